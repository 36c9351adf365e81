/*
 * Checks in Chromium what becomes of the app's saved record when local storage is full, cleared,
 * unreadable or tied to a device the service does not know. Tests get a fresh browser context
 * each, hence empty storage, while the service and its database last for the whole block. Storage
 * is made to fail either by filling it to its quota or by replacing the write call. The tests then
 * compare the raw stored record with what the screen tells the child.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { SAVE_FAILED_MESSAGE } from '../../src/score/DeviceStorage.ts';
import { chromiumPath } from './browser.ts';
import { go, openSignedIn, takeQuiz } from './game.ts';
import { fillSignUp, openApp, phoneAgainstService, popupText } from './service.ts';

const available = chromiumPath() !== undefined;

/**
 * Gives the raw text, or null when there is none, so comparing two readings shows whether anything
 * at all was rewritten.
 */
const stored = (page: Page) => page.evaluate(() => window.localStorage.getItem('nubo_app'));

/** Fills the origin's storage to its real quota, so that a record that grows no longer fits. */
const fillToQuota = (page: Page) =>
  page.evaluate(() => {
    // Starts at 1,048,576 characters, writes that size until it is refused, then halves it. After
    // a single character is refused the half is empty and the loop ends, with no gap left that
    // another filler could use.
    let chunk = 'x'.repeat(1 << 20);
    let count = 0;
    while (chunk.length > 0) {
      try {
        window.localStorage.setItem(`filler.${count}`, chunk);
        count++;
      } catch (error) {
        // Only a full storage may shrink the chunk; another error would otherwise pass for a quota
        // reached.
        if ((error as DOMException).name !== 'QuotaExceededError') throw error;
        chunk = chunk.slice(0, chunk.length >> 1);
      }
    }
    return count;
  });

const emptyFillers = (page: Page) =>
  page.evaluate(() => {
    // Object.keys returns a list made beforehand, so removing entries does not upset the loop.
    for (const key of Object.keys(window.localStorage)) {
      if (key.startsWith('filler.')) window.localStorage.removeItem(key);
    }
  });

/** From now on the page's storage refuses every write, as a full one does. */
const fillStorage = (page: Page) =>
  page.evaluate(() => {
    // Set on the prototype, where localStorage finds its methods. It lasts for this document only,
    // and reading and removing still work.
    Storage.prototype.setItem = () => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    };
  });

