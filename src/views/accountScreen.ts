import type { TemplateResult } from 'lit-html';
import type { AppBus } from '../appEvents.ts';
import { platform } from '../platform/index.ts';
import { showOnStage } from './stage.ts';

export function showNegativePopup(bus: AppBus, msg: string): void {
  bus.trigger('popup:show', { status: 'negative', msg });
}

export function showAccountScreen(content: TemplateResult, className: string): HTMLElement {
  return showOnStage(content, `account-view ${className}`);
}

/** An account screen takes the window's height as it is when the screen opens, and keeps it. */
export function setHeight(element: HTMLElement): void {
  // The height is a fixed pixel value, so after the window changes size it has to be set again
  // through this function.
  element.style.height = `${platform.surface.innerHeight()}px`;
}
