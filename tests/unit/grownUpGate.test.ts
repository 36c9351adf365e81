/*
 * Checks the sum asked before a grown-up's area opens: how a random draw becomes a question in
 * words, and which typed answers count as right.
 */
import { describe, expect, it } from 'vitest';
import { answersGate, gateQuestion, numberInWords } from '../../src/rules/grownUpGate.ts';

describe('the grown-up gate', () => {
  // One fixed draw feeds both numbers. With 0.5 the first is 11 + floor(0.5 × 9) = 15 and the
  // second 2 + floor(0.5 × 8) = 6; the other two rows reach both ends of the ranges.
  it.each([
    [0, 11, 2, 'eleven plus two', 13],
    [0.5, 15, 6, 'fifteen plus six', 21],
    [0.999_999, 19, 9, 'nineteen plus nine', 28],
  ])('a draw of %s gives %i plus %i in words', (draw, _first, _second, words, answer) => {
    expect(gateQuestion(() => draw)).toEqual({ words, answer });
  });

  it('asks every sum of a teen and a digit, each in words that read back as its answer', () => {
    const seen = new Set<string>();
    let seed = 7;
    const draw = () => {
      seed = (seed * 48271) % 2147483647;
      return seed / 2147483647;
    };
    for (let i = 0; i < 2000; i++) {
      const question = gateQuestion(draw);
      const [first, second] = question.words.split(' plus ');
      // Turns a word back into its number by trying 0 to 19; going further would throw.
      const value = (word = '') =>
        Array.from({ length: 20 }, (_, n) => n).find((n) => numberInWords(n) === word);
      // A word that cannot be read counts as -100, so the sum cannot match by accident.
      expect((value(first) ?? -100) + (value(second) ?? -100)).toBe(question.answer);
      seen.add(question.words);
    }
    // Nine first numbers, 11 to 19, times eight second ones, 2 to 9, make 72 sums, and all must
    // turn up.
    expect(seen.size).toBe(9 * 8);
  });

  // Spaces around the number and leading zeros are accepted; a space inside, a decimal point or
  // words are not.
  it.each([
    ['19', true],
    [' 19 ', true],
    ['019', true],
    ['18', false],
    ['', false],
    ['nineteen', false],
    ['19.0', false],
    ['1 9', false],
  ])('"%s" answers twelve plus seven: %s', (typed, right) => {
    expect(answersGate({ words: 'twelve plus seven', answer: 19 }, typed)).toBe(right);
  });

  it('has no words outside 0 to 19', () => {
    expect(() => numberInWords(20)).toThrow(RangeError);
    expect(() => numberInWords(1.5)).toThrow(RangeError);
  });
});
