/*
 * Builds two lists of picture descriptions, each pairing a path and a pixel size with a function
 * that draws and encodes the image. Building a list draws nothing: the work waits until a caller
 * runs an entry's render, so paths and sizes can be read cheaply. Most entries get their render
 * from png, which turns an SVG body into PNG bytes; the loading GIF, the two lesson-style scenes
 * and the achievement JPGs bring their own. An entry's size is given once for the description and
 * again for the drawing, and nothing here compares the two, so both must change together.
 */
import { PICTURE_FOLDERS, passPicture } from '../../src/templates/pictures.ts';
import { type Expression, type Pose, QUIZ_FACES } from '../content/sceneWords.ts';
import { achievementsDecoration, checkbox, clipboard, missionBoard, smallIcon } from './boards.ts';
import { LESSON_PICTURE } from './budgets.ts';
import { answerMark, BUTTON_SIZE, BUTTONS, pictureButton, quizButton } from './buttons.ts';
import { resetEmojiIds } from './emoji.ts';
import { lessonPicturePng } from './lessonPicture.ts';
import { loadingRocket } from './loadingRocket.ts';
import { appIcon, holder, introNubo, nubo } from './nuboPictures.ts';
import { accountOverlay, PAGE_BACKGROUNDS } from './pageBackgrounds.ts';
import { facePicture, quizFinish, tryAgain } from './quizPictures.ts';
import { encodeJpg, encodePng, rasterize } from './render.ts';
import {
  ACHIEVEMENT_LESSONS,
  achievementTile,
  LESSON_NUMBERS,
  SILHOUETTE_FILTER,
  shipFrame,
  shipPart,
} from './ship.ts';
import { spriteSheet } from './spriteSheet.ts';
import { SHEET, SPRITE_SCALE } from './sprites.ts';
import { svgDoc } from './svg.ts';
import { cityLights, cloudShape, marroCity, nightSky } from './world.ts';

export interface FixedPicture {
  /** Path under public/images/ (or public/ for the home-screen icons). */
  path: string;
  width: number;
  height: number;
  render: () => Buffer;
}

/**
 * Returns a render function instead of bytes. The body is a function too, so that it runs inside
 * the render, after resetEmojiIds; a ready-made string would have been drawn before the reset.
 * Callers with few colours pass a lower count to encodePng, and those that leave it out get 256.
 */
function png(width: number, height: number, body: () => string, defs = '', colours = 256) {
  return () => {
    resetEmojiIds();
    return encodePng(rasterize(svgDoc(width, height, body(), defs)), colours);
  };
}

/**
 * Pads to two digits: 3 gives "03", while 12 stays "12".
 */
const pad2 = (k: number) => String(k).padStart(2, '0');

const BACKGROUND_SIZE = { width: 1280, height: 960 } as const;

