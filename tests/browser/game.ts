import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { expect } from 'vitest';
import { compileContent, readContentSources } from '../../tools/content/source.ts';
import { progressWith } from '../support/progress.ts';
import { fillSignUp } from './service.ts';

export const content = compileContent(
  readContentSources(join(fileURLToPath(new URL('../..', import.meta.url)), 'content')),
);

/** The right letter of the question on screen, found by its text in the content data. */
export async function rightLetter(page: Page, lessonId: string): Promise<string> {
  const shown = (await page.locator('.quiz-question').textContent()) ?? '';
  const text = shown.replace(/^\d+\.\s/, '');
  const pool = content.quizzes[Number(lessonId) - 1] ?? [];
  const plain = (value: string) => value.replace(/&#39;/g, "'").replace(/\s+/g, ' ').trim();
  const found = pool.find((q) => plain(q.question) === plain(text));
  if (!found) throw new Error(`No question reads "${text}"`);
  return found.answer;
}

async function answerQuestion(page: Page, lessonId: string, wrongFirst: number) {
  const right = await rightLetter(page, lessonId);
  const wrong = ['a', 'b', 'c', 'd'].filter((letter) => letter !== right);
  const answer = (letter: string) => page.locator(`.quiz-answer[data-letter="${letter}"]`);
  for (let i = 0; i < wrongFirst; i++) await answer(wrong[i] ?? 'b').tap();
  if (wrongFirst === 3) {
    expect(await answer(right).getAttribute('class')).toContain('too_late');
    await page.clock.runFor(5000);
  } else {
    await answer(right).tap();
    await page.clock.runFor(100);
  }
}

/** Answers the quiz on screen, each question after the given number of wrong answers. */
export async function takeQuiz(page: Page, lessonId: string, wrongFirstPerQuestion: number[]) {
  const questions: string[] = [];
  for (const wrongFirst of wrongFirstPerQuestion) {
    await page.locator('.quiz-question').waitFor();
    questions.push((await page.locator('.quiz-question').textContent()) ?? '');
    await answerQuestion(page, lessonId, wrongFirst);
  }
  return questions;
}

/** Follows a link to `address`, as a tap on it would. */
export const go = (page: Page, address: string) =>
  page.evaluate((target) => {
    window.location.hash = target;
  }, address);

/**
 * A fresh device with one account, signed in on the main menu, whose stored progress holds the
 * given lessons (by id) passed.
 */
export async function openSignedIn(
  context: BrowserContext,
  url: string,
  passed: string[] = [],
): Promise<Page> {
  const page = await context.newPage();
  await page.route('**/videos/**', () => undefined);
  await page.clock.install();
  await page.goto(url);
  await page.clock.runFor(2000);
  await page.locator('.skip-video').tap();
  await page.locator('.skip-video').tap();
  await page.locator('.sign-up-view').waitFor();
  await fillSignUp(page, `Loop${Date.now() % 100000}`, 'loop@example.org');
  await page.locator('.account-submit').tap();
  await page.locator('.main-menu').waitFor();
  await page.clock.runFor(2000);
  await page.evaluate(
    (progress) => {
      const record = JSON.parse(window.localStorage.getItem('nubo_app') ?? '{}');
      record.scores[`u_${record.currentUser}`] = progress;
      window.localStorage.setItem('nubo_app', JSON.stringify(record));
    },
    progressWith(passed.map((id) => `l_${id}`)),
  );
  return page;
}
