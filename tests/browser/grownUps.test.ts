/*
 * Drives the grown-ups' corner of the app in a real browser against a running service, from the
 * sum that guards it to deletions, settings, printing and undoing a reset. Each test opens the app
 * anew and signs up its children through the screens, which leaves the last one named as the
 * current child. Most then answer the gate and act in the corner. Results are checked in up to
 * three places: the text on screen, the record under nubo_app in the page's local storage, and the
 * service's own list of accounts. Screens are reached by taps, so a helper works only from the
 * screen its first tap expects.
 */
import { mkdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './browser.ts';
import { go, takeQuiz } from './game.ts';
import { accessibilityViolations, layoutProblems } from './layoutChecks.ts';
import { fillSignUp, openApp, phoneAgainstService } from './service.ts';

/**
 * Without a Chromium to run, the whole suite is skipped rather than failed.
 */
const available = chromiumPath() !== undefined;
/**
 * The path ends in a slash, so a file name can be appended to it directly.
 */
const shots = fileURLToPath(new URL('../../.cache/screens/', import.meta.url));

/**
 * A word's index is its value, so the list must start at zero and keep its order. indexOf gives -1
 * for a word that is not here, so a gate that asks for larger numbers needs more entries.
 */
const WORDS = [
  'zero',
  'one',
  'two',
  'three',
  'four',
  'five',
  'six',
  'seven',
  'eight',
  'nine',
  'ten',
  'eleven',
  'twelve',
  'thirteen',
  'fourteen',
  'fifteen',
  'sixteen',
  'seventeen',
  'eighteen',
  'nineteen',
];

/** The answer to the sum the gate shows, read from its words as a grown-up would. */
async function gateAnswer(page: Page): Promise<number> {
  const text = (await page.locator('.gate-question').textContent()) ?? '';
  // For "What is three plus nine?" the two groups are "three" and "nine", and the result is 3 + 9
  // = 12. The lookup is case-sensitive, so the words must come in lower case.
  const found = /What is (\w+) plus (\w+)\?/.exec(text);
  // Changed wording fails here and shows the text found, instead of leading to a wrong sum and a
  // later timeout.
  if (!found) throw new Error(`The gate asks "${text}"`);
  return WORDS.indexOf(found[1] ?? '') + WORDS.indexOf(found[2] ?? '');
}

/**
 * Signs up the children in the order given. It needs a page that shows the sign-up form and ends
 * on the main menu, with the last child current.
 */
async function signedUp(page: Page, names: string[]): Promise<void> {
  for (const [index, name] of names.entries()) {
    // The first child finds the form already open on a new device. Each later one starts from the
    // main menu, where the previous round ended, and reaches it through the info screen.
    if (index > 0) {
      await page.locator('#info-button').tap();
      await page.locator('.footer-link', { hasText: 'CREATE ACCOUNT' }).tap();
    }
    await page.locator('.sign-up-view').waitFor();
    await fillSignUp(page, name);
    await page.locator('.account-submit').tap();
    await page.locator('.main-menu').waitFor();
    // Fires the timers that fall due in the next 2000 ms of the page's own clock, without the test
    // waiting that long.
    await page.clock.runFor(2000);
  }
}

/** Answers the gate on screen by its number keys. */
async function passGate(page: Page): Promise<void> {
  // The sum is read once, before the first tap, and then entered digit by digit: 12 is tapped as
  // 1, then 2. hasText matches any part of a text, so first() keeps the tap to one element.
  for (const digit of String(await gateAnswer(page))) {
    await page.locator('.gate-key', { hasText: digit }).first().tap();
  }
  await page.locator('.gate-open').tap();
  // A sum that was refused shows up here, as a wait that times out.
  await page.locator('.corner-view').waitFor();
}

/** From any screen with the info button through the gate into the corner. */
async function openCorner(page: Page): Promise<void> {
  await page.locator('#info-button').tap();
  await page.locator('.grown-ups-link', { hasText: 'For grown-ups' }).tap();
  await page.locator('.gate-view').waitFor();
  await passGate(page);
}

/**
 * Gives null when nothing is stored, because the fallback text parses to null. In the record,
 * scores, history and settings are keyed by "u_" and the child's id, while currentUser holds the
 * id alone.
 */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(window.localStorage.getItem('nubo_app') ?? 'null'));

