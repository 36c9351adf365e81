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

/** The share of a pool that may give its right answer away by copied words or absolute words. */
const MOST_GIVEAWAY_SHARE = 0.2;

/** How many questions of a pool may have one kind of giveaway: a fifth, rounded down (4 of 20). */
export function mostGiveaways(poolSize: number): number {
  return Math.floor(poolSize * MOST_GIVEAWAY_SHARE);
}

/** The shortest run of a page's words that counts as copied when an answer repeats it. */
const COPIED_RUN_WORDS = 5;

/** Words a test-wise child learns to read as "this answer is wrong". */
export const ABSOLUTE_WORDS = ['must', 'always', 'never', 'only', 'every', 'nobody'] as const;

/** Lower-case words of a text, markup and punctuation dropped, apostrophes and hyphens kept inside words. */
function wordsOf(markup: string): string[] {
  const visible = plainText(markup.replace(/&#39;/g, "'")).toLowerCase().replace(/’/g, "'");
  return visible.match(/[a-z0-9]+(?:['-][a-z0-9]+)*/g) ?? [];
}

/** Every run of `COPIED_RUN_WORDS` words of the texts, joined by spaces. */
function wordRuns(texts: readonly string[]): Set<string> {
  const runs = new Set<string>();
  for (const text of texts) {
    const words = wordsOf(text);
    for (let at = 0; at + COPIED_RUN_WORDS <= words.length; at++) {
      runs.add(words.slice(at, at + COPIED_RUN_WORDS).join(' '));
    }
  }
  return runs;
}

/** The runs of words of a lesson's pages: titles, sub-headings and texts. */
export function pageRunsOf(
  pages: ReadonlyArray<{ title: string; subtitle?: string; text: string }>,
): Set<string> {
  return wordRuns(pages.flatMap((page) => [page.title, page.subtitle ?? '', page.text]));
}

/** The first run of page words an answer repeats, if any. */
function copiedRun(answer: string, pageRuns: ReadonlySet<string>): string | undefined {
  for (const run of wordRuns([answer])) if (pageRuns.has(run)) return run;
  return undefined;
}

const rightAndWrong = (question: Answers) => {
  const right = String(question.answer ?? '');
  const answerText = (letter: string) =>
    String((question as Record<string, unknown>)[letter] ?? '');
  return {
    right: isAnswerLetter(right) ? answerText(right) : '',
    wrong: ANSWER_LETTERS.filter((letter) => letter !== right).map(answerText),
  };
};

/** The page words the right answer copies when no wrong answer copies any; undefined otherwise. */
export function rightAnswerCopiesPage(
  question: Answers,
  pageRuns: ReadonlySet<string>,
): string | undefined {
  const { right, wrong } = rightAndWrong(question);
  const run = copiedRun(right, pageRuns);
  if (run === undefined) return undefined;
  return wrong.some((answer) => copiedRun(answer, pageRuns) !== undefined) ? undefined : run;
}

const absoluteWordsIn = (answer: string) =>
  ABSOLUTE_WORDS.filter((word) => wordsOf(answer).includes(word));

/** The absolute words found in wrong answers but not in the right one. */
export function absoluteWordsInWrongOnly(question: Answers): string[] {
  const { right, wrong } = rightAndWrong(question);
  if (absoluteWordsIn(right).length > 0) return [];
  return [...new Set(wrong.flatMap(absoluteWordsIn))];
}

/** Someone a child can tell about a worry, a hurt or something unsafe. */
const TELLING =
  /\b(tell|tells|telling|told|talk to|talks to)\b[^.!?]*\b(grown-?ups?|adults?|parents?|mum|mom|mummy|dad|daddy|teachers?|carers?)\b/i;

/** The wrong answers that tell a trusted grown-up, a parent or a teacher. */
export function wrongAnswersThatTell(question: Answers): string[] {
  return rightAndWrong(question).wrong.filter((answer) =>
    TELLING.test(answer.replace(/&#39;/g, "'")),
  );
}
