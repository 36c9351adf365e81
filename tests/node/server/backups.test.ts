/*
 * Exercises snapshots at three depths: the scheduler alone with a stub backup function, a service
 * inside the test process with a real SQLite file, and a spawned service taken through a whole
 * restore. The scheduler tests replace the clock or hold the backup promise open, so timing and
 * overlap are controlled rather than waited for. For the spawned service, the helpers gather its
 * output, learn its address from that output, and stop it with a check on the exit code. Every
 * temporary folder comes from `tempDir`, and real timers return after each test.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { backupFileName, backupsToRemove, scheduleBackups } from '../../../server/backups.ts';
import {
  listUsers,
  newUser,
  postJson,
  registerDevice,
  startTestService,
  tempDir,
  usersUrl,
} from './support/service.ts';

const root = path.resolve(import.meta.dirname, '../../..');

const quietLog = { info: () => undefined, error: () => undefined };

afterEach(() => {
  vi.useRealTimers();
});

describe('the backup folder', () => {
  it('names snapshots so that they sort by time, and removes the oldest beyond the count', () => {
    const names = [
      backupFileName(new Date('2026-12-30T09:05:00.000Z')),
      backupFileName(new Date('2026-12-30T10:00:00.000Z')),
      backupFileName(new Date('2027-01-02T00:00:00.000Z')),
    ];
    expect(names[0]).toBe('orbilo-2026-12-30T09-05-00-000Z.sqlite3');
    // Out of order on purpose, with two names that are not finished snapshots. Neither the note
    // nor the `.partial` file may be counted or removed: with a count of 2, only the 09:05
    // snapshot goes.
    const folder = [names[2], 'notes.txt', names[0], `${names[1]}.partial`, names[1]] as string[];
    expect(backupsToRemove(folder, 2)).toEqual([names[0]]);
    expect(backupsToRemove(folder, 1)).toEqual([names[0], names[1]]);
    expect(backupsToRemove(folder, 5)).toEqual([]);
  });

  it('takes a snapshot every interval, keeps the newest, and never shows a half-written one', async () => {
    vi.useFakeTimers({ now: new Date('2026-12-30T09:00:00.000Z') });
    // One level below the temporary folder, and its mode is read as soon as `scheduleBackups`
    // returns, so the scheduler has to create the folder itself, synchronously.
    const dir = path.join(tempDir('backups'), 'kept');
    const seen: string[][] = [];
    const schedule = scheduleBackups({
      dir,
      intervalMinutes: 30,
      keep: 2,
      log: quietLog,
      async backup(file) {
        // Records which finished names are visible as each backup starts; the tests below use the
        // length of `seen` as the number of backups run.
        seen.push(fs.readdirSync(dir).filter((name) => !name.endsWith('.partial')));
        fs.writeFileSync(file, 'snapshot');
      },
    });
    // The mask drops the file type bits that `mode` also carries, leaving the permissions: the
    // owner alone may enter.
    expect(fs.statSync(dir).mode & 0o777).toBe(0o700);
    await vi.advanceTimersByTimeAsync(29 * 60_000);
    expect(fs.readdirSync(dir)).toEqual([]);
    // The clock goes from 09:29 to 10:59, passing 09:30, 10:00 and 10:30. Three snapshots are
    // taken, and keeping two drops the one from 09:30.
    await vi.advanceTimersByTimeAsync(3 * 30 * 60_000);
    expect(fs.readdirSync(dir).sort()).toEqual([
      'orbilo-2026-12-30T10-00-00-000Z.sqlite3',
      'orbilo-2026-12-30T10-30-00-000Z.sqlite3',
    ]);
    expect(seen).toHaveLength(3);
    for (const name of fs.readdirSync(dir)) {
      expect(fs.statSync(path.join(dir, name)).mode & 0o777).toBe(0o600);
    }
    await schedule.stop();
    // Five more intervals pass after the stop, so a timer left running would raise the count above
    // 3.
    await vi.advanceTimersByTimeAsync(5 * 30 * 60_000);
    expect(seen).toHaveLength(3);
  });

  it('joins a snapshot under way, and leaves nothing behind from one that fails', async () => {
    const dir = tempDir('backups');
    let finish: () => void = () => undefined;
    let calls = 0;
    const errors: unknown[] = [];
    const schedule = scheduleBackups({
      dir,
      intervalMinutes: 60,
      keep: 5,
      log: { info: () => undefined, error: (fields) => errors.push(fields) },
      backup(file) {
        calls += 1;
        if (calls === 2) return Promise.reject(new Error('disk full'));
        return new Promise<void>((resolve) => {
          // The snapshot ends only when the test calls this, which keeps the first one under way
          // while a second is requested.
          finish = () => {
            fs.writeFileSync(file, 'snapshot');
            resolve();
          };
        });
      },
    });
    const first = schedule.now();
    const second = schedule.now();
    // The very same promise, not just an equal result, so both callers wait for one backup.
    expect(second).toBe(first);
    // `finish` is still the empty placeholder until `backup` has been called. Calling it earlier
    // would do nothing, and `first` would never settle.
    await vi.waitFor(() => expect(calls).toBe(1));
    finish();
    const file = await first;
    expect(fs.readdirSync(dir)).toEqual([path.basename(file)]);

    // The second call to `backup` is the one that rejects. The failure must reach the caller and
    // also be logged once, while the earlier snapshot stays as it was.
    await expect(schedule.now()).rejects.toThrow('disk full');
    expect(fs.readdirSync(dir)).toEqual([path.basename(file)]);
    expect(errors).toHaveLength(1);
    await schedule.stop();
  });
});

describe('a snapshot of the SQLite file', () => {
  it('is consistent and holds every write acknowledged before it began, while writes go on', async () => {
    const backupDir = tempDir('backups');
    const service = await startTestService({
      backup: { dir: backupDir, intervalMinutes: 60, keep: 3 },
    });
    try {
      const before = [];
      for (let made = 0; made < 200; made += 1) before.push(await registerDevice(service.api));
      const backups = service.running.backups;
      if (!backups) throw new Error('backups are not scheduled');
      // Started but not awaited, so these 40 writes compete with the snapshot. They may fall on
      // either side of it, which is why only the devices in `before` are looked for in the copy.
      const during = Array.from({ length: 40 }, () => registerDevice(service.api));
      const file = await backups.now();
      const answeredMeanwhile = await Promise.all(during);
      expect(answeredMeanwhile).toHaveLength(40);

      const copy = new Database(file, { readonly: true });
      try {
        expect(copy.pragma('integrity_check', { simple: true })).toBe('ok');
        const guids = new Set(copy.prepare('SELECT guid FROM devices').pluck().all());
        expect(before.every((device) => guids.has(device.guid))).toBe(true);
      } finally {
        copy.close();
      }
      expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    } finally {
      await service.running.close();
    }
  });
});

/**
 * Port 0 lets the system pick a free port, so the real address has to be read from the output.
 * `env` is spread last and overrides the defaults, and `output` is a function because the text
 * keeps growing.
 */
