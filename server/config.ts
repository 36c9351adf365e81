import net from 'node:net';
import path from 'node:path';
import { DEFAULT_API_PATH } from '../src/rules/servicePath.ts';

interface RateLimit {
  /** Requests allowed per client address within one window. */
  max: number;
  windowMs: number;
}

export interface ServiceConfig {
  host: string;
  port: number;
  /** Path prefix of the device and account requests, without a trailing "/". */
  apiBase: string;
  /** Folder of the SQLite file, used when no database address is set. */
  dataDir: string;
  /** A PostgreSQL connection address; when set, SQLite is not used. */
  databaseUrl: string | undefined;
  /** The built app, served at "/". */
  staticDir: string;
  /** Origins allowed to call the service from another page; none by default. */
  corsOrigins: string[];
  registrationLimit: RateLimit;
  userCreationLimit: RateLimit;
  /**
   * Leading bits of an IPv6 address that name one client for the rate limits: a home or a phone
   * is handed a whole /64 and may send from any address in it.
   */
  ipv6ClientPrefix: number;
  /** Networks (a school's address) that share one address among many devices. */
  trusted: TrustedNetworks;
  bodyLimitBytes: number;
  /** Longest time from a request's first byte to the end of its body. */
  requestTimeoutMs: number;
  /** Longest time a connection may sit without sending or receiving anything. */
  connectionTimeoutMs: number;
  maxConnections: number;
  /**
   * Open connections one client address may hold. Not applied behind a trusted proxy, whose
   * own address every connection has, nor to the trusted networks.
   */
  maxConnectionsPerAddress: number;
  /** Longest wait for the first byte of a request on a new or kept-alive connection. */
  firstByteTimeoutMs: number;
  database: DatabaseTimeouts;
  trustProxy: boolean;
  /** Whether HSTS also binds every subdomain of the service's host to HTTPS. */
  hstsIncludeSubDomains: boolean;
  logLevel: string;
  /** Service processes sharing the port; more than one needs PostgreSQL. */
  webConcurrency: number;
  metrics: MetricsSettings;
  /** Snapshots of the SQLite file; absent unless a folder is set. */
  backup: BackupSettings | undefined;
}

interface MetricsSettings {
  enabled: boolean;
  /** Client addresses and ranges that may read the metrics. */
  allow: string[];
}

interface BackupSettings {
  dir: string;
  intervalMinutes: number;
  /** How many snapshots are kept; older ones are removed after each new one. */
  keep: number;
}

interface TrustedNetworks {
  /** Addresses and CIDR ranges such as 203.0.113.0/24. */
  networks: string[];
  registrationMax: number;
  userCreationMax: number;
}

export interface DatabaseTimeouts {
  connectTimeoutMs: number;
  statementTimeoutMs: number;
  idleTimeoutMs: number;
  /** Connections each service process may open to PostgreSQL; 10 unless told. */
  poolSize?: number;
}

export class ConfigError extends Error {}

type Env = Readonly<Record<string, string | undefined>>;

function whole(env: Env, name: string, fallback: number, min: number): number {
  const text = env[name]?.trim();
  if (!text) return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min) {
    throw new ConfigError(`${name} must be a whole number of at least ${min}`);
  }
  return value;
}

function bounded(env: Env, name: string, fallback: number, min: number, max: number): number {
  const value = whole(env, name, fallback, min);
  if (value > max) throw new ConfigError(`${name} must be a whole number from ${min} to ${max}`);
  return value;
}

function apiBasePath(text: string): string {
  const trimmed = text.trim().replace(/\/+$/, '');
  if (!/^\/[A-Za-z0-9._~-]+(\/[A-Za-z0-9._~-]+)*$/.test(trimmed)) {
    throw new ConfigError('API_BASE_PATH must be a path such as /nubo-api');
  }
  return trimmed;
}

function origins(text: string | undefined): string[] {
  const list = (text ?? '')
    .split(',')
    .map((origin) => origin.trim())
    .filter(Boolean);
  for (const origin of list) {
    let parsed: URL;
    try {
      parsed = new URL(origin);
    } catch {
      throw new ConfigError(`CORS_ORIGINS holds an address that is not an origin: ${origin}`);
    }
    if (parsed.origin !== origin) {
      throw new ConfigError(`CORS_ORIGINS holds an address that is not an origin: ${origin}`);
    }
  }
  return list;
}

