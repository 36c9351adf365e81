/*
 * Checks the text served at /metrics, who is allowed to read it, and the health probes. Tests
 * start services through start(), which registers each one in the shared stops list, and afterEach
 * shuts down whatever the test left there. The counting test runs once for each kind of database
 * and compares exact request counts, so every request it sends before reading the metrics matters
 * to the numbers.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { ServiceConfig } from '../../../server/config.ts';
import {
  describeEachDatabase,
  listUsers,
  newUser,
  postJson,
  registerDevice,
  startTestService,
  type TestService,
  usersUrl,
} from './support/service.ts';

/**
 * Cleanup steps in the order their resources were made; a test adds a step as soon as the resource
 * exists, so a failed assertion still leaves it to be released.
 */
const stops: (() => Promise<void>)[] = [];
afterEach(async () => {
  // splice(0) empties the list, so the next test does not stop the same things again. Reversing it
  // closes a service before the database target it was started on is disposed of.
  for (const stop of stops.splice(0).reverse()) await stop();
});

async function start(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  const service = await startTestService(overrides);
  stops.push(() => service.running.close());
  return service;
}

/**
 * The default list admits loopback over IPv4 and IPv6, which is where the tests' own fetch calls
 * come from.
 */
const metricsOn = (allow = ['127.0.0.0/8', '::1']) => ({ metrics: { enabled: true, allow } });

/** The value of one sample line of the text format, such as `name{label="x"}`. */
function sample(text: string, series: string): number | undefined {
  // The space after the series demands the whole name with its labels: 'a_total' finds 'a_total 3'
  // but not 'a_total{x="y"} 3' or 'a_total_more 3'.
  const line = text.split('\n').find((each) => each.startsWith(`${series} `));
  // For 'a_total 3' the series is 7 characters long, so slice(8) leaves '3'. A missing series
  // gives undefined, which keeps it distinct from a sample of 0.
  return line === undefined ? undefined : Number(line.slice(series.length + 1));
}

describeEachDatabase('the metrics', (kind) => {
  it('count requests by route and status, their latencies, commits and the database in use', async () => {
    const target = await kind.prepare();
    stops.push(() => target.dispose());
    const service = await start({ ...target.settings, ...metricsOn() });
    const devices = [];
    for (let made = 0; made < 3; made += 1) devices.push(await registerDevice(service.api));
    const [device] = devices;
    if (!device) throw new Error('no device');
    await postJson(usersUrl(service.api, device.guid), newUser(device));
    // The second list is answered from memory on SQLite, outside the framework's hooks.
    await listUsers(service.api, device.guid);
    await listUsers(service.api, device.guid);
    await fetch(`${service.url}/no-such-file.txt`);

    const response = await fetch(`${service.url}/metrics`);
    expect(response.status).toBe(200);
    expect(response.headers.get('content-type')).toContain('text/plain; version=0.0.4');
    expect(response.headers.get('content-security-policy')).toContain("default-src 'self'");
    const text = await response.text();
    // The labels are matched as text, so their order here has to be the order in which the service
    // prints them.
    const requests = (method: string, route: string, status: number) =>
      sample(
        text,
        `orbilo_http_requests_total{method="${method}",route="${route}",status="${status}"}`,
      );
    expect(requests('POST', '/nubo-api/devices', 200)).toBe(3);
    expect(requests('POST', '/nubo-api/devices/:guid/users/', 200)).toBe(1);
    expect(requests('GET', '/nubo-api/devices/:guid/users/', 200)).toBe(2);
    expect(requests('GET', 'unmatched', 404)).toBe(1);
    expect(
      sample(
        text,
        'orbilo_http_request_duration_seconds_count{method="POST",route="/nubo-api/devices",status="200"}',
      ),
    ).toBe(3);
    // Histogram buckets are cumulative: 3 under le="10" means that all three registrations took at
    // most 10 seconds.
    expect(
      sample(
        text,
        'orbilo_http_request_duration_seconds_bucket{le="10",method="POST",route="/nubo-api/devices",status="200"}',
      ),
    ).toBe(3);
    // Three registrations and an account at least; the first start also keeps a secret.
    const writes = sample(text, 'orbilo_database_writes_total') ?? 0;
    // A missing counter becomes 0 and then fails the lower bounds below.
    const commits = sample(text, 'orbilo_database_commits_total') ?? 0;
    expect(writes).toBeGreaterThanOrEqual(4);
    expect(commits).toBeGreaterThanOrEqual(1);
    // Several writes may share one commit, so 4 writes in 1 commit pass, while 5 commits for 4
    // writes would not.
    expect(commits).toBeLessThanOrEqual(writes);
    expect(sample(text, 'orbilo_database_waiting_requests')).toBe(0);
    if (kind.shared) {
      expect(sample(text, 'orbilo_database_pool_connections{state="max"}')).toBe(10);
      expect(sample(text, 'orbilo_database_pool_connections{state="open"}')).toBeGreaterThan(0);
    } else {
      // The brace limits the check to samples; a HELP or TYPE line that names the metric would not
      // fail it.
      expect(text).not.toContain('orbilo_database_pool_connections{');
    }
    expect(text).toContain('process_cpu_user_seconds_total');
    expect(text).toContain('nodejs_eventloop_lag_p99_seconds');
  });
});

describe('who may read the metrics', () => {
  it('nobody, unless METRICS=true', async () => {
    const service = await start();
    const response = await fetch(`${service.url}/metrics`);
    expect(response.status).toBe(404);
  });

  it('only the allowed addresses, by the client address a trusted proxy forwards', async () => {
    const direct = await start(metricsOn(['10.0.0.0/8']));
    // A refused reader gets 404, the same status as when metrics are off, and the body below says
    // no more than that nothing is there.
    expect((await fetch(`${direct.url}/metrics`)).status).toBe(404);
    expect(await (await fetch(`${direct.url}/metrics`)).json()).toEqual({
      status: false,
      message: 'There is nothing at this address.',
    });

    const proxied = await start({ ...metricsOn(), trustProxy: true });
    // Leaving out the argument sends no forwarding header, so the service judges the loopback
    // connection itself.
    const from = async (forwarded?: string) =>
      (
        await fetch(`${proxied.url}/metrics`, {
          headers: forwarded ? { 'x-forwarded-for': forwarded } : {},
        })
      ).status;
    expect(await from()).toBe(200);
    // Through the proxy, which itself connects from loopback.
    expect(await from('203.0.113.9')).toBe(404);
    expect(await from('127.0.0.1')).toBe(200);
  });
});

describe('the health probes', () => {
  it('answer liveness without the database, and readiness with it', async () => {
    const service = await start();
    const probe = async (path: string) => {
      const response = await fetch(`${service.url}${path}`);
      return { status: response.status, body: await response.json() };
    };
    // Liveness and readiness share this body, so only the state of the storage can make them
    // differ below.
    const ok = { status: 200, body: { status: 'ok' } };
    expect(await probe('/healthz/live')).toEqual(ok);
    expect(await probe('/healthz/ready')).toEqual(ok);
    expect(await probe('/healthz')).toEqual(ok);

    // The database thread gone: the process is alive, but not ready.
    await service.running.storage.close();
    const unavailable = { status: 503, body: { status: 'unavailable' } };
    expect(await probe('/healthz/live')).toEqual(ok);
    expect(await probe('/healthz/ready')).toEqual(unavailable);
    expect(await probe('/healthz')).toEqual(unavailable);
  });
});
