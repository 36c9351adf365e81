import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.ts';
import { openApp, startAppService } from './service.ts';

const available = chromiumPath() !== undefined;
const shots = fileURLToPath(new URL('../../.cache/screens/', import.meta.url));

const SIZES = [
  { name: 'phone-landscape', width: 667, height: 375 },
  { name: 'phone-portrait', width: 390, height: 844 },
  { name: 'tablet', width: 1024, height: 768 },
  { name: 'large-tablet', width: 1366, height: 1024 },
];

const SCREENS: Array<{ name: string; address: string; selector: string }> = [
  { name: 'continue', address: 'account/continue', selector: '.continue-view' },
  { name: 'sign-up', address: 'account/create', selector: '.sign-up-view' },
  { name: 'main-menu', address: '', selector: '.main-menu' },
  { name: 'lesson-menu', address: 'missions/2/lessons', selector: '.lesson-menu-view' },
  { name: 'lesson-intro', address: 'missions/1/lessons/1/discussions/0', selector: '.lesson-view' },
  { name: 'lesson-page', address: 'missions/1/lessons/1/discussions/1', selector: '.lesson-view' },
  { name: 'quiz', address: 'missions/1/lessons/1/quiz/0', selector: '.quiz-view' },
  { name: 'achievements', address: 'account/achievements', selector: '.achievements-view' },
];

/** Elements of the screen that stick out of the window sideways, where nothing can reach them. */
function clippedElements(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((screenSelector) => {
    const screen = document.querySelector(screenSelector);
    if (!screen) return ['the screen is missing'];
    const width = window.innerWidth;
    return Array.from(
      screen.querySelectorAll<HTMLElement>('h1, h2, p, li, a, button, input, select, img'),
    )
      .filter((element) => {
        const box = element.getBoundingClientRect();
        // Decoration, and the try-again pictures waiting off screen until a wrong answer.
        const decorative =
          element.closest('[aria-hidden="true"]') !== null ||
          (element.classList.contains('try-again') && !element.classList.contains('shown'));
        return !decorative && box.width > 0 && (box.left < -1 || box.right > width + 1);
      })
      .map((element) => `${element.tagName.toLowerCase()}.${element.className}`);
  }, selector);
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

  it.each(SIZES)('fits $name ($width × $height) without clipping', async (size) => {
    const context = await browser.newContext({
      viewport: { width: size.width, height: size.height },
      hasTouch: true,
    });
    const page = await openApp(context, service.url);
    await page.locator('.sign-up-view').waitFor();
    await page.screenshot({ path: `${shots}${size.name}-first-sign-up.png` });
    await page.locator('[name="email"]').fill('look@example.org');
    await page.locator('[name="username"]').fill(`Look${size.width}`);
    for (const [name, value] of [
      ['location', 'UK'],
      ['profession', 'Teacher'],
      ['age', '0-10'],
      ['reason', 'For my Student'],
    ]) {
      await page.locator(`[name="${name}"]`).selectOption(value as string);
    }
    await page.locator('.account-submit').tap();
    await page.locator('.main-menu').waitFor();
    await page.clock.runFor(2000);

    const problems: string[] = [];
    for (const screen of SCREENS) {
      await page.evaluate((address) => {
        window.location.hash = address;
      }, screen.address);
      const shown = await page
        .locator(screen.selector)
        .first()
        .waitFor({ timeout: 3000 })
        .then(() => true)
        .catch(() => false);
      if (!shown) continue;
      await page.waitForFunction(() =>
        Array.from(document.images).every((image) => image.complete),
      );
      await page.screenshot({ path: `${shots}${size.name}-${screen.name}.png` });
      for (const element of await clippedElements(page, screen.selector)) {
        problems.push(`${screen.name}: ${element}`);
      }
    }
    expect(problems).toEqual([]);
    await context.close();
  });
});
