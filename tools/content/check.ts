/*
 * Gathers the rule breaches of the lesson sources into one list of messages, going on after a
 * fault so that one run reports as much as it can. `checkContent` starts from the problems already
 * found while reading, adds the checks that join the tables and the files, then takes the lesson
 * files one at a time through count, page, question and giveaway checks. Messages are built by
 * `problemAt` from a file name, a line lookup and a path into the data. Some helpers return a list
 * of their own, while the page and question checks append to the caller's array, so the order of
 * calls is the order of the messages.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PLAIN_TEXT_REFERENCES } from '../../src/rules/markup.ts';
import { ANSWER_LETTERS } from '../../src/rules/quiz.ts';
import { PICTURE_FOLDERS } from '../../src/templates/pictures.ts';
import { foreignReferences, holdsMarkup, markupProblems } from './markup.ts';
import {
  ABSOLUTE_WORDS,
  absoluteWordsInWrongOnly,
  MOST_WORDS_ON_A_PAGE,
  mostGiveaways,
  mostLongestRightAnswers,
  pageRunsOf,
  rightAnswerCopiesPage,
  rightAnswerStandsOutByLength,
  wordCount,
  wrongAnswersThatTell,
} from './measures.ts';
import { FIXED_LESSON_PICTURES, loadScenes } from './scenes.ts';
import type { Path } from './schema.ts';
import { type ContentSources, problemAt, text } from './source.ts';

/**
 * An empty list means the check passed; cli.ts joins the scene errors to it and exits with 1 if
 * anything remains.
 */
export interface CheckReport {
  errors: string[];
}

/**
 * Dots may only stand between non-empty runs and a slash never matches, so a name stays inside the
 * folder it is joined to: "a.b.png" passes, "a..png" and "../a.png" do not.
 */
const PICTURE_NAME = /^[A-Za-z0-9_,-]+(\.[A-Za-z0-9_,-]+)*\.png$/;

/** A whole number written as a number or a text of digits; undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  const written = text(value);
  // Signs, decimals and empty text give undefined, on which `checkContent` skips the count
  // comparison.
  return /^\d+$/.test(written) ? Number(written) : undefined;
}

/**
 * The rules that join the missions and lessons tables; the schemas check each row's fields.
 * The stored progress goes by position, so lesson ids rise from "1" across the missions and
 * each mission's lessons stand together, in mission order.
 */
function catalogueProblems(sources: ContentSources): string[] {
  const errors: string[] = [];
  const inMissions = (path: Path, message: string) =>
    errors.push(problemAt('missions.yaml', sources.tableLines.missions, path, message));
  const inLessons = (path: Path, message: string) =>
    errors.push(problemAt('lessons.yaml', sources.tableLines.lessons, path, message));
  const missionIds = sources.missions.map((mission) => text(mission.id));
  sources.missions.forEach((mission, index) => {
    // Ids are compared as text, so "01" in the first row fails although it equals 1 as a number.
    if (text(mission.id) !== String(index + 1))
      inMissions([index, 'id'], `id is "${text(mission.id)}", it must be "${index + 1}"`);
  });
  // Index of the furthest mission reached so far. Lessons of missions 1, 1, 2, 1 give indexes 0,
  // 0, 1, 0: the fourth is reported and the mark stays at 1, so a following lesson of mission 2
  // raises no message of its own.
  let missionAt = 0;
  sources.lessons.forEach((lesson, index) => {
    if (text(lesson.id) !== String(index + 1))
      inLessons([index, 'id'], `id is "${text(lesson.id)}", it must be "${index + 1}"`);
    const mission = missionIds.indexOf(text(lesson.mission));
    // An unknown mission gives -1, which would also count as earlier than `missionAt`, so this
    // test has to come first.
    if (mission < 0) {
      inLessons(
        [index, 'mission'],
        `mission "${text(lesson.mission)}" is no mission of missions.yaml`,
      );
    } else if (mission < missionAt) {
      inLessons([index], 'stands after the lessons of a later mission');
    } else {
      missionAt = mission;
    }
  });
  missionIds.forEach((id, index) => {
    if (!sources.lessons.some((lesson) => text(lesson.mission) === id))
      inMissions([index], `mission ${id} has no lesson in lessons.yaml`);
  });
  return errors;
}

type LessonSource = ContentSources['lessonFiles'][number];

/** Reports faults of one lesson file, each at its line. */
const reporter =
  (source: LessonSource, errors: string[]) =>
  (path: Path, message: string): void => {
    errors.push(problemAt(source.file, source.lineOf, path, message));
  };

