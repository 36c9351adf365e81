/*
 * Checks a quiz from the first tap to its result: the question screen, the rules of an attempt,
 * and the pages and videos that follow. The screen tests start the app on fixture content, go to
 * an address through the router, tap answers and advance the fake clock, since the move to the
 * next question waits on a timer. The rule tests need no screen: they pass a QuizAttempt from call
 * to call and look at the outcome of each tap. In both, only a right answer at the first try
 * scores, and nine of ten pass.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import type { AnswerLetter } from '../../src/rules/quiz.ts';
import {
  attemptOutcome,
  closeQuestion,
  countFirstTry,
  freshAttempt,
  openQuestion,
  type QuizAttempt,
  tapAnswer,
} from '../../src/rules/quizAttempt.ts';
import { readDeviceRecord, STORAGE_KEY, saveSounds } from '../../src/score/DeviceStorage.ts';
import { freshScoreStructure } from '../../src/score/scoreStructure.ts';
import { answerLayout } from '../../src/templates/QuizTemplate.ts';
import { startApp } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { fixtureContent, question } from '../support/fixtureContent.ts';
import { stageElement, startPage, tap } from '../support/page.ts';

let fake: FakePlatform;

/**
 * Signals ready before the app starts. The default content can be replaced, for example to give a
 * lesson questions with pictures.
 */
function start(passed: string[] = [], content = fixtureContent()) {
  fake.ready.signal();
  startApp(fake, { passed, content });
}

/**
 * Looks the answer up at each call, so it always refers to the question now on the stage.
 */
const answer = (letter: string) =>
  stageElement().querySelector(`.quiz-answer[data-letter="${letter}"]`);
/**
 * Gives the mark an answer carries, or 'plain' for one without a mark, so that tests can compare a
 * single word.
 */
const stateOf = (letter: string) =>
  ['correct', 'incorrect', 'too_late'].find((state) => answer(letter)?.classList.contains(state)) ??
  'plain';
/**
 * The last part of the address is the position in the quiz: an address ending in quiz/4 gives the
 * answer of question 4. The fallback 'a' applies when no question is found there.
 */
const rightLetter = () =>
  App.currentQuiz?.at(Number(App.Router?.currentAddress.split('/').pop()))?.answer ?? 'a';
const shownTryAgain = () => stageElement().querySelectorAll('.try-again.shown').length;

/** Answers the open question: right at the first try, or after some wrong ones. */
function answerQuestion(wrongFirst: number) {
  const right = rightLetter();
  const wrong = ['a', 'b', 'c', 'd'].filter((l) => l !== right);
  for (let i = 0; i < wrongFirst; i++) tap(answer(wrong[i] ?? 'b'));
  // With fewer than three wrong taps the question is still open, so the right answer is tapped and
  // the move-on follows after 100 ms. The third wrong tap ends the question by itself, and its
  // move-on takes 5000 ms.
  if (wrongFirst < 3) {
    tap(answer(right));
    fake.time.advance(100);
  } else {
    fake.time.advance(5000);
  }
}

beforeEach(() => {
  fake = startPage();
});

