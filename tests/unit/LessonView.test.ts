/*
 * Renders single discussion pages and checks the markup that results: the layout, the button and
 * its target, the picture and the cleaned text. `show` hands the pages over through
 * `App.currentLesson`, builds a view for one position and returns the stage for queries. Each test
 * begins on a fresh start page, and the scrolling test calls `show` twice on the same stage to see
 * how one page follows another.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { DiscussionsCollection } from '../../src/collections/DiscussionsCollection.ts';
import { newLessonView } from '../support/app.ts';
import { page } from '../support/fixtureContent.ts';
import { button, stageElement, startPage } from '../support/page.ts';

/**
 * The text is stored with HTML entities, so `&#39;` has to reach the reader as an apostrophe.
 * `intro_page` is the text '1', not a number or a boolean.
 */
const intro = page({
  title: 'Body Language',
  template: 'intro-page',
  intro_page: '1',
  text: 'LET&#39;S FIND OUT!',
  image_path: 'nubo-lesson-01.png',
});

/**
 * `did` is a position counted from 0 and passed as text, so '4' shows the fifth page. The lesson
 * must be in the context before the view is built, because the view is given ids and no pages.
 */
function show(pages: ReturnType<typeof page>[], did: string, mid = '1', lid = '3') {
  App.currentLesson = new DiscussionsCollection(pages);
  newLessonView(mid, lid, did);
  return stageElement();
}

const buttonOf = (screen: HTMLElement) =>
  screen.querySelector<HTMLAnchorElement>('.picture-button');

beforeEach(() => {
  startPage();
});

