/*
 * Drives the account screens of a running app: creating an account, signing in, continuing and
 * resetting a score. `beforeEach` prepares the page only. Each test then calls `startWith` with
 * its own accounts, because their number and the current one decide where an account address
 * leads. Results are read from the stage, from the requests the fake HTTP service recorded and
 * from the device record in fake storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import type { HttpOutcome } from '../../src/platform/types.ts';
import { userListPath } from '../../src/rules/servicePath.ts';
import { readDeviceRecord, STORAGE_KEY } from '../../src/score/DeviceStorage.ts';
import { freshScoreStructure } from '../../src/score/scoreStructure.ts';
import { GUID, startApp } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import {
  API_BASE,
  button,
  fillAccountForm,
  popupTexts,
  shown,
  stageElement,
  startPage,
  submitForm,
  tap,
} from '../support/page.ts';

let fake: FakePlatform;

/**
 * Leaving out `currentUser` starts the app with accounts on the device but nobody signed in.
 */
function startWith(users: Array<{ id: number; username: string }>, currentUser?: number) {
  startApp(fake, { users, currentUser: currentUser ?? null });
}

/**
 * A function rather than a stored element, since `startPage` replaces the whole page body and an
 * old reference would point at a detached stage.
 */
const screen = () => stageElement();

const submitButton = () => screen().querySelector<HTMLButtonElement>('button[type="submit"]');

beforeEach(() => {
  fake = startPage();
});