/** The service's list of the device's accounts, asked afresh, as names; its refusal as such. */
const serviceList = (page: Page, guid: string) =>
  page.evaluate(async (id) => {
    // The fetch runs inside the page, so the relative address goes to the app's own origin and
    // passes through the page's route handlers.
    const reply = await (await fetch(`/nubo-api/devices/${id}/users/`)).json();
    // Anything but an array is handed back as it came, so a test can match the refusal itself,
    // such as { status: false } for a deleted device.
    return Array.isArray(reply) ? reply.map((user: { username: string }) => user.username) : reply;
  }, guid);

/** Two children, Dee then Eve; Eve, the current one, has passed lesson 1 and has settings. */
async function twoChildren(page: Page): Promise<{ dee: string; eve: string; guid: string }> {
  await signedUp(page, ['Dee', 'Eve']);
  await go(page, 'missions/1/lessons/1/quiz/0');
  // Ten zeros mean ten questions answered right at the first try, which the results table shows as
  // "10 of 10".
  await takeQuiz(page, '1', Array(10).fill(0));
  await page.locator('.congrats').waitFor();
  // Leaves the quiz for the main menu, because openCorner starts with the info button there.
  await go(page, '');
  await page.locator('.main-menu').waitFor();
  const record = await stored(page);
  // Made a string because it is compared with ids cut from object keys, which are strings.
  const eve = String(record.currentUser);
  // Dee's id is the one left when Eve's is taken out: the keys "u_1" and "u_2" give "1" and "2",
  // and with "2" current, "1" is Dee. This works only while exactly two children are signed up.
  const dee = Object.keys(record.scores)
    .map((key) => key.slice(2))
    .find((id) => id !== eve);
  if (!dee) throw new Error('Dee has no progress entry');
  // Gives both children a stored setting, so that a deletion test can see one entry go and the
  // other stay.
  await page.evaluate(
    ([deeId, eveId]) => {
      const kept = JSON.parse(window.localStorage.getItem('nubo_app') ?? '{}');
      kept.readToMe = { [`u_${deeId}`]: true, [`u_${eveId}`]: true };
      window.localStorage.setItem('nubo_app', JSON.stringify(kept));
    },
    [dee, eve],
  );
  return { dee, eve, guid: record.device.guid };
}

/** The rows of one child's table for a mission, as their cells read. */
const rowsOf = (page: Page, child: string, mission: number) =>
  page
    .locator('.corner-child', { has: page.locator('h2', { hasText: child }) })
    .locator('.progress-table')
    .nth(mission - 1)
    .locator('tbody tr')
    .evaluateAll((rows) =>
      rows.map((row) => Array.from(row.children, (cell) => cell.textContent?.trim() ?? '')),
    );

