import type { AppBus, PopupRequest } from '../appEvents.ts';
import { platform } from '../platform/index.ts';
import { popupTemplate } from '../templates/PopupTemplate.ts';
import { insertFirstOnStage, renderElement } from './stage.ts';

const POPUP_SHOWN_MS = 1500;
const POPUP_FADE_MS = 500;

/** A short message over the current screen that goes away by itself. */
export class popupView {
  readonly el: HTMLElement;
  /** Set when the fade has ended; the shell disposes of faded popups. */
  faded = false;

  constructor(
    request: PopupRequest,
    private readonly bus: AppBus,
  ) {
    this.el = renderElement(popupTemplate(request.status, request.msg ?? ''), 'popup');
    this.render();
  }

  render(): void {
    insertFirstOnStage(this.el);
    platform.timers.setTimeout(() => this.remove(), POPUP_SHOWN_MS);
  }

  remove(): void {
    platform.surface.fadeOut(this.el, POPUP_FADE_MS, () => {
      this.el.hidden = true;
      this.faded = true;
      this.bus.trigger('popup:remove');
    });
  }

  dispose(): void {
    this.el.remove();
  }
}
