import { html } from 'lit-html';

/** One part of Nubo's ship: the lesson whose pass earns it, and whether it is earned. */
export interface ShipPart {
  lesson: string;
  /** The part's name, such as "Hull plates". */
  item: string;
  /** The title of the lesson that earns it, as plain words. */
  title: string;
  unlocked: boolean;
}

const partsInPlace = (parts: readonly ShipPart[]) =>
  `${parts.filter((part) => part.unlocked).length} of ${parts.length} ship parts in place`;

/**
 * The ship being built: every earned part in its place on the frame, the others as faint
 * outlines. `arriving` names a part that flies onto the ship as it shows.
 */
export const shipTemplate = (parts: readonly ShipPart[], arriving?: string) => html`
  <div class="ship" role="img" aria-label=${`Nubo’s ship: ${partsInPlace(parts)}`}>
    <img class="ship-frame" src="images/ship/ship-frame.png" alt="" />
    ${parts.map(
      (part) => html`<img
        class="ship-part ship-part-${part.lesson} ${part.unlocked ? 'unlocked' : 'locked'} ${
          part.lesson === arriving ? 'arriving' : ''
        }"
        src=${`images/ship/part-${part.lesson}.png`}
        alt=""
      />`,
    )}
  </div>
`;
