/*
 * Pins the rules for sign-up details with tables of inputs and expected answers. The single checks
 * for addresses and names come first, then the whole record with its order of messages, then the
 * values allowed in the choice lists. The record tests share one valid set of fields and change
 * just what a row needs, so an unexpected message points to that change.
 */
import { describe, expect, it } from 'vitest';
import {
  isUniqueUsername,
  listValueProblem,
  SIGN_UP_LISTS,
  USER_MESSAGES,
  type UserFields,
  validateUser,
  validEmail,
} from '../../src/rules/userRules.ts';

describe('validEmail', () => {
  // The accepted rows mark how loose the pattern is: 999 passes as an address literal group
  // because its digits are counted, not its value, while 1234 fails. The rows with spaces or a
  // line feed around a good address make sure the whole text must match, not a part of it.
  it.each([
    ['plain address', 'anna@example.com', true],
    ['several domain labels', 'anna@mail.school.co.uk', true],
    ['upper-case last label', 'anna@example.COM', true],
    ['dotted atoms', 'anna.b.c@example.com', true],
    ['symbols allowed in atoms', "a+b!#$%&'*/=?^_`{|}~-@example.com", true],
    ['non-ASCII local part', 'jörg@example.com', true],
    ['quoted local part with a space', '"anna b"@example.com', true],
    ['quotes and at signs inside the quotes', '"a"@b"@example.com', true],
    ['address literal', 'anna@[192.168.0.1]', true],
    ['address literal group above 255', 'anna@[999.1.1.1]', true],
    ['label made only of a hyphen', 'anna@-.com', true],
    ['two dots in a row', 'an..na@example.com', false],
    ['dot at the start', '.anna@example.com', false],
    ['dot at the end of the local part', 'anna.@example.com', false],
    ['space outside quotes', 'an na@example.com', false],
    ['no-break space', 'an\u00a0na@example.com', false],
    ['line feed in the local part', 'an\nna@example.com', false],
    ['line break inside quotes', '"an\nna"@example.com', false],
    ['line separator inside quotes', '"an\u2028na"@example.com', false],
    ['empty quotes', '""@example.com', false],
    ['less-than sign', 'an<na@example.com', false],
    ['greater-than sign', 'an>na@example.com', false],
    ['parenthesis', 'an(na@example.com', false],
    ['square bracket', 'an]na@example.com', false],
    ['backslash', 'an\\na@example.com', false],
    ['comma', 'an,na@example.com', false],
    ['semicolon', 'an;na@example.com', false],
    ['colon', 'an:na@example.com', false],
    ['double quote in an atom', 'an"na@example.com', false],
    ['two at signs', 'anna@b@example.com', false],
    ['no local part', '@example.com', false],
    ['no domain', 'anna@', false],
    ['no at sign', 'anna.example.com', false],
    ['last label of one letter', 'anna@example.c', false],
    ['digit in the last label', 'anna@example.c0m', false],
    ['hyphen in the last label', 'anna@example.c-m', false],
    ['domain without a dot', 'anna@localhost', false],
    ['dot after the last label', 'anna@example.com.', false],
    ['empty label', 'anna@example..com', false],
    ['underscore in a label', 'anna@ex_ample.com', false],
    ['non-ASCII label', 'anna@exämple.com', false],
    ['four dotted numbers without brackets', 'anna@192.168.0.1', false],
    ['address literal group of four digits', 'anna@[1234.1.1.1]', false],
    ['address literal of three groups', 'anna@[1.1.1]', false],
    ['text before the address', ' anna@example.com', false],
    ['text after the address', 'anna@example.com ', false],
    ['line feed after the address', 'anna@example.com\n', false],
  ])('%s: %j → %s', (_case, text, expected) => {
    expect(validEmail(text)).toBe(expected);
  });
});