describe('a question', () => {
  it('numbers the question and carries the next address on every answer', () => {
    start();
    App.Router?.navigate('missions/1/lessons/2/quiz/0');
    expect(stageElement().querySelector('.quiz-question')?.textContent).toMatch(
      /^1\. Question \d+\?$/,
    );
    expect(answer('a')?.getAttribute('href')).toBe('#missions/1/lessons/2/quiz/1');
    // Positions count from 0 and the shown numbers from 1, so position 9 is question 10, the last,
    // and its answers lead to the finish page. The jump works because question 0 has already
    // opened the quiz.
    App.Router?.navigate('missions/1/lessons/2/quiz/9');
    expect(stageElement().querySelector('.quiz-question')?.textContent).toMatch(/^10\. /);
    expect(answer('d')?.getAttribute('href')).toBe('#missions/1/lessons/2/quiz/finish');
  });

  // Up to 58 characters get no class, 59 to 128 the medium one, and more the long one. Characters
  // are counted, not bytes, as the é row shows. The last row is 12 × 5 = 60 characters as written,
  // so an entity counts in full and not as the one sign it stands for.
  it.each([
    ['x'.repeat(58), ''],
    [`${'é'.repeat(57)}x`, ''],
    ['x'.repeat(59), 'medium-answer'],
    ['x'.repeat(128), 'medium-answer'],
    ['x'.repeat(129), 'long-answer'],
    ['&#39;'.repeat(12), 'medium-answer'],
  ])('lays out an answer of %j as %j', (text, layout) => {
    expect(answerLayout(text)).toBe(layout);
  });

  it('scores a right first answer and moves on 100 ms later', () => {
    start();
    // Reached from outside a quiz, this address leads to question 0. Only the second visit, with
    // the quiz running, stays at question 4.
    App.Router?.navigate('missions/1/lessons/2/quiz/4');
    App.Router?.navigate('missions/1/lessons/2/quiz/0');
    App.Router?.navigate('missions/1/lessons/2/quiz/4');
    tap(answer(rightLetter()));
    expect(App.currentQuiz?.score).toBe(1);
    expect(stateOf(rightLetter())).toBe('correct');
    // The question has ended with the right answer, so a tap during the 100 ms wait must not
    // change the score.
    tap(answer('b'));
    expect(App.currentQuiz?.score).toBe(1);
    fake.time.advance(99);
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/2/quiz/4');
    fake.time.advance(1);
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/2/quiz/5');
  });

  it('does not score after a wrong answer, counts a wrong answer once, and shows a try-again picture', () => {
    start();
    App.Router?.navigate('missions/1/lessons/2/quiz/0');
    // The random value chooses among three pictures: 0.7 × 3 = 2.1 gives index 2, the one expected
    // below.
    fake.randomValues.push(0.7);
    tap(answer('b'));
    tap(answer('b'));
    expect(stateOf('b')).toBe('incorrect');
    // The picture does not appear with the tap but 100 ms later.
    expect(shownTryAgain()).toBe(0);
    fake.time.advance(100);
    expect(stageElement().querySelectorAll('.try-again')[2]?.classList.contains('shown')).toBe(
      true,
    );
    // The right answer after a wrong one still moves the quiz on, but it leaves the score at 0.
    tap(answer('a'));
    expect(App.currentQuiz?.score).toBe(0);
    fake.time.advance(100);
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/2/quiz/1');
  });

  it('reveals the right answer after three wrong ones and moves on 5000 ms later, ignoring taps', () => {
    start();
    App.Router?.navigate('missions/1/lessons/2/quiz/0');
    // Counted from the first wrong tap at 0: the second comes at 1000 and its picture shows at
    // 1100. The first picture's hiding time, 3000, passes without effect, and the second hides at
    // 4000, 3000 ms after its own tap. The third wrong tap at 4000 ends the question, and the
    // move-on comes at 9000.
    fake.randomValues.push(0.1, 0.5);
    tap(answer('b'));
    fake.time.advance(1000);
    tap(answer('c'));
    fake.time.advance(100);
    // The second picture takes the first one's place, and the first one's clock no longer hides it.
    const shown = () =>
      [...stageElement().querySelectorAll('.try-again')].map((p) => p.classList.contains('shown'));
    expect(shown()).toEqual([false, true, false]);
    fake.time.advance(1900);
    expect(shown()).toEqual([false, true, false]);
    fake.time.advance(999);
    expect(shownTryAgain()).toBe(1);
    fake.time.advance(1);
    expect(shownTryAgain()).toBe(0);
    // The third wrong tap reveals the answer instead of showing another picture, so none may
    // appear 100 ms later.
    tap(answer('d'));
    fake.time.advance(100);
    expect(shownTryAgain()).toBe(0);
    expect(stateOf('a')).toBe('too_late');
    tap(answer('a'));
    expect(App.currentQuiz?.score).toBe(0);
    fake.time.advance(4899);
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/2/quiz/0');
    fake.time.advance(1);
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/2/quiz/1');
  });

  it('keeps a question it has left from drawing over the next one when its picture times out', () => {
    start();
    App.Router?.navigate('missions/1/lessons/2/quiz/0');
    const right = rightLetter();
    fake.randomValues.push(0);
    // Picks a letter that is certainly wrong, whichever answer the question has.
    tap(answer(right === 'b' ? 'c' : 'b'));
    fake.time.advance(100);
    expect(shownTryAgain()).toBe(1);
    // The next question is drawn into this same element, so a late timer of the first question
    // could still reach what is on the stage. That is why the comparison below includes the
    // element itself.
    const screen = stageElement().firstElementChild;
    tap(answer(right));
    fake.time.advance(100);
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/2/quiz/1');
    const drawn = () => ({
      screen: stageElement().firstElementChild,
      question: stageElement().querySelector('.quiz-question')?.textContent,
      marked: stageElement().querySelectorAll('.correct, .incorrect, .too_late').length,
      pictures: shownTryAgain(),
    });
    const next = {
      screen,
      question: `2. ${App.currentQuiz?.at(1)?.question}`,
      marked: 0,
      pictures: 0,
    };
    expect(drawn()).toEqual(next);
    // The first question's picture would hide now, 3000 ms after its wrong answer.
    fake.time.advance(3000);
    expect(drawn()).toEqual(next);
  });

  it('drops the move-on when the child has gone home meanwhile', () => {
    start();
    App.Router?.navigate('missions/1/lessons/2/quiz/9');
    tap(answer('a'));
    App.Router?.navigate('');
    // 5000 ms is the longest wait before a move-on, so one that was still pending would have shown
    // by now.
    fake.time.advance(5000);
    expect(App.Router?.currentAddress).toBe('');
    expect(readDeviceRecord()?.scores.u_12?.m_1?.l_2).toBe(false);
  });

  it('shows the question picture beside the answers', () => {
    const content = fixtureContent();
    // The quizzes are listed from 0, so index 2 is the quiz of lesson 3. Answer d is empty in
    // these questions, yet it can be tapped and counts as wrong.
    content.quizzes[2] = Array.from({ length: 10 }, (_, i) =>
      question(300 + i, { image_path: 'bored.png', d: '' }),
    );
    start([], content);
    App.Router?.navigate('missions/1/lessons/3/quiz/0');
    expect(stageElement().querySelector('.quiz')?.classList.contains('with-picture')).toBe(true);
    expect(stageElement().querySelector('.quiz-picture')?.getAttribute('src')).toBe(
      'images/quiz/facial_expressions/bored.png',
    );
    tap(answer('d'));
    expect(stateOf('d')).toBe('incorrect');
  });

  it('opens question 0 instead of a later question reached outside a quiz', () => {
    start();
    App.Router?.navigate('missions/1/lessons/2/quiz/6');
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/2/quiz/0');
  });
});

