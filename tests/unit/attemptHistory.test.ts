/*
 * Checks that quiz attempts are kept on the device beside the lesson progress. Each test starts
 * from a fake page and an app with one child, id 12; a keeper from `keeperWithScore` then writes
 * through the app's own code. Results are read back either as raw JSON, which pins the stored
 * form, or through `readDeviceRecord` and `attemptsOf`, which pin what the app makes of it. Tests
 * that need an unusual history put the JSON straight into the fake storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { QuizCollection } from '../../src/collections/QuizCollection.ts';
import { ATTEMPTS_KEPT, type AttemptEntry } from '../../src/score/attemptHistory.ts';
import { attemptsOf, readDeviceRecord, STORAGE_KEY } from '../../src/score/DeviceStorage.ts';
import { newKeeper, startApp } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { question } from '../support/fixtureContent.ts';
import { startPage } from '../support/page.ts';

let fake: FakePlatform;

beforeEach(() => {
  fake = startPage();
  startApp(fake, { users: [{ id: 12, username: 'Ada' }], navigate: false });
});

/**
 * Puts a quiz of ten questions in place before making the keeper, then raises the score one call
 * at a time, so a score of 8 takes eight calls.
 */
function keeperWithScore(score: number) {
  App.currentQuiz = new QuizCollection(Array.from({ length: 10 }, (_, i) => question(i)));
  const keeper = newKeeper();
  for (let i = 0; i < score; i++) keeper.incrementScore();
  return keeper;
}

const stored = () => JSON.parse(fake.storage.read(STORAGE_KEY) ?? '{}');
/**
 * Built in UTC, so the text is the same in any time zone: `at(2)` is 2026-01-02T09:30:00.000Z.
 */
const at = (day: number) => new Date(Date.UTC(2026, 0, day, 9, 30)).toISOString();

describe('the history of quiz attempts', () => {
  it('keeps a pass and a fail, each once, beside the progress, whose form stays', () => {
    const failed = keeperWithScore(8);
    expect(failed.keepFailedAttempt({ uid: 12, mid: '1', lid: '3' })).toBe(true);
    // A repeat on the same keeper still reports success, but the history checked below holds one
    // failed entry, so it must add nothing.
    expect(failed.keepFailedAttempt({ uid: 12, mid: '1', lid: '3' })).toBe(true);
    const passed = keeperWithScore(10);
    // Ten right is a pass, so it is refused as a failed attempt; `setScore` is what records it.
    expect(passed.keepFailedAttempt({ uid: 12, mid: '1', lid: '3' })).toBe(false);
    expect(passed.setScore({ uid: 12, mid: '1', lid: '3' })).toBe(true);
    expect(passed.setScore({ uid: 12, mid: '1', lid: '3' })).toBe(true);

    const record = stored();
    expect(record.history.u_12.map((e: AttemptEntry) => [e.lesson, e.firstTry, e.passed])).toEqual([
      ['3', 8, false],
      ['3', 10, true],
    ]);
    expect(record.history.u_12[0].mission).toBe('1');
    expect(Date.parse(record.history.u_12[0].at)).toBe(fake.clock.now().getTime());
    // The history sits under its own key, so the progress must still hold just its mission keys.
    expect(Object.keys(record.scores.u_12)).toEqual(['m_1', 'm_2', 'm_3']);
    expect(record.scores.u_12.m_1.l_3).toBe(true);
  });

  it('keeps neither the pass nor its attempt when the device refuses the write', () => {
    const before = fake.storage.read(STORAGE_KEY);
    fake.storage.failWrites = true;
    const passed = keeperWithScore(9);
    expect(passed.setScore({ uid: 12, mid: '1', lid: '2' })).toBe(false);
    expect(keeperWithScore(3).keepFailedAttempt({ uid: 12, mid: '1', lid: '2' })).toBe(false);
    // Comparing the whole text shows that neither half of the change, pass or attempt, got
    // through.
    expect(fake.storage.read(STORAGE_KEY)).toBe(before);
    // Saved again once the device has room, the attempt is kept once.
    fake.storage.failWrites = false;
    expect(passed.setScore({ uid: 12, mid: '1', lid: '2' })).toBe(true);
    expect(attemptsOf(readDeviceRecord(), 12)).toHaveLength(1);
  });

  it('keeps the last attempts only, up to the bound', () => {
    const record = stored();
    // Fills the history exactly to the bound, with `firstTry` counting up from 0 so that the
    // oldest entries can be told apart.
    record.history = {
      u_12: Array.from({ length: ATTEMPTS_KEPT }, (_, i) => ({
        mission: '1',
        lesson: String((i % 5) + 1),
        firstTry: i % 11,
        passed: false,
        at: at(1),
      })),
    };
    fake.storage.texts.set(STORAGE_KEY, JSON.stringify(record));
    keeperWithScore(4).keepFailedAttempt({ uid: 12, mid: '2', lid: '7' });
    const kept = attemptsOf(readDeviceRecord(), 12);
    expect(kept).toHaveLength(ATTEMPTS_KEPT);
    // The first entry had `firstTry` 0, so a 1 at the front shows that one attempt was dropped,
    // and from the old end.
    expect(kept[0]?.firstTry).toBe(1);
    expect(kept.at(-1)?.lesson).toBe('7');
  });

  // In the last case the four entries after the good one each break one thing: a score as text, a
  // pass as text, a time that cannot be parsed, and null.
  it.each([
    ['a record from before attempts were kept', undefined, []],
    ['a history that is not an object', 'lots', []],
    ['a child whose entry is not a list', { u_12: { lesson: '1' } }, []],
    [
      'entries of other shapes among good ones',
      {
        u_12: [
          { mission: '1', lesson: '1', firstTry: 9, passed: true, at: at(2) },
          { mission: '1', lesson: '1', firstTry: '9', passed: true, at: at(2) },
          { mission: '1', lesson: '1', firstTry: 9, passed: 'yes', at: at(2) },
          { mission: '1', lesson: '1', firstTry: 9, passed: true, at: 'yesterday' },
          null,
        ],
      },
      [{ mission: '1', lesson: '1', firstTry: 9, passed: true, at: at(2) }],
    ],
  ])('reads %s as the attempts it can use', (_, history, expected) => {
    const record = stored();
    if (history !== undefined) record.history = history;
    fake.storage.texts.set(STORAGE_KEY, JSON.stringify(record));
    expect(attemptsOf(readDeviceRecord(), 12)).toEqual(expected);
    // An unusable history must not cost the child the progress stored in the same record.
    expect(readDeviceRecord()?.scores.u_12).toBeDefined();
  });
});
