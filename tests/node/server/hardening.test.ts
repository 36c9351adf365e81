import { createHash } from 'node:crypto';
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { SECURITY_HEADERS } from '../../../server/app.ts';
import type { ServiceConfig } from '../../../server/config.ts';
import { USER_MESSAGES } from '../../../src/rules/userRules.ts';
import {
  createUser,
  DATETIME,
  type Device,
  describeEachDatabase,
  LogCapture,
  listUsers,
  newGuid,
  newUser,
  parseRawReply,
  postForm,
  registerDevice,
  serviceOn,
  startTestService,
  tempDir,
  usersUrl,
  usersUrlAround,
} from './support/service.ts';

const refused = { status: false, message: expect.any(String) };

function expectSecurityHeaders(headers: Headers | Record<string, string>): void {
  const read = (name: string) =>
    headers instanceof Headers ? headers.get(name) : (headers[name.toLowerCase()] ?? null);
  for (const [name, value] of Object.entries(SECURITY_HEADERS)) expect(read(name)).toBe(value);
}

/** Sends bytes as they are and reads the whole reply, for requests no HTTP client would send. */
function rawRequest(port: number, bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = net.connect(port, '127.0.0.1', () => socket.write(bytes));
    let reply = '';
    socket.on('data', (chunk: Buffer) => {
      reply += chunk.toString();
    });
    socket.on('close', () => resolve(reply));
    socket.on('error', reject);
  });
}

describeEachDatabase('text the databases could disagree on', (kind) => {
  const service = serviceOn(kind);

  it('refuses a NUL in the path GUID, the date-time, the username or the e-mail address', async () => {
    const list = await fetch(usersUrlAround(service.api, '%00'));
    expect(list.status).toBe(200);
    expect(await list.json()).toEqual(refused);

    const registration = await postForm(`${service.api}/devices`, {
      guid: newGuid(),
      datetime: `05/03/2025 @ 09:07\u0000`,
    });
    expect(await registration.json()).toEqual(refused);

    const device = await registerDevice(service.api);
    for (const change of [{ username: 'An\u0000na' }, { email: 'a\u0000b@example.com' }]) {
      expect(await createUser(service.api, device, newUser(device, change))).toEqual({
        status: false,
        message: USER_MESSAGES.text,
      });
    }
    const nulPath = await fetch(usersUrlAround(service.api, '%00'), {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(newUser(device)),
    });
    expect(await nulPath.json()).toEqual(refused);
    expect(await listUsers(service.api, device.guid)).toEqual([]);
  });

  it.each([
    ['a lone high surrogate', '\ud800x'],
    ['a lone low surrogate', 'x\udc00'],
    ['a tab', 'An\tna'],
    ['a line break', 'An\nna'],
    ['a C1 control', 'An\u0085na'],
  ])('refuses a username holding %s, however often it is sent', async (_case, username) => {
    const device = await registerDevice(service.api);
    for (let count = 0; count < 3; count += 1) {
      expect(await createUser(service.api, device, newUser(device, { username }))).toEqual({
        status: false,
        message: USER_MESSAGES.text,
      });
    }
    expect(await listUsers(service.api, device.guid)).toEqual([]);
  });

  it('keeps names from outside ASCII whole, and takes one name typed two ways as the same', async () => {
    const device = await registerDevice(service.api);
    const names = ['Zoë 🚀', 'Łucja', '小明'];
    for (const username of names) {
      expect(await createUser(service.api, device, newUser(device, { username }))).toMatchObject({
        username,
      });
    }
    const listed = (await listUsers(service.api, device.guid)) as { username: string }[];
    expect(listed.map((user) => user.username)).toEqual(names);
    // "Zoë" with the diaeresis as a mark of its own after the e.
    const decomposed = 'Zoe\u0308 🚀';
    expect(
      await createUser(service.api, device, newUser(device, { username: decomposed })),
    ).toEqual({ status: false, message: USER_MESSAGES.taken });
  });

  it('names the first problem of the details before looking at the device', async () => {
    const device = await registerDevice(service.api);
    const unknown = { ...device, guid: newGuid() };
    expect(await createUser(service.api, device, {})).toEqual({
      status: false,
      message: USER_MESSAGES.required,
    });
    expect(await createUser(service.api, unknown, newUser(device, { email: 'nope' }))).toEqual({
      status: false,
      message: USER_MESSAGES.email,
    });
    expect(await createUser(service.api, device, newUser(device, { device: 'another' }))).toEqual(
      refused,
    );
  });
});

