/*
 * Starts Firefox or WebKitGTK and hands back a small common set of page actions. Firefox is left
 * to Puppeteer, which launches and ends it. WebKitGTK takes several processes, started in order: a
 * virtual X display, then a WebDriver server that is told about that display, then a session,
 * whose commands go as JSON over HTTP through `command`. Whoever opens an engine must close the
 * driver it gets, since that is what ends these processes.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, readdirSync } from 'node:fs';
import { createServer } from 'node:net';
import { launch } from 'puppeteer-core';

/**
 * The little a walk needs from a browser, so that one walk runs in Firefox over WebDriver BiDi
 * and in WebKitGTK over classic WebDriver alike.
 */
export interface Driver {
  goto(url: string): Promise<void>;
  /** Runs `body` as a function's body in the page and returns what it returns. */
  run<T>(body: string): Promise<T>;
  /**
   * Clicks the first element that matches and rejects when there is none.
   */
  click(selector: string): Promise<void>;
  /** The viewport as a PNG. */
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  name: string;
  /** Why the engine cannot run on this machine, or undefined when it can. */
  missing(): string | undefined;
  /**
   * Expects `missing` to have given undefined, and gives a page whose viewport, not its window,
   * has this size.
   */
  open(width: number, height: number): Promise<Driver>;
}

/**
 * Unset variables and paths that do not exist are passed over, so a wrong path in the environment
 * falls back to the usual places.
 */
const firstExisting = (paths: Array<string | undefined>) =>
  paths.find((path): path is string => !!path && existsSync(path));

const firefoxPath = () =>
  firstExisting([process.env.FIREFOX_PATH, '/usr/bin/firefox-esr', '/usr/bin/firefox']);

export const firefox: Engine = {
  name: 'Firefox',
  missing: () =>
    firefoxPath()
      ? undefined
      : "Firefox is missing: install Debian's firefox-esr or set FIREFOX_PATH",
  async open(width, height) {
    const browser = await launch({
      browser: 'firefox',
      executablePath: firefoxPath(),
      headless: true,
    });
    const page = await browser.newPage();
    // Set before the first navigation, so that the app lays itself out at this size from the
    // start.
    await page.setViewport({ width, height });
    return {
      async goto(url) {
        await page.goto(url);
      },
      // Puppeteer sends a function's source to the page, so the body is first made into a
      // function; the casts only reconcile the types.
      run: <T>(body: string) =>
        page.evaluate(new Function(body) as () => T) as Promise<Awaited<T>> as Promise<T>,
      async click(selector) {
        await page.click(selector);
      },
      async screenshot() {
        return Buffer.from(await page.screenshot({ type: 'png' }));
      },
      close: () => browser.close(),
    };
  },
};

const webkitDriverPath = () =>
  firstExisting([process.env.WEBKIT_DRIVER_PATH, '/usr/bin/WebKitWebDriver']);

/**
 * MiniBrowser lies in a library folder that carries a version in its name. Sorting makes the
 * choice stable: with both webkit2gtk-4.0 and webkit2gtk-4.1 holding one, the 4.0 one is taken.
 */
function miniBrowserPath(): string | undefined {
  for (const lib of ['/usr/lib/x86_64-linux-gnu', '/usr/lib/aarch64-linux-gnu', '/usr/lib']) {
    if (!existsSync(lib)) continue;
    for (const dir of readdirSync(lib)
      .filter((name) => name.startsWith('webkit2gtk-'))
      .sort()) {
      const path = `${lib}/${dir}/MiniBrowser`;
      if (existsSync(path)) return path;
    }
  }
  return undefined;
}

const xvfbPath = () => firstExisting(['/usr/bin/Xvfb']);

/**
 * Listening on port 0 lets the system pick a free port. The number is given out only after the
 * server has closed, so that the driver can listen on it.
 */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** An X server of its own, so that the walk needs no desktop and sees the same screen each time. */
function startXvfb(): Promise<{ display: string; process: ChildProcess }> {
  return new Promise((resolve, reject) => {
    // With `-displayfd 3` Xvfb picks a free display number itself and writes it to descriptor 3,
    // the fourth entry of `stdio`. The screen is much larger than the walk's window, which leaves
    // room for the window to grow.
    const xvfb = spawn(
      xvfbPath() ?? 'Xvfb',
      ['-displayfd', '3', '-screen', '0', '1400x1100x24', '-nolisten', 'tcp'],
      { stdio: ['ignore', 'ignore', 'pipe', 'pipe'] },
    );
    let errors = '';
    xvfb.stderr?.on('data', (chunk) => {
      errors += chunk;
    });
    // Matters only while starting: once the promise is resolved, a later exit rejects nothing.
    xvfb.once('exit', (code) => reject(new Error(`Xvfb stopped (${code}): ${errors}`)));
    // The number arrives when the server is ready for clients, so no further wait is needed; "99"
    // and a newline become ":99".
    (xvfb.stdio[3] as NodeJS.ReadableStream).once('data', (chunk) => {
      resolve({ display: `:${String(chunk).trim()}`, process: xvfb });
    });
  });
}

