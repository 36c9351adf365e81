/*
 * Checks what the start page shows first, in real Chromium. The first test uses the built app
 * shared through the hooks: it blocks the video files, steers the page's clock, and follows the
 * loading content to the intro video and on to the instructions. The second starts a service of
 * its own, aborts every script and reads Chromium's own reports through a DevTools session, so the
 * loading screen has to come from the page itself. The suite is skipped where no Chromium is
 * found.
 */
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser, serveBuiltApp } from './browser.ts';
import { startAppService } from './service.ts';

const available = chromiumPath() !== undefined;

describe.skipIf(!available)('the start page in Chromium', () => {
  let browser: Browser;
  let app: Awaited<ReturnType<typeof serveBuiltApp>>;

  beforeAll(async () => {
    app = await serveBuiltApp();
    browser = await launchBrowser();
  });

  // The optional calls matter when a start-up step failed: the variable is then still undefined,
  // and closing it would throw a second error over the first.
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
    // Installed before the page is opened, so the timers the page sets while loading belong to the
    // controlled clock that runFor moves on.
    await page.clock.install();
    await page.goto(app.url);
    expect(await page.title()).toBe('Orbilo');
    await expect.poll(() => page.locator('#stage h1').textContent()).toBe('Loading...');
    expect(await page.locator('#stage img').getAttribute('alt')).toBe('Loading Rocket');
    expect(await page.locator('#home-button').isVisible()).toBe(true);
    expect(await page.locator('#back-button').isVisible()).toBe(false);

    // Fires whatever the page has due in the next 2000 ms without a real wait; the intro video is
    // expected after that.
    await page.clock.runFor(2000);
    const video = page.locator('video#video_container_intro_video');
    await video.waitFor({ state: 'attached' });
    expect(await video.locator('source').getAttribute('src')).toBe('videos/intro_video.mp4');
    const skip = page.locator('.skip-video');
    expect((await skip.textContent())?.trim()).toBe('Skip Video');

    await skip.tap();
    await page.locator('video#video_container_instructions').waitFor({ state: 'attached' });
    // Skipping swaps one video for the other on the start page; an empty hash shows that no route
    // was entered.
    expect(new URL(page.url()).hash).toBe('');
    await context.close();
  });

  it('draws the loading screen from the page alone, with no script run and no font file fetched', async () => {
    // The service's own headers, security policy included, as a device gets them.
    const service = await startAppService();
    const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
    try {
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      const priorities = new Map<string, string>();
      // Chromium reports a priority when it sends each request. Paths are kept in the order they
      // were first requested, which the search for the script below relies on.
      cdp.on('Network.requestWillBeSent', (sent) => {
        priorities.set(new URL(sent.request.url).pathname, sent.request.initialPriority);
      });
      // Events flow only once the domain is enabled, so this and the listeners come before the
      // page is opened.
      await cdp.send('Network.enable');
      const requested: string[] = [];
      page.on('request', (request) => requested.push(request.url()));
      await page.route('**/*.js', (route) => route.abort());
      await page.goto(service.url, { waitUntil: 'load' });

      const heading = page.locator('#stage h1.loading-heading');
      expect(await heading.textContent()).toBe('Loading...');
      // Without a box the width is undefined and the check fails, so the heading must really be
      // laid out.
      expect((await heading.boundingBox())?.width).toBeGreaterThan(50);
      expect(
        await page
          .locator('#stage img.loading-rocket')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).toBeGreaterThan(0);
      // The heading is set in the display face, which the page itself carries.
      const { root } = await cdp.send('DOM.getDocument');
      const { nodeId } = await cdp.send('DOM.querySelector', {
        nodeId: root.nodeId,
        selector: 'h1.loading-heading',
      });
      // The font query below needs the CSS domain enabled. It reports the fonts the text was drawn
      // with, not the ones the style sheet asks for, and marks those not installed on the system
      // as custom.
      await cdp.send('CSS.enable');
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      expect(fonts.map((font) => [font.familyName, font.isCustomFont])).toEqual([
        ['Baloo 2', true],
      ]);
      expect(requested.filter((url) => /\.woff2?$/.test(url))).toEqual([]);

      const entry = [...priorities.keys()].find((path) => path.endsWith('.js'));
      expect(entry).toBeDefined();
      // Aborted scripts were still requested, so their priority is known. Low keeps the script
      // behind what the first picture needs.
      expect(priorities.get(entry as string)).toBe('Low');
    } finally {
      await context.close();
      await service.close();
    }
  });
});
