/*
 * Sends requests over HTTP to the device and account service and checks the answers, with the
 * whole set run for each kind of database it is given. Tests that need accounts register fresh
 * devices, so they can share one service without seeing each other's data. After a refusal many of
 * them read the device's list again, to prove that nothing was stored. The last test leaves HTTP
 * aside and calls the storage directly, to fix an order of events that requests could not be sure
 * to produce.
 */
import { describe, expect, it } from 'vitest';
import { readConfig } from '../../../server/config.ts';
import { openStorage } from '../../../server/storage/index.ts';
import { userListPath } from '../../../src/rules/servicePath.ts';
import { USER_MESSAGES, type UserFields } from '../../../src/rules/userRules.ts';
import {
  createUser,
  DATETIME,
  type Device,
  describeEachDatabase,
  listUsers,
  newGuid,
  newUser,
  postForm,
  registerDevice,
  serviceOn,
  usersUrl,
} from './support/service.ts';

/**
 * Compared letter for letter with what the service answers, so a change of wording there must be
 * made here too.
 */
const LIMIT_MESSAGE = 'Device cannot have more than 5 accounts!';
/**
 * For cases where the wording does not matter. Compared with toEqual, it still fails if the answer
 * holds any further field, such as an id.
 */
const refused = { status: false, message: expect.any(String) };

