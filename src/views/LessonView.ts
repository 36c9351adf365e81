import type { AppBus } from '../appEvents.ts';
import type { DiscussionsCollection } from '../collections/DiscussionsCollection.ts';
import type { DiscussionRecord } from '../data/types.ts';
import { addressFor, linkTo } from '../rules/routes.ts';
import { lessonIntroTemplate } from '../templates/LessonIntroView.ts';
import { lessonPageTemplate, type PageButton } from '../templates/LessonTemplate.ts';
import { lessonPageTitle } from '../templates/whereAmI.ts';
import { arrive } from './arrival.ts';
import { offerReadAloud } from './readAloud.ts';
import { cueMoreBelow } from './scrollCue.ts';
import { LastingScreen } from './stage.ts';

/**
 * The page each player last read in each lesson during this run, by player and lesson, so that a
 * lesson opened again can go on from there.
 */
const placesReached = new Map<string, number>();
const placeKey = (userId: unknown, lid: string) => `${String(userId)}/${lid}`;

/** Every page draws into one element, so that what pages share stays in place. */
const lessonScreen = new LastingScreen('lesson-view');

/** What a page of a lesson is shown with: the lesson's title and pages, the player, the bus. */
export interface LessonPageSetting {
  /** The lesson's title as plain words. */
  title: string;
  pages: DiscussionsCollection;
  userId: unknown;
  bus: AppBus;
}

/** One page of the lesson being read. */
export class LessonView {
  el: HTMLElement | undefined;

  constructor(
    readonly mid: string,
    readonly lid: string,
    readonly did: string,
    private readonly setting: LessonPageSetting,
  ) {
    const pages = setting.pages;
    const position = /^\d+$/.test(did) ? Number(did) : -1;
    const page = pages?.at(position);
    // A position the lesson lacks leaves the current screen, with a way home.
    if (pages && page) {
      this.el = this.render(page, pages.length === position + 1, position + 1);
      if (position >= 1) placesReached.set(placeKey(setting.userId, lid), position);
    }
    // A later page keeps the buttons as they are, which is right only when it was reached from
    // the page before it; reached otherwise (the browser's Back from the main menu, say), the
    // info button would lie over home.
    setting.bus.trigger('hideButton:info');
    setting.bus.trigger('showButton:home');
    // The focus comes last, when the buttons are as they stay, so the screen's style is worked
    // out once.
    if (pages && this.el) {
      cueMoreBelow(this.el.querySelector<HTMLElement>('.frame-body'));
      arrive(this.el, lessonPageTitle(setting.title, { page: position + 1, of: pages.length }));
    }
  }

  private render(page: DiscussionRecord, isLast: boolean, next: number): HTMLElement {
    const place = { page: next, of: this.setting.pages.length };
    const nextPage = linkTo(addressFor('showDiscussion', this.mid, this.lid, next));
    if (this.setTemplate(page) === 'intro') {
      const reached = placesReached.get(placeKey(this.setting.userId, this.lid));
      const goOn =
        reached !== undefined && reached > 1 && reached < this.setting.pages.length
          ? {
              href: linkTo(addressFor('showDiscussion', this.mid, this.lid, reached)),
              page: reached + 1,
            }
          : undefined;
      const intro = lessonScreen.show(this, lessonIntroTemplate(page, nextPage, place, goOn));
      offerReadAloud(
        intro,
        readBlocks(intro, ['.intro-kicker', '.intro-title', '.speech-bubble']),
        this.setting.userId,
      );
      return intro;
    }
    const button: PageButton = isLast
      ? { kind: 'take-the-quiz', href: linkTo(addressFor('showQuiz', this.mid, this.lid, 0)) }
      : { kind: page.template === 'lets-discuss' ? 'next-red' : 'next', href: nextPage };
    const shown = lessonScreen.show(this, lessonPageTemplate(page, button, place));
    offerReadAloud(shown, readBlocks(shown, ['.page-title', '.page-text']), this.setting.userId);
    return shown;
  }

  setTemplate(page: DiscussionRecord): 'intro' | 'page' {
    return page.intro_page === '1' ? 'intro' : 'page';
  }
}

/** The parts of a page that are read aloud, in reading order. */
const readBlocks = (screen: HTMLElement, selectors: readonly string[]) =>
  selectors.map((selector) => ({ element: screen.querySelector(selector) }));
