import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { ConfigError, readConfig } from '../../../server/config.ts';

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
      trustProxy: false,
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
    });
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
  ])('refuse %s=%j, naming the setting', (name, value) => {
    expect(() => readConfig({ [name]: value })).toThrow(ConfigError);
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