function launch(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(root, 'server', 'main.ts')], {
    cwd: root,
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      LOG_LEVEL: 'info',
      STATIC_DIR: tempDir('backup-static'),
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  child.stderr.on('data', (chunk: Buffer) => {
    output += chunk.toString();
  });
  return { child, output: () => output };
}

async function running(service: ReturnType<typeof launch>): Promise<string> {
  await expect
    .poll(() => /Orbilo is running at (\S+)/.exec(service.output())?.[1], { timeout: 20_000 })
    .toBeTruthy();
  return `${/Orbilo is running at (\S+)/.exec(service.output())?.[1]}/nubo-api`;
}

async function stop(child: ChildProcess): Promise<void> {
  // Listening starts before the signal is sent, so a quick exit cannot be missed. A process killed
  // by a signal reports a null code and fails the check below.
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const [code] = await exited;
  expect(code).toBe(0);
}

describe('restoring a backup', () => {
  it('brings every account back: SIGUSR2, stop, copy, start', async () => {
    const backupDir = tempDir('backups');
    const first = launch({
      DATA_DIR: tempDir('live'),
      BACKUP_DIR: backupDir,
      BACKUP_INTERVAL_MINUTES: '600',
    });
    try {
      const api = await running(first);
      const accounts = new Map<string, unknown[]>();
      for (let made = 0; made < 3; made += 1) {
        const device = await registerDevice(api);
        const created = [];
        for (let account = 0; account < 5; account += 1) {
          created.push(await (await postJson(usersUrl(api, device.guid), newUser(device))).json());
        }
        accounts.set(device.guid, created);
      }
      first.child.kill('SIGUSR2');
      await expect
        .poll(() => fs.readdirSync(backupDir).filter((name) => name.endsWith('.sqlite3')), {
          timeout: 10_000,
        })
        .toHaveLength(1);
      expect(first.output()).toContain('"msg":"backup written"');
      await stop(first.child);

      // As the deployment guide says: stop the service, copy the snapshot in as the file, start it.
      const [snapshot = ''] = fs.readdirSync(backupDir);
      const restoredDir = tempDir('restored');
      fs.copyFileSync(path.join(backupDir, snapshot), path.join(restoredDir, 'orbilo.sqlite3'));
      const second = launch({ DATA_DIR: restoredDir });
      try {
        const restoredApi = await running(second);
        for (const [guid, created] of accounts) {
          // Accounts were created one after another, so the list must match in order as well as in
          // content.
          expect(await listUsers(restoredApi, guid)).toEqual(created);
        }
      } finally {
        await stop(second.child);
      }
    } finally {
      // Reached with the process still running only when something failed before `stop`; it keeps
      // a failed test from leaving a service behind.
      if (first.child.exitCode === null) first.child.kill('SIGKILL');
    }
  }, 60_000);
});
