/**
 * `npm run bench:server`: loads the user list and the registration of the Orbilo service (on
 * SQLite, and on PostgreSQL when BENCH_DATABASE_URL is set) and of a bare node:http server side
 * by side, over loopback, and prints the figures; then the mixed load, registrations and lists
 * at once. BENCH_SECONDS sets the length of each run (default 5); the whole run stops by itself.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import autocannon from 'autocannon';
import { API_BASE, type TargetKind, type TargetReady, type TargetStats } from './shared.ts';

const CONNECTIONS = 100;
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 60);
const WARM_UP_SECONDS = 1;
// The load comes from worker threads, so that the client is not what runs out first.
const LOAD_THREADS = 2;
const DATABASE_URL = process.env.BENCH_DATABASE_URL?.trim() || undefined;

interface Figures {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

interface RunningTarget {
  child: ChildProcess;
  ready: TargetReady;
}

async function startTarget(kind: TargetKind): Promise<RunningTarget> {
  const child = fork(path.join(import.meta.dirname, 'target.ts'), [kind], {
    execArgv: ['--import', 'tsx'],
    // Standard output carries the service's log lines.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  const [ready] = (await Promise.race([
    once(child, 'message'),
    once(child, 'exit').then(() => {
      throw new Error(`the ${kind} server did not start`);
    }),
  ])) as [TargetReady];
  return { child, ready };
}

async function stopTarget(child: ChildProcess): Promise<void> {
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

async function targetStats(child: ChildProcess): Promise<TargetStats> {
  const answer = once(child, 'message');
  child.send('stats');
  const [stats] = (await answer) as [TargetStats];
  return stats;
}

function load(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon({ workers: LOAD_THREADS, ...options }, (error, result) =>
      error ? reject(error) : resolve(result),
    );
  });
}

function figures(result: autocannon.Result): Figures {
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

type Scenario = (ready: TargetReady) => autocannon.Options;

const userList: Scenario = (ready) => ({
  url: `http://127.0.0.1:${ready.port}${API_BASE}/devices/${ready.guid}/users/`,
});

const registration: Scenario = (ready) => ({
  url: `http://127.0.0.1:${ready.port}${API_BASE}/devices`,
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  requests: [{ setupRequest: path.join(import.meta.dirname, 'registrationRequest.cjs') }],
});

const scenarios: Record<string, Scenario> = {
  'GET user list': userList,
  'POST registration': registration,
};

async function measure(kind: TargetKind, scenario: Scenario): Promise<Figures> {
  const { child, ready } = await startTarget(kind);
  try {
    const options = { ...scenario(ready), connections: CONNECTIONS };
    await load({ ...options, duration: WARM_UP_SECONDS });
    return figures(await load({ ...options, duration: SECONDS }));
  } finally {
    await stopTarget(child);
  }
}

const TARGETS: readonly [TargetKind, string][] = [
  ['bare', 'bare node:http'],
  ['sqlite', 'Orbilo on SQLite'],
  ...(DATABASE_URL ? [['postgres', 'Orbilo on PostgreSQL'] as [TargetKind, string]] : []),
  ['bare-with-headers', 'bare node:http + the same headers'],
];

const rows: Record<string, string | number>[] = [];
for (const [name, scenario] of Object.entries(scenarios)) {
  const measured = new Map<TargetKind, Figures>();
  for (const [kind] of TARGETS) measured.set(kind, await measure(kind, scenario));
  const bare = measured.get('bare')?.requestsPerSecond ?? Number.NaN;
  for (const [kind, label] of TARGETS) {
    const result = measured.get(kind);
    if (!result) continue;
    rows.push({
      scenario: name,
      target: label,
      'req/s': Math.round(result.requestsPerSecond),
      'p99 ms': result.p99Ms,
      errors: result.errors,
      'non-2xx': result.non2xx,
      'ratio to bare': (result.requestsPerSecond / bare).toFixed(2),
    });
  }
}

/**
 * Half the connections register while the other half list; the list's rate is set beside its
 * rate with the same connections and no writes, measured on the same process just before.
 */
async function mixed(kind: TargetKind, label: string): Promise<Record<string, string | number>> {
  const half = CONNECTIONS / 2;
  const { child, ready } = await startTarget(kind);
  try {
    const list = { ...userList(ready), connections: half };
    const writes = { ...registration(ready), connections: half };
    await load({ ...list, duration: WARM_UP_SECONDS });
    const alone = figures(await load({ ...list, duration: SECONDS }));
    await load({ ...writes, duration: WARM_UP_SECONDS });
    const before = (await targetStats(child)).writes;
    const [listed, registered] = await Promise.all([
      load({ ...list, duration: SECONDS }),
      load({ ...writes, duration: SECONDS }),
    ]);
    const after = (await targetStats(child)).writes;
    const underWrites = figures(listed);
    const writing = figures(registered);
    const grouped =
      before && after
        ? ((after.writes - before.writes) / Math.max(1, after.commits - before.commits)).toFixed(1)
        : 'n/a';
    return {
      target: label,
      'list req/s alone': Math.round(alone.requestsPerSecond),
      'list req/s with writes': Math.round(underWrites.requestsPerSecond),
      'list kept': `${Math.round((100 * underWrites.requestsPerSecond) / alone.requestsPerSecond)} %`,
      'list p99 ms': underWrites.p99Ms,
      'registration req/s': Math.round(writing.requestsPerSecond),
      'registration p99 ms': writing.p99Ms,
      'writes per commit': grouped,
      errors: underWrites.errors + writing.errors,
      'non-2xx': underWrites.non2xx + writing.non2xx,
    };
  } finally {
    await stopTarget(child);
  }
}

const mixedRows = [await mixed('sqlite', 'Orbilo on SQLite')];
if (DATABASE_URL) mixedRows.push(await mixed('postgres', 'Orbilo on PostgreSQL'));

console.log(
  `${CONNECTIONS} connections, ${SECONDS} s per run after a ${WARM_UP_SECONDS} s warm-up, loopback, ` +
    `load from ${LOAD_THREADS} threads; each target in a process of its own`,
);
if (!DATABASE_URL) console.log('BENCH_DATABASE_URL is not set: PostgreSQL was not measured.');
console.table(rows);
console.log(
  `Mixed load: ${CONNECTIONS / 2} connections registering and ${CONNECTIONS / 2} listing at once`,
);
console.table(mixedRows);