describe.skipIf(!available)('storage that fails or holds an unreadable record, in Chromium', () => {
  // Called here and not inside a test because it registers the hooks. Its url and context are
  // getters that throw until those hooks have run, so they are read within the tests.
  const session = phoneAgainstService();

  it('tells a pass the full storage could not keep as a pass, and saves it once there is room', async () => {
    const page = await openSignedIn(session.context, session.url);
    // Without the child's progress entry the pass has to add to the record, which no longer fits.
    await page.evaluate(() => {
      const record = JSON.parse(window.localStorage.getItem('nubo_app') ?? '{}');
      delete record.scores[`u_${record.currentUser}`];
      window.localStorage.setItem('nubo_app', JSON.stringify(record));
    });
    expect(await fillToQuota(page)).toBeGreaterThan(0);
    // Taken once the fillers are in, as the reference for what a refused save must leave
    // untouched.
    const before = await stored(page);
    await go(page, 'missions/1/lessons/2/quiz/0');
    await takeQuiz(page, '2', Array(10).fill(0));
    await page.locator('.pass-not-kept').waitFor();
    // Five seconds of page time show that the notice stays and that nothing turns the pass into a
    // failure.
    await page.clock.runFor(5000);
    expect(await page.locator('.finish-heading').textContent()).toBe('You passed!');
    expect(await page.locator('.pass-not-kept').textContent()).toContain(
      'This tablet or phone could not save it.',
    );
    expect(await page.locator('.unsuccessful').count()).toBe(0);
    expect(await stored(page)).toBe(before);

    // The first try meets storage that is still full and has to say so; only the second, after the
    // fillers are gone, can succeed.
    await page.locator('.save-again').tap();
    await page.locator('.still-not-kept').waitFor();
    await emptyFillers(page);
    await page.locator('.save-again').tap();
    await page.locator('.congrats').waitFor();
    const record = JSON.parse((await stored(page)) ?? '{}');
    expect(record.scores[`u_${record.currentUser}`].m_1.l_2).toBe(true);
  });

  it('does not say "Score Reset" when the reset could not be saved', async () => {
    const page = await openSignedIn(session.context, session.url, ['2']);
    const before = await stored(page);
    // A reset need not make the record longer, so even a full storage might take it. Refusing
    // every write makes sure that this save fails, and doing so after sign-in leaves a record to
    // compare with.
    await fillStorage(page);
    await page.locator('#info-button').tap();
    await page.locator('.footer-link', { hasText: 'RESET' }).tap();
    await page.locator('.main-menu').waitFor();
    await expect.poll(() => popupText(page).textContent()).toBe(SAVE_FAILED_MESSAGE);
    expect(await stored(page)).toBe(before);
  });

  it('keeps an unreadable record under a key of its own when the device registers again', async () => {
    // Storage belongs to the origin, so a page of the app has to be open before the record can be
    // planted. Pages of one context share it.
    const first = await session.context.newPage();
    await first.goto(session.url);
    // The text breaks off in the middle of an object, so parsing it throws.
    await first.evaluate(() => window.localStorage.setItem('nubo_app', '{"scores": {"u_7": '));
    await first.close();

    const page = await openApp(session.context, session.url);
    await page.locator('.sign-up-view').waitFor();
    const kept = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('nubo_app.unreadable.'))
        .map((key) => window.localStorage.getItem(key)),
    );
    // Exactly one copy, with its text unchanged, while the main key now holds a new record that
    // can be parsed.
    expect(kept).toEqual(['{"scores": {"u_7": ']);
    expect(JSON.parse((await stored(page)) ?? '{}').device.guid).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('keeps the message at a first start with storage full, and registers the tablet once', async () => {
    // Repeats the steps of openApp by hand, because the listener has to be in place before loading
    // and the storage filled before the clock is run on.
    const page = await session.context.newPage();
    await page.route('**/videos/**', (route) => route.fulfill({ status: 404, body: '' }));
    const registrations: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/nubo-api/devices')) {
        registrations.push(request.url());
      }
    });
    await page.clock.install();
    await page.goto(session.url);
    expect(await fillToQuota(page)).toBeGreaterThan(0);
    await page.clock.runFor(2000);
    await page.locator('.retry-button').waitFor();
    // Ten more seconds of page time show that the message does not go away by itself.
    await page.clock.runFor(10_000);
    expect(await page.locator('.loading-message').textContent()).toBe(SAVE_FAILED_MESSAGE);

    await page.locator('.retry-button').tap();
    await page.locator('.retry-button').waitFor();
    expect(await page.locator('.loading-message').textContent()).toBe(SAVE_FAILED_MESSAGE);
    await emptyFillers(page);
    await page.locator('.retry-button').tap();
    await page.locator('.sign-up-view').waitFor();
    // The first start and both retries together send one registration, so trying again must save
    // the device already received and not ask for another.
    expect(registrations).toHaveLength(1);
    await fillSignUp(page, 'Full');
    await page.locator('.account-submit').tap();
    await page.locator('.main-menu').waitFor();
  });

  it('writes the record it holds back after storage is cleared, and is the same device next time', async () => {
    const page = await openSignedIn(session.context, session.url, ['1']);
    const before = JSON.parse((await stored(page)) ?? '{}');
    await go(page, 'missions/1/lessons');
    await page.locator('.lesson-menu-view').waitFor();
    // From here only the running page still holds the record, so whatever is stored later comes
    // from its memory.
    await page.evaluate(() => window.localStorage.clear());
    await go(page, 'missions/1/lessons/2/quiz/0');
    await takeQuiz(page, '2', Array(10).fill(0));
    await page.locator('.congrats').waitFor();
    const after = JSON.parse((await stored(page)) ?? '{}');
    expect(after.device).toEqual(before.device);
    expect(after.currentUser).toEqual(before.currentUser);
    const progress = after.scores[`u_${after.currentUser}`];
    // The first lesson's pass dates from before the clearing and the second's from after it, so
    // both being there shows that the whole record was written back.
    expect([progress.m_1.l_1, progress.m_1.l_2]).toEqual([true, true]);

    // A new page in the same context starts from the stored record alone; being offered to
    // continue shows that the device was recognised.
    const next = await openApp(session.context, session.url);
    await next.locator('.continue-view').waitFor();
  });

  it('registers again when the service does not know the stored device, and lets a new account be made', async () => {
    const first = await session.context.newPage();
    await first.goto(session.url);
    // This record can be parsed, but its device was never registered in the block's own database.
    await first.evaluate(() =>
      window.localStorage.setItem(
        'nubo_app',
        JSON.stringify({
          device: { id: 99, guid: '5e2c1a0b-9d8f-4e7a-b6c5-d4e3f2a1b0c9' },
          scores: { u_41: {} },
          currentUser: 41,
        }),
      ),
    );
    await first.close();

    const page = await openApp(session.context, session.url);
    await page.locator('.sign-up-view').waitFor();
    const kept = await page.evaluate(() =>
      Object.keys(window.localStorage)
        .filter((key) => key.startsWith('nubo_app.oldDevice.'))
        .map((key) => JSON.parse(window.localStorage.getItem(key) ?? '{}')),
    );
    // The old record is set aside whole, with its accounts listed from the keys of its scores:
    // u_41 becomes 41.
    expect(kept.map((copy) => [copy.accounts, copy.record.device.id])).toEqual([[['41'], 99]]);
    await fillSignUp(page, 'Again');
    await page.locator('.account-submit').tap();
    await page.locator('.main-menu').waitFor();
  });
});
