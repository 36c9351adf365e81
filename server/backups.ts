import fs from 'node:fs';
import path from 'node:path';

const PREFIX = 'orbilo-';
const SUFFIX = '.sqlite3';
const UNFINISHED = '.partial';

/** A snapshot's file name, which sorts in the order the snapshots were made. */
export function backupFileName(at: Date): string {
  return `${PREFIX}${at.toISOString().replace(/[:.]/g, '-')}${SUFFIX}`;
}

/** Of the names in the backup folder, the snapshots to remove so that `keep` newest remain. */
export function backupsToRemove(names: readonly string[], keep: number): string[] {
  const snapshots = names.filter((name) => name.startsWith(PREFIX) && name.endsWith(SUFFIX)).sort();
  return snapshots.slice(0, Math.max(0, snapshots.length - keep));
}

interface BackupLog {
  info(fields: object, msg: string): void;
  error(fields: object, msg: string): void;
}

export interface BackupOptions {
  dir: string;
  intervalMinutes: number;
  keep: number;
  /** Writes a consistent copy of the database to `file`, without holding requests up. */
  backup(file: string): Promise<void>;
  log: BackupLog;
  now?: () => Date;
}

export interface BackupSchedule {
  /** Makes a snapshot now, or joins the one under way; answers its file. */
  now(): Promise<string>;
  /** Stops the schedule, letting a snapshot under way finish. */
  stop(): Promise<void>;
}

/**
 * Snapshots of the database every `intervalMinutes`, and on demand. Each is written under a
 * name of its own with ".partial" at its end and renamed once complete, so that the folder
 * never shows a half-written snapshot as one; then the oldest are removed beyond `keep`.
 */
export function scheduleBackups(options: BackupOptions): BackupSchedule {
  const { dir, keep, log } = options;
  const clock = options.now ?? (() => new Date());
  // The snapshots hold the accounts' e-mail addresses.
  fs.mkdirSync(dir, { recursive: true, mode: 0o700 });
  let running: Promise<string> | undefined;

  async function snapshot(): Promise<string> {
    const started = performance.now();
    const name = backupFileName(clock());
    const file = path.join(dir, name);
    const partial = `${file}${UNFINISHED}`;
    try {
      fs.closeSync(fs.openSync(partial, 'w', 0o600));
      await options.backup(partial);
      fs.renameSync(partial, file);
    } catch (error) {
      fs.rmSync(partial, { force: true });
      log.error({ err: error }, 'backup failed');
      throw error;
    }
    for (const old of backupsToRemove(fs.readdirSync(dir), keep)) {
      fs.rmSync(path.join(dir, old), { force: true });
    }
    log.info({ file: name, ms: Math.round(performance.now() - started) }, 'backup written');
    return file;
  }

  function now(): Promise<string> {
    running ??= snapshot().finally(() => {
      running = undefined;
    });
    return running;
  }

  const timer = setInterval(() => {
    now().catch(() => undefined);
  }, options.intervalMinutes * 60_000);
  timer.unref();

  return {
    now,
    async stop() {
      clearInterval(timer);
      await running?.catch(() => undefined);
    },
  };
}
