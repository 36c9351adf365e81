import { render, type TemplateResult } from 'lit-html';
import { platform } from '../platform/index.ts';
import { leaveReadingScreen } from './readAloud.ts';

/** The full-screen area every screen draws into: the shell's element, from the start page. */
function stage(): HTMLElement {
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

/**
 * The element of one kind of screen, kept from one visit to the next: a screen of that kind
 * draws into it again, so that what the two visits share stays in place and only what differs
 * changes. The screen drawn last owns it; an earlier one of its kind no longer acts on it.
 */
export class LastingScreen {
  private element: HTMLElement | undefined;
  private owner: object | undefined;
  /** Set when the reader scrolled the screen, which a new visit starts at its top again. */
  private scrolled = false;

  constructor(private readonly className: string) {}

  /** Draws `content` for `owner`; the screen stands alone on the stage afterwards. */
  show(owner: object, content: TemplateResult, modifier = ''): HTMLElement {
    leaveReadingScreen();
    const element = this.draw(owner, content, modifier);
    // A picture drawn in place of another would show the old one until the new one arrives.
    for (const picture of element.querySelectorAll('img')) {
      if (picture.complete) continue;
      picture.style.visibility = 'hidden';
      picture.onload = picture.onerror = () => (picture.style.visibility = '');
    }
    const target = stage();
    if (target.firstChild !== element || target.childNodes.length !== 1) {
      target.replaceChildren(element);
    }
    if (this.scrolled) {
      element.scrollTop = 0;
      for (const body of element.querySelectorAll('.frame-body')) body.scrollTop = 0;
    }
    this.scrolled = false;
    return element;
  }

  /** Draws `content` for `owner`, leaving the element where it is. */
  draw(owner: object, content: TemplateResult, modifier = ''): HTMLElement {
    const element = this.element ?? this.create();
    this.owner = owner;
    element.className = `screen ${this.className} ${modifier}`;
    render(content, element);
    return element;
  }

  /** Draws `content` again for the screen that owns the element; nobody else may. */
  update(owner: object, content: TemplateResult): void {
    if (this.element && this.owner === owner) render(content, this.element);
  }

  /** Whether `owner` is the screen drawn last and the stage still shows it. */
  shows(owner: object): boolean {
    return this.owner === owner && this.element?.isConnected === true;
  }

  private create(): HTMLElement {
    const element = platform.surface.document.createElement('div');
    element.addEventListener('scroll', () => (this.scrolled = true), {
      capture: true,
      passive: true,
    });
    this.element = element;
    return element;
  }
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
