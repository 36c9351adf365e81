import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './browser.ts';
import { go, takeQuiz } from './game.ts';
import { accessibilityViolations, layoutProblems } from './layoutChecks.ts';
import { fillSignUp, openApp, phoneAgainstService } from './service.ts';

const available = chromiumPath() !== undefined;
const shots = fileURLToPath(new URL('../../.cache/screens/', import.meta.url));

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
  const found = /What is (\w+) plus (\w+)\?/.exec(text);
  if (!found) throw new Error(`The gate asks "${text}"`);
  return WORDS.indexOf(found[1] ?? '') + WORDS.indexOf(found[2] ?? '');
}

async function signedUp(page: Page, names: string[]): Promise<void> {
  for (const [index, name] of names.entries()) {
    if (index > 0) {
      await page.locator('#info-button').tap();
      await page.locator('.footer-link', { hasText: 'CREATE ACCOUNT' }).tap();
    }
    await page.locator('.sign-up-view').waitFor();
    await fillSignUp(page, name);
    await page.locator('.account-submit').tap();
    await page.locator('.main-menu').waitFor();
    await page.clock.runFor(2000);
  }
}

/** Answers the gate on screen by its number keys. */
async function passGate(page: Page): Promise<void> {
  for (const digit of String(await gateAnswer(page))) {
    await page.locator('.gate-key', { hasText: digit }).first().tap();
  }
  await page.locator('.gate-open').tap();
  await page.locator('.corner-view').waitFor();
}

/** From any screen with the info button through the gate into the corner. */
async function openCorner(page: Page): Promise<void> {
  await page.locator('#info-button').tap();
  await page.locator('.grown-ups-link', { hasText: 'For grown-ups' }).tap();
  await page.locator('.gate-view').waitFor();
  await passGate(page);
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
    await page.keyboard.type(String(answer + 1));
    await page.keyboard.press('Enter');
    await expect
      .poll(() => page.locator('.gate-message').textContent())
      .toContain('That is not the answer');
    expect(await page.locator('.corner-view').count()).toBe(0);
    expect(await page.locator('.gate-answer').inputValue()).toBe('');

    // The corner's address alone does not open it.
    await page.evaluate(() => {
      window.location.hash = 'grownups';
    });
    await page.locator('.gate-view').waitFor();
    expect(await page.locator('.corner-view').count()).toBe(0);

    // The right answer, with a slip mended by Delete.
    await page.locator('.gate-key', { hasText: '7' }).first().tap();
    await page.locator('.gate-delete').tap();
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
    const problems: string[] = [];
    for (const size of [
      { name: 'phone-landscape', width: 667, height: 375 },
      { name: 'large-tablet', width: 1366, height: 1024 },
    ]) {
      await page.setViewportSize(size);
      for (const [name, open] of [
        ['grown-up-gate', async () => {}],
        ['grown-ups-corner', () => passGate(page)],
      ] as const) {
        await open();
        await page.screenshot({ path: `${shots}${size.name}-${name}.png`, fullPage: true });
        for (const problem of await layoutProblems(page)) problems.push(`${name}: ${problem}`);
        for (const problem of await accessibilityViolations(page)) {
          problems.push(`${size.name} ${name}: ${problem}`);
        }
      }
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
      await page.locator('.quiz-finish-view').waitFor();
    }
    await go(page, 'missions/1/lessons/1/quiz/0');
    await takeQuiz(page, '1', Array(10).fill(0));
    await page.locator('.congrats').waitFor();
    await go(page, '');
    await page.locator('.main-menu').waitFor();

    await openCorner(page);
    const eve = await rowsOf(page, 'Eve', 1);
    expect(eve.map((row) => row.slice(1, 4))).toEqual([
      ['Passed', '10 of 10', '1'],
      ['Passed', '9 of 10', '2'],
      ['Not yet', 'None', '0'],
      ['Not yet', 'None', '0'],
      ['Not yet', 'None', '0'],
    ]);
    expect(eve[0]?.[4]).toMatch(/^\d{1,2} \w{3} \d{4}, \d{2}:\d{2}$/);
    expect(await rowsOf(page, 'Eve', 2)).toHaveLength(9);
    expect((await rowsOf(page, 'Dee', 1)).map((row) => row[1])).toEqual(Array(5).fill('Not yet'));
    expect(await page.locator('.corner-summary').allTextContents()).toEqual([
      'Passed 0 of 17 lessons.',
      'Passed 2 of 17 lessons.',
    ]);
    const record = await page.evaluate(() =>
      JSON.parse(window.localStorage.getItem('nubo_app') ?? '{}'),
    );
    expect(
      record.history[`u_${record.currentUser}`].map((a: { passed: boolean }) => a.passed),
    ).toEqual([false, true, true]);
  });
});