describe('replies to requests broken below the routes', () => {
  const log = new LogCapture();
  const handle = { service: undefined as Awaited<ReturnType<typeof startTestService>> | undefined };
  const service = async () => {
    handle.service ??= await startTestService({ logLevel: 'info' }, log);
    return handle.service;
  };
  const port = async () => Number(new URL((await service()).url).port);

  it('answers a badly encoded address with JSON and the security headers, without echoing it', async () => {
    const { api } = await service();
    const response = await fetch(usersUrlAround(api, '%ff'));
    expect(response.status).toBe(400);
    expectSecurityHeaders(response.headers);
    const text = await response.text();
    expect(JSON.parse(text)).toEqual(refused);
    expect(text).not.toContain('%ff');
  });

  it.each<[string, string, number]>([
    ['huge headers', `GET / HTTP/1.1\r\nHost: x\r\nX-Filler: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
    ['a method HTTP does not have', 'FETCHALL / HTTP/1.1\r\nHost: x\r\n\r\n', 405],
    ['a header line without a colon', 'GET / HTTP/1.1\r\nHost x\r\n\r\n', 400],
    [
      'an expectation other than 100-continue',
      'GET / HTTP/1.1\r\nHost: x\r\nExpect: something\r\n\r\n',
      417,
    ],
    ['an HTTP/1.1 request without Host', 'GET /healthz HTTP/1.1\r\n\r\n', 400],
    [
      'a request for a tunnel',
      'CONNECT example.com:443 HTTP/1.1\r\nHost: example.com:443\r\n\r\n',
      405,
    ],
  ])('answers %s with JSON and the security headers', async (_case, bytes, status) => {
    const reply = parseRawReply(await rawRequest(await port(), bytes));
    expect(reply.status).toBe(status);
    expect(reply.headers['content-type']).toMatch(/^application\/json/);
    expectSecurityHeaders(reply.headers);
    expect(reply.body).toEqual(refused);
  });

  it('answers a forbidden file path with a message of its own', async () => {
    const { url, api } = await service();
    const forbidden = await fetch(`${url}/index.html%00`);
    expect(forbidden.status).toBe(403);
    expectSecurityHeaders(forbidden.headers);
    const { message } = (await forbidden.json()) as { message: string };
    const broken = (await (await fetch(usersUrlAround(api, '%ff'))).json()) as {
      message: string;
    };
    expect(message).not.toBe(broken.message);
  });

  it('logs every one of them with its status', async () => {
    await (await service()).running.close();
    const statuses = log
      .lines()
      .filter((line) => line.msg === 'request')
      .map((line) => line.statusCode);
    expect(statuses).toEqual(expect.arrayContaining([400, 431, 405, 403, 417]));
    expect(log.lines()).toEqual(
      expect.arrayContaining(
        ['EXPECTATION_FAILED', 'MISSING_HOST', 'CONNECT'].map((code) =>
          expect.objectContaining({ msg: 'request', route: 'unmatched', code }),
        ),
      ),
    );
    expect(log.text).not.toContain('%ff');
  });
});

describe('slow and numerous clients', () => {
  it('answers 408 and closes a request whose body never finishes', async () => {
    const service = await startTestService({ requestTimeoutMs: 300 });
    try {
      const port = Number(new URL(service.url).port);
      const reply = await rawRequest(
        port,
        'POST /nubo-api/devices HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nguid=',
      );
      const parsed = parseRawReply(reply);
      expect(parsed.status).toBe(408);
      expectSecurityHeaders(parsed.headers);
      expect(parsed.body).toEqual(refused);
    } finally {
      await service.running.close();
    }
  });

  it('answers 408 to a slow request on a connection that has had a reply already', async () => {
    const service = await startTestService({ requestTimeoutMs: 300 });
    try {
      const port = Number(new URL(service.url).port);
      const reply = await rawRequest(
        port,
        'GET /healthz HTTP/1.1\r\nHost: x\r\n\r\nPOST /nubo-api/devices HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nguid=',
      );
      const [first = '', second = ''] = reply.split(/(?=HTTP\/1\.1 )/);
      expect(first).toMatch(/^HTTP\/1\.1 200/);
      const parsed = parseRawReply(second);
      expect(parsed.status).toBe(408);
      expect(parsed.body).toEqual(refused);
    } finally {
      await service.running.close();
    }
  });

  it('holds no more connections than the cap, and answers again once they go', async () => {
    const service = await startTestService({ maxConnections: 2 });
    const port = Number(new URL(service.url).port);
    const open = (): Promise<net.Socket> =>
      new Promise((resolve) => {
        const socket = net.connect(port, '127.0.0.1', () => resolve(socket));
      });
    try {
      const held = [await open(), await open()];
      const extra = await open();
      await new Promise((resolve) => extra.once('close', resolve));
      for (const socket of held) socket.destroy();
      await expect.poll(async () => (await fetch(`${service.url}/healthz`)).status).toBe(200);
    } finally {
      await service.running.close();
    }
  });
});

/** A connection from one loopback address, opened and left silent. */
function connectFrom(localAddress: string, port: number): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

/** A request from one loopback address on a fresh connection: its status and body. */
function getFrom(localAddress: string, url: string): Promise<{ status: number; body: unknown }> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, { localAddress, agent: false }, (response) => {
      let text = '';
      response.on('data', (chunk: Buffer) => {
        text += chunk.toString();
      });
      response.on('end', () =>
        resolve({ status: response.statusCode ?? 0, body: JSON.parse(text) }),
      );
    });
    request.once('error', reject);
  });
}

describe('connections held by one address', () => {
  it('are capped per address, so that another address is still answered', async () => {
    const service = await startTestService({
      maxConnections: 20,
      maxConnectionsPerAddress: 5,
      firstByteTimeoutMs: 60_000,
    });
    const port = Number(new URL(service.url).port);
    const sockets: net.Socket[] = [];
    try {
      const device = await registerDevice(service.api);
      let closed = 0;
      for (let opened = 0; opened < 20; opened += 1) {
        const socket = await connectFrom('127.0.0.2', port);
        socket.once('close', () => {
          closed += 1;
        });
        sockets.push(socket);
      }
      const answers = [];
      for (let sent = 0; sent < 5; sent += 1) {
        answers.push(await getFrom('127.0.0.3', usersUrl(service.api, device.guid)));
      }
      expect(answers).toEqual(Array.from({ length: 5 }, () => ({ status: 200, body: [] })));
      await expect.poll(() => closed).toBe(15);

      // The address gets its share back as its connections go.
      for (const socket of sockets) socket.destroy();
      await expect
        .poll(async () => (await getFrom('127.0.0.2', `${service.url}/healthz`)).status)
        .toBe(200);
    } finally {
      for (const socket of sockets) socket.destroy();
      await service.running.close();
    }
  });

  it.each<[string, Partial<ServiceConfig>, number]>([
    ['an address of its own', {}, 5],
    ['the proxy, with TRUST_PROXY', { trustProxy: true }, 10],
    [
      'a trusted network',
      { trusted: { networks: ['127.0.0.2'], registrationMax: 1, userCreationMax: 1 } },
      10,
    ],
  ])('from %s are capped to the number kept open', async (_case, settings, kept) => {
    const service = await startTestService({ maxConnectionsPerAddress: 5, ...settings });
    const port = Number(new URL(service.url).port);
    const sockets: net.Socket[] = [];
    try {
      for (let opened = 0; opened < 10; opened += 1)
        sockets.push(await connectFrom('127.0.0.2', port));
      // Whatever the cap closes, it closes at once; the service then holds the rest.
      await expect
        .poll(
          () =>
            new Promise((resolve) =>
              service.running.app.server.getConnections((_e, n) => resolve(n)),
            ),
        )
        .toBe(kept);
      expect(
        sockets.filter((socket) => !socket.destroyed && socket.readyState === 'open').length,
      ).toBeGreaterThanOrEqual(kept);
    } finally {
      for (const socket of sockets) socket.destroy();
      await service.running.close();
    }
  });

  it('are let go once kept alive past the first-byte wait, except from a trusted proxy', async () => {
    const services = await Promise.all(
      [false, true].map((trustProxy) => startTestService({ firstByteTimeoutMs: 50, trustProxy })),
    );
    const sockets = services.map((service) => {
      const socket = net.connect(Number(new URL(service.url).port), '127.0.0.1', () =>
        socket.write('GET /healthz HTTP/1.1\r\nHost: x\r\n\r\n'),
      );
      // Read the reply, and the end of the connection when it comes.
      socket.resume();
      return socket;
    });
    try {
      // Node adds a second of its own to the wait, against races with the client.
      await expect
        .poll(() => sockets.map((socket) => socket.destroyed || socket.readyState !== 'open'), {
          timeout: 5000,
        })
        .toEqual([true, false]);
    } finally {
      for (const socket of sockets) socket.destroy();
      await Promise.all(services.map((service) => service.running.close()));
    }
  });

  it('do not hold a place for long without sending a byte; a request begun has its own time', async () => {
    const log = new LogCapture();
    const service = await startTestService(
      { firstByteTimeoutMs: 50, requestTimeoutMs: 20_000, logLevel: 'info' },
      log,
    );
    const port = Number(new URL(service.url).port);
    try {
      const silent = parseRawReply(await rawRequest(port, ''));
      expect(silent.status).toBe(408);
      expectSecurityHeaders(silent.headers);
      expect(silent.body).toEqual(refused);

      // The first bytes at once, the rest well after the first-byte wait.
      const reply = await new Promise<string>((resolve, reject) => {
        const socket = net.connect(port, '127.0.0.1', () => {
          socket.write('GET /healthz HTTP/1.1\r\n');
          setTimeout(() => socket.write('Host: x\r\nConnection: close\r\n\r\n'), 200);
        });
        let text = '';
        socket.on('data', (chunk: Buffer) => {
          text += chunk.toString();
        });
        socket.on('close', () => resolve(text));
        socket.on('error', reject);
      });
      expect(parseRawReply(reply)).toMatchObject({ status: 200, body: { status: 'ok' } });
    } finally {
      await service.running.close();
    }
    expect(log.lines()).toContainEqual(
      expect.objectContaining({ msg: 'request', statusCode: 408, code: 'FIRST_BYTE_TIMEOUT' }),
    );
  });
});

describe('HSTS', () => {
  it.each([
    ['the service host alone by default', false, 'max-age=31536000'],
    [
      'with HSTS_INCLUDE_SUBDOMAINS, every subdomain too',
      true,
      'max-age=31536000; includeSubDomains',
    ],
  ])(
    'binds %s to HTTPS, on every kind of reply',
    async (_case, hstsIncludeSubDomains, expected) => {
      const service = await startTestService({ hstsIncludeSubDomains });
      try {
        const device = await registerDevice(service.api);
        const replies = [
          await fetch(`${service.url}/healthz`),
          await fetch(usersUrl(service.api, device.guid)),
          // The second list of a device is answered from memory.
          await fetch(usersUrl(service.api, device.guid)),
          await fetch(usersUrlAround(service.api, '%ff')),
        ];
        expect(replies.map((reply) => reply.headers.get('strict-transport-security'))).toEqual(
          replies.map(() => expected),
        );
        const raw = parseRawReply(
          await rawRequest(
            Number(new URL(service.url).port),
            'CONNECT x:443 HTTP/1.1\r\nHost: x:443\r\n\r\n',
          ),
        );
        expect(raw.headers['strict-transport-security']).toBe(expected);
      } finally {
        await service.running.close();
      }
    },
  );
});

describe('the SQLite data folder', () => {
  it('is made readable by the service alone, with the database and its journal', async () => {
    const dataDir = path.join(tempDir('modes'), 'nested', 'data');
    const service = await startTestService({ dataDir });
    try {
      await registerDevice(service.api);
      const mode = (name: string) => fs.statSync(path.join(dataDir, name)).mode & 0o777;
      expect({
        folder: mode('.'),
        parent: fs.statSync(path.dirname(dataDir)).mode & 0o777,
        file: mode('orbilo.sqlite3'),
        journal: mode('orbilo.sqlite3-wal'),
      }).toEqual({ folder: 0o700, parent: 0o700, file: 0o600, journal: 0o600 });
    } finally {
      await service.running.close();
    }
  });
});

describe('a database that accepts connections and never answers', () => {
  it('stops the start-up with a message that says so', async () => {
    const silent = net.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    try {
      await expect(
        startTestService({
          databaseUrl: `postgres://orbilo:secret-word@127.0.0.1:${port}/orbilo`,
          dataDir: tempDir('hung'),
          database: { connectTimeoutMs: 300, statementTimeoutMs: 1000, idleTimeoutMs: 1000 },
        }),
      ).rejects.toThrow(
        `127.0.0.1:${port}/orbilo could not be used: it did not answer within 300 ms`,
      );
    } finally {
      silent.close();
    }
  });

  it('does not print the password of the address', async () => {
    const silent = net.createServer(() => undefined);
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
    const { port } = silent.address() as net.AddressInfo;
    try {
      const failure = await startTestService({
        databaseUrl: `postgres://orbilo:secret-word@127.0.0.1:${port}/orbilo`,
        database: { connectTimeoutMs: 200, statementTimeoutMs: 1000, idleTimeoutMs: 1000 },
      }).catch((error: Error) => error);
      expect(String(failure)).not.toContain('secret-word');
    } finally {
      silent.close();
    }
  });
});