describeEachDatabase('the device and account requests', (kind) => {
  const service = serviceOn(kind);

  describe('device registration', () => {
    it('answers the device record with a positive id and the GUID and date-time as sent', async () => {
      const guid = newGuid();
      const response = await postForm(`${service.api}/devices`, {
        guid,
        datetime: '31/12/2025 @ 23:59',
      });
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toMatch(/^application\/json/);
      const device = (await response.json()) as Device;
      expect(device).toEqual({ id: expect.any(Number), guid, datetime: '31/12/2025 @ 23:59' });
      // expect.any(Number) would accept 0, a negative number or a fraction, so these are ruled out
      // here.
      expect(Number.isInteger(device.id) && device.id > 0).toBe(true);
    });

    it('gives every device its own id', async () => {
      const [first, second] = await Promise.all([
        registerDevice(service.api),
        registerDevice(service.api),
      ]);
      expect(first?.id).not.toBe(second?.id);
    });

    it('refuses a GUID that is already registered, and stores nothing new', async () => {
      const device = await registerDevice(service.api);
      const again = await postForm(`${service.api}/devices`, {
        guid: device.guid,
        datetime: '01/01/2026 @ 00:10',
      });
      // A refusal also arrives with status 200; only the body tells it from a success.
      expect(again.status).toBe(200);
      expect(await again.json()).toEqual(refused);
      // An empty list, and not a refusal, shows that the first registration still stands.
      expect(await listUsers(service.api, device.guid)).toEqual([]);
    });

    const good = 'b1d0c3a2-5e6f-4a7b-8c9d-0e1f2a3b4c5d';
    // The GUID cases send a valid date-time and the date-time cases a fresh GUID, so a refusal can
    // only come from the field named. In the version and variant cases one digit changes, 4 to 1
    // and 8 to c, and the length and hyphens stay right.
    it.each<[string, Record<string, string>]>([
      ['a GUID in upper case', { guid: good.toUpperCase(), datetime: DATETIME }],
      ['a GUID of another version', { guid: good.replace('-4a7b', '-1a7b'), datetime: DATETIME }],
      ['a GUID of another variant', { guid: good.replace('-8c9d', '-cc9d'), datetime: DATETIME }],
      ['a GUID one character short', { guid: good.slice(1), datetime: DATETIME }],
      ['a GUID in braces', { guid: `{${good}}`, datetime: DATETIME }],
      ['a GUID followed by a line break', { guid: `${good}\n`, datetime: DATETIME }],
      ['no GUID', { datetime: DATETIME }],
      ['no date-time', { guid: newGuid() }],
      ['an empty date-time', { guid: newGuid(), datetime: '' }],
      ['a date-time of spaces', { guid: newGuid(), datetime: '   ' }],
      ['a date-time over 40 characters', { guid: newGuid(), datetime: 'x'.repeat(41) }],
      ['a date-time of other text', { guid: newGuid(), datetime: 'yesterday' }],
      ['a date-time holding NUL', { guid: newGuid(), datetime: 'a\u0000b' }],
      ['a date-time without leading zeros', { guid: newGuid(), datetime: '5/3/2025 @ 9:07' }],
      ['a date-time with day 32', { guid: newGuid(), datetime: '32/01/2025 @ 10:00' }],
      ['a date-time with month 13', { guid: newGuid(), datetime: '01/13/2025 @ 10:00' }],
      ['a date-time at hour 24', { guid: newGuid(), datetime: '01/01/2025 @ 24:00' }],
      ['a date-time with a trailing line break', { guid: newGuid(), datetime: `${DATETIME}\n` }],
    ])('refuses %s', async (_case, fields) => {
      const response = await postForm(`${service.api}/devices`, fields);
      expect(response.status).toBe(200);
      expect(await response.json()).toEqual(refused);
    });

    it('refuses a GUID sent twice in one form', async () => {
      const guid = newGuid();
      // The body is written by hand because an object of fields can hold the name guid only once.
      // Both values are the same valid GUID, so it is the repetition that is refused.
      const response = await fetch(`${service.api}/devices`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: `guid=${guid}&guid=${guid}&datetime=${encodeURIComponent(DATETIME)}`,
      });
      expect(await response.json()).toEqual(refused);
    });
  });

  describe('the user list', () => {
    it('is empty for a new device', async () => {
      const device = await registerDevice(service.api);
      expect(await listUsers(service.api, device.guid)).toEqual([]);
    });

    it('answers status false for a GUID that is not registered', async () => {
      expect(await listUsers(service.api, newGuid())).toEqual(refused);
      // A text that is no GUID gets the same kind of answer as a well-formed one nobody
      // registered.
      expect(await listUsers(service.api, 'not-a-guid')).toEqual(refused);
    });

    it("holds the device's accounts in creation order, without e-mail addresses", async () => {
      const device = await registerDevice(service.api);
      const other = await registerDevice(service.api);
      // The names are not in alphabetical order, so a list sorted by name would fail.
      const sent = [
        newUser(device, { username: 'Zoe' }),
        newUser(device, { username: 'Adam' }),
        newUser(device, { username: 'Mia' }),
      ];
      // Awaited one at a time, since requests sent together could be stored in another order.
      for (const user of sent) await createUser(service.api, device, user);
      await createUser(service.api, other, newUser(other, { username: 'Elsewhere' }));

      const listed = (await listUsers(service.api, device.guid)) as Record<string, unknown>[];
      expect(listed.map((user) => user.username)).toEqual(['Zoe', 'Adam', 'Mia']);
      const ids = listed.map((user) => user.id as number);
      // The ids are copied first because sort changes the array it is called on; without the copy
      // the check would compare the array with itself. The comparison by number is needed because
      // the default one goes by text and puts 10 before 9.
      expect(ids).toEqual([...ids].sort((a, b) => a - b));
      for (const [index, user] of listed.entries()) {
        const { email: _email, ...withoutEmail } = sent[index] ?? {};
        // toEqual allows no extra fields, so an e-mail address left in the answer would fail here.
        expect(user).toEqual({ id: expect.any(Number), ...withoutEmail });
        expect(user.id as number).toBeGreaterThan(0);
      }
    });

    it('is answered again with the same status, headers and text, until an account joins', async () => {
      const device = await registerDevice(service.api);
      const first = (await createUser(service.api, device, newUser(device))) as { id: number };
      const answer = async () => {
        const response = await fetch(usersUrl(service.api, device.guid));
        // The date header moves on with the clock and would make equal answers differ.
        const headers = [...response.headers].filter(([name]) => name !== 'date');
        return { status: response.status, headers, text: await response.text() };
      };
      const answers = [await answer(), await answer(), await answer()];
      expect(answers[1]).toEqual(answers[0]);
      expect(answers[2]).toEqual(answers[0]);
      // Three answers that all lacked this header would still equal one another, so it is looked
      // for by name.
      expect(answers[0]?.headers).toContainEqual(['x-frame-options', 'DENY']);

      const second = (await createUser(service.api, device, newUser(device))) as { id: number };
      const listed = (await listUsers(service.api, device.guid)) as { id: number }[];
      // The list was already answered three times with one account; a stored answer that was not
      // renewed would lack the second id.
      expect(listed.map((user) => user.id)).toEqual([first.id, second.id]);
    });
  });

  describe('user creation', () => {
    it('answers the stored record with its new id and the device, without the e-mail', async () => {
      const device = await registerDevice(service.api);
      const { email: _email, ...rest } = newUser(device, { username: 'Anna' });
      // Handing rest back in makes the record sent agree with the one expected, while newUser adds
      // an e-mail address again.
      const created = (await createUser(service.api, device, newUser(device, rest))) as Record<
        string,
        unknown
      >;
      expect(created).toEqual({ id: expect.any(Number), ...rest, device: device.id });
      // The answer to a creation and the entry in the list must have the same fields and values.
      expect(await listUsers(service.api, device.guid)).toEqual([created]);
    });

    it('takes the device id as a number or as its text', async () => {
      const device = await registerDevice(service.api);
      const created = await createUser(
        service.api,
        device,
        newUser(device, { device: `${device.id}` }),
      );
      // The id went out as text and must come back as a number.
      expect(created).toMatchObject({ id: expect.any(Number), device: device.id });
    });

    // The values are functions because the ids are known only once the test has registered its
    // devices. A list and true are tried because a loose conversion accepts them: Number([7]) is 7
    // and Number(true) is 1, which could pass for real ids.
    it.each<[string, (device: Device, other: Device) => unknown]>([
      ["another device's id", (_device, other) => other.id],
      ['no device', () => undefined],
      ['a device id with a fraction', (device) => device.id + 0.5],
      ['a device id inside a list', (device) => [device.id]],
      ['a device id of true', () => true],
    ])('refuses a record naming %s', async (_case, deviceField) => {
      const device = await registerDevice(service.api);
      const other = await registerDevice(service.api);
      // With undefined as its value the field vanishes from the JSON, which gives the case with no
      // device.
      const body = { ...newUser(device), device: deviceField(device, other) };
      expect(await createUser(service.api, device, body)).toEqual(refused);
      expect(await listUsers(service.api, device.guid)).toEqual([]);
    });

    it('refuses a creation for a GUID that is not registered', async () => {
      const unknown = { id: 1, guid: newGuid(), datetime: '' };
      expect(await createUser(service.api, unknown, newUser(unknown))).toEqual(refused);
    });

    // The third case has two faults, a bad address and an empty age; the message for the address
    // must win. The texts come from the app's own rules, so the service and the app cannot drift
    // apart unnoticed.
    it.each<[string, Record<string, unknown>, string]>([
      ['no e-mail address', { email: '' }, USER_MESSAGES.required],
      ['an absent username', { username: undefined }, USER_MESSAGES.required],
      ['a bad e-mail address before an empty list', { email: 'a@b', age: '' }, USER_MESSAGES.email],
      ['a one-character name', { username: 'A' }, USER_MESSAGES.short],
      ['an empty list', { reason: '' }, USER_MESSAGES.required],
    ])('refuses %s with the message the app shows', async (_case, change, message) => {
      const device = await registerDevice(service.api);
      const body = newUser(device, change);
      expect(await createUser(service.api, device, body)).toEqual({ status: false, message });
    });

    it.each<[string, Record<string, unknown>]>([
      ['a location of no list', { location: 'Mars' }],
      ['an option in another case', { profession: 'teacher' }],
      ['an e-mail address over 254 characters', { email: `${'a'.repeat(250)}@example.com` }],
      ['a username over 40 characters', { username: 'N'.repeat(41) }],
    ])('refuses %s', async (_case, change) => {
      const device = await registerDevice(service.api);
      expect(await createUser(service.api, device, newUser(device, change))).toEqual(refused);
      expect(await listUsers(service.api, device.guid)).toEqual([]);
    });

    it.each<[string, string, string]>([
      ['Anna', 'anna', USER_MESSAGES.taken],
      ['anna', 'ANNA', USER_MESSAGES.taken],
      ['AnNa', 'AnNa', USER_MESSAGES.taken],
    ])('refuses a name not free by the partial-case rule: %s then %s', async (first, second) => {
      // The first name has to be stored before the second is sent, or there would be nothing for
      // it to clash with.
      const device = await registerDevice(service.api);
      await createUser(service.api, device, newUser(device, { username: first }));
      expect(await createUser(service.api, device, newUser(device, { username: second }))).toEqual({
        status: false,
        message: USER_MESSAGES.taken,
      });
    });

    // The characters are written as escapes because on screen they pass for Latin ones. In the
    // second case the Greek capital stands for O and the digit 1 for the small l of Ola.
    it.each<[string, string, string]>([
      ['a Cyrillic capital A', 'Ann', '\u0410nn'],
      ['a Greek capital O and a digit one', 'Ola', '\u039f1a'],
      ['full-width letters', 'Sam', '\uff33\uff41\uff4d'],
    ])('refuses a name that only looks different, by %s', async (_case, first, second) => {
      const device = await registerDevice(service.api);
      await createUser(service.api, device, newUser(device, { username: first }));
      expect(await createUser(service.api, device, newUser(device, { username: second }))).toEqual({
        status: false,
        message: USER_MESSAGES.taken,
      });
      // A list is matched with its length, so this also proves that the second name was not
      // stored.
      expect(await listUsers(service.api, device.guid)).toMatchObject([{ username: first }]);
    });

    it('refuses a body whose bytes are not UTF-8, rather than storing U+FFFD', async () => {
      const device = await registerDevice(service.api);
      // The two underscores hold the place of two bytes. 0xff and 0xfe never occur in UTF-8, and
      // replacing one byte by one leaves the rest of the JSON as it was.
      const text = JSON.stringify(newUser(device, { username: 'Ann__' }));
      const bytes = Buffer.from(text, 'utf8');
      const at = bytes.indexOf('__');
      bytes[at] = 0xff;
      bytes[at + 1] = 0xfe;
      const response = await fetch(usersUrl(service.api, device.guid), {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: bytes,
      });
      // The exact message shows that the refusal is about the unreadable bytes. A lenient decoder
      // would have turned them into U+FFFD and left JSON that still parses.
      expect(await response.json()).toEqual({
        status: false,
        message: 'One of the details did not arrive as readable text. Please type it again.',
      });
      expect(await listUsers(service.api, device.guid)).toEqual([]);
    });

    it('lets a name that differs in more than the partial case, or is on another device, through', async () => {
      const device = await registerDevice(service.api);
      const other = await registerDevice(service.api);
      await createUser(service.api, device, newUser(device, { username: 'AnNa' }));
      await createUser(service.api, other, newUser(other, { username: 'Anna' }));
      // Here anna is free although AnNa exists, while after Anna it is taken: the rule is narrower
      // than ignoring case.
      const created = await createUser(service.api, device, newUser(device, { username: 'anna' }));
      expect(created).toMatchObject({ username: 'anna' });
    });

    it('refuses a sixth account on a device, but not on another device', async () => {
      const device = await registerDevice(service.api);
      // A refusal has no id, so this check fails at the first of the five that is turned down.
      for (let count = 0; count < 5; count += 1) {
        expect(await createUser(service.api, device, newUser(device))).toHaveProperty('id');
      }
      expect(await createUser(service.api, device, newUser(device))).toEqual({
        status: false,
        message: LIMIT_MESSAGE,
      });
      const other = await registerDevice(service.api);
      expect(await createUser(service.api, other, newUser(other))).toHaveProperty('id');
      // Still five: the sixth was not stored and the other device's account is not counted here.
      expect(await listUsers(service.api, device.guid)).toHaveLength(5);
    });

    it('stores and returns input that looks like SQL or markup verbatim', async () => {
      const device = await registerDevice(service.api);
      // Any escaping kept in the stored text would show: &amp; would become &amp;amp;, and the
      // quote or the backslash would be doubled.
      const names = [`Robert'); DROP TABLE users;--`, '<script>alert("x")</script>&amp;\\'];
      // The quotes around the part before the @ let it hold spaces, an apostrophe and a semicolon
      // and still be accepted as an address.
      const email = `"o'brien; DELETE FROM devices"@example.com`;
      for (const username of names) {
        const created = await createUser(service.api, device, newUser(device, { username, email }));
        expect(created).toMatchObject({ username });
      }
      const listed = (await listUsers(service.api, device.guid)) as { username: string }[];
      expect(listed.map((user) => user.username)).toEqual(names);
      // A further registration and account show that the tables still work after those names were
      // stored.
      const later = await registerDevice(service.api);
      expect(await createUser(service.api, later, newUser(later))).toHaveProperty('id');
    });
  });

  describe('under concurrent requests', () => {
    it('makes exactly five accounts from ten creations on one device', async () => {
      const device = await registerDevice(service.api);
      // The ten requests overlap. If counting the accounts and adding one were separate steps,
      // several could see a count of four and all go on, leaving more than five.
      const replies = await Promise.all(
        Array.from({ length: 10 }, () => createUser(service.api, device, newUser(device))),
      );
      const created = replies.filter((reply) => typeof (reply as { id?: unknown }).id === 'number');
      expect(created).toHaveLength(5);
      // The other five must fail because of the limit, and not through some error of the database.
      expect(
        replies.filter((reply) => (reply as { message?: string }).message === LIMIT_MESSAGE),
      ).toHaveLength(5);
      expect(await listUsers(service.api, device.guid)).toHaveLength(5);
    });

    it('makes one account from two creations of one name, by the partial-case rule', async () => {
      const device = await registerDevice(service.api);
      const replies = await Promise.all(
        ['Anna', 'anna'].map((username) =>
          createUser(service.api, device, newUser(device, { username })),
        ),
      );
      // Either name may arrive first, so the test counts the successes and does not say which one
      // wins.
      expect(replies.filter((reply) => 'id' in (reply as object))).toHaveLength(1);
      expect(replies).toContainEqual({ status: false, message: USER_MESSAGES.taken });
      expect(await listUsers(service.api, device.guid)).toHaveLength(1);
    });

    it('registers a GUID once when it is sent twice at the same time', async () => {
      const guid = newGuid();
      const replies = await Promise.all(
        [1, 2].map(async () => {
          const response = await postForm(`${service.api}/devices`, { guid, datetime: DATETIME });
          return (await response.json()) as Record<string, unknown>;
        }),
      );
      // Only a success repeats the GUID; a refusal has just a status and a message.
      expect(replies.filter((reply) => reply.guid === guid)).toHaveLength(1);
      expect(replies).toContainEqual(refused);
    });
  });

  describe('across a restart', () => {
    it('keeps the devices and accounts written before it', async () => {
      const device = await registerDevice(service.api);
      const created = await createUser(service.api, device, newUser(device));
      await service.restart();
      // service.api is read again here, after the restart, and not kept from before it.
      expect(await listUsers(service.api, device.guid)).toEqual([created]);
      const again = await postForm(`${service.api}/devices`, {
        guid: device.guid,
        datetime: DATETIME,
      });
      // The rule that a GUID is registered once must hold against devices stored before the
      // restart too.
      expect(await again.json()).toEqual(refused);
    });
  });
});

