/**
 * The app's benchmark: builds the app, serves it with the service beside a blank page and a bare
 * swap page, and prints side by side the start page's Lighthouse figures, the screen-change
 * times at 4× CPU throttling, the gzipped script sizes and the heap over many screen changes.
 */
import {
  cpSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import lighthouse from 'lighthouse';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { buildApp, launchBrowser } from '../tests/browser/browser.ts';
import { startAppService } from '../tests/browser/service.ts';
import { compileContent, readContentSources } from '../tools/content/source.ts';
import { median } from './shared.ts';

/**
 * One level above this directory, so the paths below hold whatever directory the command is
 * started from.
 */
const root = fileURLToPath(new URL('..', import.meta.url));
const dist = join(root, 'dist');
const LIGHTHOUSE_RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);
const CPU_SLOWDOWN = 4;
/**
 * Both counts are screen changes after the first, unmeasured tour. The later one also ends the
 * run, so it must stay the larger of the two.
 */
const HEAP_EARLY = 50;
const HEAP_LATE = 500;
/** What a trace of the measured tour (`BENCH_TRACE=file.json`) records: DevTools' timeline. */
const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.frame',
  'v8.execute',
  'disabled-by-default-v8.cpu_profiler',
  'blink.user_timing',
  'loading',
];
/** `lighthouse` stops after the start page's figures; `screens` measures only the screen changes. */
const BENCH_ONLY = process.env.BENCH_ONLY;

/**
 * The floor for the Lighthouse figures: a page with no script, so what it costs comes from the
 * browser, the server and the measurement itself.
 */
const BLANK_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Blank</title></head><body><h1>Blank</h1></body></html>
`;

/**
 * The floor for the screen-change times. The script address is relative, so the page and `swap.js`
 * must lie in the same directory.
 */
const SWAP_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Swap</title></head><body><main id="stage"></main><script src="swap.js"></script></body></html>
`;

/** On each hash change, a heading, a paragraph, a picture and a link in place of the last ones. */
const SWAP_SCRIPT = `
const stage = document.getElementById('stage');
function swap() {
  const n = location.hash.slice(1);
  const screen = document.createElement('div');
  const h = document.createElement('h1');
  h.textContent = 'Screen ' + n;
  const p = document.createElement('p');
  p.textContent = 'Nubo looks at screen ' + n + ' and thinks about what to say next.';
  const img = document.createElement('img');
  img.src = '../images/lesson_imagery/thinking-nubo.png';
  img.alt = 'Nubo';
  img.width = 200;
  const a = document.createElement('a');
  a.href = '#' + (Number(n) + 1);
  a.textContent = 'Next';
  screen.append(h, p, img, a);
  stage.replaceChildren(screen);
}
window.addEventListener('hashchange', swap);
swap();
`;

/**
 * Nearest-rank percentile: it returns a value that was really measured and does not interpolate.
 * With 20 values, p95 takes index ceil(19) - 1 = 18, the second highest, and p100 takes index 19,
 * the maximum. An empty list gives NaN.
 */
const percentile = (values: number[], p: number) => {
  // Sorts a copy, as the caller's list is used again for the other percentiles.
  const sorted = [...values].sort((a, b) => a - b);
  return (
    sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN
  );
};
/**
 * Counts 1024 bytes to the KB, so 1536 bytes print as "1.5 KB". A heap that shrank prints as a
 * negative size.
 */
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/**
 * The app's figure goes first and the bare page's second: 30 ms against 20 ms prints "1.50×", the
 * app taking half as long again.
 */
const ratio = (a: number, b: number) => `${(a / b).toFixed(2)}×`;

/**
 * Listening on port 0 makes the system pick an unused port. The number has to be known before the
 * browser starts, because the browser's command line and Lighthouse must both be given the same
 * one.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      // Resolves once the probe has let go of the port, since the browser could not listen on it
      // before that.
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

/**
 * The score runs from 0 to 100; the other fields are milliseconds.
 */
interface LighthouseFigures {
  score: number;
  fcp: number;
  lcp: number;
  si: number;
  tbt: number;
  /** When the largest paint happened in the unthrottled trace itself. */
  observedLcp: number;
}

