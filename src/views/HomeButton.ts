/*
 * Ties the overlay button named home to the bus.
 */
import type { AppBus } from '../appEvents.ts';
import { OverlayButton } from './OverlayButton.ts';

export class HomeButton extends OverlayButton {
  constructor(bus: AppBus) {
    super(bus, 'home');
  }
}
