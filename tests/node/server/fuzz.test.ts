import fc from 'fast-check';
import { beforeAll, expect, it } from 'vitest';
import { SECURITY_HEADERS } from '../../../server/app.ts';
import { INTERNAL_ERROR, REFUSALS, REQUEST_ERRORS } from '../../../server/messages.ts';
import { USER_LIST_PATH, userListPath } from '../../../src/rules/servicePath.ts';
import { isWellFormedText } from '../../../src/rules/text.ts';
import {
  isUniqueUsername,
  listValueProblem,
  SIGN_UP_LISTS,
  USER_MESSAGES,
} from '../../../src/rules/userRules.ts';
import {
  DATETIME,
  type Device,
  describeEachDatabase,
  listUsers,
  registerDevice,
  serviceOn,
} from './support/service.ts';

// Sized for CI; set FUZZ_RUNS for a longer search.
const RUNS = Number(process.env.FUZZ_RUNS ?? 3000);

const KNOWN_MESSAGES = new Set<string>([
  ...Object.values(REFUSALS),
  ...Object.values(REQUEST_ERRORS),
  ...Object.values(USER_MESSAGES),
  listValueProblem({
    email: '',
    username: '',
    location: '',
    profession: '',
    age: '',
    reason: '',
  }) ?? '',
  INTERNAL_ERROR,
]);

interface FuzzRequest {
  method: string;
  path: string;
  contentType?: string;
  body?: string | Uint8Array;
}

/** Percent-escapes every byte, so that any bytes at all, valid UTF-8 or not, reach the service. */
function escapeBytes(bytes: Uint8Array): string {
  return [...bytes].map((byte) => `%${byte.toString(16).padStart(2, '0')}`).join('');
}

// Single UTF-16 units, lone surrogate halves among them.
const anyUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
const awkward = fc.constantFrom(
  '\u0000',
  '\ud800',
  '\udfff',
  '\u0007',
  '\u007f',
  '\u0085',
  '\u200b',
  '\u2028',
  '\ufeff',
  '\ufffd',
  'e\u0301',
  '\u00e9',
  '🚀',
  ' ',
  '"',
  "'",
  '\\',
  '<',
  '%',
);
const text = fc.oneof(
  fc.string({ unit: anyUnit, maxLength: 12 }),
  fc.string({ unit: 'binary', maxLength: 40 }),
  fc.string({ unit: fc.oneof(awkward, fc.constantFrom('a', 'n', 'A', 'N')), maxLength: 10 }),
  fc.string({ minLength: 30, maxLength: 300 }),
);
const names = fc.oneof(
  fc.constantFrom(
    'Anna',
    'anna',
    'ANNA',
    'AnNa',
    'Zoë',
    'Zoe\u0308',
    'ZOË',
    'zoë',
    'İris',
    'iris',
    'Straße',
    'STRASSE',
    'ǅemal',
    'Ǆemal',
    'ǆemal',
  ),
  fc.tuple(fc.constantFrom('Anna', 'Zoë', 'Mia'), awkward).map(([name, extra]) => name + extra),
  text,
);
const listValue = (field: keyof typeof SIGN_UP_LISTS) =>
  fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...SIGN_UP_LISTS[field]) },
    text,
    fc.constant(''),
  );
const email = fc.oneof(
  fc.constantFrom('carer@example.com', '"a b"@example.com', 'x@[999.1.1.1]'),
  text,
  text.map((local) => `${local}@example.com`),
);

const jsonContentType = fc.constantFrom('application/json', 'application/json; charset=utf-8');
const anyContentType = fc.constantFrom(
  'application/json',
  'application/x-www-form-urlencoded',
  'text/plain',
  'multipart/form-data; boundary=x',
  'application/octet-stream',
  'application/json; charset=latin1',
);
const method = fc.constantFrom('GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS', 'HEAD');

