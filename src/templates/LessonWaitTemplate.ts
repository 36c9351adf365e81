import { html, nothing } from 'lit-html';
import { DEFAULT_PAGE_PICTURE } from './pictures.ts';

export const LESSON_UNAVAILABLE = 'This lesson could not be loaded.';

/** Nubo thinks while a lesson's content comes; when it cannot come, "Try again" asks once more. */
export const lessonWaitTemplate = (retry?: () => void) => html`
  <div class="loading-screen lesson-wait">
    <img class="lesson-wait-picture" src=${DEFAULT_PAGE_PICTURE} alt="Nubo, thinking" />
    <h1 class="loading-heading">${retry ? LESSON_UNAVAILABLE : 'Loading...'}</h1>
    ${
      retry
        ? html`<button class="retry-button" type="button" @click=${retry}>Try again</button>`
        : nothing
    }
  </div>
`;
