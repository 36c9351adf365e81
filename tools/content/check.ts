import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { PLAIN_TEXT_REFERENCES } from '../../src/rules/markup.ts';
import { ANSWER_LETTERS, isAnswerLetter, QUIZ_LENGTH } from '../../src/rules/quiz.ts';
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
import { type ContentSources, text } from './source.ts';
import { PAGE_TEMPLATES } from './tables.ts';

export interface CheckReport {
  errors: string[];
}

const PICTURE_NAME = /^[A-Za-z0-9_,-]+(\.[A-Za-z0-9_,-]+)*\.png$/;

/** A whole number written as a number or a text of digits; undefined otherwise. */
function wholeNumber(value: unknown): number | undefined {
  const written = text(value);
  return /^\d+$/.test(written) ? Number(written) : undefined;
}

/**
 * The missions and lessons tables. The stored progress goes by position, so lesson ids rise
 * from "1" across the missions and each mission's lessons stand together, in mission order.
 */
function catalogueProblems(sources: ContentSources): string[] {
  const errors: string[] = [];
  const missionIds = sources.missions.map((mission) => text(mission.id));
  sources.missions.forEach((mission, index) => {
    const row = `missions.yaml, row ${index + 1}`;
    if (text(mission.id) !== String(index + 1)) {
      errors.push(`${row}: id is "${text(mission.id)}", it must be "${index + 1}"`);
    }
    for (const field of ['name', 'actual_lesson']) {
      if (text(mission[field]).trim() === '') errors.push(`${row}: has no ${field}`);
    }
  });
  let missionAt = 0;
  sources.lessons.forEach((lesson, index) => {
    const row = `lessons.yaml, row ${index + 1}`;
    if (text(lesson.id) !== String(index + 1)) {
      errors.push(`${row}: id is "${text(lesson.id)}", it must be "${index + 1}"`);
    }
    if (text(lesson.title).trim() === '') errors.push(`${row}: has no title`);
    const mission = missionIds.indexOf(text(lesson.mission));
    if (mission < 0) {
      errors.push(`${row}: mission "${text(lesson.mission)}" is no mission of missions.yaml`);
    } else if (mission < missionAt) {
      errors.push(`${row}: stands after the lessons of a later mission`);
    } else {
      missionAt = mission;
    }
    const pages = wholeNumber(lesson.pages);
    if (pages === undefined || pages < 1) errors.push(`${row}: pages must be a whole number`);
    const pool = wholeNumber(lesson.pool);
    if (pool === undefined || pool < QUIZ_LENGTH) {
      errors.push(`${row}: pool must be a whole number of at least ${QUIZ_LENGTH}`);
    }
    if (lesson.teaches_safety !== undefined && typeof lesson.teaches_safety !== 'boolean') {
      errors.push(`${row}: teaches_safety must be true or false`);
    }
    const item = lesson.ship_item;
    if (item !== false && (typeof item !== 'string' || item.trim() === '')) {
      errors.push(`${row}: ship_item must name the ship item, or be false`);
    }
  });
  for (const id of missionIds) {
    if (!sources.lessons.some((lesson) => text(lesson.mission) === id)) {
      errors.push(`missions.yaml: mission ${id} has no lesson in lessons.yaml`);
    }
  }
  return errors;
}

