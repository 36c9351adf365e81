import { App } from '../App.ts';
import { overlayButton } from './stage.ts';

/** An overlay button of the start page brought to life: hidden and shown through the bus. */
export abstract class OverlayButton {
  readonly el: HTMLAnchorElement | null;

  protected constructor(name: 'home' | 'info') {
    this.el = overlayButton(name);
    this.bindEvents(`showButton:${name}`);
  }

  private bindEvents(showEvent: `showButton:${'home' | 'info'}`): void {
    App.Vent.on('buttons:hide', this.hideButton, this);
    App.Vent.on(showEvent, this.showButton, this);
  }

  hideButton(): void {
    if (this.el) this.el.hidden = true;
  }

  showButton(): void {
    if (this.el) this.el.hidden = false;
  }
}
