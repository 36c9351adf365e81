/*
 * Runs the whole start of the app, from the `loaded_and_ready` event to the first screen, with
 * canned service replies and fake storage. The first group begins with no usable device record and
 * so has to register. The second begins with a stored record and covers choosing a screen,
 * retrying, and replacing a device the service does not know. Replies and stored records have to
 * be in place before `openGate`, as the start reads both.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import type { HttpOutcome } from '../../src/platform/types.ts';
import { userListPath } from '../../src/rules/servicePath.ts';
import { readDeviceRecord, STORAGE_KEY } from '../../src/score/DeviceStorage.ts';
import { GUID, newShell } from '../support/app.ts';
import type { FakePlatform, FakeRequest } from '../support/fake.ts';
import {
  API_BASE,
  button,
  popupTexts,
  shown,
  stageElement,
  startPage,
  tap,
} from '../support/page.ts';

let fake: FakePlatform;

/**
 * The function form is for replies that depend on the request, such as one answer for the old GUID
 * and another for the new.
 */
type Reply = HttpOutcome | ((request: FakeRequest) => HttpOutcome);
/**
 * Refusals travel this way as well: the status is 200 and the body carries `status: false`.
 */
const json = (body: unknown): HttpOutcome => ({ ok: true, status: 200, body });

/**
 * Sorts requests by address first, then by method: `/devices` registers, any other GET asks for
 * the user list, and the rest create accounts. A request with no reply set up gets a network
 * failure, so an unexpected call does not pass as a success. Calling this again replaces the
 * replies, which the retry tests use.
 */
function service(replies: { register?: Reply; list?: Reply; create?: Reply }) {
  fake.http.answer = (request) => {
    const reply = request.url.endsWith('/devices')
      ? replies.register
      : request.method === 'GET'
        ? replies.list
        : replies.create;
    if (!reply) return { ok: false, failure: 'network' };
    return typeof reply === 'function' ? reply(request) : reply;
  };
}

/** Opens the start-up gate and waits for the screen the start should lead to. */
async function openGate(expected: string) {
  // An event reaches the listeners registered at that moment, so the shell is built before it is
  // raised.
  App.Views.App = newShell();
  App.Vent.trigger('loaded_and_ready', { context: 'video' });
  await shown(expected);
}

function storeRecord(record: unknown) {
  // `JSON.stringify` leaves out undefined properties, so a record given `currentUser: undefined`
  // is stored without that key.
  fake.storage.texts.set(STORAGE_KEY, JSON.stringify(record));
}

beforeEach(() => {
  fake = startPage();
});