/** Right answers given away by copied page words or by absolute words; telling marked wrong. */
function giveawayProblems(
  file: string,
  source: ContentSources['lessonFiles'][number],
  teachesSafety: boolean,
): string[] {
  const errors: string[] = [];
  const pageRuns = pageRunsOf(
    source.pages.map((page) => ({
      title: text(page.title),
      subtitle: text(page.subtitle),
      text: text(page.text),
    })),
  );
  const most = mostGiveaways(source.questions.length);
  const numbered = (test: (q: (typeof source.questions)[number]) => boolean) =>
    source.questions.flatMap((q, i) => (test(q) ? [i + 1] : []));
  const copying = numbered((q) => rightAnswerCopiesPage(q, pageRuns) !== undefined);
  if (copying.length > most) {
    errors.push(
      `${file}: the right answer alone repeats five or more words of a page in ${copying.length} questions (${copying.join(', ')}), at most ${most} of ${source.questions.length} may`,
    );
  }
  const absolute = numbered((q) => absoluteWordsInWrongOnly(q).length > 0);
  if (absolute.length > most) {
    errors.push(
      `${file}: ${ABSOLUTE_WORDS.map((word) => `"${word}"`).join(', ')} stand in wrong answers only in ${absolute.length} questions (${absolute.join(', ')}), at most ${most} of ${source.questions.length} may`,
    );
  }
  if (teachesSafety) {
    source.questions.forEach((question, index) => {
      for (const answer of wrongAnswersThatTell(question)) {
        errors.push(
          `${file}, question ${index + 1}: the wrong answer "${answer}" tells a grown-up; in this lesson telling is never the wrong choice`,
        );
      }
    });
  }
  return errors;
}

