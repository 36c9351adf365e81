/*
 * Runs the built app behind a real Caddy proxy over HTTPS and checks what only that arrangement
 * can show: certificate, protocol, headers, forwarded client addresses, the service worker and the
 * metrics. The setup goes in a fixed order: build, service, proxy, certificate, browser, since
 * each step needs a port or file from an earlier one. The tests share these processes, and those
 * that use the browser open and close a context of their own. Without Caddy, certutil or Chromium
 * one skipped test gives the reason; with CI=true, a missing Caddy or certutil is an error.
 */
import { type ChildProcess, execFileSync, spawn } from 'node:child_process';
import { once } from 'node:events';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import https from 'node:https';
import net from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, BrowserContext } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SECURITY_HEADERS } from '../../server/app.ts';
import { readConfig } from '../../server/config.ts';
import { type RunningService, startService } from '../../server/main.ts';
import { buildApp, chromiumPath, launchBrowser } from './browser.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const dist = join(root, 'dist');

/**
 * Tries the folders of PATH in order and returns the first match: with "/usr/bin:/bin", "caddy" is
 * looked for as /usr/bin/caddy and then /bin/caddy. Empty entries are passed over.
 */
function onPath(command: string): string | undefined {
  for (const folder of (process.env.PATH ?? '').split(':')) {
    const candidate = join(folder, command);
    if (folder && existsSync(candidate)) return candidate;
  }
  return undefined;
}

const caddy = onPath('caddy');
const certutil = onPath('certutil');
const missing = [
  caddy ? undefined : "caddy (Debian's caddy package)",
  certutil ? undefined : "certutil (Debian's libnss3-tools package)",
].filter(Boolean);
// Thrown while the module loads, so a CI run fails visibly where a skipped test could go
// unnoticed.
if (missing.length > 0 && process.env.CI === 'true') {
  throw new Error(
    `CI=true but ${missing.join(' and ')} ${missing.length > 1 ? 'are' : 'is'} missing: the HTTPS test cannot run`,
  );
}
const available = missing.length === 0 && chromiumPath() !== undefined;

/**
 * Listening on port 0 makes the system choose a port. It is given up again before it is returned,
 * because Caddy has to bind it itself, so the caller should use it soon.
 */
async function freePort(): Promise<number> {
  const server = net.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as net.AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * The Caddyfile of deploy/ with the test's own name, ports and upstream, and Caddy's internal
 * certificate authority in place of the public one.
 */
function testCaddyfile(options: {
  httpsPort: number;
  httpPort: number;
  upstreamPort: number;
  storage: string;
}): string {
  const shipped = readFileSync(join(root, 'deploy', 'Caddyfile'), 'utf8');
  // The first replacement removes the global options block, from a line that starts with an
  // opening brace to the first line that is only a closing one; indented braces do not end it. A
  // Caddyfile may have just one such block, and the test puts its own at the top.
  const site = shipped
    .replace(/^\{[\s\S]*?^\}$/m, '')
    .replace('orbilo.school.example {', `localhost:${options.httpsPort} {`)
    .replace('127.0.0.1:8080', `127.0.0.1:${options.upstreamPort}`);
  // replace returns the text unchanged when it finds nothing, so a renamed site would otherwise go
  // unnoticed until Caddy failed to answer.
  if (site === shipped || !site.includes(`localhost:${options.httpsPort}`)) {
    throw new Error('deploy/Caddyfile no longer has the site block this test expects');
  }
  // skip_install_trust keeps Caddy from adding its root certificate to the machine's trust store.
  // The storage path fixes where that certificate is written, and beforeAll reads it from there.
  return `{
\tadmin off
\tlocal_certs
\tskip_install_trust
\thttp_port ${options.httpPort}
\thttps_port ${options.httpsPort}
\tstorage file_system ${options.storage}
}
${site}`;
}

interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** A request through Caddy from a loopback address of the test's choosing. */
function request(
  url: string,
  ca: string,
  options: { method?: string; body?: string; localAddress?: string } = {},
): Promise<Answer> {
  // Resolves for every HTTP status, so callers check it themselves, and rejects when the
  // connection or the certificate check fails. The given authority replaces Node's default ones
  // for this request.
  return new Promise((resolve, reject) => {
    const sent = https.request(
      url,
      {
        ca,
        method: options.method ?? 'GET',
        ...(options.localAddress ? { localAddress: options.localAddress } : {}),
        headers: options.body ? { 'content-type': 'application/x-www-form-urlencoded' } : {},
      },
      (response) => {
        let body = '';
        // Decoding in the stream keeps a character whole when its bytes arrive in two chunks.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () =>
          resolve({ status: response.statusCode ?? 0, headers: response.headers, body }),
        );
      },
    );
    sent.on('error', reject);
    sent.end(options.body);
  });
}

/**
 * Both the service's limit and the rate test use this number: of 4 + 2 = 6 requests, the first
 * four get 200 and the last two 429.
 */
