/*
 * Checks that lesson content is fetched when a screen needs it, and that rich text is cleaned and
 * then parsed once. The fixture's lessons are wrapped as chunks that note each request in
 * `fetched` and fail while `reachable` is false. Each test drives the real router over these
 * chunks, waits for an element to appear and then looks at the stage or the list of requests. The
 * rich text tests render into elements of their own.
 */
import { render } from 'lit-html';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { App } from '../../src/App.ts';
import { MissionsCollection } from '../../src/collections/MissionsCollection.ts';
import type { LessonChunks, LessonContent } from '../../src/data/types.ts';
import { createChunkedUnits, groupPosition } from '../../src/data/units.ts';
import { AppRouter } from '../../src/routers/AppRouter.ts';
import { catalogueMarkup } from '../../src/templates/displayText.ts';
import { LESSON_UNAVAILABLE } from '../../src/templates/LessonWaitTemplate.ts';
import { DEFAULT_PAGE_PICTURE } from '../../src/templates/pictures.ts';
import { HomeButton } from '../../src/views/HomeButton.ts';
import { cleanLessonMarkup } from '../../tools/content/markup.ts';
import { newUserList } from '../support/app.ts';
import { fixtureContent } from '../support/fixtureContent.ts';
import { button, shown, stageElement, startPage, tap } from '../support/page.ts';

/**
 * Lesson ids in the order they were asked for, one entry per request, failed requests included.
 */
let fetched: string[];
let reachable: boolean;

/** Chunks of the fixture's lessons that fail while the network is down. */
function fixtureChunks(): LessonChunks {
  const content = fixtureContent();
  const chunks: Record<string, () => Promise<{ default: LessonContent }>> = {};
  for (const lesson of content.lessons.flat()) {
    // Discussions and quizzes are lists by group, so lesson "6" takes its content from index 5.
    const position = groupPosition(lesson.id);
    chunks[lesson.id] = async () => {
      // Noted before the network check, so that a failed try counts and a retry shows up as a
      // second entry.
      fetched.push(lesson.id);
      if (!reachable) throw new TypeError('Failed to fetch dynamically imported module');
      return {
        default: {
          discussions: content.discussions[position] ?? [],
          questions: content.quizzes[position] ?? [],
        },
      };
    };
  }
  return chunks;
}

// The router starts last, once the missions, the users and the home button are in place. Both
// variables are reset because the chunks read them at the time of each request.
beforeEach(() => {
  startPage();
  fetched = [];
  reachable = true;
  const content = fixtureContent();
  App.Missions = new MissionsCollection(
    createChunkedUnits({ missions: content.missions, lessons: content.lessons }, fixtureChunks()),
  );
  App.Users = newUserList();
  App.Views.homeButton = new HomeButton(App.Vent);
  App.Router = new AppRouter();
  App.Router.start();
});

describe('lessons fetched on demand', () => {
  it('fetches the lessons of a mission when its lesson menu opens, each once', async () => {
    // Building the catalogue and starting the router must not fetch anything yet.
    expect(fetched).toEqual([]);
    App.Router?.navigate('missions/1/lessons');
    // Leaves the menu and opens it again without waiting, so the second opening comes while the
    // first requests may still be under way.
    App.Router?.navigate('');
    App.Router?.navigate('missions/1/lessons');
    await shown('a[href="#missions/1/lessons/1/discussions/0"]');
    const ids = App.Missions?.get('1')
      ?.lessons.toArray()
      .map((lesson) => lesson.id);
    // Both lists are sorted because the order of fetching does not matter; a lesson fetched twice
    // would make the first list longer.
    expect([...fetched].sort()).toEqual([...(ids ?? [])].sort());
  });

  it('shows thinking Nubo and "Try again" when a lesson cannot be fetched, and the page once it can', async () => {
    reachable = false;
    App.Router?.navigate('missions/1/lessons/1/discussions/0');
    const retry = await shown('button.retry-button');
    expect(retry.textContent).toBe('Try again');
    expect(stageElement().querySelector('img')?.getAttribute('src')).toBe(DEFAULT_PAGE_PICTURE);
    expect(stageElement().textContent).toContain(LESSON_UNAVAILABLE);
    expect(button('home').hidden).toBe(false);
    reachable = true;
    tap(retry);
    await shown('.lesson-view');
    // The second "1" is the retry: a failed load must not be remembered as the lesson's result. No
    // other lesson is asked for.
    expect(fetched).toEqual(['1', '1']);
  });

  it('starts a quiz only once its questions have come', async () => {
    App.Router?.navigate('missions/1/lessons/1/quiz/0');
    await shown('.quiz-question');
    expect(App.currentQuiz?.length).toBe(10);
  });

  it('drops a lesson screen whose content comes after another screen was asked for', async () => {
    App.Router?.navigate('missions/1/lessons/1/discussions/0');
    App.Router?.navigate('account/achievements');
    // Waits for the lesson that was left behind, so that its content has come before the stage is
    // checked. Without this the test could pass just by looking too early.
    await App.Missions?.get('1')?.lessons.get('1')?.load();
    expect(stageElement().querySelector('.lesson-view')).toBeNull();
  });
});

describe('rich text', () => {
  // Removes the comment nodes that lit-html leaves as markers, so that the markup can be compared
  // as text.
  const shownIn = (element: HTMLElement) => element.innerHTML.replace(/<!--[^>]*-->/g, '');

  it('shows what the compiler kept of a text, and nothing the text smuggled in', () => {
    // The handler and the image must go, while the class, the bold text and the paragraph stay.
    const markup = cleanLessonMarkup(
      '<p class="bold" onclick="go()">Hi <img src="x" onerror="go()"><b>there</b></p>',
    );
    const element = document.createElement('div');
    render(catalogueMarkup(markup), element);
    expect(shownIn(element)).toBe('<p class="bold">Hi <b>there</b></p>');
  });

  it('reads a text through the HTML parser once, however often it is shown', () => {
    const markup = cleanLessonMarkup('<p>Shown <b>twice</b>.</p>');
    const made = vi.spyOn(document, 'createElement');
    const first = document.createElement('div');
    const second = document.createElement('div');
    // Forgets the calls that made the two containers, so that what is counted comes from
    // rendering.
    made.mockClear();
    render(catalogueMarkup(markup), first);
    render(catalogueMarkup(markup), second);
    // Parsing goes through a template element, so two renders of one text may create one between
    // them.
    expect(made.mock.calls.filter(([name]) => name === 'template')).toHaveLength(1);
    expect([shownIn(first), shownIn(second)]).toEqual([markup, markup]);
    made.mockRestore();
  });
});
