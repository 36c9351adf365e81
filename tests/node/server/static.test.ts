/*
 * Starts a service on a small made-up build folder and checks the files it serves: their content,
 * types, caching, byte ranges, compression and security headers. The contents are constants
 * written to disk once, so a reply can be compared with exactly what was stored. One service
 * answers all the tests of the first suite, which only read from it. The last suite starts its own
 * service on an empty folder to show that the API does not depend on a built app.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_PATH, userListPath } from '../../../src/rules/servicePath.ts';
import { newGuid, startTestService, type TestService, tempDir } from './support/service.ts';

const INDEX =
  '<!doctype html><title>Orbilo</title><script type="module" src="./assets/app-1a2b.js"></script>';
/**
 * Random bytes make a range taken from the wrong offset differ from the expected one, which a
 * repeated pattern could hide.
 */
const video = randomBytes(64 * 1024);
const CAPTIONS = 'WEBVTT\n\n1\n00:00:00.700 --> 00:00:02.000\nHello!\n';
/**
 * About 10,000 characters of repeated text, so that the script is long enough to be worth
 * compressing and shrinks well.
 */
const script = `console.log(${JSON.stringify('Nubo '.repeat(2000))});`;

/**
 * Lays out one file for each caching case the tests look at: a page, a hashed asset, the service
 * worker and the videos folder. tempDir removes the folder after the test file, so nothing is
 * cleaned up here.
 */
function builtApp(): string {
  const root = tempDir('dist');
  fs.mkdirSync(path.join(root, 'assets'));
  fs.mkdirSync(path.join(root, 'videos'));
  fs.writeFileSync(path.join(root, 'index.html'), INDEX);
  fs.writeFileSync(path.join(root, 'terms.html'), '<!doctype html><title>Terms</title>');
  fs.writeFileSync(path.join(root, 'assets', 'app-1a2b.js'), script);
  fs.writeFileSync(path.join(root, 'sw.js'), 'self.addEventListener("fetch", () => {});');
  fs.writeFileSync(path.join(root, 'videos', 'intro.mp4'), video);
  fs.writeFileSync(path.join(root, 'videos', 'intro.vtt'), CAPTIONS);
  return root;
}

