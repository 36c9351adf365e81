/*
 * Draws the overlay that lists the achievement pictures beneath a drawing of the ship. Each
 * picture is paired with a ship part through the lesson id inside its file name, and the pair
 * gives the caption under it. The picture's own flag decides between the locked and the unlocked
 * look.
 */
import { html } from 'lit-html';
import { addressFor, linkTo } from '../rules/routes.ts';
import { type ShipPart, shipTemplate } from './ShipTemplate.ts';

export interface AchievementPicture {
  /**
   * Has to contain the lesson id between "/l_" and "_", since that is the only key to the ship
   * part: "/l_3_" finds the part of lesson 3, and the closing underscore keeps it from matching
   * "/l_31_". With no match the caption is the item alone.
   */
  src: string;
  /** The ship item the picture shows, such as "Hull plates". */
  item: string;
  unlocked: boolean;
}

/** Each item with the lesson that earns it: "Hull plates: Body Language". */
const itemName = (part: Pick<ShipPart, 'item' | 'title'>) => `${part.item}: ${part.title}`;

export const achievementsTemplate = (
  pictures: readonly AchievementPicture[],
  parts: readonly ShipPart[],
) => html`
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
      <div class="achievements-ship">${shipTemplate(parts)}</div>
      <ul class="achievements-items">
        ${pictures.map((picture) => {
          const part = parts.find((p) => picture.src.includes(`/l_${p.lesson}_`));
          return html`<li class="achievement-item">
            <img
              class="achievement ${picture.unlocked ? 'unlocked' : 'locked'}"
              src=${picture.src}
              alt=${`${picture.item}, ${picture.unlocked ? 'unlocked' : 'locked'}`}
            />
            <span class="achievement-name">${part ? itemName(part) : picture.item}</span>
          </li>`;
        })}
      </ul>
    </div>
    </div>
  </div>
`;