/**
 * Reads one number from the first item of an audit's details, which Lighthouse types loosely. A
 * missing audit, item or name gives NaN, which then shows up in the table instead of passing for a
 * fast zero.
 */
function observed(details: unknown, name: string): number {
  const items = (details as { items?: Array<Record<string, number>> } | undefined)?.items;
  return items?.[0]?.[name] ?? Number.NaN;
}

/**
 * Lighthouse attaches through the debugging port to the browser that is already running, and
 * applies its default mobile settings as no configuration is passed.
 */
async function lighthouseRun(url: string, port: number): Promise<LighthouseFigures> {
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error' });
  if (!result) throw new Error(`Lighthouse gave nothing for ${url}`);
  const audits = result.lhr.audits;
  // A missing audit gives NaN here, while a missing performance score below counts as 0.
  const value = (id: string) => audits[id]?.numericValue ?? Number.NaN;
  // Lighthouse gives the category score as a fraction, so 0.87 becomes 87.
  return {
    score: Math.round((result.lhr.categories.performance?.score ?? 0) * 100),
    fcp: value('first-contentful-paint'),
    lcp: value('largest-contentful-paint'),
    si: value('speed-index'),
    tbt: value('total-blocking-time'),
    observedLcp: observed(audits.metrics?.details, 'observedLargestContentfulPaint'),
  };
}

/**
 * Takes the median of each figure by itself, so the result may match no single run: the middle
 * score can come from one run and the middle paint time from another.
 */
function medianFigures(runs: LighthouseFigures[]): LighthouseFigures {
  return {
    score: median(runs.map((r) => r.score)),
    fcp: median(runs.map((r) => r.fcp)),
    lcp: median(runs.map((r) => r.lcp)),
    si: median(runs.map((r) => r.si)),
    tbt: median(runs.map((r) => r.tbt)),
    observedLcp: median(runs.map((r) => r.observedLcp)),
  };
}

/** Gzipped sizes of what the start page loads first, of each lesson chunk and of the CSS. */
function sizes() {
  // Reads the built page to learn which scripts it names, both script tags and module preloads, so
  // hashed file names need no list here. The pattern expects `rel` before `href` in a preload
  // link.
  const page = readFileSync(join(dist, 'index.html'), 'utf8');
  const first = [
    ...page.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g,
    ),
  ].map((match) => match[1] as string);
  // Compresses each file by itself at zlib's default level. The path is relative to `dist`; `join`
  // also accepts the leading slash of an address taken from the page.
  const gz = (file: string) => gzipSync(readFileSync(join(dist, file))).length;
  const assets = readdirSync(join(dist, 'assets'));
  // Sorts by the number in the name, because sorting by name would put lesson 10 before lesson 2.
  const lessons = assets
    .filter((name) => /^lesson-\d+-.*\.js$/.test(name))
    .map((name) => ({
      lesson: Number(/^lesson-(\d+)-/.exec(name)?.[1]),
      bytes: gz(`assets/${name}`),
    }))
    .sort((a, b) => a.lesson - b.lesson);
  const css = assets
    .filter((name) => name.endsWith('.css'))
    .reduce((sum, name) => sum + gz(`assets/${name}`), 0);
  return {
    firstScript: first.reduce((sum, file) => sum + gz(file), 0),
    lessons,
    css,
    page: gz('index.html'),
  };
}

/** Every kind of screen: menus, intro, info and discussion pages, questions, results, achievements. */
function tourAddresses(): string[] {
  // Derives the addresses from the content sources, so the tour follows the lessons as they are
  // added or removed.
  const content = compileContent(readContentSources(join(root, 'content')));
  const addresses: string[] = [];
  content.missions.forEach((mission, m) => {
    addresses.push(`missions/${mission.id}/lessons`);
    for (const lesson of content.lessons[m] ?? []) {
      // Lesson ids count from 1 and index one list of discussions shared by all missions: lesson
      // "4" reads entry 3, whichever mission it belongs to.
      const position = Number(lesson.id) - 1;
      const pages = content.discussions[position] ?? [];
      // A lesson without discussion pages is left out whole, its quiz included.
      if (pages.length === 0) continue;
      const base = `missions/${mission.id}/lessons/${lesson.id}`;
      for (let page = 0; page < pages.length; page++) addresses.push(`${base}/discussions/${page}`);
      for (let q = 0; q < 10; q++) addresses.push(`${base}/quiz/${q}`);
      addresses.push(`${base}/quiz/finish`, `missions/${mission.id}/lessons`);
    }
    // The empty address closes each mission's part. No address follows itself, not even where the
    // tour wraps round to its start, which matters because setting an unchanged hash fires no
    // event and would leave no time behind.
    addresses.push('account/achievements', '');
  });
  return addresses;
}

