/*
 * Checks how a child's stored progress and attempts become rows for a grown-up to read, and how
 * they are written out as CSV. The functions take plain values and return results, so no page or
 * storage is set up.
 */
import { describe, expect, it } from 'vitest';
import type { AttemptEntry } from '../../src/score/attemptHistory.ts';
import { attemptsCsv, lessonProgress, shortDateTime } from '../../src/score/childProgress.ts';
import { progressWith } from '../support/progress.ts';

/**
 * The pass follows from the score, so the two cannot disagree: 9 makes a pass, 8 does not.
 */
const attempt = (lesson: string, firstTry: number, at: string, mission = '1'): AttemptEntry => ({
  mission,
  lesson,
  firstTry,
  passed: firstTry >= 9,
  at,
});

describe("a child's progress, lesson by lesson", () => {
  const lessons = [
    { missionId: '1', lessonId: '1', title: 'Saying hello' },
    { missionId: '1', lessonId: '2', title: 'Taking turns' },
    { missionId: '2', lessonId: '6', title: 'Asking' },
  ];

  it('takes the pass from the progress and the rest from the attempts of the same lesson', () => {
    // For lesson 2 the best is the higher score, 8, while the last is the later time, that of the
    // 6. Lessons 1 and 6 have a pass but no attempts, so their best and last are null.
    const rows = lessonProgress(lessons, progressWith(['l_1', 'l_6']), [
      attempt('2', 8, '2026-01-02T10:00:00.000Z'),
      attempt('2', 6, '2026-01-03T10:00:00.000Z'),
      // Lesson 2 of another mission is not lesson 2 of the first.
      attempt('2', 10, '2026-01-04T10:00:00.000Z', '3'),
    ]);
    expect(
      rows.map(({ lessonId, passed, best, attempts, last }) => ({
        lessonId,
        passed,
        best,
        attempts,
        last,
      })),
    ).toEqual([
      // Passed before attempts were kept.
      { lessonId: '1', passed: true, best: null, attempts: 0, last: null },
      { lessonId: '2', passed: false, best: 8, attempts: 2, last: '2026-01-03T10:00:00.000Z' },
      { lessonId: '6', passed: true, best: null, attempts: 0, last: null },
    ]);
    expect(rows[1]?.title).toBe('Taking turns');
  });

  it('writes a date and time in the local time zone, and nothing for one that cannot be read', () => {
    // Made from local parts (month 2 is March) and handed over as UTC text, so the expected words
    // hold in whatever zone the test runs.
    const local = new Date(2026, 2, 5, 9, 7);
    expect(shortDateTime(local.toISOString())).toBe('5 Mar 2026, 09:07');
    expect(shortDateTime('not a date')).toBe('');
  });

  it('writes the attempts as CSV, quoting what needs it and keeping formulas as text', () => {
    // The name has a leading "=", a comma and quotes. It gets an apostrophe in front so that a
    // spreadsheet reads it as text, its quotes are doubled and the cell is quoted; the title is
    // quoted for its comma alone. Each row, the last one too, ends in CRLF.
    const csv = attemptsCsv(
      '=Bo, "B"',
      [attempt('2', 9, '2026-01-02T10:00:00.000Z')],
      [{ missionId: '1', lessonId: '2', title: 'Taking turns, kindly' }],
    );
    expect(csv).toBe(
      'Child,Mission,Lesson,Lesson title,Right at the first try,Passed,Ended at\r\n' +
        `"'=Bo, ""B""",1,2,"Taking turns, kindly",9,yes,2026-01-02T10:00:00.000Z\r\n`,
    );
  });
});
