import fs from 'node:fs';
import path from 'node:path';

export interface Migration {
  version: number;
  file: string;
  sql: string;
}

/**
 * The migrations of one database kind, in version order. Each file is named by its version
 * ("001_devices_and_users.sql") and is never changed once released: a change is a new file.
 */
export function readMigrations(dialect: 'sqlite' | 'postgres'): Migration[] {
  const folder = path.join(import.meta.dirname, 'migrations', dialect);
  const migrations = fs
    .readdirSync(folder)
    .filter((file) => file.endsWith('.sql'))
    .sort()
    .map((file) => {
      const version = Number(/^(\d+)_/.exec(file)?.[1]);
      if (!Number.isInteger(version)) throw new Error(`${file} does not start with its version`);
      return { version, file, sql: fs.readFileSync(path.join(folder, file), 'utf8') };
    });
  migrations.forEach((migration, index) => {
    if (migration.version !== index + 1) {
      throw new Error(`${dialect} migrations skip or repeat a version at ${migration.file}`);
    }
  });
  return migrations;
}