describe('the attempt rules', () => {
  /** A tap as the quiz screen makes it: a right answer at the first try is counted. */
  function tapAsScreen(attempt: QuizAttempt, letter: AnswerLetter) {
    // The right letter is 'a' in all the rule tests. tapAnswer only says whether a tap scores; the
    // first-try count rises through the separate call to countFirstTry, and without it firstTry
    // would stay at 0.
    const next = tapAnswer(attempt, letter, 'a');
    const scores = next.outcome.kind === 'right' && next.outcome.scores;
    return { ...next, attempt: scores ? countFirstTry(next.attempt) : next.attempt };
  }

  // Each row gives the taps, the outcome of each tap, and the wait before the move-on, where 0
  // means that the question is still open.
  it.each<[string, AnswerLetter[], string[], number]>([
    ['right at once', ['a'], ['right, scores'], 100],
    ['right after a wrong one', ['b', 'a'], ['wrong', 'right'], 100],
    ['a wrong one tapped twice', ['b', 'b'], ['wrong', 'ignored'], 0],
    ['three wrong ones', ['b', 'c', 'd'], ['wrong', 'wrong', 'too_late'], 5000],
    ['a tap after the end', ['b', 'c', 'd', 'a'], ['wrong', 'wrong', 'too_late', 'ignored'], 5000],
  ])('one question, %s', (_, taps, outcomes, moveOnAfterMs) => {
    let attempt = openQuestion(freshAttempt, 3);
    const seen: string[] = [];
    let moveOn = 0;
    for (const letter of taps) {
      const next = tapAsScreen(attempt, letter);
      attempt = next.attempt;
      const { outcome } = next;
      seen.push(outcome.kind === 'right' && outcome.scores ? 'right, scores' : outcome.kind);
      // Wrong and ignored taps bring no waiting time, so the value of the tap that ended the
      // question stays: the ignored fourth tap in the last row leaves 5000 in place.
      if ('moveOnAfterMs' in outcome) moveOn = outcome.moveOnAfterMs;
    }
    expect(seen).toEqual(outcomes);
    expect(moveOn).toBe(moveOnAfterMs);
    expect(attempt.question.position).toBe(3);
    // A question counts as answered once it has ended, whether by the right answer or by the third
    // wrong one.
    expect(attempt.answered).toBe(moveOnAfterMs > 0 ? 1 : 0);
    expect(attempt.firstTry).toBe(outcomes[0] === 'right, scores' ? 1 : 0);
    // The mark lands on the right letter, which is how the screen reveals the answer.
    if (outcomes.includes('too_late')) expect(attempt.question.answers.a).toBe('too_late');
  });

  /** Taps per question, right answer "a": "a" at once, "ba" after a wrong one, "bcd" too late. */
  function play(questions: string[]): QuizAttempt {
    let attempt = freshAttempt;
    questions.forEach((taps, position) => {
      // Opening the next question on the same attempt resets the marks and the wrong-answer
      // counter but carries the two totals on.
      attempt = openQuestion(attempt, position);
      for (const letter of taps) attempt = tapAsScreen(attempt, letter as AnswerLetter).attempt;
    });
    return attempt;
  }
  const times = (n: number, taps: string) => Array<string>(n).fill(taps);

  // Each row gives the taps per question, then the answered and first-try totals and the outcome.
  // In the row with repeated taps, eight times 'aa' scores 8, 'ab' scores 1 more and 'ba' none,
  // which makes 9. The outcome depends on the first-try total alone: nine pass even with the tenth
  // question still open, and eight fail.
  it.each<[string, string[], number, number, string]>([
    ['ten at the first try', times(10, 'a'), 10, 10, 'passed'],
    ['nine at the first try, one after a wrong one', [...times(9, 'a'), 'ba'], 10, 9, 'passed'],
    ['nine at the first try, the tenth too late', [...times(9, 'a'), 'bcd'], 10, 9, 'passed'],
    ['eight at the first try', [...times(8, 'a'), 'ba', 'cba'], 10, 8, 'failed'],
    ['every question too late', times(10, 'bcd'), 10, 0, 'failed'],
    ['a right answer tapped again', [...times(8, 'aa'), 'ab', 'ba'], 10, 9, 'passed'],
    ['nine at the first try and the tenth still open', [...times(9, 'a'), 'b'], 9, 9, 'passed'],
    ['eight at the first try and two never answered', times(8, 'a'), 8, 8, 'failed'],
  ])('a whole attempt, %s', (_, questions, answered, firstTry, outcome) => {
    const attempt = play(questions);
    expect({ answered: attempt.answered, firstTry: attempt.firstTry }).toEqual({
      answered,
      firstTry,
    });
    expect(attemptOutcome(attempt)).toBe(outcome);
  });

  it('counts nothing for a question closed before it ended, and opens the next one untouched', () => {
    // Question 0 is answered at once and question 1 is left open after one wrong tap. Closing it
    // keeps the totals at 1 and 1, and even the right letter is then ignored.
    const closed = closeQuestion(play(['a', 'b']));
    expect(tapAnswer(closed, 'a', 'a').outcome.kind).toBe('ignored');
    expect(closed).toMatchObject({ answered: 1, firstTry: 1 });
    const next = openQuestion(closed, 2).question;
    expect(next).toEqual({ position: 2, wrongAnswerCounter: 0, answers: {}, closed: false });
  });
});

