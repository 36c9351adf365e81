import { randomBytes, randomUUID } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import pg from 'pg';
import { afterAll, beforeAll, describe, it } from 'vitest';
import { readConfig, type ServiceConfig } from '../../../../server/config.ts';
import { type RunningService, startService } from '../../../../server/main.ts';
import { formatDateTime } from '../../../../src/rules/deviceDatetime.ts';
import { USER_LIST_PATH, userListPath } from '../../../../src/rules/servicePath.ts';

const madeDirs: string[] = [];

/** A fresh folder, removed after the test file that made it. */
export function tempDir(prefix: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), `orbilo-${prefix}-`));
  madeDirs.push(dir);
  return dir;
}

// `force` keeps this from failing on a folder that is already gone, such as a SQLite target's
// after its `dispose`.
afterAll(() => {
  for (const dir of madeDirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** Settings for a service on a free loopback port, with limits high enough not to interfere. */
export function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    ...readConfig({}, os.tmpdir()),
    host: '127.0.0.1',
    port: 0,
    dataDir: overrides.dataDir ?? tempDir('data'),
    staticDir: overrides.staticDir ?? tempDir('static'),
    registrationLimit: { max: 10_000, windowMs: 60_000 },
    userCreationLimit: { max: 10_000, windowMs: 60_000 },
    logLevel: 'silent',
    ...overrides,
  };
}

export class LogCapture extends Writable {
  text = '';
  /**
   * Chunks need not end where a line ends, so they are only joined here and split when `lines` is
   * called. Without the call to `done` the stream would never pass on the next chunk.
   */
  override _write(chunk: Buffer, _encoding: string, done: () => void): void {
    this.text += chunk.toString();
    done();
  }
  /**
   * Parses each line as JSON. The empty piece after the last newline is dropped, but a line that
   * is not complete JSON throws.
   */
  lines(): Record<string, unknown>[] {
    return this.text
      .split('\n')
      .filter(Boolean)
      .map((line) => JSON.parse(line) as Record<string, unknown>);
  }
}

export interface TestService {
  url: string;
  api: string;
  running: RunningService;
}

export async function startTestService(
  overrides: Partial<ServiceConfig> = {},
  logStream?: NodeJS.WritableStream,
): Promise<TestService> {
  const config = testConfig(overrides);
  const running = await startService(config, logStream);
  // With port 0 the system picks a free port, which is known only once the server listens. This is
  // why several services can run at once, and why a restarted one usually has another address.
  const { port } = running.app.server.address() as { port: number };
  const url = `http://127.0.0.1:${port}`;
  return { url, api: `${url}${config.apiBase}`, running };
}

/** Where a service keeps its data; the same target can be handed to a restarted service. */
export interface DatabaseTarget {
  settings: Pick<ServiceConfig, 'dataDir' | 'databaseUrl'>;
  dispose(): Promise<void>;
}

export interface DatabaseKind {
  name: string;
  /** Whether several service processes may use one target at the same time. */
  shared: boolean;
  prepare(): Promise<DatabaseTarget>;
}

const sqlite: DatabaseKind = {
  name: 'SQLite',
  shared: false,
  async prepare() {
    const dataDir = tempDir('sqlite');
    return {
      settings: { dataDir, databaseUrl: undefined },
      async dispose() {
        fs.rmSync(dataDir, { recursive: true, force: true });
      },
    };
  },
};

function postgres(baseUrl: string): DatabaseKind {
  return {
    name: 'PostgreSQL',
    shared: true,
    async prepare() {
      // A schema of its own per target, so test files can run side by side on one database.
      const schema = `orbilo_test_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: baseUrl });
      await admin.connect();
      // PostgreSQL takes no bind parameters in this statement, so the name is part of the text. It
      // consists of lower-case letters, digits and underscores, which need no quoting. The schema
      // has to exist before a service connects, or its tables would have nowhere to go.
      await admin.query(`CREATE SCHEMA ${schema}`);
      await admin.end();
      const url = new URL(baseUrl);
      // Each connection opened with this URL starts with the schema as its search path, so the
      // service's unqualified table names land there without the service knowing of it. Any
      // `options` already in the base URL are replaced.
      url.searchParams.set('options', `-c search_path=${schema}`);
      return {
        settings: { dataDir: tempDir('unused'), databaseUrl: url.toString() },
        async dispose() {
          const client = new pg.Client({ connectionString: baseUrl });
          await client.connect();
          // CASCADE takes the tables along; PostgreSQL refuses to drop a schema that still holds
          // something.
          await client.query(`DROP SCHEMA ${schema} CASCADE`);
          await client.end();
        },
      };
    },
  };
}

/**
 * Declares the same suite for SQLite and for PostgreSQL. Without TEST_DATABASE_URL the
 * PostgreSQL suite reports that it did not run, except in CI, where that is a failure.
 */
export function describeEachDatabase(title: string, suite: (kind: DatabaseKind) => void): void {
  // The suite function runs while tests are being declared, not while they run, so it can look at
  // `kind.shared` to decide which tests exist.
  describe(`${title} (SQLite)`, () => suite(sqlite));
  const databaseUrl = process.env.TEST_DATABASE_URL;
  describe(`${title} (PostgreSQL)`, () => {
    if (databaseUrl) {
      suite(postgres(databaseUrl));
    } else if (process.env.CI === 'true') {
      it('has a PostgreSQL database to run on', () => {
        throw new Error(
          'CI=true but TEST_DATABASE_URL is not set: the PostgreSQL tests cannot run',
        );
      });
    } else {
      it('ran against PostgreSQL', (context) => {
        context.skip('TEST_DATABASE_URL is not set, so the PostgreSQL tests did not run');
      });
    }
  });
}

/** Starts a service on `kind` before the suite's tests and stops it after them. */
export function serviceOn(kind: DatabaseKind, overrides: Partial<ServiceConfig> = {}) {
  let target: DatabaseTarget | undefined;
  let service: TestService | undefined;
  beforeAll(async () => {
    target = await kind.prepare();
    // The target's settings come last, so no override can send the service to other data than the
    // target's.
    service = await startTestService({ ...overrides, ...target.settings });
  });
  afterAll(async () => {
    // Either variable is still undefined if the setup failed before setting it; the optional calls
    // then clean up only what was made.
    await service?.running.close();
    await target?.dispose();
  });
  // `serviceOn` returns before `beforeAll` has run, so its properties are getters that look the
  // service up on each use. Read them inside tests: taking `api` out while the suite is being
  // declared throws, and a copy kept across `restart` would point to the closed service.
  const started = () => {
    if (!service || !target) throw new Error('the service has not started');
    return { service, target };
  };
  return {
    get api() {
      return started().service.api;
    },
    get service() {
      return started().service;
    },
    get target() {
      return started().target;
    },
    /** Stops the service and starts a new one on the same data. */
    async restart() {
      // Closing comes first because a kind that is not shared refuses a second service on data
      // still in use.
      await started().service.running.close();
      service = await startTestService({ ...overrides, ...started().target.settings });
    },
  };
}

export function newGuid(): string {
  return randomUUID();
}

export async function postForm(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
}

export async function postJson(url: string, body: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

export interface Device {
  id: number;
  guid: string;
  datetime: string;
}

/** A date-time text as the app writes it: the 5th of March 2025 at 09:07. */
export const DATETIME = formatDateTime(new Date(2025, 2, 5, 9, 7));

/**
 * Throws when no numeric id comes back, so that a refused registration stops the test here and not
 * at some later step.
 */
export async function registerDevice(api: string, guid = newGuid()): Promise<Device> {
  const response = await postForm(`${api}/devices`, { guid, datetime: DATETIME });
  const body = (await response.json()) as Device;
  if (typeof body.id !== 'number') throw new Error(`registration refused: ${JSON.stringify(body)}`);
  return body;
}

export function usersUrl(api: string, guid: string): string {
  return `${api}${userListPath(guid)}`;
}

/** A user list address around a path segment sent as written, however odd. */
export function usersUrlAround(api: string, segment: string): string {
  return `${api}${USER_LIST_PATH.before}${segment}${USER_LIST_PATH.after}`;
}

let nameCounter = 0;

/**
 * The counter gives each call a new name, Player1, Player2 and so on, so users collide only when a
 * test asks for it. `change` is applied last and can replace any field, even the device id.
 */
export function newUser(device: Device, change: Record<string, unknown> = {}) {
  nameCounter += 1;
  return {
    email: 'carer@example.com',
    username: `Player${nameCounter}`,
    location: 'Ireland',
    profession: 'Teacher',
    age: '10-15',
    reason: 'For my Student',
    device: device.id,
    ...change,
  };
}

/**
 * Returns the body whatever the status, so a test can compare a refusal as easily as a created
 * user.
 */
export async function createUser(api: string, device: Device, body: unknown): Promise<unknown> {
  const response = await postJson(usersUrl(api, device.guid), body);
  return response.json();
}

export async function listUsers(api: string, guid: string): Promise<unknown> {
  const response = await fetch(usersUrl(api, guid));
  return response.json();
}

/** The status, headers and JSON body of a reply read off a raw connection. */
export function parseRawReply(reply: string) {
  const [head = '', body = ''] = reply.split('\r\n\r\n');
  const [statusLine = '', ...lines] = head.split('\r\n');
  const headers = Object.fromEntries(
    lines.map((line) => {
      const colon = line.indexOf(':');
      return [line.slice(0, colon).toLowerCase(), line.slice(colon + 1).trim()];
    }),
  );
  return { status: Number(statusLine.split(' ')[1]), headers, body: JSON.parse(body) as unknown };
}
