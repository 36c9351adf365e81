/*
 * Pins down which text the account rules accept: `isWellFormedText` on single strings, its place
 * among the checks of `validateUser`, and how `isUniqueUsername` compares names that look alike
 * but differ in code points.
 */
import { describe, expect, it } from 'vitest';
import { isWellFormedText } from '../../src/rules/text.ts';
import {
  isUniqueUsername,
  USER_MESSAGES,
  type UserFields,
  validateUser,
} from '../../src/rules/userRules.ts';

const valid: UserFields = {
  email: 'carer@example.com',
  username: 'Anna',
  location: 'Ireland',
  profession: 'Teacher',
  age: '10-15',
  reason: 'For my Student',
};

describe('well-formed text', () => {
  it.each([
    ['plain letters', 'Anna', true],
    ['letters outside ASCII and an emoji', 'Zoë 小明 🚀', true],
    ['a combining accent', 'Zoe\u0308', true],
    ['a no-break space and a line separator', 'a\u00a0b\u2028c', true],
    ['NUL', 'An\u0000na', false],
    ['a tab', 'An\tna', false],
    ['a line feed', 'An\nna', false],
    ['DEL', 'An\u007fna', false],
    ['a C1 control', 'An\u0085na', false],
    ['a lone high surrogate', '\ud800x', false],
    ['a lone low surrogate at the end', 'x\udc00', false],
    ['a pair the wrong way round', '\ude00\ud83d', false],
  ])('%s', (_case, text, expected) => {
    expect(isWellFormedText(text)).toBe(expected);
  });

  it('is checked in every field, after the required details and before the e-mail rule', () => {
    for (const field of Object.keys(valid) as (keyof UserFields)[]) {
      const fields = { ...valid, [field]: `${valid[field]}\u0000` };
      expect(validateUser(fields, [])).toBe(USER_MESSAGES.text);
    }
    // Two faults at once show the order: the empty e-mail is reported before the malformed
    // username and, in the next check, the NUL before the address's missing `@`.
    expect(validateUser({ ...valid, email: '', username: '\ud800' }, [])).toBe(
      USER_MESSAGES.required,
    );
    expect(validateUser({ ...valid, email: 'a\u0000b', username: 'A' }, [])).toBe(
      USER_MESSAGES.text,
    );
  });
});

describe('username uniqueness across normal forms', () => {
  it('takes a name typed with a combining accent as the same name as its one-character form', () => {
    expect(isUniqueUsername('Zoe\u0308', ['Zoë'])).toBe(false);
    // Only A to Z lose their case, and they do so before the accent is composed: `ZoË` becomes
    // `zoË`, which differs from `zoë`, while `ZOE` plus the accent becomes `zoe` plus the accent
    // and then `zoë`.
    expect(isUniqueUsername('zoe\u0308', ['ZoË'])).toBe(true);
    expect(isUniqueUsername('ZOE\u0308', ['zoë'])).toBe(false);
  });
});
