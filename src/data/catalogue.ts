import type { CatalogueData, LessonRecord } from './types.ts';

export function hasShipItem(lesson: Pick<LessonRecord, 'ship_item'>): boolean {
  return lesson.ship_item !== '';
}

/** The lessons whose pass unlocks a ship item, in catalogue order. */
export function lessonsWithShipItem<Markup extends string>(
  content: CatalogueData<Markup>,
): LessonRecord<Markup>[] {
  return content.lessons.flat().filter(hasShipItem);
}

export function missionIds(content: CatalogueData): string[] {
  return content.missions.map((mission) => mission.id);
}