/** Times from setting the address to the new screen laid out, measured inside the page. */
async function installTimer(page: Page): Promise<void> {
  // Listeners run in the order they were added, so this one must be installed after the page has
  // added its own; on the swap page it then runs once the new screen is in place. It lives in the
  // window and would be lost on a full page load, but hash changes keep it.
  await page.evaluate(() => {
    const w = window as unknown as { benchStart: number; benchTimes: number[] };
    w.benchTimes = [];
    window.addEventListener('hashchange', () => {
      // Reading a size forces the browser to finish style and layout now, so their cost falls
      // inside the measured time instead of after it.
      document.body.getBoundingClientRect();
      void document.body.offsetHeight;
      w.benchTimes.push(performance.now() - w.benchStart);
    });
  });
}

/**
 * Sets the hash from inside the page and waits for the change to be handled. The timeout of 0
 * resolves in a later task, after the other listeners of the same event have run, the timer among
 * them.
 */
async function change(page: Page, address: string): Promise<void> {
  await page.evaluate(
    (target) =>
      new Promise<void>((resolve) => {
        const w = window as unknown as { benchStart: number };
        window.addEventListener('hashchange', () => setTimeout(resolve, 0), { once: true });
        // The address is already shown, so no event would come and the promise would wait for
        // ever. No time is recorded in this case.
        if (window.location.hash.slice(1) === target) {
          resolve();
          return;
        }
        // The clock starts inside the page, right before the change, so the round trip between
        // this process and the browser is not counted.
        w.benchStart = performance.now();
        window.location.hash = target;
      }),
    address,
  );
}

/**
 * Takes the times out of the page's list as it reads them, so each call returns just those
 * recorded since the call before.
 */
async function times(page: Page): Promise<number[]> {
  return page.evaluate(() => (window as unknown as { benchTimes: number[] }).benchTimes.splice(0));
}

/**
 * Collects garbage before reading, so that the figure, in bytes, reflects what the page still
 * holds and not what happens to await collection.
 */
async function heap(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usage.usedSize;
}

/**
 * Registers a fresh user through the real form and returns once the main menu is shown, as the
 * tour's addresses are meant for a signed-in app.
 */
async function signUp(page: Page, url: string): Promise<void> {
  // Must be in place before the page loads. Every video request gets an empty 404, so no video is
  // downloaded during the benchmark.
  await page.route('**/videos/**', (route) => route.fulfill({ status: 404, body: '' }));
  await page.goto(url);
  for (let i = 0; i < 2; i++) {
    const skip = page.locator('.skip-video');
    if (await skip.isVisible({ timeout: 5000 }).catch(() => false)) await skip.tap();
  }
  await page.locator('.sign-up-view').waitFor({ timeout: 20_000 });
  await page.locator('[name="email"]').fill('bench@example.org');
  await page.locator('[name="username"]').fill('Bench');
  for (const [name, value] of [
    ['location', 'Ireland'],
    ['profession', 'Carer'],
    ['age', '10-15'],
    ['reason', 'For my Child'],
  ] as const) {
    await page.locator(`[name="${name}"]`).selectOption(value);
  }
  await page.locator('.account-submit').tap();
  await page.locator('.main-menu').waitFor();
}

/**
 * Measures the app first and the bare page second, in one browser context and at the same
 * throttling, so that the two lists of times can be compared.
 */
