/**
 * `npm run bench:server`: loads the user list and the registration of the Orbilo service (on
 * SQLite) and of a bare node:http server side by side, over loopback, and prints the figures.
 * BENCH_SECONDS sets the length of each run (default 5); the whole run stops by itself.
 */
import { type ChildProcess, fork } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import path from 'node:path';
import autocannon from 'autocannon';
import { DEFAULT_API_PATH } from '../src/rules/servicePath.ts';
import type { TargetKind, TargetReady } from './shared.ts';

const CONNECTIONS = 100;
const SECONDS = Math.min(Math.max(Number(process.env.BENCH_SECONDS) || 5, 1), 60);
const WARM_UP_SECONDS = 1;

interface Figures {
  requestsPerSecond: number;
  p99Ms: number;
  errors: number;
  non2xx: number;
}

async function startTarget(kind: TargetKind): Promise<{ child: ChildProcess; ready: TargetReady }> {
  const child = fork(path.join(import.meta.dirname, 'target.ts'), [kind], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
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

function load(options: autocannon.Options): Promise<autocannon.Result> {
  return new Promise((resolve, reject) => {
    autocannon(options, (error, result) => (error ? reject(error) : resolve(result)));
  });
}

const scenarios: Record<string, (ready: TargetReady) => autocannon.Options> = {
  'GET user list': (ready) => ({
    url: `http://127.0.0.1:${ready.port}${DEFAULT_API_PATH}/devices/${ready.guid}/users/`,
  }),
  'POST registration': (ready) => ({
    url: `http://127.0.0.1:${ready.port}${DEFAULT_API_PATH}/devices`,
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    requests: [
      {
        setupRequest: (request) => ({
          ...request,
          body: new URLSearchParams({
            guid: randomUUID(),
            datetime: '05/03/2025 @ 09:07',
          }).toString(),
        }),
      },
    ],
  }),
};

async function measure(kind: TargetKind, scenario: string): Promise<Figures> {
  const { child, ready } = await startTarget(kind);
  try {
    const options = scenarios[scenario]?.(ready);
    if (!options) throw new Error(`no scenario ${scenario}`);
    await load({ ...options, connections: CONNECTIONS, duration: WARM_UP_SECONDS });
    const result = await load({ ...options, connections: CONNECTIONS, duration: SECONDS });
    return {
      requestsPerSecond: result.requests.average,
      p99Ms: result.latency.p99,
      errors: result.errors + result.timeouts,
      non2xx: result.non2xx,
    };
  } finally {
    await stopTarget(child);
  }
}

const TARGETS: readonly [TargetKind, string][] = [
  ['bare', 'bare node:http'],
  ['service', 'Orbilo on SQLite'],
  ['bare-with-headers', 'bare node:http + the same headers'],
];

const rows: Record<string, string | number>[] = [];
for (const scenario of Object.keys(scenarios)) {
  const figures = new Map<TargetKind, Figures>();
  for (const [kind] of TARGETS) figures.set(kind, await measure(kind, scenario));
  const bare = figures.get('bare')?.requestsPerSecond ?? Number.NaN;
  for (const [kind, label] of TARGETS) {
    const measured = figures.get(kind);
    if (!measured) continue;
    rows.push({
      scenario,
      target: label,
      'req/s': Math.round(measured.requestsPerSecond),
      'p99 ms': measured.p99Ms,
      errors: measured.errors,
      'non-2xx': measured.non2xx,
      'ratio to bare': (measured.requestsPerSecond / bare).toFixed(2),
    });
  }
}

console.log(
  `${CONNECTIONS} connections, ${SECONDS} s per run after a ${WARM_UP_SECONDS} s warm-up, loopback`,
);
console.table(rows);