describe('isUniqueUsername', () => {
  // This is not a plain case-blind comparison. The rows fit a lookup of the new name as typed, in
  // lower case, in upper case and capitalised, against the list as it stands. So anna is tried as
  // anna, ANNA and Anna: a listed Anna or ANNA blocks it, but a listed AnNa equals none of them
  // and leaves it free.
  it.each([
    ['an empty list frees every name', [], 'Anna', true],
    ['Anna takes anna', ['Anna'], 'anna', false],
    ['Anna takes ANNA', ['Anna'], 'ANNA', false],
    ['Anna takes Anna', ['Anna'], 'Anna', false],
    ['anna takes ANNA', ['anna'], 'ANNA', false],
    ['ANNA takes anna', ['ANNA'], 'anna', false],
    ['AnNa takes AnNa', ['AnNa'], 'AnNa', false],
    ['AnNa leaves anna free', ['AnNa'], 'anna', true],
    ['aNNA leaves Anna free', ['aNNA'], 'Anna', true],
    ['any listed record can take the name', ['Bob', 'Anna'], 'ANNA', false],
    ['a different name is free', ['Anna', 'Bob'], 'Annabel', true],
    ['the upper case of i is I whatever the locale', ['I'], 'i', false],
    ['full case mapping: ß upper-cases to SS', ['SS'], 'ß', false],
    ['the capitalised form works on whole characters', ['𐐀bc'], '𐐨BC', false],
  ])('%s', (_case, listed, name, expected) => {
    expect(isUniqueUsername(name, listed)).toBe(expected);
  });
});

/**
 * Passes validation as it stands, provided the name is not in the list handed in. The rows below
 * rely on that: a field they don't mention can't be the cause of a message.
 */
const valid: UserFields = {
  email: 'carer@example.com',
  username: 'Anna',
  location: 'UK',
  profession: 'Parent',
  age: '0-10',
  reason: 'For my Child',
};

describe('validateUser', () => {
  // Where several fields are bad, the rows fix which message wins: a malformed address comes
  // before a short name and before empty lists, and a taken name comes before an empty list. An
  // empty address counts as missing, not as malformed. The text rows hold invisible or
  // direction-changing characters, written as escapes so that they can be seen here.
  it.each<[string, Partial<UserFields>, readonly string[], string | undefined]>([
    ['a complete record passes', {}, ['Bob'], undefined],
    ['empty e-mail address', { email: '' }, [], USER_MESSAGES.required],
    ['empty username', { username: '' }, [], USER_MESSAGES.required],
    [
      'bad address before empty lists',
      { email: 'nope', location: '', age: '' },
      [],
      USER_MESSAGES.email,
    ],
    [
      'one-character name with a bad address',
      { username: 'A', email: 'nope' },
      [],
      USER_MESSAGES.email,
    ],
    ['one-character name with a good address', { username: 'A' }, [], USER_MESSAGES.short],
    ['one character outside the BMP is one character', { username: '😀' }, [], USER_MESSAGES.short],
    ['two characters are enough', { username: 'Al' }, [], undefined],
    ['a taken name before an empty list', { reason: '' }, ['anna'], USER_MESSAGES.taken],
    ['an empty list after the name passes', { profession: '' }, ['Bob'], USER_MESSAGES.required],
    ['validation does not trim', { email: ' carer@example.com' }, [], USER_MESSAGES.email],
    [
      'a right-to-left override in a name',
      { username: 'abc\u202egnp.exe' },
      [],
      USER_MESSAGES.text,
    ],
    ['a zero-width space in a name', { username: 'An\u200bn' }, [], USER_MESSAGES.text],
    ['a soft hyphen in a name', { username: 'An\u00adn' }, [], USER_MESSAGES.text],
  ])('%s', (_case, change, listed, expected) => {
    // The change is spread last so that it overrides the valid field. An undefined result means no
    // problem was found.
    expect(validateUser({ ...valid, ...change }, listed)).toBe(expected);
  });
});

describe('listValueProblem', () => {
  it('accepts every option of every list', () => {
    // Walks the exported lists themselves, so an option added there is tested without a change
    // here. The second argument of expect names the field and option, since one test covers the
    // whole loop.
    for (const [field, options] of Object.entries(SIGN_UP_LISTS)) {
      for (const option of options) {
        expect(listValueProblem({ ...valid, [field]: option }), `${field} ${option}`).toBe(
          undefined,
        );
      }
    }
  });

  it.each<[string, Partial<UserFields>]>([
    ['a value of no list', { location: 'Mars' }],
    ['another case of an option', { location: 'usa' }],
    ['an option of another list', { age: 'Parent' }],
    ['an option with spaces around it', { reason: ' For Myself' }],
    ['the empty prompt', { profession: '' }],
  ])('refuses %s', (_case, change) => {
    // Asks only for some text, so the wording of the refusal can change freely.
    expect(listValueProblem({ ...valid, ...change })).toEqual(expect.any(String));
  });
});
