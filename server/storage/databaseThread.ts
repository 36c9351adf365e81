/**
 * The thread that owns the SQLite file: it opens it, runs every statement and waits for the
 * disk at each commit, so that the service's event loop never does. The service's thread sends
 * the requests of each turn of its event loop in one message; the writes among them share a
 * commit. Replies go back in the order their work was done, several in one message, each
 * write's only once its group's commit is on disk.
 */
import { parentPort, workerData } from 'node:worker_threads';
import { accountRefusal } from './accountRule.ts';
import type { DatabaseReply, DatabaseRequest, ThreadStart } from './databaseThreadProtocol.ts';
import { openSqliteStorage, type SqliteStore } from './sqlite.ts';

if (!parentPort) throw new Error('the database thread runs as a worker thread');
const port = parentPort;

let outbox: DatabaseReply[] = [];

function sendLater(reply: DatabaseReply): void {
  outbox.push(reply);
  if (outbox.length > 1) return;
  // Every reply settled in the same turn, such as a whole group's, goes in one message.
  queueMicrotask(() => {
    const replies = outbox;
    outbox = [];
    port.postMessage({ replies, stats: store?.writeStats?.() });
  });
}

function answer(id: number, work: Promise<unknown>): void {
  work.then(
    (value) => sendLater({ id, value }),
    (error: unknown) => sendLater({ id, error }),
  );
}

function perform(store: SqliteStore, request: DatabaseRequest): Promise<unknown> {
  switch (request.op) {
    case 'registerDevice':
      return store.registerDevice(request.guid, request.datetime);
    case 'findDevice':
      return store.findDevice(request.guid);
    case 'listUsers':
      return store.listUsers(request.guid);
    case 'createUser':
      return store.createUser(request.deviceId, request.fields, (names) =>
        accountRefusal(request.fields, names),
      );
    case 'secret':
      return store.secret(request.name);
    case 'deleteUser':
      return store.deleteUser(request.guid, request.userId);
    case 'deleteDevice':
      return store.deleteDevice(request.guid);
    case 'ping':
      return store.ping();
    case 'checkWrite':
      return store.checkWrite();
    case 'backup':
      return store.backup?.(request.file) ?? Promise.reject(new Error('no backups'));
    case 'close':
      return store.close();
  }
}

let store: SqliteStore | undefined;
try {
  store = openSqliteStorage((workerData as ThreadStart).dataDir);
  port.postMessage({ opened: true });
} catch (error) {
  port.postMessage({ opened: false, error });
}

const opened = store;
if (opened) {
  port.on('message', (requests: DatabaseRequest[]) => {
    for (const request of requests) {
      let work: Promise<unknown>;
      try {
        work = perform(opened, request);
      } catch (error) {
        work = Promise.reject(error);
      }
      answer(request.id, work);
    }
  });
}
