import { ANSWER_LETTERS, isAnswerLetter } from '../../src/rules/quiz.ts';
import { plainText } from './readability.ts';

/** The most words a lesson page's text may hold; about 30 reads best. */
export const MOST_WORDS_ON_A_PAGE = 40;

/** Words of a page text as a reader sees them: markup and character references resolved. */
export function wordCount(markup: string): number {
  const visible = plainText(markup.replace(/&#39;/g, "'"));
  return visible.split(/\s+/).filter((token) => /[A-Za-z0-9]/.test(token)).length;
}

interface Answers {
  a?: unknown;
  b?: unknown;
  c?: unknown;
  d?: unknown;
  answer?: unknown;
}

const answerLength = (value: unknown) =>
  (value === undefined || value === null ? '' : String(value)).trim().length;

/** True when the right answer is longer than each of the other three (a tie does not count). */
export function rightAnswerStandsOutByLength(question: Answers): boolean {
  const right = String(question.answer ?? '');
  if (!isAnswerLetter(right)) return false;
  const own = answerLength(question[right]);
  return ANSWER_LETTERS.filter((letter) => letter !== right).every(
    (letter) => answerLength(question[letter]) < own,
  );
}

/**
 * How many questions of a pool may have the right answer as the longest: a third of the pool,
 * rounded down (6 of 20, 7 of 21). Chance alone gives about a quarter.
 */
export function mostLongestRightAnswers(poolSize: number): number {
  return Math.floor(poolSize / 3);
}
