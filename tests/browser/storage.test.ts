/*
 * Checks how the app behaves when the browser's storage refuses writes or already holds a record
 * that cannot be parsed. Each test opens pages in the session's context against its service, and
 * compares the raw stored text rather than what the app makes of it. In the first two tests the
 * record is read before writes are blocked and must be unchanged afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAVE_FAILED_MESSAGE } from '../../src/models/DeviceStorage.ts';
import { chromiumPath } from './browser.ts';
import { go, openSignedIn, takeQuiz } from './game.ts';
import { openApp, phoneAgainstService, popupText } from './service.ts';

const available = chromiumPath() !== undefined;

const stored = (page: Page) => page.evaluate(() => window.localStorage.getItem('nubo_app'));

/** From now on the page's storage refuses every write, as a full one does. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    // Replacing the method on the prototype covers every storage object of this document, while
    // getItem still works, so the tests can go on reading. A reload would bring the real method
    // back.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });

describe.skipIf(!available)('storage that fails or holds an unreadable record, in Chromium', () => {
  const session = phoneAgainstService();

  it('tells the child a pass was not saved and shows the try-again page', async () => {
    const page = await openSignedIn(session.context, session.url);
    const before = await stored(page);
    // Blocked only after sign-in, so the signed-in record is already stored.
    await fillStorage(page);
    await go(page, 'missions/1/lessons/2/quiz/0');
    await takeQuiz(page, '2', Array(10).fill(0));
    await page.locator('.unsuccessful').waitFor();
    expect(await popupText(page).textContent()).toBe(SAVE_FAILED_MESSAGE);
    expect(await stored(page)).toBe(before);
  });

  it('does not say "Score Reset" when the reset could not be saved', async () => {
    const page = await openSignedIn(session.context, session.url, ['2']);
    const before = await stored(page);
    await fillStorage(page);
    await page.locator('#info-button').tap();
    await page.locator('.footer-link', { hasText: 'RESET' }).tap();
    await page.locator('.main-menu').waitFor();
    await expect.poll(() => popupText(page).textContent()).toBe(SAVE_FAILED_MESSAGE);
    expect(await stored(page)).toBe(before);
  });

  it('keeps an unreadable record under a key of its own when the device registers again', async () => {
    const first = await session.context.newPage();
    await first.goto(session.url);
    // The text stops inside a JSON string, so parsing it throws. It is planted from a page that is
    // then closed, because pages of one context share local storage and the app must find it on
    // opening.
    await first.evaluate(() => window.localStorage.setItem('nubo_app', '{"scores": {"u_7": '));
    await first.close();

    const page = await openApp(session.context, session.url);
    await page.locator('.sign-up-view').waitFor();
    const kept = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('nubo_app.unreadable.'))
        .map((key) => window.localStorage.getItem(key)),
    );
    // Exactly one copy, character for character.
    expect(kept).toEqual(['{"scores": {"u_7": ']);
    // With no new record the fallback is an empty object, and reading the guid from its missing
    // device throws, which fails the test.
    expect(JSON.parse((await stored(page)) ?? '{}').device.guid).toMatch(/^[0-9a-f-]{36}$/);
  });
});
