/*
 * Checks the text form of a date and time, "dd/mm/yyyy @ hh:mm", in both directions. Fixed
 * examples pin the exact text, generated values check that writing and then reading gives back the
 * same parts, and a table of near misses shows how strict the reader is.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  formatDateTime,
  readDeviceDatetime,
  writeDeviceDatetime,
  zeroFill,
} from '../../src/rules/deviceDatetime.ts';

describe('the date-time text', () => {
  // Months of `Date` count from 0 while the text counts from 1, so month 2 is written as 03.
  it.each([
    [new Date(2027, 0, 1, 9, 5), '01/01/2027 @ 09:05'],
    [new Date(2026, 2, 5, 0, 10), '05/03/2026 @ 00:10'],
    [new Date(2026, 11, 31, 23, 59), '31/12/2026 @ 23:59'],
  ])('writes %s as %s', (moment, text) => {
    expect(formatDateTime(moment)).toBe(text);
  });

  // The width is a minimum: 123 at width 2 keeps all its digits.
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [123, 2, '123'],
    [0, 2, '00'],
  ])('fills %i to width %i as %s', (n, width, text) => {
    expect(zeroFill(n, width)).toBe(text);
  });

  it('is read back as the parts it was written from', () => {
    // Each part is drawn on its own, so pairs such as 31 and month 2 occur. The reader must check
    // the range of each part without asking whether the day exists in that month.
    const parts = fc.record({
      day: fc.integer({ min: 1, max: 31 }),
      month: fc.integer({ min: 1, max: 12 }),
      year: fc.integer({ min: 0, max: 275_760 }),
      hour: fc.integer({ min: 0, max: 23 }),
      minute: fc.integer({ min: 0, max: 59 }),
    });
    fc.assert(
      fc.property(parts, (written) => {
        expect(readDeviceDatetime(writeDeviceDatetime(written))).toEqual(written);
      }),
    );
  });

  it("is read back from any moment of the device's clock", () => {
    // The bounds lie a day inside the years 1 and 9999, so no time zone moves the local date out
    // of them. Invalid dates are left out because their parts are NaN.
    const moments = fc.date({
      min: new Date('0001-01-02T00:00:00Z'),
      max: new Date('9999-12-30T00:00:00Z'),
      noInvalidDate: true,
    });
    fc.assert(
      fc.property(moments, (moment) => {
        expect(readDeviceDatetime(formatDateTime(moment))).toEqual({
          day: moment.getDate(),
          month: moment.getMonth() + 1,
          year: moment.getFullYear(),
          hour: moment.getHours(),
          minute: moment.getMinutes(),
        });
      }),
    );
  });

  // Each text departs from the form in one way, so a reader that loosens a single rule fails on a
  // case that names it. The line break guards against matching just the start of a text.
  it.each([
    ['5/03/2025 @ 09:07', 'a day of one digit'],
    ['00/03/2025 @ 09:07', 'day 0'],
    ['32/03/2025 @ 09:07', 'day 32'],
    ['05/13/2025 @ 09:07', 'month 13'],
    ['05/00/2025 @ 09:07', 'month 0'],
    ['05/03/2025 @ 24:00', 'hour 24'],
    ['05/03/2025 @ 09:60', 'minute 60'],
    ['05/03/1234567 @ 09:07', 'a year of seven digits'],
    ['05/03/2025 09:07', 'no "@"'],
    ['05-03-2025 @ 09:07', 'dashes'],
    ['05/03/2025 @ 09:07\n', 'a trailing line break'],
    ['', 'nothing'],
  ])('is not read from %j (%s)', (text) => {
    expect(readDeviceDatetime(text)).toBeUndefined();
  });
});
