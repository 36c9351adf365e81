import { lessonsWithShipItem } from './catalogue.ts';
import { shippedContent } from './content.ts';

/** The ship item each lesson's pass unlocks, by lesson id, as the lesson table names them. */
export const SHIP_ITEMS: Readonly<Record<string, string>> = Object.fromEntries(
  lessonsWithShipItem(shippedContent).map((lesson) => [lesson.id, lesson.ship_item]),
);
