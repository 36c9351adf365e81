/*
 * Checks that the health endpoint answers 503 once the database stops accepting writes, and that
 * probing it stays cheap. Each failure is provoked for real: a file-size limit on a child process
 * for SQLite, a read-only default on a throwaway database for PostgreSQL. Both failure tests first
 * see a 200, then make registrations fail with 500, then poll until the health status follows.
 * Whatever a test starts is pushed onto a shared list of stop functions, which runs after each
 * test.
 */
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import path from 'node:path';
import pg from 'pg';
import { afterEach, expect, it } from 'vitest';
import {
  DATETIME,
  describeEachDatabase,
  newGuid,
  postForm,
  startTestService,
  type TestService,
  tempDir,
} from './support/service.ts';

const root = path.resolve(import.meta.dirname, '../../..');

const health = async (url: string) => (await fetch(`${url}/healthz`)).status;

/**
 * A fresh GUID on each call makes every registration a new device, so repeated calls keep adding
 * data.
 */
const register = async (url: string) =>
  (await postForm(`${url}/nubo-api/devices`, { guid: newGuid(), datetime: DATETIME })).status;

const stops: (() => Promise<void>)[] = [];
// Runs newest first, so a service closes before the database it uses is dropped. `splice(0)` also
// empties the list, so no later test runs the same stops again.
afterEach(async () => {
  for (const stop of stops.splice(0).reverse()) await stop();
});

describeEachDatabase('the health check', (kind) => {
  if (!kind.shared) {
    it('answers 503 once SQLite cannot commit a write, as on a full disk', async () => {
      // A file-size limit makes the disk full for the service alone: writes past it fail
      // with EFBIG (Node ignores the signal that would otherwise stop it).
      const child = spawn(
        'sh',
        [
          '-c',
          'ulimit -f 256 && exec "$0" "$@"',
          process.execPath,
          '--import',
          'tsx',
          path.join(root, 'server', 'main.ts'),
        ],
        {
          cwd: root,
          env: {
            ...process.env,
            HOST: '127.0.0.1',
            PORT: '0',
            LOG_LEVEL: 'silent',
            DATA_DIR: tempDir('full-disk'),
            STATIC_DIR: tempDir('full-disk-static'),
            REGISTRATION_RATE_LIMIT: '100000',
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      // The shell replaced itself through `exec`, so this kill reaches the service and not a
      // parent shell.
      stops.push(async () => {
        if (child.exitCode === null) child.kill('SIGKILL');
      });
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      // Port 0 lets the system pick a free port, so the address is known only from the start-up
      // line.
      await expect
        .poll(() => /Orbilo is running at (\S+)/.exec(output)?.[1], { timeout: 20_000 })
        .toBeTruthy();
      const url = /Orbilo is running at (\S+)/.exec(output)?.[1] ?? '';

      expect(await health(url)).toBe(200);
      let status = 200;
      // Stops at the first status other than 200. If all 2000 registrations succeed, status is
      // still 200 and the next expectation fails.
      for (let sent = 0; sent < 2000 && status === 200; sent += 1) status = await register(url);
      expect(status).toBe(500);
      // One check answers every probe for a second.
      await expect.poll(() => health(url), { timeout: 5000 }).toBe(503);
    });

    it('makes one write for many probes at once, so that probing cannot load the database', async () => {
      const service = await startTestService();
      stops.push(() => service.running.close());
      const writes = () => service.running.storage.writeStats?.().writes ?? 0;
      // Only the difference counts, as writes may have happened before the probes.
      const before = writes();
      const statuses = await Promise.all(Array.from({ length: 50 }, () => health(service.url)));
      expect(statuses).toEqual(statuses.map(() => 200));
      // One write, or two should the probes straddle the second that one check answers for.
      expect(writes() - before).toBeLessThanOrEqual(2);
    });
    // Leaves before the PostgreSQL test is declared for this kind.
    return;
  }

  it('answers 503 once PostgreSQL refuses to commit a write, though it still answers reads', async () => {
    const baseUrl = process.env.TEST_DATABASE_URL ?? '';
    const name = `orbilo_health_${randomBytes(6).toString('hex')}`;
    const admin = new pg.Client({ connectionString: baseUrl });
    await admin.connect();
    // Pushed first and so run last: dropping the database still needs this connection.
    stops.push(() => admin.end());
    await admin.query(`CREATE DATABASE ${name}`);
    stops.push(async () => {
      await admin.query(`DROP DATABASE ${name} WITH (FORCE)`);
    });
    const url = new URL(baseUrl);
    url.pathname = `/${name}`;
    const service: TestService = await startTestService({
      databaseUrl: url.toString(),
      dataDir: tempDir('unused'),
    });
    stops.push(() => service.running.close());
    expect(await health(service.url)).toBe(200);

    // Every session of the database from now on is read-only, as on a standby or a full disk.
    await admin.query(`ALTER DATABASE ${name} SET default_transaction_read_only = on`);
    // The new default applies only to sessions opened later, so the service's open ones are ended
    // to make it reconnect.
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1 AND pid <> pg_backend_pid()',
      [name],
    );
    await expect.poll(() => register(service.url)).toBe(500);
    await expect.poll(() => health(service.url), { timeout: 5000 }).toBe(503);
  });
});
