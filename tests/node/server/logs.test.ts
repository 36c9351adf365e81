/*
 * Starts the service with a LogCapture for its log, sends it requests, and reads the captured
 * lines once the service is closed. One test checks that request lines carry route and status
 * while private values sent in addresses and bodies stay out of the text. The other closes the
 * storage under a running service to force a failure, then looks at both the answer and the log.
 */
import { describe, expect, it } from 'vitest';
import { USER_LIST_ROUTE } from '../../../server/api.ts';
import { DEFAULT_API_PATH } from '../../../src/rules/servicePath.ts';
import {
  LogCapture,
  newGuid,
  newUser,
  postJson,
  registerDevice,
  startTestService,
  usersUrl,
} from './support/service.ts';

describe('the service log', () => {
  it('names requests by route and status, never by e-mail address, GUID or body', async () => {
    const log = new LogCapture();
    const service = await startTestService({ logLevel: 'info' }, log);
    const email = 'secret.carer@example.com';
    const username = 'PrivateName';
    let device: Awaited<ReturnType<typeof registerDevice>>;
    try {
      device = await registerDevice(service.api);
      // The GUID travels in the address and the other two values in an accepted body, so all three
      // have passed through the service before the text is searched.
      await postJson(usersUrl(service.api, device.guid), newUser(device, { email, username }));
      await fetch(usersUrl(service.api, device.guid));
      // A list answered again, from memory, is logged as every other request.
      await fetch(usersUrl(service.api, device.guid));
      // Without the final slash the address matches no route, which gives the 404 logged as
      // 'unmatched'.
      await fetch(`${service.api}/devices/${device.guid}/users`);
      // The body breaks off inside the JSON, so it is answered with 400. It holds the e-mail
      // address, which would show in the log if a parse error quoted its input.
      await fetch(usersUrl(service.api, device.guid), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: `{"email": "${email}", broken`,
      });
    } finally {
      await service.running.close();
    }

    expect(log.text).not.toContain(device.guid);
    expect(log.text).not.toContain(email);
    expect(log.text).not.toContain(username);
    const requests = log.lines().filter((line) => line.msg === 'request');
    expect(requests).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ method: 'POST', route: '/nubo-api/devices', statusCode: 200 }),
        expect.objectContaining({
          route: `${DEFAULT_API_PATH}${USER_LIST_ROUTE}`,
          statusCode: 200,
        }),
        expect.objectContaining({
          route: `${DEFAULT_API_PATH}${USER_LIST_ROUTE}`,
          statusCode: 400,
        }),
        expect.objectContaining({ route: 'unmatched', statusCode: 404 }),
      ]),
    );
    // arrayContaining is content with a single match, so the two list requests are counted
    // separately here.
    const listed = requests.filter(
      (line) =>
        line.method === 'GET' &&
        line.route === `${DEFAULT_API_PATH}${USER_LIST_ROUTE}` &&
        line.statusCode === 200,
    );
    expect(listed).toHaveLength(2);
  });

  it('records a database failure without the request, and answers it with a JSON 500', async () => {
    const log = new LogCapture();
    const service = await startTestService({ logLevel: 'info' }, log);
    const guid = newGuid();
    try {
      // Only the storage is closed; the service goes on listening and has to answer without it.
      await service.running.storage.close();
      const response = await fetch(usersUrl(service.api, guid));
      expect(response.status).toBe(500);
      expect(await response.json()).toEqual({ status: false, message: expect.any(String) });
      const health = await fetch(`${service.url}/healthz`);
      expect(health.status).toBe(503);
    } finally {
      await service.running.close();
    }
    expect(log.lines()).toContainEqual(
      expect.objectContaining({
        msg: 'request failed',
        err: expect.objectContaining({ message: expect.any(String) }),
      }),
    );
    expect(log.text).not.toContain(guid);
  });
});
