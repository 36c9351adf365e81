/*
 * Drives the app's HTTP client over real connections to one service, started once and shared by
 * all the tests. The client is given Node's `fetch` and a set of timers that record how they are
 * used, so a test can check time-outs without waiting for one. Together the tests pin down how
 * outcomes are reported: a 200 reply is `ok: true` even when its body refuses the request, while a
 * 404 is `ok: false`.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createFetchHttpClient } from '../../../src/platform/http.ts';
import type { TimerHandle, Timers } from '../../../src/platform/types.ts';
import { userListPath } from '../../../src/rules/servicePath.ts';
import { newGuid, startTestService, type TestService } from './support/service.ts';

/** Node's own timers, noting each delay asked for and each handle cleared. */
function recordingNodeTimers() {
  const running = new Map<number, NodeJS.Timeout>();
  const delays: number[] = [];
  const cleared: number[] = [];
  // Handles are numbered from 1 and map to Node's own timeout objects, so the client only ever
  // holds a plain id.
  let next = 0;
  const timers: Timers = {
    setTimeout(fn, ms) {
      next += 1;
      const id = next;
      delays.push(ms);
      running.set(
        id,
        setTimeout(() => {
          // Removed before the callback runs, so a timer that has fired no longer counts as
          // pending, even if the callback throws.
          running.delete(id);
          fn();
        }, ms),
      );
      return { id };
    },
    clearTimeout(handle: TimerHandle) {
      cleared.push(handle.id);
      // A handle that already fired or was cleared gives undefined here, which `clearTimeout`
      // ignores.
      clearTimeout(running.get(handle.id));
      running.delete(handle.id);
    },
  };
  // `pending` is a function because the size must be read at the time of asking; the arrays are
  // shared and keep growing.
  return { timers, delays, cleared, pending: () => running.size };
}

describe("the app's HTTP client against the running service", () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startTestService();
  });
  afterAll(() => service.running.close());

  it('registers with a form and a 4000 ms time-out, then lists and creates with JSON', async () => {
    const clock = recordingNodeTimers();
    const http = createFetchHttpClient(fetch, clock.timers);
    const guid = newGuid();

    const registered = await http.postForm(
      `${service.api}/devices`,
      [
        ['guid', guid],
        ['datetime', '05/03/2025 @ 09:07'],
      ],
      { timeoutMs: 4000 },
    );
    expect(registered).toEqual({
      ok: true,
      status: 200,
      body: { id: expect.any(Number), guid, datetime: '05/03/2025 @ 09:07' },
    });
    expect(clock.delays).toEqual([4000]);
    // The reply came well before 4000 ms, so an empty map means the client cleared its timer.
    expect(clock.pending()).toBe(0);

    // The cast is only for the compiler; the comparison above has already checked the body's
    // shape.
    const device = (registered as { body: { id: number; guid: string } }).body;
    const usersUrl = `${service.api}${userListPath(device.guid)}`;
    expect(await http.getJson(usersUrl)).toEqual({ ok: true, status: 200, body: [] });

    const record = {
      email: 'carer@example.com',
      username: 'Nubo Fan',
      location: 'New Zealand',
      profession: 'Austism Professional',
      age: '25+',
      reason: "I'm Curious",
      device: device.id,
    };
    const created = await http.postJson(usersUrl, record);
    // The service's reply leaves out the email, so the expected body is the record without it.
    const { email: _email, ...sentWithoutEmail } = record;
    expect(created).toEqual({
      ok: true,
      status: 200,
      body: { id: expect.any(Number), ...sentWithoutEmail },
    });

    const listed = await http.getJson(usersUrl);
    expect(listed).toEqual({ ok: true, status: 200, body: [(created as { body: unknown }).body] });
    // Still a single entry after two `getJson` calls and one `postJson`: without a `timeoutMs`
    // they set no timer.
    expect(clock.delays).toEqual([4000]);
  });

  // The refusal travels in the body under HTTP 200, so callers must look at `body.status` as well
  // as `ok`.
  it('reads a refused registration as a reply whose status is false', async () => {
    const http = createFetchHttpClient(fetch, recordingNodeTimers().timers);
    const outcome = await http.postForm(
      `${service.api}/devices`,
      [
        ['guid', 'NOT-A-GUID'],
        ['datetime', 'x'],
      ],
      { timeoutMs: 4000 },
    );
    expect(outcome).toEqual({
      ok: true,
      status: 200,
      body: { status: false, message: expect.any(String) },
    });
  });

  it('reads an unknown address as a failure of the request', async () => {
    const http = createFetchHttpClient(fetch, recordingNodeTimers().timers);
    expect(await http.getJson(`${service.api}/devices/${newGuid()}/users`)).toEqual({
      ok: false,
      failure: 'status',
      status: 404,
    });
  });
});