describeEachDatabase('rate limits', (kind) => {
  const limits = {
    registrationLimit: { max: 3, windowMs: 60_000 },
    userCreationLimit: { max: 3, windowMs: 60_000 },
    trustProxy: true,
    trusted: { networks: ['203.0.113.0/24'], registrationMax: 6, userCreationMax: 6 },
  };
  const register = (api: string, address: string) =>
    fetch(`${api}/devices`, {
      method: 'POST',
      headers: { 'x-forwarded-for': address, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ guid: newGuid(), datetime: DATETIME }).toString(),
    });
  const statuses = async (api: string, address: string, count: number) => {
    const replies: number[] = [];
    for (let sent = 0; sent < count; sent += 1) replies.push((await register(api, address)).status);
    return replies;
  };

  it('give a trusted network its own, higher limit', async () => {
    const target = await kind.prepare();
    const service = await startTestService({ ...limits, ...target.settings });
    try {
      expect(await statuses(service.api, '203.0.113.9', 7)).toEqual([
        200, 200, 200, 200, 200, 200, 429,
      ]);
      expect(await statuses(service.api, '198.51.100.1', 4)).toEqual([200, 200, 200, 429]);
    } finally {
      await service.running.close();
      await target.dispose();
    }
  });

  it('count the addresses of one IPv6 /64 as one client', async () => {
    const target = await kind.prepare();
    const service = await startTestService({ ...limits, ...target.settings });
    try {
      const replies = [];
      for (const host of [':1', ':2', ':abcd', 'ffff:ffff:ffff:ffff']) {
        replies.push((await register(service.api, `2001:db8:7:8:${host}`)).status);
      }
      expect(replies).toEqual([200, 200, 200, 429]);
      expect((await register(service.api, '2001:db8:7:9::1')).status).toBe(200);
    } finally {
      await service.running.close();
      await target.dispose();
    }
  });

  if (kind.shared) {
    it('store each client as a keyed hash that the address alone cannot give', async () => {
      const target = await kind.prepare();
      const service = await startTestService({ ...limits, ...target.settings });
      const client = new pg.Client({ connectionString: target.settings.databaseUrl });
      await client.connect();
      try {
        await register(service.api, '192.0.2.80');
        const { rows } = await client.query<{ key: string }>('SELECT key FROM rate_limits');
        const plainHash = createHash('sha256').update('192.0.2.80').digest('base64url');
        expect(rows).toHaveLength(1);
        expect(rows[0]?.key).not.toContain(plainHash);
        expect(rows[0]?.key).not.toContain('192.0.2.80');
        const secrets = await client.query<{ value: string }>('SELECT value FROM service_secrets');
        expect(secrets.rows).toHaveLength(1);
        expect(secrets.rows[0]?.value).toMatch(/^[\w-]{43}$/);
      } finally {
        await client.end();
        await service.running.close();
        await target.dispose();
      }
    });

    it('hold across two service processes sharing the database', async () => {
      const target = await kind.prepare();
      const [first, second] = await Promise.all([
        startTestService({ ...limits, ...target.settings }),
        startTestService({ ...limits, ...target.settings }),
      ]);
      try {
        const replies = [];
        for (let sent = 0; sent < 6; sent += 1) {
          const api = sent % 2 === 0 ? first.api : second.api;
          replies.push((await register(api, '192.0.2.44')).status);
        }
        expect(replies).toEqual([200, 200, 200, 429, 429, 429]);
        // Another client still has its own count on both.
        expect((await register(second.api, '192.0.2.45')).status).toBe(200);
      } finally {
        await Promise.all([first.running.close(), second.running.close()]);
        await target.dispose();
      }
    });
  }
});

