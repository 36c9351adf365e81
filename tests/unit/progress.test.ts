/*
 * Checks how a child's progress is kept: the stored device record, the pass mark of a quiz,
 * mission completion and the sounds choice. Many tests store a record through startApp, let a
 * keeper count right answers and save the pass, then read the record back. Whatever is read is
 * rebuilt on a fixed structure of seventeen lessons in three missions, so both values and member
 * order matter. The quiz in App.currentQuiz is shared state and is set before a keeper is made.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { QuizCollection } from '../../src/collections/QuizCollection.ts';
import { isDeviceGuid, makeGuid } from '../../src/rules/guid.ts';
import {
  readDeviceRecord,
  STORAGE_KEY,
  saveSounds,
  soundsOn,
} from '../../src/score/DeviceStorage.ts';
import {
  freshScoreStructure,
  isMissionComplete,
  progressOnCatalogue,
  scoreStructure,
} from '../../src/score/scoreStructure.ts';
import { DEVICE, newKeeper, startApp } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { question } from '../support/fixtureContent.ts';
import { startPage } from '../support/page.ts';
import { progressWith } from '../support/progress.ts';

let fake: FakePlatform;

beforeEach(() => {
  fake = startPage();
});

/**
 * Starts the app with one user and without navigation; the lessons named in passed are already
 * true in the stored record. The id may be a number or a string: 12 and '12' both lead to the
 * member u_12.
 */
function storeUser(id: string | number, passed: string[] = []) {
  startApp(fake, { users: [{ id, username: 'Ada' }], passed, navigate: false });
}

/**
 * Makes a keeper whose count stands at the given score out of ten questions. The quiz has to be in
 * App first, since newKeeper is not handed one, and the counting has to come last, since a new
 * keeper starts the count at 0.
 */
function keeperWithScore(score: number) {
  App.currentQuiz = new QuizCollection(Array.from({ length: 10 }, (_, i) => question(i)));
  const keeper = newKeeper();
  for (let i = 0; i < score; i++) keeper.incrementScore();
  return keeper;
}

describe('the stored record', () => {
  it('keeps lesson members in rising order through a write and a read', () => {
    storeUser(12, ['l_10']);
    const text = fake.storage.read(STORAGE_KEY) ?? '';
    // Sorted as text, l_10 would come before l_6, so this order shows that the lessons follow
    // their numbers.
    expect(Object.keys(readDeviceRecord()?.scores.u_12?.m_2 ?? {})).toEqual([
      'l_6',
      'l_7',
      'l_8',
      'l_9',
      'l_10',
      'l_11',
      'l_12',
      'l_13',
      'l_14',
    ]);
    // The raw text is checked too, because reading rebuilds the order and could hide a wrong one
    // in the storage.
    expect(text.indexOf('"l_9"')).toBeLessThan(text.indexOf('"l_10"'));
    expect(readDeviceRecord()?.scores.u_12?.m_2?.l_10).toBe(true);
  });

  it('treats a stored text that does not parse as no record, with a note on the console', () => {
    fake.storage.texts.set(STORAGE_KEY, '{"device": ');
    expect(readDeviceRecord()).toBeNull();
    expect(fake.console.lines.join()).toMatch(/cannot be read/);
  });

  it('never changes the fresh structure', () => {
    const copy = freshScoreStructure();
    copy.m_1 = { l_1: true };
    expect(() => {
      // The cast gets past the types, so that the write is really tried at run time. It must
      // throw, because all fresh copies start from this one structure.
      (scoreStructure.m_1 as Record<string, boolean>).l_1 = true;
    }).toThrow();
    expect(Object.values(scoreStructure).flatMap((m) => Object.values(m))).toHaveLength(17);
  });
});

describe('the device GUID', () => {
  it('is a lower-case version-4 UUID drawn from the secure source', () => {
    for (let i = 0; i < 200; i++) {
      // The third group begins with 4 for the version, the fourth with 8, 9, a or b for the
      // variant. Many draws are made because a single one could match by luck.
      expect(makeGuid((n) => fake.random.secureBytes(n))).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
    }
  });

  // Each refused row breaks one thing: upper case, version digit 1, variant digit c, a leading
  // space, a trailing line break, and no text at all.
  it.each([
    ['0b16212c-3742-4d58-a36d-787f8a959fa4', true],
    ['0B16212C-3742-4D58-A36D-787F8A959FA4', false],
    ['0b16212c-3742-1d58-a36d-787f8a959fa4', false],
    ['0b16212c-3742-4d58-c36d-787f8a959fa4', false],
    [' 0b16212c-3742-4d58-a36d-787f8a959fa4', false],
    ['0b16212c-3742-4d58-a36d-787f8a959fa4\n', false],
    ['', false],
  ])('takes %j as a device GUID: %s', (text, accepted) => {
    expect(isDeviceGuid(text)).toBe(accepted);
  });
});

