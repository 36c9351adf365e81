/*
 * Exercises taking back a reset of one user's progress, from the stored record outward. Before
 * each test a new page is started with two users and two passed lessons; the test then resets user
 * 12 and reads the device record again to see what was really kept. The offer to undo lives in
 * that record, so it ends with a successful undo or a new pass, but outlasts a failed write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { QuizCollection } from '../../src/collections/QuizCollection.ts';
import {
  progressBeforeReset,
  readDeviceRecord,
  resetProgress,
  undoReset,
} from '../../src/score/DeviceStorage.ts';
import { newKeeper, startApp } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { question } from '../support/fixtureContent.ts';
import { startPage } from '../support/page.ts';
import { progressWith } from '../support/progress.ts';

let fake: FakePlatform;

beforeEach(() => {
  fake = startPage();
  startApp(fake, {
    users: [
      { id: 12, username: 'Ada' },
      { id: 15, username: 'Bo' },
    ],
    passed: ['l_2', 'l_10'],
    navigate: false,
  });
});

/**
 * Reads the record anew on each call, so a value held from before a reset can be compared with the
 * present one.
 */
const progress = (id: number) => readDeviceRecord()?.scores[`u_${id}`];

describe('undoing a reset', () => {
  it('brings back the progress a reset replaced, once', () => {
    const before = progress(12);
    expect(resetProgress(12)).toBe(true);
    expect(progress(12)).toEqual(progressWith([]));
    expect(progressBeforeReset(readDeviceRecord(), 12)?.at).toBe(fake.clock.now().toISOString());
    // A second reset of progress with no pass keeps the first one's.
    expect(resetProgress(12)).toBe(true);
    // The id is text here and a number above: both must find the same kept progress.
    expect(progressBeforeReset(readDeviceRecord(), '12')?.scores).toEqual(before);

    expect(undoReset(12)).toBe(true);
    expect(progress(12)).toEqual(before);
    expect(progressBeforeReset(readDeviceRecord(), 12)).toBeUndefined();
    expect(undoReset(12)).toBe(false);
  });

  it('offers nothing once the child has passed another lesson', () => {
    resetProgress(12);
    App.currentQuiz = new QuizCollection(Array.from({ length: 10 }, (_, i) => question(i)));
    const keeper = newKeeper();
    // Nine right answers out of the ten questions are enough for a pass.
    for (let i = 0; i < 9; i++) keeper.incrementScore();
    expect(keeper.setScore({ uid: 12, mid: '1', lid: '1' })).toBe(true);
    expect(progressBeforeReset(readDeviceRecord(), 12)).toBeUndefined();
    expect(progress(12)).toEqual(progressWith(['l_1']));
  });

  it('keeps the reset and the offer when the device refuses the undo', () => {
    resetProgress(12);
    // Set after the reset, so that the reset is stored and the undo's write is the one refused.
    fake.storage.failWrites = true;
    expect(undoReset(12)).toBe(false);
    expect(progress(12)).toEqual(progressWith([]));
    expect(progressBeforeReset(readDeviceRecord(), 12)).toBeDefined();
  });
});
