import { type AnswerLetter, WRONG_ANSWERS_PER_QUESTION } from '../rules/quiz.ts';

export type AnswerState = 'correct' | 'incorrect' | 'too_late';

const RIGHT_ANSWER_MOVE_ON_MS = 100;
const TOO_LATE_MOVE_ON_MS = 5000;

/** One question on screen, from its first tap to its end. */
export interface QuestionState {
  readonly wrongAnswerCounter: number;
  readonly answers: Readonly<Partial<Record<AnswerLetter, AnswerState>>>;
  /** Once the question has ended no answer takes taps. */
  readonly closed: boolean;
}

export type TapOutcome =
  /** The tap changed nothing: a closed question or an answer already marked. */
  | { kind: 'ignored' }
  /** The right answer; it scores only at the first try. */
  | { kind: 'right'; scores: boolean; moveOnAfterMs: number }
  /** A wrong answer while others are still open: a try-again picture shows. */
  | { kind: 'wrong' }
  /** The last wrong answer: the right one is revealed, too late to score. */
  | { kind: 'too_late'; moveOnAfterMs: number };

export const openQuestion: QuestionState = { wrongAnswerCounter: 0, answers: {}, closed: false };

/** What a tap on `tapped` does to a question whose right answer is `right`. */
export function tapAnswer(
  state: QuestionState,
  tapped: AnswerLetter,
  right: AnswerLetter,
): { state: QuestionState; outcome: TapOutcome } {
  if (state.closed || state.answers[tapped] !== undefined) {
    return { state, outcome: { kind: 'ignored' } };
  }
  if (tapped === right) {
    return {
      state: { ...state, answers: { ...state.answers, [tapped]: 'correct' }, closed: true },
      outcome: {
        kind: 'right',
        scores: state.wrongAnswerCounter === 0,
        moveOnAfterMs: RIGHT_ANSWER_MOVE_ON_MS,
      },
    };
  }
  const wrongAnswerCounter = state.wrongAnswerCounter + 1;
  const answers = { ...state.answers, [tapped]: 'incorrect' as const };
  if (wrongAnswerCounter < WRONG_ANSWERS_PER_QUESTION) {
    return { state: { ...state, wrongAnswerCounter, answers }, outcome: { kind: 'wrong' } };
  }
  return {
    state: { wrongAnswerCounter, answers: { ...answers, [right]: 'too_late' }, closed: true },
    outcome: { kind: 'too_late', moveOnAfterMs: TOO_LATE_MOVE_ON_MS },
  };
}
