/*
 * Walks the app in Chromium at the viewport sizes and text zooms of SIZES and fails when a checked
 * screen has a layout, accessibility or speaker-button problem. One test visits the menus, quiz
 * outcomes, video and sign-in; the other reads through mission 1 by tapping Next. The tests share
 * one browser and one service, but each run opens its own context and creates its own account.
 * Problems gather in a list that is asserted empty only at the end, so one run names them
 * together. Steps depend on earlier ones, since accounts and storage carry over within a context,
 * and timers are moved on through page.clock.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.ts';
import { content } from './game.ts';
import { accessibilityViolations, layoutProblems } from './layoutChecks.ts';
import { fillSignUp, openApp, startAppService } from './service.ts';
import { installSpeechStub } from './speechStub.ts';

const available = chromiumPath() !== undefined;
/**
 * The trailing slash matters, because screenshot names are appended straight to this string.
 */
const shots = fileURLToPath(new URL('../../.cache/screens/', import.meta.url));
/**
 * Lessons count from 1 and the content array from 0, so lesson 2 reads discussions[1]. A lesson
 * without content gives an empty list.
 */
const pagesOf = (lesson: number) => content.discussions[lesson - 1] ?? [];
const MISSION_1 = [1, 2, 3, 4, 5];

/**
 * The name becomes part of the screenshot file name, so two entries must not share one. The
 * text-200 entries repeat earlier viewports with the root font size doubled.
 */
const SIZES = [
  { name: 'phone-landscape', width: 667, height: 375, textZoom: 1 },
  { name: 'phone-portrait', width: 390, height: 844, textZoom: 1 },
  { name: 'tablet', width: 1024, height: 768, textZoom: 1 },
  { name: 'large-tablet', width: 1366, height: 1024, textZoom: 1 },
  { name: 'phone-landscape-text-200', width: 667, height: 375, textZoom: 2 },
  { name: 'phone-portrait-text-200', width: 390, height: 844, textZoom: 2 },
  { name: 'tablet-text-200', width: 1024, height: 768, textZoom: 2 },
];

/**
 * Index 0 is passed over because that address shows the lesson intro. A match at index 4 gives 4;
 * no match gives -1, which is raised to 1.
 */
const position = (lesson: number, find: (page: { template: string; text: string }) => boolean) =>
  Math.max(
    1,
    pagesOf(lesson).findIndex((page, index) => index > 0 && find(page)),
  );

/** Screens reached by their address once an account exists, in an order that can be walked. */
const SCREENS: Array<{ name: string; address: string; selector: string }> = [
  { name: 'continue', address: 'account/continue', selector: '.continue-view' },
  { name: 'sign-up', address: 'account/create', selector: '.sign-up-view' },
  { name: 'main-menu', address: '', selector: '.main-menu' },
  { name: 'lesson-menu', address: 'missions/2/lessons', selector: '.lesson-menu-view' },
  {
    name: 'lesson-intro',
    address: 'missions/1/lessons/1/discussions/0',
    selector: '.lesson-intro',
  },
  { name: 'lesson-page', address: 'missions/1/lessons/1/discussions/3', selector: '.lesson-page' },
  {
    name: 'lets-discuss',
    address: `missions/1/lessons/2/discussions/${position(2, (p) => p.template === 'lets-discuss')}`,
    selector: '.lesson-page',
  },
  {
    name: 'picture-only',
    address: `missions/1/lessons/2/discussions/${position(2, (p) => p.text === '')}`,
    selector: '.lesson-page',
  },
  {
    name: 'take-the-quiz',
    address: `missions/1/lessons/1/discussions/${pagesOf(1).length - 1}`,
    selector: '.button-take-the-quiz',
  },
  { name: 'achievements', address: 'account/achievements', selector: '.achievements-view' },
];

/**
 * Changing only the hash keeps the same document, so added styles and patched globals survive. It
 * returns before the new screen is drawn, so callers wait for a selector of that screen.
 */
async function go(page: Page, address: string): Promise<void> {
  await page.evaluate((target) => {
    window.location.hash = target;
  }, address);
}

/** Pictures loaded, and slides and flashes taken to their end, as a child would see them. */
async function picturesLoaded(page: Page): Promise<void> {
  // A picture drawn in place of another is shown by its load event, a little after it is complete.
  await page.waitForFunction(() =>
    Array.from(document.images).every(
      (image) => image.complete && image.style.visibility !== 'hidden',
    ),
  );
  // Large pictures are decoded off the main thread, and painted once decoded.
  await page.evaluate(async () => {
    // A picture that cannot be decoded is passed over here: this step waits and reports nothing.
    await Promise.all(Array.from(document.images).map((image) => image.decode().catch(() => {})));
    // finish() throws on an animation that repeats for ever, so a screen with an endless one would
    // fail at this point.
    for (const animation of document.getAnimations()) animation.finish();
  });
}