const nested = fc
  .tuple(fc.integer({ min: 1, max: 6000 }), fc.boolean())
  .map(([depth, asArray]) =>
    asArray
      ? `${'['.repeat(depth)}${']'.repeat(depth)}`
      : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`,
  );
const strangeBody = fc.oneof(
  fc.jsonValue({ maxDepth: 4 }).map((value) => JSON.stringify(value) ?? ''),
  nested,
  fc.uint8Array({ maxLength: 200 }),
  fc.string({ unit: anyUnit, maxLength: 50 }),
  fc.integer({ min: 16_000, max: 40_000 }).map((size) => `{"email":"${'x'.repeat(size)}"}`),
);

function requests(devices: readonly Device[]): fc.Arbitrary<FuzzRequest> {
  const device = fc.constantFrom(...devices);
  const segment = fc.oneof(
    { weight: 4, arbitrary: device.map((chosen) => chosen.guid) },
    fc.uuid(),
    fc.uint8Array({ maxLength: 40 }).map(escapeBytes),
    fc.constantFrom(
      '%ff',
      '%00',
      '%c0%80',
      '%ed%a0%80',
      '%',
      '%zz',
      '..',
      '%2e%2e',
      'x'.repeat(200),
    ),
  );

  const registration = fc
    .record({
      guid: fc.oneof(
        fc.uuid().map(encodeURIComponent),
        fc.uint8Array({ maxLength: 40 }).map(escapeBytes),
      ),
      datetime: fc.oneof(
        fc.constant(encodeURIComponent(DATETIME)),
        fc
          .tuple(
            fc.integer({ min: 0, max: 40 }),
            fc.integer({ min: 0, max: 14 }),
            fc.integer({ min: 0, max: 12_000 }),
            fc.integer({ min: 0, max: 25 }),
            fc.integer({ min: 0, max: 61 }),
          )
          .map(([day, month, year, hour, minute]) => {
            const two = (value: number) => String(value).padStart(2, '0');
            return encodeURIComponent(
              `${two(day)}/${two(month)}/${year} @ ${two(hour)}:${two(minute)}`,
            );
          }),
        fc.uint8Array({ maxLength: 50 }).map(escapeBytes),
      ),
      repeat: fc.boolean(),
    })
    .map(({ guid, datetime, repeat }) => ({
      method: 'POST',
      path: '/devices',
      contentType: 'application/x-www-form-urlencoded',
      body: `guid=${guid}&datetime=${datetime}${repeat ? `&guid=${guid}` : ''}`,
    }));

  const list = segment.map((guid) => ({
    method: 'GET',
    path: `${USER_LIST_PATH.before}${guid}${USER_LIST_PATH.after}`,
  }));

  const record = device.chain((chosen) =>
    fc
      .record(
        {
          email,
          username: names,
          location: listValue('location'),
          profession: listValue('profession'),
          age: listValue('age'),
          reason: listValue('reason'),
          device: fc.oneof(
            { weight: 4, arbitrary: fc.constant<unknown>(chosen.id) },
            fc.constant<unknown>(String(chosen.id)),
            fc.jsonValue(),
          ),
        },
        { requiredKeys: ['email', 'username', 'device'] },
      )
      .map((fields) => ({ guid: chosen.guid, fields })),
  );
  const creation = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.tuple(record, jsonContentType).map(([{ guid, fields }, contentType]) => ({
        method: 'POST',
        path: userListPath(guid),
        contentType,
        body: JSON.stringify(fields),
      })),
    },
    fc.tuple(segment, anyContentType, strangeBody).map(([guid, contentType, body]) => ({
      method: 'POST',
      path: `${USER_LIST_PATH.before}${guid}${USER_LIST_PATH.after}`,
      contentType,
      body,
    })),
  );

  const elsewhere = fc
    .tuple(
      method,
      fc.oneof(segment, fc.constantFrom('devices', 'devices/', '')),
      fc.option(strangeBody),
    )
    .map(([verb, rest, body]) => ({
      method: verb,
      path: `/${rest}`,
      ...(body !== null && verb !== 'GET' && verb !== 'HEAD'
        ? { contentType: 'application/json', body }
        : {}),
    }));

  return fc.oneof(
    { weight: 2, arbitrary: registration },
    { weight: 2, arbitrary: list },
    { weight: 5, arbitrary: creation },
    { weight: 1, arbitrary: elsewhere },
  );
}

describeEachDatabase('fuzzed requests', (kind) => {
  const service = serviceOn(kind);
  const devices: Device[] = [];
  beforeAll(async () => {
    for (let count = 0; count < 40; count += 1) devices.push(await registerDevice(service.api));
  });

  it(`answers ${RUNS} of them without a server error, always in JSON with the security headers`, async () => {
    const byStatus = new Map<string, number>();
    const count = (key: string) => byStatus.set(key, (byStatus.get(key) ?? 0) + 1);
    await fc.assert(
      fc.asyncProperty(requests(devices), async (request) => {
        const response = await fetch(`${service.api}${request.path}`, {
          method: request.method,
          ...(request.contentType ? { headers: { 'content-type': request.contentType } } : {}),
          ...(request.body !== undefined
            ? {
                body:
                  typeof request.body === 'string'
                    ? request.body
                    : new Blob([new Uint8Array(request.body)]),
              }
            : {}),
        });
        expect(response.status).toBeLessThan(500);
        expect(response.headers.get('content-type')).toMatch(/^application\/json/);
        for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
          expect(response.headers.get(name)).toBe(value);
        }
        if (request.method === 'HEAD') {
          count(`${response.status}`);
          return;
        }
        const reply = (await response.json()) as unknown;
        const isRefusal =
          typeof reply === 'object' &&
          reply !== null &&
          'status' in reply &&
          reply.status === false;
        count(
          `${response.status}${response.status < 400 ? (isRefusal ? ' refusal' : ' answer') : ''}`,
        );
        if (response.status >= 400 || isRefusal) {
          expect(reply).toEqual({ status: false, message: expect.any(String) });
          expect(KNOWN_MESSAGES).toContain((reply as { message: string }).message);
        } else {
          expect(JSON.stringify(reply)).not.toMatch(/"email"/);
        }
      }),
      { numRuns: RUNS },
    );

    for (const device of devices) {
      const listed = (await listUsers(service.api, device.guid)) as { username: string }[];
      expect(listed.length).toBeLessThanOrEqual(5);
      listed.forEach(({ username }, index) => {
        expect(isWellFormedText(username)).toBe(true);
        const earlier = listed.slice(0, index).map((user) => user.username);
        expect(isUniqueUsername(username, earlier)).toBe(true);
      });
    }
    const summary = [...byStatus]
      .sort(([a], [b]) => a.localeCompare(b))
      .map(([status, count]) => `${status}: ${count}`)
      .join(', ');
    console.log(`fuzzed requests on ${kind.name}: ${RUNS} cases; replies by status ${summary}`);
    expect(byStatus.size).toBeGreaterThan(3);
  }, 240_000);
});
