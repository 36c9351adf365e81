/*
 * Builds the opening page of a lesson, with the page's text in a speech bubble beside Nubo. The
 * link that starts the lesson is there in each case; a second link, to the page where the reader
 * left off, comes before it when the caller passes one.
 */
import { html, nothing } from 'lit-html';
import type { DiscussionRecord } from '../data/types.ts';
import { catalogueMarkup } from './displayText.ts';
import { fallBackToDefault, picturePath } from './pictures.ts';
import { type PagePlace, pageCounter } from './whereAmI.ts';

/**
 * The number in goOn is printed as it comes, so it has to be the page number a reader counts by,
 * and its href must lead to that same page; nothing here compares the two.
 */
export const lessonIntroTemplate = (
  page: DiscussionRecord,
  nextHref: string,
  place: PagePlace,
  /** The page the reader left the lesson on, offered beside starting over. */
  goOn?: { href: string; page: number },
) => html`
  <section class="lesson lesson-intro frame">
    <div class="frame-body">
      <header class="screen-header">
        <div class="intro-heading">
          <p class="intro-kicker">Let's Talk About</p>
          <h1 class="intro-title" tabindex="-1" data-arrival>${catalogueMarkup(page.title)}</h1>
        </div>
        ${pageCounter(place)}
      </header>
      <div class="intro-body">
        <img
          class="intro-nubo"
          decoding="async"
          src=${picturePath('intro', page.image_path)}
          alt="Nubo"
          @error=${fallBackToDefault}
        />
        <div class="speech-bubble">${catalogueMarkup(page.text)}</div>
      </div>
    </div>
    <footer class="frame-bar">
      ${
        goOn
          ? html`<a class="picture-button button-go-on" href=${goOn.href}>
              <span class="picture-button-label">Go on from page ${goOn.page}</span>
            </a>`
          : nothing
      }
      <a class="picture-button button-lets-go" href=${nextHref}>
        <span class="picture-button-label">Let's Go</span>
      </a>
    </footer>
  </section>
`;
