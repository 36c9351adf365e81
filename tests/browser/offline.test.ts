/*
 * Builds the app, serves a copy from a temporary folder and checks in Chromium what its service
 * worker keeps, what works without a network, whether the app can be installed and how a new build
 * takes over. The tests share the browser, and all but the update test share the served copy too;
 * each opens its own context, so it starts with empty caches and storage. A usual visit goes
 * through firstVisit, which returns once the worker controls the page. Only then do the tests cut
 * the network or change the served files. Page timers run on Playwright's clock, while polling
 * waits in real time for the worker and its caches.
 */
import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_PATH, userListPath } from '../../src/rules/servicePath.ts';
import { VIDEO_FILES } from '../../src/videos.ts';
import { compileContent, readContentSources } from '../../tools/content/source.ts';
import { buildApp, chromiumPath, launchBrowser } from './browser.ts';
import { fillSignUp, PHONE, popupText, startAppService } from './service.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');
const available = chromiumPath() !== undefined;
/**
 * Compiled while the module loads, so broken content sources stop this file even where the suite
 * itself would be skipped.
 */
const content = compileContent(readContentSources(join(root, 'content')));

type Service = Awaited<ReturnType<typeof startAppService>>;

/**
 * Gives paths relative to the folder with forward slashes on any system, such as
 * images/bg-quiz.png, so they can be compared with the paths of cached addresses.
 */
function filesUnder(folder: string): string[] {
  return readdirSync(folder, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(folder, join(entry.parentPath, entry.name)).split('\\').join('/'));
}

/** A short clip with sound, standing in for each of the app's videos. */
function writeTestVideos(
  folder: string,
  seconds = 1,
  files: readonly string[] = Object.values(VIDEO_FILES),
): void {
  mkdirSync(folder, { recursive: true });
  const clip = join(folder, 'clip.mp4');
  // ffmpeg draws the picture and the tone itself, so no source clip is needed, but the program
  // must be installed; a failing run throws. The faststart flag puts the index at the front of the
  // file, so playback can begin before the download ends.
  execFileSync('ffmpeg', [
    ...['-loglevel', 'error', '-y'],
    ...['-f', 'lavfi', '-i', 'testsrc=size=160x90:rate=10'],
    ...['-f', 'lavfi', '-i', 'sine=frequency=440:sample_rate=22050'],
    ...['-t', String(seconds), '-c:v', 'libx264', '-pix_fmt', 'yuv420p', '-c:a', 'aac'],
    ...['-movflags', '+faststart', '-shortest', clip],
  ]);
  // The same clip is stored under each name, so the files differ in name only. A different length
  // is what later makes one video count as changed.
  for (const file of files) cpSync(clip, join(folder, file));
  rmSync(clip);
}

/** A copy of the built app with test videos, which a test may replace with another build. */
function servedCopy(from: string): string {
  const folder = mkdtempSync(join(tmpdir(), 'orbilo-offline-'));
  // Working on a copy leaves dist as built, so a test can swap the served files without touching
  // it.
  cpSync(from, folder, { recursive: true });
  writeTestVideos(join(folder, 'videos'));
  return folder;
}

function replaceServedBuild(folder: string, from: string): void {
  // The videos stay and the rest is deleted first, so a file that only the old build had can no
  // longer be fetched from the server. A page still running that build must find it in its cache.
  for (const name of readdirSync(folder)) {
    if (name !== 'videos') rmSync(join(folder, name), { recursive: true, force: true });
  }
  cpSync(from, folder, { recursive: true });
}

/** Media events of every video on the page, kept across the page's own re-renders. */
function recordMedia(page: Page) {
  // The script runs at each document load, so the log starts empty again after a reload.
  return page.addInitScript(() => {
    const log: string[] = [];
    (window as unknown as { mediaLog: string[] }).mediaLog = log;
    for (const type of ['playing', 'ended', 'error']) {
      // Media events do not bubble. The capture flag lets one listener on the document see them,
      // including those of video elements added later.
      document.addEventListener(
        type,
        (event) => {
          const target = event.target as HTMLElement;
          // A video without an id is logged under its parent's, giving entries such as
          // "video_container_intro_video:ended".
          const id = target.id || target.parentElement?.id || '?';
          log.push(`${id}:${type}`);
        },
        true,
      );
    }
  });
}

const mediaLog = (page: Page) =>
  page.evaluate(() => (window as unknown as { mediaLog: string[] }).mediaLog);

