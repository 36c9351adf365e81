/*
 * Shared helpers for the account views: a negative message sent over the bus, and a stage screen
 * given the window's height.
 */
import type { TemplateResult } from 'lit-html';
import { App } from '../App.ts';
import { platform } from '../platform/index.ts';
import { showOnStage } from './stage.ts';

export function showNegativePopup(msg: string): void {
  App.Vent.trigger('popup:show', { status: 'negative', msg });
}

/** Draws an account screen sized to the window as it is now. */
export function showAccountScreen(content: TemplateResult, className: string): HTMLElement {
  const element = showOnStage(content, `account-view ${className}`);
  setHeight(element);
  return element;
}

export function setHeight(element: HTMLElement): void {
  // The height is a fixed pixel value, so after the window changes size it has to be set again
  // through this function.
  element.style.height = `${platform.surface.innerHeight()}px`;
}