const REGISTRATIONS_ALLOWED = 4;
/**
 * Each call makes a new guid, so no registration repeats an earlier one.
 */
const registrationBody = () =>
  new URLSearchParams({ guid: crypto.randomUUID(), datetime: '05/03/2025 @ 09:07' }).toString();

describe('the app behind Caddy over HTTPS', () => {
  // Returning here means that no hook is registered and no folder is made when a tool is missing.
  if (!available) {
    it('ran', (context) => {
      context.skip(
        `${missing.join(' and ') || 'Chromium'} ${missing.length > 1 ? 'are' : 'is'} missing, so the HTTPS test did not run`,
      );
    });
    return;
  }
  // The database, Caddy's files and the browser's certificate store all live under this folder, so
  // removing it at the end clears them together.
  const work = mkdtempSync(join(tmpdir(), 'orbilo-https-'));
  let service: RunningService | undefined;
  let proxy: ChildProcess | undefined;
  let browser: Browser | undefined;
  let origin = '';
  let ca = '';
  let proxyOutput = '';

  beforeAll(async () => {
    await buildApp();
    // The configuration is read from an empty environment, so the machine's own variables cannot
    // change the test. trustProxy lets the service take the client's address from the forwarded
    // header, on which the rate test depends.
    service = await startService({
      ...readConfig({}, tmpdir()),
      host: '127.0.0.1',
      port: 0,
      dataDir: join(work, 'data'),
      databaseUrl: undefined,
      staticDir: dist,
      trustProxy: true,
      registrationLimit: { max: REGISTRATIONS_ALLOWED, windowMs: 60_000 },
      metrics: { enabled: true, allow: ['127.0.0.0/8', '::1'] },
      logLevel: 'silent',
    });
    // The service was started on port 0, so its real port is known only now.
    const upstreamPort = (service.app.server.address() as net.AddressInfo).port;
    const httpsPort = await freePort();
    const storage = join(work, 'caddy');
    const caddyfile = join(work, 'Caddyfile');
    writeFileSync(
      caddyfile,
      testCaddyfile({ httpsPort, httpPort: await freePort(), upstreamPort, storage }),
    );
    proxy = spawn(caddy ?? 'caddy', ['run', '--config', caddyfile, '--adapter', 'caddyfile'], {
      env: { ...process.env, HOME: work, XDG_DATA_HOME: work, XDG_CONFIG_HOME: work },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // The output is kept for the error messages below. Reading both pipes also keeps Caddy from
    // stalling on a full one.
    proxy.stdout?.on('data', (chunk: Buffer) => {
      proxyOutput += chunk.toString();
    });
    proxy.stderr?.on('data', (chunk: Buffer) => {
      proxyOutput += chunk.toString();
    });
    origin = `https://localhost:${httpsPort}`;
    const rootCertificate = join(storage, 'pki', 'authorities', 'local', 'root.crt');
    const deadline = Date.now() + 20_000;
    // Asks about every 200 ms, for up to 20 seconds, until the service answers through Caddy. The
    // checks for a stopped process and the deadline come first, so that the continue below cannot
    // pass them by. A failed request counts as status 0, since the port may not be open yet.
    for (let status = 0; status !== 200; ) {
      if (proxy.exitCode !== null) throw new Error(`caddy stopped: ${proxyOutput}`);
      if (Date.now() > deadline) throw new Error(`caddy did not answer: ${proxyOutput}`);
      await new Promise((resolve) => setTimeout(resolve, 200));
      if (!existsSync(rootCertificate)) continue;
      ca = readFileSync(rootCertificate, 'utf8');
      status = (await request(`${origin}/healthz/live`, ca).catch(() => ({ status: 0 }))).status;
    }

    // Chromium trusts the authority as a user-installed one, from the NSS store of its home.
    const nssdb = join(work, '.pki', 'nssdb');
    mkdirSync(nssdb, { recursive: true });
    // Creates the store with an empty password; it has to exist before the next call can add the
    // certificate.
    execFileSync(certutil ?? 'certutil', ['-N', '-d', `sql:${nssdb}`, '--empty-password']);
    execFileSync(certutil ?? 'certutil', [
      ...['-A', '-d', `sql:${nssdb}`, '-n', 'Caddy Local Authority', '-t', 'C,,'],
      ...['-i', rootCertificate],
    ]);
    // Started last and with the same home folder, so that it finds the filled store.
    browser = await launchBrowser([], { HOME: work });
  });

  // The optional calls matter when the setup failed halfway. Browser, proxy and service are
  // stopped before the folder they use is removed.
  afterAll(async () => {
    await browser?.close();
    if (proxy && proxy.exitCode === null) {
      // The wait is set up before the signal is sent, so that a quick exit is not missed.
      const exited = once(proxy, 'exit');
      proxy.kill('SIGTERM');
      await exited;
    }
    await service?.close();
    rmSync(work, { recursive: true, force: true });
  });

  async function newContext({ withApi = false } = {}): Promise<BrowserContext> {
    if (!browser) throw new Error('the browser did not start');
    const context = await browser.newContext();
    // The app's own registration would use the rate limit that a test measures.
    if (!withApi) await context.route('**/nubo-api/**', (route) => route.abort());
    // No video needs to play; their captions are kept by the service worker as usual.
    await context.route('**/*.mp4', (route) => route.fulfill({ status: 404, body: '' }));
    return context;
  }

  it('serves the start page over HTTP/2 with a trusted certificate, compressed, with each security header once', async () => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      // The listener cannot be awaited, so it leaves its promises here for the check after
      // loading. It is added before goto, so that no early script is missed.
      const scripts: Promise<string | null>[] = [];
      page.on('response', (response) => {
        if (/\/assets\/.*\.js$/.test(response.url())) {
          scripts.push(response.headerValue('content-encoding'));
        }
      });
      const response = await page.goto(`${origin}/`);
      expect(response?.status()).toBe(200);
      expect(page.url()).toBe(`${origin}/`);
      const security = await response?.securityDetails();
      expect(security?.issuer).toContain('Caddy Local Authority');
      expect(
        await page.evaluate(
          () =>
            (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
              .nextHopProtocol,
        ),
      ).toBe('h2');
      expect(await page.evaluate(() => window.isSecureContext)).toBe(true);

      const headers = (await response?.headersArray()) ?? [];
      // headersArray lists repeated headers one by one, so a header set by both the service and
      // Caddy would show up as two copies.
      for (const name of Object.keys(SECURITY_HEADERS)) {
        const copies = headers.filter((header) => header.name.toLowerCase() === name.toLowerCase());
        expect(copies, name).toHaveLength(1);
      }
      await page.waitForLoadState('load');
      // With no scripts seen, the loop below would pass without checking anything.
      expect(scripts.length).toBeGreaterThan(0);
      for (const encoding of await Promise.all(scripts)) {
        expect(['br', 'gzip', 'zstd']).toContain(encoding);
      }
    } finally {
      await context.close();
    }
  });

  it('limits registrations by the client address Caddy forwards, not by its own', async () => {
    const context = await newContext({ withApi: true });
    try {
      const page = await context.newPage();
      // This address gives the page the right origin for its fetches without starting the app,
      // whose own registration would count towards the limit.
      await page.goto(`${origin}/healthz/live`);
      // A page's fetch may send its own X-Forwarded-For; Caddy puts the real address in its place.
      const statuses = await page.evaluate(
        async ({ count, bodies }) => {
          const answers: number[] = [];
          for (let sent = 0; sent < count; sent += 1) {
            const response = await fetch('/nubo-api/devices', {
              method: 'POST',
              headers: {
                'content-type': 'application/x-www-form-urlencoded',
                'x-forwarded-for': `198.51.100.${sent + 1}`,
              },
              body: bodies[sent],
            });
            answers.push(response.status);
          }
          return answers;
        },
        {
          count: REGISTRATIONS_ALLOWED + 2,
          bodies: Array.from({ length: REGISTRATIONS_ALLOWED + 2 }, registrationBody),
        },
      );
      expect(statuses).toEqual([
        ...Array.from({ length: REGISTRATIONS_ALLOWED }, () => 200),
        429,
        429,
      ]);

      // Another client, through the same proxy, has a count of its own.
      const other = await request(`${origin}/nubo-api/devices`, ca, {
        method: 'POST',
        body: registrationBody(),
        localAddress: '127.0.0.2',
      });
      // If the service counted by Caddy's own address, this request would get 429 as well, because
      // the four allowed are used up.
      expect(other.status).toBe(200);
      expect(JSON.parse(other.body)).toHaveProperty('guid');
    } finally {
      await context.close();
    }
  });

  it('registers the service worker, which then starts the app with the network gone', async () => {
    const context = await newContext();
    try {
      const page = await context.newPage();
      await page.goto(`${origin}/`);
      const scriptUrl = await page.evaluate(
        async () => (await navigator.serviceWorker.ready).active?.scriptURL,
      );
      expect(scriptUrl).toBe(`${origin}/sw.js`);
      // A page loaded before the worker was active may not be under its control, so it is loaded
      // again before the network is cut.
      await page.reload();
      await expect
        .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null))
        .toBe(true);

      await context.setOffline(true);
      const offline = await page.reload();
      expect(offline?.status()).toBe(200);
      expect(offline?.fromServiceWorker()).toBe(true);
      // The module script shows that the worker answered with the app's own page and not just with
      // some response of status 200.
      expect(
        await page.evaluate(() => document.querySelector('script[type="module"]') !== null),
      ).toBe(true);
    } finally {
      await context.close();
    }
  });

  it('keeps the metrics off the proxy', async () => {
    expect((await request(`${origin}/metrics`, ca)).status).toBe(404);
    const direct = await fetch(`${service?.url.replace('localhost', '127.0.0.1')}/metrics`);
    expect(direct.status).toBe(200);
  });
});
