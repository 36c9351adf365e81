import { html, nothing } from 'lit-html';
import type { DiscussionRecord } from '../data/types.ts';
import { catalogueMarkup, catalogueText } from './displayText.ts';
import { DEFAULT_PAGE_PICTURE, fallBackToDefault } from './pictures.ts';

export type PageButton = { kind: 'next' | 'next-red' | 'take-the-quiz'; href: string };

const BUTTON_LABELS = { next: 'Next', 'next-red': 'Next', 'take-the-quiz': 'Take The Quiz' };

export const lessonPageTemplate = (page: DiscussionRecord, button: PageButton) => {
  const hasText = page.text !== '';
  const picture =
    page.image_path === '' ? DEFAULT_PAGE_PICTURE : `images/lesson_imagery/${page.image_path}`;
  return html`
    <section class="lesson lesson-page template-${page.template}">
      <div class="read-aloud-slot"></div>
      <h1 class="page-title">${catalogueMarkup(page.title)}</h1>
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
          src=${picture}
          alt=${hasText ? '' : catalogueText(page.title)}
          @error=${fallBackToDefault}
        />
      </div>
      <a class="picture-button button-${button.kind}" href=${button.href}>
        <span class="picture-button-label">${BUTTON_LABELS[button.kind]}</span>
      </a>
    </section>
  `;
};
