/*
 * Sends real HTTP requests to services started for the tests and checks how they refuse malformed
 * input, limit clients, answer other origins and move their base path. The services start in
 * hooks, which run after the test tables are built, so addresses are read through getters at the
 * moment a request is sent. The malformed requests run once per database kind, and their refusals
 * pass through one helper that fixes the shape of the error reply. Tests in a suite share one
 * service and whatever it has counted or stored, so the rate limit tests keep their clients apart
 * by address.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_API_PATH, userListPath } from '../../../src/rules/servicePath.ts';
import {
  DATETIME,
  describeEachDatabase,
  newGuid,
  newUser,
  postForm,
  postJson,
  registerDevice,
  serviceOn,
  startTestService,
  type TestService,
  usersUrl,
} from './support/service.ts';

/**
 * Registers the start and stop hooks for the suite that calls it, so it must be called in a
 * describe body and not inside a test. It returns a getter because the service does not exist yet
 * when that body runs; calling the getter too early throws a clear error instead of passing on
 * undefined.
 */
function useService(overrides: Parameters<typeof startTestService>[0] = {}) {
  let service: TestService | undefined;
  beforeAll(async () => {
    service = await startTestService(overrides);
  });
  // If starting failed, service is still undefined and there is nothing to close. The promise from
  // close is returned so that vitest waits for the shutdown.
  afterAll(() => service?.running.close());
  return () => {
    if (!service) throw new Error('the service has not started');
    return service;
  };
}

/**
 * Checks status, content type and body together. toEqual rejects extra fields, so an error that
 * also carried a stack trace would fail here. Reading the body uses it up, so a response can be
 * passed in once only.
 */
async function expectJsonError(response: Response, status: number): Promise<void> {
  expect(response.status).toBe(status);
  expect(response.headers.get('content-type')).toMatch(/^application\/json/);
  expect(await response.json()).toEqual({ status: false, message: expect.any(String) });
}

describeEachDatabase('malformed requests', (kind) => {
  const handle = serviceOn(kind);
  // Kept as a function because reading handle.service before the hooks have run throws. The table
  // below is built at that early time, which is why its rows hold functions to call later and not
  // responses.
  const service = () => handle.service;
  const devices = () => `${service().api}/devices`;

  it.each<[string, () => Promise<Response>, number]>([
    [
      'a registration sent as JSON',
      () => postJson(devices(), { guid: newGuid(), datetime: 'x' }),
      415,
    ],
    [
      'a registration sent as plain text',
      () =>
        fetch(devices(), {
          method: 'POST',
          headers: { 'content-type': 'text/plain' },
          body: `guid=${newGuid()}`,
        }),
      415,
    ],
    [
      'a registration over the size limit',
      () => postForm(devices(), { guid: newGuid(), datetime: 'x'.repeat(20_000) }),
      413,
    ],
    ['an unknown API address', () => fetch(`${service().api}/nothing`), 404],
    [
      'a user list address without its trailing slash',
      () => fetch(`${devices()}/${newGuid()}/users`),
      404,
    ],
    ['a registration with GET', () => fetch(devices()), 404],
    ['an address outside the app', () => fetch(`${service().url}/no/such/file.txt`), 404],
  ])('%s', async (_case, send, status) => {
    await expectJsonError(await send(), status);
  });

  describe('user creation', () => {
    // Registers a new device for each case, so the address is a valid one and the body or its
    // content type is what gets refused.
    const send = async (body: string, contentType = 'application/json') => {
      const device = await registerDevice(service().api);
      return fetch(usersUrl(service().api, device.guid), {
        method: 'POST',
        headers: { 'content-type': contentType },
        body,
      });
    };

    // Each row gives a case name, the raw body, its content type and the expected status. The body
    // is a string so that broken JSON can be sent as it stands. A wrong content type expects 415,
    // unusable JSON 400, and a body of more than 20,000 characters 413.
    it.each<[string, string, string, number]>([
      ['invalid JSON', '{"email": ', 'application/json', 400],
      ['an empty JSON body', '', 'application/json', 400],
      ['a JSON array', '[1, 2]', 'application/json', 400],
      ['JSON null', 'null', 'application/json', 400],
      ['a username that is a number', '{"username": 12}', 'application/json', 400],
      ['an e-mail address that is an object', '{"email": {"a": 1}}', 'application/json', 400],
      ['a form-encoded body', 'email=a%40b.co', 'application/x-www-form-urlencoded', 415],
      ['a plain text body', 'hello', 'text/plain', 415],
      [
        'a body over the size limit',
        JSON.stringify({ email: 'x'.repeat(20_000) }),
        'application/json',
        413,
      ],
    ])('refuses %s with a 4xx', async (_case, body, contentType, status) => {
      await expectJsonError(await send(body, contentType), status);
    });
  });

  // Must stay last in the suite: it asks the same service that received the bad requests above
  // whether it still answers.
  it('keeps answering after all of them', async () => {
    const response = await fetch(`${service().url}/healthz`);
    expect(response.status).toBe(200);
    expect(await response.json()).toEqual({ status: 'ok' });
  });
});

