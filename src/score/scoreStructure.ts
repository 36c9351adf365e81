import { shippedContent } from '../data/content.ts';
import type { CatalogueData } from '../data/types.ts';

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
