import type { QuizCollection } from '../collections/QuizCollection.ts';
import { missionIds } from '../data/catalogue.ts';
import { shippedContent } from '../data/content.ts';
import { platform } from '../platform/index.ts';
import type { AnswerLetter } from '../rules/quiz.ts';
import {
  type AttemptOutcome,
  attemptOutcome,
  closeQuestion,
  countFirstTry,
  freshAttempt,
  openQuestion,
  type QuizAttempt,
  type TapOutcome,
  tapAnswer,
} from '../rules/quizAttempt.ts';
import type { AttemptEntry } from './attemptHistory.ts';
import {
  addAttempt,
  type DeviceRecord,
  dropKeptBeforeReset,
  progressOf,
  readDeviceRecord,
  userKey,
  writeDeviceRecord,
} from './DeviceStorage.ts';
import {
  isMissionComplete,
  lessonKey,
  missionKey,
  type ProgressStructure,
} from './scoreStructure.ts';

/**
 * Holds the one attempt at the quiz being taken, from question 0 to its result, and records a
 * pass. What a tap does and what the attempt comes to are decided by the attempt's rules; the
 * keeper only keeps the attempt and saves its outcome.
 */
export class ScoreController {
  readonly currentQuiz: QuizCollection;
  readonly device_storage: DeviceRecord;
  /** Set once this attempt stands in the stored history, so that it is never kept twice. */
  private attemptKept = false;

  /** `players` tells who is playing when a result is checked. */
  constructor(
    quiz: QuizCollection,
    private readonly players: { readonly currentUser: { readonly id?: unknown } | null },
  ) {
    this.currentQuiz = quiz;
    quiz.attempt = freshAttempt;
    this.device_storage = readDeviceRecord() ?? { scores: {} };
  }

  get attempt(): QuizAttempt {
    return this.currentQuiz.attempt;
  }

  /** What the attempt comes to, whether or not a pass could be stored. */
  get outcome(): AttemptOutcome {
    return attemptOutcome(this.currentQuiz.attempt);
  }

  openQuestion(position: number): void {
    this.currentQuiz.attempt = openQuestion(this.currentQuiz.attempt, position);
  }

  answer(tapped: AnswerLetter, right: AnswerLetter): TapOutcome {
    const { attempt, outcome } = tapAnswer(this.currentQuiz.attempt, tapped, right);
    this.currentQuiz.attempt = attempt;
    return outcome;
  }

  closeQuestion(): void {
    this.currentQuiz.attempt = closeQuestion(this.currentQuiz.attempt);
  }

  /** One more question answered right at the first try. */
  incrementScore(): void {
    this.currentQuiz.attempt = countFirstTry(this.currentQuiz.attempt);
  }

  getCurrentSavedScore(uid: unknown): ProgressStructure {
    return progressOf(this.device_storage, uid);
  }

  /**
   * Records a pass; true only when the quiz was passed and the pass was written. The pass is
   * applied to a fresh read of the record so that no write made since question 0 is lost.
   */
  setScore({ uid, mid, lid }: { uid: unknown; mid: unknown; lid: unknown }): boolean {
    if (this.outcome !== 'passed') return false;
    // The keeper's copy stands in only when nothing can be read.
    const fresh = readDeviceRecord();
    const record = fresh ?? this.device_storage;
    const progress = fresh ? progressOf(fresh, uid) : this.getCurrentSavedScore(uid);
    const mission = progress[missionKey(mid)];
    if (!mission || !Object.hasOwn(mission, lessonKey(lid))) {
      platform.console.error(
        `Lesson ${String(lid)} of mission ${String(mid)} has no place in the progress`,
      );
      return false;
    }
    mission[lessonKey(lid)] = true;
    record.scores[userKey(uid)] = progress;
    dropKeptBeforeReset(record, uid);
    // The pass and its attempt are one write: neither is kept without the other.
    if (!this.attemptKept) addAttempt(record, uid, this.attemptEntry(mid, lid));
    const saved = writeDeviceRecord(record);
    if (saved) this.attemptKept = true;
    return saved;
  }

  /**
   * Keeps an attempt that did not pass in the user's history; true when it is stored. A passed
   * attempt is kept with its pass by `setScore`.
   */
  keepFailedAttempt({ uid, mid, lid }: { uid: unknown; mid: unknown; lid: unknown }): boolean {
    if (this.attemptKept) return true;
    if (this.outcome === 'passed') return false;
    const record = readDeviceRecord();
    if (!record) return false;
    addAttempt(record, uid, this.attemptEntry(mid, lid));
    this.attemptKept = writeDeviceRecord(record);
    return this.attemptKept;
  }

  private attemptEntry(mid: unknown, lid: unknown): AttemptEntry {
    return {
      mission: String(mid),
      lesson: String(lid),
      firstTry: this.attempt.firstTry,
      passed: this.outcome === 'passed',
      at: platform.clock.now().toISOString(),
    };
  }

  checkMissionComplete(uid: unknown, mid: unknown): boolean {
    return isMissionComplete(progressOf(readDeviceRecord(), uid), mid);
  }

  checkAllMissionsComplete(): boolean {
    const uid = this.players.currentUser?.id;
    return missionIds(shippedContent).every((mid) => this.checkMissionComplete(uid, mid));
  }
}
