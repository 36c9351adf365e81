/**
 * `npm run bench:server`: loads the user list and the registration of the Orbilo service (on
 * SQLite, and on PostgreSQL when BENCH_DATABASE_URL is set) and of a bare node:http server side
 * by side, over loopback, and prints the figures; then the mixed load, registrations and lists
 * at once. BENCH_SECONDS sets the length of each run (default 5) and BENCH_ROUNDS how many times
 * each is made (default 3), taking turns between the targets; the figures printed are the
 * medians. The whole run stops by itself.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { once } from 'node:events';
import path from 'node:path';
import autocannon from 'autocannon';
import { DEFAULT_API_PATH, DEVICES_PATH, userListPath } from '../src/rules/servicePath.ts';
import { median, type TargetKind, type TargetReady, type TargetStats } from './shared.ts';

/**
 * The mixed load halves this number, so it should stay even. It also has to stay below the 1000
 * connections per address that target.ts allows, since the whole load comes from 127.0.0.1.
 */
const CONNECTIONS = 100;
/**
 * Unset, unreadable and 0 all fall back to 5 before the limits of 1 to 60 apply: 0.2 becomes 1 and
 * 300 becomes 60.
 */
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 60);
const WARM_UP_SECONDS = 1;
/**
 * Rounding comes before the fallback, so 0.4 rounds to 0 and gives 3, while 20 is cut to 9.
 */
const ROUNDS = Math.min(Math.max(Math.round(Number(process.env.BENCH_ROUNDS)) || 3, 1), 9);
// The load comes from worker threads, so that the client is not what runs out first.
const LOAD_THREADS = 2;
/**
 * A value of nothing but spaces counts as unset.
 */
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

/**
 * Forks one target and waits for its first message, which carries the port and GUID. The caller
 * owns the child and must pass it to stopTarget.
 */
async function startTarget(kind: TargetKind): Promise<RunningTarget> {
  const child = fork(path.join(import.meta.dirname, 'target.ts'), [kind], {
    execArgv: ['--import', 'tsx'],
    // Standard output carries the service's log lines.
    stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
  });
  // An exit before the first message fails the start instead of leaving it waiting. The exit
  // promise also rejects when the child ends normally much later; the race has settled by then,
  // and having been part of it keeps that rejection from being unhandled.
  const [ready] = (await Promise.race([
    once(child, 'message'),
    once(child, 'exit').then(() => {
      throw new Error(`the ${kind} server did not start`);
    }),
  ])) as [TargetReady];
  return { child, ready };
}

async function stopTarget(child: ChildProcess): Promise<void> {
  // Listening starts before the signal is sent, so the exit cannot be missed. A child still
  // running after 5 seconds is killed outright.
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
  await exited;
  clearTimeout(timer);
}

/**
 * Answers carry no identifier, so ask one question at a time: two overlapping calls would both
 * take the first reply.
 */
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

/**
 * Refusals are judged by status code alone: a registration refused because its GUID is taken comes
 * back as 200 and is not counted in non2xx.
 */
function figures(result: autocannon.Result): Figures {
  return {
    requestsPerSecond: result.requests.average,
    p99Ms: result.latency.p99,
    errors: result.errors + result.timeouts,
    non2xx: result.non2xx,
  };
}

/** The lowest and highest of the rounds, as "low–high". */
function spread(values: readonly number[], show: (value: number) => string): string {
  // Without this, Math.min and Math.max of nothing would print infinities.
  if (values.length === 0) return 'n/a';
  return `${show(Math.min(...values))}–${show(Math.max(...values))}`;
}

function sum(values: readonly number[]): number {
  return values.reduce((total, value) => total + value, 0);
}

