/*
 * Shows a report on each child, with settings, printing and the undoing of a reset, and carries
 * out the deletion of one child or of the whole device. Each drawing of the overview builds the
 * reports afresh from storage, so a change is stored first and drawn after. A deletion sets its
 * target in `deleting`, asks for confirmation, calls the service and ends in a panel that tells
 * what was deleted and what was not. Overview and panels take turns on one lasting screen.
 */
import type { MissionsCollection } from '../collections/MissionsCollection.ts';
import type { DeletionAnswer, UserCollection } from '../collections/UserCollection.ts';
import type { UserModel } from '../models/UserModel.ts';
import { platform } from '../platform/index.ts';
import {
  attemptsCsv,
  type LessonName,
  lessonProgress,
  shortDateTime,
} from '../score/childProgress.ts';
import {
  attemptsOf,
  captionsShownTo,
  forgetDevice,
  forgetUser,
  progressBeforeReset,
  progressOf,
  readDeviceRecord,
  readsToUser,
  SAVE_FAILED_MESSAGE,
  saveCaptions,
  saveReadToMe,
  saveSounds,
  soundsOn,
  undoReset,
} from '../score/DeviceStorage.ts';
import { catalogueText } from '../templates/displayText.ts';
import {
  type ChildReport,
  type ChildSetting,
  cornerTemplate,
  type DeletionPanel,
  deletionTemplate,
  whatIsKeptTemplate,
} from '../templates/GrownUpsTemplates.ts';
import { arrive, screenTitle } from './arrival.ts';
import { lessonTitle } from './lessonTitle.ts';
import { LastingScreen } from './stage.ts';

const screen = new LastingScreen('grown-ups-view corner-view');

/**
 * The whole user is kept, not only the id, because the typed name is checked against it and both
 * the service call and `drop` take it.
 */
type Deleting = { what: 'child'; user: UserModel } | { what: 'device' };

/** The grown-ups' own screen: how each child is getting on, and deleting what is kept. */
export class GrownUpsCornerView {
  readonly el: HTMLElement;
  /**
   * Set as a confirmation panel opens and kept when the service does not delete, so that a retry
   * or a local deletion still knows its target. `showOverview` and `forgetChild` clear it.
   */
  private deleting: Deleting | undefined;
  /** The child whose last change of setting could not be stored. */
  private unsavedSetting: string | undefined;
  /** What came of bringing back a child's progress, by child id. */
  private undoReports = new Map<string, string>();

  constructor(
    private readonly users: UserCollection,
    private readonly missions: MissionsCollection,
  ) {
    this.el = screen.show(this, this.overview());
    arrive(this.el, screenTitle("Grown-ups' corner"));
  }

  private overview() {
    return cornerTemplate(this.reports(), {
      onDeleteChild: (id) => {
        // An id that is no longer in the collection is ignored, here and in the other handlers
        // that look up a child.
        const user = this.users.get(id);
        if (!user) return;
        this.deleting = { what: 'child', user };
        this.showPanel({ kind: 'confirm-child', name: user.username, mismatch: false });
      },
      onSetting: (id, setting, on) => this.changeSetting(id, setting, on),
      onPrint: (id) => this.print(id),
      onUndoReset: (id) => this.undoReset(id),
      onWhatIsKept: () => {
        screen.update(
          this,
          whatIsKeptTemplate(() => this.showOverview()),
        );
        arrive(this.el, screenTitle('What Orbilo keeps'));
      },
      onDeleteDevice: () => {
        this.deleting = { what: 'device' };
        this.showPanel({ kind: 'confirm-device', names: this.users.usernames() });
      },
    });
  }

  private undoReset(id: string): void {
    const user = this.users.get(id);
    if (!user) return;
    const report = undoReset(user.id)
      ? `${user.username}'s progress from before the reset is back.`
      : `Nothing was brought back. ${SAVE_FAILED_MESSAGE}`;
    // Stored before the redraw, because `reports` reads it from this map. It stays in later
    // overviews until another undo for the same child replaces it.
    this.undoReports.set(id, report);
    screen.update(this, this.overview());
    platform.surface.announce(report);
  }

  /** Prints one child's report alone: the print stylesheet leaves out every other section. */
  private print(id: string): void {
    // Each section is toggled, not just the wanted one, so a child printed earlier loses the mark.
    for (const section of this.el.querySelectorAll<HTMLElement>('.corner-child')) {
      section.classList.toggle('printed', section.dataset.child === id);
    }
    // Both classes must be in place before `print` is called, or the page would print without
    // them.
    this.el.classList.add('printing-one');
    platform.surface.print();
  }