async function screenChanges(browser: Browser, url: string) {
  // Touch must be on for the `tap` calls of the sign-up. Service workers are blocked because
  // requests they handle can bypass the routes set on the page.
  const context = await browser.newContext({
    viewport: { width: 667, height: 375 },
    hasTouch: true,
    isMobile: true,
    serviceWorkers: 'block',
  });
  const app = await context.newPage();
  await signUp(app, url);
  const tour = tourAddresses();
  // A first tour fetches every lesson chunk and picture; the measured ones find them at hand.
  for (const address of tour) await change(app, address);
  // Timer and throttling start after the warming tour, so its downloads are neither recorded nor
  // slowed.
  await installTimer(app);
  const cdp = await context.newCDPSession(app);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  const trace = process.env.BENCH_TRACE;
  if (trace) await browser.startTracing(app, { path: trace, categories: TRACE_CATEGORIES });
  let changes = 0;
  let heapEarly = 0;
  let heapLate = 0;
  const appTimes: number[] = [];
  // Repeats the tour until the later heap reading. With a tour of 120 addresses, four passes reach
  // 480 changes and the fifth breaks off at 500.
  while (changes < HEAP_LATE) {
    for (const address of tour) {
      await change(app, address);
      changes++;
      // The collection runs between two changes, when no clock is running, so it does not enter
      // the times.
      if (changes === HEAP_EARLY) heapEarly = await heap(cdp);
      if (changes === HEAP_LATE) {
        heapLate = await heap(cdp);
        break;
      }
    }
    const measured = await times(app);
    // Keeps the times of the first measured pass alone. The later passes serve the heap figure,
    // yet their times are still drained, so the list does not pile up in the heap being measured.
    if (appTimes.length === 0) appTimes.push(...measured);
    // True after the first pass and false after later ones: with 120 addresses, 120 passes the
    // test and 240 does not. The trace thus covers the same changes as the times.
    if (trace && changes <= tour.length) await browser.stopTracing();
  }
  // Closed first, so the app does no work in the background while the bare page is timed.
  await app.close();

  const bare = await context.newPage();
  // Starts at screen 0, so the first measured change, to 1, is a real one. The service's address
  // must end in a slash for this path to be right.
  await bare.goto(`${url}bench/swap.html#0`);
  await installTimer(bare);
  const bareCdp = await context.newCDPSession(bare);
  // Throttling belongs to a page's own session, so the new page needs it set again.
  await bareCdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  // As many changes as the app made, so both percentiles rest on samples of equal size.
  for (let i = 1; i <= appTimes.length; i++) await change(bare, String(i));
  const bareTimes = await times(bare);
  await context.close();
  return { tourLength: tour.length, appTimes, bareTimes, heapEarly, heapLate };
}

type ScreenChanges = Awaited<ReturnType<typeof screenChanges>>;

function screenChangeTable(changes: ScreenChanges): string[] {
  return [
    '',
    `| Screen change, ${CPU_SLOWDOWN}× CPU slowdown (${changes.appTimes.length} changes) | Orbilo tour | bare swap page | ratio |`,
    '| --- | --- | --- | --- |',
    ...(
      [
        ['p50', 50],
        ['p95', 95],
        ['max', 100],
      ] as const
    ).map(([name, p]) => {
      const a = percentile(changes.appTimes, p);
      const b = percentile(changes.bareTimes, p);
      return `| ${name} | ${a.toFixed(1)} ms | ${b.toFixed(1)} ms | ${ratio(a, b)} |`;
    }),
    '',
  ];
}

/**
 * The growth covers the 450 changes between the two readings. A page that releases its old screens
 * should stay nearly level here.
 */
function heapTable(changes: ScreenChanges): string[] {
  return [
    '| JS heap (after garbage collection) | |',
    '| --- | --- |',
    `| after ${HEAP_EARLY} screen changes | ${kb(changes.heapEarly)} |`,
    `| after ${HEAP_LATE} screen changes | ${kb(changes.heapLate)} |`,
    `| growth | ${kb(changes.heapLate - changes.heapEarly)} |`,
    '',
  ];
}

