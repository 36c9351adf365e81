import { html } from 'lit-html';

/** Where a page stands in its lesson: the intro page is page 1. */
export interface PagePlace {
  page: number;
  of: number;
}

const pageCounterText = (place: PagePlace) => `Page ${place.page} of ${place.of}`;
export const questionCounterText = (number: number, of: number) => `Question ${number} of ${of}`;

/**
 * The counter of a lesson page or question, with the slot for the screen's "Read aloud" control
 * beside it: the same corner on every such screen, clear of the overlay buttons at the bottom.
 */
export const whereAmI = (counterText: string) => html`
  <div class="where-am-i-bar">
    <p class="where-am-i">${counterText}</p>
    <div class="read-aloud-slot"></div>
  </div>
`;

export const pageCounter = (place: PagePlace) => whereAmI(pageCounterText(place));

const APP_NAME = 'Orbilo';

/** The window title: the screen's name, then the app's ("Achievements – Orbilo"). */
export const screenTitle = (name = '') => (name === '' ? APP_NAME : `${name} – ${APP_NAME}`);

export const lessonPageTitle = (lessonTitle: string, place: PagePlace) =>
  screenTitle(`${lessonTitle}: page ${place.page} of ${place.of}`);

export const questionTitle = (lessonTitle: string, number: number, of: number) =>
  screenTitle(`${lessonTitle}: question ${number} of ${of}`);
