/*
 * Draws the start-up loading screen; the "Try again" button appears when a retry callback is
 * given, under the same heading.
 */
import { html, nothing } from 'lit-html';

export const loadingTemplate = (retry?: () => void) => html`
  <div class="loading-screen">
    <img class="loading-rocket" src="images/loading-rocket.gif" alt="Loading Rocket" />
    <h1 class="loading-heading">Loading...</h1>
    ${
      retry
        ? html`<button class="retry-button" type="button" @click=${retry}>Try again</button>`
        : nothing
    }
  </div>
`;