async function main(): Promise<void> {
  process.stdout.write('Building the app…\n');
  // The build must come first: the copy below and the sizes at the end are both read from `dist`.
  await buildApp();
  // The bench pages go into a temporary copy, so `dist` holds nothing but the build when its sizes
  // are taken.
  const staticDir = mkdtempSync(join(tmpdir(), 'orbilo-bench-app-'));
  cpSync(dist, staticDir, { recursive: true });
  mkdirSync(join(staticDir, 'bench'));
  writeFileSync(join(staticDir, 'bench', 'blank.html'), BLANK_PAGE);
  writeFileSync(join(staticDir, 'bench', 'swap.html'), SWAP_PAGE);
  writeFileSync(join(staticDir, 'bench', 'swap.js'), SWAP_SCRIPT);
  const service = await startAppService(staticDir);
  const { url } = service;
  const debugPort = await freePort();
  const browser = await launchBrowser([`--remote-debugging-port=${debugPort}`]);
  try {
    // Leaves before any Lighthouse run; the `finally` block still cleans up after this return.
    if (BENCH_ONLY === 'screens') {
      const changes = await screenChanges(browser, url);
      process.stdout.write(
        `${[...screenChangeTable(changes), ...heapTable(changes)].join('\n')}\n`,
      );
      return;
    }
    process.stdout.write(`Lighthouse (mobile), ${LIGHTHOUSE_RUNS} runs of each page, medians…\n`);
    const startRuns: LighthouseFigures[] = [];
    const blankRuns: LighthouseFigures[] = [];
    // The two pages take turns, so a machine that slows down or speeds up during the run affects
    // both alike.
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      startRuns.push(await lighthouseRun(url, debugPort));
      blankRuns.push(await lighthouseRun(`${url}bench/blank.html`, debugPort));
    }
    const start = medianFigures(startRuns);
    const blank = medianFigures(blankRuns);
    /** A median with the lowest and highest run beside it. */
    const withSpread = (runs: LighthouseFigures[], key: keyof LighthouseFigures) => {
      const values = runs.map((run) => run[key]);
      const low = Math.min(...values).toFixed(0);
      const high = Math.max(...values).toFixed(0);
      return `${median(values).toFixed(0)} ms (${low}–${high})`;
    };
    // One line of JSON holding just the medians, easy for another program to read.
    if (BENCH_ONLY === 'lighthouse') {
      process.stdout.write(`${JSON.stringify({ start, blank })}\n`);
      return;
    }
    process.stdout.write('Screen changes…\n');
    const changes = await screenChanges(browser, url);
    const size = sizes();

    const ms = (value: number) => `${value.toFixed(0)} ms`;
    const lines = [
      '',
      '| Start page (Lighthouse 12.2.3, mobile): median (lowest–highest run) | Orbilo | blank page | ratio |',
      '| --- | --- | --- | --- |',
      `| performance score | ${start.score} (${Math.min(...startRuns.map((r) => r.score))}–${Math.max(...startRuns.map((r) => r.score))}) | ${blank.score} | |`,
      `| first contentful paint | ${withSpread(startRuns, 'fcp')} | ${withSpread(blankRuns, 'fcp')} | ${ratio(start.fcp, blank.fcp)} |`,
      `| largest contentful paint | ${withSpread(startRuns, 'lcp')} | ${withSpread(blankRuns, 'lcp')} | ${ratio(start.lcp, blank.lcp)} |`,
      `| speed index | ${withSpread(startRuns, 'si')} | ${withSpread(blankRuns, 'si')} | ${ratio(start.si, blank.si)} |`,
      `| total blocking time | ${ms(start.tbt)} | ${ms(blank.tbt)} | |`,
      `| largest paint as observed, unthrottled | ${ms(start.observedLcp)} | ${ms(blank.observedLcp)} | |`,
      ...screenChangeTable(changes),
      '| Gzipped size | |',
      '| --- | --- |',
      `| first screen's script | ${kb(size.firstScript)} |`,
      ...size.lessons.map((lesson) => `| lesson ${lesson.lesson} chunk | ${kb(lesson.bytes)} |`),
      `| CSS (carried inside the start page) | ${kb(size.css)} |`,
      `| start page, with its CSS | ${kb(size.page)} |`,
      '',
      ...heapTable(changes),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  } finally {
    // The browser goes first, so it makes no more requests, then the service, and last the
    // directory the service was serving.
    await browser.close();
    await service.close();
    rmSync(staticDir, { recursive: true, force: true });
  }
}

await main();
