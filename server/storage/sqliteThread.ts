import { Worker } from 'node:worker_threads';
import type {
  DatabaseReplies,
  DatabaseRequest,
  ThreadOpened,
  ThreadStart,
} from './databaseThreadProtocol.ts';
import type {
  CreateUserOutcome,
  DeleteUserOutcome,
  DeviceRecord,
  ListedUser,
  Storage,
  WriteStats,
} from './types.ts';

type WithoutId<T> = T extends unknown ? Omit<T, 'id'> : never;
type Request = WithoutId<DatabaseRequest>;

interface Waiting {
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

/** Devices whose user lists are kept in memory, the least recently listed going first. */
export const LISTS_KEPT = 10_000;

/**
 * The user lists last read, by GUID. One process owns the file, so every change to a list
 * passes through this thread and forgets the list it changes when its reply arrives.
 */
export function listCache() {
  const lists = new Map<string, { deviceId: number; users: readonly ListedUser[] }>();
  const guids = new Map<number, string>();
  return {
    get(guid: string): readonly ListedUser[] | undefined {
      const kept = lists.get(guid);
      if (!kept) return undefined;
      lists.delete(guid);
      lists.set(guid, kept);
      return kept.users;
    },
    set(guid: string, deviceId: number, users: readonly ListedUser[]): void {
      lists.set(guid, { deviceId, users });
      guids.set(deviceId, guid);
      if (lists.size <= LISTS_KEPT) return;
      const [oldest] = lists;
      if (!oldest) return;
      lists.delete(oldest[0]);
      guids.delete(oldest[1].deviceId);
    },
    forgetGuid(guid: string): void {
      const kept = lists.get(guid);
      if (!kept) return;
      lists.delete(guid);
      guids.delete(kept.deviceId);
    },
    forget(deviceId: number): void {
      const guid = guids.get(deviceId);
      if (guid === undefined) return;
      guids.delete(deviceId);
      lists.delete(guid);
    },
  };
}

/**
 * SQLite on a thread of its own (databaseThread.ts), which runs every statement and waits for
 * the disk at each commit while this thread goes on answering requests. The user lists last
 * read are kept here, so that a list asked for again costs no message. The thread replies in
 * the order it did the work, and a write's reply comes only after its commit: a list read
 * before a new account's commit always arrives before the reply that forgets it.
 */
export async function openSqliteThread(dataDir: string): Promise<Storage> {
  const worker = new Worker(new URL('./databaseThread.mjs', import.meta.url), {
    workerData: { dataDir } satisfies ThreadStart,
  });
  const waiting = new Map<number, Waiting>();
  let nextId = 1;
  let stats: WriteStats = { commits: 0, writes: 0 };
  let stopped: Error | undefined;
  const lists = listCache();

  const opened = new Promise<void>((resolve, reject) => {
    worker.once('message', (first: ThreadOpened) => {
      if (first.opened) resolve();
      else reject(first.error);
    });
    worker.once('error', reject);
    worker.once('exit', () => reject(new Error('the database thread stopped while opening')));
  });

  function stop(reason: Error): void {
    stopped ??= reason;
    for (const { reject } of waiting.values()) reject(stopped);
    waiting.clear();
  }

  try {
    await opened;
  } catch (error) {
    await worker.terminate();
    throw error;
  }

  worker.on('message', ({ replies, stats: latest }: DatabaseReplies) => {
    if (latest) stats = latest;
    for (const reply of replies) {
      const wait = waiting.get(reply.id);
      if (!wait) continue;
      waiting.delete(reply.id);
      if ('error' in reply) wait.reject(reply.error);
      else wait.resolve(reply.value);
    }
  });
  worker.on('error', (error) => stop(error));
  worker.on('exit', () => stop(new Error('the database thread has stopped')));

  // The requests made in one turn of the event loop go in one message, so that the writes
  // among them reach the thread together and share a commit.
  let outbox: DatabaseRequest[] = [];
  function send(): void {
    const requests = outbox;
    outbox = [];
    worker.postMessage(requests);
  }

  function call<T>(request: Request): Promise<T> {
    if (stopped) return Promise.reject(stopped);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      outbox.push({ ...request, id } as DatabaseRequest);
      if (outbox.length === 1) setImmediate(send);
    });
  }

  let closing: Promise<void> | undefined;

  return {
    registerDevice(guid, datetime) {
      return call<DeviceRecord | undefined>({ op: 'registerDevice', guid, datetime });
    },
    findDevice(guid) {
      return call<DeviceRecord | undefined>({ op: 'findDevice', guid });
    },
    async listUsers(guid) {
      const kept = stopped ? undefined : lists.get(guid);
      if (kept) return kept;
      const rows = await call<ListedUser[] | undefined>({ op: 'listUsers', guid });
      const [first] = rows ?? [];
      if (!rows) return undefined;
      const users = Object.freeze(rows.map((row) => Object.freeze(row)));
      // A device without accounts comes back as an empty list, which does not say which
      // device it is; such a list is read again next time.
      if (first) lists.set(guid, first.device, users);
      return users;
    },
    keptUsers: (guid) => (stopped ? undefined : lists.get(guid)),
    async createUser(deviceId, fields) {
      const outcome = await call<CreateUserOutcome>({ op: 'createUser', deviceId, fields });
      if ('created' in outcome) lists.forget(deviceId);
      return outcome;
    },
    async deleteUser(guid, userId) {
      const outcome = await call<DeleteUserOutcome>({ op: 'deleteUser', guid, userId });
      if (outcome === 'deleted') lists.forgetGuid(guid);
      return outcome;
    },
    async deleteDevice(guid) {
      const deleted = await call<boolean>({ op: 'deleteDevice', guid });
      if (deleted) lists.forgetGuid(guid);
      return deleted;
    },
    writeStats: () => ({ ...stats }),
    databaseUse: () => ({ waiting: waiting.size }),
    async backup(file) {
      await call<void>({ op: 'backup', file });
    },
    secret(name) {
      return call<string>({ op: 'secret', name });
    },
    async ping() {
      await call<void>({ op: 'ping' });
    },
    async checkWrite() {
      await call<void>({ op: 'checkWrite' });
    },
    close() {
      closing ??= (async () => {
        try {
          // The thread commits what is queued, then closes the file.
          if (!stopped) await call<void>({ op: 'close' });
        } finally {
          stop(new Error('the database is closed'));
          await worker.terminate();
        }
      })();
      return closing;
    },
  };
}