/** The rounds of one measurement: medians of the rates and latencies, totals of the errors. */
function combine(rounds: readonly Figures[]): Figures {
  // Each figure is combined separately, so the rate and the p99 shown may stem from different
  // rounds. Rates of 900, 1000 and 1300 give 1000; errors of 0, 2 and 1 give 3.
  return {
    requestsPerSecond: median(rounds.map((round) => round.requestsPerSecond)),
    p99Ms: median(rounds.map((round) => round.p99Ms)),
    errors: sum(rounds.map((round) => round.errors)),
    non2xx: sum(rounds.map((round) => round.non2xx)),
  };
}

/**
 * A function rather than fixed options, because the port and GUID are known only once the target
 * listens.
 */
type Scenario = (ready: TargetReady) => autocannon.Options;

const userList: Scenario = (ready) => ({
  url: `http://127.0.0.1:${ready.port}${DEFAULT_API_PATH}${userListPath(ready.guid)}`,
});

/**
 * The request builder is named by its path because a function cannot be handed to worker threads;
 * each worker loads the module itself.
 */
const registration: Scenario = (ready) => ({
  url: `http://127.0.0.1:${ready.port}${DEFAULT_API_PATH}${DEVICES_PATH}`,
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  requests: [{ setupRequest: path.join(import.meta.dirname, 'registrationRequest.cjs') }],
});

const scenarios: Record<string, Scenario> = {
  'GET user list': userList,
  'POST registration': registration,
};

/**
 * Every call gets a fresh process, so devices registered in one run do not weigh on the next. The
 * warm-up hits the same process and its result is dropped.
 */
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

/**
 * The order here is both the running order and the row order. The 'bare' entry is the base of the
 * ratio column.
 */
const TARGETS: readonly [TargetKind, string][] = [
  ['bare', 'bare node:http'],
  ['sqlite', 'Orbilo on SQLite'],
  ...(DATABASE_URL ? [['postgres', 'Orbilo on PostgreSQL'] as [TargetKind, string]] : []),
  ['bare-with-headers', 'bare node:http + the same headers'],
];

const rows: Record<string, string | number>[] = [];
for (const [name, scenario] of Object.entries(scenarios)) {
  const rounds = new Map<TargetKind, Figures[]>(TARGETS.map(([kind]) => [kind, []]));
  for (let round = 0; round < ROUNDS; round += 1) {
    // Rounds are the outer loop, so a slow drift of the machine touches all targets alike.
    // Awaiting each run keeps targets from competing with one another.
    for (const [kind] of TARGETS) rounds.get(kind)?.push(await measure(kind, scenario));
  }
  const measured = new Map([...rounds].map(([kind, list]) => [kind, combine(list)]));
  // The ratio divides medians: 5000 against a bare 20000 prints 0.25.
  const bare = measured.get('bare')?.requestsPerSecond ?? Number.NaN;
  for (const [kind, label] of TARGETS) {
    const result = measured.get(kind);
    if (!result) continue;
    rows.push({
      scenario: name,
      target: label,
      'req/s': Math.round(result.requestsPerSecond),
      'req/s of the rounds': spread(
        (rounds.get(kind) ?? []).map((round) => round.requestsPerSecond),
        (value) => String(Math.round(value)),
      ),
      'p99 ms': result.p99Ms,
      'p99 of the rounds': spread(
        (rounds.get(kind) ?? []).map((round) => round.p99Ms),
        String,
      ),
      errors: result.errors,
      'non-2xx': result.non2xx,
      'ratio to bare': (result.requestsPerSecond / bare).toFixed(2),
    });
  }
}

interface MixedRound {
  alone: Figures;
  underWrites: Figures;
  writing: Figures;
  writesPerCommit: number | undefined;
}

/**
 * Half the connections register while the other half list; the list's rate is set beside its
 * rate with the same connections and no writes, measured on the same process just before.
 */
