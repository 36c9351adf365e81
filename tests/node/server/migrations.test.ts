/*
 * Checks the migrations of each database kind. For the kind that is not shared it looks only at
 * the numbering of the SQLite files; for the other it builds a PostgreSQL database as it stood at
 * version 1, opens it through openStorage and checks that old rows survive, newer features work
 * and each version is recorded.
 */
import fs from 'node:fs';
import path from 'node:path';
import pg from 'pg';
import { expect, it } from 'vitest';
import { readConfig } from '../../../server/config.ts';
import { openStorage } from '../../../server/storage/index.ts';
import { describeEachDatabase } from './support/service.ts';

const migrations = path.resolve(import.meta.dirname, '../../../server/storage/migrations');

describeEachDatabase('the database migrations', (kind) => {
  if (!kind.shared) {
    it('number the SQLite files from 1 without a gap', () => {
      const files = fs.readdirSync(path.join(migrations, 'sqlite')).sort();
      // A name such as 001_devices_and_users.sql gives Number('001'), which is 1. After sorting,
      // the numbers must equal 1, 2, 3 and so on, so a gap or a duplicate fails.
      expect(files.map((file) => Number(file.split('_')[0]))).toEqual(files.map((_, i) => i + 1));
    });
    // Returning here keeps the PostgreSQL test from being registered for this kind.
    return;
  }

  it('bring a database made by the first version up to date and keep its data', async () => {
    const target = await kind.prepare();
    const databaseUrl = target.settings.databaseUrl ?? '';
    const client = new pg.Client({ connectionString: databaseUrl });
    await client.connect();
    try {
      // The old state is made by hand: the first file's tables, then a version table that names 1
      // as applied, then a row to be kept.
      await client.query(
        fs.readFileSync(path.join(migrations, 'postgres', '001_devices_and_users.sql'), 'utf8'),
      );
      await client.query(
        'CREATE TABLE schema_migrations (version INTEGER PRIMARY KEY, applied_at TIMESTAMPTZ NOT NULL DEFAULT now())',
      );
      await client.query('INSERT INTO schema_migrations (version) VALUES (1)');
      await client.query(
        "INSERT INTO devices (guid, datetime) VALUES ('1b4e28ba-2fa1-41d2-883f-0016d3cca427', '05/03/2025 @ 09:07')",
      );

      const storage = await openStorage({ ...readConfig({}), ...target.settings }, () => undefined);
      try {
        expect(await storage.findDevice('1b4e28ba-2fa1-41d2-883f-0016d3cca427')).toMatchObject({
          datetime: '05/03/2025 @ 09:07',
        });
        // A storage without countRequest would yield undefined and fail the match. The second call
        // for the same client within the 60,000 ms window must give 2.
        expect(await storage.countRequest?.('a client', 60_000)).toMatchObject({ count: 1 });
        expect(await storage.countRequest?.('a client', 60_000)).toMatchObject({ count: 2 });
      } finally {
        await storage.close();
      }
      const { rows } = await client.query('SELECT version FROM schema_migrations ORDER BY version');
      const files = fs.readdirSync(path.join(migrations, 'postgres'));
      // Only the number of files matters here: with three files the recorded versions must be 1, 2
      // and 3.
      expect(rows.map((row: { version: number }) => row.version)).toEqual(
        files.map((_, index) => index + 1),
      );
    } finally {
      await client.end();
      await target.dispose();
    }
  });
});
