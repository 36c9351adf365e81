import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { buildApp } from '../../../server/app.ts';
import type { ServiceConfig } from '../../../server/config.ts';
import { openStorage } from '../../../server/storage/index.ts';
import type { Storage } from '../../../server/storage/types.ts';
import { userListPath } from '../../../src/rules/servicePath.ts';
import {
  createUser,
  type DatabaseKind,
  type DatabaseTarget,
  describeEachDatabase,
  LogCapture,
  newGuid,
  newUser,
  registerDevice,
  tempDir,
  testConfig,
} from './support/service.ts';

/** A reply as it reached the client: the status, every header and the body's text. */
interface Answer {
  status: number;
  headers: Record<string, string>;
  body: string;
}

interface Served {
  app: FastifyInstance;
  port: number;
  log: LogCapture;
  agent: http.Agent;
}

/**
 * Two services over one database: the service as it runs, and the same service with no list
 * kept in memory, whose every list is the framework route's answer. Each kept-path answer is
 * compared with the framework's answer to the same request.
 */
function twinServices(kind: DatabaseKind, overrides: Partial<ServiceConfig> = {}) {
  let target: DatabaseTarget | undefined;
  let storage: Storage | undefined;
  let served: { kept: Served; framework: Served } | undefined;
  let base = '';

  const serve = async (config: ServiceConfig, on: Storage): Promise<Served> => {
    const log = new LogCapture();
    const app = await buildApp({ config, storage: on, logStream: log });
    await app.listen({ host: '127.0.0.1', port: 0 });
    const { port } = app.server.address() as net.AddressInfo;
    return { app, port, log, agent: new http.Agent({ keepAlive: true }) };
  };

  beforeAll(async () => {
    target = await kind.prepare();
    const config = testConfig({ ...overrides, ...target.settings, logLevel: 'info' });
    base = config.apiBase;
    const opened = await openStorage(config, () => undefined);
    storage = opened;
    const { keptUsers: _none, ...keepingNothing } = opened;
    served = {
      kept: await serve(config, opened),
      // The database is closed once, by the service that runs as it is.
      framework: await serve(config, { ...keepingNothing, close: async () => undefined }),
    };
  });
  afterAll(async () => {
    for (const service of [served?.framework, served?.kept]) {
      service?.agent.destroy();
      await service?.app.close();
    }
    await target?.dispose();
  });

  const started = () => {
    if (!served || !storage) throw new Error('the services have not started');
    return { ...served, storage };
  };
  return {
    started,
    /** The service's base path, under which the lists are. */
    get base() {
      started();
      return base;
    },
    get api() {
      return `http://127.0.0.1:${started().kept.port}${base}`;
    },
    /** Whether the storage keeps lists in memory, so that the kept path can answer at all. */
    get keepsLists() {
      return started().storage.keptUsers !== undefined;
    },
  };
}

function ask(
  { port, agent }: Served,
  target: string,
  { method = 'GET', headers = {} }: { method?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    // The path goes out as written, encoded or not.
    const request = http.request(
      { host: '127.0.0.1', port, path: target, method, headers, agent },
      (response) => {
        let body = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => {
          body += chunk;
        });
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: headersOf(response.rawHeaders),
            body,
          }),
        );
      },
    );
    request.on('error', reject);
    request.end();
  });
}

function headersOf(raw: readonly string[]): Record<string, string> {
  const headers: Record<string, string> = {};
  for (let i = 0; i < raw.length; i += 2) {
    const name = (raw[i] ?? '').toLowerCase();
    headers[name] =
      headers[name] === undefined ? (raw[i + 1] ?? '') : `${headers[name]}, ${raw[i + 1]}`;
  }
  return headers;
}

/** The answer with its date, which only says when it was sent, checked and set aside. */
function comparable(answer: Answer): Answer {
  const { date, ...headers } = answer.headers;
  expect(Number.isNaN(Date.parse(date ?? ''))).toBe(false);
  return { ...answer, headers };
}

/** The request line a service logged last. */
function lastRequestLine(log: LogCapture) {
  return log
    .lines()
    .filter((entry) => entry.msg === 'request')
    .at(-1);
}

/** A request line without its timing and request number. */
function comparableLine(line: Record<string, unknown> | undefined) {
  return line && { method: line.method, route: line.route, statusCode: line.statusCode };
}

const OTHER_SITE = 'https://school.example';

interface Case {
  case: string;
  /** Lists asked for the same device before the compared request. */
  before: number;
  method?: string;
  headers?: Record<string, string>;
  /** The request's path after the service's base, from the device's GUID. */
  path?: (guid: string) => string;
  /** Whether the device is registered at all. */
  registered?: boolean;
  /** Whether the kept path answers, where the storage keeps lists. */
  kept: boolean;
}

const withoutCors: Case[] = [
  { case: 'a first request', before: 0, kept: false },
  { case: 'a second request', before: 1, kept: true },
  { case: 'a third request', before: 2, kept: true },
  { case: 'a second request for the head only', before: 1, method: 'HEAD', kept: false },
  {
    case: 'a second request with a query',
    before: 1,
    path: (guid) => `${userListPath(guid)}?again=1`,
    kept: false,
  },
  {
    case: 'a second request with its GUID percent-encoded',
    before: 1,
    path: (guid) => userListPath(guid).replace(/-/g, '%2D'),
    kept: false,
  },
  {
    case: 'a second request with its GUID in capitals',
    before: 1,
    path: (guid) => userListPath(guid.toUpperCase()),
    kept: false,
  },
  { case: 'a second request for an unknown device', before: 1, registered: false, kept: false },
];

