/*
 * Implements the storage contract over a pool of PostgreSQL connections. Opening builds the pool,
 * brings the schema up to date under a lock shared between processes, and only then hands out the
 * storage object, whose methods close over that pool. Single-statement work goes straight to the
 * pool; creating an account and deleting accounts or devices run in a transaction on one
 * connection, which first locks the device's row so that such changes to one device take turns.
 * The commit counters and the sweep counter live in this process, while rate-limit counts live in
 * the database.
 */
import pg from 'pg';
import type { DatabaseTimeouts } from '../config.ts';
import { REFUSALS } from '../messages.ts';
import { accountRefusal } from './accountRule.ts';
import { readMigrations } from './migrations.ts';
import { newSecret } from './newSecret.ts';
import { numberedParameters, STATEMENTS, type StatementName } from './statements.ts';
import {
  type CreateUserOutcome,
  type DeleteUserOutcome,
  type DeviceRecord,
  type ListedUser,
  type RequestCount,
  type Storage,
  USER_COLUMNS,
  type UserRecord,
} from './types.ts';

// Named, so that each pooled connection parses and plans a statement once rather than at every
// request.
const SQL = Object.fromEntries(
  Object.entries(STATEMENTS).map(([name, sql]) => [
    name,
    { name: `orbilo_${name}`, text: numberedParameters(sql) },
  ]),
) as Record<StatementName, { name: string; text: string }>;

/**
 * `values` follow the order of the "?" marks in the shared statement. The spread makes a fresh
 * object per call, so the entry in `SQL` is never altered; pg also insists that a name always goes
 * with the same text on a connection.
 */
function statement(name: StatementName, values: unknown[]) {
  return { ...SQL[name], values };
}

const DEFAULT_POOL_SIZE = 10;

// Any fixed number: every service process takes the same lock before migrating.
const MIGRATION_LOCK = 727_401;

// Expired request counts are swept now and then rather than on every request.
const SWEEP_EVERY = 500;

/**
 * The left join from devices to users gives a device without accounts one row whose user columns
 * are null, hence the nullable `id`.
 */
type UserRow = Omit<ListedUser, 'id'> & { id: number | null };

/**
 * Commits whenever `work` returns, even if it returns a refusal; only a thrown error rolls back.
 * `work` must query through the client it is given, since a query on the pool could run on another
 * connection, outside the transaction.
 */