describe('serving the built app', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService({ staticDir: builtApp() });
  });
  afterAll(() => service.running.close());

  it('answers the app at "/"', async () => {
    const response = await fetch(`${service.url}/`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await response.text()).toBe(INDEX);
  });

  it('serves the terms page like any other file', async () => {
    const response = await fetch(`${service.url}/terms.html`);
    expect(response.status).toBe(200);
    expect(await response.text()).toContain('<title>Terms</title>');
  });

  it('serves a byte range of a video, which browsers may keep for a month', async () => {
    const response = await fetch(`${service.url}/videos/intro.mp4`, {
      headers: { range: 'bytes=1000-1999' },
    });
    expect(response.status).toBe(206);
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    expect(response.headers.get('cache-control')).toBe(`public, max-age=${30 * 24 * 3600}`);
    // Both ends of an HTTP range are included, so 1000-1999 is 1,000 bytes, while subarray leaves
    // its end out and needs 2000. The figure after the slash is the size of the whole file,
    // 65,536.
    expect(response.headers.get('content-range')).toBe(`bytes 1000-1999/${video.length}`);
    expect(response.headers.get('content-type')).toBe('video/mp4');
    expect(Buffer.from(await response.arrayBuffer()).equals(video.subarray(1000, 2000))).toBe(true);
  });

  it('serves captions as WebVTT text', async () => {
    const response = await fetch(`${service.url}/videos/intro.vtt`);
    expect(response.headers.get('content-type')).toMatch(/^text\/vtt/);
    expect(response.headers.get('cache-control')).toBe(`public, max-age=${30 * 24 * 3600}`);
    expect(await response.text()).toBe(CAPTIONS);
  });

  it('marks hashed assets as never changing, and compresses them on request', async () => {
    const response = await fetch(`${service.url}/assets/app-1a2b.js`, {
      headers: { 'accept-encoding': 'gzip' },
    });
    // 31,536,000 seconds are 365 days. A year is fit for the hashed name, because changed content
    // would come under a new name.
    expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(response.headers.get('content-encoding')).toBe('gzip');
    // fetch unpacks gzip by itself, so the text is compared with the original script while the
    // header still tells that it travelled compressed.
    expect(await response.text()).toBe(script);
  });

  it('has the service worker fetched afresh every time, and the start page checked each time', async () => {
    const worker = await fetch(`${service.url}/sw.js`);
    expect(worker.status).toBe(200);
    expect(worker.headers.get('content-type')).toMatch(/javascript/);
    expect(worker.headers.get('cache-control')).toBe('no-cache, no-store, must-revalidate');
    const start = await fetch(`${service.url}/`);
    // Accepts no-cache or max-age=0 but refuses a lifetime such as max-age=600, with which a
    // browser could go on showing an old start page without asking.
    expect(start.headers.get('cache-control')).not.toMatch(/immutable|max-age=[1-9]/);
  });

  it('does not leave the folder of the app', async () => {
    // The slashes are encoded because fetch resolves a plain "../" before sending, and the service
    // would never see it. Three steps up from a folder directly under /tmp are enough to reach the
    // root.
    const response = await fetch(`${service.url}/..%2f..%2f..%2fetc%2fpasswd`);
    expect(response.status).toBe(404);
  });

  describe('security headers', () => {
    // The list is built before the service starts, so it holds paths only. It mixes files, API, a
    // 404 and the health check because the headers must not depend on which part of the service
    // answers.
    const addresses = [
      ['the app', '/'],
      ['a video', '/videos/intro.mp4'],
      ['the user list', `${DEFAULT_API_PATH}${userListPath(newGuid())}`],
      ['a missing file', '/missing.png'],
      ['the health check', '/healthz'],
    ];

    it.each(addresses)('are on every reply: %s', async (_case, address) => {
      const response = await fetch(`${service.url}${address}`);
      // A missing header becomes an empty text, so the test fails in the comparison below with the
      // expected directives listed. The parts are not trimmed: a space after a semicolon would
      // make them differ.
      const policy = (response.headers.get('content-security-policy') ?? '').split(';');
      // The directives may come in any order and others may be added, but each one listed must
      // match in full. An extra source in one of them therefore fails the test.
      expect(policy).toEqual(
        expect.arrayContaining([
          "default-src 'self'",
          "script-src 'self'",
          "style-src 'self' 'unsafe-inline'",
          "img-src 'self' data:",
          "media-src 'self'",
          "font-src 'self' data:",
          "connect-src 'self'",
          "worker-src 'self'",
          "frame-ancestors 'none'",
          "object-src 'none'",
        ]),
      );
      expect(policy.join(';')).not.toContain("'unsafe-eval'");
      expect(policy.find((directive) => directive.startsWith('script-src '))).toBe(
        "script-src 'self'",
      );
      expect(response.headers.get('x-content-type-options')).toBe('nosniff');
      expect(response.headers.get('x-frame-options')).toBe('DENY');
      expect(response.headers.get('referrer-policy')).toBe('no-referrer');
      expect(response.headers.get('cross-origin-opener-policy')).toBe('same-origin');
    });
  });
});

describe('a service whose app is not built', () => {
  it('still answers the API and a JSON 404 at "/"', async () => {
    // The folder exists but is empty, so there is no index.html to answer with.
    const service = await startTestService({ staticDir: tempDir('empty') });
    try {
      const home = await fetch(`${service.url}/`);
      expect(home.status).toBe(404);
      expect(await home.json()).toEqual({ status: false, message: expect.any(String) });
      // The guid was never registered, and the list still answers 200, so the API works without
      // any files to serve.
      const list = await fetch(`${service.api}${userListPath(newGuid())}`);
      expect(list.status).toBe(200);
    } finally {
      // This service is started inside the test, with no hook to stop it, so it is closed here
      // even when an expectation fails.
      await service.running.close();
    }
  });
});
