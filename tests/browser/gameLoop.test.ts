import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { compileContent, readContentSources } from '../../tools/content/source.ts';
import { chromiumPath } from './browser.ts';
import { phoneAgainstService } from './service.ts';

const available = chromiumPath() !== undefined;
const content = compileContent(
  readContentSources(join(fileURLToPath(new URL('../..', import.meta.url)), 'content')),
);
const written = (lessonId: string) => (content.discussions[Number(lessonId) - 1] ?? []).length > 0;
const ALL_LESSONS = content.lessons.flat().map((lesson) => lesson.id);

/** The right letter of the question on screen, found by its text in the content data. */
async function rightLetter(page: Page, lessonId: string): Promise<string> {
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

async function takeQuiz(page: Page, lessonId: string, wrongFirstPerQuestion: number[]) {
  const questions: string[] = [];
  for (const wrongFirst of wrongFirstPerQuestion) {
    await page.locator('.quiz-question').waitFor();
    questions.push((await page.locator('.quiz-question').textContent()) ?? '');
    await answerQuestion(page, lessonId, wrongFirst);
  }
  return questions;
}

/** A fresh device with one account whose stored progress holds the given passes. */
async function signedUp(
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
  await page.locator('[name="email"]').fill('loop@example.org');
  await page.locator('[name="username"]').fill(`Loop${Date.now() % 100000}`);
  for (const [name, value] of [
    ['location', 'Ireland'],
    ['profession', 'Carer'],
    ['age', '10-15'],
    ['reason', 'For my Child'],
  ] as const) {
    await page.locator(`[name="${name}"]`).selectOption(value);
  }
  await page.locator('.account-submit').tap();
  await page.locator('.main-menu').waitFor();
  await page.clock.runFor(2000);
  await page.evaluate(
    (lessons) => {
      const record = JSON.parse(window.localStorage.getItem('nubo_app') ?? '{}');
      const progress = record.scores[`u_${record.currentUser}`];
      for (const mission of Object.values(progress) as Array<Record<string, boolean>>) {
        for (const lesson of Object.keys(mission))
          if (lessons.includes(lesson)) mission[lesson] = true;
      }
      window.localStorage.setItem('nubo_app', JSON.stringify(record));
    },
    passed.map((id) => `l_${id}`),
  );
  return page;
}

const go = (page: Page, address: string) =>
  page.evaluate((target) => {
    window.location.hash = target;
  }, address);

describe.skipIf(!available || !written('1') || !written('2') || !written('5'))(
  'the game loop in Chromium',
  () => {
    const session = phoneAgainstService();

    it('reads a whole lesson, passes its quiz, ticks it and unlocks its item', async () => {
      const page = await signedUp(session.context, session.url);
      await page.locator('.mission-link').first().tap();
      await page.locator('.lesson-link').first().tap();
      await page.locator('.lesson-intro').waitFor();
      expect(await page.locator('#back-button').isVisible()).toBe(false);
      await page.locator('.button-lets-go').tap();
      const pages = content.discussions[0]?.length ?? 0;
      for (let position = 1; position < pages - 1; position++) {
        await page.locator('.lesson-page').waitFor();
        expect(await page.locator('#back-button').isVisible()).toBe(true);
        await page.locator('.button-next, .button-next-red').tap();
        await expect
          .poll(() => new URL(page.url()).hash)
          .toBe(`#missions/1/lessons/1/discussions/${position + 1}`);
      }
      await page.locator('.button-take-the-quiz').tap();
      await takeQuiz(page, '1', Array(10).fill(0));
      await page.locator('.congrats').waitFor();
      expect(await page.locator('.finish-picture').getAttribute('src')).toBe(
        'images/quiz/assets/quiz_finish_1.png',
      );
      await page.locator('.button-next-lesson').tap();
      await page.locator('.lesson-menu-view').waitFor();
      expect(await page.locator('.lesson-entry').first().getAttribute('class')).toContain(
        'complete',
      );
      await go(page, 'account/achievements');
      await page.locator('.achievements-view').waitFor();
      expect(await page.locator('.achievement').first().getAttribute('src')).toBe(
        'images/achievements/l_1_unlocked.jpg',
      );
    });

    it('fails with eight right and tries again on the same ten questions in the same order', async () => {
      const page = await signedUp(session.context, session.url);
      await go(page, 'missions/1/lessons/2/quiz/0');
      const first = await takeQuiz(page, '2', [0, 0, 0, 0, 0, 0, 0, 0, 1, 3]);
      await page.locator('.unsuccessful').waitFor();
      await page.locator('.button-try-again').tap();
      const second = await takeQuiz(page, '2', Array(10).fill(2));
      expect(second).toEqual(first);
      await page.locator('.unsuccessful').waitFor();
    });

    it('plays the mission video for the pass that completes mission 1, then the main menu', async () => {
      const page = await signedUp(session.context, session.url, ['1', '2', '3', '4']);
      await go(page, 'missions/1/lessons/5/quiz/0');
      await takeQuiz(page, '5', Array(10).fill(0));
      await page.locator('video#video_container_section_complete_1').waitFor({ state: 'attached' });
      expect(await page.locator('video source').getAttribute('src')).toBe(
        'videos/section_complete_1.mp4',
      );
      expect(await page.locator('#home-button').isVisible()).toBe(false);
      await page.locator('.skip-video').tap();
      await page.locator('.main-menu').waitFor();
    });

    it('with everything else passed, plays the mission video and then the ending', async () => {
      const page = await signedUp(
        session.context,
        session.url,
        ALL_LESSONS.filter((id) => id !== '5'),
      );
      await go(page, 'missions/1/lessons/5/quiz/0');
      await takeQuiz(page, '5', Array(10).fill(0));
      await page.locator('.skip-video').tap();
      await page.clock.runFor(2900);
      expect(await page.locator('.loading-screen').count()).toBe(1);
      await page.clock.runFor(100);
      await page.locator('video#video_container_ending').waitFor({ state: 'attached' });
      await page.locator('.skip-video').tap();
      await page.clock.runFor(4900);
      expect(await page.locator('.main-menu').count()).toBe(0);
      await page.clock.runFor(100);
      await page.locator('.main-menu').waitFor();
    });
  },
);