describe('the result', () => {
  // Plays all ten questions of a lesson and ends on what follows the quiz. The first rightFirst
  // questions are right at once, the others after one wrong answer, so each question ends and only
  // the score differs. The app must have been started before.
  function takeQuiz(mid: string, lid: string, rightFirst: number) {
    App.Router?.navigate(`missions/${mid}/lessons/${lid}/quiz/0`);
    for (let i = 0; i < 10; i++) answerQuestion(i < rightFirst ? 0 : 1);
  }

  it('fails with 8 right: the try-again page leads to the same ten questions', () => {
    start();
    const before = fake.storage.read(STORAGE_KEY);
    // The order is noted before the first round, to show that the second round neither shuffles
    // nor swaps the questions.
    const order = App.Missions?.get('1')
      ?.lessons.get('2')
      ?.quiz.toArray()
      .map((q) => q.id);
    takeQuiz('1', '2', 8);
    expect(stageElement().querySelector('.finish-heading')?.textContent).toBe('Unsuccessful');
    expect(stageElement().querySelector('.finish-text')?.textContent).toContain(
      'didn’t get enough',
    );
    expect(stageElement().querySelector('.score-words')?.textContent).toBe(
      '8 of 10 right at the first try',
    );
    const tryAgain = stageElement().querySelector('.button-try-again');
    expect(tryAgain?.getAttribute('href')).toBe('#missions/1/lessons/2/quiz/0');
    // The progress is as it was; only the attempt joins the history.
    const after = JSON.parse(fake.storage.read(STORAGE_KEY) ?? '{}');
    // The history is taken out before comparing, so that any other change to the record would fail
    // the test.
    const { history, ...rest } = after;
    expect(rest).toEqual(JSON.parse(before ?? '{}'));
    expect(history.u_12).toMatchObject([{ mission: '1', lesson: '2', firstTry: 8, passed: false }]);
    tap(tryAgain);
    // The tap changes only the address; the app acts on it when the fake delivers its report of
    // the change.
    fake.address.deliverReports();
    expect(App.currentQuiz?.score).toBe(0);
    expect(App.currentQuiz?.toArray().map((q) => q.id)).toEqual(order);
  });

  it('passes with 9 right: congratulations with the lesson’s own picture, leading to the lesson menu', () => {
    start();
    takeQuiz('1', '2', 9);
    expect(stageElement().querySelector('.finish-heading')?.textContent).toBe('Well Done!');
    expect(stageElement().querySelector('.finish-picture')?.getAttribute('src')).toBe(
      'images/quiz/assets/quiz_finish_2.png',
    );
    expect(stageElement().querySelector('.button-next-lesson')?.getAttribute('href')).toBe(
      '#missions/1/lessons',
    );
    expect(readDeviceRecord()?.scores.u_12?.m_1?.l_2).toBe(true);
  });

  it('celebrates a pass with the new part flying onto the ship and a chime the child can turn off', () => {
    start();
    takeQuiz('1', '2', 9);
    // Only the part earned by this pass may carry the arriving class, hence the comparison with a
    // list of exactly one picture.
    const arriving = stageElement().querySelectorAll('.celebration .ship-part.arriving');
    expect(Array.from(arriving, (part) => part.getAttribute('src'))).toEqual([
      'images/ship/part-2.png',
    ]);
    expect(arriving[0]?.classList.contains('unlocked')).toBe(true);
    expect(stageElement().querySelector('.celebration-part')?.textContent).toBe(
      'New for the ship: Round cockpit window',
    );
    expect(fake.chimes).toBe(1);
    // With sounds off, the next pass is still congratulated but adds no chime, so the count stays
    // at 1.
    saveSounds(12, false);
    takeQuiz('1', '3', 10);
    expect(stageElement().querySelector('.finish-heading')?.textContent).toBe('Well Done!');
    expect(fake.chimes).toBe(1);
    takeQuiz('1', '4', 8);
    expect(fake.chimes).toBe(1);
  });

  it('plays the mission video for the pass that completes it, then the main menu', () => {
    // Lesson 5 is the last one open in mission 1, so its pass leads to the mission video instead
    // of the congratulations page.
    start(['l_1', 'l_2', 'l_3', 'l_4']);
    takeQuiz('1', '5', 10);
    expect(stageElement().querySelector('video')?.id).toBe('video_container_section_complete_1');
    fake.video.finish('video_container_section_complete_1');
    expect(App.Router?.currentAddress).toBe('');
  });

  it('with every other lesson passed, the last pass plays its mission video and then the ending', () => {
    const all = Object.values(freshScoreStructure()).flatMap((m) => Object.keys(m));
    // l_10 belongs to mission 2, so this one pass completes both the mission and the whole game.
    // The two videos must then come one after the other, the mission's first.
    start(all.filter((l) => l !== 'l_10'));
    takeQuiz('2', '10', 10);
    expect(stageElement().querySelector('video')?.id).toBe('video_container_section_complete_2');
    fake.video.finish('video_container_section_complete_2');
    fake.time.advance(3000);
    expect(stageElement().querySelector('video')?.id).toBe('video_container_ending');
    fake.video.finish('video_container_ending');
    fake.time.advance(5000);
    expect(App.Router?.currentAddress).toBe('');
  });

  // The last column is mission 1 as stored after the pass. The short entry keeps lessons 1 and 2,
  // gains 3 and gets 4 and 5 as false. The broken mission starts again from nothing, so only
  // lesson 3 is true.
  it.each([
    [
      'holding lessons 1 to 3 only',
      { m_1: { l_1: true, l_2: true, l_3: false } },
      [true, true, true, false, false],
    ],
    [
      'whose first mission is broken',
      { ...freshScoreStructure(), m_1: 'bad' },
      [false, false, true, false, false],
    ],
  ])('congratulates a pass of lesson 3 on progress %s, and stores it whole', (_, progress, m1) => {
    fake.ready.signal();
    // The cast lets progress through that does not have the full structure.
    startApp(fake, { progress: progress as never });
    takeQuiz('1', '3', 10);
    // A video here would mean that the mission was taken as complete although lessons 4 and 5 are
    // not passed.
    expect(stageElement().querySelector('video')).toBeNull();
    expect(stageElement().querySelector('.finish-heading')?.textContent).toBe('Well Done!');
    const stored = JSON.parse(fake.storage.read(STORAGE_KEY) ?? '').scores.u_12;
    // Object.keys keeps the order of the stored text, so this also shows that the missions are
    // written in rising order.
    expect(Object.keys(stored)).toEqual(['m_1', 'm_2', 'm_3']);
    expect(Object.values(stored.m_1)).toEqual(m1);
  });
});
