/*
 * Checks what the main menu, the lesson menu and the achievements screen show for a given
 * progress. `start` runs the app on the fake page with a chosen progress, the router or a route
 * handler opens a screen, and small readers such as `ticks`, `counts` and `pictures` turn the
 * stage into plain lists to compare. The same progress decides ticks, counts, ship parts and
 * pictures, so several tests check that these agree.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { routeHandlers } from '../../src/routers/handlers.ts';
import { freshScoreStructure } from '../../src/score/scoreStructure.ts';
import { startApp } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { button, stageElement, startPage, tap } from '../support/page.ts';
import { progressWith } from '../support/progress.ts';

let fake: FakePlatform;

/**
 * Without arguments this is a new player with the app navigating at the start. Passing false for
 * `navigate` starts it with no main menu drawn.
 */
function start(progress = freshScoreStructure(), navigate = true) {
  startApp(fake, { progress, navigate });
}

const passed = progressWith;

/**
 * One value per lesson in the order shown, true where the lesson is marked complete.
 */
const ticks = () =>
  Array.from(stageElement().querySelectorAll('.lesson-entry')).map((entry) =>
    entry.classList.contains('complete'),
  );

beforeEach(() => {
  fake = startPage();
});

describe('the main menu', () => {
  it('lists the missions with their subjects and shows only the info button', () => {
    start();
    const entries = Array.from(stageElement().querySelectorAll('.mission-link'));
    expect(
      entries.map((e) => [
        e.querySelector('.mission-name')?.textContent,
        e.querySelector('.mission-subject')?.textContent,
      ]),
    ).toEqual([
      ['Repair the Ship', '(Non Verbal Communication)'],
      ['Fix the Engine', '(Conversation Skills)'],
      ['Charge the Ship', '(Think Before you Talk)'],
    ]);
    expect(entries[1]?.getAttribute('href')).toBe('#missions/2/lessons');
    expect(stageElement().querySelector('.marro-city')?.getAttribute('alt')).toBe('Marro City');
    expect(stageElement().querySelector('.button-achievements')?.getAttribute('href')).toBe(
      '#account/achievements',
    );
    expect([button('home').hidden, button('info').hidden]).toEqual([true, false]);
  });
});

describe('the main menu’s progress', () => {
  // Line breaks and runs of spaces from the template are folded into single spaces, so that just
  // the words are compared.
  const counts = () =>
    Array.from(stageElement().querySelectorAll('.mission-progress')).map((p) =>
      p.textContent?.replace(/\s+/g, ' ').trim(),
    );
  // Limited to the ship inside the main menu, since the achievements screen draws a ship of its
  // own.
  const partsInPlace = () =>
    Array.from(stageElement().querySelectorAll('.main-menu .ship-part.unlocked')).map((p) =>
      p.getAttribute('src'),
    );

  // Halfway is seven passes, five in the first mission and two in the second, yet six parts:
  // lesson 5 brings none. Lesson 14 likewise counts as done without adding a part.
  it.each([
    ['a new player', [], ['0 of 5', '0 of 9', '0 of 3'], 0],
    [
      'halfway',
      ['l_1', 'l_2', 'l_3', 'l_4', 'l_5', 'l_6', 'l_8'],
      ['5 of 5', '2 of 9', '0 of 3'],
      6,
    ],
    ['a pass without a part', ['l_14'], ['0 of 5', '1 of 9', '0 of 3'], 0],
  ])('counts each mission’s passed lessons in words, for %s', (_, lessons, words, parts) => {
    start(passed(lessons));
    expect(counts()).toEqual(words.map((w) => `${w} lessons done`));
    expect(partsInPlace()).toHaveLength(parts);
    // All fourteen parts are drawn whatever was passed; the `unlocked` class marks the earned
    // ones.
    expect(stageElement().querySelectorAll('.main-menu .ship-part')).toHaveLength(14);
    expect(stageElement().querySelector('.nubo-home')).toBeNull();
  });

  it('shows the earned parts on the ship and, after the last mission, that Nubo is home', () => {
    start(passed(['l_1', 'l_16']));
    // A part's picture is numbered by its lesson, not by its place among the fourteen, hence
    // part-16.
    expect(partsInPlace()).toEqual(['images/ship/part-1.png', 'images/ship/part-16.png']);
    // Takes the lesson keys from a fresh progress, so that the test passes every lesson without
    // listing them.
    const all = Object.values(freshScoreStructure()).flatMap((m) => Object.keys(m));
    start(passed(all));
    expect(stageElement().querySelector('.nubo-home')?.textContent).toBe('Nubo is home');
    expect(partsInPlace()).toHaveLength(14);
    expect(stageElement().querySelector('.ship')?.getAttribute('aria-label')).toBe(
      'Nubo’s ship: 14 of 14 ship parts in place',
    );
  });
});

