/*
 * Plays the game in Chromium through the events that change progress: passing a quiz, failing one,
 * completing a mission and completing everything. Each test opens a fresh page with
 * `openSignedIn`, which writes the lessons named as passed straight into storage, so a test can
 * begin one quiz away from the event it is about. `takeQuiz` then answers with a chosen number of
 * wrong tries for each question, and the page's clock is moved by hand past the timed screens.
 */
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './browser.ts';
import { content, go, openSignedIn, takeQuiz } from './game.ts';
import { phoneAgainstService } from './service.ts';

/**
 * Worked out while the file loads, because `skipIf` needs the answer before the tests are
 * registered.
 */
const available = chromiumPath() !== undefined;
/**
 * The ids of all missions' lessons in one flat list.
 */
const ALL_LESSONS = content.lessons.flat().map((lesson) => lesson.id);

describe.skipIf(!available)('the game loop in Chromium', () => {
  const session = phoneAgainstService();

  it('reads a whole lesson, passes its quiz, ticks it and unlocks its item', async () => {
    const page = await openSignedIn(session.context, session.url);
    await page.locator('.mission-link').first().tap();
    await page.locator('.lesson-link').first().tap();
    await page.locator('.lesson-intro').waitFor();
    expect(await page.locator('#back-button').isVisible()).toBe(false);
    await page.locator('.button-lets-go').tap();
    const pages = content.discussions[0]?.length ?? 0;
    // The intro is position 0 and its button leads to position 1. With 6 discussions the loop taps
    // next on positions 1 to 4 and ends on 5, the last one, which has the quiz button instead.
    for (let position = 1; position < pages - 1; position++) {
      await page.locator('.lesson-page').waitFor();
      expect(await page.locator('#back-button').isVisible()).toBe(true);
      await page.locator('.button-next, .button-next-red').tap();
      // The page before also matches `.lesson-page`, so without waiting for the new address the
      // next round could tap on the old page.
      await expect
        .poll(() => new URL(page.url()).hash)
        .toBe(`#missions/1/lessons/1/discussions/${position + 1}`);
    }
    await page.locator('.button-take-the-quiz').tap();
    // Ten questions with no wrong tap before the right one.
    await takeQuiz(page, '1', Array(10).fill(0));
    await page.locator('.congrats').waitFor();
    expect(await page.locator('.finish-picture').getAttribute('src')).toBe(
      'images/quiz/assets/quiz_finish_1.png',
    );
    await page.locator('.button-next-lesson').tap();
    await page.locator('.lesson-menu-view').waitFor();
    expect(await page.locator('.lesson-entry').first().getAttribute('class')).toContain('complete');
    await go(page, 'account/achievements');
    await page.locator('.achievements-view').waitFor();
    expect(await page.locator('.achievement').first().getAttribute('src')).toBe(
      'images/achievements/l_1_unlocked.jpg',
    );
    expect(await page.locator('.achievements-ship .ship-part.unlocked').count()).toBe(1);
    await go(page, '');
    await page.locator('.main-menu').waitFor();
    // Comparing the whole list also shows that the pass counted for the first mission only.
    expect(await page.locator('.mission-count').allTextContents()).toEqual([
      '1 of 5',
      '0 of 9',
      '0 of 3',
    ]);
    // Playwright throws when such a locator matches several elements, so this also proves that
    // there is just one unlocked part.
    expect(await page.locator('.main-menu .ship-part.unlocked').getAttribute('src')).toBe(
      'images/ship/part-1.png',
    );
  });

  it('celebrates a pass with the new part flying onto the ship, and moves nothing under reduced motion', async () => {
    // Lesson 1 is already passed, so passing lesson 2 brings the second part.
    const moving = await openSignedIn(session.context, session.url, ['1']);
    await go(moving, 'missions/1/lessons/2/quiz/0');
    await takeQuiz(moving, '2', Array(10).fill(0));
    await moving.locator('.congrats .celebration').waitFor();
    const flying = moving.locator('.celebration .ship-part.arriving');
    expect(await flying.getAttribute('src')).toBe('images/ship/part-2.png');
    // An element's own `getAnimations` leaves its descendants out, so the one animation found
    // belongs to the arriving part itself.
    expect(await flying.evaluate((el) => el.getAnimations().length)).toBe(1);

    // The same page goes on, with lessons 1 and 2 passed by now, so the next part is the third.
    await moving.emulateMedia({ reducedMotion: 'reduce' });
    await go(moving, 'missions/1/lessons/3/quiz/0');
    await takeQuiz(moving, '3', Array(10).fill(0));
    await moving.locator('.congrats .celebration').waitFor();
    // Asked of the whole document, so an animation anywhere on the page would fail the test.
    expect(await moving.evaluate(() => document.getAnimations().length)).toBe(0);
    // Without an animation the part must already look as it does at the end: untransformed and
    // fully opaque, not held at the start of its flight.
    const placed = await moving
      .locator('.celebration .ship-part.arriving')
      .evaluate((el) => [
        el.getAttribute('src'),
        getComputedStyle(el).transform,
        getComputedStyle(el).opacity,
      ]);
    expect(placed).toEqual(['images/ship/part-3.png', 'none', '1']);
  });

  it('keeps the achievements’ close control on screen while the items scroll', async () => {
    const page = await openSignedIn(session.context, session.url, ['1', '2']);
    await go(page, 'account/achievements');
    await page.locator('.achievements-view').waitFor();
    const body = page.locator('.achievements-view .frame-body');
    const { scrollHeight, clientHeight } = await body.evaluate((el) => ({
      scrollHeight: el.scrollHeight,
      clientHeight: el.clientHeight,
    }));
    // If the items fitted without scrolling, the checks below would prove nothing.
    expect(scrollHeight).toBeGreaterThan(clientHeight);
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight));
    const close = await page.locator('.achievements-close').boundingBox();
    expect(close?.y).toBeGreaterThanOrEqual(0);
    // The control's lower edge may reach 375 at most; a missing box counts as 999 and fails.
    expect((close?.y ?? 999) + (close?.height ?? 0)).toBeLessThanOrEqual(375);
    await page.locator('.achievements-close').tap();
    await page.locator('.main-menu').waitFor();
  });

  it('fails with eight right and tries again on the same ten questions in the same order', async () => {
    const page = await openSignedIn(session.context, session.url);
    await go(page, 'missions/1/lessons/2/quiz/0');
    // Eight questions right at once, one after a single wrong answer, and one with all three wrong
    // answers tapped, after which the right one comes too late.
    const first = await takeQuiz(page, '2', [0, 0, 0, 0, 0, 0, 0, 0, 1, 3]);
    await page.locator('.unsuccessful').waitFor();
    expect(await page.locator('.score-words').textContent()).toBe('8 of 10 right at the first try');
    expect(await page.locator('.score-star.won').count()).toBe(8);
    await page.locator('.button-try-again').tap();
    // Two wrong taps before each right one: every question ends answered correctly, yet none at
    // the first try, so the score is 0.
    const second = await takeQuiz(page, '2', Array(10).fill(2));
    // The texts are compared in the order they were shown, so a reshuffle would fail as well as a
    // new choice of questions.
    expect(second).toEqual(first);
    await page.locator('.unsuccessful').waitFor();
    expect(await page.locator('.score-words').textContent()).toBe('0 of 10 right at the first try');
  });

  it('plays the mission video for the pass that completes mission 1, then the main menu', async () => {
    // Four of the mission's five lessons are stored as passed, which leaves lesson 5 to complete
    // it.
    const page = await openSignedIn(session.context, session.url, ['1', '2', '3', '4']);
    await go(page, 'missions/1/lessons/5/quiz/0');
    await takeQuiz(page, '5', Array(10).fill(0));
    // `openSignedIn` leaves requests for videos unanswered, so the element is awaited in the
    // document rather than as something visible.
    await page.locator('video#video_container_section_complete_1').waitFor({ state: 'attached' });
    expect(await page.locator('video source').getAttribute('src')).toBe(
      'videos/section_complete_1.mp4',
    );
    expect(await page.locator('#home-button').isVisible()).toBe(false);
    await page.locator('.skip-video').tap();
    await page.locator('.main-menu').waitFor();
  });

  it('with everything else passed, plays the mission video and then the ending', async () => {
    // With only lesson 5 open, one pass completes both mission 1 and the whole game, so the two
    // videos must follow each other.
    const page = await openSignedIn(
      session.context,
      session.url,
      ALL_LESSONS.filter((id) => id !== '5'),
    );
    await go(page, 'missions/1/lessons/5/quiz/0');
    await takeQuiz(page, '5', Array(10).fill(0));
    await page.locator('.skip-video').tap();
    // Checks the take-off just before it ends: it still shows after 2900 ms, and the 100 ms below
    // bring the total to 3000, when the ending video appears.
    await page.clock.runFor(2900);
    expect(await page.locator('.journey.taking-off .ship-part.unlocked').count()).toBe(14);
    expect(await page.locator('.loading-screen').count()).toBe(0);
    await page.clock.runFor(100);
    await page.locator('video#video_container_ending').waitFor({ state: 'attached' });
    await page.locator('.skip-video').tap();
    // The same method for the last screen: still the journey at 4900 ms, the main menu at 5000.
    await page.clock.runFor(4900);
    expect(await page.locator('.main-menu').count()).toBe(0);
    expect(await page.locator('.journey-heading').textContent()).toContain('Nubo is home!');
    await page.clock.runFor(100);
    await page.locator('.main-menu').waitFor();
  });
});
