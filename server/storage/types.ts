import type { UserFields } from '../../src/rules/userRules.ts';

export interface DeviceRecord {
  id: number;
  guid: string;
  datetime: string;
}

export interface UserRecord extends UserFields {
  id: number;
  /** The id of the device the account belongs to. */
  device: number;
}

/** An account as the service shows it: everything but the e-mail address. */
export type ListedUser = Omit<UserRecord, 'email'>;

/**
 * Decides whether a new account may join a device, given the usernames the device already
 * has in creation order; answers the refusal message, or undefined to admit it.
 */
export type AdmitAccount = (listedNames: readonly string[]) => string | undefined;

export interface RequestCount {
  /** Requests counted in the current window, this one included. */
  count: number;
  /** Time left in the window. */
  ttlMs: number;
}

/** Commits made and the writes they held, since the storage was opened. */
export interface WriteStats {
  commits: number;
  writes: number;
}

interface DatabaseUse {
  /** Requests waiting for the database: for a pooled connection, or for the SQLite thread. */
  waiting: number;
  /** PostgreSQL's pool: connections open, idle, and the most it may open. */
  pool?: { total: number; idle: number; max: number };
}

export type CreateUserOutcome = { created: UserRecord } | { refused: string };

export type DeleteUserOutcome = 'deleted' | 'unknownDevice' | 'unknownUser';

export interface Storage {
  /** Undefined when the GUID is already registered. */
  registerDevice(guid: string, datetime: string): Promise<DeviceRecord | undefined>;
  findDevice(guid: string): Promise<DeviceRecord | undefined>;
  /** The device's accounts in creation order; undefined when the GUID is not registered. */
  listUsers(guid: string): Promise<readonly ListedUser[] | undefined>;
  /**
   * The list `listUsers` would answer, when it is kept in memory and still current; undefined
   * otherwise. Absent where lists are always read from the database.
   */
  keptUsers?(guid: string): readonly ListedUser[] | undefined;
  /**
   * Checks the account rules against the device's accounts and inserts the account as one
   * unit: no other creation for the same device can run between them, in this process or any
   * other sharing the database.
   */
  createUser(deviceId: number, fields: UserFields): Promise<CreateUserOutcome>;
  /**
   * Deletes one account of the device, serialised with the device's account creations as
   * they are with each other.
   */
  deleteUser(guid: string, userId: number): Promise<DeleteUserOutcome>;
  /** Deletes the device with all its accounts; false when the GUID is not registered. */
  deleteDevice(guid: string): Promise<boolean>;
  /**
   * Counts one request under `key` in a window of `windowMs` shared by every process on the
   * database; absent where one process owns the data and counts in memory.
   */
  countRequest?(key: string, windowMs: number): Promise<RequestCount>;
  /** How many commits the writes took (one each on PostgreSQL). */
  writeStats?(): WriteStats;
  /** How much of the database's capacity is in use now. */
  databaseUse?(): DatabaseUse;
  /**
   * Writes a consistent snapshot of the database to `file` while requests go on being
   * answered; absent where the database is backed up by its own tools.
   */
  backup?(file: string): Promise<void>;
  /**
   * The secret kept under `name`: made at random by the first process that asks for it, the same
   * for every process on the database from then on.
   */
  secret(name: string): Promise<string>;
  /** Throws when the database cannot be reached. */
  ping(): Promise<void>;
  /** Commits one small write; throws when it cannot be committed, as on a full disk. */
  checkWrite(): Promise<void>;
  close(): Promise<void>;
}

export const USER_COLUMNS = [
  'email',
  'username',
  'location',
  'profession',
  'age',
  'reason',
] as const satisfies readonly (keyof UserFields)[];
