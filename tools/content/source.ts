/*
 * Reads the YAML tables, lesson files and scene texts under one content directory and compiles
 * them into records whose fields are texts. While reading, `readContentSources` gathers YAML
 * errors in `problems` and schema violations in `faults`, and returns both beside the data instead
 * of throwing on them. `compileContent` then works from that result alone and looks at neither
 * list, so a caller that needs sound input must check them first. Tables, lesson files and records
 * are joined by ids passed through `text`, so an id written as 3 matches one written as "3".
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type {
  DiscussionRecord,
  LessonRecord,
  MissionRecord,
  QuestionRecord,
  SourceContentData,
} from '../../src/data/types.ts';
import { isRecord } from '../../src/rules/isRecord.ts';
import { ANSWER_LETTERS, QUIZ_LENGTH } from '../../src/rules/quiz.ts';
import { formatProblem, oneOf, type Path, readYaml, schemaCheck } from './schema.ts';
import { PAGE_TEMPLATES } from './tables.ts';

/** Says where a value stands in its file: the line of a path of keys and list positions. */
export type LineOf = (path: Path) => number;

/** A lesson source as authors write it, before ids are given and values made texts. */
interface LessonSource {
  file: string;
  lesson: string;
  pages: Array<Record<string, unknown>>;
  questions: Array<Record<string, unknown>>;
  lineOf: LineOf;
}

export interface ContentSources {
  dir: string;
  missions: Array<Record<string, unknown>>;
  lessons: Array<Record<string, unknown>>;
  lessonFiles: LessonSource[];
  /** The words written for each lesson picture in its scene (`alt`), by picture file. */
  pictureAlts: Map<string, string>;
  /** Where each row of the two tables stands in its file. */
  tableLines: { missions: LineOf; lessons: LineOf };
  /** Problems found while reading: unreadable YAML. */
  problems: string[];
  /** Faults of a file's shape, found by its schema. */
  faults: string[];
}

/** A place in a lesson source or table as its writer names it: `page 3, template`, `row 2`. */
function lessonField(path: Path): string {
  // The path `pages, 3, template` gives "page 3, template", but `questions, 0, answer` gives
  // "question 1, answer": pages keep their list position counted from zero, while questions and
  // table rows count from one.
  const words: string[] = [];
  for (let i = 0; i < path.length; i++) {
    const key = path[i];
    const next = path[i + 1];
    if (typeof key === 'number') words.push(`row ${key + 1}`);
    else if (key === 'pages' && typeof next === 'number') words.push(`page ${next}`);
    else if (key === 'questions' && typeof next === 'number') words.push(`question ${next + 1}`);
    else {
      // `pages` or `questions` with no position after it, as when the whole list is at fault, also
      // lands here and stands as itself.
      words.push(key as string);
      continue;
    }
    // The position after `pages` or `questions` is already part of the word just pushed; without
    // this step it would come out again as a "row".
    if (typeof key !== 'number') i++;
  }
  return words.join(', ');
}

/** Messages name a content file from the project's root, as the scene and shot readers do. */
const inContent = (file: string) => `content/${file}`;

/** One fault of a content file, in the form every content check uses. */
export const problemAt = (file: string, lineOf: LineOf, path: Path, message: string): string =>
  formatProblem({ file: inContent(file), line: lineOf(path), field: lessonField(path), message });

/**
 * YAML reads an unquoted title such as 1984 as a number, so numbers are accepted here and become
 * texts in `compileContent`.
 */
const NOT_EMPTY = {
  type: ['string', 'number'],
  pattern: '\\S',
  message: 'must be a text that is not empty',
};
const TEXT = { type: ['string', 'number'] };
/**
 * An empty text is allowed and means the same as leaving the key out, since both compile to an
 * empty text. The pattern has no slash, so "ship-2.png" passes and "img/ship.png" does not.
 */
const PICTURE = {
  type: 'string',
  pattern: '^$|^[A-Za-z0-9_,-]+(\\.[A-Za-z0-9_,-]+)*\\.png$',
  message: '"{value}" must be a plain .png file name',
};
/**
 * Ids are compared as texts after this check, so a quoted "03" fits the pattern but does not match
 * 3.
 */
const ID = {
  type: ['string', 'integer'],
  pattern: '^\\d+$',
  message: 'must be a number, such as "3"',
};

/**
 * Unknown keys are refused, so a misspelt optional key is reported and not silently dropped. The
 * answer fields follow `ANSWER_LETTERS` here, whereas `compileContent` copies a to d by name, so a
 * change of letters has to be made in both places.
 */