describe.skipIf(!available)("the grown-ups' corner against the real service", () => {
  const session = phoneAgainstService();

  it('stays shut for a wrong answer, asks anew, and opens for a right one', async () => {
    const page = await openApp(session.context, session.url);
    await signedUp(page, ['Ada']);
    await page.locator('#info-button').tap();
    await page.locator('.grown-ups-link').tap();
    await page.locator('.gate-view').waitFor();
    expect(await page.locator('h1').textContent()).toBe('For grown-ups');

    // A wrong answer typed on the keyboard, sent with Enter.
    const answer = await gateAnswer(page);
    await page.locator('.gate-answer').focus();
    // One more than the sum is a wrong answer whatever the gate asks.
    await page.keyboard.type(String(answer + 1));
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('.gate-message').textContent())
      .toContain('That is not the answer');
    expect(await page.locator('.corner-view').count()).toBe(0);
    // The field must be empty after a refusal, or the digits of the next try would be added to the
    // old ones.
    expect(await page.locator('.gate-answer').inputValue()).toBe('');

    // The corner's address alone does not open it.
    await page.evaluate(() => {
      window.location.hash = 'grownups';
    });
    await page.locator('.gate-view').waitFor();
    expect(await page.locator('.corner-view').count()).toBe(0);

    // The right answer, with a slip mended by Delete.
    await page.locator('.gate-key', { hasText: '7' }).first().tap();
    // Takes away the 7 just tapped. If it stayed, a sum of 12 would be sent as 712.
    await page.locator('.gate-delete').tap();
    // The sum is read again, since the gate may ask a different one after a refusal.
    for (const digit of String(await gateAnswer(page))) {
      await page.locator('.gate-key', { hasText: digit }).first().tap();
    }
    await page.locator('.gate-open').tap();
    await page.locator('.corner-view').waitFor();
    expect(await page.locator('h1').textContent()).toBe("Grown-ups' corner");

    await page.locator('.grown-ups-back').tap();
    await page.locator('.continue-view').waitFor();
  });

  it('is laid out and readable at both ends of the design sizes', async () => {
    mkdirSync(shots, { recursive: true });
    const page = await openApp(session.context, session.url);
    await signedUp(page, ['Bea', 'Cal']);
    await page.locator('#info-button').tap();
    await page.locator('.grown-ups-link').tap();
    await page.locator('.gate-view').waitFor();
    // Problems are gathered and compared once at the end, so one run reports every screen at both
    // sizes and still takes all the screenshots.
    const problems: string[] = [];
    for (const size of [
      { name: 'phone-landscape', width: 667, height: 375 },
      { name: 'large-tablet', width: 1366, height: 1024 },
    ]) {
      await page.setViewportSize(size);
      // The order matters, because each step starts from the screen the one before it left. The
      // gate is already showing, so its step does nothing; the next passes it, and the last two
      // work from inside the corner.
      for (const [name, open] of [
        ['grown-up-gate', async () => {}],
        ['grown-ups-corner', () => passGate(page)],
        ['grown-ups-what-is-kept', () => page.locator('.what-is-kept').tap()],
        [
          'grown-ups-delete-child',
          async () => {
            // The page on what is kept has the same back button as the deletion pages, and the
            // corner must be showing again before a child can be chosen.
            await page.locator('.deletion-back').tap();
            await page.locator('.delete-child').first().tap();
          },
        ],
      ] as const) {
        await open();
        // Size and step make up the name, as in phone-landscape-grown-up-gate.png.
        await page.screenshot({ path: `${shots}${size.name}-${name}.png`, fullPage: true });
        for (const problem of await layoutProblems(page)) problems.push(`${name}: ${problem}`);
        for (const problem of await accessibilityViolations(page)) {
          problems.push(`${size.name} ${name}: ${problem}`);
        }
      }
      // Walks back out to a closed gate, which is where the first step of the next size has to
      // begin.
      await page.locator('.deletion-back').tap();
      await page.locator('.grown-ups-back').tap();
      await page.locator('.continue-view').waitFor();
      await page.locator('.grown-ups-link').tap();
      await page.locator('.gate-view').waitFor();
    }
    expect(problems).toEqual([]);
  });

  it("shows each child's results: passes, a failed attempt, and the best score", async () => {
    const page = await openApp(session.context, session.url);
    await signedUp(page, ['Dee', 'Eve']);
    // Eve, the current child: lesson 2 failed with 8, then passed with 9; lesson 1 passed with 10.
    for (const wrongFirst of [
      [1, 1, 0, 0, 0, 0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0, 0, 0, 0, 0, 1],
    ]) {
      await go(page, 'missions/1/lessons/2/quiz/0');
      await takeQuiz(page, '2', wrongFirst);
      // This view ends both attempts at lesson 2, the failed and the passed one, while the run of
      // lesson 1 below ends in the congratulations.
      await page.locator('.quiz-finish-view').waitFor();
    }
    await go(page, 'missions/1/lessons/1/quiz/0');
    await takeQuiz(page, '1', Array(10).fill(0));
    await page.locator('.congrats').waitFor();
    await go(page, '');
    await page.locator('.main-menu').waitFor();

    await openCorner(page);
    const eve = await rowsOf(page, 'Eve', 1);
    // The cells compared are the state, the best score and the number of attempts. Lesson 2 was
    // taken twice, with 8 and then 9, so its row reads 9 of 10 and 2.
    expect(eve.map((row) => row.slice(1, 4))).toEqual([
      ['Passed', '10 of 10', '1'],
      ['Passed', '9 of 10', '2'],
      ['Not yet', 'None', '0'],
      ['Not yet', 'None', '0'],
      ['Not yet', 'None', '0'],
    ]);
    // Only the form is checked, as in "5 Mar 2025, 09:07", because the time depends on when the
    // quiz ended.
    expect(eve[0]?.[4]).toMatch(/^\d{1,2} \w{3} \d{4}, \d{2}:\d{2}$/);
    expect(await rowsOf(page, 'Eve', 2)).toHaveLength(9);
    expect((await rowsOf(page, 'Dee', 1)).map((row) => row[1])).toEqual(Array(5).fill('Not yet'));
    // Dee comes first, in the order of signing up. The 17 lessons include the 5 rows of mission 1
    // and the 9 of mission 2 seen above.
    expect(await page.locator('.corner-summary').allTextContents()).toEqual([
      'Passed 0 of 17 lessons.',
      'Passed 2 of 17 lessons.',
    ]);
    const record = await page.evaluate(() =>
      JSON.parse(window.localStorage.getItem('nubo_app') ?? '{}'),
    );
    // The history keeps the attempts in the order they were made, 8, 9 and then 10, while the
    // table is sorted by lesson.
    expect(
      record.history[`u_${record.currentUser}`].map((a: { passed: boolean }) => a.passed),
    ).toEqual([false, true, true]);

    // The wait for the download starts before the click, since an event fired earlier than the
    // wait would be missed.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.locator('.corner-download', { hasText: "Eve's" }).click(),
    ]);
    // Rows end in a carriage return and a line feed. trim takes off the last pair, which would
    // otherwise give an empty row at the end.
    const csv = readFileSync((await download.path()) ?? '', 'utf8')
      .trim()
      .split('\r\n');
    expect(csv[0]).toBe('Child,Mission,Lesson,Lesson title,Right at the first try,Passed,Ended at');
    // Keeps child, mission, lesson, score and passed, and leaves out the title and the time.
    // Splitting at commas holds only while no lesson title in these rows contains one, as that
    // would shift the later columns.
    expect(
      csv.slice(1).map((row) => row.split(',').slice(0, 3).concat(row.split(',').slice(4, 6))),
    ).toEqual([
      ['Eve', '1', '2', '8', 'no'],
      ['Eve', '1', '2', '9', 'yes'],
      ['Eve', '1', '1', '10', 'yes'],
    ]);
  });

  it("deletes one child's account from the service and the device, and no other", async () => {
    const page = await openApp(session.context, session.url);
    const { dee, eve, guid } = await twoChildren(page);
    // Kept for two comparisons: the whole record after the refused try, and Eve's part of it after
    // Dee is deleted.
    const before = await stored(page);
    await openCorner(page);
    const deeSection = page.locator('.corner-child', {
      has: page.locator('h2', { hasText: 'Dee' }),
    });
    await deeSection.locator('.delete-child').tap();
    await expect.poll(() => page.locator('h1').textContent()).toBe("Delete Dee's account");
    expect(await page.locator('.grown-ups-page').textContent()).toContain('e-mail address');

    // A name typed wrong deletes nothing.
    await page.locator('.deletion-name').fill('Eve');
    // The name in the field belongs to the other child, so a check that accepted just any account
    // on the device would be caught.
    await page.locator('.deletion-confirm').tap();
    await expect
      .poll(() => page.locator('.gate-message').textContent())
      .toContain('That is not Dee');
    expect(await serviceList(page, guid)).toEqual(['Dee', 'Eve']);
    expect(await stored(page)).toEqual(before);

    await page.locator('.deletion-name').fill('Dee');
    await page.locator('.deletion-confirm').tap();
    await expect.poll(() => page.locator('h1').textContent()).toBe("Dee's account was deleted");
    expect(await page.locator('.deletion-report').allTextContents()).toEqual([
      "Dee's account was deleted from Orbilo's service.",
      "Dee's progress, quiz history and settings were deleted from this device.",
    ]);
    expect(await serviceList(page, guid)).toEqual(['Eve']);
    const after = await stored(page);
    expect(Object.keys(after.scores)).toEqual([`u_${eve}`]);
    expect(after.readToMe).toEqual({ [`u_${eve}`]: true });
    expect(after.scores[`u_${eve}`]).toEqual(before.scores[`u_${eve}`]);
    expect(after.history[`u_${eve}`]).toEqual(before.history[`u_${eve}`]);
    // The search covers the whole record, nested parts included. The closing quote matters:
    // without it, "u_1" would also be found inside "u_12".
    expect(JSON.stringify(after)).not.toContain(`u_${dee}"`);
    expect(String(after.currentUser)).toBe(eve);

    await page.locator('.deletion-back').tap();
    // The section for the device has a heading of the same class, so it stands in the list after
    // the children.
    expect(await page.locator('.corner-child-name').allTextContents()).toEqual([
      'Eve',
      'This device',
    ]);
  });

  it('deletes the device with every account, and starts again as a new device', async () => {
    const page = await openApp(session.context, session.url);
    const { guid } = await twoChildren(page);
    await openCorner(page);
    await page.locator('.delete-device').tap();
    await expect
      .poll(() => page.locator('h1').textContent())
      .toBe('Delete everything on this device');
    expect(await page.locator('.grown-ups-page').textContent()).toContain('(Dee, Eve)');
    // No name has to be typed here, unlike when a single child is deleted.
    await page.locator('.deletion-confirm').tap();

    await page.waitForURL((url) => url.hash === '');
    await page.locator('body').waitFor();
    await page.clock.runFor(2000);
    await page.locator('.sign-up-view').waitFor();
    const record = await stored(page);
    expect(record.device.guid).not.toBe(guid);
    expect(record.scores).toEqual({});
    // Just these two keys may be left, so history, settings and the current child must all be
    // gone.
    expect(Object.keys(record)).toEqual(['device', 'scores']);
    // The service refuses the old device but answers the new one with an empty list, which tells a
    // deleted device from one that has no accounts yet.
    expect(await serviceList(page, guid)).toMatchObject({ status: false });
    expect(await serviceList(page, record.device.guid)).toEqual([]);
  });

  it('tells truly what was done when the service cannot be reached', async () => {
    const page = await openApp(session.context, session.url);
    const { eve, guid } = await twoChildren(page);
    const before = await stored(page);
    await openCorner(page);
    // Only DELETE requests are cut off, and the page sees them as a failed connection. Other
    // requests fall through, so the service can still be asked for its list.
    await page.route('**/nubo-api/devices/**', (route) =>
      route.request().method() === 'DELETE' ? route.abort() : route.fallback(),
    );
    // A locator is looked up afresh at each use, so this one still works after the corner has been
    // left and shown again.
    const eveSection = page.locator('.corner-child', {
      has: page.locator('h2', { hasText: 'Eve' }),
    });
    await eveSection.locator('.delete-child').tap();
    // The spaces around the name must not count: the page goes on to try the deletion instead of
    // saying that this is not Eve.
    await page.locator('.deletion-name').fill(' Eve ');
    await page.locator('.deletion-confirm').tap();
    await expect.poll(() => page.locator('h1').textContent()).toBe("Eve's account was not deleted");
    const text = (await page.locator('.grown-ups-page').textContent()) ?? '';
    expect(text).toContain("Orbilo's service could not be reached, so nothing was deleted there.");
    expect(text).toContain('Nothing was deleted on this device.');
    // The device's copy must stay whole when the service's deletion fails.
    expect(await stored(page)).toEqual(before);

    // The whole device fares the same.
    await page.locator('.deletion-back').tap();
    await page.locator('.delete-device').tap();
    await page.locator('.deletion-confirm').tap();
    await expect.poll(() => page.locator('h1').textContent()).toBe('Nothing was deleted');
    expect(await stored(page)).toEqual(before);

    // The grown-up may still delete the device's copy of one child.
    await page.locator('.deletion-back').tap();
    await eveSection.locator('.delete-child').tap();
    await page.locator('.deletion-name').fill('Eve');
    await page.locator('.deletion-confirm').tap();
    // This button is there only because the attempt just before it failed again, with the route
    // still cutting off deletions.
    await page.locator('.deletion-local').tap();
    await expect
      .poll(() => page.locator('h1').textContent())
      .toBe("Eve's copy on this device was deleted");
    expect(await page.locator('.deletion-report').allTextContents()).toEqual([
      "Eve's progress, quiz history and settings were deleted from this device.",
      "The account is still on Orbilo's service.",
    ]);
    const after = await stored(page);
    expect(after.scores[`u_${eve}`]).toBeUndefined();
    expect(after.history[`u_${eve}`]).toBeUndefined();
    // Eve was the current child. Dee does not take her place, so the device is left with none.
    expect(after.currentUser).toBeUndefined();
    await page.unroute('**/nubo-api/devices/**');
    expect(await serviceList(page, guid)).toEqual(['Dee', 'Eve']);
  });

  it('keeps each setting for its own child, and says so when one cannot be stored', async () => {
    const page = await openApp(session.context, session.url);
    await signedUp(page, ['Fay', 'Gus']);
    await openCorner(page);
    const section = (name: string) =>
      page.locator('.corner-child', { has: page.locator('h2', { hasText: name }) });
    const toggle = (name: string, setting: string) =>
      section(name).locator(`[data-setting="${setting}"]`);
    const states = (name: string) =>
      section(name)
        .locator('[data-setting]')
        .evaluateAll((boxes) => boxes.map((box) => (box as HTMLInputElement).checked));
    // The first box is readToMe, which starts off; the other two are sounds and captions, which
    // start on.
    expect(await states('Fay')).toEqual([false, true, true]);

    await toggle('Gus', 'sounds').tap();
    await toggle('Gus', 'captions').tap();
    await toggle('Fay', 'readToMe').tap();
    const record = await stored(page);
    // Keys such as "u_1" stay in the order they were added, so Fay, who signed up first, is the
    // first key.
    const [fay, gus] = Object.keys(record.scores);
    // Only a setting that was changed is stored, and only for the child it was changed for. Fay
    // has no entry here although her sounds are on.
    expect(record.sounds).toEqual({ [`${gus}`]: false });
    expect(record.captions).toEqual({ [`${gus}`]: false });
    expect(record.readToMe).toEqual({ [`${fay}`]: true });

    // Kept through leaving the corner and coming back.
    await page.locator('.grown-ups-back').tap();
    await page.locator('.continue-view').waitFor();
    await page.locator('.grown-ups-link').tap();
    await page.locator('.gate-view').waitFor();
    await passGate(page);
    expect(await states('Fay')).toEqual([true, true, true]);
    expect(await states('Gus')).toEqual([false, false, false]);

    // A refused write leaves the switch as it was stored, and says why.
    await page.evaluate(() => {
      // Writes now fail the way a full storage fails, while reads still work. The change lasts
      // until the page is loaded again.
      Storage.prototype.setItem = () => {
        throw new DOMException('Full', 'QuotaExceededError');
      };
    });
    await toggle('Gus', 'sounds').tap();
    await expect
      .poll(() => section('Gus').locator('.gate-message').textContent())
      .toContain('Nothing could be saved on this device');
    // The tap would have turned Gus's sounds back on, so the unchanged second state shows that the
    // switch followed the storage and not the tap.
    expect(await states('Gus')).toEqual([false, false, false]);
  });

  it("prints one child's report on a plain page", async () => {
    mkdirSync(shots, { recursive: true });
    const page = await openApp(session.context, session.url);
    await twoChildren(page);
    await openCorner(page);
    await page.evaluate(() => {
      (window as unknown as { printed: number }).printed = 0;
      // The counter takes the place of the print dialog and must be set before the tap.
      window.print = () => {
        (window as unknown as { printed: number }).printed++;
      };
    });
    await page.locator('.corner-print', { hasText: "Eve's" }).tap();
    expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);

    // Applies the print styles to the live page, so the visibility checks below see what would be
    // on paper.
    await page.emulateMedia({ media: 'print' });
    const shown = (selector: string) => page.locator(selector).first().isVisible();
    // offsetParent is null for an element inside a part hidden with display: none, so the filter
    // leaves the headings that would be printed.
    expect(
      await page
        .locator('.corner-child-name')
        .evaluateAll((names) =>
          names.filter((n) => (n as HTMLElement).offsetParent !== null).map((n) => n.textContent),
        ),
    ).toEqual(['Eve']);
    expect(await shown('.corner-print')).toBe(false);
    expect(await shown('.corner-settings')).toBe(false);
    expect(await shown('#info-button')).toBe(false);
    expect(await page.locator('.corner-child.printed .progress-table').count()).toBe(3);
    expect(await shown('.corner-child.printed .progress-table')).toBe(true);
    await page.screenshot({ path: `${shots}print-grown-ups-report.png`, fullPage: true });
    await page.pdf({ path: `${shots}grown-ups-report.pdf`, format: 'A4' });
  });

  it('brings back the progress a reset replaced', async () => {
    const page = await openApp(session.context, session.url);
    await twoChildren(page);
    // Covers both children, so the last check also shows that Dee's scores came through the reset
    // and its undoing unchanged.
    const passedBefore = (await stored(page)).scores;
    await page.locator('#info-button').tap();
    await page.locator('.footer-link', { hasText: 'RESET' }).tap();
    await page.locator('.main-menu').waitFor();
    await page.clock.runFor(2000);
    await openCorner(page);
    expect((await rowsOf(page, 'Eve', 1))[0]?.[1]).toBe('Not yet');
    const undo = page.locator('.undo-reset');
    // Only the current child was reset, so Eve has an undo button and Dee has none.
    expect(await undo.count()).toBe(1);
    expect(await undo.textContent()).toMatch(
      /^\s*Bring back the progress from before the reset on \d{1,2} \w{3} \d{4}, \d{2}:\d{2}\s*$/,
    );
    await undo.tap();
    await expect
      .poll(() => page.locator('.corner-report').allTextContents())
      .toContain("Eve's progress from before the reset is back.");
    expect((await rowsOf(page, 'Eve', 1))[0]?.[1]).toBe('Passed');
    // The offer goes away once it has been used.
    expect(await page.locator('.undo-reset').count()).toBe(0);
    expect((await stored(page)).scores).toEqual(passedBefore);
  });
});
