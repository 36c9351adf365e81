import { html } from 'lit-html';
import { addressFor, linkTo } from '../rules/routes.ts';

export interface AchievementPicture {
  src: string;
  /** The ship item the picture shows, such as "Hull plates". */
  item: string;
  unlocked: boolean;
}

export const achievementsTemplate = (pictures: readonly AchievementPicture[]) => html`
  <div class="achievements-overlay frame">
    <div class="frame-body">
    <div class="achievements-window">
      <img class="achievements-decoration" src="images/achievements-decoration.png" alt="" />
      <a
        class="achievements-close"
        href=${linkTo(addressFor('missionMenu'))}
        aria-label="Close"
        data-escape-closes
      >
        <img src="images/icon-close.png" alt="" />
      </a>
      <h1 class="achievements-heading" tabindex="-1" data-arrival>Achievements</h1>
      <p class="achievements-line">Nubo needs these items to fix his ship and return home:</p>
      <ul class="achievements-items">
        ${pictures.map(
          (picture) => html`<li>
            <img
              class="achievement ${picture.unlocked ? 'unlocked' : 'locked'}"
              src=${picture.src}
              alt=${`${picture.item}, ${picture.unlocked ? 'unlocked' : 'locked'}`}
            />
          </li>`,
        )}
      </ul>
    </div>
    </div>
  </div>
`;
