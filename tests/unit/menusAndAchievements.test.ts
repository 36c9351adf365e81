import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { routeHandlers } from '../../src/routers/handlers.ts';
import { freshScoreStructure } from '../../src/score/scoreStructure.ts';
import { startApp } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { button, stageElement, startPage, tap } from '../support/page.ts';
import { progressWith } from '../support/progress.ts';

let fake: FakePlatform;

function start(progress = freshScoreStructure(), navigate = true) {
  startApp(fake, { progress, navigate });
}

const passed = progressWith;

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

describe('the lesson menu', () => {
  it('numbers a mission’s lessons, links each to its intro page and stands alone on the stage', () => {
    start(passed(['l_6', 'l_8']));
    App.Router?.navigate('missions/2/lessons');
    const links = Array.from(stageElement().querySelectorAll('.lesson-link'));
    expect(links).toHaveLength(9);
    expect(links[0]?.textContent?.replace(/\s+/g, ' ').trim()).toMatch(/^1\. Lesson 6/);
    expect(links[0]?.getAttribute('href')).toBe('#missions/2/lessons/6/discussions/0');
    expect(ticks()).toEqual([true, false, true, false, false, false, false, false, false]);
    expect(stageElement().children).toHaveLength(1);
    expect([button('home').hidden, button('info').hidden]).toEqual([false, true]);
    App.Router?.navigate('missions/1/lessons');
    expect(ticks()).toEqual([false, false, false, false, false]);
  });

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
    routeHandlers.showLessonMenu('1');
    expect(App.Views.MainMenu).toBeDefined();
    expect(stageElement().children).toHaveLength(2);
    expect(stageElement().firstElementChild?.classList.contains('lesson-menu-view')).toBe(true);
  });
});

describe('the achievements screen', () => {
  const pictures = () =>
    Array.from(stageElement().querySelectorAll('.achievement')).map((img) =>
      img.getAttribute('src'),
    );

  it('shows fourteen locked items to a user who passed nothing but lesson 5', () => {
    start(passed(['l_5']));
    App.Router?.navigate('account/achievements');
    expect(pictures()).toHaveLength(14);
    expect(pictures()[0]).toBe('images/achievements/l_1_locked.jpg');
    expect(pictures()[13]).toBe('images/achievements/l_16_locked.jpg');
    expect(pictures().every((src) => src?.endsWith('_locked.jpg'))).toBe(true);
    expect(stageElement().querySelector('h1')?.textContent).toBe('Achievements');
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
    expect(pictures()[8]).toBe('images/achievements/l_10_unlocked.jpg');
    expect(pictures().filter((src) => src?.endsWith('_unlocked.jpg'))).toHaveLength(2);
    tap(stageElement().querySelector('.achievements-close'));
    fake.address.deliverReports();
    expect(stageElement().querySelector('.main-menu')).not.toBeNull();
  });

  it('shows the items in lesson order whatever order a mission’s members were stored in', () => {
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
