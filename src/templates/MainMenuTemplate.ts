/*
 * Builds the main menu: the city backdrop, the missions with the child's count in each, the ship
 * so far, and links to the achievements and the instructions. The caller works out the progress
 * and passes it in; the templates only lay it out. One flag, home, switches the page's class,
 * Nubo's picture and the ship's caption together, and it is not checked against the counts.
 */
import { html, nothing } from 'lit-html';
import type { MissionModel } from '../models/MissionModel.ts';
import { addressFor, linkTo } from '../rules/routes.ts';
import { catalogueMarkup } from './displayText.ts';
import { type ShipPart, shipTemplate } from './ShipTemplate.ts';

/** How far the child has come in one mission: lessons passed of the mission's lessons. */
export interface MissionProgress {
  passed: number;
  lessons: number;
}

/** What the menu shows of the child's progress: each mission's count and the ship so far. */
export interface MenuProgress {
  /**
   * Has to be in the same order as the missions given to mainMenuTemplate, since a count is looked
   * up by index. A mission beyond the end of this list shows no count.
   */
  missions: readonly MissionProgress[];
  parts: readonly ShipPart[];
  /** Every lesson of every mission passed: Nubo has flown home. */
  home: boolean;
}

/**
 * With 2 passed of 5 lessons, five ticks are drawn, those at index 0 and 1 get the class "done",
 * and the text reads "2 of 5". The ticks therefore show how many lessons are passed, not which.
 * They are hidden from screen readers, which get the count and the visually hidden words after it.
 */
const missionProgress = (progress: MissionProgress | undefined) =>
  progress
    ? html`<span class="mission-progress">
        <span class="mission-ticks" aria-hidden="true">${Array.from(
          { length: progress.lessons },
          (_, i) => html`<span class="mission-tick ${i < progress.passed ? 'done' : ''}"></span>`,
        )}</span>
        <span class="mission-count">${progress.passed} of ${progress.lessons}</span><span
          class="visually-hidden"
        > lessons done</span>
      </span>`
    : nothing;

const menuShip = (progress: MenuProgress) => html`
  <figure class="menu-ship ${progress.home ? 'home' : ''}">
    <div class="menu-ship-row">
      ${shipTemplate(progress.parts)}
      <img
        class="menu-nubo"
        src=${progress.home ? 'images/ship/nubo-cheering.png' : 'images/ship/nubo-waving.png'}
        alt=""
      />
    </div>
    ${
      progress.home
        ? html`<figcaption class="nubo-home">Nubo is home</figcaption>`
        : html`<figcaption class="visually-hidden">Nubo and his ship</figcaption>`
    }
  </figure>
`;

/**
 * Instructions is a link to the missionMenu address with a click listener on it: playInstructions
 * runs first, and the browser then follows the link unless the listener prevents that through the
 * event it gets.
 */
export const mainMenuTemplate = (
  missions: readonly MissionModel[],
  playInstructions: (event: Event) => void,
  progress: MenuProgress,
) => html`
  <div class="main-menu frame ${progress.home ? 'nubo-is-home' : ''}">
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
          (mission, index) => html`
            <li class="mission-entry">
              <a class="mission-link" href=${linkTo(addressFor('showLessonMenu', mission.id))}>
                <span class="mission-name">${catalogueMarkup(mission.name)}</span>
                <span class="mission-subject">(${catalogueMarkup(mission.actual_lesson)})</span>
                ${missionProgress(progress.missions[index])}
              </a>
            </li>
          `,
        )}
      </ol>
    </nav>
    <div class="menu-side">
    ${menuShip(progress)}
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
    </div>
    <div class="frame-bar"></div>
  </div>
`;
