import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser, serveBuiltApp } from './browser.ts';

const available = chromiumPath() !== undefined;

describe.skipIf(!available)('the start page in Chromium', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveBuiltApp>>;

  beforeAll(async () => {
    app = await serveBuiltApp();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await app?.close();
  });

  it('shows the loading content, then the intro video with its skip control', async () => {
    const context = await browser.newContext({
      viewport: { width: 667, height: 375 },
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    // Videos that never finish loading keep the intro on screen for as long as the test looks.
    await page.route('**/videos/**', () => undefined);
    await page.clock.install();
    await page.goto(app.url);
    expect(await page.title()).toBe('Orbilo');
    await expect.poll(() => page.locator('#stage h1').textContent()).toBe('Loading...');
    expect(await page.locator('#stage img').getAttribute('alt')).toBe('Loading Rocket');
    expect(await page.locator('#home-button').isVisible()).toBe(true);
    expect(await page.locator('#back-button').isVisible()).toBe(false);

    await page.clock.runFor(2000);
    const video = page.locator('video#video_container_intro_video');
    await video.waitFor({ state: 'attached' });
    expect(await video.locator('source').getAttribute('src')).toBe('videos/intro_video.mp4');
    const skip = page.locator('.skip-video');
    expect((await skip.textContent())?.trim()).toBe('Skip Video');

    await skip.tap();
    await page.locator('video#video_container_instructions').waitFor({ state: 'attached' });
    expect(new URL(page.url()).hash).toBe('');
    await context.close();
  });
});