describe('the create-account screen', () => {
  it('shows its texts, the lists with their prompts and options, and novalidate', () => {
    startWith([]);
    App.Router?.navigate('account/create');
    expect(screen().querySelector('h1')?.textContent).toBe('Will you help nubo?');
    // With `novalidate` the browser does not block the submit itself, so the app's own messages
    // can appear.
    expect(screen().querySelector('form')?.hasAttribute('novalidate')).toBe(true);
    const location = Array.from(screen().querySelectorAll('[name="location"] option'));
    expect(location.map((o) => o.textContent)).toEqual([
      'Where are you?',
      '- USA',
      '- UK',
      '- Ireland',
      '- Australia',
      '- New Zealand',
      '- Other',
    ]);
    expect(screen().querySelector('[name="email"]')?.getAttribute('inputmode')).toBe('email');
    expect(screen().querySelector('[name="username"]')?.getAttribute('autocapitalize')).toBe(
      'none',
    );
    // No account exists yet, so there is no menu to go home to. The creation test below, which has
    // a current user, expects the button to be visible.
    expect(button('home').hidden).toBe(true);
  });

  // Each row replaces fields of a valid form. The first has three faults but shows one message, so
  // the email is checked first. Three spaces count as empty rather than too short, and 'bo'
  // clashes with 'Bo' because case is ignored.
  it.each([
    [{ email: 'bad', username: 'A', location: '' }, 'You must provide a valid email address'],
    [{ username: 'A' }, 'Your username must be at least 2 characters long'],
    [{ username: '   ' }, 'All details are required'],
    [{ username: 'bo' }, 'This username is already being used'],
    [{ reason: '' }, 'All details are required'],
  ])('refuses %j with "%s", keeping what was typed', async (values, message) => {
    startWith([{ id: 1, username: 'Bo' }], 1);
    App.Router?.navigate('account/create');
    fillAccountForm(values);
    submitForm();
    await shown('.popup-message');
    expect(popupTexts()).toEqual([message]);
    // A refused form must not reach the service, and the button has to work again so the user can
    // correct the entry.
    expect(fake.http.requests).toEqual([]);
    expect(submitButton()?.disabled).toBe(false);
    expect(App.Users?.length).toBe(1);
    // Rows that leave the email alone expect the default address that `fillAccountForm` typed.
    expect(screen().querySelector<HTMLInputElement>('[name="email"]')?.value).toBe(
      (values as { email?: string }).email ?? 'ada@example.org',
    );
  });

  it('creates the account: trimmed values sent, user current and stored, main menu, then the popup', async () => {
    startWith([{ id: 1, username: 'Bo' }], 1);
    App.Router?.navigate('account/create');
    expect(button('home').hidden).toBe(false);
    let reply: (outcome: HttpOutcome) => void = () => undefined;
    // The promise hands its resolver to `reply`, which holds the request open until the test
    // answers it. That makes the state between submit and reply observable.
    fake.http.answer = () => new Promise((resolve) => (reply = resolve));
    fillAccountForm({ email: '  ada@example.org ', username: ' <b>Ada</b> ' });
    submitForm();
    expect(submitButton()?.disabled).toBe(true);
    // A second submit while the first is waiting must send nothing, or two accounts could be
    // created.
    submitForm();
    expect(fake.http.requests).toHaveLength(1);
    const [request] = fake.http.requests;
    expect(request?.url).toBe(`${API_BASE}${userListPath(GUID)}`);
    // Outer spaces are trimmed, while the tags in the name are sent as typed. `device` has no
    // field on the form and is added by the app.
    expect(request?.body).toEqual({
      email: 'ada@example.org',
      username: '<b>Ada</b>',
      location: 'UK',
      profession: 'Parent',
      age: '0-10',
      reason: 'For my Child',
      device: 3,
    });
    reply({ ok: true, status: 200, body: { id: 12, username: '<b>Ada</b>' } });
    await shown('.main-menu');
    const record = readDeviceRecord();
    // The id from the reply becomes the current user, kept as the number 12, and names the score
    // entry `u_12`, which starts with nothing passed.
    expect(record?.currentUser).toBe(12);
    expect(record?.scores.u_12).toEqual(freshScoreStructure());
    expect(App.Users?.currentUser?.username).toBe('<b>Ada</b>');
    expect(App.Router?.currentAddress).toBe('');
    expect(screen().querySelector('.main-menu')).not.toBeNull();
    // The popup is found on the main menu, so it has to be raised after the screen changes.
    expect(popupTexts()).toEqual(['Lets get started!']);
  });

  // The service's own message is shown when a refusal carries one. A 200 reply without an id
  // counts as a failure too, since there would be nothing to store the account under.
  it.each<[string, HttpOutcome, string]>([
    ['a failed request', { ok: false, failure: 'timeout' }, 'Error creating account, try again!'],
    [
      'a refusal',
      { ok: true, status: 200, body: { status: false, message: 'Name taken' } },
      'Name taken',
    ],
    [
      'a reply without an id',
      { ok: true, status: 200, body: {} },
      'Error creating account, try again!',
    ],
  ])('after %s shows "%s", enables the button and adds no account', async (_, outcome, message) => {
    startWith([]);
    App.Router?.navigate('account/create');
    fake.http.answer = () => outcome;
    fillAccountForm({});
    submitForm();
    await shown('.popup-message');
    expect(popupTexts()).toEqual([message]);
    expect(submitButton()?.disabled).toBe(false);
    expect(App.Users?.length).toBe(0);
    // Nothing may be made current after a failure, or the next start would look for an account
    // that does not exist.
    expect(readDeviceRecord()?.currentUser).toBeUndefined();
  });

  it('sends a device that already has five accounts to the continue screen, then says why', () => {
    // Five is already the limit, so the form is not offered at all. User 2 is current, which lets
    // the continue screen open instead of sign-in.
    startWith(
      [1, 2, 3, 4, 5].map((id) => ({ id, username: `User ${id}` })),
      2,
    );
    App.Router?.navigate('account/create');
    expect(screen().querySelector('.continue-view')).not.toBeNull();
    expect(popupTexts()).toEqual(['Device cannot have more than 5 accounts!']);
  });

  it('opens the terms page in the system browser and stays as it is', () => {
    startWith([]);
    App.Router?.navigate('account/create');
    fillAccountForm({ username: 'Typed' });
    tap(screen().querySelector('.terms-link'));
    expect(fake.opened).toEqual(['http://orbilo.test/terms.html']);
    expect(App.Router?.currentAddress).toBe('account/create');
    // The typed name survives, which shows that the form was not drawn again.
    expect(screen().querySelector<HTMLInputElement>('[name="username"]')?.value).toBe('Typed');
  });
});

