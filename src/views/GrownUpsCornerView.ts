import type { MissionsCollection } from '../collections/MissionsCollection.ts';
import type { UserModel } from '../models/UserModel.ts';
import { lessonProgress } from '../score/childProgress.ts';
import { attemptsOf, progressOf, readDeviceRecord } from '../score/DeviceStorage.ts';
import { catalogueText } from '../templates/displayText.ts';
import { type ChildReport, cornerTemplate } from '../templates/GrownUpsTemplates.ts';
import { arrive, screenTitle } from './arrival.ts';
import { lessonTitle } from './lessonTitle.ts';
import { LastingScreen } from './stage.ts';

const screen = new LastingScreen('grown-ups-view corner-view');

/** The grown-ups' own screen: every account of the device and how each child is getting on. */
export class GrownUpsCornerView {
  readonly el: HTMLElement;

  constructor(
    private readonly accounts: readonly UserModel[],
    private readonly missions: MissionsCollection,
  ) {
    this.el = screen.show(this, cornerTemplate(this.reports()));
    arrive(this.el, screenTitle("Grown-ups' corner"));
  }

  private reports(): ChildReport[] {
    const record = readDeviceRecord();
    return this.accounts.map((user) => {
      const progress = progressOf(record, user.id);
      const attempts = attemptsOf(record, user.id);
      return {
        id: String(user.id),
        username: user.username,
        missions: this.missions.toArray().map((mission) => ({
          name: catalogueText(mission.name),
          lessons: lessonProgress(
            mission.lessons.toArray().map((lesson) => ({
              missionId: mission.id,
              lessonId: lesson.id,
              title: lessonTitle(lesson),
            })),
            progress,
            attempts,
          ),
        })),
      };
    });
  }
}
