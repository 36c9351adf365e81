import { platform } from '../platform/index.ts';

export { screenTitle } from '../templates/whereAmI.ts';

/**
 * A new screen names itself in the window title and takes the focus to its start (the element
 * marked data-arrival, else its first heading), so that a switch or screen-reader user begins at
 * the top of it rather than on the page's body. A screen drawn in place of one of its kind may
 * keep the same start, which then takes the focus afresh so that its new words are read out.
 * The start is at the top of a screen that has just been drawn, so nothing needs scrolling to it.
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
  if (start.ownerDocument.activeElement === start) start.blur();
  start.focus({ preventScroll: true });
}