describe('signing in, continuing and resetting', () => {
  const two = [
    { id: 12, username: 'Ada' },
    { id: 15, username: 'Bo' },
  ];

  it('asks for a choice, then makes the chosen account current as text', () => {
    startWith(two);
    App.Router?.navigate('account/signin');
    const options = Array.from(screen().querySelectorAll('option')).map((o) => [
      o.value,
      o.textContent,
    ]);
    expect(options).toEqual([
      ['', 'Select User'],
      ['12', 'Ada'],
      ['15', 'Bo'],
    ]);
    // Submitted with the prompt still selected, whose value is empty, so no account is chosen.
    submitForm();
    expect(popupTexts()).toEqual(['Please select a user']);
    const select = screen().querySelector<HTMLSelectElement>('select');
    if (select) select.value = '15';
    submitForm();
    // The value of a select is text, so '15' is stored as a string here, whereas creating an
    // account stored the number 12. Code that reads `currentUser` has to accept both.
    expect(readDeviceRecord()?.currentUser).toBe('15');
    expect(screen().querySelector('.continue-hello')?.textContent).toBe('Hello Bo,');
    const links = Array.from(screen().querySelectorAll('.footer-link')).map((a) => a.textContent);
    expect(links).toEqual(['SIGN IN', 'RESET', 'CREATE ACCOUNT']);
  });

  it.each([
    ['account/create', '.sign-up-view'],
    ['account/signin', '.sign-in-view'],
  ])('sizes %s to the window as it opens, and keeps that height', (address, selector) => {
    startWith(two);
    // Set before navigating, because the screen takes its height as it opens. The later change to
    // 900 with a resize event must leave it at 600px.
    fake.surface.innerHeight = () => 600;
    App.Router?.navigate(address);
    const shownScreen = screen().querySelector<HTMLElement>(selector);
    expect(shownScreen?.style.height).toBe('600px');
    fake.surface.innerHeight = () => 900;
    window.dispatchEvent(new Event('resize'));
    expect(shownScreen?.style.height).toBe('600px');
  });

  it('skips the sign-in screen for a single current account', () => {
    // One account that is already current leaves nothing to choose, so the address moves on to the
    // continue screen.
    startWith([{ id: 12, username: 'Ada' }], 12);
    App.Router?.navigate('account/signin');
    expect(App.Router?.currentAddress).toBe('account/continue');
  });

  it('resets only the current user, opens the main menu and then says so', () => {
    startWith(two, 12);
    const record = readDeviceRecord();
    // Gives each user one passed lesson, so the reset of user 12 can be told apart from a reset of
    // everyone. The condition also narrows the optional entries for the type checker.
    if (record?.scores.u_12?.m_1 && record.scores.u_15?.m_2) {
      record.scores.u_12.m_1.l_3 = true;
      record.scores.u_15.m_2.l_6 = true;
    }
    // Written straight to storage before the reset, which must work from this record and keep the
    // lesson of user 15.
    fake.storage.texts.set(STORAGE_KEY, JSON.stringify(record));
    App.Router?.navigate('account/reset');
    expect(readDeviceRecord()?.scores.u_12).toEqual(freshScoreStructure());
    expect(readDeviceRecord()?.scores.u_15?.m_2?.l_6).toBe(true);
    expect(App.Router?.currentAddress).toBe('');
    expect(screen().querySelector('.main-menu')).not.toBeNull();
    expect(popupTexts()).toEqual(['Score Reset']);
  });

  it('sends a continue request with no current user to sign-in, or to create with no account', () => {
    startWith(two);
    App.Router?.navigate('account/continue');
    expect(App.Router?.currentAddress).toBe('account/signin');
    // The second case needs a fresh page and an empty context, so the two accounts of the first do
    // not linger.
    fake = startPage();
    startWith([]);
    App.Router?.navigate('account/continue');
    expect(App.Router?.currentAddress).toBe('account/create');
  });
});
