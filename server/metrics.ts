import cluster from 'node:cluster';
import client from 'prom-client';
import { clusterMetricsText } from './cluster.ts';
import type { Storage } from './storage/index.ts';

export interface ServiceMetrics {
  /** Counts one answered request under its route pattern. */
  observe(method: string | undefined, route: string, statusCode: number, ms: number): void;
  /** The metrics in Prometheus's text format: of every process, when there are several. */
  text(): Promise<string>;
  contentType: string;
}

const LATENCY_BUCKETS_SECONDS = [
  0.001, 0.0025, 0.005, 0.01, 0.025, 0.05, 0.1, 0.25, 0.5, 1, 2.5, 5, 10,
];

/**
 * The service's metrics, in a registry of its own: requests by route and status with their
 * latencies, the database's commits and writes, and its use (the pool on PostgreSQL, the
 * requests waiting for SQLite's thread), besides Node's own process metrics.
 */
export function serviceMetrics(storage: Storage): ServiceMetrics {
  const registry = new client.Registry();
  client.collectDefaultMetrics({ register: registry });
  const labelNames = ['method', 'route', 'status'] as const;
  const requests = new client.Counter({
    name: 'orbilo_http_requests_total',
    help: 'Requests answered, by route pattern and status.',
    labelNames,
    registers: [registry],
  });
  const latency = new client.Histogram({
    name: 'orbilo_http_request_duration_seconds',
    help: 'Time from a request to its answer, by route pattern and status.',
    labelNames,
    buckets: LATENCY_BUCKETS_SECONDS,
    registers: [registry],
  });
  // Read from the storage's own counts when scraped.
  new client.Counter({
    name: 'orbilo_database_commits_total',
    help: 'Commits made; on SQLite each holds a group of writes.',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(storage.writeStats?.().commits ?? 0);
    },
  });
  new client.Counter({
    name: 'orbilo_database_writes_total',
    help: 'Writes committed (registrations, accounts, deletions, health checks); writes per commit is its rate over the rate of commits.',
    registers: [registry],
    collect() {
      this.reset();
      this.inc(storage.writeStats?.().writes ?? 0);
    },
  });
  new client.Gauge({
    name: 'orbilo_database_waiting_requests',
    help: 'Requests waiting for the database: for a pooled connection on PostgreSQL, for its thread on SQLite.',
    registers: [registry],
    collect() {
      this.set(storage.databaseUse?.().waiting ?? 0);
    },
  });
  new client.Gauge({
    name: 'orbilo_database_pool_connections',
    help: 'PostgreSQL: connections of the pool, by state (open, idle, the most it may open).',
    labelNames: ['state'] as const,
    registers: [registry],
    collect() {
      const pool = storage.databaseUse?.().pool;
      if (!pool) return;
      this.set({ state: 'open' }, pool.total);
      this.set({ state: 'idle' }, pool.idle);
      this.set({ state: 'max' }, pool.max);
    },
  });

  if (cluster.isWorker) {
    // The first process asks every service process for its registry and adds them up.
    new client.AggregatorRegistry();
    client.AggregatorRegistry.setRegistries([registry]);
  }

  return {
    observe(method, route, statusCode, ms) {
      const labels = { method: method ?? '', route, status: String(statusCode) };
      requests.inc(labels);
      latency.observe(labels, ms / 1000);
    },
    text: () => (cluster.isWorker ? clusterMetricsText() : registry.metrics()),
    contentType: registry.contentType,
  };
}
