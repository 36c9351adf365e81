/*
 * Tests address matching on its own, and then a running `AppRouter` on a fake platform. The first
 * group calls the route rules directly. The second navigates and reads the outcome from the stage,
 * the back button, the `App` context and the notifications the router raises. `beforeEach` has
 * already started the router on the empty address when a test body runs, so tests set `hides` back
 * to 0 before the step they measure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../src/App.ts';
import { MissionsCollection } from '../../src/collections/MissionsCollection.ts';
import { AppRouter } from '../../src/routers/AppRouter.ts';
import { compilePattern, keepsOverlayButtons, matchRoute } from '../../src/rules/routes.ts';
import { newUserList } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { button, fixtureUnits, stageElement, startPage, tap } from '../support/page.ts';

let fake: FakePlatform;
let router: AppRouter;
let hides: number;

/**
 * Needs `startPage` to have run first, since that empties the application context filled here. The
 * catalogue, the user list and the listener come before `start`, which draws the main menu at
 * once.
 */
function startRouter(): void {
  App.Missions = new MissionsCollection(fixtureUnits());
  App.Users = newUserList();
  hides = 0;
  App.Vent.on('buttons:hide', () => hides++);
  router = new AppRouter();
  App.Router = router;
  router.start();
}

beforeEach(() => {
  fake = startPage();
  startRouter();
});

describe('matching addresses', () => {
  // Parts come back as text in address order, so `missions/2/lessons/12/discussions/1` gives '2',
  // '12', '1'. The word `finish` is matched literally and adds no part, while `quiz/0` passes '0'
  // as a third one.
  it.each([
    ['account/create', 'createAccountModal', []],
    ['account/achievements', 'showAchievements', []],
    ['', 'missionMenu', []],
    ['missions/2/lessons', 'showLessonMenu', ['2']],
    ['missions/2/lessons/12/discussions/1', 'showDiscussion', ['2', '12', '1']],
    ['missions/1/lessons/1/quiz/finish', 'finishQuiz', ['1', '1']],
    ['missions/1/lessons/1/quiz/0', 'showQuiz', ['1', '1', '0']],
  ])('%j runs %s', (address, handler, parts) => {
    expect(matchRoute(address)).toEqual({ handler, parts });
  });

  // A pattern must cover the whole address, so extra text before or after it fails, and a part may
  // not be empty, as in `missions//lessons`.
  it.each(['missions/1', 'missions//lessons', 'account/create/x', 'xaccount/create'])(
    '%j matches nothing',
    (address) => {
      expect(matchRoute(address)).toBeNull();
    },
  );

  it('escapes literal text in patterns', () => {
    expect(compilePattern('a.b/:id').test('axb/1')).toBe(false);
  });

  // Discussion positions past 0 keep the buttons. Position 0 does not, nor does a quiz question at
  // position 1.
  it.each([
    ['missions/1/lessons/1/discussions/0', false],
    ['missions/2/lessons/6/discussions/3', true],
    ['missions/2/lessons/12/discussions/1', true],
    ['missions/2/lessons/12/quiz/1', false],
    ['', false],
  ])('the overlay buttons are kept on %j: %s', (address, kept) => {
    expect(keepsOverlayButtons(address)).toBe(kept);
  });
});