const withCors: Case[] = [
  {
    case: 'a first request from a listed site',
    before: 0,
    headers: { origin: OTHER_SITE },
    kept: false,
  },
  {
    case: 'a second request from a listed site',
    before: 1,
    headers: { origin: OTHER_SITE },
    kept: false,
  },
  { case: "a second request from the service's own page", before: 1, kept: false },
  {
    case: 'a second request from a site not listed',
    before: 1,
    headers: { origin: 'https://elsewhere.example' },
    kept: false,
  },
];

function caseTable(title: string, cases: Case[], overrides: Partial<ServiceConfig> = {}) {
  describeEachDatabase(`a kept user list ${title}`, (kind) => {
    const services = twinServices(kind, overrides);

    it.each(cases)('answers $case as the framework route does', async (row) => {
      const { kept, framework } = services.started();
      let guid = newGuid();
      if (row.registered !== false) {
        const device = await registerDevice(services.api, guid);
        await createUser(services.api, device, newUser(device));
        guid = device.guid;
      }
      const { base } = services;
      const listed = `${base}${userListPath(guid)}`;
      const target = `${base}${(row.path ?? userListPath)(guid)}`;
      const options = { method: row.method ?? 'GET', headers: row.headers ?? {} };
      const answers: Answer[][] = [];
      for (const service of [kept, framework]) {
        const sequence: Answer[] = [];
        for (let count = 0; count < row.before; count += 1) {
          sequence.push(await ask(service, listed, { headers: options.headers }));
        }
        sequence.push(await ask(service, target, options));
        answers.push(sequence);
      }
      const [keptAnswers = [], frameworkAnswers = []] = answers;
      expect(keptAnswers.map(comparable)).toEqual(frameworkAnswers.map(comparable));
      const [keptLine, frameworkLine] = [kept.log, framework.log].map(lastRequestLine);
      expect(comparableLine(keptLine)).toEqual(comparableLine(frameworkLine));
      // The framework numbers every request it answers; the kept path answers without it.
      const answeredByKeptPath = keptLine !== undefined && !('reqId' in keptLine);
      expect(answeredByKeptPath).toBe(row.kept && services.keepsLists);
    });
  });
}

caseTable('without CORS', withoutCors);
caseTable('with CORS', withCors, { corsOrigins: [OTHER_SITE] });

const LARGE_FILE = 'large.bin';

/** Splits the replies read off one connection into their heads and bodies. */
function splitReplies(bytes: Buffer): Answer[] {
  const answers: Answer[] = [];
  let at = 0;
  while (at < bytes.length) {
    const headEnd = bytes.indexOf('\r\n\r\n', at);
    const [statusLine = '', ...lines] = bytes.subarray(at, headEnd).toString().split('\r\n');
    const headers = headersOf(
      lines.flatMap((line) => {
        const colon = line.indexOf(':');
        return [line.slice(0, colon), line.slice(colon + 1).trim()];
      }),
    );
    const bodyEnd = headEnd + 4 + Number(headers['content-length']);
    answers.push({
      status: Number(statusLine.split(' ')[1]),
      headers,
      body: bytes.subarray(headEnd + 4, bodyEnd).toString(),
    });
    at = bodyEnd;
  }
  return answers;
}

/**
 * Asks for the list on a connection that is still sending a large file when the service is
 * told to stop, so that the list is asked for while the service stops: every other connection
 * is closed at once then.
 */
async function listWhileStopping({ app, port }: Served, listed: string): Promise<Answer> {
  const chunks: Buffer[] = [];
  let requests = 0;
  app.server.on('request', () => {
    requests += 1;
  });
  const socket = net.connect(port, '127.0.0.1');
  socket.on('data', (chunk: Buffer) => chunks.push(chunk));
  const closed = new Promise((resolve) => socket.once('close', resolve));
  socket.write(`GET /${LARGE_FILE} HTTP/1.1\r\nHost: x\r\n\r\n`);
  await expect.poll(() => chunks.length).toBeGreaterThan(0);
  // Read no further, so that the file's reply stays under way.
  socket.pause();
  const stopped = app.close();
  await expect.poll(() => app.server.listening).toBe(false);
  socket.write(`GET ${listed} HTTP/1.1\r\nHost: x\r\n\r\n`);
  await expect.poll(() => requests).toBe(2);
  socket.resume();
  await closed;
  await stopped;
  const [file, list] = splitReplies(Buffer.concat(chunks));
  expect(file?.status).toBe(200);
  if (!list) throw new Error('the list was not answered');
  return list;
}

describeEachDatabase('a kept user list while the service stops', (kind) => {
  const staticDir = tempDir('static');
  // Larger than what the connection's buffers hold, so that its reply cannot finish unread.
  fs.writeFileSync(path.join(staticDir, LARGE_FILE), Buffer.alloc(64 * 1024 * 1024));
  const services = twinServices(kind, { staticDir });

  it('is answered as the framework route answers it, with Connection: close', async () => {
    const { kept, framework } = services.started();
    const device = await registerDevice(services.api, newGuid());
    await createUser(services.api, device, newUser(device));
    const listed = `${services.base}${userListPath(device.guid)}`;
    const answers: Answer[] = [];
    for (const service of [framework, kept]) {
      // The second list of a device is the one the kept path answers while the service runs.
      await ask(service, listed);
      await ask(service, listed);
      answers.push(await listWhileStopping(service, listed));
    }
    const [frameworkAnswer, keptAnswer] = answers.map(comparable);
    expect(keptAnswer).toEqual(frameworkAnswer);
    expect(keptAnswer?.headers.connection).toBe('close');
    expect(JSON.parse(keptAnswer?.body ?? '')).toEqual([
      expect.objectContaining({ device: device.id }),
    ]);
  });
});
