/*
 * Drives the account screens in Chromium by taps and form fills, and checks each result on screen
 * and often in the `nubo_app` record of localStorage. Every test opens its own page in the shared
 * session's context, and those that begin at the sign-up form need storage without an account.
 * Timers move only as far as `page.clock` is run, so waits are counted in page time. The failure
 * tests build their page by hand, because their routes and clock must be in place before the first
 * navigation.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './browser.ts';
import { fillSignUp, openApp, phoneAgainstService, popupText } from './service.ts';

/**
 * Worked out while the file loads, since `skipIf` needs its value before any test runs. With CI
 * set to 'true' a missing browser throws here, so the file fails instead of being skipped.
 */
const available = chromiumPath() !== undefined;

/**
 * Returns once the tap is done, not once the account exists: callers wait for `.main-menu` before
 * they go on.
 */
async function createAccount(page: Page, username: string) {
  await fillSignUp(page, username);
  await page.locator('.account-submit').tap();
}

/**
 * Gives null when the key was never written, which the failure tests use to show that no record
 * was left behind.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('nubo_app') ?? 'null'));

describe.skipIf(!available)('accounts in Chromium against the real service', () => {
  const session = phoneAgainstService();

  it('registers, creates the first account, and continues on the next start', async () => {
    const page = await openApp(session.context, session.url);
    await page.locator('.sign-up-view').waitFor();
    expect(await page.locator('#home-button').isVisible()).toBe(false);
    const record = await stored(page);
    // Checks length and alphabet only: 36 characters, each a hex digit or a hyphen.
    expect(record.device.guid).toMatch(/^[0-9a-f-]{36}$/);
    expect(record.scores).toEqual({});

    await createAccount(page, 'Ada');
    await page.locator('.main-menu').waitFor();
    expect(await popupText(page).textContent()).toBe('Lets get started!');
    const afterSignUp = await stored(page);
    // Comparing the whole key list also proves there is no second entry: a current user 7 must
    // leave exactly `u_7`.
    expect(Object.keys(afterSignUp.scores)).toEqual([`u_${afterSignUp.currentUser}`]);

    // Pages of one context share localStorage, so a second page stands for the next start of the
    // app.
    const second = await openApp(session.context, session.url);
    await second.locator('.continue-view').waitFor();
    expect(await second.locator('.continue-hello').textContent()).toBe('Hello Ada,');
    expect(await second.locator('.footer-link', { hasText: 'SIGN IN' }).count()).toBe(0);
  });

  it('shows the validation messages in their order', async () => {
    const page = await openApp(session.context, session.url);
    await page.locator('.sign-up-view').waitFor();
    // The cases run on one form, so a field keeps its value until a later case fills it. The first
    // case breaks both rules and must report the email; in the second the address passes and 'K'
    // is one letter short; in the third both pass and the remaining details are still empty.
    const cases: Array<[Record<string, string>, string]> = [
      [{ email: 'not-an-address', username: 'A' }, 'You must provide a valid email address'],
      [
        { email: 'kit@example.org', username: 'K' },
        'Your username must be at least 2 characters long',
      ],
      [{ email: 'kit@example.org', username: 'Kit' }, 'All details are required'],
    ];
    for (const [fields, message] of cases) {
      for (const [name, value] of Object.entries(fields))
        await page.locator(`[name="${name}"]`).fill(value);
      await page.locator('.account-submit').tap();
      await expect.poll(() => popupText(page).textContent()).toBe(message);
      // The submit button must be enabled again after this, or the next case could not tap it.
      await page.clock.runFor(2000);
      expect(await page.locator('.account-submit').isEnabled()).toBe(true);
    }
  });

  it('keeps a device to five accounts, and signs in with any of them', async () => {
    const page = await openApp(session.context, session.url);
    await page.locator('.sign-up-view').waitFor();
    for (const name of ['Ana', 'Ben', 'Cai', 'Dev', 'Eli']) {
      // The first account is made on the sign-up screen the app opens with; later ones go through
      // the continue screen, where the home button now shows.
      if (name !== 'Ana') {
        await page.locator('#info-button').tap();
        await page.locator('.continue-view').waitFor();
        await page.locator('.footer-link', { hasText: 'CREATE ACCOUNT' }).tap();
        await page.locator('.sign-up-view').waitFor();
        expect(await page.locator('#home-button').isVisible()).toBe(true);
      }
      await createAccount(page, name);
      await page.locator('.main-menu').waitFor();
      await page.clock.runFor(2000);
    }
    await page.locator('#info-button').tap();
    await page.locator('.continue-view').waitFor();
    await page.locator('.footer-link', { hasText: 'CREATE ACCOUNT' }).tap();
    await expect
      .poll(() => popupText(page).textContent())
      .toBe('Device cannot have more than 5 accounts!');
    // The sixth account is refused at the link itself: the continue screen stays and no form
    // opens.
    expect(await page.locator('.continue-view').count()).toBe(1);

    await page.clock.runFor(2000);
    await page.locator('.footer-link', { hasText: 'SIGN IN' }).tap();
    await page.locator('.sign-in-view').waitFor();
    expect(await page.locator('select[name="user"] option').allTextContents()).toEqual([
      'Select User',
      'Ana',
      'Ben',
      'Cai',
      'Dev',
      'Eli',
    ]);
    // Submitted with the placeholder still selected, which must give a message and not a sign-in.
    await page.locator('.account-submit').tap();
    await expect.poll(() => popupText(page).textContent()).toBe('Please select a user');
    await page.locator('select[name="user"]').selectOption({ label: 'Ben' });
    await page.locator('.account-submit').tap();
    await expect.poll(() => page.locator('.continue-hello').textContent()).toBe('Hello Ben,');
  });

  it('resets the score, and ticks the lessons a pass was stored for', async () => {
    const page = await openApp(session.context, session.url);
    await page.locator('.sign-up-view').waitFor();
    await createAccount(page, 'Tia');
    await page.locator('.main-menu').waitFor();
    // Stores the pass directly instead of playing a quiz. The page is not reloaded, so the tick
    // also shows that the lesson menu takes its state from storage when it is drawn.
    await page.evaluate(() => {
      const record = JSON.parse(window.localStorage.getItem('nubo_app') ?? '{}');
      record.scores[`u_${record.currentUser}`].m_1.l_2 = true;
      window.localStorage.setItem('nubo_app', JSON.stringify(record));
    });
    await page.locator('.mission-link').first().tap();
    await page.locator('.lesson-menu-view').waitFor();
    const ticked = await page
      .locator('.lesson-entry')
      .evaluateAll((entries) => entries.map((e) => e.classList.contains('complete')));
    // `l_2` is the second entry, hence true at index 1 alone.
    expect(ticked).toEqual([false, true, false, false, false]);

    await page.locator('#home-button').tap();
    await page.locator('.main-menu').waitFor();
    await page.locator('#info-button').tap();
    await page.locator('.footer-link', { hasText: 'RESET' }).tap();
    await page.locator('.main-menu').waitFor();
    await expect.poll(() => popupText(page).textContent()).toBe('Score Reset');
    const record = await stored(page);
    expect(record.scores[`u_${record.currentUser}`].m_1.l_2).toBe(false);
  });

  // Returns a step that takes over all service calls of a page; it has to run before `goto` to
  // catch the first registration.
  const failWith = (handler: Parameters<Page['route']>[1]) => async (page: Page) => {
    await page.route('**/nubo-api/**', handler);
  };

  // The first three rows give no usable reply and share the app's own message; only the refusal,
  // valid JSON with status false, shows the text the service sent.
  it.each<[string, (page: Page) => Promise<void>, string]>([
    ['the service is down', failWith((r) => r.abort()), 'Error creating account, try again!'],
    [
      'a 500',
      failWith((r) => r.fulfill({ status: 500, body: '{}' })),
      'Error creating account, try again!',
    ],
    [
      'a reply that is not JSON',
      failWith((r) => r.fulfill({ status: 200, body: '<html>' })),
      'Error creating account, try again!',
    ],
    [
      'a refusal',
      failWith((r) =>
        r.fulfill({
          status: 200,
          contentType: 'application/json',
          body: '{"status":false,"message":"Not today"}',
        }),
      ),
      'Not today',
    ],
  ])(
    'after %s ends in its message and Try again, losing nothing',
    async (_, breakService, message) => {
      const page = await session.context.newPage();
      await page.route('**/videos/**', (route) => route.fulfill({ status: 404, body: '' }));
      await breakService(page);
      await page.clock.install();
      await page.goto(session.url);
      // An unrelated key, written before the clock moves, shows that handling the failure does not
      // clear the storage.
      await page.evaluate(() => window.localStorage.setItem('kept', 'yes'));
      await page.clock.runFor(2000);
      await page.locator('.retry-button').waitFor();
      expect(await popupText(page).textContent()).toBe(message);
      expect(await stored(page)).toBeNull();
      expect(await page.evaluate(() => window.localStorage.getItem('kept'))).toBe('yes');

      // With the route gone the retry reaches the service, so the same page must recover without a
      // reload.
      await page.unroute('**/nubo-api/**');
      await page.locator('.retry-button').tap();
      await page.locator('.sign-up-view').waitFor();
    },
  );

  it('counts a registration with no answer in 4000 ms as failed', async () => {
    const page = await session.context.newPage();
    await page.route('**/videos/**', (route) => route.fulfill({ status: 404, body: '' }));
    // A handler that neither fulfils, aborts nor continues leaves the request pending, so only the
    // app's own time limit can end it.
    await page.route('**/nubo-api/devices', () => undefined);
    await page.clock.install();
    await page.goto(session.url);
    await page.clock.runFor(2000);
    // The limit is bracketed: for a request sent at 2000 ms it falls at 6000, so there is no retry
    // button at 5900 and there is one by 6100.
    await page.clock.runFor(3900);
    expect(await page.locator('.retry-button').count()).toBe(0);
    await page.clock.runFor(200);
    await page.locator('.retry-button').waitFor();
    expect(await popupText(page).textContent()).toBe('Error creating account, try again!');
  });
});
