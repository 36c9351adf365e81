/*
 * Ties the info button to the bus; it can also be hidden alone.
 */
import type { AppBus } from '../appEvents.ts';
import { OverlayButton } from './OverlayButton.ts';

export class InfoButton extends OverlayButton {
  constructor(bus: AppBus) {
    super(bus, 'info');
  }
}
