/*
 * Works the app from the keyboard, and then again with reduced motion asked for, checking focus,
 * spoken announcements, animations and timers. Both tests open the app, create their own account
 * through signedUp and jump between screens by setting the address. Timed steps are checked from
 * both sides: the clock is run to 100 ms before the change, the old state is confirmed, and the
 * last 100 ms bring the new one.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './browser.ts';
import { content } from './game.ts';
import { fillSignUp, openApp, phoneAgainstService } from './service.ts';

const available = chromiumPath() !== undefined;

/**
 * Expects the app to be on its way to the sign-up screen. The 2000 ms at the end outlast the popup
 * that covers the main menu after an account is created.
 */
async function signedUp(page: Page, name: string): Promise<void> {
  await page.locator('.sign-up-view').waitFor();
  await fillSignUp(page, name);
  await page.locator('.account-submit').click();
  await page.locator('.main-menu').waitFor();
  await page.clock.runFor(2000);
}

const go = (page: Page, address: string) =>
  page.evaluate((target) => {
    window.location.hash = target;
  }, address);

/**
 * Looks only through the quiz of lesson 1, so it fits no other lesson. The number in front is cut
 * off first: "2. Why?" is searched for as "Why?".
 */
const rightLetter = async (page: Page) => {
  const shown = ((await page.locator('.quiz-question').textContent()) ?? '').replace(
    /^\d+\.\s/,
    '',
  );
  // The content data writes apostrophes as references and may space words differently from the
  // screen, so both sides are brought to one form before they are compared.
  const plain = (value: string) => value.replace(/&#39;/g, "'").replace(/\s+/g, ' ').trim();
  return (content.quizzes[0] ?? []).find((q) => plain(q.question) === plain(shown))?.answer ?? '';
};

describe.skipIf(!available)('keyboard, switch and reduced motion in Chromium', () => {
  const session = phoneAgainstService();

  it('works a lesson and a question from the keyboard, with a ring of the focus colour', async () => {
    const page = await openApp(session.context, session.url);
    // The remainder keeps the suffix to five digits at most: a time of 1700000012345 gives
    // Keys12345.
    await signedUp(page, `Keys${Date.now() % 100000}`);
    await go(page, 'missions/1/lessons/1/discussions/0');
    await page.locator('.lesson-intro').waitFor();
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('intro-title');
    expect(await page.title()).toBe(
      `Body Language: page 1 of ${content.discussions[0]?.length} – Orbilo`,
    );

    // Focus starts on the intro's title, so one Tab reaches the first control after it.
    await page.keyboard.press('Tab');
    const ring = await page.evaluate(() => {
      const focused = document.activeElement as HTMLElement;
      const style = getComputedStyle(focused);
      return {
        label: focused.textContent?.trim(),
        outline: style.outlineColor,
        width: style.outlineWidth,
      };
    });
    expect(ring).toEqual({ label: "Let's Go", outline: 'rgb(255, 207, 63)', width: '4px' });
    await page.keyboard.press('Space');
    // The 24 is written out here, while the title check above takes the count from the content; a
    // change in the length of lesson 1 breaks this line.
    await page.locator('.where-am-i:text-is("Page 2 of 24")').waitFor();
    expect(await page.evaluate(() => document.activeElement?.className)).toContain('page-title');

    await go(page, 'missions/1/lessons/1/quiz/0');
    await page.locator('.quiz-question').waitFor();
    const right = await rightLetter(page);
    await page.locator(`.quiz-answer[data-letter="${right}"]`).focus();
    await page.keyboard.press('Space');
    // Read before the clock is run on, while the answered question is still on screen.
    expect(await page.locator('#announcer').textContent()).toBe('Right!');
    await page.clock.runFor(100);
    await page.locator('.where-am-i:text-is("Question 2 of 10")').waitFor();

    await go(page, 'account/achievements');
    await page.locator('.achievements-view').waitFor();
    await page.keyboard.press('Escape');
    await page.locator('.main-menu').waitFor();
  });

  it('with reduced motion: a still rocket, no slide, the revealed answer at once; timers unchanged', async () => {
    const page = await openApp(session.context, session.url);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // The first load began without the preference, so the app is loaded again to have its loading
    // screen start with it.
    await page.evaluate(() => window.location.reload());
    await page.locator('canvas.loading-rocket[role="img"][aria-label="Loading Rocket"]').waitFor();
    expect(await page.locator('img.loading-rocket').count()).toBe(0);
    await page.clock.runFor(2000);
    await signedUp(page, `Still${Date.now() % 100000}`);

    await go(page, 'missions/1/lessons/1/quiz/0');
    await page.locator('.quiz-question').waitFor();
    const right = await rightLetter(page);
    const wrong = ['a', 'b', 'c', 'd'].filter((letter) => letter !== right);
    await page.locator(`.quiz-answer[data-letter="${wrong[0]}"]`).tap();
    await page.clock.runFor(100);
    expect(await page.evaluate(() => document.getAnimations().length)).toBe(0);
    expect(await page.locator('.try-again.shown').count()).toBe(1);
    // With the 100 ms above this makes 3000 ms, the time after which the try-again picture is
    // gone.
    await page.clock.runFor(2900);
    expect(await page.locator('.try-again.shown').count()).toBe(0);

    // Together with wrong[0] these make three wrong answers, which reveals the right one.
    await page.locator(`.quiz-answer[data-letter="${wrong[1]}"]`).tap();
    await page.locator(`.quiz-answer[data-letter="${wrong[2]}"]`).tap();
    // The clock is not run between the last tap and this reading, so a mark that faded in would
    // still be below 1.
    const revealed = await page.evaluate((letter) => {
      const answer = document.querySelector(`.quiz-answer[data-letter="${letter}"]`) as Element;
      return getComputedStyle(answer, '::after').opacity;
    }, right);
    expect(revealed).toBe('1');
    expect(await page.locator('#announcer').textContent()).toMatch(/^The answer is [A-D]: /);
    await page.clock.runFor(4900);
    await page.locator('.where-am-i:text-is("Question 1 of 10")').waitFor();
    await page.clock.runFor(100);
    await page.locator('.where-am-i:text-is("Question 2 of 10")').waitFor();

    await page.evaluate(() => {
      window.location.hash = 'account/reset';
    });
    await page.locator('.popup').waitFor();
    // The popup lasts 2000 ms. Full opacity at 1900 ms shows that it does not fade out before it
    // goes.
    await page.clock.runFor(1900);
    expect(await page.locator('.popup').evaluate((popup) => getComputedStyle(popup).opacity)).toBe(
      '1',
    );
    await page.clock.runFor(100);
    expect(await page.locator('.popup').count()).toBe(0);
  });
});
