import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.ts';
import { PHONE, startAppService } from './service.ts';

const available = chromiumPath() !== undefined;
const screens = fileURLToPath(new URL('../../.cache/screens', import.meta.url));

/** The text of the caption on screen now, or null when none is showing. */
function shownCaption(video: Locator): Promise<string | null> {
  // The callback runs inside the page, so it can use the element it is given but no variables of
  // this module.
  return video.evaluate((element: HTMLVideoElement) => {
    const track = Array.from(element.textTracks).find((t) => t.kind === 'captions');
    // A hidden track still keeps its active cues up to date, so the mode has to be checked too;
    // otherwise captions that were switched off would count as shown.
    const cue = track?.mode === 'showing' ? track.activeCues?.[0] : undefined;
    return cue ? (cue as VTTCue).text : null;
  });
}

/**
 * The paused flag turns false as soon as play() is called. Asking for more than 0.2 s of progress
 * as well shows that the video really moves, not just that a start was requested.
 */
const playing = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0.2);

/** A child's tap on the play control, in case the browser asks for one before sound plays. */
async function startIfAsked(page: Page): Promise<void> {
  const control = page.locator('.video-play-control');
  // isVisible() answers at once without waiting, so a page that starts by itself goes on with no
  // tap.
  if (await control.isVisible()) await control.tap();
}

/**
 * A browser that lets a video element play with sound only once a tap has started it, as some
 * tablets do: play() is refused unless a tap came within the last second or the element has
 * played before.
 */
function tapToPlayEachVideo() {
  // Keep the browser's own method before replacing it; the replacement hands permitted calls on to
  // it.
  const play = HTMLMediaElement.prototype.play;
  const started = new WeakSet<HTMLMediaElement>();
  // Before the first tap the time since a tap is infinite, so play() is refused. Starting from 0
  // would wrongly allow it during the page's first second.
  let tappedAt = Number.NEGATIVE_INFINITY;
  // Listening in the capture phase records the time before handlers on the tapped element run, so
  // a play() called from such a handler already counts as tapped.
  document.addEventListener(
    'pointerdown',
    () => {
      tappedAt = performance.now();
    },
    true,
  );
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if (!started.has(this) && performance.now() - tappedAt > 1000) {
      // Browsers use this error name when their autoplay rules refuse a start, so the page meets
      // the same rejection as on such a device.
      return Promise.reject(new DOMException('A tap is needed to play', 'NotAllowedError'));
    }
    // From here on this element may play again without a fresh tap, however long ago the last one
    // was.
    started.add(this);
    return play.call(this);
  };
}

type Box = { left: number; top: number; right: number; bottom: number };
const boxOf = async (locator: Locator): Promise<Box> => {
  // Playwright gives null for an element that isn't visible. Throwing stops a layout check from
  // comparing against a missing box.
  const b = await locator.boundingBox();
  if (!b) throw new Error('not on screen');
  return { left: b.x, top: b.y, right: b.x + b.width, bottom: b.y + b.height };
};
/**
 * Boxes that only share an edge count as apart: one ending at x = 100 and one starting at 100
 * pass.
 */
const apart = (a: Box, b: Box) =>
  a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;

/** Where the 16:9 picture lies inside the video element, which keeps its whole picture in view. */
function pictureIn(video: Box): Box {
  // The picture takes the full width unless the height limits it, and is centred in what is left.
  // A box 390 wide and 844 high gives a picture 390 by about 219, starting about 312 below the top
  // of the box.
  const width = video.right - video.left;
  const height = video.bottom - video.top;
  const w = Math.min(width, (height * 16) / 9);
  const h = (w * 9) / 16;
  const left = video.left + (width - w) / 2;
  const top = video.top + (height - h) / 2;
  return { left, top, right: left + w, bottom: top + h };
}

