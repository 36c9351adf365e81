import { html } from 'lit-html';
import type { DiscussionRecord } from '../data/types.ts';
import { catalogueMarkup } from './displayText.ts';
import { fallBackToDefault } from './pictures.ts';

export const lessonIntroTemplate = (page: DiscussionRecord, nextHref: string) => html`
  <section class="lesson lesson-intro">
    <div class="read-aloud-slot"></div>
    <header class="intro-heading">
      <p class="intro-kicker">Let's Talk About</p>
      <h1 class="intro-title">${catalogueMarkup(page.title)}</h1>
    </header>
    <div class="intro-body">
      <img
        class="intro-nubo"
        src=${`images/intro_nubos/${page.image_path}`}
        alt="Nubo"
        @error=${fallBackToDefault}
      />
      <div class="speech-bubble">${catalogueMarkup(page.text)}</div>
    </div>
    <a class="picture-button button-lets-go" href=${nextHref}>
      <span class="picture-button-label">Let's Go</span>
    </a>
  </section>
`;
