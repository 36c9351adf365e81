/*
 * Ties the start page's info button to the bus: showButton:info reveals it and buttons:hide hides
 * it.
 */
import { OverlayButton } from './OverlayButton.ts';

export class InfoButton extends OverlayButton {
  constructor() {
    super('info');
  }
}