async function inTransaction<T>(pool: pg.Pool, work: (client: pg.PoolClient) => Promise<T>) {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query('COMMIT');
    return result;
  } catch (error) {
    // A failed rollback, as on a broken connection, is swallowed so that the caller sees the error
    // that caused it.
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Takes the lock that account creations for the device take; undefined for an unknown GUID. */
async function lockDeviceByGuid(client: pg.PoolClient, guid: string) {
  // The row lock lasts until the transaction ends, so this belongs inside `inTransaction`.
  const { rows } = await client.query<{ id: number }>({
    name: 'orbilo_lockDeviceByGuid',
    text: 'SELECT id FROM devices WHERE guid = $1 FOR UPDATE',
    values: [guid],
  });
  return rows[0]?.id;
}

async function migrate(pool: pg.Pool): Promise<void> {
  await inTransaction(pool, async (client) => {
    // Taken before the version is read: a second process starting at the same moment waits here,
    // then finds the first one's migrations applied. The lock goes by itself at commit or
    // rollback.
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query(
      `CREATE TABLE IF NOT EXISTS schema_migrations (
         version INTEGER PRIMARY KEY,
         applied_at TIMESTAMPTZ NOT NULL DEFAULT now()
       )`,
    );
    const { rows } = await client.query<{ applied: number }>(
      'SELECT COALESCE(MAX(version), 0)::int AS applied FROM schema_migrations',
    );
    const applied = rows[0]?.applied ?? 0;
    // With 2 applied and files 1 to 3, only file 3 runs. All pending files share one transaction,
    // so a failure in one leaves none of them applied.
    for (const { version, sql } of readMigrations('postgres')) {
      if (version <= applied) continue;
      await client.query(sql);
      await client.query('INSERT INTO schema_migrations (version) VALUES ($1)', [version]);
    }
  });
}

/** Where the database is, for messages: its host, port and name, never its password. */
function describeDatabase(connectionString: string): string {
  try {
    const url = new URL(connectionString);
    // A host `db` with path `/app` and no port gives `db:5432/app`.
    return `${url.hostname}:${url.port || '5432'}${url.pathname}`;
  } catch {
    // Text that does not parse as a URL may still hold a password, so only the setting's name is
    // shown.
    return 'DATABASE_URL';
  }
}

function startFailure(error: unknown, connectionString: string, timeouts: DatabaseTimeouts) {
  const where = describeDatabase(connectionString);
  const text = error instanceof Error ? error.message : String(error);
  const reason = /timeout/i.test(text)
    ? `it did not answer within ${timeouts.connectTimeoutMs} ms (DATABASE_CONNECT_TIMEOUT_MS)`
    : text;
  return new Error(`the PostgreSQL database at ${where} could not be used: ${reason}`, {
    cause: error,
  });
}

/** `onIdleError` hears of connections the database dropped while they sat in the pool. */
export async function openPostgresStorage(
  connectionString: string,
  timeouts: DatabaseTimeouts,
  onIdleError: (error: Error) => void,
): Promise<Storage> {
  const pool = new pg.Pool({
    connectionString,
    connectionTimeoutMillis: timeouts.connectTimeoutMs,
    idleTimeoutMillis: timeouts.idleTimeoutMs,
    max: timeouts.poolSize ?? DEFAULT_POOL_SIZE,
    // The database stops a statement that runs too long; the client gives up on one whose
    // answer never comes, as when the database host has hung.
    statement_timeout: timeouts.statementTimeoutMs,
    query_timeout: timeouts.statementTimeoutMs + 1000,
  });
  // Without a listener, an error event from an idle connection would be thrown and could end the
  // process.
  pool.on('error', onIdleError);
  try {
    await migrate(pool);
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw startFailure(error, connectionString, timeouts);
  }

  let counted = 0;
  // Every write is a commit of its own.
  const stats = { commits: 0, writes: 0 };
  // Takes an outcome already awaited, so a write that throws is not counted, while a refusal or an
  // unknown GUID is.
  const committed = <T>(outcome: T): T => {
    stats.commits += 1;
    stats.writes += 1;
    return outcome;
  };

  return {
    async registerDevice(guid, datetime) {
      const { rows } = await pool.query<DeviceRecord>(statement('insertDevice', [guid, datetime]));
      // An already registered GUID inserts nothing and returns no row, which gives undefined.
      return committed(rows[0]);
    },
    async findDevice(guid) {
      const { rows } = await pool.query<DeviceRecord>(statement('selectDevice', [guid]));
      return rows[0];
    },
    async listUsers(guid) {
      const { rows } = await pool.query<UserRow>(statement('selectUsers', [guid]));
      // No row at all means an unknown GUID; a known device without accounts yields its one null
      // row, filtered below to an empty list.
      if (rows.length === 0) return undefined;
      return rows.filter((row): row is ListedUser => row.id !== null);
    },
    async createUser(deviceId, fields) {
      return committed(
        await inTransaction(pool, async (client): Promise<CreateUserOutcome> => {
          // The device row's lock serialises creations per device across every process.
          const locked = await client.query({
            name: 'orbilo_lockDevice',
            text: 'SELECT id FROM devices WHERE id = $1 FOR UPDATE',
            values: [deviceId],
          });
          // The device may have been deleted since the request found it.
          if (locked.rowCount === 0) return { refused: REFUSALS.unknownDevice };
          // Read only after the lock is held, so the names include an account whose creation this
          // one waited for.
          const names = await client.query<{ username: string }>(
            statement('selectNames', [deviceId]),
          );
          const refusal = accountRefusal(
            fields,
            names.rows.map((row) => row.username),
          );
          if (refusal !== undefined) return { refused: refusal };
          // The device id comes first, then the fields in `USER_COLUMNS` order, which must match
          // the column list of `insertUser`.
          const { rows } = await client.query<UserRecord>(
            statement('insertUser', [deviceId, ...USER_COLUMNS.map((column) => fields[column])]),
          );
          const created = rows[0];
          if (!created) throw new Error('The new account was not returned');
          return { created };
        }),
      );
    },
    async deleteUser(guid, userId) {
      return committed(
        await inTransaction(pool, async (client): Promise<DeleteUserOutcome> => {
          const deviceId = await lockDeviceByGuid(client, guid);
          if (deviceId === undefined) return 'unknownDevice';
          // Matching the device too means that another device's account id deletes nothing and
          // answers 'unknownUser'.
          const { rowCount } = await client.query(statement('deleteUser', [userId, deviceId]));
          return rowCount === 0 ? 'unknownUser' : 'deleted';
        }),
      );
    },
    async deleteDevice(guid) {
      return committed(
        await inTransaction(pool, async (client) => {
          const deviceId = await lockDeviceByGuid(client, guid);
          if (deviceId === undefined) return false;
          // Accounts go first, so that none is left pointing at a missing device.
          await client.query(statement('deleteUsersOf', [deviceId]));
          await client.query(statement('deleteDevice', [deviceId]));
          return true;
        }),
      );
    },
    async countRequest(key, windowMs) {
      counted += 1;
      if (counted % SWEEP_EVERY === 0) {
        await pool.query('DELETE FROM rate_limits WHERE expires_at < now()');
      }
      // One upsert, so simultaneous requests cannot lose a count. With a window of 60000, the
      // first request gives 1, one ten seconds later gives 2 with about 50000 ms left, and the
      // first after expiry starts again at 1.
      const { rows } = await pool.query<RequestCount>({
        name: 'orbilo_countRequest',
        text: `INSERT INTO rate_limits AS r (key, count, expires_at)
         VALUES ($1, 1, clock_timestamp() + $2 * interval '1 millisecond')
         ON CONFLICT (key) DO UPDATE SET
           count = CASE WHEN r.expires_at <= clock_timestamp() THEN 1 ELSE r.count + 1 END,
           expires_at = CASE WHEN r.expires_at <= clock_timestamp()
             THEN EXCLUDED.expires_at ELSE r.expires_at END
         RETURNING count,
           GREATEST(0, CEIL(EXTRACT(EPOCH FROM (expires_at - clock_timestamp())) * 1000))::int
             AS "ttlMs"`,
        values: [key, windowMs],
      });
      const row = rows[0];
      if (!row) throw new Error('The request count was not returned');
      return row;
    },
    async secret(name) {
      // Does nothing when the name is already kept; reading back afterwards gives processes that
      // race here the same stored value.
      await pool.query(statement('insertSecret', [name, newSecret()]));
      const { rows } = await pool.query<{ value: string }>(statement('selectSecret', [name]));
      const kept = rows[0];
      if (!kept) throw new Error('The secret was not kept');
      return kept.value;
    },
    async ping() {
      await pool.query(SQL.ping.text);
    },
    async checkWrite() {
      // Overwrites the single row with id 1, so repeated checks do not grow the table.
      committed(await pool.query(statement('recordHealthCheck', [new Date().toISOString()])));
    },
    writeStats: () => ({ ...stats }),
    databaseUse: () => ({
      waiting: pool.waitingCount,
      pool: {
        total: pool.totalCount,
        idle: pool.idleCount,
        max: timeouts.poolSize ?? DEFAULT_POOL_SIZE,
      },
    }),
    async close() {
      // pg rejects a second `end()`, so closing again after the pool has ended simply returns.
      if (pool.ended) return;
      await pool.end();
    },
  };
}