describe('the lesson menu', () => {
  it('numbers a mission’s lessons, links each to its intro page and stands alone on the stage', () => {
    start(passed(['l_6', 'l_8']));
    App.Router?.navigate('missions/2/lessons');
    const links = Array.from(stageElement().querySelectorAll('.lesson-link'));
    expect(links).toHaveLength(9);
    expect(links[0]?.textContent?.replace(/\s+/g, ' ').trim()).toMatch(/^1\. Lesson 6/);
    expect(links[0]?.getAttribute('href')).toBe('#missions/2/lessons/6/discussions/0');
    // Lessons 6 and 8 are the first and third of mission 2, so the ticks stand at those places.
    expect(ticks()).toEqual([true, false, true, false, false, false, false, false, false]);
    // Opened by the router, the lesson menu replaces the main menu on the stage.
    expect(stageElement().children).toHaveLength(1);
    expect([button('home').hidden, button('info').hidden]).toEqual([false, true]);
    App.Router?.navigate('missions/1/lessons');
    // A second menu must show its own mission's ticks and keep none from the one before.
    expect(ticks()).toEqual([false, false, false, false, false]);
  });

  // Values are matched to lessons by key. Read by position, the first case would tick lesson 2 in
  // place of lesson 1. A lesson without a stored value counts as not passed.
  it.each([
    [
      'values in another order',
      { l_5: false, l_1: true, l_2: false },
      [true, false, false, false, false],
    ],
    ['fewer values than lessons', { l_1: true, l_2: true }, [true, true, false, false, false]],
  ])('marks each lesson by its own value with %s', (_, mission, expected) => {
    start({ ...freshScoreStructure(), m_1: mission });
    App.Router?.navigate('missions/1/lessons');
    expect(ticks()).toEqual(expected);
  });

  it('draws a main menu behind itself when none was made in the run', () => {
    start(freshScoreStructure(), false);
    // Calls the handler directly, because no navigation has made a main menu that could stand
    // behind the lesson menu.
    routeHandlers.showLessonMenu('1');
    expect(App.Views.MainMenu).toBeDefined();
    expect(stageElement().children).toHaveLength(2);
    // The lesson menu comes first among the stage's children, with the main menu after it.
    expect(stageElement().firstElementChild?.classList.contains('lesson-menu-view')).toBe(true);
  });
});

describe('the achievements screen', () => {
  // The picture of each item in the order shown; the file name tells whether it is locked.
  const pictures = () =>
    Array.from(stageElement().querySelectorAll('.achievement')).map((img) =>
      img.getAttribute('src'),
    );

  // Lesson 5 has no item of its own, so passing it must leave all fourteen locked.
  it('shows fourteen locked items to a user who passed nothing but lesson 5', () => {
    start(passed(['l_5']));
    App.Router?.navigate('account/achievements');
    expect(pictures()).toHaveLength(14);
    expect(pictures()[0]).toBe('images/achievements/l_1_locked.jpg');
    expect(pictures()[13]).toBe('images/achievements/l_16_locked.jpg');
    expect(pictures().every((src) => src?.endsWith('_locked.jpg'))).toBe(true);
    expect(stageElement().querySelector('h1')?.textContent).toBe('Achievements');
    // The three shared buttons are hidden here; the screen brings its own close control.
    expect([button('home').hidden, button('info').hidden, button('back').hidden]).toEqual([
      true,
      true,
      true,
    ]);
  });

  it('unlocks passed lessons in stored order; its close control opens the main menu', () => {
    start(passed(['l_1', 'l_10']));
    App.Router?.navigate('account/achievements');
    expect(pictures()[0]).toBe('images/achievements/l_1_unlocked.jpg');
    // With no item for lesson 5, lesson 10 is the ninth, at index 8.
    expect(pictures()[8]).toBe('images/achievements/l_10_unlocked.jpg');
    expect(pictures().filter((src) => src?.endsWith('_unlocked.jpg'))).toHaveLength(2);
    const names = Array.from(stageElement().querySelectorAll('.achievement-name')).map(
      (name) => name.textContent,
    );
    expect(names[0]).toBe('Hull plates: Body Language');
    expect(names[8]).toBe('Timing gear: Interrupting');
    expect(names).toHaveLength(14);
    const ship = Array.from(stageElement().querySelectorAll('.achievements-ship .ship-part'));
    // Compares place by place, so the ship must show a part as earned exactly where the picture is
    // unlocked.
    expect(ship.map((part) => part.classList.contains('unlocked'))).toEqual(
      pictures().map((src) => src?.endsWith('_unlocked.jpg')),
    );
    tap(stageElement().querySelector('.achievements-close'));
    // The fake address holds its reports until told to deliver them, so the main menu is looked
    // for after this call.
    fake.address.deliverReports();
    expect(stageElement().querySelector('.main-menu')).not.toBeNull();
  });

  it('shows the items in lesson order whatever order a mission’s members were stored in', () => {
    // `l_4` is stored first but must still be shown fourth, as the one unlocked picture of the
    // four.
    start({
      ...freshScoreStructure(),
      m_1: { l_4: true, l_3: false, l_2: false, l_1: false, l_5: false },
    });
    App.Router?.navigate('account/achievements');
    expect(pictures().slice(0, 4)).toEqual([
      'images/achievements/l_1_locked.jpg',
      'images/achievements/l_2_locked.jpg',
      'images/achievements/l_3_locked.jpg',
      'images/achievements/l_4_unlocked.jpg',
    ]);
  });
});
