import { spawn } from 'node:child_process';
import { once } from 'node:events';
import http from 'node:http';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { openSqliteStorage, type SqliteStore } from '../../../server/storage/sqlite.ts';
import { openSqliteThread } from '../../../server/storage/sqliteThread.ts';
import type { Storage } from '../../../server/storage/types.ts';
import { USER_MESSAGES, validateUser } from '../../../src/rules/userRules.ts';
import {
  createUser,
  DATETIME,
  type Device,
  listUsers,
  newGuid,
  newUser,
  registerDevice,
  startTestService,
  type TestService,
  tempDir,
  usersUrl,
} from './support/service.ts';

const root = path.resolve(import.meta.dirname, '../../..');

/** A GET, or a form POST when a body is given, on the agent's connections; the reply's text. */
function send(agent: http.Agent, url: string, form?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const request = http.request(
      url,
      {
        agent,
        method: form === undefined ? 'GET' : 'POST',
        headers: form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          text += chunk;
        });
        response.on('end', () => resolve(text));
      },
    );
    request.on('error', reject);
    request.end(form);
  });
}

const opened: SqliteStore[] = [];
const services: TestService[] = [];
afterEach(async () => {
  await Promise.all(services.splice(0).map((service) => service.running.close()));
  await Promise.all(opened.splice(0).map((storage) => storage.close()));
});

function openStorage(dataDir = tempDir('group')): SqliteStore {
  const storage = openSqliteStorage(dataDir);
  opened.push(storage);
  return storage;
}

function fields(username: string) {
  const { device: _device, ...rest } = newUser({ id: 0, guid: '', datetime: '' }, { username });
  return rest;
}

function commitsOf(storage: Pick<Storage, 'writeStats'>) {
  const stats = storage.writeStats?.();
  if (!stats) throw new Error('this storage does not group its commits');
  return stats;
}

describe('writes on SQLite', () => {
  it('share one commit when they are queued in the same turn, and all of them are kept', async () => {
    const dataDir = tempDir('group');
    const storage = openStorage(dataDir);
    const before = commitsOf(storage);
    const guids = Array.from({ length: 40 }, () => newGuid());
    const devices = await Promise.all(guids.map((guid) => storage.registerDevice(guid, DATETIME)));
    expect(devices.map((device) => device?.guid)).toEqual(guids);
    expect(commitsOf(storage)).toEqual({
      commits: before.commits + 1,
      writes: before.writes + 40,
    });

    await storage.close();
    const reopened = openStorage(dataDir);
    for (const guid of guids) expect(await reopened.findDevice(guid)).toMatchObject({ guid });
  });

  it('let a failing write fail alone, the rest of its group kept', async () => {
    const storage = openStorage();
    const device = await storage.registerDevice(newGuid(), DATETIME);
    if (!device) throw new Error('not registered');
    const taken = newGuid();
    await storage.registerDevice(taken, DATETIME);
    const before = commitsOf(storage).commits;

    const outcomes = await Promise.allSettled([
      storage.createUser(device.id, fields('First'), () => undefined),
      storage.createUser(device.id, fields('Broken'), () => {
        throw new Error('refused by a fault');
      }),
      // No date-time: the insert breaks the NOT NULL constraint.
      storage.registerDevice(newGuid(), null as unknown as string),
      storage.registerDevice(taken, DATETIME),
      storage.createUser(device.id, fields('Second'), () => undefined),
    ]);

    expect(outcomes.map((outcome) => outcome.status)).toEqual([
      'fulfilled',
      'rejected',
      'rejected',
      'fulfilled',
      'fulfilled',
    ]);
    expect(outcomes[3]).toEqual({ status: 'fulfilled', value: undefined });
    expect(commitsOf(storage).commits).toBe(before + 1);
    const listed = await storage.listUsers(device.guid);
    expect(listed?.map((user) => user.username)).toEqual(['First', 'Second']);
  });

  it('keep the account limit and the username rule within one group', async () => {
    const storage = openStorage();
    const device = await storage.registerDevice(newGuid(), DATETIME);
    if (!device) throw new Error('not registered');
    const admit = (username: string) => (names: readonly string[]) =>
      names.length >= 5 ? 'limit' : validateUser(fields(username), names);
    const names = ['Anna', 'anna', 'Bob', 'Cara', 'Dan', 'Eve', 'Finn', 'Gus'];
    const outcomes = await Promise.all(
      names.map((name) => storage.createUser(device.id, fields(name), admit(name))),
    );
    expect(outcomes.map((outcome) => ('created' in outcome ? 'created' : outcome.refused))).toEqual(
      [
        'created',
        USER_MESSAGES.taken,
        'created',
        'created',
        'created',
        'created',
        'limit',
        'limit',
      ],
    );
    const listed = await storage.listUsers(device.guid);
    expect(listed?.map((user) => user.username)).toEqual(['Anna', 'Bob', 'Cara', 'Dan', 'Eve']);
  });

  it('commit what is still queued when the storage closes', async () => {
    const dataDir = tempDir('group');
    const storage = openStorage(dataDir);
    const guid = newGuid();
    const registered = storage.registerDevice(guid, DATETIME);
    await storage.close();
    expect(await registered).toMatchObject({ guid });
    expect(await openStorage(dataDir).findDevice(guid)).toMatchObject({ guid });
  });
});

