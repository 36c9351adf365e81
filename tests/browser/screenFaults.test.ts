/*
 * Loads the built app from a real local service in Chromium and checks what a child would see at
 * phone and tablet sizes: words cut off or split, the buttons in view, the marks on answers, and
 * the cue that more lies below. One browser and one service are shared by the tests, while each
 * test opens a context of its own and closes it at its end. Most tests sign in with a new account
 * first, then move by address or by taps and wait for the screen before measuring it. The
 * measuring helpers run inside the page and hand back plain data, which the tests compare with
 * what is expected. Screenshots go to a cache folder for looking at by eye.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import UPNG from 'upng-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.ts';
import { content, go, rightLetter } from './game.ts';
import { layoutProblems } from './layoutChecks.ts';
import { fillSignUp, openApp, popupText, startAppService } from './service.ts';
import { installSpeechStub } from './speechStub.ts';

/**
 * Without a Chromium to launch, the suite is skipped instead of failing.
 */
const available = chromiumPath() !== undefined;
/**
 * Ends in a slash because the tests append file names to it directly.
 */
const shots = fileURLToPath(new URL('../../.cache/screens/', import.meta.url));

/**
 * The order matters: tests below pick entries by index, and some checks apply only where the
 * height is 375.
 */
const SIZES = [
  { name: 'phone-landscape', width: 667, height: 375 },
  { name: 'phone-portrait', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
  { name: 'large-tablet', width: 1366, height: 1024 },
];

/**
 * What of a lesson page's words lies below what its body shows, with no cue that more is
 * there: the words' block and the visible part of the body, or nothing when all is fine.
 */
const hiddenWords = (page: Page) =>
  page.evaluate(() => {
    const body = document.querySelector<HTMLElement>('.lesson .frame-body');
    const words = document.querySelector('.page-text, .speech-bubble');
    // Null also comes back when there is no lesson body, so a caller must first wait until the
    // lesson page is on screen.
    if (!body || !words) return null;
    const shown = body.getBoundingClientRect();
    const lines = Array.from(words.querySelectorAll('p, li, h2, .spoken-word'));
    // Looks for the lowest bottom edge, since the last line in document order need not be the
    // lowest. With no lines inside, the block stands for itself, which also keeps reduce from
    // meeting an empty array.
    const last = (lines.length > 0 ? lines : [words]).reduce((low, line) =>
      line.getBoundingClientRect().bottom > low.getBoundingClientRect().bottom ? line : low,
    );
    // With the last line ending at 352.4 and the body at 340, 12.4 px lie below and 12 is
    // reported. Up to 1 px is put down to fractional layout.
    const below = last.getBoundingClientRect().bottom - shown.bottom;
    if (below <= 1) return null;
    // The class alone does not prove a cue: the style sheet must also generate the ::after box,
    // whose content computes to none when it does not exist.
    const cue = getComputedStyle(body, '::after');
    const cueShown =
      body.classList.contains('more-below') && cue.content !== 'none' && cue.display !== 'none';
    return cueShown ? null : Math.round(below);
  });

/** The words on screen that are split across two lines, each with the screen's name. */
const splitWords = (page: Page) =>
  page.evaluate(() => {
    // A set, so a word that is split in several places is named once.
    const split = new Set<string>();
    const stage = document.getElementById('stage');
    // A non-empty answer makes the test fail; an empty list would pass as if no word were split.
    if (!stage) return ['the stage is missing'];
    const walker = document.createTreeWalker(stage, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const parent = node.parentElement;
      // Leaves out text that is not laid out for the eye, and the text of select boxes, which the
      // browser's own control draws.
      if (!parent || parent.closest('[hidden], .visually-hidden, option, select')) continue;
      if (getComputedStyle(parent).visibility === 'hidden') continue;
      const text = node.textContent ?? '';
      // Words are found within one text node, so a word made of two nodes is measured in pieces.
      for (const found of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, found.index);
        range.setEnd(node, found.index + found[0].length);
        // A range gives a box for each line it touches, so a word on one line has one top. Tops of
        // 120 and 152 make two entries and mean a split; 120.2 and 120.4 both round to 120 and do
        // not.
        const tops = new Set(
          Array.from(range.getClientRects())
            .filter((box) => box.width > 0)
            .map((box) => Math.round(box.top)),
        );
        if (tops.size > 1) split.add(found[0]);
      }
    }
    return [...split];
  });