/**
 * A process that has already ended emits no second `exit`, so waiting for one would hang; that
 * case is settled first.
 */
const stop = (child: ChildProcess) =>
  new Promise<void>((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) return resolve();
    child.once('exit', () => resolve());
    child.kill('SIGTERM');
  });

/** One classic WebDriver command; WebDriver's own errors come back as thrown errors. */
async function command<T>(base: string, method: string, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${base}${path}`, {
    method,
    headers: { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // WebDriver wraps results and errors alike in `value`; the HTTP status tells which of the two it
  // is.
  const answer = (await response.json()) as { value: T & { error?: string; message?: string } };
  if (!response.ok) {
    throw new Error(`WebDriver ${method} ${path}: ${answer.value.error} ${answer.value.message}`);
  }
  return answer.value;
}

/**
 * Up to 100 tries, 100 ms apart, so about ten seconds; a refused connection is expected while the
 * server starts.
 */
async function waitForDriver(base: string): Promise<void> {
  for (let tries = 0; tries < 100; tries++) {
    try {
      const status = await command<{ ready: boolean }>(base, 'GET', '/status');
      if (status.ready) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`WebKitWebDriver did not answer at ${base}`);
}

/**
 * The key under which WebDriver returns an element's id, fixed by the standard.
 */
const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf';

export const webkit: Engine = {
  name: 'WebKitGTK',
  missing() {
    if (!webkitDriverPath())
      return "WebKitWebDriver is missing: install Debian's webkit2gtk-driver";
    if (!miniBrowserPath()) return 'MiniBrowser is missing: install libwebkit2gtk-4.1-0';
    if (!xvfbPath()) return "Xvfb is missing: install Debian's xvfb";
    return undefined;
  },
  async open(width, height) {
    const xvfb = await startXvfb();
    const port = await freePort();
    const driver = spawn(webkitDriverPath() ?? 'WebKitWebDriver', [`--port=${port}`], {
      env: { ...process.env, DISPLAY: xvfb.display },
      stdio: 'ignore',
    });
    const base = `http://127.0.0.1:${port}`;
    // Until a driver is returned the caller has nothing to close, so a failure in here must stop
    // both processes itself.
    try {
      await waitForDriver(base);
      const session = await command<{ sessionId: string }>(base, 'POST', '/session', {
        capabilities: {
          alwaysMatch: {
            'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
          },
        },
      });
      const at = `/session/${session.sessionId}`;
      await command(base, 'POST', `${at}/window/rect`, { width, height });
      // The window's frame takes some of its size: grow it until the page has the size asked for.
      const inner = await command<[number, number]>(base, 'POST', `${at}/execute/sync`, {
        script: 'return [window.innerWidth, window.innerHeight];',
        args: [],
      });
      // Adds what the frame took: if 667 by 375 was asked for and the page got 667 by 338, the
      // window is set to 667 by 412.
      await command(base, 'POST', `${at}/window/rect`, {
        width: width + (width - inner[0]),
        height: height + (height - inner[1]),
      });
      return {
        async goto(url) {
          await command(base, 'POST', `${at}/url`, { url });
        },
        run: <T>(body: string) =>
          command<T>(base, 'POST', `${at}/execute/sync`, { script: body, args: [] }),
        async click(selector) {
          // Classic WebDriver clicks an element by its id, so it has to be looked up first.
          const element = await command<Record<string, string>>(base, 'POST', `${at}/element`, {
            using: 'css selector',
            value: selector,
          });
          await command(base, 'POST', `${at}/element/${element[ELEMENT]}/click`, {});
        },
        async screenshot() {
          return Buffer.from(await command<string>(base, 'GET', `${at}/screenshot`), 'base64');
        },
        // The session goes first so that the browser ends, then the driver, and last the display
        // they use. An error in ending the session is swallowed, or the two processes would be
        // left running.
        async close() {
          await command(base, 'DELETE', at).catch(() => undefined);
          await stop(driver);
          await stop(xvfb.process);
        },
      };
    } catch (error) {
      await stop(driver);
      await stop(xvfb.process);
      throw error;
    }
  },
};
