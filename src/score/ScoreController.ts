import { App } from '../App.ts';
import type { QuizCollection } from '../collections/QuizCollection.ts';
import { missionIds } from '../data/catalogue.ts';
import { shippedContent } from '../data/content.ts';
import {
  type DeviceRecord,
  deepCopy,
  progressOf,
  readDeviceRecord,
  userKey,
  writeDeviceRecord,
} from '../models/DeviceStorage.ts';
import { platform } from '../platform/index.ts';
import { isPass } from '../rules/quiz.ts';
import {
  isMissionComplete,
  lessonKey,
  missionKey,
  type ProgressStructure,
} from './scoreStructure.ts';

/** Counts first-try successes of the quiz being taken and records a pass. */
export class ScoreController {
  readonly currentQuiz: QuizCollection;
  readonly device_storage: DeviceRecord;

  constructor() {
    const quiz = App.currentQuiz;
    if (!quiz) throw new Error('A quiz is made current before its score keeper');
    this.currentQuiz = quiz;
    quiz.score = 0;
    this.device_storage = readDeviceRecord() ?? { scores: {} };
  }

  /** True when the quiz's first-try successes make a pass, whether or not it was stored. */
  get passed(): boolean {
    return isPass(this.currentQuiz.score);
  }

  incrementScore(): void {
    this.currentQuiz.score += 1;
  }

  getCurrentSavedScore(uid: unknown): ProgressStructure {
    return progressOf(this.device_storage, uid);
  }

  /**
   * Records a pass; true only when the quiz was passed and the pass was written. The pass is
   * applied to a fresh read of the record so that no write made since question 0 is lost.
   */
  setScore({ uid, mid, lid }: { uid: unknown; mid: unknown; lid: unknown }): boolean {
    if (!this.passed) return false;
    const record = readDeviceRecord() ?? deepCopy(this.device_storage);
    const progress = progressOf(record, uid);
    const mission = progress[missionKey(mid)];
    if (!mission || !Object.hasOwn(mission, lessonKey(lid))) {
      platform.console.error(
        `Lesson ${String(lid)} of mission ${String(mid)} has no place in the progress`,
      );
      return false;
    }
    mission[lessonKey(lid)] = true;
    record.scores[userKey(uid)] = progress;
    return writeDeviceRecord(record);
  }

  checkMissionComplete(uid: unknown, mid: unknown): boolean {
    return isMissionComplete(progressOf(readDeviceRecord(), uid), mid);
  }

  checkAllMissionsComplete(): boolean {
    const uid = App.Users?.currentUser?.id;
    return missionIds(shippedContent).every((mid) => this.checkMissionComplete(uid, mid));
  }
}
