import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { type Browser, chromium } from 'playwright-core';
import { build, type PreviewServer, preview } from 'vite';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** The system's Chromium; in CI a missing browser is a failure, elsewhere the tests are skipped. */
export function chromiumPath(): string | undefined {
  // The order is the precedence: CHROMIUM_PATH wins if that file exists, otherwise the two system
  // paths are tried.
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found && process.env.CI === 'true') {
    throw new Error("Chromium is missing: install Debian's chromium or set CHROMIUM_PATH");
  }
  return found;
}

/** `env` adds to the browser's environment, such as a HOME whose NSS store trusts a test's CA. */
export async function launchBrowser(
  extraArgs: string[] = [],
  env: Record<string, string> = {},
): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    ...(Object.keys(env).length > 0 ? { env: { ...process.env, ...env } } : {}),
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
      ...extraArgs,
    ],
  });
}

/**
 * Holds the promise, not a finished flag, so calls made during the build join it; a failed build
 * likewise fails every later call.
 */
let built: Promise<void> | undefined;

/** Builds the app once per test run. */
export function buildApp(): Promise<void> {
  built ??= build({ root, mode: 'production', logLevel: 'warn' }).then(() => undefined);
  return built;
}

/** Serves the built app on a free loopback port. */
export async function serveBuiltApp(): Promise<{ url: string; close: () => Promise<void> }> {
  await buildApp();
  const server: PreviewServer = await preview({
    root,
    logLevel: 'warn',
    preview: { host: '127.0.0.1', port: 0, strictPort: false },
  });
  // Port 0 lets the system pick, so the real number is known only once the server listens.
  const address = server.httpServer.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => server.close(),
  };
}