function networks(text: string | undefined, name = 'TRUSTED_NETWORKS'): string[] {
  const list = (text ?? '')
    .split(',')
    .map((network) => network.trim())
    .filter(Boolean);
  for (const network of list) {
    const [address = '', prefix, ...rest] = network.split('/');
    const family = net.isIP(address);
    const bits = prefix === undefined ? undefined : Number(prefix);
    const fits =
      bits === undefined || (/^\d+$/.test(prefix ?? '') && bits <= (family === 6 ? 128 : 32));
    if (family === 0 || rest.length > 0 || !fits) {
      throw new ConfigError(
        `${name} holds an entry that is not an address or a range such as 203.0.113.0/24: ${network}`,
      );
    }
  }
  return list;
}

const LOOPBACK = '127.0.0.0/8,::1';

function backupSettings(env: Env, cwd: string, databaseUrl: string | undefined) {
  const dir = env.BACKUP_DIR?.trim();
  const intervalMinutes = whole(env, 'BACKUP_INTERVAL_MINUTES', 60, 1);
  const keep = whole(env, 'BACKUP_KEEP', 24, 1);
  if (!dir) return undefined;
  if (databaseUrl) {
    throw new ConfigError(
      'BACKUP_DIR is for the SQLite file: with DATABASE_URL, back up the database with pg_dump',
    );
  }
  return { dir: path.resolve(cwd, dir), intervalMinutes, keep };
}

/** The service's settings, read from the environment; every one has a working default. */
export function readConfig(env: Env = process.env, cwd = process.cwd()): ServiceConfig {
  const windowMs = whole(env, 'RATE_LIMIT_WINDOW_MS', 60_000, 1);
  const databaseUrl = env.DATABASE_URL?.trim() || undefined;
  const webConcurrency = whole(env, 'WEB_CONCURRENCY', 1, 1);
  if (webConcurrency > 1 && !databaseUrl) {
    throw new ConfigError(
      `WEB_CONCURRENCY is ${webConcurrency}, but one process alone owns the SQLite file: set DATABASE_URL to a PostgreSQL database to run several processes, or leave WEB_CONCURRENCY at 1`,
    );
  }
  return {
    host: env.HOST?.trim() || 'localhost',
    port: whole(env, 'PORT', 8080, 0),
    apiBase: apiBasePath(env.API_BASE_PATH ?? DEFAULT_API_PATH),
    dataDir: path.resolve(cwd, env.DATA_DIR?.trim() || 'server-data'),
    databaseUrl,
    staticDir: path.resolve(cwd, env.STATIC_DIR?.trim() || 'dist'),
    corsOrigins: origins(env.CORS_ORIGINS),
    registrationLimit: { max: whole(env, 'REGISTRATION_RATE_LIMIT', 60, 1), windowMs },
    userCreationLimit: { max: whole(env, 'USER_CREATION_RATE_LIMIT', 30, 1), windowMs },
    ipv6ClientPrefix: bounded(env, 'RATE_LIMIT_IPV6_PREFIX', 64, 1, 128),
    trusted: {
      networks: networks(env.TRUSTED_NETWORKS),
      registrationMax: whole(env, 'TRUSTED_REGISTRATION_RATE_LIMIT', 600, 1),
      userCreationMax: whole(env, 'TRUSTED_USER_CREATION_RATE_LIMIT', 300, 1),
    },
    bodyLimitBytes: whole(env, 'BODY_LIMIT_BYTES', 16_384, 256),
    requestTimeoutMs: whole(env, 'REQUEST_TIMEOUT_MS', 30_000, 1),
    connectionTimeoutMs: whole(env, 'CONNECTION_TIMEOUT_MS', 60_000, 1),
    maxConnections: whole(env, 'MAX_CONNECTIONS', 1000, 1),
    maxConnectionsPerAddress: whole(env, 'MAX_CONNECTIONS_PER_ADDRESS', 100, 1),
    firstByteTimeoutMs: whole(env, 'FIRST_BYTE_TIMEOUT_MS', 5000, 1),
    database: {
      connectTimeoutMs: whole(env, 'DATABASE_CONNECT_TIMEOUT_MS', 5000, 1),
      statementTimeoutMs: whole(env, 'DATABASE_STATEMENT_TIMEOUT_MS', 10_000, 1),
      idleTimeoutMs: whole(env, 'DATABASE_IDLE_TIMEOUT_MS', 30_000, 1),
      poolSize: whole(env, 'DATABASE_POOL_SIZE', 10, 1),
    },
    trustProxy: env.TRUST_PROXY?.trim() === 'true',
    hstsIncludeSubDomains: env.HSTS_INCLUDE_SUBDOMAINS?.trim() === 'true',
    logLevel: env.LOG_LEVEL?.trim() || 'info',
    webConcurrency,
    metrics: {
      enabled: env.METRICS?.trim() === 'true',
      allow: networks(env.METRICS_ALLOW?.trim() || LOOPBACK, 'METRICS_ALLOW'),
    },
    backup: backupSettings(env, cwd, databaseUrl),
  };
}