  private changeSetting(id: string, setting: ChildSetting, on: boolean): void {
    const user = this.users.get(id);
    if (!user) return;
    // The setting's name picks the function that stores it; all three take the user id and the new
    // value, and tell whether the write succeeded.
    const save = { readToMe: saveReadToMe, captions: saveCaptions, sounds: saveSounds }[setting];
    const saved = save(user.id, on);
    // One field serves all children, so the newest change decides it and a success clears an
    // earlier failure. The redraw then reads the settings from storage instead of relying on the
    // tapped value.
    this.unsavedSetting = saved ? undefined : id;
    screen.update(this, this.overview());
    if (!saved) platform.surface.announce(SAVE_FAILED_MESSAGE);
  }

  private showOverview(): void {
    // Going back drops the target, so `askService` would find nothing to delete until a new
    // confirmation is opened.
    this.deleting = undefined;
    screen.update(this, this.overview());
    arrive(this.el, screenTitle("Grown-ups' corner"));
  }

  private showPanel(panel: DeletionPanel): void {
    // The service can answer after the grown-up has moved to another screen, and the panel must
    // not be drawn over that one.
    if (!screen.shows(this)) return;
    screen.update(
      this,
      deletionTemplate(panel, {
        onConfirm: (event) => {
          event.preventDefault();
          this.confirm();
        },
        onRetry: () => void this.askService(),
        onLocalOnly: () => this.deleteLocalOnly(),
        onBack: () => this.showOverview(),
      }),
    );
    // Only the 'working' panel puts its own heading in the window title; the other kinds keep the
    // corner's.
    const heading = panel.kind === 'working' ? panel.heading : undefined;
    arrive(this.el, screenTitle(heading ?? "Grown-ups' corner"));
  }

  private confirm(): void {
    const deleting = this.deleting;
    if (deleting?.what === 'child') {
      // Only the deletion of a child asks for a typed name; that of the device goes straight to
      // the service. Spaces around the name are dropped, but case counts: 'sam' does not confirm
      // 'Sam'.
      const typed = this.el.querySelector<HTMLInputElement>('.deletion-name')?.value.trim() ?? '';
      if (typed !== deleting.user.username) {
        this.showPanel({ kind: 'confirm-child', name: deleting.user.username, mismatch: true });
        // Looked up again after the panel is redrawn, so the grown-up can correct the name at
        // once.
        this.el.querySelector<HTMLInputElement>('.deletion-name')?.focus();
        return;
      }
    }
    void this.askService();
  }

  /** Nothing is deleted on the device until the service has deleted its copy. */
  private async askService(): Promise<void> {
    // The local constant fixes the target for the whole call, whatever happens to the field while
    // the service is awaited.
    const deleting = this.deleting;
    if (!deleting) return;
    if (deleting.what === 'child') {
      const name = deleting.user.username;
      this.showPanel({ kind: 'working', heading: `Deleting ${name}'s account` });
      const answer = await this.users.deleteFromService(deleting.user);
      if (answer.kind === 'deleted') this.forgetChild(deleting.user, 'everywhere');
      else this.showNotDone(answer, `${name}'s account was not deleted`, this.childCopyText(name));
      return;
    }
    this.showPanel({ kind: 'working', heading: 'Deleting everything on this device' });
    const answer = await this.users.deleteDeviceFromService();
    if (answer.kind === 'deleted') this.forgetWholeDevice('everywhere');
    else
      this.showNotDone(
        answer,
        'Nothing was deleted',
        "Deleting only this device's copy removes every child's progress, quiz history and settings from this device, and Orbilo starts again as a new device. The accounts stay on Orbilo's service until they are deleted there.",
      );
  }

  private childCopyText(name: string): string {
    return `Deleting only this device's copy removes ${name}'s progress, quiz history and settings from this device. The account stays on Orbilo's service until it is deleted there.`;
  }

  private showNotDone(answer: DeletionAnswer, heading: string, localOnly: string): void {
    // A refusal quotes the service's message when there is one. Any other answer that gets here is
    // told as a service out of reach.
    const why =
      answer.kind === 'refused'
        ? `Orbilo's service did not delete it${answer.message ? `: "${answer.message}"` : ''}.`
        : "Orbilo's service could not be reached, so nothing was deleted there.";
    // `deleting` stays set, because the panel's retry and local-only handlers read it.
    this.showPanel({
      kind: 'not-done',
      heading,
      lines: [why, 'Nothing was deleted on this device.'],
      localOnly,
    });
  }