const checkLessonFile = schemaCheck({
  type: 'object',
  message: 'is not a lesson (no mapping at the top)',
  required: ['lesson', 'pages', 'questions'],
  properties: {
    lesson: ID,
    pages: {
      type: 'array',
      items: {
        type: 'object',
        message: 'a page is a mapping of fields',
        required: ['template', 'title'],
        properties: {
          template: oneOf('template', PAGE_TEMPLATES),
          title: NOT_EMPTY,
          subtitle: TEXT,
          text: TEXT,
          image_path: PICTURE,
        },
        additionalProperties: false,
      },
    },
    questions: {
      type: 'array',
      items: {
        type: 'object',
        message: 'a question is a mapping of fields',
        required: ['question', ...ANSWER_LETTERS, 'answer'],
        properties: {
          question: NOT_EMPTY,
          ...Object.fromEntries(ANSWER_LETTERS.map((letter) => [letter, TEXT])),
          answer: oneOf('answer letter', ANSWER_LETTERS),
          image_path: PICTURE,
        },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
});

const checkMissions = schemaCheck({
  type: 'array',
  message: 'must be a list of missions',
  items: {
    type: 'object',
    message: 'a mission is a mapping of fields',
    required: ['id', 'name', 'actual_lesson'],
    properties: { id: ID, name: NOT_EMPTY, actual_lesson: NOT_EMPTY },
    additionalProperties: false,
  },
});

/**
 * `pages` and `pool` are counts that `compileContent` does not copy into its records. For
 * `ship_item`, ruling out `true` leaves a name or `false`, and `false` is later compiled to an
 * empty text.
 */
const checkLessonTable = schemaCheck({
  type: 'array',
  message: 'must be a list of lessons',
  items: {
    type: 'object',
    message: 'a lesson is a mapping of fields',
    required: ['mission', 'id', 'title', 'pages', 'pool', 'ship_item'],
    properties: {
      mission: ID,
      id: ID,
      title: NOT_EMPTY,
      pages: { type: 'integer', minimum: 1, message: 'must be a whole number' },
      pool: {
        type: 'integer',
        minimum: QUIZ_LENGTH,
        message: `must be a whole number of at least ${QUIZ_LENGTH}`,
      },
      ship_item: {
        type: ['string', 'boolean'],
        not: { const: true },
        pattern: '\\S',
        message: 'must name the ship item, or be false',
      },
      teaches_safety: { type: 'boolean' },
    },
    additionalProperties: false,
  },
});

interface ReadFile {
  data: unknown;
  lineOf: LineOf;
}

/** Reads one YAML file and checks it against its schema; `file` names it in messages. */
function readFile(
  path: string,
  file: string,
  check: (data: unknown) => ReturnType<ReturnType<typeof schemaCheck>>,
  report: { problems: string[]; faults: string[] },
): ReadFile {
  let content: string;
  try {
    content = readFileSync(path, 'utf8');
  } catch (error) {
    // A file that cannot be read becomes a problem like any other, so the remaining files are
    // still read and reported in the same run.
    report.problems.push(`${inContent(file)}: cannot be read (${(error as Error).message})`);
    // With undefined data a table turns into an empty list and a lesson file is skipped; `lineOf`
    // still answers, so messages about the file can be formed.
    return { data: undefined, lineOf: () => 1 };
  }
  const yaml = readYaml(content);
  for (const e of yaml.syntax)
    report.problems.push(
      formatProblem({
        file: inContent(file),
        line: e.line,
        field: 'file',
        message: `cannot be read as YAML (${e.message})`,
      }),
    );
  // The schema runs only on YAML that parsed without errors, since shape faults found in half-read
  // data would merely echo the syntax error.
  if (yaml.syntax.length === 0)
    for (const f of check(yaml.data))
      report.faults.push(problemAt(file, yaml.lineOf, f.path, f.message));
  // The data is handed back even when faults were found, which is why callers pass it through
  // `listOf` or `isRecord` before using it.
  return { data: yaml.data, lineOf: yaml.lineOf };
}

function listOf(value: unknown): Array<Record<string, unknown>> {
  // Entries that are not mappings are dropped, so after such an entry a position in the result is
  // lower than in the file: of `[a, 5, b]`, b moves from 2 to 1.
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

/**
 * Only a missing value becomes empty: 0 gives "0" and false gives "false", so a field where false
 * means "none" needs its own test first.
 */
export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export function readContentSources(dir: string): ContentSources {
  const report = { problems: [] as string[], faults: [] as string[] };
  const missionsFile = readFile(join(dir, 'missions.yaml'), 'missions.yaml', checkMissions, report);
  const lessonsFile = readFile(join(dir, 'lessons.yaml'), 'lessons.yaml', checkLessonTable, report);

  const lessonsDir = join(dir, 'lessons');
  const lessonFiles: LessonSource[] = [];
  // Sorting fixes the order of messages and decides which file wins when two claim the same
  // lesson. It compares names as texts, so "10.yaml" comes before "2.yaml"; page and question ids
  // do not depend on it, as they follow the lesson table.
  const names = existsSync(lessonsDir)
    ? readdirSync(lessonsDir)
        .filter((name) => name.endsWith('.yaml'))
        .sort()
    : [];
  for (const name of names) {
    const file = `lessons/${name}`;
    const { data, lineOf } = readFile(join(lessonsDir, name), file, checkLessonFile, report);
    if (!isRecord(data)) continue;
    lessonFiles.push({
      file,
      lesson: text(data.lesson),
      pages: listOf(data.pages),
      questions: listOf(data.questions),
      lineOf,
    });
  }
  const pictureAlts = readPictureAlts(join(dir, 'scenes'), report.problems);
  return {
    dir,
    missions: listOf(missionsFile.data),
    lessons: listOf(lessonsFile.data),
    lessonFiles,
    pictureAlts,
    tableLines: { missions: missionsFile.lineOf, lessons: lessonsFile.lineOf },
    ...report,
  };
}

/** The `alt` of every scene that has one; the scene reader checks the rest of a scene. */
function readPictureAlts(scenesDir: string, problems: string[]): Map<string, string> {
  const alts = new Map<string, string>();
  if (!existsSync(scenesDir)) return alts;
  for (const name of readdirSync(scenesDir)
    .filter((n) => n.endsWith('.yaml'))
    .sort()) {
    const yaml = readYaml(readFileSync(join(scenesDir, name), 'utf8'));
    for (const e of yaml.syntax)
      problems.push(
        formatProblem({
          file: inContent(`scenes/${name}`),
          line: e.line,
          field: 'file',
          message: `cannot be read as YAML (${e.message})`,
        }),
      );
    for (const scene of listOf((yaml.data as { scenes?: unknown } | null)?.scenes)) {
      const alt = text(scene.alt).trim();
      // A blank `alt` is left out of the map, so its picture is treated like one without words.
      // When several scenes name the same file, the last one read wins.
      if (alt !== '' && typeof scene.file === 'string') alts.set(scene.file, alt);
    }
  }
  return alts;
}

/** Turns the sources into the four data units; every field a text, ids given in order. */
export function compileContent(sources: ContentSources): SourceContentData {
  const missions: MissionRecord<string>[] = sources.missions.map((m) => ({
    id: text(m.id),
    name: text(m.name),
    actual_lesson: text(m.actual_lesson),
  }));
  // The outer list runs parallel to `missions`: `lessons[i]` holds the lessons of `missions[i]`,
  // in table order, and is empty for a mission that has none.
  const lessons: LessonRecord<string>[][] = missions.map((mission) =>
    sources.lessons
      .filter((l) => text(l.mission) === mission.id)
      .map((l) => ({
        id: text(l.id),
        title: text(l.title),
        ship_item: l.ship_item === false ? '' : text(l.ship_item),
      })),
  );
  // These ids follow the rows of the lesson table, not the grouping by mission, and set the order
  // of `discussions` and `quizzes`.
  const lessonIds = sources.lessons.map((l) => text(l.id));
  // A later file with the same lesson id replaces an earlier one in this map.
  const byLesson = new Map(sources.lessonFiles.map((source) => [source.lesson, source]));
  // Both counters run on across lessons: if the first lesson has 4 pages, the second starts at
  // page id 5. Adding or moving a page therefore changes the ids of those after it.
  let pageId = 0;
  let questionId = 0;
  const discussions: DiscussionRecord<string>[][] = [];
  const quizzes: QuestionRecord[][] = [];
  for (const id of lessonIds) {
    // A lesson without a file still gets an empty list of pages and of questions, which keeps
    // later lessons at their positions.
    const source = byLesson.get(id);
    discussions.push(
      (source?.pages ?? []).map((page) => {
        const template = text(page.template);
        const record: DiscussionRecord<string> = {
          id: String(++pageId),
          title: text(page.title),
          subtitle: text(page.subtitle),
          text: text(page.text),
          image_path: text(page.image_path),
          template,
          intro_page: template === 'intro-page' ? '1' : '0',
        };
        // Intro pages show Nubo, named as such; a lesson picture takes its scene's words.
        const alt = sources.pictureAlts.get(record.image_path);
        // `alt` is set only when there are words for the picture, so elsewhere the key is absent
        // and not empty.
        if (record.intro_page !== '1' && alt !== undefined) record.alt = alt;
        return record;
      }),
    );
    quizzes.push(
      (source?.questions ?? []).map((question) => ({
        id: String(++questionId),
        question: text(question.question),
        a: text(question.a),
        b: text(question.b),
        c: text(question.c),
        d: text(question.d),
        answer: text(question.answer),
        image_path: text(question.image_path),
      })),
    );
  }
  return { missions, lessons, discussions, quizzes };
}
