/*
 * Builds one page of a lesson: title, page counter, optional text, a picture and a single button
 * onward. Whether the page has text decides the layout, the picture's size and its alternative
 * text. A page without a picture path gets the default picture, and a failed load is handed to
 * fallBackToDefault.
 */
import { html, nothing } from 'lit-html';
import type { DiscussionRecord } from '../data/types.ts';
import { catalogueMarkup, catalogueText } from './displayText.ts';
import { DEFAULT_PAGE_PICTURE, fallBackToDefault, picturePath } from './pictures.ts';
import { type PagePlace, pageCounter } from './whereAmI.ts';

/**
 * The kind picks the label and also becomes part of the class name, so "next" and "next-red" read
 * the same and differ only in their class.
 */
export type PageButton = { kind: 'next' | 'next-red' | 'take-the-quiz'; href: string };

const BUTTON_LABELS = { next: 'Next', 'next-red': 'Next', 'take-the-quiz': 'Take The Quiz' };

/** The picture's words for those who cannot see it; a picture standing alone has at least its title. */
function pictureAlt(page: DiscussionRecord, hasText: boolean): string {
  // The record's own words come first. Without them, a picture beside text gets an empty alt,
  // which makes screen readers pass over it as decoration, while a picture standing alone takes
  // the title.
  if (page.alt) return page.alt;
  return hasText ? '' : catalogueText(page.title);
}

export const lessonPageTemplate = (
  page: DiscussionRecord,
  button: PageButton,
  place: PagePlace,
) => {
  const hasText = page.text !== '';
  const picture =
    page.image_path === '' ? DEFAULT_PAGE_PICTURE : picturePath('page', page.image_path);
  return html`
    <section class="lesson lesson-page template-${page.template} frame">
      <div class="frame-body">
        <header class="screen-header">
          <h1 class="page-title" tabindex="-1" data-arrival>${catalogueMarkup(page.title)}</h1>
          ${pageCounter(place)}
        </header>
        <div class="page-body ${hasText ? 'with-text' : 'picture-only'}">
          ${
            hasText
              ? html`<div class="page-text">
                  ${
                    page.subtitle !== ''
                      ? html`<h2 class="page-subtitle">${catalogueMarkup(page.subtitle)}</h2>`
                      : nothing
                  }
                  ${catalogueMarkup(page.text)}
                </div>`
              : nothing
          }
          <img
            class="page-picture ${hasText ? '' : 'large'}"
            decoding="async"
            src=${picture}
            alt=${pictureAlt(page, hasText)}
            @error=${fallBackToDefault}
          />
        </div>
      </div>
      <footer class="frame-bar">
        <a class="picture-button button-${button.kind}" href=${button.href}>
          <span class="picture-button-label">${BUTTON_LABELS[button.kind]}</span>
        </a>
      </footer>
    </section>
  `;
};
