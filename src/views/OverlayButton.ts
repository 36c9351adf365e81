import type { AppBus } from '../appEvents.ts';
import { overlayButton } from './stage.ts';

/** An overlay button of the start page brought to life: hidden and shown through the bus. */
export abstract class OverlayButton {
  readonly el: HTMLAnchorElement | null;

  protected constructor(bus: AppBus, name: 'home' | 'info') {
    this.el = overlayButton(name);
    this.bindEvents(bus, name);
  }

  private bindEvents(bus: AppBus, name: 'home' | 'info'): void {
    bus.on('buttons:hide', this.hideButton, this);
    bus.on(`showButton:${name}`, this.showButton, this);
    if (name === 'info') bus.on('hideButton:info', this.hideButton, this);
  }

  hideButton(): void {
    if (this.el) this.el.hidden = true;
  }

  showButton(): void {
    if (this.el) this.el.hidden = false;
  }
}
