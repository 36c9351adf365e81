import { SHIP_ITEMS } from '../data/shipItems.ts';
import type { AchievementPicture } from './AchievementsTemplate.ts';

const PICTURE_NAME = /l_(\d+)_(unlocked|locked)\.jpg$/;

/** Reads the lesson and its state back from an achievement picture's name. */
export function achievementPicture(src: string): AchievementPicture {
  const found = PICTURE_NAME.exec(src);
  const lesson = found?.[1] ?? '';
  return {
    src,
    item: SHIP_ITEMS[lesson] ?? `Ship item ${lesson}`,
    unlocked: found?.[2] === 'unlocked',
  };
}
