import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from '../../../server/config.ts';
import { trustedNetworkTest } from '../../../server/rateLimits.ts';

describe('the service settings', () => {
  it('work with nothing set', () => {
    const config = readConfig({}, '/srv/orbilo');
    expect(config).toMatchObject({
      host: 'localhost',
      port: 8080,
      apiBase: '/nubo-api',
      dataDir: path.resolve('/srv/orbilo/server-data'),
      databaseUrl: undefined,
      staticDir: path.resolve('/srv/orbilo/dist'),
      corsOrigins: [],
      bodyLimitBytes: 16_384,
      requestTimeoutMs: 30_000,
      connectionTimeoutMs: 60_000,
      maxConnections: 1000,
      maxConnectionsPerAddress: 100,
      firstByteTimeoutMs: 5000,
      database: {
        connectTimeoutMs: 5000,
        statementTimeoutMs: 10_000,
        idleTimeoutMs: 30_000,
        poolSize: 10,
      },
      trusted: { networks: [], registrationMax: 600, userCreationMax: 300 },
      trustProxy: false,
      hstsIncludeSubDomains: false,
      webConcurrency: 1,
      metrics: { enabled: false, allow: ['127.0.0.0/8', '::1'] },
      backup: undefined,
    });
  });

  it('read each variable', () => {
    const config = readConfig(
      {
        HOST: '0.0.0.0',
        PORT: '9000',
        API_BASE_PATH: '/school/nubo-api/',
        DATA_DIR: '/var/lib/orbilo',
        DATABASE_URL: 'postgres://orbilo@db.internal/orbilo',
        STATIC_DIR: 'public-build',
        CORS_ORIGINS: 'https://a.example, https://b.example:8443',
        REGISTRATION_RATE_LIMIT: '5',
        USER_CREATION_RATE_LIMIT: '7',
        RATE_LIMIT_WINDOW_MS: '1000',
        TRUST_PROXY: 'true',
        HSTS_INCLUDE_SUBDOMAINS: 'true',
        REQUEST_TIMEOUT_MS: '5000',
        CONNECTION_TIMEOUT_MS: '7000',
        MAX_CONNECTIONS: '64',
        MAX_CONNECTIONS_PER_ADDRESS: '8',
        FIRST_BYTE_TIMEOUT_MS: '1500',
        DATABASE_CONNECT_TIMEOUT_MS: '1000',
        DATABASE_STATEMENT_TIMEOUT_MS: '2000',
        DATABASE_IDLE_TIMEOUT_MS: '3000',
        DATABASE_POOL_SIZE: '25',
        TRUSTED_NETWORKS: '203.0.113.0/24, 198.51.100.7, 2001:db8::/32',
        TRUSTED_REGISTRATION_RATE_LIMIT: '900',
        TRUSTED_USER_CREATION_RATE_LIMIT: '400',
        WEB_CONCURRENCY: '4',
        METRICS: 'true',
        METRICS_ALLOW: '10.0.0.0/8, ::1',
      },
      '/srv/orbilo',
    );
    expect(config).toMatchObject({
      host: '0.0.0.0',
      port: 9000,
      apiBase: '/school/nubo-api',
      dataDir: '/var/lib/orbilo',
      databaseUrl: 'postgres://orbilo@db.internal/orbilo',
      staticDir: path.resolve('/srv/orbilo/public-build'),
      corsOrigins: ['https://a.example', 'https://b.example:8443'],
      registrationLimit: { max: 5, windowMs: 1000 },
      userCreationLimit: { max: 7, windowMs: 1000 },
      trustProxy: true,
      hstsIncludeSubDomains: true,
      requestTimeoutMs: 5000,
      connectionTimeoutMs: 7000,
      maxConnections: 64,
      maxConnectionsPerAddress: 8,
      firstByteTimeoutMs: 1500,
      database: {
        connectTimeoutMs: 1000,
        statementTimeoutMs: 2000,
        idleTimeoutMs: 3000,
        poolSize: 25,
      },
      trusted: {
        networks: ['203.0.113.0/24', '198.51.100.7', '2001:db8::/32'],
        registrationMax: 900,
        userCreationMax: 400,
      },
      webConcurrency: 4,
      metrics: { enabled: true, allow: ['10.0.0.0/8', '::1'] },
      backup: undefined,
    });
  });

  it('take backups of the SQLite file, with their own schedule and count', () => {
    expect(readConfig({ BACKUP_DIR: 'snapshots' }, '/srv/orbilo').backup).toEqual({
      dir: path.resolve('/srv/orbilo/snapshots'),
      intervalMinutes: 60,
      keep: 24,
    });
    expect(
      readConfig({ BACKUP_DIR: '/b', BACKUP_INTERVAL_MINUTES: '15', BACKUP_KEEP: '3' }).backup,
    ).toEqual({ dir: path.resolve('/b'), intervalMinutes: 15, keep: 3 });
  });

  it.each([
    [{ WEB_CONCURRENCY: '2' }, 'WEB_CONCURRENCY is 2, but one process alone owns the SQLite file'],
    [
      { BACKUP_DIR: '/b', DATABASE_URL: 'postgres://db/orbilo' },
      'BACKUP_DIR is for the SQLite file: with DATABASE_URL, back up the database with pg_dump',
    ],
  ])('refuse %j, saying why', (env, message) => {
    expect(() => readConfig(env)).toThrow(ConfigError);
    expect(() => readConfig(env)).toThrow(message);
  });

  it.each([
    ['PORT', 'eighty'],
    ['PORT', '-1'],
    ['REGISTRATION_RATE_LIMIT', '0'],
    ['BODY_LIMIT_BYTES', '1.5'],
    ['API_BASE_PATH', 'nubo-api'],
    ['API_BASE_PATH', '/nubo api'],
    ['CORS_ORIGINS', 'https://a.example/path'],
    ['CORS_ORIGINS', '*'],
    ['REQUEST_TIMEOUT_MS', '0'],
    ['MAX_CONNECTIONS', 'many'],
    ['MAX_CONNECTIONS_PER_ADDRESS', '0'],
    ['FIRST_BYTE_TIMEOUT_MS', '2.5'],
    ['DATABASE_CONNECT_TIMEOUT_MS', '-5'],
    ['TRUSTED_NETWORKS', 'school.example'],
    ['TRUSTED_NETWORKS', '203.0.113.0/33'],
    ['TRUSTED_NETWORKS', '203.0.113.0/24/8'],
    ['WEB_CONCURRENCY', '0'],
    ['METRICS_ALLOW', 'prometheus.internal'],
    ['BACKUP_INTERVAL_MINUTES', '0'],
    ['BACKUP_KEEP', 'all'],
  ])('refuse %s=%j, naming the setting', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});

describe('the trusted networks', () => {
  const trusted = trustedNetworkTest(['203.0.113.0/24', '198.51.100.7', '2001:db8::/32']);
  it.each([
    ['203.0.113.200', true],
    ['::ffff:203.0.113.5', true],
    ['198.51.100.7', true],
    ['198.51.100.8', false],
    ['2001:db8:1::9', true],
    ['2001:db9::1', false],
    ['203.0.114.1', false],
    ['not an address', false],
  ])('%s is trusted: %s', (address, expected) => {
    expect(trusted(address)).toBe(expected);
  });
});