export function fixedPictures(): FixedPicture[] {
  const list: FixedPicture[] = [];
  // Entries keep the order of these calls, and a repeated path is not caught: both entries would
  // stay in the list.
  const add = (p: string, width: number, height: number, render: () => Buffer) =>
    list.push({ path: p, width, height, render });
  const B = BACKGROUND_SIZE;

  add('loading-rocket.gif', 240, 240, () => loadingRocket(240, 6));
  add(
    'loading-background.png',
    B.width,
    B.height,
    png(B.width, B.height, () => nightSky(B.width, B.height), '', 128),
  );
  add(
    'bg-account-overlay.png',
    B.width,
    B.height,
    png(B.width, B.height, () => accountOverlay(B.width, B.height), '', 64),
  );
  add(
    'holder.png',
    360,
    200,
    png(360, 200, () => holder(360, 200)),
  );
  // The pixel size is the sheet's own size times SPRITE_SCALE. spriteSheet is passed as the body
  // itself, since it is called without arguments.
  add(
    'sprite-elements.png',
    SHEET.width * SPRITE_SCALE,
    SHEET.height * SPRITE_SCALE,
    png(SHEET.width * SPRITE_SCALE, SHEET.height * SPRITE_SCALE, spriteSheet),
  );
  add(
    'marro-city.png',
    1600,
    520,
    png(1600, 520, () => marroCity(1600, 520), '', 64),
  );
  const clouds = [
    [320, 160],
    [280, 140],
    [360, 170],
    [240, 120],
  ] as const;
  // The index counts from 0 for the shape but from 1 in the file name: the 280 by 140 entry has
  // index 1, so it becomes cloud-2.png and is drawn with 1. Reordering the sizes therefore changes
  // which file gets which cloud.
  clouds.forEach(([w, h], i) => {
    add(
      `cloud-${i + 1}.png`,
      w,
      h,
      png(w, h, () => cloudShape(w, h, i), '', 64),
    );
  });
  add(
    'city-lights.png',
    1600,
    520,
    png(1600, 520, () => cityLights(1600, 520), '', 64),
  );
  add(
    'mission-board.png',
    900,
    700,
    png(900, 700, () => missionBoard(900, 700), '', 128),
  );
  add(
    'clipboard.png',
    720,
    960,
    png(720, 960, () => clipboard(720, 960), '', 128),
  );
  add(
    'checkbox-empty.png',
    96,
    96,
    png(96, 96, () => checkbox(false, 96)),
  );
  add(
    'checkbox-ticked.png',
    96,
    96,
    png(96, 96, () => checkbox(true, 96)),
  );
  for (const k of ['lock', 'reset', 'close', 'speaker'] as const)
    add(
      `icon-${k}.png`,
      96,
      96,
      png(96, 96, () => smallIcon(k, 96)),
    );
  add(
    'achievements-decoration.png',
    960,
    160,
    png(960, 160, () => achievementsDecoration(960, 160)),
  );
  for (const k of LESSON_NUMBERS)
    add(
      `${PICTURE_FOLDERS.intro}/nubo-lesson-${pad2(k)}.png`,
      640,
      640,
      png(640, 640, () => introNubo(k, 640), '', 128),
    );
  // Takes the few things that differ between the two scenes and returns a render function, so
  // lessonPicturePng runs only on demand. It bypasses png, and the size is not passed on: the add
  // calls below state LESSON_PICTURE's size themselves.
  const scene =
    (
      file: string,
      pose: Pose,
      expression: Expression,
      symbols: ('lightbulb' | 'question-mark')[],
    ) =>
    () =>
      lessonPicturePng({
        file,
        background: 'plain',
        characters: [
          {
            who: 'nubo',
            pose,
            expression,
            gaze: 'ahead',
            wheelchair: false,
            spaceBubble: false,
            holds: {},
            wears: [],
            symbols,
          },
        ],
        bubbles: [],
        view: 'whole',
        labels: false,
        props: [],
        standing: [],
        source: 'tools/art',
      });
  add(
    `${PICTURE_FOLDERS.page}/thinking-nubo.png`,
    LESSON_PICTURE.width,
    LESSON_PICTURE.height,
    scene('thinking-nubo.png', 'thinking', 'calm', ['lightbulb']),
  );
  add(
    `${PICTURE_FOLDERS.page}/thumbs-down-nubo.png`,
    LESSON_PICTURE.width,
    LESSON_PICTURE.height,
    scene('thumbs-down-nubo.png', 'thumbs-down', 'calm', ['lightbulb']),
  );
  // The keys serve as paths unchanged, so each must already carry its file extension.
  for (const [file, draw] of Object.entries(PAGE_BACKGROUNDS)) {
    add(
      file,
      B.width,
      B.height,
      png(B.width, B.height, () => draw(B.width, B.height), '', 64),
    );
  }
  for (const state of ['regular', 'correct', 'incorrect'] as const)
    add(
      `button-quiz-${state}.png`,
      1000,
      160,
      png(1000, 160, () => quizButton(state, 1000, 160), '', 128),
    );
  for (const state of ['correct', 'incorrect'] as const)
    add(
      `answer-mark-${state}.png`,
      96,
      96,
      png(96, 96, () => answerMark(state, 96), '', 64),
    );
  for (const k of [1, 2, 3])
    add(
      `quiz/try-again-${k}.png`,
      480,
      480,
      png(480, 480, () => tryAgain(k, 480), '', 128),
    );
  // The file is named after the expression, but the position in QUIZ_FACES also goes into the
  // drawing. Reordering that list keeps the names and changes what facePicture is given.
  QUIZ_FACES.forEach((e, i) => {
    add(
      `${PICTURE_FOLDERS.question}/${e}.png`,
      480,
      480,
      png(480, 480, () => facePicture(e, i, 480), '', 128),
    );
  });
  // The whole path comes from passPicture, in the site's own templates, so the name is not spelled
  // out a second time here.
  for (const k of LESSON_NUMBERS)
    add(
      passPicture(k),
      640,
      480,
      png(640, 480, () => quizFinish(k, 640, 480), '', 128),
    );
  // Two tiles per lesson, unlocked first. The number is not padded here: lesson 3 would give
  // l_3_unlocked.jpg and l_3_locked.jpg.
  for (const k of ACHIEVEMENT_LESSONS) {
    for (const locked of [false, true]) {
      add(`achievements/l_${k}_${locked ? 'locked' : 'unlocked'}.jpg`, 320, 320, () => {
        // JPG output cannot go through png, so the reset before drawing has to be repeated here.
        resetEmojiIds();
        return encodeJpg(
          rasterize(svgDoc(320, 320, achievementTile(k, locked, 320), SILHOUETTE_FILTER)),
        );
      });
    }
  }
  // The ship on the main menu, the achievements screen and the celebration: its frame, each part
  // on its own so that the screens place and outline them, and Nubo beside it.
  add(
    'ship/ship-frame.png',
    400,
    400,
    png(400, 400, () => shipFrame(400), '', 32),
  );
  // The 64, 64 is the middle of the 128-pixel square, so it must change along with the picture
  // size.
  for (const k of ACHIEVEMENT_LESSONS)
    add(
      `ship/part-${k}.png`,
      128,
      128,
      png(128, 128, () => shipPart(k, 64, 64, 128), '', 64),
    );
  // The 120 is half the 240-pixel width, and 292 lies 8 pixels above the bottom edge of 300.
  for (const [file, pose, expression] of [
    ['nubo-cheering', 'cheering', 'excited'],
    ['nubo-waving', 'waving', 'happy'],
  ] as const)
    add(
      `ship/${file}.png`,
      240,
      300,
      png(240, 300, () => nubo(pose, expression, 120, 292, 220), '', 64),
    );
  for (const b of BUTTONS)
    add(
      `buttons/${b}.png`,
      BUTTON_SIZE.width,
      BUTTON_SIZE.height,
      png(BUTTON_SIZE.width, BUTTON_SIZE.height, () =>
        pictureButton(b, BUTTON_SIZE.width, BUTTON_SIZE.height),
      ),
    );
  return list;
}

/** Home-screen icons, under public/icons/. */
export function iconPictures(): FixedPicture[] {
  // These paths have a different root from those of fixedPictures, so a caller must keep the two
  // lists apart when writing files. The two 512-pixel icons differ only in name and in the flag
  // given to appIcon.
  return [
    {
      path: 'icon-192.png',
      width: 192,
      height: 192,
      render: png(192, 192, () => appIcon(192, false)),
    },
    {
      path: 'icon-512.png',
      width: 512,
      height: 512,
      render: png(512, 512, () => appIcon(512, false)),
    },
    {
      path: 'icon-maskable-512.png',
      width: 512,
      height: 512,
      render: png(512, 512, () => appIcon(512, true)),
    },
    // iPads round the corners themselves and take no icon from the manifest before iOS 15.4.
    {
      path: 'apple-touch-icon-180.png',
      width: 180,
      height: 180,
      render: png(180, 180, () => appIcon(180, true)),
    },
  ];
}
