import type { AttemptEntry } from './attemptHistory.ts';
import { lessonKey, missionKey, type ProgressStructure } from './scoreStructure.ts';

/** A lesson as the progress table names it. */
export interface LessonName {
  missionId: string;
  lessonId: string;
  title: string;
}

/** One lesson of one child, as a grown-up reads it. */
export interface LessonProgress extends LessonName {
  passed: boolean;
  /** The most questions right at the first try in one attempt; null before any attempt. */
  best: number | null;
  attempts: number;
  /** When the last attempt ended, as stored; null before any. */
  last: string | null;
}

/**
 * Every lesson with the child's result: passed as the progress holds it (passes from before the
 * history was kept count), the rest from the attempts.
 */
export function lessonProgress(
  lessons: readonly LessonName[],
  progress: ProgressStructure,
  attempts: readonly AttemptEntry[],
): LessonProgress[] {
  return lessons.map((lesson) => {
    const own = attempts.filter(
      (a) => a.mission === lesson.missionId && a.lesson === lesson.lessonId,
    );
    return {
      ...lesson,
      passed: progress[missionKey(lesson.missionId)]?.[lessonKey(lesson.lessonId)] === true,
      best: own.length === 0 ? null : Math.max(...own.map((a) => a.firstTry)),
      attempts: own.length,
      last: own.at(-1)?.at ?? null,
    };
  });
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** A stored date and time in the device's own time zone, such as "5 Mar 2026, 09:07". */
export function shortDateTime(iso: string): string {
  const date = new Date(iso);
  if (Number.isNaN(date.getTime())) return '';
  const two = (n: number) => String(n).padStart(2, '0');
  return `${date.getDate()} ${MONTHS[date.getMonth()]} ${date.getFullYear()}, ${two(date.getHours())}:${two(date.getMinutes())}`;
}

/**
 * A CSV field: quoted when it holds a comma, quote or line break; a text that a spreadsheet would
 * take for a formula is kept as text by a leading apostrophe.
 */
function csvField(value: string | number | boolean): string {
  let text = String(value);
  if (typeof value === 'string' && /^[=+\-@\t\r]/.test(text)) text = `'${text}`;
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Every attempt of one child as CSV rows, oldest first, under a heading row. */
export function attemptsCsv(
  child: string,
  attempts: readonly AttemptEntry[],
  lessons: readonly LessonName[],
): string {
  const titleOf = (a: AttemptEntry) =>
    lessons.find((l) => l.missionId === a.mission && l.lessonId === a.lesson)?.title ?? '';
  const rows = [
    ['Child', 'Mission', 'Lesson', 'Lesson title', 'Right at the first try', 'Passed', 'Ended at'],
    ...attempts.map((a) => [
      child,
      a.mission,
      a.lesson,
      titleOf(a),
      a.firstTry,
      a.passed ? 'yes' : 'no',
      a.at,
    ]),
  ];
  return `${rows.map((row) => row.map(csvField).join(',')).join('\r\n')}\r\n`;
}