/**
 * A page first loaded without a worker has no controller until an active worker claims it, so this
 * polls for up to 30 seconds of real time.
 */
const controlled = (page: Page) =>
  expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), {
      timeout: 30_000,
    })
    .toBe(true);

const cachedAddresses = (page: Page, cacheName: string) =>
  page.evaluate(async (name) => {
    // open() creates a cache that does not exist yet, so asking early gives an empty list instead
    // of an error, and callers can poll.
    const cache = await caches.open(name);
    return (await cache.keys()).map((request) => request.url);
  }, cacheName);

/** A first visit with the network: start-up, registration and one account, as a device would. */
async function firstVisit(
  context: BrowserContext,
  url: string,
  username: string,
  skip = true,
  beforeControl: (page: Page) => Promise<void> = async () => {},
) {
  const page = await context.newPage();
  // The recorder and the clock must both be in place before goto, or the first media events and
  // timers of the app would escape them.
  await recordMedia(page);
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(2000);
  // Two taps pass the two start-up videos. With skip set to false they play to their end, and the
  // longer wait below leaves time for that.
  if (skip) {
    await page.locator('.skip-video').tap();
    await page.locator('.skip-video').tap();
  }
  await page.locator('.sign-up-view').waitFor({ timeout: 20_000 });
  await fillSignUp(page, username);
  await page.locator('.account-submit').tap();
  await page.locator('.main-menu').waitFor();
  await page.clock.runFor(2000);
  // Runs when the account exists but control has not yet been awaited, so a caller can look at the
  // page in that state and then let the worker finish.
  await beforeControl(page);
  await controlled(page);
  return page;
}

const go = (page: Page, address: string) =>
  page.evaluate((target) => {
    window.location.hash = target;
  }, address);

