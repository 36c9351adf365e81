import type { ServiceConfig } from '../config.ts';
import { openPostgresStorage } from './postgres.ts';
import { openSqliteThread } from './sqliteThread.ts';
import type { Storage } from './types.ts';

export type { Storage } from './types.ts';

/** PostgreSQL when a database address is set, otherwise a SQLite file in the data folder. */
export async function openStorage(
  config: Pick<ServiceConfig, 'databaseUrl' | 'dataDir' | 'database'>,
  onIdleError: (error: Error) => void,
): Promise<Storage> {
  if (config.databaseUrl) {
    return openPostgresStorage(config.databaseUrl, config.database, onIdleError);
  }
  return openSqliteThread(config.dataDir);
}
