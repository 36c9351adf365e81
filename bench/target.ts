/**
 * One side of the server benchmark, run in its own process: `sqlite` is the Orbilo service on
 * a fresh SQLite file and `postgres` on a fresh schema of the database at BENCH_DATABASE_URL,
 * each logging at its default level to standard output, which the parent sends to /dev/null
 * (the service's own log path: asynchronous writes that group lines under load); `bare` a node:http
 * server answering the same JSON from memory, and `bare-with-headers` the same with the
 * service's security headers. It reports its port and the seeded device's GUID to the parent,
 * answers the message "stats" with its commit counts, and serves until SIGTERM.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { SECURITY_HEADERS } from '../server/app.ts';
import { readConfig } from '../server/config.ts';
import { startService } from '../server/main.ts';
import type { WriteStats } from '../server/storage/types.ts';
import { DEFAULT_API_PATH, DEVICES_PATH, userListPath } from '../src/rules/servicePath.ts';
import type { TargetKind, TargetReady, TargetStats } from './shared.ts';

interface Target extends TargetReady {
  stats(): WriteStats | undefined;
  stop(): Promise<void>;
}

const ACCOUNTS = ['Anna', 'Bob', 'Chloe', 'Dev', 'Eli'].map((username) => ({
  email: `${username.toLowerCase()}@example.com`,
  username,
  location: 'Ireland',
  profession: 'Teacher',
  age: '10-15',
  reason: 'For my Student',
}));

/** A schema of its own on the benchmark's PostgreSQL database, dropped at the end. */
async function postgresSchema(baseUrl: string) {
  const schema = `orbilo_bench_${randomBytes(6).toString('hex')}`;
  const run = async (sql: string) => {
    const client = new pg.Client({ connectionString: baseUrl });
    await client.connect();
    try {
      await client.query(sql);
    } finally {
      await client.end();
    }
  };
  await run(`CREATE SCHEMA ${schema}`);
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { url: url.toString(), drop: () => run(`DROP SCHEMA ${schema} CASCADE`) };
}

async function startOrbilo(databaseUrl: string | undefined): Promise<Target> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'orbilo-bench-'));
  const schema = databaseUrl ? await postgresSchema(databaseUrl) : undefined;
  const unlimited = { max: 1_000_000_000, windowMs: 60_000 };
  const service = await startService({
    ...readConfig({}),
    host: '127.0.0.1',
    port: 0,
    dataDir,
    databaseUrl: schema?.url,
    staticDir: dataDir,
    registrationLimit: unlimited,
    userCreationLimit: unlimited,
    // Every load connection comes from the one loopback address.
    maxConnectionsPerAddress: 1000,
  });
  const guid = randomUUID();
  const device = await service.storage.registerDevice(guid, '05/03/2025 @ 09:07');
  if (!device) throw new Error('the benchmark device was not registered');
  for (const account of ACCOUNTS) {
    await service.storage.createUser(device.id, account);
  }
  const { port } = service.app.server.address() as AddressInfo;
  return {
    port,
    guid,
    stats: () => service.storage.writeStats?.(),
    async stop() {
      await service.close();
      await schema?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function startBare(headers: Record<string, string>): Promise<Target> {
  const guid = randomUUID();
  const devices = new Map<string, string>([[guid, '{}']]);
  const listBody = JSON.stringify(
    ACCOUNTS.map(({ email: _email, ...account }, index) => ({
      id: index + 1,
      ...account,
      device: 1,
    })),
  );
  const listPath = `${DEFAULT_API_PATH}${userListPath(guid)}`;
  let nextId = 2;
  const server = http.createServer((request, response) => {
    const send = (status: number, body: string) => {
      response.writeHead(status, { ...headers, 'content-type': 'application/json; charset=utf-8' });
      response.end(body);
    };
    if (request.method === 'GET' && request.url === listPath) return send(200, listBody);
    if (request.method === 'POST' && request.url === `${DEFAULT_API_PATH}${DEVICES_PATH}`) {
      let body = '';
      request.setEncoding('utf8');
      request.on('data', (chunk: string) => {
        body += chunk;
      });
      request.on('end', () => {
        const form = new URLSearchParams(body);
        const sentGuid = form.get('guid') ?? '';
        if (devices.has(sentGuid)) return send(200, '{"status":false,"message":"taken"}');
        const record = JSON.stringify({
          id: nextId++,
          guid: sentGuid,
          datetime: form.get('datetime'),
        });
        devices.set(sentGuid, record);
        send(200, record);
      });
      return;
    }
    send(404, '{"status":false}');
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    guid,
    stats: () => undefined,
    stop: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

const kind = process.argv[2] as TargetKind;
async function startTarget(): Promise<Target> {
  switch (kind) {
    case 'sqlite':
      return startOrbilo(undefined);
    case 'postgres': {
      const url = process.env.BENCH_DATABASE_URL;
      if (!url) throw new Error('BENCH_DATABASE_URL is not set');
      return startOrbilo(url);
    }
    case 'bare':
      return startBare({});
    case 'bare-with-headers':
      return startBare(SECURITY_HEADERS);
  }
}

const target = await startTarget();
process.send?.({ port: target.port, guid: target.guid } satisfies TargetReady);
process.on('message', (message) => {
  if (message === 'stats') process.send?.({ writes: target.stats() } satisfies TargetStats);
});
process.once('SIGTERM', () => {
  target.stop().finally(() => process.exit(0));
});