/** Right answers given away by copied page words or by absolute words; telling marked wrong. */
function giveawayProblems(source: LessonSource, teachesSafety: boolean): string[] {
  const errors: string[] = [];
  const report = reporter(source, errors);
  // Built once per lesson and used for all its questions. Each title, sub-heading and text is cut
  // into runs separately, so no run spans two of them.
  const pageRuns = pageRunsOf(
    source.pages.map((page) => ({
      title: text(page.title),
      subtitle: text(page.subtitle),
      text: text(page.text),
    })),
  );
  const count = source.questions.length;
  // A fifth rounded down: 20 questions allow 4, while 4 questions allow none. Copied words and
  // absolute words are each held to this limit on their own, so 4 of each still pass in a pool of
  // 20.
  const most = mostGiveaways(count);
  // Gives the positions of the matching questions counted from 1, as the messages print them;
  // their number is what is held against the limit.
  const numbered = (test: (q: (typeof source.questions)[number]) => boolean) =>
    source.questions.flatMap((q, i) => (test(q) ? [i + 1] : []));
  // A question counts only when no wrong answer repeats page words too, since then the copying no
  // longer points at the right one.
  const copying = numbered((q) => rightAnswerCopiesPage(q, pageRuns) !== undefined);
  if (copying.length > most) {
    report(
      ['questions'],
      `the right answer alone repeats five or more words of a page in ${copying.length} questions (${copying.join(', ')}), at most ${most} of ${count} may`,
    );
  }
  const absolute = numbered((q) => absoluteWordsInWrongOnly(q).length > 0);
  if (absolute.length > most) {
    report(
      ['questions'],
      `${ABSOLUTE_WORDS.map((word) => `"${word}"`).join(', ')} stand in wrong answers only in ${absolute.length} questions (${absolute.join(', ')}), at most ${most} of ${count} may`,
    );
  }
  // Ties do not count, and this limit is a third rather than a fifth: 6 of 20.
  const longest = numbered(rightAnswerStandsOutByLength);
  const mostLongest = mostLongestRightAnswers(count);
  if (longest.length > mostLongest) {
    report(
      ['questions'],
      `the right answer is the longest of the four in ${longest.length} questions (${longest.join(', ')}), at most ${mostLongest} of ${count} may be`,
    );
  }
  // There is no allowance here: a single telling answer among the wrong ones is reported, at its
  // own question.
  if (teachesSafety) {
    source.questions.forEach((question, index) => {
      for (const answer of wrongAnswersThatTell(question)) {
        report(
          ['questions', index],
          `the wrong answer "${answer}" tells a grown-up; in this lesson telling is never the wrong choice`,
        );
      }
    });
  }
  return errors;
}

interface PictureCheck {
  imagesDir: string;
  /** The alternative text of each scene's picture, by file name. */
  sceneAlts: Map<string, string>;
}

/** A picture a page or question shows exists, and a lesson picture is drawn from a scene. */
function pictureProblems(
  report: (path: Path, message: string) => void,
  at: Path,
  folder: string,
  name: string,
  pictures: PictureCheck,
  fromScene: boolean,
): void {
  if (name === '' || !PICTURE_NAME.test(name)) return;
  const path = [...at, 'image_path'];
  // A missing file does not end the check, so one name can also be reported below for having no
  // scene.
  if (!existsSync(join(pictures.imagesDir, folder, name))) {
    report(path, `picture images/${folder}/${name} does not exist`);
  }
  if (!fromScene || FIXED_LESSON_PICTURES.includes(name)) return;
  // A scene without an alt is stored as an empty string, so undefined can only mean that no scene
  // draws this file.
  const alt = pictures.sceneAlts.get(name);
  if (alt === undefined) report(path, `the picture ${name} is drawn from no scene`);
  else if (alt.trim() === '')
    report(path, `the scene of ${name} has no alt, the text that says what it shows`);
}

/** The rules of one page beyond its schema: its place, its markup, its length. */
function pageProblems(
  source: LessonSource,
  index: number,
  pictures: PictureCheck,
  errors: string[],
): void {
  const report = reporter(source, errors);
  const page = source.pages[index] ?? {};
  const at = ['pages', index];
  const template = text(page.template);
  const subtitle = text(page.subtitle);
  const body = text(page.text);
  const image = text(page.image_path);
  // Together with the next test this leaves exactly one intro page, at the front, in a lesson that
  // has pages.
  if (index === 0 && template !== 'intro-page') {
    report([...at, 'template'], 'the first page must be the intro page (template intro-page)');
  }
  if (index > 0 && template === 'intro-page') {
    report([...at, 'template'], 'only the first page may be an intro page');
  }
  for (const field of ['title', 'subtitle'] as const) {
    const value = text(page[field]);
    // Titles and sub-headings must be plain text, whereas the body may use the allowed lesson
    // elements. A "<" followed by a space or a digit does not count as markup.
    if (holdsMarkup(value)) report([...at, field], `the ${field} holds markup`);
    for (const ref of foreignReferences(value, PLAIN_TEXT_REFERENCES)) {
      report([...at, field], `the ${field} uses the character reference "${ref}"`);
    }
  }
  if (subtitle !== '' && template !== 'info-learning') {
    report([...at, 'subtitle'], 'a sub-heading is only for info-learning pages');
  }
  for (const problem of markupProblems(body)) report([...at, 'text'], `the text ${problem}`);
  if (template === 'intro-page') {
    // Counts the text as written, so tags and character references add their full length: "&#39;"
    // counts as 5. Both 48 and 82 pass.
    const length = body.trim().length;
    if (length < 48 || length > 82) {
      report([...at, 'text'], `the intro text has ${length} characters, it needs 48 to 82`);
    }
  } else {
    // Unlike the intro length, this counts what a reader sees: "<p>Hi, Sam!</p>" is 2 words, and
    // exactly 40 words pass.
    const words = wordCount(body);
    if (words > MOST_WORDS_ON_A_PAGE) {
      report(
        [...at, 'text'],
        `the text has ${words} words, a page holds at most ${MOST_WORDS_ON_A_PAGE}`,
      );
    }
  }
  if (body.trim() === '' && image === '') report(at, 'has neither text nor picture');
  const intro = template === 'intro-page';
  const folder = intro ? PICTURE_FOLDERS.intro : PICTURE_FOLDERS.page;
  // Intro pictures need only exist; pictures of other pages must also come from a scene or be
  // among the fixed ones.
  pictureProblems(report, at, folder, image, pictures, !intro);
}

