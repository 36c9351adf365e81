import type { QuestionModel } from '../models/QuestionModel.ts';
import { freshAttempt, type QuizAttempt } from '../rules/quizAttempt.ts';
import { RecordList } from './RecordList.ts';

/**
 * A lesson's ten drawn questions, in quiz order, with the attempt in progress at them, which the
 * score keeper alone starts and moves on.
 */
export class QuizCollection extends RecordList<QuestionModel> {
  attempt: QuizAttempt = freshAttempt;

  /** Questions of the attempt answered right at the first try. */
  get score(): number {
    return this.attempt.firstTry;
  }
}
