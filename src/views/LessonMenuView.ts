import { App } from '../App.ts';
import type { LessonsCollection } from '../collections/LessonsCollection.ts';
import { progressOf, readDeviceRecord } from '../score/DeviceStorage.ts';
import { missionKey } from '../score/scoreStructure.ts';
import { catalogueText } from '../templates/displayText.ts';
import { lessonMenuTemplate } from '../templates/LessonMenuTemplate.ts';
import { arrive, screenTitle } from './arrival.ts';
import { MainMenuView } from './MainMenuView.ts';
import { insertFirstOnStage, LastingScreen, replaceStage } from './stage.ts';

const lessonMenuScreen = new LastingScreen('lesson-menu-view');

/** A mission's lessons on a clipboard, each with its completion mark. */
export class LessonMenuView {
  readonly el: HTMLElement;
  marks: boolean[] = [];

  constructor(
    readonly lessons: LessonsCollection,
    readonly mission_id: string,
  ) {
    this.setMissionProgress();
    replaceStage();
    if (!App.Views.MainMenu && App.Missions) {
      App.Views.MainMenu = new MainMenuView(App.Missions);
    }
    const missionName = catalogueText(App.Missions?.get(mission_id)?.name ?? '');
    this.el = lessonMenuScreen.draw(
      this,
      lessonMenuTemplate(lessons.toArray(), mission_id, this.marks, missionName),
    );
    insertFirstOnStage(this.el);
    App.Vent.trigger('showButton:home');
    arrive(this.el, screenTitle(missionName));
  }

  /** Progress is read in lesson order, so the n-th value of the mission belongs to its n-th lesson. */
  setMissionProgress(): void {
    const progress = progressOf(readDeviceRecord(), App.Users?.currentUser?.id);
    const values = Object.values(progress[missionKey(this.mission_id)] ?? {});
    this.marks = this.lessons.toArray().map((_, index) => values[index] === true);
  }
}