/** The rules of one question beyond its schema: plain words and a picture that exists. */
function questionProblems(
  source: LessonSource,
  index: number,
  pictures: PictureCheck,
  errors: string[],
): void {
  const report = reporter(source, errors);
  const question = source.questions[index] ?? {};
  const at = ['questions', index];
  for (const field of ['question', ...ANSWER_LETTERS] as const) {
    const value = text(question[field]);
    if (holdsMarkup(value)) report([...at, field], `${field} holds markup`);
    for (const ref of foreignReferences(value, PLAIN_TEXT_REFERENCES)) {
      report([...at, field], `${field} uses the character reference "${ref}"`);
    }
  }
  const image = text(question.image_path);
  pictureProblems(report, at, PICTURE_FOLDERS.question, image, pictures, false);
}

/** Every lesson of the table has one file, and every file is a lesson of the table. */
function fileProblems(sources: ContentSources): string[] {
  const errors: string[] = [];
  const files = new Map<string, string>();
  for (const source of sources.lessonFiles) {
    const earlier = files.get(source.lesson);
    // The first file keeps its place in the map, so a third file for the same lesson is also
    // reported against the first.
    if (earlier)
      reporter(source, errors)(['lesson'], `lesson ${source.lesson} is also written in ${earlier}`);
    else files.set(source.lesson, source.file);
  }
  // Covers table rows without a file; the opposite case, a file without a row, is caught in
  // `checkContent`.
  sources.lessons.forEach((lesson, index) => {
    const id = text(lesson.id);
    if (!files.has(id))
      errors.push(
        problemAt(
          'lessons.yaml',
          sources.tableLines.lessons,
          [index],
          `lesson ${id} "${text(lesson.title)}" has no file`,
        ),
      );
  });
  return errors;
}

/** Checks every rule of the lesson sources; `imagesDir` is the app's images folder. */
export function checkContent(sources: ContentSources, imagesDir: string): CheckReport {
  // Copied into a new array, so the pushes below leave the lists in `sources` as they were.
  const errors = [...sources.problems, ...sources.faults];
  errors.push(...catalogueProblems(sources), ...fileProblems(sources));
  // Every page picture is drawn from a scene, and its scene says in words what it shows.
  const scenesDir = join(sources.dir, 'scenes');
  // Without a scenes folder the map is empty, and page pictures outside the fixed list are then
  // reported as drawn from no scene. Only the scenes are used here; errors from loading them are
  // added by cli.ts.
  const pictures: PictureCheck = {
    imagesDir,
    sceneAlts: new Map(
      (existsSync(scenesDir) ? loadScenes(scenesDir).scenes : []).map((s) => [s.file, s.alt ?? '']),
    ),
  };
  for (const source of sources.lessonFiles) {
    const report = reporter(source, errors);
    const table = sources.lessons.find((lesson) => text(lesson.id) === source.lesson);
    if (!table) {
      report(['lesson'], `lesson "${source.lesson}" is no lesson of the game`);
      // Without a table row there are no expected counts and no safety flag, so the other checks
      // of this file are skipped.
      continue;
    }
    const pages = wholeNumber(table.pages);
    const pool = wholeNumber(table.pool);
    if (pages !== undefined && source.pages.length !== pages) {
      report(
        ['pages'],
        `has ${source.pages.length} pages, lesson ${source.lesson} must have ${pages}`,
      );
    }
    if (pool !== undefined && source.questions.length !== pool) {
      report(
        ['questions'],
        `has ${source.questions.length} questions, lesson ${source.lesson} must have ${pool}`,
      );
    }
    for (let index = 0; index < source.pages.length; index++)
      pageProblems(source, index, pictures, errors);
    for (let index = 0; index < source.questions.length; index++)
      questionProblems(source, index, pictures, errors);
    // Only the boolean true turns on the telling check; a missing value or the text "true" leaves
    // it off.
    errors.push(...giveawayProblems(source, table.teaches_safety === true));
  }
  return { errors };
}