describe('score keeping', () => {
  // The pass mark is nine of ten, so 8 and 9 are the scores on either side of it.
  it.each([
    [8, false],
    [9, true],
    [10, true],
  ])('a score of %i records a pass: %s', (score, passed) => {
    storeUser(12);
    const before = fake.storage.read(STORAGE_KEY);
    const keeper = keeperWithScore(score);
    expect(keeper.setScore({ uid: 12, mid: '1', lid: '3' })).toBe(passed);
    // A fail must leave the stored text the same to the last character, not merely keep l_3 false.
    if (!passed) expect(fake.storage.read(STORAGE_KEY)).toBe(before);
    else expect(readDeviceRecord()?.scores.u_12?.m_1?.l_3).toBe(true);
  });

  it('reports a pass whose write failed as a fail', () => {
    storeUser(12);
    const keeper = keeperWithScore(10);
    // Switched on only after the start, so the record itself is in the storage and just the write
    // of the pass fails.
    fake.storage.failWrites = true;
    expect(keeper.setScore({ uid: 12, mid: '1', lid: '3' })).toBe(false);
  });

  it('sees a mission complete right after its last pass, and keeps a pass passed', () => {
    storeUser('12', ['l_1', 'l_2', 'l_3', 'l_4']);
    const keeper = keeperWithScore(9);
    // Mission 1 holds lessons 1 to 5, so with four passed it is one short.
    expect(keeper.checkMissionComplete(12, 1)).toBe(false);
    expect(keeper.setScore({ uid: '12', mid: '1', lid: '5' })).toBe(true);
    expect(keeper.checkMissionComplete(12, '1')).toBe(true);
    // The same lesson is passed again by a new keeper, this time with numbers for the ids instead
    // of strings. It must neither fail nor undo the pass.
    expect(keeperWithScore(9).setScore({ uid: 12, mid: 1, lid: 5 })).toBe(true);
    expect(keeper.checkMissionComplete(12, 1)).toBe(true);
    expect(keeper.checkAllMissionsComplete()).toBe(false);
  });

  it('reports all missions complete only with all seventeen passed', () => {
    const all = Object.values(freshScoreStructure()).flatMap((m) => Object.keys(m));
    storeUser(
      7,
      all.filter((l) => l !== 'l_17'),
    );
    const keeper = keeperWithScore(9);
    expect(keeper.checkAllMissionsComplete()).toBe(false);
    keeper.setScore({ uid: 7, mid: 3, lid: 17 });
    expect(keeper.checkAllMissionsComplete()).toBe(true);
  });

  it('saves a pass from its own copy when the stored record has become unreadable meanwhile', () => {
    storeUser(12, ['l_1']);
    // The keeper is made while the record can still be read. After the next line, the l_1 it
    // writes back can only come from what the app holds in memory.
    const keeper = keeperWithScore(9);
    fake.storage.texts.set(STORAGE_KEY, '{"device": ');
    expect(keeper.setScore({ uid: 12, mid: '1', lid: '2' })).toBe(true);
    const stored = readDeviceRecord();
    expect(stored?.device).toEqual(DEVICE);
    expect(stored?.scores.u_12).toEqual(progressWith(['l_1', 'l_2']));
    // The unreadable text is not thrown away: it is kept unchanged under another key, and nothing
    // else is stored beside the record.
    const kept = [...fake.storage.texts.keys()].filter((key) => key !== STORAGE_KEY);
    expect(kept.map((key) => fake.storage.read(key))).toEqual(['{"device": ']);
  });

  it('starts the count again at question 0 and loses no write made meanwhile', () => {
    storeUser(12);
    keeperWithScore(4);
    // This keeper works on the same quiz as the one above, whose count stood at 4.
    const keeper = newKeeper();
    expect(keeper.currentQuiz.score).toBe(0);
    for (let i = 0; i < 9; i++) keeper.incrementScore();
    // The user is written after the keeper was made. If the keeper then put back an older copy of
    // the whole record, this choice would be lost.
    App.Users?.setCurrentUser('12');
    keeper.setScore({ uid: 12, mid: 2, lid: 10 });
    expect(readDeviceRecord()?.currentUser).toBe('12');
    // m_2 begins at l_6, so l_10 is at index 4; the pass must not move it to the end.
    expect(Object.keys(readDeviceRecord()?.scores.u_12?.m_2 ?? {})[4]).toBe('l_10');
  });
});