describe('navigating', () => {
  it('hides the buttons on the first discussion page and points back at it, hidden', () => {
    hides = 0;
    router.navigate('missions/1/lessons/1/discussions/0');
    expect(hides).toBe(1);
    // Position 0 has no page before it, so the link stays on 0 rather than going to -1. Later
    // positions lead one back, such as 3 to 2.
    expect(button('back').getAttribute('href')).toBe('#missions/1/lessons/1/discussions/0');
    expect(button('back').hidden).toBe(true);
  });

  it.each([
    ['missions/2/lessons/6/discussions/3', '#missions/2/lessons/6/discussions/2'],
    ['missions/2/lessons/12/discussions/1', '#missions/2/lessons/12/discussions/0'],
  ])('keeps the buttons on %s and shows back leading to %s', (address, back) => {
    hides = 0;
    router.navigate(address);
    expect(hides).toBe(0);
    expect(button('back').getAttribute('href')).toBe(back);
    expect(button('back').hidden).toBe(false);
  });

  it('opens the result screen for quiz/finish, never a question', () => {
    const handlers: string[] = [];
    router.onNotification((name) => handlers.push(name));
    router.navigate('missions/1/lessons/1/quiz/0');
    router.navigate('missions/1/lessons/1/quiz/finish');
    expect(handlers).toContain('route:finishQuiz');
    expect(stageElement().querySelector('.quiz-finish')).not.toBeNull();
  });

  it('makes a new score keeper at question 0 only', () => {
    // Question 0 begins a new attempt. Positions 1 and 9 must keep the same keeper object, or the
    // score gathered so far would be lost.
    router.navigate('missions/1/lessons/1/quiz/0');
    const keeper = App.scoreControl;
    expect(App.currentQuiz).toBe(App.Missions?.get('1')?.lessons.get('1')?.quiz);
    router.navigate('missions/1/lessons/1/quiz/1');
    router.navigate('missions/1/lessons/1/quiz/9');
    expect(App.scoreControl).toBe(keeper);
    router.navigate('missions/1/lessons/1/quiz/0');
    expect(App.scoreControl).not.toBe(keeper);
  });

  it('runs nothing for an address that matches no pattern', () => {
    router.navigate('missions/2/lessons/6/discussions/3');
    const notifications: string[] = [];
    router.onNotification((name) => notifications.push(name));
    const screen = stageElement().firstElementChild;
    hides = 0;
    router.navigate('missions/1');
    expect(hides).toBe(0);
    expect(notifications).toEqual([]);
    expect(stageElement().firstElementChild).toBe(screen);
    expect(button('back').hidden).toBe(false);
  });

  it('does nothing when called with the current address, and rebuilds it on a re-run', () => {
    router.navigate('missions/1/lessons');
    const screen = App.Views.LessonMenu;
    hides = 0;
    router.navigate('missions/1/lessons');
    expect(hides).toBe(0);
    expect(App.Views.LessonMenu).toBe(screen);
    router.reRun();
    expect(hides).toBe(1);
    expect(App.Views.LessonMenu).not.toBe(screen);
  });

  it('handles a followed link on a later turn, and a link to the current address not at all', () => {
    router.navigate('missions/1/lessons');
    const screen = stageElement().firstElementChild;
    const link = stageElement().querySelector('a[href="#missions/1/lessons/1/discussions/0"]');
    // The tap changes the fake address, but the router reacts when `deliverReports` runs, so the
    // old screen is still up in between.
    tap(link);
    expect(stageElement().firstElementChild).toBe(screen);
    fake.address.deliverReports();
    expect(stageElement().querySelector('.lesson-intro')).not.toBeNull();

    const intro = stageElement().firstElementChild;
    hides = 0;
    fake.address.follow('missions/1/lessons/1/discussions/0');
    fake.address.deliverReports();
    expect(hides).toBe(0);
    expect(stageElement().firstElementChild).toBe(intro);
  });

  it('does not handle the platform report of a change it made itself', () => {
    const spy = vi.fn();
    router.onNotification(spy);
    router.navigate('missions/3/lessons');
    expect(fake.address.current()).toBe('missions/3/lessons');
    fake.address.deliverReports();
    // Both calls come from `navigate` itself: the named route, then the plain `route`. Handling
    // the report as well would raise the count.
    expect(spy).toHaveBeenCalledTimes(2);
  });

  it('leaves the back button hidden after every other handler, whatever the screen raised', () => {
    router.navigate('missions/2/lessons/6/discussions/3');
    router.navigate('missions/2/lessons');
    expect(button('back').hidden).toBe(true);
    // The link still holds the value set on the discussion page, 3 less 1. The lesson menu hides
    // the button without changing where it points.
    expect(button('back').getAttribute('href')).toBe('#missions/2/lessons/6/discussions/2');
  });

  it('finishes an inner navigation, notifications included, before the outer ones', () => {
    const notifications: string[] = [];
    router.onNotification((name) => notifications.push(name));
    router.navigate('account/create');
    expect(notifications).toEqual(['route:createAccountModal', 'route']);
    notifications.length = 0;
    router.navigate('missions/1/lessons/1/quiz/5');
    // No quiz is under way, so question 5 navigates on to question 0 from inside its own handler.
    // That gives two pairs of notifications, and the inner address is the one that remains.
    expect(notifications).toEqual(['route:showQuiz', 'route', 'route:showQuiz', 'route']);
    expect(router.currentAddress).toBe('missions/1/lessons/1/quiz/0');
  });

  it('builds no screen for a mission or lesson the catalogue lacks', () => {
    router.navigate('missions/1/lessons');
    const screen = stageElement().firstElementChild;
    // Both addresses fit a route pattern, so it is the catalogue lookup that stops them and leaves
    // the lesson menu standing.
    router.navigate('missions/4/lessons');
    router.navigate('missions/1/lessons/6/discussions/0');
    expect(stageElement().firstElementChild).toBe(screen);
  });

  it('starts on the empty address whatever was followed before the start', () => {
    // `beforeEach` has already started a router, so a second page is set up here, with a link
    // followed before its router starts.
    fake = startPage();
    fake.address.follow('account/continue');
    startRouter();
    expect(router.currentAddress).toBe('');
    expect(stageElement().querySelector('.main-menu')).not.toBeNull();
  });
});