describeEachDatabase('requests from pages of other web sites', (kind) => {
  const service = serviceOn(kind, { corsOrigins: ['https://school.example'] });
  const own = () => new URL(service.api).origin;
  const register = (headers: Record<string, string>, guid = newGuid()) =>
    fetch(`${service.api}/devices`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      body: new URLSearchParams({ guid, datetime: DATETIME }).toString(),
    });

  it.each<[string, () => Record<string, string>, number]>([
    [
      'a cross-site form post',
      () => ({ 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }),
      403,
    ],
    [
      'a cross-site request whose Origin was withheld',
      () => ({ 'sec-fetch-site': 'cross-site' }),
      403,
    ],
    [
      'another origin, from a browser without fetch metadata',
      () => ({ origin: 'https://evil.example' }),
      403,
    ],
    ['a sandboxed page (Origin "null")', () => ({ origin: 'null' }), 403],
    [
      'another page of the same site',
      () => ({ 'sec-fetch-site': 'same-site', origin: 'https://www.127.0.0.1' }),
      403,
    ],
    ['the app itself', () => ({ 'sec-fetch-site': 'same-origin', origin: own() }), 200],
    [
      'the app, through a proxy that rewrote Host',
      () => ({ 'sec-fetch-site': 'same-origin', origin: 'https://orbilo.example' }),
      200,
    ],
    ['the app in a browser without fetch metadata', () => ({ origin: own() }), 200],
    [
      'a page of an origin in CORS_ORIGINS',
      () => ({ 'sec-fetch-site': 'cross-site', origin: 'https://school.example' }),
      200,
    ],
    ['a client that is not a browser', () => ({}), 200],
  ])('a registration from %s gets %i', async (_case, headers, status) => {
    const guid = newGuid();
    const response = await register(headers(), guid);
    expect(response.status).toBe(status);
    expectSecurityHeaders(response.headers);
    const body = (await response.json()) as { id?: number };
    if (status === 200) {
      expect(body.id).toEqual(expect.any(Number));
    } else {
      expect(body).toEqual(refused);
      // Nothing was stored: the same GUID registers afterwards.
      expect((await (await register({}, guid)).json()) as Device).toMatchObject({ guid });
    }
  });

  it("answers a listed origin's page its device's list with the CORS header every time", async () => {
    const device = await registerDevice(service.api);
    await createUser(service.api, device, newUser(device));
    const origins = [];
    // The second and third lists are the ones kept in memory, where lists are.
    for (let count = 0; count < 3; count += 1) {
      const response = await fetch(usersUrl(service.api, device.guid), {
        headers: { origin: 'https://school.example' },
      });
      expect(response.status).toBe(200);
      origins.push(response.headers.get('access-control-allow-origin'));
    }
    expect(origins).toEqual([
      'https://school.example',
      'https://school.example',
      'https://school.example',
    ]);
  });

  it('refuses a cross-site deletion and deletes nothing', async () => {
    const device = await registerDevice(service.api);
    const response = await fetch(`${service.api}/devices/${device.guid}`, {
      method: 'DELETE',
      headers: { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' },
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual(refused);
    expect(await listUsers(service.api, device.guid)).toEqual([]);
  });

  it('refuses a cross-site account creation and stores nothing', async () => {
    const device = await registerDevice(service.api);
    const response = await fetch(usersUrl(service.api, device.guid), {
      method: 'POST',
      headers: {
        'content-type': 'application/json',
        'sec-fetch-site': 'cross-site',
        origin: 'https://evil.example',
      },
      body: JSON.stringify(newUser(device)),
    });
    expect(response.status).toBe(403);
    expect(await response.json()).toEqual(refused);
    expect(await listUsers(service.api, device.guid)).toEqual([]);
  });
});