describe('the first start', () => {
  it('registers the device, stores the reply whole and opens the create-account screen', async () => {
    service({ register: json({ id: 3, guid: GUID, datetime: 'x', extra: [1] }), list: json([]) });
    await openGate('.sign-up-view');
    const [registration, list] = fake.http.requests;
    expect(registration?.url).toBe(`${API_BASE}/devices`);
    expect(registration?.timeoutMs).toBe(4000);
    // The registration body is a list of name and value pairs, not an object, and the order is
    // part of what is checked.
    const fields = registration?.body as string[][];
    expect(fields.map(([name]) => name)).toEqual(['guid', 'datetime']);
    // The form of a version 4 UUID in lower case: the third group starts with 4 and the fourth
    // with 8, 9, a or b.
    expect(fields[0]?.[1]).toMatch(
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    );
    expect(fields[1]?.[1]).toBe('01/01/2026 @ 09:00');
    expect(list?.url).toBe(`${API_BASE}${userListPath(GUID)}`);
    // Compared as exact text, so unknown fields such as `extra` must survive and the key order
    // must hold. No `currentUser` key is written yet.
    expect(fake.storage.read(STORAGE_KEY)).toBe(
      JSON.stringify({ device: { id: 3, guid: GUID, datetime: 'x', extra: [1] }, scores: {} }),
    );
    expect(stageElement().querySelector('.sign-up-view')).not.toBeNull();
    expect([button('home').hidden, button('info').hidden, button('back').hidden]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('takes a status that is the text "false" as a device record', async () => {
    // Only the boolean `false` marks a refusal, so the text 'false' is stored like any other
    // field. The list reply does use the boolean and leads to the create screen, as an empty list
    // does.
    service({ register: json({ status: 'false', guid: GUID }), list: json({ status: false }) });
    await openGate('.sign-up-view');
    expect(readDeviceRecord()?.device).toEqual({ status: 'false', guid: GUID });
    expect(stageElement().querySelector('.sign-up-view')).not.toBeNull();
  });

  // Failures without a readable answer share one general message. A refusal shows its own message
  // if that is text, and an object in its place falls back to the general one.
  it.each<[string, HttpOutcome, string]>([
    ['no answer in time', { ok: false, failure: 'timeout' }, 'Error creating account, try again!'],
    ['a network failure', { ok: false, failure: 'network' }, 'Error creating account, try again!'],
    ['a 500', { ok: false, failure: 'status', status: 500 }, 'Error creating account, try again!'],
    [
      'a reply that is not JSON',
      { ok: false, failure: 'not-json' },
      'Error creating account, try again!',
    ],
    [
      'a refusal',
      json({ status: false, message: 'This device <b>is</b> known' }),
      'This device <b>is</b> known',
    ],
    [
      'a refusal whose message is no text',
      json({ status: false, message: { text: 'x' } }),
      'Error creating account, try again!',
    ],
  ])(
    'after %s shows its message and a Try again control, storing nothing',
    async (_, reply, message) => {
      service({ register: reply });
      await openGate('.retry-button');
      expect(popupTexts()).toEqual([message]);
      expect(stageElement().querySelector('.popup b')).toBeNull();
      // With nothing stored, another start would register again instead of trusting half a record.
      expect(fake.storage.texts.size).toBe(0);
      // The router does not exist until the start succeeds, so no address can be handled behind
      // the retry control.
      expect(App.Router).toBeUndefined();
      service({ register: json({ id: 3, guid: GUID }), list: json([]) });
      tap(stageElement().querySelector('.retry-button'));
      await shown('.sign-up-view');
      // One request from the failed attempt and one from the retry.
      expect(fake.http.requests.filter((r) => r.url.endsWith('/devices'))).toHaveLength(2);
      expect(stageElement().querySelector('.sign-up-view')).not.toBeNull();
    },
  );

  it('registers again when the stored text does not parse', async () => {
    // Text that does not parse is treated like an empty storage, and the new record replaces it.
    fake.storage.texts.set(STORAGE_KEY, 'not json');
    service({ register: json({ id: 3, guid: GUID }), list: json([]) });
    await openGate('.sign-up-view');
    expect(fake.http.requests[0]?.url).toBe(`${API_BASE}/devices`);
    expect(readDeviceRecord()?.device).toEqual({ id: 3, guid: GUID });
  });
});

describe('a later start', () => {
  // One id is a number and the other is text on purpose: the stored '12' must find 12, and the
  // stored 15 must find '15'.
  const users = [
    { id: 12, username: 'Ada' },
    { id: '15', username: 'Bo' },
  ];

  // An empty list wins over a stored user and opens the create screen. A stored 0 means nobody is
  // signed in, even when the list holds a user with id 0.
  it.each<[string, unknown, unknown[], string]>([
    ['the stored user is listed', '12', users, '.continue-view'],
    ['the stored user is listed as a number', 15, users, '.continue-view'],
    ['the stored user is not listed', '99', users, '.sign-in-view'],
    ['no user is stored', undefined, users, '.sign-in-view'],
    [
      'the stored user is 0, which means none',
      0,
      [{ id: 0, username: 'Zed' }, ...users],
      '.sign-in-view',
    ],
    ['the list is empty', '12', [], '.sign-up-view'],
  ])('opens the right screen when %s', async (_, currentUser, list, screen) => {
    storeRecord({ device: { id: 3, guid: GUID }, scores: {}, currentUser });
    service({ list: json(list) });
    await openGate(screen);
    // The device is already known, so the list is the one request made. It may take 10 seconds,
    // against 4 for a registration.
    expect(fake.http.requests.map((r) => r.method)).toEqual(['GET']);
    expect(fake.http.requests[0]?.timeoutMs).toBe(10_000);
    expect(stageElement().querySelector(screen)).not.toBeNull();
    expect(App.Router?.currentAddress).toMatch(/^account\//);
  });

  it('waits on the loading screen with Try again when the user list fails', async () => {
    storeRecord({ device: { id: 3, guid: GUID }, scores: {} });
    service({ list: { ok: false, failure: 'status', status: 500 } });
    await openGate('.retry-button');
    // Unlike a failed registration, a failed list shows no popup, just the control. The buttons
    // keep the state the page gave them, and the stored record is left as it was.
    expect(popupTexts()).toEqual([]);
    expect(stageElement().querySelector('.retry-button')?.textContent).toBe('Try again');
    expect(App.Router).toBeUndefined();
    expect([button('home').hidden, button('info').hidden]).toEqual([false, false]);
    expect(JSON.parse(fake.storage.read(STORAGE_KEY) ?? '{}')).toEqual({
      device: { id: 3, guid: GUID },
      scores: {},
    });
  });

  // Has the lower-case form the app makes for itself, so it passes the shape check and the service
  // is asked about it.
  const OLD_GUID = '5e2c1a0b-9d8f-4e7a-b6c5-d4e3f2a1b0c9';
  const NOT_REGISTERED = {
    status: false,
    message:
      'This device is not registered with the service. Please close the app and open it again.',
  };
  // User 17 is current but has no scores. The accounts noted with the copy must therefore come
  // from both places: '12' and '15' from the score keys, '17' from `currentUser`.
  const oldRecord = (device: unknown) => ({
    device,
    scores: { u_12: { m_1: { l_1: true } }, u_15: {} },
    currentUser: '17',
  });
  // Everything in storage except the live record, parsed for comparison.
  const keptAside = () =>
    [...fake.storage.texts]
      .filter(([key]) => key !== STORAGE_KEY)
      .map(([key, text]) => [key, JSON.parse(text)]);

  // The last column says whether the stored GUID is worth a list request. A malformed, upper-case
  // or missing one goes straight to registration.
  it.each<[string, unknown, boolean]>([
    ['the service does not know it', { id: 3, guid: OLD_GUID }, true],
    ['its GUID is not one the app makes', { id: 3, guid: 'x' }, false],
    ['its GUID is in capitals', { id: 3, guid: OLD_GUID.toUpperCase() }, false],
    ['it has no GUID', { id: 3 }, false],
    ['it is no record', 'x', false],
  ])(
    'sets a stored device aside and registers again when %s, then routes as usual',
    async (_, device, listAsked) => {
      storeRecord(oldRecord(device));
      service({
        register: json({ id: 4, guid: GUID }),
        list: (request) =>
          json(request.url.includes(GUID) ? [{ id: 20, username: 'Cy' }] : NOT_REGISTERED),
      });
      await openGate('.sign-in-view');
      const asked = fake.http.requests.map((r) => `${r.method} ${r.url.replace(API_BASE, '')}`);
      expect(asked).toEqual([
        ...(listAsked ? [`GET ${userListPath(OLD_GUID)}`] : []),
        'POST /devices',
        `GET ${userListPath(GUID)}`,
      ]);
      // The new record starts without scores or a current user, which is why the single account
      // 'Cy' leads to sign-in and not to the continue screen.
      expect(JSON.parse(fake.storage.read(STORAGE_KEY) ?? '')).toEqual({
        device: { id: 4, guid: GUID },
        scores: {},
      });
      // The old record is kept whole under a key that ends in the time of the move.
      expect(keptAside()).toEqual([
        [
          `${STORAGE_KEY}.oldDevice.2026-01-01T09:00:00.000Z`,
          {
            reason: expect.any(String),
            accounts: ['12', '15', '17'],
            record: oldRecord(device),
          },
        ],
      ]);
      expect(popupTexts()).toEqual([]);
    },
  );

  it('registers only once in a run, even when the service does not know the new device', async () => {
    storeRecord(oldRecord({ id: 3, guid: OLD_GUID }));
    service({ register: json({ id: 4, guid: GUID }), list: json(NOT_REGISTERED) });
    await openGate('.sign-up-view');
    // The second refusal concerns the device just registered. Without a limit of one registration
    // per run, this would go round for ever.
    expect(fake.http.requests.map((r) => r.method)).toEqual(['GET', 'POST', 'GET']);
  });

  it('keeps the old record and registers nothing when it cannot be set aside', async () => {
    storeRecord(oldRecord({ id: 3, guid: OLD_GUID }));
    const before = fake.storage.read(STORAGE_KEY);
    service({ register: json({ id: 4, guid: GUID }), list: json(NOT_REGISTERED) });
    // The copy has to be written before anything replaces the old record. When that write fails,
    // no POST follows and the old scores stay where they are.
    fake.storage.failWrites = true;
    await openGate('.retry-button');
    expect(fake.http.requests.map((r) => r.method)).toEqual(['GET']);
    expect([...fake.storage.texts]).toEqual([[STORAGE_KEY, before]]);
    fake.storage.failWrites = false;
    service({
      register: json({ id: 4, guid: GUID }),
      list: (request) => json(request.url.includes(GUID) ? [] : NOT_REGISTERED),
    });
    // With writes working again, the retry starts from the untouched old record and sets aside
    // exactly one copy.
    tap(stageElement().querySelector('.retry-button'));
    await shown('.sign-up-view');
    expect(keptAside()).toHaveLength(1);
  });

  it('greets the user by name as plain text, with no SIGN IN link for a single account', async () => {
    storeRecord({ device: { id: 3, guid: GUID }, scores: {}, currentUser: 12 });
    service({ list: json([{ id: 12, username: '<i>Ada</i>' }]) });
    await openGate('.continue-view');
    // The tags in the name show up as characters, and the next check confirms that no `i` element
    // was made from them.
    expect(stageElement().querySelector('.continue-hello')?.textContent).toBe('Hello <i>Ada</i>,');
    expect(stageElement().querySelector('i')).toBeNull();
    const links = Array.from(stageElement().querySelectorAll('.footer-link')).map(
      (a) => a.textContent,
    );
    // With one account there is nobody to switch to, so SIGN IN is left out. Two accounts bring it
    // back.
    expect(links).toEqual(['RESET', 'CREATE ACCOUNT']);
  });
});
