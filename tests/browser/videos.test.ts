/*
 * Plays the real video files from the service in Chromium and watches playback, captions and the
 * caption toggle. The helpers look inside the video element, and the tests poll them because
 * playback runs in real time. Both tests open a fresh phone-sized context, so a caption choice
 * stored by one cannot reach the other. One service and one browser serve the whole suite.
 */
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
  // Runs inside the page, where the live track is. Null comes back for a missing captions track,
  // for one that is not in showing mode, and for a moment with no active cue.
  return video.evaluate((element: HTMLVideoElement) => {
    const track = Array.from(element.textTracks).find((t) => t.kind === 'captions');
    const cue = track?.mode === 'showing' ? track.activeCues?.[0] : undefined;
    return cue ? (cue as VTTCue).text : null;
  });
}

/**
 * Not being paused is not enough, since a video can be waiting for data; the position must also
 * have moved beyond 0.2 seconds.
 */
const playing = (video: Locator) =>
  video.evaluate((element: HTMLVideoElement) => !element.paused && element.currentTime > 0.2);

/** A child's tap on the play control, in case the browser asks for one before sound plays. */
async function startIfAsked(page: Page): Promise<void> {
  const control = page.locator('.video-play-control');
  // isVisible answers at once instead of waiting, so a page that does not ask for a tap goes
  // straight on.
  if (await control.isVisible()) await control.tap();
}

describe.skipIf(!available)('the videos in Chromium, served by the service', () => {
  let browser: Browser;
  let service: Awaited<ReturnType<typeof startAppService>>;

  beforeAll(async () => {
    service = await startAppService();
    browser = await launchBrowser();
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  it('plays the whole intro with its captions, then starts the instructions', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(service.url);
    const intro = page.locator('video#video_container_intro_video');
    await intro.waitFor({ state: 'attached' });
    // The end time is noted on the body, because the intro element may be gone once the
    // instructions have started. The dataset name introEndedAt is read back below as
    // data-intro-ended-at.
    await intro.evaluate((element: HTMLVideoElement) => {
      element.addEventListener('ended', () => {
        document.body.dataset.introEndedAt = String(element.currentTime);
      });
    });
    await startIfAsked(page);
    await expect
      .poll(() => shownCaption(intro), { timeout: 10_000 })
      .toBe("Hello! I'm Nubo. I come from Tarvona.");
    mkdirSync(screens, { recursive: true });
    await page.screenshot({ path: `${screens}/video-captions-phone.png` });

    const instructions = page.locator('video#video_container_instructions');
    // The intro plays through in real time, more than 39 seconds, so this wait needs far more than
    // the ten seconds used elsewhere.
    await instructions.waitFor({ state: 'attached', timeout: 60_000 });
    const endedAt = Number(await page.locator('body').getAttribute('data-intro-ended-at'));
    // A missing attribute reads as null, which Number turns into 0, so an intro that was cut off
    // without ending fails here.
    expect(endedAt).toBeGreaterThan(39);
    await startIfAsked(page);
    await expect.poll(() => playing(instructions), { timeout: 10_000 }).toBe(true);
    await expect.poll(() => shownCaption(instructions), { timeout: 10_000 }).toBe('Tap a mission.');
    await context.close();
  }, 120_000);

  it('seeks into a video, and the toggle hides the captions on this device from then on', async () => {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.goto(service.url);
    const intro = page.locator('video#video_container_intro_video');
    await intro.waitFor({ state: 'attached' });
    await startIfAsked(page);
    await expect.poll(() => playing(intro), { timeout: 10_000 }).toBe(true);

    // The listener is added before the position is set, so the seeked event cannot be missed.
    await intro.evaluate(
      (element: HTMLVideoElement) =>
        new Promise<void>((resolve) => {
          element.addEventListener('seeked', () => resolve(), { once: true });
          element.currentTime = 30;
        }),
    );
    // Going past 30.5 after a seek to 30 shows that the video plays on from the new place and does
    // not just stop there.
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

    // A reload drops all state held in the page, so only the stored choice can keep the captions
    // off. The locator looks the element up again and finds the new one.
    await page.reload();
    await intro.waitFor({ state: 'attached' });
    await startIfAsked(page);
    await expect.poll(() => playing(intro), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('.caption-toggle').textContent()).toContain('Captions off');
    expect(await shownCaption(intro)).toBeNull();
    await context.close();
  }, 60_000);
});