describe.skipIf(!available)('the videos in Chromium, served by the service', () => {
  let browser: Browser;
  let service: Awaited<ReturnType<typeof startAppService>>;

  beforeAll(async () => {
    service = await startAppService();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    // If the service or the browser failed to start, its variable is still unset; the optional
    // calls let the other one be closed all the same.
    await browser?.close();
    await service?.close();
  });

  it('plays the whole intro with its captions, then starts the instructions', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(service.url);
    const intro = page.locator('video#video_container_intro_video');
    await intro.waitFor({ state: 'attached' });
    // The listener goes on before playback is started. It writes the end time to the body, where
    // it can be read without needing the intro element again.
    await intro.evaluate((element: HTMLVideoElement) => {
      element.addEventListener('ended', () => {
        document.body.dataset.introEndedAt = String(element.currentTime);
      });
    });
    await startIfAsked(page);
    await expect.poll(() => shownCaption(intro), { timeout: 10_000 }).toBe('I come from Tarvona.');
    mkdirSync(screens, { recursive: true });
    await page.screenshot({ path: `${screens}/video-captions-phone.png` });

    const instructions = page.locator('video#video_container_instructions');
    // The intro plays through at normal speed here, hence the long wait and the two-minute limit
    // on the whole test.
    await instructions.waitFor({ state: 'attached', timeout: 60_000 });
    const endedAt = Number(await page.locator('body').getAttribute('data-intro-ended-at'));
    // A missing attribute becomes 0 through Number(null), so an intro that was skipped and never
    // ended fails here as well.
    expect(endedAt).toBeGreaterThan(39);
    await startIfAsked(page);
    await expect.poll(() => playing(instructions), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => shownCaption(instructions), { timeout: 10_000 }).toBe('Tap a mission.');
    await context.close();
  }, 120_000);

  it.each([
    { width: 667, height: 375 },
    { width: 390, height: 844 },
    { width: 1024, height: 768 },
    { width: 1366, height: 1024 },
  ])(
    'at $width × $height the captions toggle and the play control leave the picture and its faces clear',
    async (viewport) => {
      const context = await browser.newContext({ viewport, hasTouch: true, isMobile: true });
      await context.addInitScript(tapToPlayEachVideo);
      const page = await context.newPage();
      await page.goto(service.url);
      const control = page.locator('.video-play-control');
      await control.waitFor();
      mkdirSync(screens, { recursive: true });
      await page.screenshot({
        path: `${screens}/video-tap-to-play-${viewport.width}x${viewport.height}.png`,
      });
      const picture = pictureIn(await boxOf(page.locator('video#video_container_intro_video')));
      const toggle = await boxOf(page.locator('.caption-toggle'));
      expect(apart(toggle, picture), 'captions toggle over the picture').toBe(true);
      // Hidden links are filtered out because boxOf throws for an element without a box.
      for (const other of ['.skip-video', '.overlay-buttons a:visible']) {
        for (const box of await page.locator(other).all()) {
          expect(apart(toggle, await boxOf(box)), `captions toggle over ${other}`).toBe(true);
        }
      }
      // Faces stand in the middle of every poster; the play control keeps to its lowest part.
      const play = await boxOf(control);
      // The control must start in the lowest 30% of the picture: with a picture 219 px high, at
      // least about 153 px below its top.
      expect(play.top).toBeGreaterThanOrEqual(picture.top + (picture.bottom - picture.top) * 0.7);
      expect(play.bottom).toBeLessThanOrEqual((await boxOf(page.locator('.skip-video'))).top + 80);
      await context.close();
    },
    60_000,
  );

  it('after a refused start, one tap plays the intro and then the instructions', async () => {
    const context = await browser.newContext(PHONE);
    await context.addInitScript(tapToPlayEachVideo);
    const page = await context.newPage();
    await page.goto(service.url);
    const intro = page.locator('video#video_container_intro_video');
    // tap() waits for the control to show, which follows the refused start, and its pointerdown
    // opens the one-second window for play().
    await page.locator('.video-play-control').tap();
    await expect.poll(() => playing(intro), { timeout: 10_000 }).toBe(true);
    await intro.evaluate((element: HTMLVideoElement) => {
      // Jumping to 0.4 s before the end brings on the real end of the video without sitting
      // through it.
      element.currentTime = element.duration - 0.4;
    });
    const instructions = page.locator('video#video_container_instructions');
    await instructions.waitFor({ state: 'attached', timeout: 10_000 });
    await expect.poll(() => playing(instructions), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('.video-play-control').count()).toBe(0);
    await expect.poll(() => shownCaption(instructions), { timeout: 10_000 }).toBe('Tap a mission.');
    await context.close();
  }, 60_000);

  it('seeks into a video, and the toggle hides the captions on this device from then on', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(service.url);
    const intro = page.locator('video#video_container_intro_video');
    await intro.waitFor({ state: 'attached' });
    await startIfAsked(page);
    await expect.poll(() => playing(intro), { timeout: 10_000 }).toBe(true);

    // The seeked listener is added before the time is set, and evaluate waits for the promise, so
    // the next check starts after the seek has finished.
    await intro.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          element.addEventListener('seeked', () => resolve(), { once: true });
          element.currentTime = 30;
        }),
    );
    // Passing 30.5 shows that playback carries on after the jump, not just that the position was
    // set to 30.
    await expect
      .poll(() => intro.evaluate((element: HTMLVideoElement) => element.currentTime), {
        timeout: 10_000,
      })
      .toBeGreaterThan(30.5);

    const toggle = page.locator('.caption-toggle');
    expect(await toggle.getAttribute('aria-pressed')).toBe('true');
    await toggle.tap();
    expect(await toggle.getAttribute('aria-pressed')).toBe('false');
    expect(await intro.evaluate((element: HTMLVideoElement) => element.textTracks[0]?.mode)).toBe(
      'hidden',
    );
    expect(await page.evaluate(() => localStorage.getItem('nubo_captions'))).toBe('false');

    // The reload stays in the same context, so local storage survives it. The locators find their
    // elements afresh in the new document and can be used again.
    await page.reload();
    await intro.waitFor({ state: 'attached' });
    await startIfAsked(page);
    await expect.poll(() => playing(intro), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('.caption-toggle').textContent()).toContain('Captions off');
    expect(await shownCaption(intro)).toBeNull();
    await context.close();
  }, 60_000);
});