describe('SQLite on its own thread', () => {
  it('groups the writes sent together, with a failing one refused alone and the rest kept', async () => {
    const dataDir = tempDir('thread');
    const storage = await openSqliteThread(dataDir);
    const guid = newGuid();
    try {
      const device = await storage.registerDevice(guid, DATETIME);
      if (!device) throw new Error('not registered');
      expect(await storage.listUsers(guid)).toEqual([]);
      const before = commitsOf(storage);
      const outcomes = await Promise.allSettled([
        storage.createUser(device.id, fields('First')),
        // No date-time: the insert breaks the NOT NULL constraint.
        storage.registerDevice(newGuid(), null as unknown as string),
        storage.createUser(device.id, fields('first')),
        storage.registerDevice(device.guid, DATETIME),
        storage.createUser(device.id, fields('Second')),
      ]);
      expect(
        outcomes.map((outcome) =>
          outcome.status === 'rejected'
            ? 'rejected'
            : outcome.value && 'refused' in outcome.value
              ? outcome.value.refused
              : 'kept',
        ),
      ).toEqual(['kept', 'rejected', USER_MESSAGES.taken, 'kept', 'kept']);
      expect(outcomes[3]).toEqual({ status: 'fulfilled', value: undefined });
      expect(commitsOf(storage)).toEqual({
        commits: before.commits + 1,
        writes: before.writes + 5,
      });
      expect((await storage.listUsers(device.guid))?.map((user) => user.username)).toEqual([
        'First',
        'Second',
      ]);
    } finally {
      await storage.close();
    }
    const reopened = openStorage(dataDir);
    expect((await reopened.listUsers(guid))?.map((user) => user.username)).toEqual([
      'First',
      'Second',
    ]);
  });

  it('refuses a second opening of the same folder, and any request after it closes', async () => {
    const dataDir = tempDir('thread');
    const storage = await openSqliteThread(dataDir);
    await expect(openSqliteThread(dataDir)).rejects.toThrow(/in use by another/);
    const device = await storage.registerDevice(newGuid(), DATETIME);
    if (!device) throw new Error('not registered');
    await storage.createUser(device.id, fields('Kept'));
    expect(await storage.listUsers(device.guid)).toHaveLength(1);
    await storage.close();
    await expect(storage.findDevice(newGuid())).rejects.toThrow(/closed/);
    // Not even the list it keeps in memory.
    await expect(storage.listUsers(device.guid)).rejects.toThrow(/closed/);
    expect(storage.keptUsers?.(device.guid)).toBeUndefined();
  });
});

describe('the service on SQLite', () => {
  it('takes fewer commits than concurrent registrations, with every one acknowledged', async () => {
    const service = await startTestService();
    services.push(service);
    const storage = service.running.storage;
    const agent = new http.Agent({ keepAlive: true, maxSockets: 50 });
    try {
      // Fifty open connections first, so that the fifty registrations arrive together.
      const guid = (await registerDevice(service.api)).guid;
      await Promise.all(Array.from({ length: 50 }, () => send(agent, usersUrl(service.api, guid))));
      const before = commitsOf(storage);
      const replies = await Promise.all(
        Array.from({ length: 50 }, () =>
          send(
            agent,
            `${service.api}/devices`,
            `guid=${newGuid()}&datetime=${encodeURIComponent(DATETIME)}`,
          ),
        ),
      );
      const after = commitsOf(storage);
      expect(after.writes - before.writes).toBe(50);
      expect(after.commits - before.commits).toBeLessThan(50);
      const ids = replies.map((reply) => (JSON.parse(reply) as Device).id);
      expect(new Set(ids).size).toBe(50);
    } finally {
      agent.destroy();
    }
  });

  it('shows a new account in a list it has answered before', async () => {
    const service = await startTestService();
    services.push(service);
    const device = await registerDevice(service.api);
    expect(await listUsers(service.api, device.guid)).toEqual([]);
    const created = await createUser(service.api, device, newUser(device));
    expect(await listUsers(service.api, device.guid)).toEqual([created]);
    await createUser(service.api, device, newUser(device, { email: 'not an address' }));
    expect(await listUsers(service.api, device.guid)).toEqual([created]);
  });

  it('keeps every acknowledged write when the process is killed right after', async () => {
    const dataDir = tempDir('crash');
    const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server/main.ts')], {
      cwd: root,
      env: {
        ...process.env,
        HOST: '127.0.0.1',
        PORT: '0',
        LOG_LEVEL: 'warn',
        DATA_DIR: dataDir,
        STATIC_DIR: tempDir('crash-static'),
        REGISTRATION_RATE_LIMIT: '1000',
        USER_CREATION_RATE_LIMIT: '1000',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    try {
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => {
        output += chunk.toString();
      });
      await expect
        .poll(() => /Orbilo is running at (\S+)/.exec(output)?.[1], { timeout: 20_000 })
        .toBeTruthy();
      const api = `${/Orbilo is running at (\S+)/.exec(output)?.[1]}/nubo-api`;
      const written = await Promise.all(
        Array.from({ length: 40 }, async () => {
          const device: Device = await registerDevice(api);
          const user = (await createUser(api, device, newUser(device))) as { id: number };
          return { guid: device.guid, userId: user.id };
        }),
      );
      const exited = once(child, 'exit');
      child.kill('SIGKILL');
      await exited;

      const storage = openStorage(dataDir);
      for (const { guid, userId } of written) {
        expect((await storage.listUsers(guid))?.map((user) => user.id)).toEqual([userId]);
      }
    } finally {
      if (child.exitCode === null) child.kill('SIGKILL');
    }
  });
});
