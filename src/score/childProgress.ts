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
