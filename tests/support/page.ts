import { vi } from 'vitest';
import { resetApp } from '../../src/App.ts';
import { installPlatform } from '../../src/platform/index.ts';
import { DEFAULT_API_PATH } from '../../src/rules/servicePath.ts';
import { fillRouteLinks } from '../../tools/site/routeLinks.ts';
import { createDataUnits } from './dataUnits.ts';
import { createFakePlatform, type FakePlatform } from './fake.ts';
import { fixtureContent } from './fixtureContent.ts';

export const API_BASE = `http://orbilo.test${DEFAULT_API_PATH}`;

// The start page's overlay links as index.html writes them, filled as the build fills them.
const START_PAGE = fillRouteLinks(`
  <main id="stage" class="stage">
    <div class="loading-screen"><img src="images/loading-rocket.gif" alt="Loading Rocket" />
    <h1>Loading...</h1></div>
  </main>
  <nav class="overlay-buttons">
    <a id="home-button" data-route="missionMenu" title="Home"></a>
    <a id="back-button" data-route="missionMenu" title="Back" hidden></a>
    <a id="info-button" data-route="continueModal" title="Info"></a>
  </nav>`);

/** A fresh start page on doubles of the platform, with an empty application context. */
export function startPage(): FakePlatform {
  document.body.innerHTML = START_PAGE;
  const fake = createFakePlatform(document);
  installPlatform(fake);
  resetApp({ apiBase: API_BASE, termsUrl: 'http://orbilo.test/terms.html' });
  return fake;
}

export const fixtureUnits = () => createDataUnits(fixtureContent());

export function stageElement(): HTMLElement {
  return document.getElementById('stage') as HTMLElement;
}

export function button(name: 'home' | 'back' | 'info'): HTMLAnchorElement {
  return document.getElementById(`${name}-button`) as HTMLAnchorElement;
}

export function tap(element: Element | null): void {
  if (!element) throw new Error('Nothing to tap');
  element.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
}

/** Waits until the stage shows an element that matches `selector`, such as the next screen. */
export function shown(selector: string): Promise<Element> {
  return vi.waitFor(() => {
    const found = stageElement().querySelector(selector);
    if (!found) throw new Error(`The stage shows no ${selector}`);
    return found;
  });
}

/** The texts of the popups on screen, oldest first. */
export const popupTexts = () =>
  Array.from(stageElement().querySelectorAll('.popup-message')).map((p) => p.textContent);

/** Submits the form on screen, as its submit button would. */
export function submitForm(): void {
  stageElement()
    .querySelector('form')
    ?.dispatchEvent(new Event('submit', { bubbles: true, cancelable: true }));
}

/** Fills the account form with a valid account, `values` in place of some of its fields. */
export function fillAccountForm(values: Partial<Record<string, string>> = {}): void {
  const all = {
    email: 'ada@example.org',
    username: 'Ada',
    location: 'UK',
    profession: 'Parent',
    age: '0-10',
    reason: 'For my Child',
    ...values,
  };
  for (const [name, value] of Object.entries(all)) {
    const control = stageElement().querySelector<HTMLInputElement | HTMLSelectElement>(
      `[name="${name}"]`,
    );
    if (control) control.value = value ?? '';
  }
}
