import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { readConfig } from '../../server/config.ts';
import { type RunningService, startService } from '../../server/main.ts';
import { buildApp, launchBrowser } from './browser.ts';

const dist = fileURLToPath(new URL('../../dist', import.meta.url));

/** The real service on a free loopback port, with a database of its own, serving the built app. */
export async function startAppService(
  staticDir = dist,
): Promise<{ url: string; close: () => Promise<void> }> {
  await buildApp();
  const dataDir = mkdtempSync(join(tmpdir(), 'orbilo-browser-'));
  const running: RunningService = await startService({
    ...readConfig({}, tmpdir()),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl: undefined,
    staticDir,
    registrationLimit: { max: 10_000, windowMs: 60_000 },
    userCreationLimit: { max: 10_000, windowMs: 60_000 },
    logLevel: 'silent',
  });
  const { port } = running.app.server.address() as { port: number };
  return {
    url: `http://127.0.0.1:${port}/`,
    async close() {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const PHONE = { viewport: { width: 667, height: 375 }, hasTouch: true, isMobile: true };

/**
 * Opens the app with its clock under the test's control and videos that cannot load, so the
 * start-up videos end at once; returns when the start-up has run to its first account screen
 * or to whatever the service's answers lead to.
 */
export async function openApp(context: BrowserContext, url: string): Promise<Page> {
  const page = await context.newPage();
  await page.route('**/videos/**', (route) => route.fulfill({ status: 404, body: '' }));
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(2000);
  return page;
}

export const popupText = (page: Page) => page.locator('.popup-message').first();

/** Fills the sign-up form for `username`, with an address made from it unless one is given. */
export async function fillSignUp(
  page: Page,
  username: string,
  email = `${username.toLowerCase()}@example.org`,
): Promise<void> {
  await page.locator('[name="email"]').fill(email);
  await page.locator('[name="username"]').fill(username);
  for (const [name, value] of [
    ['location', 'Ireland'],
    ['profession', 'Teacher'],
    ['age', '10-15'],
    ['reason', 'For my Student'],
  ] as const) {
    await page.locator(`[name="${name}"]`).selectOption(value);
  }
}

/** Within a describe block: the service and a browser for the block, a fresh phone per test. */
export function phoneAgainstService(): { readonly url: string; readonly context: BrowserContext } {
  let browser: Browser | undefined;
  let service: Awaited<ReturnType<typeof startAppService>> | undefined;
  let context: BrowserContext | undefined;
  beforeAll(async () => {
    service = await startAppService();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });
  beforeEach(async () => {
    // The service worker would answer some requests before the tests' own routes see them;
    // offline use has tests of its own.
    context = await browser?.newContext({ ...PHONE, serviceWorkers: 'block' });
  });
  afterEach(async () => {
    await context?.close();
  });
  return {
    get url() {
      if (!service) throw new Error('The service has not started');
      return service.url;
    },
    get context() {
      if (!context) throw new Error('No browser context is open');
      return context;
    },
  };
}
