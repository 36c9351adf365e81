/*
 * Pairs the catalogue's ship items with a user's progress, giving the ship template one entry per
 * lesson that has an item.
 */
import { hasShipItem } from '../data/catalogue.ts';
import { shippedContent } from '../data/content.ts';
import { lessonKey, missionKey, type ProgressStructure } from '../score/scoreStructure.ts';
import { catalogueText } from '../templates/displayText.ts';
import type { ShipPart } from '../templates/ShipTemplate.ts';

/**
 * Lessons are matched to missions by position, so both lists must keep the same order; a mission
 * without a lesson list adds no parts.
 */
const WITH_PART = shippedContent.missions.flatMap((mission, index) =>
  (shippedContent.lessons[index] ?? [])
    .filter(hasShipItem)
    .map((lesson) => ({ mission: mission.id, lesson })),
);

/** Every part of the ship in catalogue order, each earned or not by `progress`. */
export function shipParts(progress: ProgressStructure): ShipPart[] {
  // A mission or lesson missing from `progress` counts as not earned.
  return WITH_PART.map(({ mission, lesson }) => ({
    lesson: lesson.id,
    item: lesson.ship_item,
    title: catalogueText(lesson.title),
    unlocked: progress[missionKey(mission)]?.[lessonKey(lesson.id)] === true,
  }));
}