/** A lesson page or question without its "Read aloud" control on show, which the checks need. */
async function speakerMissing(page: Page): Promise<string[]> {
  // The slot marks the screens that should offer reading aloud. Without a slot there is nothing to
  // miss, so menus and forms pass.
  const slots = await page.locator('.read-aloud-slot').count();
  if (slots === 0) return [];
  // isVisible() answers for this moment without waiting, so the screen must have settled before
  // the call.
  const shown = await page.getByRole('button', { name: 'Read aloud', exact: true }).isVisible();
  return shown ? [] : ['the "Read aloud" button is not shown'];
}

/**
 * Needs the sign-up view on screen. Callers build the name from a prefix, the width and the zoom,
 * such as Look667x1 and Look667x2, because the runs share one service.
 */
async function createAccount(page: Page, name: string): Promise<void> {
  await fillSignUp(page, name);
  await page.locator('.account-submit').tap();
  await page.locator('.main-menu').waitFor();
}

/** The right letter of the question on screen, found by its text in the content data. */
async function rightLetter(page: Page, lesson: number): Promise<string> {
  // The screen puts a number before the question, so "4. What is it?" is cut to "What is it?"
  // before the comparison.
  const shown = ((await page.locator('.quiz-question').textContent()) ?? '').replace(
    /^\d+\.\s/,
    '',
  );
  // The content data may hold an apostrophe as an entity and may break lines differently, so both
  // sides are brought to one form before they are compared.
  const plain = (value: string) => value.replace(/&#39;/g, "'").replace(/\s+/g, ' ').trim();
  const found = (content.quizzes[lesson - 1] ?? []).find(
    (question) => plain(question.question) === plain(shown),
  );
  if (!found) throw new Error(`No question reads "${shown}"`);
  return found.answer;
}

describe.skipIf(!available)('every screen at the design sizes', () => {
  let browser: Browser;
  let service: Awaited<ReturnType<typeof startAppService>>;

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    service = await startAppService();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  /** The app on a touch screen of the size, its text zoomed, with a voice to read with. */
  async function openAtSize(size: (typeof SIZES)[number]) {
    // Widths of 390 and 667 get the mobile viewport behaviour; 1024 and 1366 do not, though they
    // still have touch.
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      hasTouch: true,
      isMobile: size.width < 800,
    });
    // A voice to read with, so that lesson pages and questions show their speaker button.
    await context.addInitScript(installSpeechStub);
    // The page is opened after the stub is added, because an init script only reaches documents
    // loaded later.
    const page = await openApp(context, service.url);
    if (size.textZoom !== 1) {
      // A zoom of 2 gives 200%. The style belongs to this document, so a reload would drop it; the
      // tests move by hash instead.
      await page.addStyleTag({ content: `html { font-size: ${size.textZoom * 100}%; }` });
    }
    return { context, page };
  }

  it.each(SIZES)(
    'every control of every screen is reachable at $name ($width × $height)',
    { timeout: 240_000 },
    async (size) => {
      const { context, page } = await openAtSize(size);
      const problems: string[] = [];
      // The screenshot comes before the checks, so a picture of the screen exists even when a
      // check throws.
      const look = async (name: string, withChecks = true) => {
        await picturesLoaded(page);
        await page.screenshot({ path: `${shots}${size.name}-${name}.png` });
        if (!withChecks) return;
        for (const problem of await speakerMissing(page)) problems.push(`${name}: ${problem}`);
        for (const problem of await layoutProblems(page)) problems.push(`${name}: ${problem}`);
        for (const problem of await accessibilityViolations(page)) {
          problems.push(`${name}: ${problem}`);
        }
      };

      await page.locator('.sign-up-view').waitFor();
      await look('first-sign-up');
      await createAccount(page, `Look${size.width}x${size.textZoom}`);
      // The popup covers the screen on purpose, and is only looked at.
      await look('popup', false);
      await page.clock.runFor(2000);

      for (const screen of SCREENS) {
        await go(page, screen.address);
        // first() is needed because a selector may match several elements, and waiting on more
        // than one is an error in Playwright.
        await page.locator(screen.selector).first().waitFor({ timeout: 3000 });
        await look(screen.name);
      }

      // A question, one with its try-again picture showing, and one whose answer is revealed.
      await go(page, 'missions/1/lessons/1/quiz/0');
      await page.locator('.quiz-question').waitFor();
      await look('quiz');
      const right = await rightLetter(page, 1);
      // With "c" right this leaves a, b and d, enough for the three wrong taps below; the
      // fallbacks to "a" only satisfy the type checker.
      const wrong = ['a', 'b', 'c', 'd'].filter((letter) => letter !== right);
      const answer = (letter: string) => page.locator(`.quiz-answer[data-letter="${letter}"]`);
      await answer(wrong[0] ?? 'a').tap();
      await page.clock.runFor(700);
      await look('quiz-try-again');
      await answer(wrong[1] ?? 'a').tap();
      await answer(wrong[2] ?? 'a').tap();
      // This step and the 2400 ms after the screenshot add up to five seconds. The picture is
      // taken in between, while the revealed answer is still up, and question 2 is expected
      // afterwards.
      await page.clock.runFor(2600);
      await look('quiz-revealed');
      await page.clock.runFor(2400);
      // Nine right answers after the revealed one pass the quiz.
      for (let question = 2; question <= 10; question++) {
        // Waiting for the exact counter text keeps rightLetter from reading the question that was
        // just answered.
        await page.locator(`.where-am-i:text-is("Question ${question} of 10")`).waitFor();
        await answer(await rightLetter(page, 1)).tap();
        await page.clock.runFor(100);
      }
      await page.locator('.congrats').waitFor();
      await look('congrats');

      // A wrong answer first on every question fails it.
      await go(page, 'missions/1/lessons/1/quiz/0');
      for (let question = 1; question <= 10; question++) {
        await page.locator(`.where-am-i:text-is("Question ${question} of 10")`).waitFor();
        const rightOne = await rightLetter(page, 1);
        // Picks a letter that is surely wrong: "b" when "a" is right, otherwise "a". The right
        // letter then follows, so the quiz can move on.
        await answer(rightOne === 'a' ? 'b' : 'a').tap();
        await answer(rightOne).tap();
        await page.clock.runFor(3000);
      }
      await page.locator('.unsuccessful').waitFor();
      await look('unsuccessful');

      // A pass the device refuses to store, after a second try to save it.
      await page.evaluate(() => {
        // Replacing the method on the prototype makes writes to local and session storage throw,
        // while reads go on working.
        const write = Storage.prototype.setItem;
        Storage.prototype.setItem = () => {
          throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
        };
        // The original is reachable only from this closure, and a later evaluate shares no scope
        // with it, so the way back is left on window.
        (window as unknown as { restoreStorage: () => void }).restoreStorage = () => {
          Storage.prototype.setItem = write;
        };
      });
      await go(page, 'missions/1/lessons/1/quiz/0');
      for (let question = 1; question <= 10; question++) {
        await page.locator(`.where-am-i:text-is("Question ${question} of 10")`).waitFor();
        await answer(await rightLetter(page, 1)).tap();
        await page.clock.runFor(100);
      }
      await page.locator('.save-again').tap();
      await page.locator('.still-not-kept').waitFor();
      await look('pass-not-kept');
      // Writes must work again before the steps below, which create a second account.
      await page.evaluate(() =>
        (window as unknown as { restoreStorage: () => void }).restoreStorage(),
      );

      // A video that keeps loading stays on screen with its skip control.
      await page.route('**/videos/**', () => undefined);
      await go(page, '');
      await page.locator('.button-instructions').tap();
      await page.locator('.video-view').waitFor();
      await look('video');
      await page.locator('.skip-video').tap();
      await page.locator('.main-menu').waitFor();

      // The pictures of lesson 3's questions stand beside their answers.
      await go(page, 'missions/1/lessons/3/quiz/0');
      await page.locator('.quiz-question').waitFor();
      await look('quiz-lesson-3');

      // A second account brings the sign-in screen.
      await go(page, 'account/create');
      await page.locator('.sign-up-view').waitFor();
      await createAccount(page, `Second${size.width}x${size.textZoom}`);
      await page.clock.runFor(2000);
      await go(page, 'account/signin');
      await page.locator('.sign-in-view').waitFor();
      await look('sign-in');

      // The context is closed before the assertion, so a list of problems does not leave it open.
      await context.close();
      expect(problems).toEqual([]);
    },
  );

  it.each(SIZES)(
    'reads every page of mission 1 by touch at $name, Next always in reach and clear of Home and Back',
    { timeout: 240_000 },
    async (size) => {
      const { context, page } = await openAtSize(size);
      await page.locator('.sign-up-view').waitFor();
      await createAccount(page, `Read${size.width}x${size.textZoom}`);
      await page.clock.runFor(2000);
      const problems: string[] = [];
      for (const lesson of MISSION_1) {
        const count = pagesOf(lesson).length;
        // Only the first page is reached by address; the others are reached through the Next
        // button, so a button that leads nowhere stops the test.
        await go(page, `missions/1/lessons/${lesson}/discussions/0`);
        for (let at = 0; at < count; at++) {
          // The address counts from 0 and the label from 1: with 12 pages, discussions/0 reads
          // "Page 1 of 12".
          await page
            .locator(`.where-am-i:text-is("Page ${at + 1} of ${count}")`)
            .waitFor({ timeout: 3000 });
          await picturesLoaded(page);
          for (const problem of [
            ...(await speakerMissing(page)),
            ...(await layoutProblems(page)),
          ]) {
            problems.push(`lesson ${lesson} page ${at + 1}: ${problem}`);
          }
          if (at < count - 1) {
            // Exactly one of these buttons may be present, or the locator is ambiguous. tap() also
            // waits until the button itself would receive the touch, so one lying under another
            // element times out.
            await page.locator('.button-lets-go, .button-next, .button-next-red').tap();
          }
        }
        // The loop taps nothing on the last page, so that page is still showing here.
        if (lesson === 1) await page.screenshot({ path: `${shots}${size.name}-last-page.png` });
      }
      await context.close();
      expect(problems).toEqual([]);
    },
  );
});
