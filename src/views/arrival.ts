import { platform } from '../platform/index.ts';

export { screenTitle } from '../templates/whereAmI.ts';

/**
 * A new screen names itself in the window title and takes the focus to its start (the element
 * marked data-arrival, else its first heading), so that a switch or screen-reader user begins at
 * the top of it rather than on the page's body.
 */
export function arrive(screen: HTMLElement | undefined, title: string): void {
  platform.surface.setTitle(title);
  const start =
    screen?.querySelector<HTMLElement>('[data-arrival]') ??
    screen?.querySelector<HTMLElement>('h1');
  if (!start) return;
  if (!start.hasAttribute('tabindex') && !start.matches('a[href], button, input, select')) {
    start.setAttribute('tabindex', '-1');
  }
  start.focus();
}
