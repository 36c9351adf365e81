/*
 * Holds the picture generator, a handwritten list of paths and the image files on disk to one
 * another. The generator's list is made once while the tests are collected, then compared with the
 * handwritten names in both directions, and each file's real size is compared with the size the
 * generator states. The remaining tests look into the files themselves: frames of the loading
 * animation, sizes of the icons, and whether the achievement pictures differ and lose their colour
 * when locked.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { fixedPictures, iconPictures } from '../../../tools/art/fixed.ts';
import { gifFrameCount, imageSize } from './images.ts';

const images = join(import.meta.dirname, '..', '..', '..', 'public', 'images');
const icons = join(import.meta.dirname, '..', '..', '..', 'public', 'icons');
/**
 * Both ends are included: range(1, 4) gives 1, 2, 3, 4.
 */
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
/**
 * Two digits, so 3 becomes 03. The intro_nubos names use this; the other numbered names are
 * written unpadded.
 */
const pad = (k: number) => String(k).padStart(2, '0');
const FACES = [
  'happy',
  'sad',
  'angry',
  'scared',
  'surprised',
  'disgusted',
  'confused',
  'bored',
  'proud',
  'embarrassed',
  'excited',
  'worried',
];
/**
 * Lessons 5 and 14 have no item. The achievement and ship part names are built from this list, so
 * a change here changes which files are expected.
 */
const ITEM_LESSONS = [1, 2, 3, 4, 6, 7, 8, 9, 10, 11, 12, 13, 15, 16];

/** Every picture the screens name by path, written out here rather than taken from the generator. */
const NAMED = [
  'loading-rocket.gif',
  'loading-background.png',
  'bg-account-overlay.png',
  'holder.png',
  'sprite-elements.png',
  'marro-city.png',
  ...range(1, 4).map((k) => `cloud-${k}.png`),
  'city-lights.png',
  'mission-board.png',
  'clipboard.png',
  'checkbox-empty.png',
  'checkbox-ticked.png',
  'icon-lock.png',
  'icon-reset.png',
  'icon-close.png',
  'icon-speaker.png',
  'achievements-decoration.png',
  ...range(1, 17).map((k) => `intro_nubos/nubo-lesson-${pad(k)}.png`),
  'lesson_imagery/thinking-nubo.png',
  'lesson_imagery/thumbs-down-nubo.png',
  'bg-intro.png',
  'bg-info-learning.png',
  'bg-lets-discuss.png',
  'bg-quiz.png',
  'button-quiz-regular.png',
  'button-quiz-correct.png',
  'button-quiz-incorrect.png',
  'answer-mark-correct.png',
  'answer-mark-incorrect.png',
  ...range(1, 3).map((k) => `quiz/try-again-${k}.png`),
  ...FACES.map((e) => `quiz/facial_expressions/${e}.png`),
  ...range(1, 17).map((k) => `quiz/assets/quiz_finish_${k}.png`),
  ...ITEM_LESSONS.flatMap((k) => [
    `achievements/l_${k}_unlocked.jpg`,
    `achievements/l_${k}_locked.jpg`,
  ]),
  'ship/ship-frame.png',
  ...ITEM_LESSONS.map((k) => `ship/part-${k}.png`),
  'ship/nubo-cheering.png',
  'ship/nubo-waving.png',
  ...[
    'lets-go',
    'next',
    'next-red',
    'take-the-quiz',
    'achievements',
    'instructions',
    'skip-video',
    'lets-go-continue',
  ].map((b) => `buttons/${b}.png`),
];

describe('fixed pictures', () => {
  const drawn = fixedPictures();
  // A map would silently merge two entries with one path, which is why repeats are looked for in
  // the plain list further down.
  const byPath = new Map(drawn.map((p) => [p.path, p]));

  it.each(NAMED)('%s is drawn by the kit and exists at its size', (name) => {
    const picture = byPath.get(name);
    expect(picture, `the generator draws ${name}`).toBeDefined();
    const file = join(images, name);
    expect(existsSync(file), `${file} exists`).toBe(true);
    // The size is read from the file on disk, so a file left over from before a change of size in
    // the generator fails here.
    expect(imageSize(file)).toEqual({ width: picture?.width, height: picture?.height });
  });

  it('draws nothing twice and nothing unnamed outside its folders', () => {
    const paths = drawn.map((p) => p.path);
    expect(new Set(paths).size).toBe(paths.length);
    // With the test of each name above, this makes the two lists hold the same paths: a newly
    // drawn picture has to be added to NAMED as well.
    expect(paths.filter((p) => !NAMED.includes(p))).toEqual([]);
  });

  it('animates the loading rocket', () => {
    expect(gifFrameCount(join(images, 'loading-rocket.gif'))).toBeGreaterThan(4);
  });

  it.each(iconPictures())(
    'home-screen icon $path is $width × $height',
    ({ path, width, height }) => {
      expect(imageSize(join(icons, path))).toEqual({ width, height });
    },
  );

  it('draws fourteen different parts, each locked form a greyed silhouette', async () => {
    const { readFileSync } = await import('node:fs');
    const jpeg = (await import('jpeg-js')).default;
    // Mean colourfulness of a picture: for each pixel, the largest channel minus the smallest. A
    // grey of 120, 120, 120 adds 0, while 200, 150, 100 adds 100.
    const chroma = (file: string) => {
      const { data } = jpeg.decode(readFileSync(file));
      let sum = 0;
      // The decoded data has four bytes per pixel; the fourth is alpha and is left out.
      for (let i = 0; i < data.length; i += 4) {
        const c = [data[i], data[i + 1], data[i + 2]] as number[];
        sum += Math.max(...c) - Math.min(...c);
      }
      return sum / (data.length / 4);
    };
    // Buffers in a Set would be compared by identity and so always count as different. As base64
    // strings, equal files fall together and shrink the set.
    const unlockedBytes = new Set(
      ITEM_LESSONS.map((k) =>
        readFileSync(join(images, `achievements/l_${k}_unlocked.jpg`)).toString('base64'),
      ),
    );
    expect(unlockedBytes.size).toBe(ITEM_LESSONS.length);
    for (const k of ITEM_LESSONS) {
      const unlocked = chroma(join(images, `achievements/l_${k}_unlocked.jpg`));
      const locked = chroma(join(images, `achievements/l_${k}_locked.jpg`));
      // The limit is relative to the same item's unlocked picture: if that averages 50, the locked
      // one must stay below 30.
      expect(locked, `lesson ${k}`).toBeLessThan(unlocked * 0.6);
    }
  });
});