async function mixedRound(kind: TargetKind): Promise<MixedRound> {
  const half = CONNECTIONS / 2;
  const { child, ready } = await startTarget(kind);
  try {
    const list = { ...userList(ready), connections: half };
    const writes = { ...registration(ready), connections: half };
    // The list is measured alone before any registration is sent, so the baseline sees only the
    // seeded device.
    await load({ ...list, duration: WARM_UP_SECONDS });
    const alone = figures(await load({ ...list, duration: SECONDS }));
    await load({ ...writes, duration: WARM_UP_SECONDS });
    // Read after the write warm-up, so that only commits from here on count: 12000 more writes in
    // 400 more commits give 30. The floor of 1 below avoids dividing by zero.
    const before = (await targetStats(child)).writes;
    const [listed, registered] = await Promise.all([
      load({ ...list, duration: SECONDS }),
      load({ ...writes, duration: SECONDS }),
    ]);
    const after = (await targetStats(child)).writes;
    return {
      alone,
      underWrites: figures(listed),
      writing: figures(registered),
      writesPerCommit:
        before && after
          ? (after.writes - before.writes) / Math.max(1, after.commits - before.commits)
          : undefined,
    };
  } finally {
    await stopTarget(child);
  }
}

function mixedRow(label: string, rounds: readonly MixedRound[]): Record<string, string | number> {
  const alone = combine(rounds.map((round) => round.alone));
  const underWrites = combine(rounds.map((round) => round.underWrites));
  const writing = combine(rounds.map((round) => round.writing));
  // Shares are taken within each round, where both rates come from one process, and only then
  // reduced to a median. Rounds of 1000 to 800, 2000 to 1000 and 1500 to 1200 give 80 %, whereas
  // dividing the medians would give 67 %.
  const keptShares = rounds.map(
    (round) => round.underWrites.requestsPerSecond / round.alone.requestsPerSecond,
  );
  const kept = median(keptShares);
  // One round without a count turns the whole cell into n/a.
  const grouped = rounds.map((round) => round.writesPerCommit);
  // The error columns cover the simultaneous phase only, not the list measured alone.
  return {
    target: label,
    'list req/s alone': Math.round(alone.requestsPerSecond),
    'list req/s with writes': Math.round(underWrites.requestsPerSecond),
    'list kept': `${Math.round(100 * kept)} %`,
    'kept in the rounds': spread(keptShares, (share) => `${Math.round(100 * share)} %`),
    'list p99 ms': underWrites.p99Ms,
    'registration req/s': Math.round(writing.requestsPerSecond),
    'registration p99 ms': writing.p99Ms,
    'registration p99 of the rounds': spread(
      rounds.map((round) => round.writing.p99Ms),
      String,
    ),
    'writes per commit': grouped.every((value) => value !== undefined)
      ? median(grouped as number[]).toFixed(1)
      : 'n/a',
    errors: underWrites.errors + writing.errors,
    'non-2xx': underWrites.non2xx + writing.non2xx,
  };
}

/**
 * The bare servers are left out: they commit nothing and report no write counts.
 */
const MIXED_TARGETS = TARGETS.filter(([kind]) => kind === 'sqlite' || kind === 'postgres');
const mixedRounds = new Map<TargetKind, MixedRound[]>(MIXED_TARGETS.map(([kind]) => [kind, []]));
for (let round = 0; round < ROUNDS; round += 1) {
  for (const [kind] of MIXED_TARGETS) mixedRounds.get(kind)?.push(await mixedRound(kind));
}
const mixedRows = MIXED_TARGETS.map(([kind, label]) =>
  mixedRow(label, mixedRounds.get(kind) ?? []),
);

// Printing waits until both loads are finished, so a run that fails midway shows no tables.
console.log(
  `${CONNECTIONS} connections, ${SECONDS} s per run after a ${WARM_UP_SECONDS} s warm-up, loopback, ` +
    `load from ${LOAD_THREADS} threads; each target in a process of its own; ` +
    (ROUNDS === 1 ? 'one round' : `medians of ${ROUNDS} rounds taken in turn`),
);
if (!DATABASE_URL) console.log('BENCH_DATABASE_URL is not set: PostgreSQL was not measured.');
console.table(rows);
console.log(
  `Mixed load: ${CONNECTIONS / 2} connections registering and ${CONNECTIONS / 2} listing at once`,
);
console.table(mixedRows);