describe('progress read against the catalogue', () => {
  const fresh = freshScoreStructure();
  const withPassed = (...lessons: string[]) => progressWith(lessons);

  // Each row gives a stored entry and the progress rebuilt from it. Only the value true itself
  // counts, so 'true', 1 and {} read as not passed. A lesson counts only in its own mission: l_6
  // under m_1 is dropped, because it belongs to m_2.
  it.each<[string, unknown, ReturnType<typeof freshScoreStructure>]>([
    ['no entry', undefined, fresh],
    ['an entry that is no record', 'bad', fresh],
    ['a mission that is no record', { ...withPassed('l_6'), m_1: 'bad' }, withPassed('l_6')],
    [
      'an old entry holding lessons 1 to 3 only',
      { m_1: { l_1: true, l_2: true } },
      withPassed('l_1', 'l_2'),
    ],
    [
      'lessons and missions in another order',
      { m_3: { l_17: true }, m_1: { l_5: true, l_1: false } },
      withPassed('l_5', 'l_17'),
    ],
    [
      'values that are not true',
      { m_1: { l_1: 'true', l_2: 1, l_3: null, l_4: {}, l_5: true } },
      withPassed('l_5'),
    ],
    [
      'lessons in the wrong mission and unknown members',
      { m_1: { l_6: true, l_99: true }, m_9: { l_1: true }, extra: 3 },
      fresh,
    ],
  ])('rebuilds %s as every mission and lesson in order', (_, stored, expected) => {
    const progress = progressOnCatalogue(stored);
    expect(progress).toEqual(expected);
    // toEqual ignores the order of members, so the texts are compared as well.
    expect(JSON.stringify(progress)).toBe(JSON.stringify(expected));
  });

  it('never counts a missing, empty or unknown mission as complete', () => {
    const all = Object.values(fresh).flatMap((m) => Object.keys(m));
    expect(isMissionComplete(withPassed(...all), '1')).toBe(true);
    // An empty mission gets its own case, because a check that every lesson is true would hold for
    // no lessons at all.
    expect(isMissionComplete({ m_2: {} }, '2')).toBe(false);
    expect(isMissionComplete(withPassed(...all), '4')).toBe(false);
    // The three stored lessons alone would look like a finished mission; the rebuild adds l_4 and
    // l_5 as false.
    expect(
      isMissionComplete(progressOnCatalogue({ m_1: { l_1: true, l_2: true, l_3: true } }), 1),
    ).toBe(false);
  });

  it('reads every user of the record on the catalogue, and writes the same form back', () => {
    fake.storage.texts.set(
      STORAGE_KEY,
      JSON.stringify({
        device: DEVICE,
        scores: { u_12: { m_1: 'bad' }, u_15: 7 },
        currentUser: 12,
      }),
    );
    // Neither 'bad' nor 7 holds any lessons, yet both users stay in the record, each with fresh
    // progress.
    expect(readDeviceRecord()?.scores).toEqual({ u_12: fresh, u_15: fresh });
    App.currentQuiz = new QuizCollection(Array.from({ length: 10 }, (_, i) => question(i)));
    const keeper = newKeeper();
    for (let i = 0; i < 10; i++) keeper.incrementScore();
    expect(keeper.setScore({ uid: 12, mid: '1', lid: '3' })).toBe(true);
    const stored = JSON.parse(fake.storage.read(STORAGE_KEY) ?? '');
    expect(JSON.stringify(stored.scores.u_12)).toBe(JSON.stringify(withPassed('l_3')));
    expect(keeper.checkMissionComplete(12, '1')).toBe(false);
  });

  it('does not let an old entry complete a mission or the game after lesson 3', () => {
    startApp(fake, {
      progress: { m_1: { l_1: true, l_2: true, l_3: false } } as never,
      navigate: false,
    });
    const keeper = keeperWithScore(10);
    // After this pass all three stored lessons are true, but l_4 and l_5, which the entry lacked,
    // still count as not passed.
    expect(keeper.setScore({ uid: 12, mid: '1', lid: '3' })).toBe(true);
    expect(keeper.checkMissionComplete(12, '1')).toBe(false);
    expect([2, 3].map((mid) => keeper.checkMissionComplete(12, mid))).toEqual([false, false]);
    expect(keeper.checkAllMissionsComplete()).toBe(false);
  });
});

describe('the "Sounds" choice', () => {
  it('is on by default, kept per user as an off mark, and on again without a trace', () => {
    startApp(fake, {
      users: [
        { id: 12, username: 'Ada' },
        { id: 15, username: 'Bo' },
      ],
      navigate: false,
    });
    expect(soundsOn(12)).toBe(true);
    expect(saveSounds(12, false)).toBe(true);
    // Only "off" is stored. A user without a member here has sounds on, which is why turning them
    // on again removes u_12 rather than storing true.
    expect(readDeviceRecord()?.sounds).toEqual({ u_12: false });
    expect([soundsOn(12), soundsOn(15)]).toEqual([false, true]);
    expect(saveSounds(12, true)).toBe(true);
    expect(readDeviceRecord()?.sounds).toEqual({});
    expect(soundsOn(12)).toBe(true);
  });

  it('cannot be stored without a device record, and stays on', () => {
    // No app has been started here, so the storage holds no record the choice could be added to.
    expect(saveSounds(12, false)).toBe(false);
    expect(soundsOn(12)).toBe(true);
  });
});
