import { render, type TemplateResult } from 'lit-html';
import { App } from '../App.ts';
import { platform } from '../platform/index.ts';
import { leaveReadingScreen } from './readAloud.ts';

/** The full-screen area every screen draws into. */
function stage(): HTMLElement {
  const shell = App.Views.App?.el;
  if (shell) return shell;
  const element = platform.surface.document.getElementById('stage');
  if (!element) throw new Error('The page has no stage');
  return element;
}

/** Draws `content` into a fresh element of its own. */
export function renderElement(content: TemplateResult, className: string): HTMLElement {
  const element = platform.surface.document.createElement('div');
  element.className = className;
  render(content, element);
  return element;
}

/** Replaces the stage's whole content; whatever the old screen was reading stops at once. */
export function replaceStage(...elements: HTMLElement[]): void {
  leaveReadingScreen();
  stage().replaceChildren(...elements);
}

/** Replaces the stage's whole content with `content`; returns the screen's element. */
export function showOnStage(content: TemplateResult, className: string): HTMLElement {
  const element = renderElement(content, `screen ${className}`);
  replaceStage(element);
  return element;
}

/** Puts `element` in front of whatever the stage holds. */
export function insertFirstOnStage(element: HTMLElement): void {
  const target = stage();
  target.insertBefore(element, target.firstChild);
}

export function overlayButton(name: 'home' | 'back' | 'info'): HTMLAnchorElement | null {
  return platform.surface.document.getElementById(`${name}-button`) as HTMLAnchorElement | null;
}

export function hideBackButton(): void {
  const back = overlayButton('back');
  if (back) back.hidden = true;
}
