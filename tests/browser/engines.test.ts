/*
 * Drives Firefox and WebKitGTK through one complete first visit, from the intro video to a passed
 * quiz, and holds the overlay buttons of a lesson page to the way Chromium paints them. The walk
 * sees an engine only through its `Driver`, so the checks made inside the page are strings of
 * JavaScript that run as function bodies, and `until` repeats them until they give something
 * truthy. Chromium takes its reference picture at the same time, and the walk awaits it only once
 * its own screenshot is taken. The screenshots land in one folder, which must exist before either
 * browser starts.
 */
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import UPNG from 'upng-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromiumPath, launchBrowser } from './browser.ts';
import { type Driver, type Engine, firefox, webkit } from './engines.ts';
import { content, go, openSignedIn } from './game.ts';
import { startAppService } from './service.ts';

/**
 * File names are appended directly to this path, so it must keep its trailing slash.
 */
const shots = fileURLToPath(new URL('../../.cache/screens/engines/', import.meta.url));
/**
 * Chromium and the tested engine get the same viewport, so that their layouts, and with them the
 * measured boxes, can be compared.
 */
const WIDTH = 667;
const HEIGHT = 375;
const LESSON_PAGE = 'missions/1/lessons/1/discussions/3';
const OVERLAY_BUTTONS = ['.overlay-home', '.overlay-back', '.overlay-info'];
/**
 * The cue texts of the caption file: blocks are parted by blank lines, and the first two lines of
 * each, the cue's identifier and its timing, are dropped. A block of one or two lines, such as a
 * bare header, leaves an empty string and is filtered out. A cue written without an identifier
 * would lose its first line of text here.
 */
const introCues = readFileSync(
  fileURLToPath(new URL('../../public/videos/intro_video.vtt', import.meta.url)),
  'utf8',
)
  .split(/\n\n+/)
  .map((block) => block.split('\n').slice(2).join('\n'))
  .filter((text) => text !== '');

/**
 * A button's place in the viewport in CSS pixels; `crop` uses the same numbers as image pixels,
 * which holds while one CSS pixel is one pixel of the screenshot.
 */