  /**
   * Reached by the grown-up's own choice, without asking the service. With no target set, neither
   * branch runs.
   */
  private deleteLocalOnly(): void {
    const deleting = this.deleting;
    if (deleting?.what === 'child') this.forgetChild(deleting.user, 'device only');
    else if (deleting?.what === 'device') this.forgetWholeDevice('device only');
  }

  /**
   * Keeps two outcomes apart: whether the account is gone from the service, and whether this
   * device could remove its copy. After a service deletion a failed write still reads as a deleted
   * account, with a second line on what stayed here. For 'device only' the same failure means that
   * nothing was deleted.
   */
  private forgetChild(user: UserModel, where: 'everywhere' | 'device only'): void {
    const name = user.username;
    const stored = forgetUser(user.id);
    // The child leaves the collection once the account is gone from the service, even if the local
    // write failed. After a local deletion the account still exists, so the child stays in the
    // overview.
    if (where === 'everywhere') this.users.drop(user);
    const lines =
      where === 'everywhere'
        ? [
            `${name}'s account was deleted from Orbilo's service.`,
            stored
              ? `${name}'s progress, quiz history and settings were deleted from this device.`
              : `This device could not delete its copy of ${name}'s progress. ${SAVE_FAILED_MESSAGE}`,
          ]
        : stored
          ? [
              `${name}'s progress, quiz history and settings were deleted from this device.`,
              "The account is still on Orbilo's service.",
            ]
          : [`Nothing was deleted. ${SAVE_FAILED_MESSAGE}`];
    // Cleared before the closing panel, so a later confirm or retry cannot start the same deletion
    // again.
    this.deleting = undefined;
    this.showPanel({
      kind: 'done',
      heading:
        where === 'everywhere'
          ? `${name}'s account was deleted`
          : stored
            ? `${name}'s copy on this device was deleted`
            : 'Nothing was deleted',
      lines,
    });
    // Spoken even when `showPanel` drew nothing because the grown-up had left the screen, so the
    // outcome is still told.
    platform.surface.announce(lines.join(' '));
  }

  private forgetWholeDevice(where: 'everywhere' | 'device only'): void {
    // With the device's copy gone the app starts over and needs no closing panel. The lines below
    // are reached only when the removal failed.
    if (forgetDevice()) {
      platform.surface.restart();
      return;
    }
    const lines =
      where === 'everywhere'
        ? [
            "Every account of this device and its registration were deleted from Orbilo's service.",
            `This device could not delete its own copy. ${SAVE_FAILED_MESSAGE}`,
          ]
        : [`Nothing was deleted. ${SAVE_FAILED_MESSAGE}`];
    this.showPanel({ kind: 'done', heading: 'Everything on this device', lines });
  }

  private reports(): ChildReport[] {
    // Read once for all children, so progress, attempts and the copy from before a reset come from
    // the same state of the record.
    const record = readDeviceRecord();
    // Mission names and lesson titles do not depend on the child, so they are prepared once,
    // outside the loop over users.
    const lessonsBy = this.missions.toArray().map((mission) => ({
      name: catalogueText(mission.name),
      lessons: mission.lessons.toArray().map(
        (lesson): LessonName => ({
          missionId: mission.id,
          lessonId: lesson.id,
          title: lessonTitle(lesson),
        }),
      ),
    }));
    // The CSV gets the lessons of all missions in one list, while the progress on screen is worked
    // out mission by mission.
    const allLessons = lessonsBy.flatMap((mission) => mission.lessons);
    return this.users.toArray().map((user) => {
      const progress = progressOf(record, user.id);
      const attempts = attemptsOf(record, user.id);
      // Ids become strings here because the handlers hand them back as strings, and
      // `unsavedSetting` and `undoReports` are matched by that form.
      return {
        id: String(user.id),
        username: user.username,
        settings: {
          readToMe: readsToUser(user.id),
          captions: captionsShownTo(user.id),
          sounds: soundsOn(user.id),
        },
        settingProblem: this.unsavedSetting === String(user.id) ? SAVE_FAILED_MESSAGE : '',
        csv: attemptsCsv(user.username, attempts, allLessons),
        resetOn: ((kept) => (kept ? shortDateTime(kept.at) : undefined))(
          progressBeforeReset(record, user.id),
        ),
        undoReport: this.undoReports.get(String(user.id)) ?? '',
        missions: lessonsBy.map((mission) => ({
          name: mission.name,
          lessons: lessonProgress(mission.lessons, progress, attempts),
        })),
      };
    });
  }
}
