/*
 * Ties the start page's home button to the bus: showButton:home reveals it and buttons:hide hides
 * it.
 */
import { OverlayButton } from './OverlayButton.ts';

export class HomeButton extends OverlayButton {
  constructor() {
    super('home');
  }
}
