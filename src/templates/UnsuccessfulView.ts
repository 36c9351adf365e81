import { html } from 'lit-html';
import { picturePath } from './pictures.ts';

export const unsuccessfulTemplate = (tryAgainHref: string) => html`
  <section class="quiz-finish unsuccessful">
    <h1 class="finish-heading" tabindex="-1" data-arrival>Unsuccessful</h1>
    <h2 class="finish-coloured unsuccessful-coloured">
      <span>TRY AGAIN</span><br /><span>YOU DID REALLY WELL</span>
    </h2>
    <p class="finish-text">
      But it looks like you didn’t get enough right answers this time. Nubo still needs your help
      so why not have another try.
    </p>
    <img
      class="finish-picture"
      src=${picturePath('page', 'thumbs-down-nubo.png')}
      alt="Thumbs Down"
    />
    <a class="picture-button button-try-again" href=${tryAgainHref}>
      <span class="picture-button-label">Try Again</span>
    </a>
  </section>
`;
