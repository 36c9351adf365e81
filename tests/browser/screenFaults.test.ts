import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.ts';
import { content, go } from './game.ts';
import { fillSignUp, openApp, startAppService } from './service.ts';
import { installSpeechStub } from './speechStub.ts';

const available = chromiumPath() !== undefined;
const shots = fileURLToPath(new URL('../../.cache/screens/', import.meta.url));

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
    if (!body || !words) return null;
    const shown = body.getBoundingClientRect();
    const lines = Array.from(words.querySelectorAll('p, li, h2, .spoken-word'));
    const last = (lines.length > 0 ? lines : [words]).reduce((low, line) =>
      line.getBoundingClientRect().bottom > low.getBoundingClientRect().bottom ? line : low,
    );
    const below = last.getBoundingClientRect().bottom - shown.bottom;
    if (below <= 1) return null;
    const cue = getComputedStyle(body, '::after');
    const cueShown =
      body.classList.contains('more-below') && cue.content !== 'none' && cue.display !== 'none';
    return cueShown ? null : Math.round(below);
  });

/** Every picture loaded and drawn, at the size its own shape gives it. */
const picturesShown = (page: Page) =>
  page.waitForFunction(() =>
    Array.from(document.images).every(
      (image) => image.complete && image.style.visibility !== 'hidden',
    ),
  );

describe.skipIf(!available)('screens at the design sizes', () => {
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

  /** A touch screen of the size with a voice to read with, signed in on the main menu. */
  async function signedInAt(size: (typeof SIZES)[number], textZoom = 1): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      hasTouch: true,
      isMobile: size.width < 800,
      serviceWorkers: 'block',
    });
    await context.addInitScript(installSpeechStub);
    const page = await openApp(context, service.url);
    if (textZoom !== 1) {
      await page.addStyleTag({ content: `html { font-size: ${textZoom * 100}%; }` });
    }
    await page.locator('.sign-up-view').waitFor();
    await fillSignUp(page, `Faults${size.width}x${Date.now() % 100000}`);
    await page.locator('.account-submit').tap();
    await page.locator('.main-menu').waitFor();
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
      await go(page, 'missions/1/lessons/1/discussions/5');
      await page.locator('.lesson-page').waitFor();
      await page.locator('#home-button').tap();
      await page.locator('.main-menu').waitFor();
      expect(await page.locator('#info-button').isVisible()).toBe(true);
      await page.goBack();
      await expect.poll(() => new URL(page.url()).hash).toBe('#missions/1/lessons/1/discussions/5');
      await page.locator('.lesson-page').waitFor();
      expect(await page.locator('#info-button').isVisible()).toBe(false);
      expect(await page.locator('#home-button').isVisible()).toBe(true);
      expect(await page.locator('#back-button').isVisible()).toBe(true);
      // A tap where Home stands reaches Home.
      const box = await page.locator('#home-button').boundingBox();
      if (!box) throw new Error('Home has no box');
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
    const faults: string[] = [];
    for (const [missionIndex, lessons] of content.lessons.entries()) {
      for (const lesson of lessons) {
        const pages = content.discussions[Number(lesson.id) - 1] ?? [];
        for (let at = 0; at < pages.length; at++) {
          await go(page, `missions/${missionIndex + 1}/lessons/${lesson.id}/discussions/${at}`);
          await page
            .locator(`.where-am-i:text-is("Page ${at + 1} of ${pages.length}")`)
            .waitFor({ timeout: 3000 });
          await page.getByRole('button', { name: 'Read aloud', exact: true }).waitFor();
          await picturesShown(page);
          const below = await hiddenWords(page);
          if (below !== null) faults.push(`lesson ${lesson.id} page ${at + 1}: ${below} px hidden`);
        }
      }
    }
    for (const [lesson, at] of [
      [3, 21],
      [8, 4],
      [13, 5],
    ] as const) {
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
    expect(faults).toEqual([]);
  });
});
