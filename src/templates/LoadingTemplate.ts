import { html, nothing } from 'lit-html';

/** A message is plain text: it may be the web service's own. */
export const loadingTemplate = (retry?: () => void, message?: string) => html`
  <div class="loading-screen">
    <img class="loading-rocket" src="images/loading-rocket.gif" alt="Loading Rocket" />
    <h1 class="loading-heading">Loading...</h1>
    ${message ? html`<p class="loading-message">${message}</p>` : nothing}
    ${
      retry
        ? html`<button class="retry-button" type="button" @click=${retry}>Try again</button>`
        : nothing
    }
  </div>
`;
