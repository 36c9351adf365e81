/*
 * Serves lessons from content already in memory, so the immediate and the promised lookup share
 * one helper.
 */
import type { ContentData, LessonContent } from '../../src/data/types.ts';
import { type DataUnits, GroupedUnit, groupPosition } from '../../src/data/units.ts';

/** Units over content that holds every lesson's pages and questions. */
export function createDataUnits(content: ContentData): DataUnits {
  // A negative position or a missing group gives empty lists; the arrays are fresh copies, but
  // their records stay shared.
  const held = (id?: string | number | null): LessonContent => {
    const position = groupPosition(id);
    return {
      discussions: position >= 0 ? [...(content.discussions[position] ?? [])] : [],
      questions: position >= 0 ? [...(content.quizzes[position] ?? [])] : [],
    };
  };
  return {
    missions: content.missions,
    lessons: new GroupedUnit(content.lessons),
    heldLesson: held,
    fetchLesson: async (id) => held(id),
  };
}
