/*
 * Checks what a screen-reader user gets from the quiz: the counted question, the page title, where
 * focus lands and which sentences are announced after right and wrong taps. The hook sets up a new
 * page and the collections on App before each test, and the tests then build a quiz screen, tap
 * answers and move the fake clock by hand. The last test runs a popup under reduced motion, where
 * it must stay fully visible until it goes.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { DiscussionsCollection } from '../../src/collections/DiscussionsCollection.ts';
import { MissionsCollection } from '../../src/collections/MissionsCollection.ts';
import { QuizCollection } from '../../src/collections/QuizCollection.ts';
import { popupView } from '../../src/views/popupView.ts';
import { newKeeper, newQuizView } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { question } from '../support/fixtureContent.ts';
import { fixtureUnits, stageElement, startPage, tap } from '../support/page.ts';

let fake: FakePlatform;

beforeEach(() => {
  fake = startPage();
  App.Missions = new MissionsCollection(fixtureUnits());
  App.currentLesson = new DiscussionsCollection([]);
  App.currentQuiz = new QuizCollection([
    question(1, { question: 'Which one waves?', b: 'The girl with the &#39;big&#39; hand' }),
  ]);
  App.scoreControl = newKeeper();
});

const answer = (letter: string) =>
  stageElement().querySelector(`.quiz-answer[data-letter="${letter}"]`);
const hiddenTryAgain = () =>
  Array.from(stageElement().querySelectorAll('.try-again')).map(
    (image) => image.getAttribute('aria-hidden') === 'true',
  );

describe('the quiz out loud', () => {
  it('counts the question, names the screen and starts a screen reader on the question', () => {
    newQuizView('1', '1', '0');
    // The total stays 10 although the collection set up above holds a single question, so it does
    // not come from the collection's length.
    expect(stageElement().querySelector('.where-am-i')?.textContent).toBe('Question 1 of 10');
    expect(document.title).toBe('Lesson 1: question 1 of 10 – Orbilo');
    expect(document.activeElement).toBe(stageElement().querySelector('.quiz-question'));
  });

  it('says "Right!" for a right answer', () => {
    newQuizView('1', '1', '0');
    tap(answer('a'));
    expect(fake.announcements).toEqual(['Right!']);
  });

  it('says "Not that one, try again" twice, then the answer; hidden pictures stay unheard', () => {
    newQuizView('1', '1', '0');
    fake.randomValues.push(0.1, 0.5);
    expect(hiddenTryAgain()).toEqual([true, true, true]);
    tap(answer('c'));
    fake.time.advance(100);
    expect(hiddenTryAgain()).toEqual([false, true, true]);
    // These two taps are not followed by a clock step, so their announcements must come at once,
    // without waiting for a picture. The third miss reads out the answer instead of another
    // invitation to try.
    tap(answer('d'));
    tap(answer('b'));
    expect(fake.announcements).toEqual([
      'Not that one, try again',
      'Not that one, try again',
      'The answer is A: right 1',
    ]);
    fake.time.advance(3000);
    expect(hiddenTryAgain()).toEqual([true, true, true]);
  });
});

describe('reduced motion', () => {
  it('keeps a popup whole until its 2000 ms are up, then it goes', () => {
    fake.reducedMotion = true;
    const popup = new popupView({ status: 'positive', msg: 'Score Reset' }, App.Vent);
    fake.time.advance(1999);
    expect(popup.el.style.opacity).toBe('');
    expect(popup.faded).toBe(false);
    fake.time.advance(1);
    expect(popup.faded).toBe(true);
    expect(popup.el.hidden).toBe(true);
  });
});
