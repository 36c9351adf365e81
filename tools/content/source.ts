import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'yaml';
import type {
  DiscussionRecord,
  LessonRecord,
  MissionRecord,
  QuestionRecord,
  SourceContentData,
} from '../../src/data/types.ts';
import { isRecord } from '../../src/rules/isRecord.ts';

/** A lesson source as authors write it, before ids are given and values made texts. */
interface LessonSource {
  file: string;
  lesson: string;
  pages: Array<Record<string, unknown>>;
  questions: Array<Record<string, unknown>>;
}

export interface ContentSources {
  dir: string;
  missions: Array<Record<string, unknown>>;
  lessons: Array<Record<string, unknown>>;
  lessonFiles: LessonSource[];
  /** The words written for each lesson picture in its scene (`alt`), by picture file. */
  pictureAlts: Map<string, string>;
  /** Problems found while reading: unreadable YAML, a file of the wrong shape. */
  problems: string[];
}

function readYaml(path: string, problems: string[]): unknown {
  try {
    return parse(readFileSync(path, 'utf8'));
  } catch (error) {
    problems.push(`${path}: cannot be read as YAML (${(error as Error).message})`);
    return undefined;
  }
}

function listOf(value: unknown): Array<Record<string, unknown>> {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

export function readContentSources(dir: string): ContentSources {
  const problems: string[] = [];
  const missions = listOf(readYaml(join(dir, 'missions.yaml'), problems));
  const lessons = listOf(readYaml(join(dir, 'lessons.yaml'), problems));

  const lessonsDir = join(dir, 'lessons');
  const lessonFiles: LessonSource[] = [];
  const names = existsSync(lessonsDir)
    ? readdirSync(lessonsDir)
        .filter((name) => name.endsWith('.yaml'))
        .sort()
    : [];
  for (const name of names) {
    const file = `lessons/${name}`;
    const raw = readYaml(join(lessonsDir, name), problems);
    if (!isRecord(raw)) {
      if (raw !== undefined) problems.push(`${file}: is not a lesson (no mapping at the top)`);
      continue;
    }
    lessonFiles.push({
      file,
      lesson: text(raw.lesson),
      pages: listOf(raw.pages),
      questions: listOf(raw.questions),
    });
  }
  const pictureAlts = readPictureAlts(join(dir, 'scenes'), problems);
  return { dir, missions, lessons, lessonFiles, pictureAlts, problems };
}

/** The `alt` of every scene that has one; the art kit checks the rest of a scene. */
function readPictureAlts(scenesDir: string, problems: string[]): Map<string, string> {
  const alts = new Map<string, string>();
  if (!existsSync(scenesDir)) return alts;
  for (const name of readdirSync(scenesDir)
    .filter((n) => n.endsWith('.yaml'))
    .sort()) {
    const raw = readYaml(join(scenesDir, name), problems) as { scenes?: unknown } | undefined;
    for (const scene of listOf(raw?.scenes)) {
      const alt = text(scene.alt).trim();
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
  const lessons: LessonRecord<string>[][] = missions.map((mission) =>
    sources.lessons
      .filter((l) => text(l.mission) === mission.id)
      .map((l) => ({
        id: text(l.id),
        title: text(l.title),
        ship_item: l.ship_item === false ? '' : text(l.ship_item),
      })),
  );
  const lessonIds = sources.lessons.map((l) => text(l.id));
  const byLesson = new Map(sources.lessonFiles.map((source) => [source.lesson, source]));
  let pageId = 0;
  let questionId = 0;
  const discussions: DiscussionRecord<string>[][] = [];
  const quizzes: QuestionRecord[][] = [];
  for (const id of lessonIds) {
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
