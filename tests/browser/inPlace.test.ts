/*
 * Checks that moving to the next lesson page or quiz question redraws the existing screen element
 * instead of replacing it. Each test writes a data-visit mark on the screen element, moves on, and
 * reads the mark back together with the focus and whatever the old content could have left behind.
 * A replaced element would have lost the mark.
 */
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './browser.ts';
import { content, go, openSignedIn, takeQuiz } from './game.ts';
import { phoneAgainstService } from './service.ts';

const available = chromiumPath() !== undefined;

/** A title as the screen shows it: references resolved. */
const plain = (text: string) => text.replace(/&#39;/g, "'").trim();

describe.skipIf(!available)('screens drawn again in place, in Chromium', () => {
  const session = phoneAgainstService();

  it('draws the next page into the same element, with its own words and focus, and no old picture while its own comes', async () => {
    const page = await openSignedIn(session.context, session.url);
    const pages = content.discussions[0] ?? [];
    // Takes the first page after the intro that has both a picture and text; the page after it is
    // the one whose redraw is watched.
    const position = pages.findIndex(
      (record, at) => at > 0 && record.image_path !== '' && record.text !== '',
    );
    const next = pages[position + 1];
    // When the search finds nothing, position is -1 and next would be page 0, so position has to
    // be checked as well as the picture.
    if (position < 0 || !next?.image_path)
      throw new Error('Lesson 1 has no two pictured pages in a row');
    const picture = `images/lesson_imagery/${next.image_path}`;
    // The promise's executor runs at once and puts its resolve function here, so release is ready
    // before the route can be hit.
    let release = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds back the next page's picture until release is called, which gives the test time to
    // look at the page while the picture is still loading.
    await page.route(`**/${picture}`, async (route) => {
      await held;
      await route.continue();
    });

    await go(page, `missions/1/lessons/1/discussions/${position}`);
    await page.locator('.lesson-page').waitFor();
    await page.locator('.lesson-view').evaluate((screen) => {
      screen.dataset.visit = 'first';
    });
    await page.locator('.button-next, .button-next-red').tap();
    await expect.poll(() => page.locator('.page-title').textContent()).toBe(plain(next.title));
    // Reads all four values in one call, so they describe the same moment.
    const shown = () =>
      page.locator('.lesson-view').evaluate((screen) => {
        const image = screen.querySelector<HTMLImageElement>('.page-picture');
        return {
          visit: screen.dataset.visit,
          focused: document.activeElement?.className,
          picture: image?.getAttribute('src'),
          visibility: image && getComputedStyle(image).visibility,
        };
      });
    expect(await shown()).toEqual({
      visit: 'first',
      focused: 'page-title',
      picture,
      visibility: 'hidden',
    });
    release();
    // The picture is shown only after it has loaded, some time after release, so this polls.
    await expect.poll(async () => (await shown()).visibility).toBe('visible');
  });

  it('draws the next question into the same element, with no answer marked and no picture left over', async () => {
    const page = await openSignedIn(session.context, session.url);
    await go(page, 'missions/1/lessons/1/quiz/0');
    await page.locator('.quiz-question').waitFor();
    await page.locator('.quiz-view').evaluate((screen) => {
      screen.dataset.visit = 'first';
    });
    // A wrong answer shows a try-again picture; the right one then moves on.
    await takeQuiz(page, '1', [1]);
    // The address counts questions from 0, so quiz/1 is the one numbered "2." on screen.
    await expect.poll(() => new URL(page.url()).hash).toBe('#missions/1/lessons/1/quiz/1');
    expect(
      await page.locator('.quiz-view').evaluate((screen) => ({
        visit: screen.dataset.visit,
        number: screen.querySelector('.quiz-question')?.textContent?.split(' ')[0],
        focused: document.activeElement?.className,
        marked: screen.querySelectorAll('.correct, .incorrect, .too_late').length,
        closed: screen.querySelectorAll('[aria-disabled="true"]').length,
        pictures: screen.querySelectorAll('.try-again.shown').length,
      })),
    ).toEqual({
      visit: 'first',
      number: '2.',
      focused: 'quiz-question',
      marked: 0,
      closed: 0,
      pictures: 0,
    });
  });
});
