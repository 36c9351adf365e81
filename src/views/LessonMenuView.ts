import type { AppBus } from '../appEvents.ts';
import type { LessonsCollection } from '../collections/LessonsCollection.ts';
import type { CleanMarkup } from '../rules/markup.ts';
import { progressOf, readDeviceRecord } from '../score/DeviceStorage.ts';
import { missionKey } from '../score/scoreStructure.ts';
import { catalogueText } from '../templates/displayText.ts';
import { lessonMenuTemplate } from '../templates/LessonMenuTemplate.ts';
import { arrive, screenTitle } from './arrival.ts';
import { cueMoreBelow } from './scrollCue.ts';
import { insertFirstOnStage, LastingScreen, replaceStage } from './stage.ts';

const lessonMenuScreen = new LastingScreen('lesson-menu-view');

/** A mission's lessons on a clipboard, each with its completion mark. */
export class LessonMenuView {
  readonly el: HTMLElement;
  marks: boolean[] = [];

  /**
   * `around` holds the mission's name, the player's id, the bus and the main menu's showing,
   * which stands behind the lesson menu when no main menu has been drawn yet.
   */
  constructor(
    readonly lessons: LessonsCollection,
    readonly mission_id: string,
    private readonly around: {
      missionName: CleanMarkup;
      userId: unknown;
      bus: AppBus;
      showMainMenuIfNone: () => void;
    },
  ) {
    this.setMissionProgress();
    replaceStage();
    around.showMainMenuIfNone();
    const missionName = catalogueText(around.missionName);
    this.el = lessonMenuScreen.draw(
      this,
      lessonMenuTemplate(lessons.toArray(), mission_id, this.marks, missionName),
    );
    insertFirstOnStage(this.el);
    cueMoreBelow(this.el.querySelector<HTMLElement>('.frame-body'));
    around.bus.trigger('showButton:home');
    arrive(this.el, screenTitle(missionName));
  }

  /** Progress is read in lesson order, so the n-th value of the mission belongs to its n-th lesson. */
  setMissionProgress(): void {
    const progress = progressOf(readDeviceRecord(), this.around.userId);
    const values = Object.values(progress[missionKey(this.mission_id)] ?? {});
    this.marks = this.lessons.toArray().map((_, index) => values[index] === true);
  }
}
