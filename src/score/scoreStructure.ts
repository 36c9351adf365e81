import { shippedContent } from '../data/content.ts';
import type { CatalogueData } from '../data/types.ts';
import { isRecord } from '../rules/isRecord.ts';

export type ProgressStructure = Record<string, Record<string, boolean>>;

export function missionKey(missionId: unknown): string {
  return `m_${String(missionId)}`;
}

export function lessonKey(lessonId: unknown): string {
  return `l_${String(lessonId)}`;
}

function deepFreeze<T extends object>(value: T): T {
  for (const inner of Object.values(value)) {
    if (typeof inner === 'object' && inner !== null) deepFreeze(inner);
  }
  return Object.freeze(value);
}

/** Every lesson of the catalogue not passed: missions in order, each with its lessons in order. */
function progressStructureOf(content: CatalogueData): ProgressStructure {
  const progress: ProgressStructure = {};
  content.missions.forEach((mission, index) => {
    const lessons: Record<string, boolean> = {};
    for (const lesson of content.lessons[index] ?? []) lessons[lessonKey(lesson.id)] = false;
    progress[missionKey(mission.id)] = lessons;
  });
  return progress;
}

/** A user's progress before any pass: every lesson of the three missions not passed. */
export const scoreStructure: Readonly<ProgressStructure> = deepFreeze(
  progressStructureOf(shippedContent),
);

export function freshScoreStructure(): ProgressStructure {
  return JSON.parse(JSON.stringify(scoreStructure)) as ProgressStructure;
}

/**
 * A stored progress entry read against the catalogue: every mission and lesson of the catalogue
 * present, in catalogue order, a lesson passed only when its own mission holds it as true. An entry
 * of an older or broken shape therefore never passes a lesson it does not hold as passed.
 */
export function progressOnCatalogue(stored: unknown): ProgressStructure {
  const progress = freshScoreStructure();
  if (!isRecord(stored)) return progress;
  for (const [mission, lessons] of Object.entries(progress)) {
    const storedLessons = stored[mission];
    if (!isRecord(storedLessons)) continue;
    for (const lesson of Object.keys(lessons)) lessons[lesson] = storedLessons[lesson] === true;
  }
  return progress;
}

/** A mission is complete when it has lessons and every one of them is passed. */
export function isMissionComplete(progress: ProgressStructure, missionId: unknown): boolean {
  const lessons = Object.values(progress[missionKey(missionId)] ?? {});
  return lessons.length > 0 && lessons.every((passed) => passed === true);
}
