import { html } from 'lit-html';
import { type ShipPart, shipTemplate } from './ShipTemplate.ts';

/**
 * The waits around the ending: Nubo's finished ship in the night sky, taking off before the
 * ending and come home after it.
 */
export const journeyTemplate = (parts: readonly ShipPart[], home: boolean) => html`
  <div class="journey ${home ? 'home' : 'taking-off'}">
    <div class="journey-flight">
      ${shipTemplate(parts)}
      <img class="journey-nubo" src="images/ship/nubo-cheering.png" alt="" />
    </div>
    <h1 class="journey-heading" tabindex="-1" data-arrival>
      ${home ? 'Nubo is home!' : 'Nubo’s ship is ready to fly!'}
    </h1>
  </div>
`;