describe('discussion pages', () => {
  it('shows the intro layout by the intro flag alone, leading to position 1', () => {
    // The template is changed to an ordinary one while `intro_page` stays '1', so a layout chosen
    // by template name would fail here.
    const screen = show([page({ ...intro, template: 'info-learning' }), page()], '0');
    expect(screen.querySelector('.intro-kicker')?.textContent).toBe("Let's Talk About");
    expect(screen.querySelector('.intro-title')?.textContent).toBe('Body Language');
    const nubo = screen.querySelector('.intro-nubo');
    expect(nubo?.getAttribute('src')).toBe('images/intro_nubos/nubo-lesson-01.png');
    expect(nubo?.getAttribute('alt')).toBe('Nubo');
    expect(screen.querySelector('.speech-bubble')?.textContent).toBe("LET'S FIND OUT!");
    expect(buttonOf(screen)?.textContent?.trim()).toBe("Let's Go");
    expect(buttonOf(screen)?.getAttribute('href')).toBe('#missions/1/lessons/3/discussions/1');
  });

  // Being last decides the label and the target: the last page leads to question 0 of the quiz,
  // any other to the next position. The template matters to the button on pages that are not last,
  // where `lets-discuss` gets the red one.
  it.each([
    ['info-learning', false, 'Next', 'button-next', '#missions/2/lessons/10/discussions/5'],
    ['lets-discuss', false, 'Next', 'button-next-red', '#missions/2/lessons/10/discussions/5'],
    [
      'lets-discuss',
      true,
      'Take The Quiz',
      'button-take-the-quiz',
      '#missions/2/lessons/10/quiz/0',
    ],
    [
      'info-learning',
      true,
      'Take The Quiz',
      'button-take-the-quiz',
      '#missions/2/lessons/10/quiz/0',
    ],
  ])('a %s page (last: %s) offers %s', (template, isLast, label, kind, href) => {
    // The page under test sits at position 4. With five pages it is the last, and a sixth makes
    // `discussions/5` a valid next step.
    const pages = [intro, page(), page(), page(), page({ template })];
    if (!isLast) pages.push(page());
    const screen = show(pages, '4', '2', '10');
    expect(buttonOf(screen)?.textContent?.trim()).toBe(label);
    expect(buttonOf(screen)?.classList.contains(kind)).toBe(true);
    expect(buttonOf(screen)?.getAttribute('href')).toBe(href);
    expect(screen.querySelector('.lesson-page')?.classList.contains(`template-${template}`)).toBe(
      true,
    );
  });

  it('shows the title, the sub-heading and the rich text beside the picture', () => {
    const screen = show(
      [
        intro,
        page({
          title: 'Let&#39;s Discuss',
          subtitle: 'Talking without words',
          text: '<p class="uppercase bold">Hi<br>there</p><ul><li>One<li>Two</ul><p><strong>Key</strong>',
        }),
      ],
      '1',
    );
    expect(screen.querySelector('.page-title')?.textContent).toBe("Let's Discuss");
    expect(screen.querySelector('.page-subtitle')?.textContent).toBe('Talking without words');
    // The list items in the text have no end tags, and the markup must still come out as two
    // separate items.
    expect(screen.querySelectorAll('.page-text li')).toHaveLength(2);
    expect(screen.querySelector('.page-text p')?.className).toBe('uppercase bold');
    expect(screen.querySelector('.page-text br')).not.toBeNull();
    expect(screen.querySelector('.page-text strong')?.textContent).toBe('Key');
    expect(screen.querySelector('.page-picture')?.getAttribute('src')).toBe(
      'images/lesson_imagery/picture.png',
    );
  });

  it('draws the next page into the same element, at its top if the reader scrolled the last', () => {
    const pages = [intro, page({ title: 'One' }), page({ title: 'Two' })];
    const screen = show(pages, '1').firstElementChild as HTMLElement;
    // Looked up on each call, so that after the second `show` it reads the body then on screen,
    // even if the old one was replaced.
    const body = () => screen.querySelector('.frame-body') as HTMLElement;
    screen.scrollTop = 40;
    body().scrollTop = 80;
    // The event is sent by hand so that a scroll listener learns of the new position.
    body().dispatchEvent(new Event('scroll'));
    // Confirms that the scroll positions took hold, as the zeros expected at the end would
    // otherwise prove nothing.
    expect([screen.scrollTop, body().scrollTop]).toEqual([40, 80]);
    show(pages, '2');
    expect(stageElement().firstElementChild).toBe(screen);
    expect(screen.querySelector('.page-title')?.textContent).toBe('Two');
    expect([screen.scrollTop, body().scrollTop]).toEqual([0, 0]);
  });

  it('shows a picture-only page large, with no sub-heading, whatever is stored', () => {
    // With no text there is nothing for a sub-heading to introduce, so the stored 'Hidden' is
    // dropped and the picture takes the room.
    const screen = show(
      [intro, page({ text: '', subtitle: 'Hidden', image_path: 'side.png' })],
      '1',
    );
    expect(screen.querySelector('.page-text')).toBeNull();
    expect(screen.querySelector('.page-subtitle')).toBeNull();
    expect(screen.querySelector('.page-picture')?.classList.contains('large')).toBe(true);
  });

  it('shows the thinking Nubo when a page has no picture', () => {
    const screen = show([intro, page({ image_path: '' })], '1');
    expect(screen.querySelector('.page-picture')?.getAttribute('src')).toBe(
      'images/lesson_imagery/thinking-nubo.png',
    );
  });

  it('runs nothing a lesson text smuggles in, and shows old punctuation code points', () => {
    const screen = show(
      [
        intro,
        page({ text: '<p onclick="x()">It\u0092s <script>bad()</script><a href="#">ok</a></p>' }),
      ],
      '1',
    );
    const paragraph = screen.querySelector('.page-text p');
    expect(paragraph?.getAttribute('onclick')).toBeNull();
    expect(screen.querySelector('script, .page-text a')).toBeNull();
    // Tags that are not allowed go, but their text stays, which is why 'bad()' and 'ok' appear as
    // plain words. The control character U+0092 becomes the curly apostrophe it stands for in
    // Windows-1252.
    expect(paragraph?.textContent).toBe('It’s bad()ok');
  });

  it('asks for the home button; a position the lesson lacks leaves the screen in place', () => {
    // Hidden by hand first, so its return at the end can only come from the event. The listener
    // has to be in place before `show`, which raises it even though position 7 does not exist in a
    // lesson of two pages.
    button('home').hidden = true;
    App.Vent.on('showButton:home', () => {
      button('home').hidden = false;
    });
    const before = stageElement().firstElementChild;
    show([intro, page()], '7');
    expect(stageElement().firstElementChild).toBe(before);
    expect(button('home').hidden).toBe(false);
  });
});
