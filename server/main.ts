import cluster from 'node:cluster';
import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.ts';
import { type BackupSchedule, scheduleBackups } from './backups.ts';
import { runPrimary, type WorkerMessage, workerSlot } from './cluster.ts';
import { ConfigError, readConfig, type ServiceConfig } from './config.ts';
import { openStorage, type Storage } from './storage/index.ts';

export interface RunningService {
  app: FastifyInstance;
  storage: Storage;
  /** The address to open in a browser, such as http://localhost:8080. */
  url: string;
  /** Present when BACKUP_DIR is set. */
  backups: BackupSchedule | undefined;
  close(): Promise<void>;
}

/**
 * Wildcard addresses are for listening, not for visiting, so they become localhost. An IPv6
 * address needs brackets to keep its colons apart from the port: ::1 gives [::1].
 */
function browserHost(host: string): string {
  if (host === 'localhost' || host === '0.0.0.0' || host === '::') return 'localhost';
  return host.includes(':') ? `[${host}]` : host;
}

export async function startService(
  config: ServiceConfig,
  logStream?: NodeJS.WritableStream,
): Promise<RunningService> {
  let app: FastifyInstance | undefined;
  const storage = await openStorage(config, (error) =>
    app?.log.warn({ err: error }, 'database connection dropped'),
  );
  try {
    const worker = workerSlot();
    app = await buildApp({
      config,
      storage,
      ...(logStream ? { logStream } : {}),
      ...(worker ? { worker } : {}),
    });
    await app.listen({ host: config.host, port: config.port });
  } catch (error) {
    await app?.close();
    // Closed by the app's close hook once the app is built; before that, here.
    await storage.close();
    throw error;
  }
  const running = app;
  const { backup } = config;
  const backups =
    backup && storage.backup
      ? scheduleBackups({
          ...backup,
          backup: storage.backup.bind(storage),
          log: running.log,
        })
      : undefined;
  if (!fs.existsSync(path.join(config.staticDir, 'index.html'))) {
    running.log.warn('the app is not built yet: run npm run build, or start with npm start');
  }
  const { port } = running.server.address() as AddressInfo;
  let closing: Promise<void> | undefined;
  return {
    app: running,
    storage,
    url: `http://${browserHost(config.host)}:${port}`,
    backups,
    close() {
      closing ??= (async () => {
        // A snapshot under way is finished before the database closes.
        await backups?.stop();
        await running.close();
      })();
      return closing;
    },
  };
}

const SHUTDOWN_GRACE_MS = 10_000;

function startFailed(error: unknown): void {
  const reason = error instanceof Error ? error.message : String(error);
  console.error(`The Orbilo service could not start: ${reason}`);
  process.exitCode = 1;
  // A service process of a cluster would otherwise stay alive on its channel to the first one.
  if (cluster.isWorker) process.disconnect();
}

export async function main(): Promise<void> {
  let config: ServiceConfig;
  try {
    config = readConfig();
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    startFailed(error);
    return;
  }
  if (cluster.isPrimary && config.webConcurrency > 1) {
    runPrimary(config.webConcurrency, config.logLevel, config.metrics.enabled);
    return;
  }
  let service: RunningService;
  try {
    service = await startService(config);
  } catch (error) {
    startFailed(error);
    return;
  }

  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    // A signal sent to the whole process group also reaches npm, which passes it on: the
    // second copy must not cut the drain short.
    if (stopping) {
      service.app.log.info({ signal }, 'already shutting down');
      return;
    }
    stopping = true;
    service.app.server.getConnections((_error, openConnections) => {
      service.app.log.info(
        { signal, openConnections },
        'shutting down: finishing the requests under way',
      );
    });
    setTimeout(() => {
      service.app.log.error('shutdown took too long; stopping now');
      process.exit(1);
    }, SHUTDOWN_GRACE_MS).unref();
    service.close().then(
      () => {
        service.app.log.info('stopped');
        process.exitCode = 0;
        if (cluster.isWorker) process.disconnect();
      },
      (error: unknown) => {
        service.app.log.error({ err: error }, 'shutdown failed');
        process.exitCode = 1;
        if (cluster.isWorker) process.disconnect();
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);
  // The first process is gone: nothing passes this one connections any more.
  if (cluster.isWorker) {
    process.on('disconnect', () => {
      if (!stopping) stop('SIGTERM');
    });
  }
  // On demand, as from `kill -USR2 <pid>`: a snapshot now, besides the scheduled ones.
  process.on('SIGUSR2', () => {
    const { backups } = service;
    if (!backups) {
      service.app.log.warn('SIGUSR2 asks for a backup, but BACKUP_DIR is not set');
      return;
    }
    backups.now().catch(() => undefined);
  });
  // Announced once the signals are handled, so that a stop sent on seeing it is not missed.
  if (cluster.isWorker) {
    process.send?.({ type: 'orbilo:ready', url: service.url } satisfies WorkerMessage);
  } else {
    console.log(`Orbilo is running at ${service.url}`);
  }
}

// Importing this module starts nothing; only running it directly does.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(import.meta.filename)) {
  await main();
}