/** The letter of the right answer to the question on screen, found in the content data. */
async function rightLetter(page: Page, lessonIndex: number): Promise<string> {
  // The number in front of the question is display only, so "2. Why?" is compared as "Why?". The
  // lesson index counts from 0 here.
  const shown = ((await page.locator('.quiz-question').textContent()) ?? '').replace(
    /^\d+\.\s/,
    '',
  );
  const plain = (value: string) => value.replace(/&#39;/g, "'").replace(/\s+/g, ' ').trim();
  const found = (content.quizzes[lessonIndex] ?? []).find(
    (question) => plain(question.question) === plain(shown),
  );
  if (!found) throw new Error(`No question reads "${shown}"`);
  return found.answer;
}

async function answerRight(page: Page) {
  // The old text is kept to tell when the quiz has moved on. This needs a further question after
  // the current one, and index 0 ties the helper to the first lesson's quiz.
  const before = await page.locator('.quiz-question').textContent();
  await page.locator(`.quiz-answer[data-letter="${await rightLetter(page, 0)}"]`).tap();
  await page.clock.runFor(100);
  await expect.poll(() => page.locator('.quiz-question').textContent()).not.toBe(before);
}

describe.skipIf(!available)('offline use in Chromium', () => {
  let browser: Browser;
  let served: string;
  let service: Service;

  beforeAll(async () => {
    // The build must come first, because servedCopy copies dist as it stands.
    await buildApp();
    served = servedCopy(dist);
    service = await startAppService(served);
    // The test clips have sound, which Chromium would not start without a touch; this flag lets
    // the start-up videos play by themselves.
    browser = await launchBrowser(['--autoplay-policy=no-user-gesture-required']);
  });
  // When the set-up fails halfway, some of these were never assigned, hence the guards.
  afterAll(async () => {
    await browser?.close();
    await service?.close();
    if (served) rmSync(served, { recursive: true, force: true });
  });

  it('keeps the whole game after one visit: the start, a lesson with its pictures, a quiz, the videos seen', async () => {
    const context = await browser.newContext(PHONE);
    try {
      // The worker's download of one picture is held back until the account exists, as on a
      // slow connection: what the page fetched before the worker took charge is kept as well.
      let release = () => {};
      // The route handler waits on this promise, and release settles it. Anything that throws
      // before release() leaves the picture pending until the context closes.
      const held = new Promise<void>((resolve) => {
        release = resolve;
      });
      await context.route('**/images/bg-quiz.png', async (route) => {
        await held;
        await route.continue();
      });
      const page = await firstVisit(context, service.url, 'Orla', false, async (signedUp) => {
        // The worker cannot finish installing while one of its files is withheld, so a null
        // controller here shows that the account was made without its help.
        expect(await signedUp.evaluate(() => navigator.serviceWorker.controller)).toBeNull();
        release();
      });
      expect(await mediaLog(page)).toEqual(
        expect.arrayContaining(['video_container_intro_video:ended']),
      );

      // Every picture, script, style sheet, font and caption file of the build is kept, and no
      // video.
      const precache = (await page.evaluate(() => caches.keys())).find((name) =>
        name.startsWith('workbox-precache'),
      );
      // Only the path is kept, which drops a revision query that Workbox may add to a cached
      // address, so the entries line up with the names from filesUnder.
      const kept = new Set(
        (await cachedAddresses(page, precache ?? '')).map((address) =>
          new URL(address).pathname.slice(1),
        ),
      );
      const built = filesUnder(dist).filter(
        (file) => file !== 'sw.js' && !file.endsWith('.woff') && !file.endsWith('.mp4'),
      );
      // Comparing the leftover names with an empty list makes a failure name the files that were
      // not kept.
      expect(built.filter((file) => !kept.has(file))).toEqual([]);
      // Guards the check above: if the build held hardly any pictures, an empty list of missing
      // files would prove little.
      expect(built.filter((file) => file.startsWith('images/')).length).toBeGreaterThan(100);
      expect([...kept].some((file) => file.endsWith('.mp4'))).toBe(false);
      expect(kept.has('videos/intro_video.vtt')).toBe(true);

      // The start-up videos played before the worker took charge, and are kept all the same;
      // so is the user list with the new account.
      await expect
        .poll(async () => (await cachedAddresses(page, 'orbilo-videos')).sort(), {
          timeout: 20_000,
        })
        .toEqual([`${service.url}videos/instructions.mp4`, `${service.url}videos/intro_video.mp4`]);
      // The account is stored in the background, so the cache is polled. An empty cache yields
      // undefined, which does not match and is tried again.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const cache = await caches.open('orbilo-user-lists');
              const [request] = await cache.keys();
              return request ? (await cache.match(request))?.text() : undefined;
            }),
          { timeout: 20_000 },
        )
        .toContain('"username":"Orla"');

      // From the reload on, the page, its data and its media can only come from what the device
      // has kept.
      await context.setOffline(true);
      await page.reload();
      await page.clock.runFor(2000);
      await page.locator('.continue-view').waitFor({ timeout: 20_000 });
      expect(await page.locator('.continue-hello').textContent()).toBe('Hello Orla,');
      // The reload began a new log, so these four entries are the offline start alone: both videos
      // played to their end, in order and without an error.
      expect(await mediaLog(page)).toEqual([
        'video_container_intro_video:playing',
        'video_container_intro_video:ended',
        'video_container_instructions:playing',
        'video_container_instructions:ended',
      ]);

      await page.locator('.button-lets-go-continue').tap();
      await page.locator('.mission-link').first().tap();
      await page.locator('.lesson-link').first().tap();
      await page.locator('.lesson-intro').waitFor();
      await page.locator('.button-lets-go').tap();
      const picture = page.locator('.lesson-page .page-picture');
      await picture.waitFor();
      // An image that failed to load has a natural width of 0, so a positive width shows that the
      // picture really came from the cache.
      await expect
        .poll(() => picture.evaluate((image: HTMLImageElement) => image.naturalWidth))
        .toBeGreaterThan(0);

      await page.screenshot({ path: join(root, '.cache', 'screens', 'offline-lesson-page.png') });
      // A face that no text on the page uses may stay unloaded, so the checks ask for at least one
      // loaded face and none in error, not for all of them to be loaded.
      const fonts = await page.evaluate(async () => {
        await document.fonts.ready;
        return [...document.fonts].map((face) => face.status);
      });
      expect(fonts).toContain('loaded');
      expect(fonts).not.toContain('error');

      await go(page, 'missions/1/lessons/1/quiz/0');
      await page.locator('.quiz-question').waitFor();
      await answerRight(page);
    } finally {
      await context.close();
    }
  });

  it('needs the network to register and to create an account, and sends neither again by itself', async () => {
    const context = await browser.newContext(PHONE);
    try {
      const page = await context.newPage();
      // The start-up videos wait for ever, so the connection drops before the registration.
      await page.route('**/videos/**', () => undefined);
      await page.clock.install();
      await page.goto(service.url);
      await page.clock.runFor(2000);
      // The worker has to be in charge before the connection drops, or the page would fail for
      // lack of it and not for lack of the network.
      await controlled(page);
      await context.setOffline(true);
      await page.locator('.skip-video').tap();
      // The instructions video was never played here, so offline it ends at once.
      await expect
        .poll(() => popupText(page).textContent())
        .toBe('Error creating account, try again!');
      await page.locator('.retry-button', { hasText: 'Try again' }).waitFor();
      // A failed registration must leave nothing in storage that a later start could take for a
      // registered device.
      expect(await page.evaluate(() => window.localStorage.getItem('nubo_app'))).toBeNull();

      await context.setOffline(false);
      // Two seconds pass with the network back before the button is tapped, and the sign-up view
      // is awaited only after the tap.
      await page.clock.runFor(2000);
      await page.locator('.retry-button').tap();
      await page.locator('.sign-up-view').waitFor();
      // The registration has now stored the device's guid, which the user list address further
      // down is built from.
      const guid = await page.evaluate(
        () => JSON.parse(window.localStorage.getItem('nubo_app') ?? '{}').device.guid as string,
      );

      await context.setOffline(true);
      await fillSignUp(page, 'Ruan');
      await page.locator('.account-submit').tap();
      await expect
        .poll(() => popupText(page).textContent())
        .toBe('Error creating account, try again!');
      // After the failure the form still holds what was typed and can be sent again, so the user
      // need not fill it in twice.
      expect(await page.locator('[name="username"]').inputValue()).toBe('Ruan');
      expect(await page.locator('[name="email"]').inputValue()).toBe('ruan@example.org');
      expect(await page.locator('[name="reason"]').inputValue()).toBe('For my Student');
      expect(await page.locator('.account-submit').isEnabled()).toBe(true);

      await context.setOffline(false);
      await page.clock.runFor(2000);
      // Asks the service straight from Node, so neither the page nor a cache can colour the
      // answer. The leading dot keeps the address relative to the service's URL.
      const users = async () =>
        (
          await fetch(new URL(`.${DEFAULT_API_PATH}${userListPath(guid)}`, service.url))
        ).json() as Promise<unknown[]>;
      // The connection has been back for two seconds of page time, and still no account exists:
      // the failed request was not queued.
      expect(await users()).toEqual([]);
      await page.locator('.account-submit').tap();
      await page.locator('.main-menu').waitFor();
      // Exactly one account shows that the second tap was the only request that got through.
      expect((await users()).length).toBe(1);
    } finally {
      await context.close();
    }
  });

  it("meets Chromium's rules for installing the app", async () => {
    // Contexts from newContext are off the record, and Chromium does not let apps be installed
    // from those. A profile folder on disk gives an ordinary session.
    const profile = mkdtempSync(join(tmpdir(), 'orbilo-profile-'));
    // The import at the top brings in types only, so the launcher itself is loaded here.
    const { chromium } = await import('playwright-core');
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: ['--no-first-run', '--disable-component-update'],
    });
    try {
      // A persistent context normally opens with a page already in it, which is used when there.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(service.url);
      await controlled(page);
      const cdp = await context.newCDPSession(page);
      const manifest = (await cdp.send('Page.getAppManifest')) as { errors: unknown[] };
      expect(manifest.errors).toEqual([]);
      // Chromium works out installability after the load, so the list of errors is polled until it
      // is empty.
      await expect
        .poll(async () => {
          const result = (await cdp.send('Page.getInstallabilityErrors')) as {
            installabilityErrors: Array<{ errorId: string }>;
          };
          return result.installabilityErrors.map((error) => error.errorId);
        })
        .toEqual([]);
    } finally {
      // The browser writes to its profile while it runs, so it is closed before the folder is
      // deleted.
      await context.close();
      rmSync(profile, { recursive: true, force: true });
    }
  });

  it('downloads a new build in the background, starts it at the next start and not during a quiz, and replaces changed videos', async () => {
    const second = mkdtempSync(join(tmpdir(), 'orbilo-second-build-'));
    // This test swaps the build being served, so it has its own folder and service and leaves the
    // shared copy as it was.
    const folder = servedCopy(dist);
    const ownService = await startAppService(folder);
    const context = await browser.newContext(PHONE);
    try {
      await build({
        root,
        mode: 'production',
        logLevel: 'warn',
        build: { outDir: second, emptyOutDir: true },
        plugins: [
          {
            name: 'second-build',
            // One extra statement in the entry module is enough to give the built entry script
            // another name, which is how the test tells the two builds apart. Returning null
            // leaves other modules unchanged.
            transform(code, id) {
              return id.endsWith('/src/main.ts') ? `${code}\nconsole.debug('second build');` : null;
            },
          },
        ],
      });
      const entryScript = (page: Page) =>
        page.evaluate(() => document.querySelector('script[type="module"]')?.getAttribute('src'));

      const page = await firstVisit(context, ownService.url, 'Vera', false);
      // Reads the size from the stored response's header and gives 0 while the video is not in the
      // cache.
      const storedIntroBytes = () =>
        page.evaluate(async () => {
          const cache = await caches.open('orbilo-videos');
          const stored = await cache.match('videos/intro_video.mp4');
          return Number(stored?.headers.get('content-length') ?? 0);
        });
      // The first video must be stored before the server's copy changes, or the end of the test
      // would show a first download and not a replacement.
      await expect.poll(storedIntroBytes, { timeout: 60_000 }).toBeGreaterThan(0);
      const firstScript = await entryScript(page);
      await go(page, 'missions/1/lessons/1/quiz/0');
      await page.locator('.quiz-question').waitFor();
      // These marks live on window, so a reload would wipe them. If samePage is still there later,
      // the document is the same one, and takeOvers counts changes of the controlling worker.
      await page.evaluate(() => {
        const marks = window as unknown as { samePage: boolean; takeOvers: number };
        marks.samePage = true;
        marks.takeOvers = 0;
        navigator.serviceWorker.addEventListener('controllerchange', () => {
          marks.takeOvers++;
        });
      });

      replaceServedBuild(folder, second);
      // Written after the build is swapped, so copying the new build cannot overwrite it. Two
      // seconds in place of one give the file a new size, and the other videos stay as they were.
      writeTestVideos(join(folder, 'videos'), 2, ['intro_video.mp4']);
      const newIntroBytes = statSync(join(folder, 'videos', 'intro_video.mp4')).size;
      // Browsers look for a new worker script at moments of their own choosing; update() asks for
      // that check now.
      await page.evaluate(async () => {
        const registration = await navigator.serviceWorker.getRegistration();
        await registration?.update();
      });
      // "installed" on the waiting worker means that the new build is fully downloaded but has not
      // taken over.
      await expect
        .poll(
          () =>
            page.evaluate(async () => {
              const registration = await navigator.serviceWorker.getRegistration();
              return registration?.waiting?.state;
            }),
          { timeout: 60_000 },
        )
        .toBe('installed');

      // The quiz goes on in the build it started with.
      await answerRight(page);
      // Two right answers lead from quiz/0 to quiz/2, which the hash below confirms.
      await answerRight(page);
      expect(new URL(page.url()).hash).toBe('#missions/1/lessons/1/quiz/2');
      expect(await page.evaluate(() => 'samePage' in window)).toBe(true);
      expect(await entryScript(page)).toBe(firstScript);
      // Checked again after the answers: the new worker is still waiting, and no change of
      // controller happened during the quiz.
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return {
            takeOvers: (window as unknown as { takeOvers: number }).takeOvers,
            waiting: registration?.waiting?.state,
          };
        }),
      ).toEqual({ takeOvers: 0, waiting: 'installed' });

      // The reload stands for the next start of the app, and the entry script's name must now
      // change to that of the second build.
      await page.reload();
      await expect.poll(() => entryScript(page), { timeout: 60_000 }).not.toBe(firstScript);
      await page.clock.runFor(2000);
      await page.locator('.continue-view').waitFor({ timeout: 60_000 });
      // The new build came with a changed video, which replaces the stored one.
      await expect.poll(storedIntroBytes, { timeout: 60_000 }).toBe(newIntroBytes);
      // The comparison is with null on purpose: a missing registration gives undefined and fails,
      // so this shows a registration with no worker left waiting.
      expect(
        await page.evaluate(async () => {
          const registration = await navigator.serviceWorker.getRegistration();
          return registration?.waiting === null;
        }),
      ).toBe(true);
    } finally {
      // The page goes first, then the service, then the folders they were using. The shared
      // browser stays open for afterAll to close.
      await context.close();
      await ownService.close();
      rmSync(folder, { recursive: true, force: true });
      rmSync(second, { recursive: true, force: true });
    }
  }, 180_000);
});
