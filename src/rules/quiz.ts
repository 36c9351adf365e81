/** The shape of every quiz: ten questions, four answers lettered a to d, nine to pass. */

export const QUIZ_LENGTH = 10;

export const ANSWER_LETTERS = ['a', 'b', 'c', 'd'] as const;

export type AnswerLetter = (typeof ANSWER_LETTERS)[number];

/** The wrong answers of a question: the last one reveals the right answer. */
export const WRONG_ANSWERS_PER_QUESTION = ANSWER_LETTERS.length - 1;

/** Questions answered right at the first try that pass a quiz. */
const PASS_MARK = 9;

export function isPass(firstTrySuccesses: number): boolean {
  return firstTrySuccesses >= PASS_MARK;
}

export function isAnswerLetter(text: string): text is AnswerLetter {
  return (ANSWER_LETTERS as readonly string[]).includes(text);
}
