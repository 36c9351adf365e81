import { html } from 'lit-html';
import type { MissionModel } from '../models/MissionModel.ts';
import { addressFor, linkTo } from '../rules/routes.ts';
import { catalogueMarkup } from './displayText.ts';

export const mainMenuTemplate = (
  missions: readonly MissionModel[],
  playInstructions: (event: Event) => void,
) => html`
  <div class="main-menu frame">
    <div class="city-sky" aria-hidden="true">
      <img class="cloud cloud-1" src="images/cloud-1.png" alt="" />
      <img class="cloud cloud-2" src="images/cloud-2.png" alt="" />
      <img class="cloud cloud-3" src="images/cloud-3.png" alt="" />
      <img class="cloud cloud-4" src="images/cloud-4.png" alt="" />
    </div>
    <img class="marro-city" src="images/marro-city.png" alt="Marro City" data-backdrop />
    <img class="city-lights" src="images/city-lights.png" alt="" aria-hidden="true" />
    <div class="city-overlay" aria-hidden="true"></div>
    <div class="frame-body menu-body">
    <h1 class="visually-hidden" tabindex="-1" data-arrival>Main menu</h1>
    <nav class="mission-board" aria-label="Missions">
      <ol class="mission-list">
        ${missions.map(
          (mission) => html`
            <li class="mission-entry">
              <a class="mission-link" href=${linkTo(addressFor('showLessonMenu', mission.id))}>
                <span class="mission-name">${catalogueMarkup(mission.name)}</span>
                <span class="mission-subject">(${catalogueMarkup(mission.actual_lesson)})</span>
              </a>
            </li>
          `,
        )}
      </ol>
    </nav>
    <div class="menu-buttons">
      <a class="picture-button button-achievements" href=${linkTo(addressFor('showAchievements'))}>
        <span class="picture-button-label">Achievements</span>
      </a>
      <a
        class="picture-button button-instructions"
        href=${linkTo(addressFor('missionMenu'))}
        @click=${playInstructions}
      >
        <span class="picture-button-label">Instructions</span>
      </a>
    </div>
    </div>
    <div class="frame-bar"></div>
  </div>
`;