describe('rate limits per client address', () => {
  // The limits are small enough to use up in a few requests, and the minute-long window keeps a
  // count from starting again halfway through a test. With trustProxy the x-forwarded-for header
  // decides the client address, so one machine can play several clients.
  const service = useService({
    registrationLimit: { max: 2, windowMs: 60_000 },
    userCreationLimit: { max: 3, windowMs: 60_000 },
    trustProxy: true,
  });
  const from = (address: string) => ({ 'x-forwarded-for': address });

  const register = (address: string) =>
    fetch(`${service().api}/devices`, {
      method: 'POST',
      headers: { ...from(address), 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ guid: newGuid(), datetime: DATETIME }).toString(),
    });

  it('answers 429 with a JSON body once an address has used its registrations', async () => {
    expect((await register('192.0.2.1')).status).toBe(200);
    expect((await register('192.0.2.1')).status).toBe(200);
    const refused = await register('192.0.2.1');
    await expectJsonError(refused, 429);
    // A second address still gets through, which shows that the count belongs to the address and
    // not to the service as a whole.
    expect((await register('192.0.2.2')).status).toBe(200);
  });

  it('counts creations apart from registrations, and leaves the user list unlimited', async () => {
    const device = await registerDevice(service().api);
    const create = () =>
      fetch(usersUrl(service().api, device.guid), {
        method: 'POST',
        headers: { ...from('198.51.100.7'), 'content-type': 'application/json' },
        body: JSON.stringify(newUser(device)),
      });
    // Three creations use up the limit of 3, so the fourth is the first to be refused. Had they
    // shared a count with registrations, whose limit is 2, the third would already fail.
    for (let count = 0; count < 3; count += 1) expect((await create()).status).toBe(200);
    await expectJsonError(await create(), 429);
    // Five reads are more than either limit allows, and they come from the address that has just
    // been refused.
    for (let count = 0; count < 5; count += 1) {
      const list = await fetch(usersUrl(service().api, device.guid), {
        headers: from('198.51.100.7'),
      });
      expect(list.status).toBe(200);
    }
  });
});

describe('cross-origin requests', () => {
  // An OPTIONS request with these two headers is what a browser sends before a cross-origin POST.
  // The guid need not be registered, since only the reply's headers and status matter.
  const preflight = (service: TestService, origin: string) =>
    fetch(usersUrl(service.api, newGuid()), {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST' },
    });

  describe('by default', () => {
    const service = useService();
    // Node's fetch does not block cross-origin replies as a browser would, so the test looks for
    // the header itself. Both the plain request and the preflight must come back without it.
    it('allows no other origin', async () => {
      const response = await fetch(usersUrl(service().api, newGuid()), {
        headers: { origin: 'https://elsewhere.example' },
      });
      expect(response.headers.get('access-control-allow-origin')).toBeNull();
      const asked = await preflight(service(), 'https://elsewhere.example');
      expect(asked.headers.get('access-control-allow-origin')).toBeNull();
    });
  });

  describe('with origins named in the settings', () => {
    const service = useService({ corsOrigins: ['https://school.example'] });
    it('allows those origins only', async () => {
      const allowed = await preflight(service(), 'https://school.example');
      // Leaves open whether the preflight is answered with 200 or 204.
      expect(allowed.status).toBeLessThan(300);
      expect(allowed.headers.get('access-control-allow-origin')).toBe('https://school.example');
      const other = await preflight(service(), 'https://elsewhere.example');
      expect(other.headers.get('access-control-allow-origin')).toBeNull();
    });
  });
});

describe('the API base path setting', () => {
  const service = useService({ apiBase: '/games/orbilo-api' });
  it('moves the three requests under it', async () => {
    expect(service().api).toBe(`${service().url}/games/orbilo-api`);
    const device = await registerDevice(service().api);
    const listed = await fetch(`${service().url}/games/orbilo-api${userListPath(device.guid)}`);
    expect(await listed.json()).toEqual([]);
    // The same device's list is asked for at the default path, so the 404 shows that the base path
    // was moved and not merely added to.
    await expectJsonError(
      await fetch(`${service().url}${DEFAULT_API_PATH}${userListPath(device.guid)}`),
      404,
    );
  });
});
