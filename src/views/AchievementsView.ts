/*
 * Shows the current user's ship and achievement pictures from the progress stored on the device.
 * The constructor does all the work: it joins the results of the missions, turns them into picture
 * paths and has each path read back into an item and its state. The screen goes on the stage
 * before `arrive` is called with its element.
 */
import { hasShipItem } from '../data/catalogue.ts';
import { shippedContent } from '../data/content.ts';
import { progressOf, readDeviceRecord } from '../score/DeviceStorage.ts';
import { lessonKey, scoreStructure } from '../score/scoreStructure.ts';
import { achievementsTemplate } from '../templates/AchievementsTemplate.ts';
import { achievementPicture } from '../templates/achievementPictures.ts';
import { arrive, screenTitle } from './arrival.ts';
import { shipParts } from './shipParts.ts';
import { showOnStage } from './stage.ts';

/**
 * Worked out once, as the module loads, from the shipped lessons; their keys must have the same
 * form as the keys in the stored scores.
 */
const WITHOUT_ITEM = new Set(
  shippedContent.lessons
    .flat()
    .filter((lesson) => !hasShipItem(lesson))
    .map((lesson) => lessonKey(lesson.id)),
);

/** The current user's ship items, locked or unlocked, in stored order. */
export class AchievementsView {
  readonly el: HTMLElement;

  constructor(private readonly userId: unknown) {
    this.el = showOnStage(
      achievementsTemplate(
        this.formatScores(this.getAllScores()).map(achievementPicture),
        shipParts(progressOf(readDeviceRecord(), userId)),
      ),
      'achievements-view',
    );
    arrive(this.el, screenTitle('Achievements'));
  }

  /** Every lesson result of the current user, missions joined in order. */
  getAllScores(): Record<string, boolean> {
    // A mission with nothing stored gives undefined, which `Object.assign` skips. The fresh first
    // object keeps the stored progress from being changed.
    const progress = progressOf(readDeviceRecord(), this.userId);
    return Object.assign({}, ...Object.keys(scoreStructure).map((mission) => progress[mission]));
  }

  /**
   * Only `true` counts as passed. The key 'l_3' gives 'images/achievements/l_3_unlocked.jpg' or
   * the '_locked' form, which `achievementPicture` takes apart again.
   */
  formatScores(scores: Record<string, boolean>): string[] {
    return Object.entries(scores)
      .filter(([lesson]) => !WITHOUT_ITEM.has(lesson))
      .map(
        ([lesson, passed]) =>
          `images/achievements/${lesson}${passed === true ? '_unlocked' : '_locked'}.jpg`,
      );
  }
}
