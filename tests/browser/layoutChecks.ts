/*
 * Checks a screen from inside the browser and returns its faults as lines of text, an empty list
 * meaning none were found. layoutProblems measures the elements under #stage and the overlay
 * buttons, scrolling each control into view as it goes and setting vertical scrolling back to the
 * top at the end. accessibilityViolations runs axe-core on the same page, adding its script first
 * when the page lacks it. Neither waits for anything, so pictures and animations must have settled
 * before the call.
 */
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

/**
 * ES modules have no require of their own; this one loads axe-core, whose source property is the
 * whole script as text.
 */
const require = createRequire(import.meta.url);
const axeSource: string = require('axe-core').source;

/**
 * What keeps a screen from being used at this window size, as one line per fault:
 * - a link, button or field that cannot be scrolled fully into view, or that another element
 *   covers at its centre (what a tap there would reach instead);
 * - an overlay button lying over text, a picture or another control, at any scroll position
 *   the controls were brought to;
 * - sideways scrolling, content clipped by a box that hides its overflow, and text spilling out
 *   of the picture plate it is written on.
 */
export function layoutProblems(page: Page): Promise<string[]> {
  // The function is sent to the page as text, so it can use browser globals and its own helpers
  // but nothing from this module.
  return page.evaluate(() => {
    const problems: string[] = [];
    const width = window.innerWidth;
    const height = window.innerHeight;
    const stage = document.getElementById('stage');
    if (!stage) return ['the stage is missing'];

    // Names an element for a report: a link with the classes "button next" and the text "Go on"
    // becomes a.button.next "Go on". A label comes before alt text, and alt text before content.
    const describe = (element: Element) => {
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      const name =
        element.getAttribute('aria-label') ?? element.getAttribute('alt') ?? (text || '');
      return `${element.tagName.toLowerCase()}.${String(element.className).trim().replace(/\s+/g, '.')} "${name}"`;
    };
    const shown = (element: Element) => {
      if (element.closest('[hidden], [aria-hidden="true"], .visually-hidden')) return false;
      // Visibility is inherited, so a hidden ancestor counts here, while opacity is read from the
      // element alone.
      const style = getComputedStyle(element);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) return false;
      const box = element.getBoundingClientRect();
      return box.width > 0 && box.height > 0;
    };
    // Edges may cross by up to half a pixel, so rounding is no fault: a box ending at 100.4 does
    // not overlap one starting at 100, but one ending at 100.6 does.
    const overlaps = (a: DOMRect, b: DOMRect) =>
      a.left < b.right - 0.5 &&
      b.left < a.right - 0.5 &&
      a.top < b.bottom - 0.5 &&
      b.top < a.bottom - 0.5;

    /** The part of `box` left visible by the boxes around `element` that clip their content. */
    const visiblePart = (box: DOMRect, element: Element): DOMRect | null => {
      let left = box.left;
      let top = box.top;
      let right = box.right;
      let bottom = box.bottom;
      // Narrows the box by each clipping ancestor in turn. A box from 10 to 60 in a scroller that
      // spans 40 to 300 keeps 40 to 60; one that ends at 30 has nothing left and gives null.
      for (let at = element.parentElement; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        const clip = at.getBoundingClientRect();
        left = Math.max(left, clip.left);
        top = Math.max(top, clip.top);
        right = Math.min(right, clip.right);
        bottom = Math.min(bottom, clip.bottom);
      }
      return right > left && bottom > top
        ? new DOMRect(left, top, right - left, bottom - top)
        : null;
    };
    const overlapsShown = (box: DOMRect, element: Element, place: DOMRect) => {
      const part = visiblePart(box, element);
      return part !== null && overlaps(part, place);
    };

    const overlayButtons = Array.from(
      document.querySelectorAll<HTMLElement>('.overlay-buttons a'),
    ).filter(shown);
    const controls = Array.from(
      stage.querySelectorAll<HTMLElement>('a[href], button, input, select, textarea'),
    ).filter(shown);

    // The overlay check runs again after each scroll, and the set keeps a fault seen several times
    // to one line.
    const overlayFaults = new Set<string>();
    const checkOverlays = () => {
      for (const button of overlayButtons) {
        const place = button.getBoundingClientRect();
        const walker = document.createTreeWalker(stage, NodeFilter.SHOW_TEXT);
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          const parent = node.parentElement;
          if (!parent || (node.textContent ?? '').trim() === '' || !shown(parent)) continue;
          const range = document.createRange();
          range.selectNodeContents(node);
          // There is a rectangle for each line of text, so the empty space beside a short line
          // does not count as covered.
          if (Array.from(range.getClientRects()).some((box) => overlapsShown(box, parent, place))) {
            overlayFaults.add(`${button.id} lies over the text of ${describe(parent)}`);
          }
        }
        for (const picture of Array.from(stage.querySelectorAll('img, canvas, video'))) {
          // Backdrops are meant to lie under the buttons, and an empty alt marks a picture as
          // decoration; a video counts whatever its attributes.
          if (!shown(picture) || picture.hasAttribute('data-backdrop')) continue;
          if (picture.tagName !== 'VIDEO' && picture.getAttribute('alt') === '') continue;
          if (overlapsShown(picture.getBoundingClientRect(), picture, place)) {
            overlayFaults.add(`${button.id} lies over the picture ${describe(picture)}`);
          }
        }
        for (const control of controls) {
          if (overlapsShown(control.getBoundingClientRect(), control, place)) {
            overlayFaults.add(`${button.id} lies over ${describe(control)}`);
          }
        }
      }
    };

    // The first look is at the positions found on arrival, before the loop below scrolls anything.
    checkOverlays();
    for (const control of [...controls, ...overlayButtons]) {
      control.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = control.getBoundingClientRect();
      if (box.top < -1 || box.left < -1 || box.bottom > height + 1 || box.right > width + 1) {
        problems.push(`${describe(control)} cannot be brought into view`);
        // The centre may lie outside the window, where elementFromPoint finds nothing, so the
        // cover check is skipped.
        continue;
      }
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      // A hit on a child, such as the picture inside a link, still reaches the control.
      if (!hit || !(hit === control || control.contains(hit))) {
        problems.push(`${describe(control)} is covered by ${hit ? describe(hit) : 'nothing'}`);
      }
      // Scrolling has moved the content under the overlay buttons, so they are compared again.
      checkOverlays();
    }
    problems.push(...overlayFaults);

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > width + 1) problems.push('the page scrolls sideways');
    for (const element of Array.from(stage.querySelectorAll<HTMLElement>('*'))) {
      // These two containers are passed over themselves, but their descendants are still visited.
      if (!shown(element) || element.matches('.quiz, .main-menu')) continue;
      const style = getComputedStyle(element);
      const hidesX = ['hidden', 'clip'].includes(style.overflowX);
      const hidesY = ['hidden', 'clip'].includes(style.overflowY);
      const scrollsX = ['auto', 'scroll'].includes(style.overflowX);
      // Sideways overflow is a fault even where it can be scrolled; downwards, only content that
      // is cut off counts.
      if ((hidesX || scrollsX) && element.scrollWidth > element.clientWidth + 1) {
        problems.push(`${describe(element)} is wider than its box`);
      }
      if (hidesY && element.scrollHeight > element.clientHeight + 1) {
        problems.push(`${describe(element)} is cut off at the bottom`);
      }
      // Plates are measured whatever their overflow setting, since scrollHeight also grows with
      // text that spills out visibly.
      const plate = element.matches('.quiz-answer, .picture-button, .speech-bubble, .popup-plate');
      if (plate && element.scrollHeight > element.clientHeight + 1) {
        problems.push(`${describe(element)} has text spilling out of its box`);
      }
      const box = element.getBoundingClientRect();
      if (box.width > 0 && (box.left < -1 || box.right > width + 1)) {
        const inQuizBand = element.closest('.quiz-bar') !== null;
        if (!inQuizBand) problems.push(`${describe(element)} sticks out sideways`);
      }
    }
    // Back to the top, where a child arriving on the screen starts.
    for (const scroller of Array.from(stage.querySelectorAll<HTMLElement>('*'))) {
      if (scroller.scrollTop > 0) scroller.scrollTop = 0;
    }
    return problems;
  });
}

/** axe-core's serious and critical findings on the page as it stands. */
export async function accessibilityViolations(page: Page): Promise<string[]> {
  // The script stays for as long as the document does, so it is added once and again only after a
  // reload.
  const loaded = await page.evaluate(() => 'axe' in window);
  if (!loaded) await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: typeof import('axe-core') }).axe;
    const result = await axe.run(document, { resultTypes: ['violations'] });
    // Gives lines such as "color-contrast (serious): .a, .b", naming at most three of the elements
    // concerned.
    return result.violations
      .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
      .map(
        (violation) =>
          `${violation.id} (${violation.impact}): ${violation.nodes
            .map((node) => node.target.join(' '))
            .slice(0, 3)
            .join(', ')}`,
      );
  });
}
