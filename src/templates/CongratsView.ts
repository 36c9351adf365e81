/*
 * Builds the page shown after a lesson is passed: a picture, the ship with the newly earned part,
 * and a link onward. One lesson id selects both the picture and the part, while the caller
 * supplies the parts and the address to go to next.
 */
import { html, nothing } from 'lit-html';
import { passPicture } from './pictures.ts';
import { type ShipPart, shipTemplate } from './ShipTemplate.ts';

/** Nubo cheering beside his ship, the part the pass has earned flying onto it. */
const celebration = (lessonId: string, parts: readonly ShipPart[]) => {
  // Stays undefined when no part belongs to this lesson. The ship is then still drawn, with
  // undefined as the second argument of shipTemplate, and the caption is left out.
  const earned = parts.find((part) => part.lesson === lessonId);
  return html`
    <figure class="celebration">
      <div class="celebration-ship">${shipTemplate(parts, earned?.lesson)}</div>
      <img class="celebration-nubo" src="images/ship/nubo-cheering.png" alt="" />
      ${
        earned
          ? html`<figcaption class="celebration-part">New for the ship: ${earned.item}</figcaption>`
          : nothing
      }
    </figure>
  `;
};

export const congratsTemplate = (
  lessonId: string,
  nextHref: string,
  parts: readonly ShipPart[],
) => html`
  <section class="quiz-finish congrats">
    <h1 class="finish-heading" tabindex="-1" data-arrival>Well Done!</h1>
    <h2 class="finish-coloured congrats-coloured">You have successfully completed this lesson</h2>
    <p class="finish-text">
      You have unlocked another item which will help Nubo prepare to return home to Tarvona. Keep
      up the good work!
    </p>
    <div class="finish-pictures">
      <img
        class="finish-picture"
        src=${`images/${passPicture(lessonId)}`}
        alt="Congrats Nubo"
      />
      ${celebration(lessonId, parts)}
    </div>
    <a class="picture-button button-next-lesson" href=${nextHref}>
      <span class="picture-button-label">Next Lesson</span>
    </a>
  </section>
`;
