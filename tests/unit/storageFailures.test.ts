/*
 * Covers what the app does when the device will not store its record, when the record vanishes
 * while the app runs, and when the stored text cannot be read. The tests switch writes off on the
 * fake storage, act through the router, the shell or the forms, and then look at the popups and
 * screen texts, the stored text and the requests sent. Order matters: where a test needs a started
 * app or a copy of the stored text, it gets these before writes begin to fail or the storage is
 * emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import type { HttpOutcome } from '../../src/platform/types.ts';
import {
  readDeviceRecord,
  SAVE_FAILED_MESSAGE,
  STORAGE_KEY,
  writeDeviceRecord,
} from '../../src/score/DeviceStorage.ts';
import { ADA, DEVICE, GUID, newShell, startApp } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import {
  fillAccountForm,
  popupTexts,
  shown,
  stageElement,
  startPage,
  submitForm,
  tap,
} from '../support/page.ts';

let fake: FakePlatform;

const json = (body: unknown): HttpOutcome => ({ ok: true, status: 200, body });
const answer = (letter: string) =>
  stageElement().querySelector(`.quiz-answer[data-letter="${letter}"]`);

const registrations = () => fake.http.requests.filter((r) => r.url.endsWith('/devices'));
const loadingMessage = () => stageElement().querySelector('.loading-message')?.textContent;

beforeEach(() => {
  fake = startPage();
});

describe('a write the device refuses', () => {
  it('keeps the message of a registration it cannot store, and stores the same reply on Try again', async () => {
    // The registration gets the device as its reply. Other requests get an empty list, and a
    // device without users ends up on the sign-up screen.
    fake.http.answer = (request) =>
      request.url.endsWith('/devices') ? json({ id: 3, guid: GUID }) : json([]);
    fake.storage.failWrites = true;
    App.Views.App = newShell();
    App.Vent.trigger('loaded_and_ready', { context: 'video' });
    await shown('.retry-button');
    expect(popupTexts()).toEqual([SAVE_FAILED_MESSAGE]);
    expect(App.Router).toBeUndefined();
    // After a minute the popup has gone, but the message stays on the loading screen with the
    // retry button, so the reason for the stop can still be read.
    fake.time.advance(60_000);
    expect(popupTexts()).toEqual([]);
    expect(loadingMessage()).toBe(SAVE_FAILED_MESSAGE);

    tap(stageElement().querySelector('.retry-button'));
    await shown('.retry-button');
    expect(loadingMessage()).toBe(SAVE_FAILED_MESSAGE);
    fake.storage.failWrites = false;
    tap(stageElement().querySelector('.retry-button'));
    await shown('.sign-up-view');
    // Three attempts to store used one registration: its reply is held between the tries, so the
    // server is not asked for a second device.
    expect(registrations()).toHaveLength(1);
    expect(JSON.parse(fake.storage.read(STORAGE_KEY) ?? '')).toEqual({
      device: { id: 3, guid: GUID },
      scores: {},
    });
  });

  it('sends one registration at a time, its answer serving every try', async () => {
    // The answer is a promise that the test settles later through this variable, so both checks
    // run while the registration is still unanswered. One reply then serves the two, and the user
    // list is fetched once.
    let reply: (outcome: HttpOutcome) => void = () => {};
    fake.http.answer = (request) =>
      request.url.endsWith('/devices')
        ? new Promise<HttpOutcome>((resolve) => {
            reply = resolve;
          })
        : json([]);
    const shell = newShell();
    App.Views.App = shell;
    shell.checkStorage();
    shell.checkStorage();
    expect(registrations()).toHaveLength(1);
    reply(json({ id: 3, guid: GUID }));
    await shown('.sign-up-view');
    expect(registrations()).toHaveLength(1);
    expect(fake.http.requests.filter((r) => r.method === 'GET')).toHaveLength(1);
  });

  it('tells at start that the current user cannot be stored', async () => {
    fake.storage.texts.set(
      STORAGE_KEY,
      JSON.stringify({ device: DEVICE, scores: {}, currentUser: 12 }),
    );
    fake.http.answer = () => json([ADA]);
    fake.storage.failWrites = true;
    App.Views.App = newShell();
    App.Vent.trigger('loaded_and_ready', { context: 'video' });
    await shown('.continue-view');
    expect(popupTexts()).toEqual([SAVE_FAILED_MESSAGE]);
  });

  it('says so after a sign-in it could not store, and still lets the child play', () => {
    startApp(fake, { users: [ADA, { id: 15, username: 'Bo' }], currentUser: null });
    App.Router?.navigate('account/signin');
    fake.storage.failWrites = true;
    const select = stageElement().querySelector<HTMLSelectElement>('select');
    if (select) select.value = '15';
    submitForm();
    expect(stageElement().querySelector('.continue-hello')?.textContent).toBe('Hello Bo,');
    expect(popupTexts()).toEqual([SAVE_FAILED_MESSAGE]);
  });

  it('does not greet a new account whose progress could not be stored', async () => {
    startApp(fake, { users: [] });
    App.Router?.navigate('account/create');
    fillAccountForm();
    fake.http.answer = () => json({ id: 12, username: 'Ada' });
    fake.storage.failWrites = true;
    submitForm();
    await shown('.main-menu');
    // The list is compared whole, so a greeting shown beside the failure message would fail the
    // test too.
    expect(popupTexts()).toEqual([SAVE_FAILED_MESSAGE]);
  });

  it('does not say "Score Reset" when the reset could not be stored', () => {
    startApp(fake, { passed: ['l_3'] });
    const before = fake.storage.read(STORAGE_KEY);
    fake.storage.failWrites = true;
    App.Router?.navigate('account/reset');
    expect(stageElement().querySelector('.main-menu')).not.toBeNull();
    expect(popupTexts()).toEqual([SAVE_FAILED_MESSAGE]);
    expect(fake.storage.read(STORAGE_KEY)).toBe(before);
  });

  describe('a pass it could not store', () => {
    const heading = () => stageElement().querySelector('.finish-heading')?.textContent;
    const texts = () =>
      Array.from(stageElement().querySelectorAll('.finish-text')).map((p) => p.textContent);

    // Writes are cut off once the quiz has been opened. Ten right answers follow, each with the
    // 100 ms that the quiz takes to move on, so the pass itself is the save that fails.
    function passWithStorageFull(lid: string) {
      App.Router?.navigate(`missions/1/lessons/${lid}/quiz/0`);
      fake.storage.failWrites = true;
      for (let i = 0; i < 10; i++) {
        tap(answer('a'));
        fake.time.advance(100);
      }
    }

    it('is told as a pass on a page of its own that stays, never as a fail', () => {
      startApp(fake);
      const before = fake.storage.read(STORAGE_KEY);
      passWithStorageFull('2');
      expect(heading()).toBe('You passed!');
      expect(texts()).toEqual([
        'This tablet or phone could not save it.',
        'Ask a grown-up to make some space on it. Then tap Try again.',
      ]);
      expect(stageElement().textContent).not.toMatch(/Unsuccessful|enough right answers/);
      fake.time.advance(60_000);
      expect(heading()).toBe('You passed!');
      expect(fake.storage.read(STORAGE_KEY)).toBe(before);
      expect(stageElement().querySelector('.go-on-unsaved')?.getAttribute('href')).toBe(
        '#missions/1/lessons',
      );
    });

    it('says so again when the save fails again, and goes on as a saved pass once it works', () => {
      startApp(fake);
      passWithStorageFull('2');
      tap(stageElement().querySelector('.save-again'));
      expect(heading()).toBe('You passed!');
      expect(stageElement().querySelector('.still-not-kept')?.textContent).toBe(
        'It still could not save it.',
      );
      expect(fake.announcements.at(-1)).toBe('It still could not save it.');
      // The pass is still held after two failed saves, so the third try can store it without the
      // quiz being taken again.
      fake.storage.failWrites = false;
      tap(stageElement().querySelector('.save-again'));
      expect(heading()).toBe('Well Done!');
      expect(readDeviceRecord()?.scores.u_12?.m_1?.l_2).toBe(true);
    });

    it('plays the mission video when the saved pass completes the mission', () => {
      // Lessons 1 to 4 are passed beforehand, so lesson 5 is the one that completes the mission.
      // The video waits for the save that works: after the failed one the child still sees the
      // page about the unsaved pass.
      startApp(fake, { passed: ['l_1', 'l_2', 'l_3', 'l_4'] });
      passWithStorageFull('5');
      expect(heading()).toBe('You passed!');
      fake.storage.failWrites = false;
      tap(stageElement().querySelector('.save-again'));
      expect(stageElement().querySelector('video')?.id).toBe('video_container_section_complete_1');
    });
  });
});

describe('storage cleared while the app runs', () => {
  const BO = { id: 15, username: 'Bo' };

  it.each<[string, () => void]>([
    ['a sign-in', () => App.Users?.setCurrentUser('15')],
    [
      'a pass',
      () => {
        App.Router?.navigate('missions/1/lessons/2/quiz/0');
        for (let i = 0; i < 10; i++) {
          tap(answer('a'));
          fake.time.advance(100);
        }
      },
    ],
  ])('writes the record it holds back at the next save, %s', (_, save) => {
    startApp(fake, { users: [ADA, BO], passed: ['l_3'] });
    const held = JSON.parse(fake.storage.read(STORAGE_KEY) ?? '');
    fake.storage.texts.clear();
    App.Router?.navigate('missions/1/lessons');
    expect(stageElement().querySelectorAll('.lesson-link')).toHaveLength(5);
    // Drawing the lesson list writes nothing, so the storage stays empty until the save. That save
    // then puts back the whole record, with the device and the progress of both accounts, not just
    // the part that changed.
    expect(fake.storage.texts.size).toBe(0);
    save();
    const stored = JSON.parse(fake.storage.read(STORAGE_KEY) ?? '');
    expect(stored.device).toEqual(held.device);
    expect(Object.keys(stored.scores)).toEqual(['u_12', 'u_15']);
    expect(stored.scores.u_12.m_1.l_3).toBe(true);
    expect(stored.scores.u_15).toEqual(held.scores.u_15);
  });

  it('is a registered device at its next start', async () => {
    startApp(fake);
    fake.storage.texts.clear();
    fake.http.answer = () => json([ADA]);
    // Setting the current user writes the held record back, device included. The check that
    // follows therefore finds a registered device, goes on to the continue screen and sends no
    // registration.
    App.Users?.setCurrentUser(12);
    App.Views.App?.checkStorage();
    await shown('.continue-view');
    expect(registrations()).toHaveLength(0);
  });
});

describe('an unreadable stored record', () => {
  // The first text breaks off in the middle and does not parse. The other two parse but have the
  // wrong shape: an array where an object belongs, and scores that are a text.
  const unreadable = [
    ['text that is no JSON', '{"device": {"id": 3, "guid"'],
    ['JSON that is no record', '[1, 2]'],
    ['progress that is no record', '{"scores": "u_12"}'],
  ];

  it.each(unreadable)(
    'keeps %s under a key of its own before the new record replaces it',
    async (_, text) => {
      fake.storage.texts.set(STORAGE_KEY, text);
      fake.http.answer = (request) =>
        request.url.endsWith('/devices') ? json({ id: 4, guid: GUID }) : json([]);
      App.Views.App = newShell();
      App.Vent.trigger('loaded_and_ready', { context: 'video' });
      await shown('.sign-up-view');
      const kept = [...fake.storage.texts].filter(([key]) => key !== STORAGE_KEY);
      // The key set aside is the usual one followed by ".unreadable" and the time on the fake
      // clock, and its value is the old text, unchanged.
      expect(kept).toEqual([[`${STORAGE_KEY}.unreadable.2026-01-01T09:00:00.000Z`, text]]);
      expect(JSON.parse(fake.storage.read(STORAGE_KEY) ?? '')).toEqual({
        device: { id: 4, guid: GUID },
        scores: {},
      });
    },
  );

  it('is not replaced when it cannot be kept aside', () => {
    fake.storage.texts.set(STORAGE_KEY, 'not json');
    fake.storage.failWrites = true;
    // With writes refused, the old text cannot be set aside. The new record must then not take its
    // place, and the caller learns of this from the false result.
    expect(writeDeviceRecord({ device: DEVICE, scores: {} })).toBe(false);
    expect([...fake.storage.texts]).toEqual([[STORAGE_KEY, 'not json']]);
  });
});
