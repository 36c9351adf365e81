/**
 * The question that keeps children out of the grown-ups' corner: a sum written in words, which a
 * grown-up answers in seconds and a young reader rarely can, answered in digits.
 */

const ONES = ['zero', 'one', 'two', 'three', 'four', 'five', 'six', 'seven', 'eight', 'nine'];
const TEENS = [
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];

/** A whole number from 0 to 19 in words. */
export function numberInWords(n: number): string {
  const word = n < 10 ? ONES[n] : TEENS[n - 10];
  if (!Number.isInteger(n) || word === undefined) throw new RangeError(`No words for ${n}`);
  return word;
}

export interface GateQuestion {
  /** The sum as it is read: "twelve plus seven". */
  readonly words: string;
  readonly answer: number;
}

/** A teen and a single digit; `random` gives numbers uniform in [0, 1). */
export function gateQuestion(random: () => number): GateQuestion {
  const pick = (low: number, high: number) =>
    low + Math.min(high - low, Math.floor(random() * (high - low + 1)));
  const first = pick(11, 19);
  const second = pick(2, 9);
  return { words: `${numberInWords(first)} plus ${numberInWords(second)}`, answer: first + second };
}

/** Whether the digits typed answer the question; spaces around them do not count. */
export function answersGate(question: GateQuestion, typed: string): boolean {
  const digits = typed.trim();
  return /^\d{1,3}$/.test(digits) && Number(digits) === question.answer;
}