interface Box {
  selector: string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Checks the page with `body` every tenth of a second until it gives a truthy value. */
async function until<T>(driver: Driver, body: string, what: string, timeout = 10_000): Promise<T> {
  // The deadline is looked at only after a check has failed, so the body runs at least once, and a
  // slow last check can still succeed past the deadline.
  const end = Date.now() + timeout;
  for (;;) {
    // Only a falsy value is tried again; an error thrown by `run` ends the wait at once.
    const value = await driver.run<T>(body);
    if (value) return value;
    if (Date.now() > end) throw new Error(`Waited ${timeout} ms for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/**
 * An element under `display: none` has no client rects, so being in the document is not enough to
 * count as present.
 */
const present = (selector: string) =>
  `const e = document.querySelector(${JSON.stringify(selector)}); return !!e && e.getClientRects().length > 0;`;

/** Pictures loaded and decoded and animations at their end, as a child sees the page once it settles. */
const SETTLED = `
  const images = Array.from(document.images);
  if (!images.every((i) => i.complete && i.naturalWidth > 0 && i.style.visibility !== 'hidden')) return false;
  const sources = images.map((i) => i.currentSrc).join(' ');
  if (window.settledSources !== sources) {
    window.settledSources = sources;
    window.decoded = false;
    Promise.all(images.map((i) => i.decode().catch(() => {}))).then(() => { window.decoded = true; });
  }
  for (const animation of document.getAnimations()) animation.finish();
  return window.decoded === true;`;

/**
 * A button that is absent or has no width is left out, so the list can be shorter than
 * OVERLAY_BUTTONS but keeps its order.
 */
const BOXES = `return ${JSON.stringify(OVERLAY_BUTTONS)}.flatMap((selector) => {
  const element = document.querySelector(selector);
  const rect = element && element.getBoundingClientRect();
  return rect && rect.width > 0 ? [{ selector, x: rect.x, y: rect.y, width: rect.width, height: rect.height }] : [];
});`;

/**
 * Gives null, which keeps `until` polling, unless the caption track is switched on and has an
 * active cue.
 */
const SHOWN_CAPTION = `
  const video = document.querySelector('video');
  const track = video && Array.from(video.textTracks).find((t) => t.kind === 'captions');
  const cue = track && track.mode === 'showing' && track.activeCues && track.activeCues[0];
  // A moment into the cue, once the video has drawn it.
  return cue && video.currentTime >= cue.startTime + 0.25 ? cue.text : null;`;

/**
 * Four bytes a pixel, row after row without padding: the pixel at x, y starts at byte (y * width +
 * x) * 4.
 */
interface Picture {
  width: number;
  height: number;
  rgba: Uint8Array;
}

/**
 * The bytes are copied into a new Uint8Array first, because a Buffer can be a view into a larger
 * shared ArrayBuffer and `.buffer` would then hand over unrelated bytes as well.
 */
function decode(png: Buffer): Picture {
  const image = UPNG.decode(new Uint8Array(png).buffer);
  return {
    width: image.width,
    height: image.height,
    rgba: new Uint8Array(UPNG.toRGBA8(image)[0] as ArrayBuffer),
  };
}

function crop(picture: Picture, box: Box): Picture {
  const x0 = Math.round(box.x);
  const y0 = Math.round(box.y);
  const width = Math.round(box.width);
  const height = Math.round(box.height);
  const rgba = new Uint8Array(width * height * 4);
  for (let y = 0; y < height; y++) {
    // The first byte of the row in the full picture: with a width of 667, x0 = 10, y0 = 5 and y =
    // 2 it is (7 * 667 + 10) * 4 = 18716.
    const from = ((y0 + y) * picture.width + x0) * 4;
    rgba.set(picture.rgba.subarray(from, from + width * 4), y * width * 4);
  }
  return { width, height, rgba };
}

/** The share of pixels whose colour differs by more than antialiasing and colour handling do. */
function differingShare(a: Picture, b: Picture): number {
  // The loop runs over `a`, and bytes that `b` lacks count as 0, so a smaller `b` is compared as
  // if it were black beyond its end. Alpha is not compared.
  let differing = 0;
  for (let i = 0; i < a.rgba.length; i += 4) {
    // The channel that differs most decides: (200, 100, 50) against (190, 160, 50) gives 60, which
    // counts as differing although blue is equal.
    const channel = Math.max(
      Math.abs((a.rgba[i] ?? 0) - (b.rgba[i] ?? 0)),
      Math.abs((a.rgba[i + 1] ?? 0) - (b.rgba[i + 1] ?? 0)),
      Math.abs((a.rgba[i + 2] ?? 0) - (b.rgba[i + 2] ?? 0)),
    );
    if (channel > 48) differing++;
  }
  return differing / (a.width * a.height);
}

/**
 * Encodes the whole buffer behind `rgba`, so the array must own its buffer, as the ones made by
 * `crop` do. The final 0 asks UPNG for lossless output.
 */
const savePng = (path: string, picture: Picture) =>
  writeFileSync(
    path,
    Buffer.from(
      UPNG.encode([picture.rgba.buffer as ArrayBuffer], picture.width, picture.height, 0),
    ),
  );

/** The right letter of the question on screen, found by its text in the content data. */
async function rightLetter(driver: Driver): Promise<string> {
  const shown = await driver.run<string>(
    "return document.querySelector('.quiz-question').textContent;",
  );
  // The content data may hold an apostrophe as an entity where the page's text has the character
  // itself, so both sides are brought to one form before they are compared.
  const plain = (value: string) => value.replace(/&#39;/g, "'").replace(/\s+/g, ' ').trim();
  const text = plain(shown.replace(/^\s*\d+\.\s/, ''));
  // The first pool belongs to lesson 1, the lesson whose quiz the walk opens.
  const found = (content.quizzes[0] ?? []).find((question) => plain(question.question) === text);
  if (!found) throw new Error(`No question reads "${text}"`);
  return found.answer;
}

/** Fills the sign-up form as typing and choosing would, with the events the form listens to. */
const FILL_SIGN_UP = `
  const values = { email: 'walker@example.org', username: 'Walker', location: 'Ireland',
    profession: 'Teacher', age: '10-15', reason: 'For my Student' };
  for (const [name, value] of Object.entries(values)) {
    const field = document.querySelector('[name="' + name + '"]');
    field.focus();
    field.value = value;
    field.dispatchEvent(new Event('input', { bubbles: true }));
    field.dispatchEvent(new Event('change', { bubbles: true }));
  }
  return true;`;

/** The overlay buttons of a lesson page as Chromium paints them, the picture the engines are held to. */
async function chromiumOverlay(url: string): Promise<{ picture: Picture; boxes: Box[] }> {
  const browser = await launchBrowser();
  try {
    // `openSignedIn` taps its way through the app, and Playwright refuses to tap in a context
    // without touch.
    const context = await browser.newContext({
      viewport: { width: WIDTH, height: HEIGHT },
      hasTouch: true,
    });
    const page = await openSignedIn(context, url);
    await go(page, LESSON_PAGE);
    await page.locator('.lesson-page').waitFor();
    // The same condition the walk waits for, so both pictures show the page in the same state.
    await page.waitForFunction(new Function(SETTLED) as () => boolean);
    const boxes = (await page.evaluate(new Function(BOXES) as () => Box[])) as Box[];
    const png = await page.screenshot();
    writeFileSync(`${shots}chromium-lesson-page.png`, png);
    return { picture: decode(png), boxes };
  } finally {
    await browser.close();
  }
}

/** Start to result, as a child's first go: intro with captions, sign-up, a lesson page, a quiz. */
async function walk(
  engine: Engine,
  driver: Driver,
  url: string,
  reference: Promise<{ picture: Picture; boxes: Box[] }>,
) {
  const name = engine.name.toLowerCase();
  await driver.goto(url);
  await until(driver, present('video'), 'the intro video');
  // Where sound may not start by itself, the app shows a play control for a tap.
  await until(
    driver,
    `const video = document.querySelector('video');
     const control = document.querySelector('.video-play-control');
     if (control && control.getClientRects().length > 0) return 'control';
     return video && !video.paused && video.currentTime > 0 ? 'playing' : false;`,
    'the intro to play or ask for a tap',
  ).then(async (state) => {
    // The click is the user gesture that the browser asks for before it plays sound; in the other
    // state the video already runs.
    if (state !== 'control') return;
    writeFileSync(`${shots}${name}-play-control.png`, await driver.screenshot());
    await driver.click('.video-play-control');
  });
  // A bare timeout would not tell a caption file that failed to load from a video that stands
  // still, so the error is thrown again with the state of both.
  const caption = await until<string | null>(driver, SHOWN_CAPTION, 'the intro caption').catch(
    async (error: Error) => {
      writeFileSync(`${shots}${name}-intro.png`, await driver.screenshot());
      const track = await driver.run<string>(`
        const video = document.querySelector('video');
        const track = video.textTracks[0];
        return (track ? track.mode + ', ' + (track.cues ? track.cues.length : 0) + ' cues loaded' : 'missing') +
          '; the video at ' + video.currentTime.toFixed(1) + ' s, ' + (video.paused ? 'paused' : 'playing') +
          (video.error ? ', error ' + video.error.code : '');`);
      throw new Error(`${error.message} (the caption track: ${track})`);
    },
  );
  // Which cue is caught depends on timing, so any cue of the file will do.
  expect(introCues).toContain(caption);
  writeFileSync(`${shots}${name}-intro.png`, await driver.screenshot());

  await driver.click('.skip-video');
  await until(driver, present('#video_container_instructions'), 'the instructions video');
  await driver.click('.skip-video');
  await until(driver, present('.sign-up-view'), 'the sign-up form');
  await driver.run(FILL_SIGN_UP);
  await driver.click('.account-submit');
  await until(driver, present('.main-menu'), 'the main menu');
  // The popup must be gone before the lesson page is captured, or it could lie over the buttons.
  await until(driver, `return !document.querySelector('.popup-message');`, 'the popup to go', 5000);

  // Changing only the hash keeps the page loaded, and the new account signed in.
  await driver.run(`window.location.hash = ${JSON.stringify(LESSON_PAGE)}; return true;`);
  await until(driver, present('.lesson-page'), 'the lesson page');
  await until(driver, SETTLED, 'the lesson page to settle');
  const boxes = await driver.run<Box[]>(BOXES);
  const png = await driver.screenshot();
  writeFileSync(`${shots}${name}-lesson-page.png`, png);
  const shown = decode(png);
  // If Chromium failed, its error surfaces here.
  const chromium = await reference;
  // Equal selectors in equal order make it right to pair the two lists by index below.
  expect(boxes.map((box) => box.selector)).toEqual(chromium.boxes.map((box) => box.selector));
  // Shares are rounded to two decimals before the limit is applied: 0.104 becomes 0.1 and passes,
  // 0.106 becomes 0.11 and fails.
  const differing = boxes.map((box, index) => {
    const ours = crop(shown, box);
    // Each picture is cropped at its own box, so a button that sits a little elsewhere is still
    // compared with its counterpart.
    const theirs = crop(chromium.picture, chromium.boxes[index] ?? box);
    savePng(`${shots}${name}-${box.selector.slice(1)}.png`, ours);
    return { button: box.selector, share: Math.round(differingShare(ours, theirs) * 100) / 100 };
  });
  // Edges and colour handling differ a little between engines; a wrong picture differs almost wholly.
  expect(differing.filter((button) => button.share > 0.1)).toEqual([]);

  await driver.run(`window.location.hash = 'missions/1/lessons/1/quiz/0'; return true;`);
  // The heading must show the new number before `rightLetter` reads the question, or it could look
  // up the one just answered.
  for (let question = 1; question <= 10; question++) {
    await until(
      driver,
      `const where = document.querySelector('.where-am-i');
       return !!where && where.textContent.trim() === 'Question ${question} of 10';`,
      `question ${question}`,
    );
    await driver.click(`.quiz-answer[data-letter="${await rightLetter(driver)}"]`);
  }
  await until(driver, present('.congrats'), 'the result page');
  await until(driver, SETTLED, 'the result page to settle');
  writeFileSync(`${shots}${name}-result.png`, await driver.screenshot());
}

describe.each([firefox, webkit])('a first go from start to result in $name', (engine) => {
  // Chromium is needed too, for the reference picture. With CI=true `chromiumPath` throws by
  // itself, so its message here is used only outside CI.
  const missing = engine.missing() ?? (chromiumPath() ? undefined : 'Chromium is missing');
  if (missing) {
    if (process.env.CI === 'true') {
      it(`has ${engine.name} to walk in`, () => {
        throw new Error(`CI=true but ${missing}`);
      });
    } else {
      it(`walked in ${engine.name}`, (context) => {
        context.skip(`${missing}, so the walk did not run`);
      });
    }
    // Leaves the hooks and the walk unregistered, so that nothing is started for an engine that is
    // not there.
    return;
  }

  let service: Awaited<ReturnType<typeof startAppService>>;
  let driver: Driver | undefined;
  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    service = await startAppService();
  });
  // Either may be unset if starting it failed, hence the optional calls.
  afterAll(async () => {
    await driver?.close();
    await service?.close();
  });

  it('shows the intro with captions, signs up, paints the overlay buttons as Chromium does and reaches the result', {
    timeout: 180_000,
  }, async () => {
    // Not awaited, so that Chromium works while the other engine walks.
    const reference = chromiumOverlay(service.url);
    // Marks a rejection as handled: Chromium may fail long before the walk awaits it, and that
    // would count as an unhandled rejection. The walk still gets the error from the original
    // promise.
    reference.catch(() => undefined);
    // Kept outside the test so that `afterAll` can close the browser when the walk throws.
    driver = await engine.open(WIDTH, HEIGHT);
    await walk(engine, driver, service.url, reference);
  });
});
