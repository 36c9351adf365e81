/*
 * Checks what tells readers where they are, above all those who use a screen reader or a keyboard:
 * the page counter, the window title, the focused heading, picture texts and keys. The tests build
 * views straight onto a fake page, without a router, and then look at the document. Missions are
 * set before each test because the views and titles draw on them.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { DiscussionsCollection } from '../../src/collections/DiscussionsCollection.ts';
import { MissionsCollection } from '../../src/collections/MissionsCollection.ts';
import { AchievementsView } from '../../src/views/AchievementsView.ts';
import { makeKeysWork } from '../../src/views/keys.ts';
import { MainMenuView } from '../../src/views/MainMenuView.ts';
import { newLessonView } from '../support/app.ts';
import type { FakePlatform } from '../support/fake.ts';
import { page } from '../support/fixtureContent.ts';
import { fixtureUnits, stageElement, startPage } from '../support/page.ts';

let fake: FakePlatform;

beforeEach(() => {
  fake = startPage();
  App.Missions = new MissionsCollection(fixtureUnits());
});

/**
 * The lesson's pages must be set before the view is built, as the view is given only ids. The last
 * argument counts from zero: '0' shows page 1 of 4.
 */
function showPage(pages: ReturnType<typeof page>[], did: string) {
  App.currentLesson = new DiscussionsCollection(pages);
  newLessonView('1', '1', did);
  return stageElement();
}

/**
 * Each entry covers one case: an introduction with its own heading, a picture with words of its
 * own, a page with text but no such words, and a picture without text.
 */
const pages = [
  page({ title: 'Lesson 1', template: 'intro-page', intro_page: '1', image_path: 'n.png' }),
  page({ title: 'Faces', alt: 'Mia smiles and says: "Hi!"' }),
  page({ title: 'Hands', image_path: '' }),
  page({ title: 'Just a picture', text: '' }),
];

describe('where the reader is', () => {
  it.each([
    ['0', 'Page 1 of 4', 'Lesson 1: page 1 of 4 – Orbilo', '.intro-title'],
    ['1', 'Page 2 of 4', 'Lesson 1: page 2 of 4 – Orbilo', '.page-title'],
    ['3', 'Page 4 of 4', 'Lesson 1: page 4 of 4 – Orbilo', '.page-title'],
  ])(
    'page %s reads "%s", names itself "%s" and takes the focus to its heading',
    (did, counter, title, heading) => {
      const screen = showPage(pages, did);
      expect(screen.querySelector('.where-am-i')?.textContent).toBe(counter);
      expect(document.title).toBe(title);
      expect(document.activeElement).toBe(screen.querySelector(heading));
    },
  );

  it("gives a page's picture its scene's words, and a picture alone at least the page's title", () => {
    expect(showPage(pages, '1').querySelector('.page-picture')?.getAttribute('alt')).toBe(
      'Mia smiles and says: "Hi!"',
    );
    // An empty alt marks the picture as decoration, as the page has text. It also proves that the
    // picture exists: without one the result would be undefined, not ''.
    expect(showPage(pages, '2').querySelector('.page-picture')?.getAttribute('alt')).toBe('');
    expect(showPage(pages, '3').querySelector('.page-picture')?.getAttribute('alt')).toBe(
      'Just a picture',
    );
  });

  it('names the main menu and the achievements screen in the window title', () => {
    new MainMenuView(App.Missions as MissionsCollection, App.Vent, () => {}, undefined);
    expect(document.title).toBe('Main menu – Orbilo');
    new AchievementsView(App.Users?.currentUser?.id);
    expect(document.title).toBe('Achievements – Orbilo');
    expect(document.activeElement?.textContent).toBe('Achievements');
  });
});

describe('achievement pictures', () => {
  it('are named by their ship item, locked or unlocked', () => {
    // With no user nothing can be unlocked, so the full set of 14 must read as locked.
    new AchievementsView(undefined);
    const names = Array.from(stageElement().querySelectorAll('.achievement')).map((image) =>
      image.getAttribute('alt'),
    );
    expect(names[0]).toBe('Hull plates, locked');
    expect(names).toHaveLength(14);
    expect(names.every((name) => name?.endsWith(', locked'))).toBe(true);
  });
});

describe('keys', () => {
  it('Space follows a focused link like Enter; Escape uses the close control', () => {
    makeKeysWork(document);
    new AchievementsView(App.Users?.currentUser?.id);
    const followed: string[] = [];
    // Listens on the document, where clicks bubble up, and notes the link each came from. A key
    // that is turned into a click therefore shows up as one entry.
    document.addEventListener('click', (event) => {
      const link = (event.target as Element).closest('a');
      if (link) followed.push(link.getAttribute('href') ?? '');
    });
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(followed).toEqual(['#']);
    const close = stageElement().querySelector<HTMLAnchorElement>('.achievements-close');
    // Cancelable, so that the handler can stop Space from scrolling the page as it would by
    // default.
    const space = new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true });
    close?.dispatchEvent(space);
    expect(space.defaultPrevented).toBe(true);
    expect(followed).toEqual(['#', '#']);
    expect(fake.address.current()).toBe('');
  });
});
