import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { FIXED_LESSON_PICTURES, loadScenes } from '../art/sceneFile.ts';
import { foreignReferences, holdsMarkup, markupProblems } from './markup.ts';
import {
  MOST_WORDS_ON_A_PAGE,
  mostLongestRightAnswers,
  rightAnswerStandsOutByLength,
  wordCount,
} from './measures.ts';
import { type ContentSources, text } from './source.ts';
import { LESSON_TABLE, MISSION_TABLE, PAGE_TEMPLATES, PICTURE_FOLDERS } from './tables.ts';

export interface CheckReport {
  errors: string[];
  notYetWritten: string[];
}

const PICTURE_NAME = /^[A-Za-z0-9_,-]+(\.[A-Za-z0-9_,-]+)*\.png$/;
const ANSWER_LETTERS = ['a', 'b', 'c', 'd'] as const;

function sameTable(
  actual: Array<Record<string, unknown>>,
  expected: ReadonlyArray<Record<string, string | number>>,
  what: string,
  errors: string[],
) {
  if (actual.length !== expected.length) {
    errors.push(`${what}: holds ${actual.length} rows, the game has ${expected.length}`);
  }
  expected.forEach((row, index) => {
    const got = actual[index] ?? {};
    for (const [field, value] of Object.entries(row)) {
      if (text(got[field]) !== String(value)) {
        errors.push(
          `${what}, row ${index + 1}: ${field} is "${text(got[field])}", it must be "${value}"`,
        );
      }
    }
  });
}

/** Checks every rule of the lesson sources; `imagesDir` is the app's images folder. */
export function checkContent(sources: ContentSources, imagesDir: string): CheckReport {
  const errors = [...sources.problems];
  sameTable(sources.missions, MISSION_TABLE, 'missions.yaml', errors);
  sameTable(sources.lessons, LESSON_TABLE, 'lessons.yaml', errors);

  const files = new Map<string, string>();
  for (const source of sources.lessonFiles) {
    const earlier = files.get(source.lesson);
    if (earlier)
      errors.push(`${source.file}: lesson ${source.lesson} is also written in ${earlier}`);
    else files.set(source.lesson, source.file);
  }
  for (const id of sources.notYetWritten) {
    if (!LESSON_TABLE.some((lesson) => lesson.id === id)) {
      errors.push(`not-yet-written.yaml: lists "${id}", which is no lesson of the game`);
    }
  }
  for (const lesson of LESSON_TABLE) {
    const written = files.get(lesson.id);
    const listed = sources.notYetWritten.includes(lesson.id);
    if (written && listed) {
      errors.push(`${written}: lesson ${lesson.id} is written but still listed as not yet written`);
    } else if (!written && !listed) {
      errors.push(
        `lesson ${lesson.id} "${lesson.title}" has no file and is not listed as not yet written`,
      );
    }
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
    const table = LESSON_TABLE.find((lesson) => lesson.id === source.lesson);
    const { file } = source;
    if (!table) {
      errors.push(`${file}: lesson "${source.lesson}" is no lesson of the game`);
      continue;
    }
    if (source.pages.length !== table.pages) {
      errors.push(
        `${file}: has ${source.pages.length} pages, lesson ${table.id} must have ${table.pages}`,
      );
    }
    if (source.questions.length !== table.pool) {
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
        for (const ref of foreignReferences(value, new Set(['&#39;']))) {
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
      if (!(ANSWER_LETTERS as readonly string[]).includes(text(question.answer))) {
        errors.push(
          `${file}, ${where}: the answer letter "${text(question.answer)}" is not a, b, c or d`,
        );
      }
      for (const field of ['question', ...ANSWER_LETTERS] as const) {
        const value = text(question[field]);
        if (holdsMarkup(value)) errors.push(`${file}, ${where}: ${field} holds markup`);
        for (const ref of foreignReferences(value, new Set(['&#39;']))) {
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
  }
  return { errors, notYetWritten: [...sources.notYetWritten] };
}
