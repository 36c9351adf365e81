import { type AnswerLetter, isPass, WRONG_ANSWERS_PER_QUESTION } from './quiz.ts';

/** One attempt at a quiz, from question 0 to its result: every rule of it is a function here. */

export type AnswerState = 'correct' | 'incorrect' | 'too_late';

const RIGHT_ANSWER_MOVE_ON_MS = 100;
const TOO_LATE_MOVE_ON_MS = 5000;

/** The question on screen, from its first tap to its end. */
export interface QuestionState {
  /** The question's 0-based position in the quiz. */
  readonly position: number;
  readonly wrongAnswerCounter: number;
  readonly answers: Readonly<Partial<Record<AnswerLetter, AnswerState>>>;
  /** Once the question has ended no answer takes taps. */
  readonly closed: boolean;
}

export interface QuizAttempt {
  readonly question: QuestionState;
  /** Questions ended so far, by a right answer or by the last wrong one. */
  readonly answered: number;
  /** Questions whose first tap was the right answer. */
  readonly firstTry: number;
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

/**
 * What the attempt comes to. It is judged on the questions ended so far, so at the tenth it is
 * the quiz's result, and a question never ended counts as not right at the first try.
 */
export type AttemptOutcome = 'passed' | 'failed';

const questionAt = (position: number): QuestionState => ({
  position,
  wrongAnswerCounter: 0,
  answers: {},
  closed: false,
});

export const freshAttempt: QuizAttempt = { question: questionAt(0), answered: 0, firstTry: 0 };

/** The attempt with the question at `position` on screen, untouched. */
export function openQuestion(attempt: QuizAttempt, position: number): QuizAttempt {
  return { ...attempt, question: questionAt(position) };
}

/** One more question answered right at the first try: the quiz screen counts each one. */
export function countFirstTry(attempt: QuizAttempt): QuizAttempt {
  return { ...attempt, firstTry: attempt.firstTry + 1 };
}

/** What a tap on `tapped` does to the attempt, whose question on screen has `right` as answer. */
export function tapAnswer(
  attempt: QuizAttempt,
  tapped: AnswerLetter,
  right: AnswerLetter,
): { attempt: QuizAttempt; outcome: TapOutcome } {
  const question = attempt.question;
  if (question.closed || question.answers[tapped] !== undefined) {
    return { attempt, outcome: { kind: 'ignored' } };
  }
  if (tapped === right) {
    const scores = question.wrongAnswerCounter === 0;
    const ended = {
      ...attempt,
      question: {
        ...question,
        answers: { ...question.answers, [tapped]: 'correct' },
        closed: true,
      },
      answered: attempt.answered + 1,
    } satisfies QuizAttempt;
    return {
      attempt: ended,
      outcome: { kind: 'right', scores, moveOnAfterMs: RIGHT_ANSWER_MOVE_ON_MS },
    };
  }
  const wrongAnswerCounter = question.wrongAnswerCounter + 1;
  const answers = { ...question.answers, [tapped]: 'incorrect' as const };
  if (wrongAnswerCounter < WRONG_ANSWERS_PER_QUESTION) {
    return {
      attempt: { ...attempt, question: { ...question, wrongAnswerCounter, answers } },
      outcome: { kind: 'wrong' },
    };
  }
  return {
    attempt: {
      ...attempt,
      question: {
        ...question,
        wrongAnswerCounter,
        answers: { ...answers, [right]: 'too_late' },
        closed: true,
      },
      answered: attempt.answered + 1,
    },
    outcome: { kind: 'too_late', moveOnAfterMs: TOO_LATE_MOVE_ON_MS },
  };
}

/** The question on screen takes no more taps; nothing is counted. */
export function closeQuestion(attempt: QuizAttempt): QuizAttempt {
  return { ...attempt, question: { ...attempt.question, closed: true } };
}

export function attemptOutcome(attempt: QuizAttempt): AttemptOutcome {
  return isPass(attempt.firstTry) ? 'passed' : 'failed';
}