/** Checks every rule of the lesson sources; `imagesDir` is the app's images folder. */
export function checkContent(sources: ContentSources, imagesDir: string): CheckReport {
  const errors = [...sources.problems];
  errors.push(...catalogueProblems(sources));
  const lessonTable = sources.lessons.map((lesson) => ({
    id: text(lesson.id),
    title: text(lesson.title),
    pages: wholeNumber(lesson.pages),
    pool: wholeNumber(lesson.pool),
    teachesSafety: lesson.teaches_safety === true,
  }));

  const files = new Map<string, string>();
  for (const source of sources.lessonFiles) {
    const earlier = files.get(source.lesson);
    if (earlier)
      errors.push(`${source.file}: lesson ${source.lesson} is also written in ${earlier}`);
    else files.set(source.lesson, source.file);
  }
  for (const lesson of lessonTable) {
    if (!files.has(lesson.id)) errors.push(`lesson ${lesson.id} "${lesson.title}" has no file`);
  }

  // Every page picture is drawn from a scene, and its scene says in words what it shows.
  const scenesDir = join(sources.dir, 'scenes');
  const sceneAlts = new Map(
    (existsSync(scenesDir) ? loadScenes(scenesDir).scenes : []).map((s) => [s.file, s.alt ?? '']),
  );
  const picture = (file: string, where: string, folder: string, name: string) => {
    if (!PICTURE_NAME.test(name)) {
      errors.push(`${file}, ${where}: picture name "${name}" must be a plain .png file name`);
    } else if (!existsSync(join(imagesDir, folder, name))) {
      errors.push(`${file}, ${where}: picture images/${folder}/${name} does not exist`);
    }
  };

  for (const source of sources.lessonFiles) {
    const table = lessonTable.find((lesson) => lesson.id === source.lesson);
    const { file } = source;
    if (!table) {
      errors.push(`${file}: lesson "${source.lesson}" is no lesson of the game`);
      continue;
    }
    if (table.pages !== undefined && source.pages.length !== table.pages) {
      errors.push(
        `${file}: has ${source.pages.length} pages, lesson ${table.id} must have ${table.pages}`,
      );
    }
    if (table.pool !== undefined && source.questions.length !== table.pool) {
      errors.push(
        `${file}: has ${source.questions.length} questions, lesson ${table.id} must have ${table.pool}`,
      );
    }
    source.pages.forEach((page, index) => {
      const where = `page ${index}`;
      const template = text(page.template);
      const title = text(page.title);
      const subtitle = text(page.subtitle);
      const body = text(page.text);
      const image = text(page.image_path);
      if (!(PAGE_TEMPLATES as readonly string[]).includes(template)) {
        errors.push(
          `${file}, ${where}: template "${template}" is not one of ${PAGE_TEMPLATES.join(', ')}`,
        );
      }
      if (index === 0 && template !== 'intro-page') {
        errors.push(
          `${file}, ${where}: the first page must be the intro page (template intro-page)`,
        );
      }
      if (index > 0 && template === 'intro-page') {
        errors.push(`${file}, ${where}: only the first page may be an intro page`);
      }
      if (title.trim() === '') errors.push(`${file}, ${where}: has no title`);
      for (const [field, value] of [
        ['title', title],
        ['subtitle', subtitle],
      ] as const) {
        if (holdsMarkup(value)) errors.push(`${file}, ${where}: the ${field} holds markup`);
        for (const ref of foreignReferences(value, PLAIN_TEXT_REFERENCES)) {
          errors.push(`${file}, ${where}: the ${field} uses the character reference "${ref}"`);
        }
      }
      if (subtitle !== '' && template !== 'info-learning') {
        errors.push(`${file}, ${where}: a sub-heading is only for info-learning pages`);
      }
      for (const problem of markupProblems(body)) {
        errors.push(`${file}, ${where}: the text ${problem}`);
      }
      if (template === 'intro-page') {
        const length = body.trim().length;
        if (length < 48 || length > 82) {
          errors.push(
            `${file}, ${where}: the intro text has ${length} characters, it needs 48 to 82`,
          );
        }
      }
      if (template !== 'intro-page') {
        const words = wordCount(body);
        if (words > MOST_WORDS_ON_A_PAGE) {
          errors.push(
            `${file}, ${where}: the text has ${words} words, a page holds at most ${MOST_WORDS_ON_A_PAGE}`,
          );
        }
      }
      if (body.trim() === '' && image === '') {
        errors.push(`${file}, ${where}: has neither text nor picture`);
      }
      if (image !== '') {
        const folder = template === 'intro-page' ? PICTURE_FOLDERS.intro : PICTURE_FOLDERS.page;
        picture(file, where, folder, image);
        if (template !== 'intro-page' && !FIXED_LESSON_PICTURES.includes(image)) {
          const alt = sceneAlts.get(image);
          if (alt === undefined) {
            errors.push(`${file}, ${where}: the picture ${image} is drawn from no scene`);
          } else if (alt.trim() === '') {
            errors.push(
              `${file}, ${where}: the scene of ${image} has no alt, the text that says what it shows`,
            );
          }
        }
      }
    });
    source.questions.forEach((question, index) => {
      const where = `question ${index + 1}`;
      for (const letter of ANSWER_LETTERS) {
        if (!(letter in question)) errors.push(`${file}, ${where}: has no answer ${letter}`);
      }
      if (text(question.question).trim() === '')
        errors.push(`${file}, ${where}: has no question text`);
      if (!isAnswerLetter(text(question.answer))) {
        errors.push(
          `${file}, ${where}: the answer letter "${text(question.answer)}" is not a, b, c or d`,
        );
      }
      for (const field of ['question', ...ANSWER_LETTERS] as const) {
        const value = text(question[field]);
        if (holdsMarkup(value)) errors.push(`${file}, ${where}: ${field} holds markup`);
        for (const ref of foreignReferences(value, PLAIN_TEXT_REFERENCES)) {
          errors.push(`${file}, ${where}: ${field} uses the character reference "${ref}"`);
        }
      }
      const image = text(question.image_path);
      if (image !== '') picture(file, where, PICTURE_FOLDERS.question, image);
    });
    const longest = source.questions.flatMap((q, i) =>
      rightAnswerStandsOutByLength(q) ? [i + 1] : [],
    );
    const most = mostLongestRightAnswers(source.questions.length);
    if (longest.length > most) {
      errors.push(
        `${file}: the right answer is the longest of the four in ${longest.length} questions (${longest.join(', ')}), at most ${most} of ${source.questions.length} may be`,
      );
    }
    errors.push(...giveawayProblems(file, source, table.teachesSafety));
  }
  return { errors };
}