/** Every picture loaded and drawn, at the size its own shape gives it. */
const picturesShown = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.images).every(
      (image) => image.complete && image.style.visibility !== 'hidden',
    ),
  );

// The database is shared along with the service, so accounts made by one test are still there for
// the next.
describe.skipIf(!available)('screens at the design sizes', () => {
  let browser: Browser;
  let service: Awaited<ReturnType<typeof startAppService>>;

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    service = await startAppService();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // The optional calls cover a set-up that failed before the browser or the service was
    // assigned.
    await browser?.close();
    await service?.close();
  });

  /** A touch screen of the size with a voice to read with, signed in on the main menu. */
  async function signedInAt(size: (typeof SIZES)[number], textZoom = 1): Promise<Page> {
    // The width limit of 800 makes the 667 and 390 wide screens mobile and leaves the 1024 and
    // 1366 wide ones as touch screens with desktop layout rules.
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      hasTouch: true,
      isMobile: size.width < 800,
      serviceWorkers: 'block',
    });
    // Has to come before the page is opened: an init script runs only in documents loaded after it
    // is added, ahead of their own scripts.
    await context.addInitScript(installSpeechStub);
    const page = await openApp(context, service.url);
    // A zoom of 2 sets the root font size to 200%, so text sized relative to the root doubles. The
    // style lives in the loaded document and would be lost on a reload.
    if (textZoom !== 1) {
      await page.addStyleTag({ content: `html { font-size: ${textZoom * 100}%; }` });
    }
    await page.locator('.sign-up-view').waitFor();
    // Keeps names apart in the shared database. A time ending in 98765 gives Kai99432 at width 667
    // and Kai131 at width 1366, where the sum passes 100000 and wraps.
    await fillSignUp(page, `Kai${(Date.now() + size.width) % 100000}`);
    await page.locator('.account-submit').tap();
    await page.locator('.main-menu').waitFor();
    // Fires the timers due in the next two seconds of page time without really waiting for them.
    await page.clock.runFor(2000);
    return page;
  }

  it.each(SIZES)(
    'a later lesson page reached by Back from the main menu shows its own buttons at $name',
    { timeout: 60_000 },
    async (size) => {
      const page = await signedInAt(size);
      await go(page, 'missions/1/lessons/1/discussions/0');
      await page.locator('.lesson-intro').waitFor();
      // This entry in the history is what Back must return to after the visit to the main menu.
      await go(page, 'missions/1/lessons/1/discussions/5');
      await page.locator('.lesson-page').waitFor();
      await page.locator('#home-button').tap();
      await page.locator('.main-menu').waitFor();
      expect(await page.locator('#info-button').isVisible()).toBe(true);
      await page.goBack();
      await expect.poll(() => new URL(page.url()).hash).toBe('#missions/1/lessons/1/discussions/5');
      // isVisible answers at once without waiting, so the lesson page must be there before the
      // buttons are read; the address can change ahead of the view.
      await page.locator('.lesson-page').waitFor();
      expect(await page.locator('#info-button').isVisible()).toBe(false);
      expect(await page.locator('#home-button').isVisible()).toBe(true);
      expect(await page.locator('#back-button').isVisible()).toBe(true);
      // A tap where Home stands reaches Home.
      const box = await page.locator('#home-button').boundingBox();
      if (!box) throw new Error('Home has no box');
      // Asks which element is topmost at the middle of Home: a box at 10, 8 of 48 by 48 is probed
      // at 34, 32. The closest link is taken because the point may fall on something inside it,
      // and anything lying over Home gives another id or an empty one.
      const hit = await page.evaluate(
        ([x, y]) => document.elementFromPoint(x ?? 0, y ?? 0)?.closest('a')?.id ?? '',
        [box.x + box.width / 2, box.y + box.height / 2],
      );
      expect(hit).toBe('home-button');
      await page.context().close();
    },
  );

  it('every page of every lesson shows all its words, or a cue that more lies below, at 667 × 375 with Read aloud shown', {
    timeout: 240_000,
  }, async () => {
    const page = await signedInAt(SIZES[0] ?? { name: '', width: 667, height: 375 });
    // Faults are gathered and compared at the end, so one run names every page that hides words
    // instead of stopping at the first.
    const faults: string[] = [];
    for (const [missionIndex, lessons] of content.lessons.entries()) {
      for (const lesson of lessons) {
        // Lesson ids count on from 1 across the missions, so lesson 7 is found at index 6
        // whichever mission it belongs to.
        const pages = content.discussions[Number(lesson.id) - 1] ?? [];
        for (let at = 0; at < pages.length; at++) {
          // Pages count from 0 in the address and from 1 in the label: address 0 shows "Page 1 of"
          // the total.
          await go(page, `missions/${missionIndex + 1}/lessons/${lesson.id}/discussions/${at}`);
          // Waiting for this page's own label keeps the check from measuring the page before it.
          await page
            .locator(`.where-am-i:text-is("Page ${at + 1} of ${pages.length}")`)
            .waitFor({ timeout: 3000 });
          await page.getByRole('button', { name: 'Read aloud', exact: true }).waitFor();
          // A picture that arrives late can still move the words, so measuring waits for the
          // pictures.
          await picturesShown(page);
          const below = await hiddenWords(page);
          if (below !== null) faults.push(`lesson ${lesson.id} page ${at + 1}: ${below} px hidden`);
        }
      }
    }
    // Pairs of lesson number and page as the label counts it: 3 and 21 open address 20 and wait
    // for "Page 21 of" the total.
    for (const [lesson, at] of [
      [3, 21],
      [8, 4],
      [13, 5],
    ] as const) {
      // Finds the mission that holds the lesson and turns its index into the number the address
      // uses.
      const mission =
        content.lessons.findIndex((list) => list.some((l) => l.id === String(lesson))) + 1;
      await go(page, `missions/${mission}/lessons/${lesson}/discussions/${at - 1}`);
      await page
        .locator(`.where-am-i:text-is("Page ${at} of ${content.discussions[lesson - 1]?.length}")`)
        .waitFor();
      await picturesShown(page);
      await page.screenshot({ path: `${shots}faults-lesson-${lesson}-page-${at}.png` });
    }
    await page.context().close();
    // Compared only after the screenshots are written, so a failing run leaves them behind too.
    expect(faults).toEqual([]);
  });

  // The selector is what shows that a screen has arrived; its name labels both the faults and the
  // screenshot.
  const WORD_SCREENS = [
    { name: 'main-menu', address: '', selector: '.main-menu' },
    { name: 'lesson-menu', address: 'missions/2/lessons', selector: '.lesson-menu-view' },
    {
      name: 'lesson-intro',
      address: 'missions/2/lessons/7/discussions/0',
      selector: '.lesson-intro',
    },
    {
      name: 'lesson-page',
      address: 'missions/1/lessons/1/discussions/1',
      selector: '.lesson-page',
    },
    { name: 'quiz', address: 'missions/1/lessons/1/quiz/0', selector: '.quiz-question' },
    { name: 'continue', address: 'account/continue', selector: '.continue-view' },
    { name: 'sign-up', address: 'account/create', selector: '.sign-up-view' },
    { name: 'achievements', address: 'account/achievements', selector: '.achievements-view' },
  ];

  // Takes the first three sizes, leaving out the large tablet. The fallback is there for the type
  // of an indexed read.
  it.each([SIZES[0], SIZES[1], SIZES[2]].map((size) => size ?? SIZES[0]))(
    'no word is split across lines with the text at twice its size at $name',
    { timeout: 60_000 },
    async (size) => {
      const page = await signedInAt(size ?? { name: '', width: 667, height: 375 }, 2);
      const faults: string[] = [];
      for (const screen of WORD_SCREENS) {
        await go(page, screen.address);
        // Waiting on a locator that matches several elements is an error, hence the first one.
        await page.locator(screen.selector).first().waitFor({ timeout: 3000 });
        await picturesShown(page);
        for (const word of await splitWords(page)) faults.push(`${screen.name}: "${word}"`);
        // Whole words may not stick out of their boxes either.
        for (const problem of await layoutProblems(page)) faults.push(`${screen.name}: ${problem}`);
        await page.screenshot({ path: `${shots}faults-words-${size?.name}-${screen.name}.png` });
      }
      await page.context().close();
      expect(faults).toEqual([]);
    },
  );

  it.each(SIZES)(
    'a lesson left on page 15 offers to go on from there when opened again at $name',
    { timeout: 60_000 },
    async (size) => {
      const page = await signedInAt(size);
      await page.locator('.mission-link').first().tap();
      await page.locator('.lesson-link').first().tap();
      await page.locator('.lesson-intro').waitFor();
      // The account is new, so there is no page to go on from yet.
      expect(await page.locator('.button-go-on').count()).toBe(0);
      // Address 14 is page 15. Leaving from there through Home is what the offer below depends on.
      await go(page, 'missions/1/lessons/1/discussions/14');
      await page.locator('.where-am-i:text-matches("^Page 15 of")').waitFor();
      await page.locator('#home-button').tap();
      await page.locator('.mission-link').first().tap();
      const entry = page.locator('.lesson-link').first();
      // The menu's link still leads to the lesson's intro; the offer to go on is made there, not
      // by changing the link.
      expect(await entry.getAttribute('href')).toBe('#missions/1/lessons/1/discussions/0');
      await entry.tap();
      const goOn = page.getByRole('link', { name: 'Go on from page 15', exact: true });
      await goOn.waitFor();
      // The usual button still starts the lesson from its beginning, at address 1, beside the
      // offer.
      expect(await page.locator('.button-lets-go').getAttribute('href')).toBe(
        '#missions/1/lessons/1/discussions/1',
      );
      await picturesShown(page);
      await page.screenshot({ path: `${shots}faults-go-on-${size.name}.png` });
      expect(await layoutProblems(page)).toEqual([]);
      await goOn.tap();
      await page.locator('.where-am-i:text-matches("^Page 15 of")').waitFor();
      await page.context().close();
    },
  );

  /** Each judged answer's mark: its box's shape, and whether it lies over the answer's words. */
  const marks = (page: Page) =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('.quiz-answer')).flatMap((answer) => {
        const mark = answer.querySelector('.answer-mark');
        // Answers without a mark drop out, so the result holds the marked ones in document order.
        if (!mark) return [];
        const box = mark.getBoundingClientRect();
        // Measures the lines of the words and not their block, so a mark in the empty space after
        // a short line does not count as lying over them.
        const range = document.createRange();
        range.selectNodeContents(answer.querySelector('.answer-text') ?? answer);
        // Two boxes overlap when each starts before the other ends, both across and down. Edges
        // that only touch do not count: words ending at 200 and a mark starting at 200 are apart.
        const overText = Array.from(range.getClientRects()).some(
          (line) =>
            line.left < box.right &&
            box.left < line.right &&
            line.top < box.bottom &&
            box.top < line.bottom,
        );
        const shown = getComputedStyle(mark).backgroundImage !== 'none' && box.width > 20;
        // Round is judged by width against height: 32 by 32.4 passes, 32 by 33 does not.
        return [
          {
            state: answer.classList.contains('correct') ? 'correct' : 'incorrect',
            round: Math.abs(box.width - box.height) < 1,
            overText,
            shown,
          },
        ];
      }),
    );

  it.each(SIZES)(
    'a judged answer has a round mark of its own beside its words at $name',
    { timeout: 60_000 },
    async (size) => {
      const page = await signedInAt(size);
      await go(page, 'missions/1/lessons/1/quiz/0');
      await page.locator('.quiz-question').waitFor();
      const right = await rightLetter(page, '1');
      // Gives b when the right letter is a, and a otherwise.
      const wrong = ['a', 'b', 'c', 'd'].find((letter) => letter !== right) ?? 'a';
      // The wrong answer goes first and the right one second, so that both kinds of mark are on
      // screen together.
      await page.locator(`.quiz-answer[data-letter="${wrong}"]`).tap();
      await page.locator(`.quiz-answer[data-letter="${right}"]`).tap();
      await page.screenshot({ path: `${shots}faults-marks-${size.name}.png` });
      // Marks come back in document order, so the expected states follow the letters: right c with
      // wrong a gives incorrect then correct, right a with wrong b the reverse.
      expect(await marks(page)).toEqual([
        ...(right < wrong ? ['correct', 'incorrect'] : ['incorrect', 'correct']).map((state) => ({
          state,
          round: true,
          overText: false,
          shown: true,
        })),
      ]);
      await page.context().close();
    },
  );

  it.each(SIZES)(
    'a first sign-up keeps no band for Home, cues what lies below, and marks the fields to fill at $name',
    { timeout: 60_000 },
    async (size) => {
      // Opens a context by hand because signedInAt would already have filled in and sent the form
      // under test.
      const context = await browser.newContext({
        viewport: { width: size.width, height: size.height },
        hasTouch: true,
        isMobile: size.width < 800,
        serviceWorkers: 'block',
      });
      const page = await openApp(context, service.url);
      await page.locator('.sign-up-view').waitFor();
      await picturesShown(page);
      await page.screenshot({ path: `${shots}faults-sign-up-${size.name}.png` });
      expect(await page.locator('.sign-up-view .frame-bar').count()).toBe(0);
      const body = page.locator('.sign-up-view .frame-body');
      const bodyBox = await body.boundingBox();
      // The body has to end exactly at the screen's lower edge, 375 on the landscape phone, which
      // leaves no room for a band.
      expect(Math.round((bodyBox?.y ?? 0) + (bodyBox?.height ?? 0))).toBe(size.height);
      const scrolls = await body.evaluate((element) => element.scrollHeight > element.clientHeight);
      // The cue must agree with the overflow both ways: present when content runs on below, absent
      // when it all fits.
      expect(await body.evaluate((element) => element.classList.contains('more-below'))).toBe(
        scrolls,
      );
      // Makes sure that at least one size really tests the cue; otherwise a form that fits
      // everywhere would pass.
      if (size.height === 375) expect(scrolls).toBe(true);

      await page.locator('[name="username"]').fill('Kim');
      await page.locator('.account-submit').tap();
      await expect.poll(() => popupText(page).textContent()).toBe('All details are required');
      // Three seconds of page time are enough for the popup to go, while the message in the form
      // has to stay.
      await page.clock.runFor(3000);
      expect(await popupText(page).count()).toBe(0);
      const message = page.locator('.form-problem');
      expect(await message.isVisible()).toBe(true);
      expect(await message.textContent()).toBe('All details are required');
      // A function, so that the marks are read afresh after each change; names come in document
      // order.
      const marked = () =>
        page
          .locator('[aria-invalid="true"]')
          .evaluateAll((fields) => fields.map((field) => field.getAttribute('name')));
      expect(await marked()).toEqual(['email', 'location', 'profession', 'age', 'reason']);
      // Filling one field clears its own mark and leaves the others.
      await page.locator('[name="email"]').fill('kim@example.org');
      expect(await marked()).toEqual(['location', 'profession', 'age', 'reason']);
      await page.screenshot({ path: `${shots}faults-sign-up-marked-${size.name}.png` });
      for (const [name, value] of [
        ['location', 'Ireland'],
        ['profession', 'Teacher'],
        ['age', '10-15'],
        ['reason', 'For my Student'],
      ] as const) {
        await page.locator(`[name="${name}"]`).selectOption(value);
      }
      // The message goes together with the last mark, without the form being sent again.
      expect(await marked()).toEqual([]);
      expect(await message.isVisible()).toBe(false);
      await context.close();
    },
  );

  it.each(SIZES)(
    'the lesson menu names its mission, cues more lessons below, and rules its rows at $name',
    { timeout: 60_000 },
    async (size) => {
      const page = await signedInAt(size);
      await go(page, 'missions/2/lessons');
      await page.locator('.lesson-menu-view').waitFor();
      await picturesShown(page);
      await page.screenshot({ path: `${shots}faults-lesson-menu-${size.name}.png` });
      const heading = page.getByRole('heading', { name: 'Fix the Engine', exact: true });
      expect(await heading.isVisible()).toBe(true);
      const body = page.locator('.lesson-menu-view .frame-body');
      const scrolls = await body.evaluate((element) => element.scrollHeight > element.clientHeight);
      const cued = () => body.evaluate((element) => element.classList.contains('more-below'));
      expect(await cued()).toBe(scrolls);
      if (size.height === 375) {
        expect(scrolls).toBe(true);
        await body.evaluate((element) => element.scrollTo(0, element.scrollHeight));
        // Polled because the page takes the cue away in answer to the scroll, which may come a
        // moment later.
        await expect.poll(cued).toBe(false);
        await body.evaluate((element) => element.scrollTo(0, 0));
      }
      // With the words made clear, a title's box shows bare paper: no rule runs through it.
      await page.addStyleTag({ content: '.lesson-title { color: transparent !important; }' });
      for (const title of await page.locator('.lesson-title').all()) {
        if (!(await title.isVisible())) continue;
        await title.scrollIntoViewIfNeeded();
        const shot = await title.screenshot();
        // A Node buffer can be a view into a larger block of memory, so just its own bytes are cut
        // out: 900 bytes at offset 64 are taken from 64 to 964.
        const image = UPNG.decode(
          shot.buffer.slice(shot.byteOffset, shot.byteOffset + shot.byteLength) as ArrayBuffer,
        );
        // Decoding gives one buffer for each frame, and a screenshot has one, with four bytes to a
        // pixel.
        const pixels = new Uint8Array(UPNG.toRGBA8(image)[0] ?? new ArrayBuffer(0));
        // The rows' own rules lie just outside the box; a pixel's rounding is left out.
        let spread = 0;
        for (let y = 2; y < image.height - 2; y++) {
          for (let x = 2; x < image.width - 2; x++) {
            // Pixels lie row by row: in an image 200 wide, x 5 and y 3 is pixel 605 and starts at
            // byte 2420.
            const at = (y * image.width + x) * 4;
            for (let channel = 0; channel < 3; channel++) {
              // The pixel at 2, 2 is the reference for the whole box; its alpha byte is left out,
              // as only three channels are compared.
              const first = pixels[(2 * image.width + 2) * 4 + channel] ?? 0;
              spread = Math.max(spread, Math.abs((pixels[at + channel] ?? 0) - first));
            }
          }
        }
        // Allows for slight unevenness in the paper: 240 against 232 is 8 and passes, while a rule
        // of 200 across it gives 40 and fails.
        expect(spread).toBeLessThan(12);
      }
      await page.context().close();
    },
  );
});
