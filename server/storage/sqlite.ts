import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { UserFields } from '../../src/rules/userRules.ts';
import type {
  AdmitAccount,
  CreateUserOutcome,
  DeviceRecord,
  ListedUser,
  Storage,
  UserRecord,
} from './types.ts';

const MIGRATIONS: readonly string[] = [
  `CREATE TABLE devices (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     guid TEXT NOT NULL UNIQUE,
     datetime TEXT NOT NULL,
     registered_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
   );
   CREATE TABLE users (
     id INTEGER PRIMARY KEY AUTOINCREMENT,
     device_id INTEGER NOT NULL REFERENCES devices (id),
     email TEXT NOT NULL,
     username TEXT NOT NULL,
     location TEXT NOT NULL,
     profession TEXT NOT NULL,
     age TEXT NOT NULL,
     reason TEXT NOT NULL,
     created_at TEXT NOT NULL DEFAULT (strftime('%Y-%m-%dT%H:%M:%fZ', 'now'))
   );
   CREATE INDEX users_by_device ON users (device_id, id);`,
];

type UserRow = Omit<ListedUser, 'id'> & { id: number | null };

function migrate(db: Database.Database): void {
  db.transaction(() => {
    const applied = db.pragma('user_version', { simple: true }) as number;
    MIGRATIONS.slice(applied).forEach((sql, index) => {
      db.exec(sql);
      db.pragma(`user_version = ${applied + index + 1}`);
    });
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

export function openSqliteStorage(dataDir: string): Storage {
  fs.mkdirSync(dataDir, { recursive: true });
  const db = openDatabase(path.join(dataDir, 'orbilo.sqlite3'));

  const insertDevice = db.prepare<[string, string], DeviceRecord>(
    `INSERT INTO devices (guid, datetime) VALUES (?, ?)
     ON CONFLICT (guid) DO NOTHING
     RETURNING id, guid, datetime`,
  );
  const selectDevice = db.prepare<[string], DeviceRecord>(
    'SELECT id, guid, datetime FROM devices WHERE guid = ?',
  );
  const selectUsers = db.prepare<[string], UserRow>(
    `SELECT u.id, u.username, u.location, u.profession, u.age, u.reason, d.id AS device
     FROM devices d LEFT JOIN users u ON u.device_id = d.id
     WHERE d.guid = ?
     ORDER BY u.id`,
  );
  const selectNames = db
    .prepare<[number], string>('SELECT username FROM users WHERE device_id = ? ORDER BY id')
    .pluck();
  const insertUser = db.prepare<[UserFields & { device: number }], UserRecord>(
    `INSERT INTO users (device_id, email, username, location, profession, age, reason)
     VALUES (@device, @email, @username, @location, @profession, @age, @reason)
     RETURNING id, device_id AS device, email, username, location, profession, age, reason`,
  );
  const selectOne = db.prepare('SELECT 1');

  const create = db.transaction(
    (deviceId: number, fields: UserFields, admit: AdmitAccount): CreateUserOutcome => {
      const refusal = admit(selectNames.all(deviceId));
      if (refusal !== undefined) return { refused: refusal };
      const created = insertUser.get({ ...fields, device: deviceId });
      if (!created) throw new Error('The new account was not returned');
      return { created };
    },
  );

  return {
    async registerDevice(guid, datetime) {
      return insertDevice.get(guid, datetime);
    },
    async findDevice(guid) {
      return selectDevice.get(guid);
    },
    async listUsers(guid) {
      const rows = selectUsers.all(guid);
      if (rows.length === 0) return undefined;
      return rows.filter((row): row is ListedUser => row.id !== null);
    },
    async createUser(deviceId, fields, admit) {
      return create.immediate(deviceId, fields, admit);
    },
    async ping() {
      selectOne.get();
    },
    async close() {
      if (db.open) db.close();
    },
  };
}
