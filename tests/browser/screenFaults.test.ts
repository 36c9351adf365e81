import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.ts';
import { go } from './game.ts';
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
});
