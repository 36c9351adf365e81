import { html } from 'lit-html';

export const achievementsTemplate = (pictures: readonly string[]) => html`
  <div class="achievements-overlay">
    <div class="achievements-window">
      <img class="achievements-decoration" src="images/achievements-decoration.png" alt="" />
      <a class="achievements-close" href="#" aria-label="Close">
        <img src="images/icon-close.png" alt="" />
      </a>
      <h1 class="achievements-heading">Achievements</h1>
      <p class="achievements-line">Nubo needs these items to fix his ship and return home:</p>
      <ul class="achievements-items">
        ${pictures.map(
          (src) => html`<li>
            <img
              class="achievement ${src.endsWith('_unlocked.jpg') ? 'unlocked' : 'locked'}"
              src=${src}
              alt=${src.endsWith('_unlocked.jpg') ? 'Unlocked item' : 'Locked item'}
            />
          </li>`,
        )}
      </ul>
    </div>
  </div>
`;
