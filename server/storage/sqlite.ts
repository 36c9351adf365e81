import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { UserFields } from '../../src/rules/userRules.ts';
import { REFUSALS } from '../messages.ts';
import { groupCommit } from './groupCommit.ts';
import { readMigrations } from './migrations.ts';
import { newSecret } from './newSecret.ts';
import { STATEMENTS } from './statements.ts';
import {
  type AdmitAccount,
  type CreateUserOutcome,
  type DeleteUserOutcome,
  type DeviceRecord,
  type ListedUser,
  type Storage,
  USER_COLUMNS,
  type UserRecord,
} from './types.ts';

type UserRow = Omit<ListedUser, 'id'> & { id: number | null };

function migrate(db: Database.Database): void {
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    for (const { version, sql } of readMigrations('sqlite')) {
      if (version <= applied) continue;
      db.exec(sql);
      db.pragma(`user_version = ${version}`);
    }
  }).immediate();
}

function openDatabase(file: string): Database.Database {
  // A short wait is enough: the only other holder of the lock is a process on its way out.
  const db = new Database(file, { timeout: 1000 });
  try {
    // One service process owns the file: without the file locks taken for every statement, a
    // read costs a quarter as much, and a second process on the same folder fails to start
    // instead of sharing it. Several processes share a PostgreSQL database instead.
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.pragma('synchronous = FULL');
    db.pragma('foreign_keys = ON');
    migrate(db);
    return db;
  } catch (error) {
    db.close();
    if ((error as { code?: unknown }).code === 'SQLITE_BUSY') {
      throw new Error(
        `${file} is in use by another service process: give each process its own DATA_DIR, or let them share a PostgreSQL database through DATABASE_URL`,
      );
    }
    throw error;
  }
}

/**
 * The database as the thread that opens it sees it: every call runs on that thread, and a write
 * runs `admit` inside its own transaction, so that no other creation for the device comes
 * between the check and the insert.
 */
export type SqliteStore = Omit<Storage, 'createUser'> & {
  createUser(deviceId: number, fields: UserFields, admit: AdmitAccount): Promise<CreateUserOutcome>;
};

export function openSqliteStorage(dataDir: string): SqliteStore {
  // The accounts' e-mail addresses are for the service alone, not for other users of the machine.
  fs.mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const file = path.join(dataDir, 'orbilo.sqlite3');
  // SQLite gives its -wal and -shm files the database file's own permissions.
  try {
    fs.closeSync(fs.openSync(file, 'wx', 0o600));
  } catch (error) {
    if ((error as { code?: unknown }).code !== 'EEXIST') throw error;
  }
  const db = openDatabase(file);

  const insertDevice = db.prepare<[string, string], DeviceRecord>(STATEMENTS.insertDevice);
  const selectDevice = db.prepare<[string], DeviceRecord>(STATEMENTS.selectDevice);
  const selectUsers = db.prepare<[string], UserRow>(STATEMENTS.selectUsers);
  const selectNames = db.prepare<[number], string>(STATEMENTS.selectNames).pluck();
  const insertUser = db.prepare<[number, ...string[]], UserRecord>(STATEMENTS.insertUser);
  const deviceExists = db.prepare<[number], number>(STATEMENTS.deviceExists).pluck();
  const deleteUser = db.prepare<[number, number], number>(STATEMENTS.deleteUser).pluck();
  const deleteUsersOf = db.prepare<[number]>(STATEMENTS.deleteUsersOf);
  const deleteDevice = db.prepare<[number]>(STATEMENTS.deleteDevice);
  const insertSecret = db.prepare<[string, string]>(STATEMENTS.insertSecret);
  const selectSecret = db.prepare<[string], string>(STATEMENTS.selectSecret).pluck();
  const selectOne = db.prepare(STATEMENTS.ping);
  const recordHealthCheck = db.prepare<[string]>(STATEMENTS.recordHealthCheck);

  const writes = groupCommit(db);
  let backingUp: Promise<unknown> | undefined;

  const healthCheck = db.transaction(() => recordHealthCheck.run(new Date().toISOString()));
  const register = db.transaction((guid: string, datetime: string) =>
    insertDevice.get(guid, datetime),
  );
  const create = db.transaction(
    (deviceId: number, fields: UserFields, admit: AdmitAccount): CreateUserOutcome => {
      // The device may have been deleted since the request found it.
      if (deviceExists.get(deviceId) === undefined) return { refused: REFUSALS.unknownDevice };
      const refusal = admit(selectNames.all(deviceId));
      if (refusal !== undefined) return { refused: refusal };
      const created = insertUser.get(deviceId, ...USER_COLUMNS.map((column) => fields[column]));
      if (!created) throw new Error('The new account was not returned');
      return { created };
    },
  );

  const removeUser = db.transaction((guid: string, userId: number): DeleteUserOutcome => {
    const device = selectDevice.get(guid);
    if (!device) return 'unknownDevice';
    return deleteUser.get(userId, device.id) === undefined ? 'unknownUser' : 'deleted';
  });
  const removeDevice = db.transaction((guid: string): boolean => {
    const device = selectDevice.get(guid);
    if (!device) return false;
    deleteUsersOf.run(device.id);
    deleteDevice.run(device.id);
    return true;
  });

  const keepSecret = db.transaction((name: string) => {
    insertSecret.run(name, newSecret());
    const value = selectSecret.get(name);
    if (value === undefined) throw new Error('The secret was not kept');
    return value;
  });

  return {
    registerDevice(guid, datetime) {
      return writes.write(() => register(guid, datetime));
    },
    async findDevice(guid) {
      return selectDevice.get(guid);
    },
    async listUsers(guid) {
      const rows = selectUsers.all(guid);
      if (rows.length === 0) return undefined;
      return rows.filter((row): row is ListedUser => row.id !== null);
    },
    createUser(deviceId, fields, admit) {
      return writes.write(() => create(deviceId, fields, admit));
    },
    deleteUser(guid, userId) {
      return writes.write(() => removeUser(guid, userId));
    },
    deleteDevice(guid) {
      return writes.write(() => removeDevice(guid));
    },
    secret(name) {
      return writes.write(() => keepSecret(name));
    },
    writeStats: writes.stats,
    async ping() {
      selectOne.get();
    },
    async checkWrite() {
      await writes.write(() => healthCheck());
    },
    backup(file) {
      // SQLite's online backup copies a number of pages at a time, letting the thread take
      // requests between the steps; writes made meanwhile by this connection reach the copy too.
      const done = db.backup(file);
      backingUp = done.catch(() => undefined);
      return done.then(() => undefined);
    },
    async close() {
      if (!db.open) return;
      await backingUp;
      if (!db.open) return;
      writes.flush();
      db.close();
    },
  };
}
