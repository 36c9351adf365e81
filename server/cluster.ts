import cluster, { type Worker } from 'node:cluster';
import os from 'node:os';
import path from 'node:path';
import type { AggregatorRegistry, RegistryContentType } from 'prom-client';

/** Messages between the first process and the service processes it starts. */
export type WorkerMessage =
  | { type: 'orbilo:ready'; url: string }
  | { type: 'orbilo:metrics'; id: number }
  | { type: 'orbilo:metrics'; id: number; text: string }
  | { type: 'orbilo:metrics'; id: number; error: string };

/** The slot (1 to WEB_CONCURRENCY) of this service process; undefined outside a cluster. */
export function workerSlot(): number | undefined {
  if (!cluster.isWorker) return undefined;
  const slot = Number(process.env.ORBILO_WORKER);
  return Number.isInteger(slot) && slot > 0 ? slot : undefined;
}

/** Longer than a process's own drain, which stops it by itself after its grace. */
const PRIMARY_GRACE_MS = 15_000;

/** A process that stops this soon after its start is started again only after a pause. */
const QUICK_EXIT_MS = 10_000;
const MAX_RESTART_PAUSE_MS = 30_000;

const LEVELS: Readonly<Record<string, number>> = {
  fatal: 60,
  error: 50,
  warn: 40,
  info: 30,
  debug: 20,
  trace: 10,
};

/** Log lines in the same JSON form as the service processes' own. */
function primaryLog(logLevel: string) {
  const threshold = logLevel === 'silent' ? Number.POSITIVE_INFINITY : (LEVELS[logLevel] ?? 30);
  const base = { pid: process.pid, hostname: os.hostname(), worker: 0 };
  return (level: keyof typeof LEVELS, fields: Record<string, unknown>, msg: string) => {
    const number = LEVELS[level] ?? 30;
    if (number < threshold) return;
    process.stdout.write(
      `${JSON.stringify({ level: number, time: Date.now(), ...base, ...fields, msg })}\n`,
    );
  };
}

/** The pause before a slot's process is started again, by how many stopped soon after starting. */
function restartPauseMs(quickExits: number): number {
  if (quickExits === 0) return 0;
  return Math.min(MAX_RESTART_PAUSE_MS, 1000 * 2 ** (quickExits - 1));
}

interface Slot {
  worker: Worker;
  startedAt: number;
  quickExits: number;
  ready: boolean;
}

/**
 * The first process of a service run with several processes: it starts `count` service
 * processes sharing the port, starts again one that stops, passes a signal on to all of them
 * and exits once they have all drained. It answers no request itself.
 */
export function runPrimary(count: number, logLevel: string, metrics: boolean): void {
  const log = primaryLog(logLevel);
  const slots = new Map<number, Slot>();
  let stopping = false;
  let started = false;
  let failed = false;
  let aggregator: AggregatorRegistry<RegistryContentType> | undefined;

  const metricsReady = metrics
    ? import('prom-client').then((client) => {
        aggregator = new client.AggregatorRegistry();
      })
    : Promise.resolve();

  function fork(slot: number, quickExits: number): void {
    const worker = cluster.fork({ ORBILO_WORKER: String(slot) });
    slots.set(slot, { worker, startedAt: Date.now(), quickExits, ready: false });
    worker.on('message', (message: WorkerMessage) => onMessage(slot, worker, message));
    worker.on('exit', (code, signal) => onExit(slot, worker, code, signal));
  }

  function onMessage(slot: number, worker: Worker, message: WorkerMessage): void {
    if (message.type === 'orbilo:ready') {
      const entry = slots.get(slot);
      if (entry?.worker === worker) entry.ready = true;
      if (!started && [...slots.values()].every((each) => each.ready)) {
        started = true;
        console.log(`Orbilo is running at ${message.url} (${count} processes)`);
      }
    } else if (message.type === 'orbilo:metrics' && !('text' in message || 'error' in message)) {
      metricsReady
        .then(() => {
          if (!aggregator) throw new Error('metrics are off');
          return aggregator.clusterMetrics();
        })
        .then(
          (text) => worker.isConnected() && worker.send({ ...message, text }),
          (error: unknown) =>
            worker.isConnected() &&
            worker.send({
              ...message,
              error: error instanceof Error ? error.message : String(error),
            }),
        );
    }
  }

  function onExit(slot: number, worker: Worker, code: number | null, signal: string | null): void {
    const entry = slots.get(slot);
    if (entry?.worker !== worker) return;
    if (stopping) {
      if (code !== 0) failed = true;
      slots.delete(slot);
      if (slots.size === 0) finish();
      return;
    }
    if (!started) {
      // A process that cannot start (a bad database address, a port in use) has said why.
      log('error', { slot, code, signal }, 'a service process could not start; stopping');
      failed = true;
      slots.delete(slot);
      stop('SIGTERM');
      return;
    }
    const quick = Date.now() - entry.startedAt < QUICK_EXIT_MS;
    const quickExits = quick ? entry.quickExits + 1 : 0;
    const pauseMs = restartPauseMs(quickExits);
    log('error', { slot, code, signal, pauseMs }, 'a service process stopped; starting another');
    setTimeout(() => {
      if (!stopping) fork(slot, quickExits);
    }, pauseMs);
    slots.delete(slot);
  }

  function finish(): void {
    log('info', {}, 'stopped');
    process.exit(failed ? 1 : 0);
  }

  function stop(signal: NodeJS.Signals): void {
    if (stopping) {
      log('info', { signal }, 'already shutting down');
      return;
    }
    stopping = true;
    log('info', { signal, processes: slots.size }, 'shutting down: every process drains');
    setTimeout(() => {
      log('error', {}, 'shutdown took too long; stopping now');
      for (const { worker } of slots.values()) worker.process.kill('SIGKILL');
      process.exit(1);
    }, PRIMARY_GRACE_MS).unref();
    // A signal to the whole group has reached them already; a second copy changes nothing.
    for (const { worker } of slots.values()) worker.process.kill(signal);
    if (slots.size === 0) finish();
  }

  // The service processes run the service itself, not what started it (npm start's build step).
  cluster.setupPrimary({ exec: path.join(import.meta.dirname, 'main.ts') });
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // Backups are of a SQLite file, which several processes never use; the signal must not stop
  // the service.
  process.on('SIGUSR2', () =>
    log('warn', {}, 'SIGUSR2 asks for a backup: use pg_dump on PostgreSQL'),
  );
  for (let slot = 1; slot <= count; slot += 1) fork(slot, 0);
}

let nextRequest = 1;

/** In a service process: the metrics of every process, gathered by the first one. */
export function clusterMetricsText(): Promise<string> {
  const id = nextRequest++;
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      process.off('message', onMessage);
      reject(new Error('the first process did not send the metrics'));
    }, 10_000);
    function onMessage(message: WorkerMessage) {
      if (message.type !== 'orbilo:metrics' || message.id !== id) return;
      if (!('text' in message) && !('error' in message)) return;
      clearTimeout(timer);
      process.off('message', onMessage);
      if ('text' in message) resolve(message.text);
      else reject(new Error(message.error));
    }
    process.on('message', onMessage);
    process.send?.({ type: 'orbilo:metrics', id } satisfies WorkerMessage);
  });
}