describeEachDatabase('deleting accounts and devices', (kind) => {
  const service = serviceOn(kind);
  // The status is checked here for every deletion, refused ones included, so callers compare only
  // the body.
  const remove = async (path: string) => {
    const response = await fetch(`${service.api}${path}`, { method: 'DELETE' });
    expect(response.status).toBe(200);
    return response.json();
  };
  // Use it only for a registered device: for any other the answer is an object, which has no map,
  // and the call throws.
  const names = async (device: Device) =>
    ((await listUsers(service.api, device.guid)) as { username: string }[]).map(
      (user) => user.username,
    );
  const deleted = { status: true };

  it('deletes one account of a device, and its list, kept in memory or not, no longer holds it', async () => {
    const device = await registerDevice(service.api);
    const zoe = (await createUser(service.api, device, newUser(device, { username: 'Zoe' }))) as {
      id: number;
    };
    await createUser(service.api, device, newUser(device, { username: 'Adam' }));
    // Listed twice, so that the list is kept in memory where lists are.
    expect(await names(device)).toEqual(['Zoe', 'Adam']);
    expect(await names(device)).toEqual(['Zoe', 'Adam']);

    expect(await remove(`${userListPath(device.guid)}${zoe.id}`)).toEqual(deleted);
    // A list kept from before the deletion would still hold Zoe. The second reading checks the
    // answer that may by then come from memory.
    expect(await names(device)).toEqual(['Adam']);
    expect(await names(device)).toEqual(['Adam']);
    // Deleting the same account again is a refusal, not a repeated success.
    expect(await remove(`${userListPath(device.guid)}${zoe.id}`)).toEqual(refused);
    // The name is free again.
    expect(
      await createUser(service.api, device, newUser(device, { username: 'Zoe' })),
    ).toMatchObject({ username: 'Zoe' });
  });

  it('refuses to delete an account through another device, an unknown GUID or a malformed id', async () => {
    const device = await registerDevice(service.api);
    const other = await registerDevice(service.api);
    const mine = (await createUser(service.api, device, newUser(device, { username: 'Mine' }))) as {
      id: number;
    };
    // The first three paths join a real account id to a wrong GUID. The others join the right GUID
    // to an id that is zero, has a leading zero, is not a number, or is too large for JavaScript
    // to hold exactly.
    for (const path of [
      `${userListPath(other.guid)}${mine.id}`,
      `${userListPath(newGuid())}${mine.id}`,
      `${userListPath('not-a-guid')}${mine.id}`,
      `${userListPath(device.guid)}0`,
      `${userListPath(device.guid)}01`,
      `${userListPath(device.guid)}abc`,
      `${userListPath(device.guid)}99999999999999999`,
    ]) {
      expect(await remove(path)).toEqual(refused);
    }
    // The account is still there, so none of the refused paths deleted it on the way.
    expect(await names(device)).toEqual(['Mine']);
  });

  it('lets a device that deleted an account have five again', async () => {
    const device = await registerDevice(service.api);
    const created = [];
    for (let count = 0; count < 5; count += 1) {
      created.push((await createUser(service.api, device, newUser(device))) as { id: number });
    }
    // Shows that the device is full before the deletion; otherwise the creation after it would
    // prove nothing.
    expect(await createUser(service.api, device, newUser(device))).toEqual({
      status: false,
      message: LIMIT_MESSAGE,
    });
    expect(await remove(`${userListPath(device.guid)}${created[2]?.id}`)).toEqual(deleted);
    // The limit counts the accounts that exist now, not those ever made: five less one leaves room
    // for one.
    expect(await createUser(service.api, device, newUser(device))).toMatchObject({
      id: expect.any(Number),
    });
  });

  it('deletes a device with all its accounts; the GUID is then unknown until registered anew', async () => {
    const device = await registerDevice(service.api);
    const other = await registerDevice(service.api);
    await createUser(service.api, device, newUser(device, { username: 'Gone' }));
    await createUser(service.api, other, newUser(other, { username: 'Stays' }));
    // The list is read twice before the device goes, so a copy kept in memory would be there to
    // give a wrong answer afterwards.
    expect(await names(device)).toEqual(['Gone']);
    expect(await names(device)).toEqual(['Gone']);

    expect(await remove(`/devices/${device.guid}`)).toEqual(deleted);
    expect(await listUsers(service.api, device.guid)).toEqual(refused);
    expect(await listUsers(service.api, device.guid)).toEqual(refused);
    // The body still names the old device id, which must no longer be enough to add an account.
    expect(await createUser(service.api, device, newUser(device))).toEqual(refused);
    expect(await remove(`/devices/${device.guid}`)).toEqual(refused);
    expect(await remove('/devices/not-a-guid')).toEqual(refused);
    expect(await names(other)).toEqual(['Stays']);

    const again = await registerDevice(service.api, device.guid);
    // The same GUID comes back as a new device with an id of its own, and the empty list below
    // shows that the account named Gone did not return with it.
    expect(again.id).not.toBe(device.id);
    expect(await listUsers(service.api, device.guid)).toEqual([]);
  });

  // Over HTTP the deletion could not be timed to fall between finding the device and storing the
  // account. Here the steps are called in that order: the id is held, the device is deleted, and
  // the old id is then used.
  it('refuses an account whose device was deleted after the request found it', async () => {
    const target = await kind.prepare();
    // The target's settings come last in the spread, so they replace the defaults and the storage
    // opens the database prepared for this test.
    const storage = await openStorage({ ...readConfig({}), ...target.settings }, () => undefined);
    try {
      const device = await storage.registerDevice(newGuid(), DATETIME);
      if (!device) throw new Error('the device was not registered');
      expect(await storage.deleteDevice(device.guid)).toBe(true);
      const fields = newUser(device) as unknown as UserFields;
      // The storage has to answer with a reason; an error thrown, or an account stored for a
      // device that is gone, fails the test.
      expect(await storage.createUser(device.id, fields)).toEqual({ refused: expect.any(String) });
    } finally {
      // The storage is closed before the target is disposed of, so that no connection is open on
      // the database by then. Both happen even when a check above fails.
      await storage.close();
      await target.dispose();
    }
  });
});
