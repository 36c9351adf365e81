/*
 * Checks two rules of the offline support: when a newer build may restart the page, and which
 * stored videos make room for a new one. The first test drives the start-up on the fake platform
 * handed out before each test; the second is a table over videosToEvict, with sizes given in MB
 * and passed in bytes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { entry } from '../../src/main.ts';
import { STORAGE_KEY } from '../../src/score/DeviceStorage.ts';
import { videosToEvict } from '../../src/serviceWorker/videoBudget.ts';
import { GUID } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { shown, stageElement, startPage, tap } from '../support/page.ts';

let fake: FakePlatform;

beforeEach(() => {
  fake = startPage();
});

describe('a newer build taking over', () => {
  it('may restart the page during the start-up, never once navigation has begun', async () => {
    fake.storage.texts.set(
      STORAGE_KEY,
      JSON.stringify({ device: { id: 1, guid: GUID }, scores: {} }),
    );
    fake.http.answer = () => ({ ok: true, status: 200, body: [{ id: 4, username: 'Ada' }] });
    entry();
    expect(fake.offline.starts).toBe(1);
    // The fallback answers false, so a start that hands over no callback fails at the next line
    // instead of passing.
    const mayRestart = fake.offline.mayRestart ?? (() => false);
    expect(mayRestart()).toBe(true);

    fake.time.advance(2000);
    fake.ready.signal();
    tap(stageElement().querySelector('.skip-video'));
    expect(mayRestart()).toBe(true);
    tap(stageElement().querySelector('.skip-video'));
    await shown('.sign-in-view');
    expect(App.Router?.hasStarted).toBe(true);
    expect(mayRestart()).toBe(false);
    expect(fake.offline.starts).toBe(1);
  });
});

describe('the size cap of the stored videos', () => {
  const MB = 1024 * 1024;
  const stored = [
    { url: 'intro', bytes: 40 * MB },
    { url: 'instructions', bytes: 30 * MB },
    { url: 'section_1', bytes: 20 * MB },
  ];

  // With 90 MB stored, 20 more make 110, so the 40 MB intro goes. 60 more make 150; without intro
  // that is still 110, so instructions goes too. A copy under the same url is not counted: 50 + 50
  // fills the cap. An empty list means nothing has to go, null means refused.
  it.each([
    ['fits beside the others', { url: 'ending', bytes: 5 * MB }, 100, []],
    ['drops the oldest first', { url: 'ending', bytes: 20 * MB }, 100, ['intro']],
    [
      'drops as many as it takes',
      { url: 'ending', bytes: 60 * MB },
      100,
      ['intro', 'instructions'],
    ],
    ['replaces its own older copy', { url: 'intro', bytes: 50 * MB }, 100, []],
    ['fills the cap exactly', { url: 'ending', bytes: 10 * MB }, 100, []],
    ['is refused when larger than the cap', { url: 'ending', bytes: 101 * MB }, 100, null],
  ])('a new video that %s', (_case, incoming, capMb, evicted) => {
    expect(videosToEvict(stored, incoming, capMb * MB)).toEqual(evicted);
  });
});
