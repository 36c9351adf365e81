/*
 * Builds the finish screen for a passed quiz whose pass could not be stored, leaving the caller to
 * say whether a retry has failed, what the button does and where the link leads.
 */
import { html, nothing } from 'lit-html';

/** What the child is told when their pass could not be saved, in short literal sentences. */
export const PASS_NOT_KEPT_TEXTS = {
  heading: 'You passed!',
  problem: 'This tablet or phone could not save it.',
  help: 'Ask a grown-up to make some space on it. Then tap Try again.',
  stillNotKept: 'It still could not save it.',
  saveAgain: 'Try again',
  goOn: 'Go on without saving',
} as const;

/**
 * `triedAgain` adds the extra line under the help, so a second failure does not look like a button
 * that did nothing. Going on is a plain link and never calls `saveAgain`.
 */
export const passNotKeptTemplate = (
  triedAgain: boolean,
  saveAgain: () => void,
  goOnHref: string,
) => html`
  <section class="quiz-finish pass-not-kept">
    <h1 class="finish-heading" tabindex="-1" data-arrival>${PASS_NOT_KEPT_TEXTS.heading}</h1>
    <p class="finish-text">${PASS_NOT_KEPT_TEXTS.problem}</p>
    <p class="finish-text">${PASS_NOT_KEPT_TEXTS.help}</p>
    ${
      triedAgain
        ? html`<p class="finish-text still-not-kept">${PASS_NOT_KEPT_TEXTS.stillNotKept}</p>`
        : nothing
    }
    <button class="retry-button save-again" type="button" @click=${saveAgain}>
      ${PASS_NOT_KEPT_TEXTS.saveAgain}
    </button>
    <a class="finish-link go-on-unsaved" href=${goOnHref}>${PASS_NOT_KEPT_TEXTS.goOn}</a>
  </section>
`;
