/*
 * Checks that filling in the start page's route links gives its buttons working addresses, and
 * that a handler without an address of its own throws.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { fillRouteLinks } from '../../../tools/site/routeLinks.ts';

const startPage = readFileSync(new URL('../../../index.html', import.meta.url), 'utf8');

describe("the start page's links", () => {
  it('lead the home and back buttons to the main menu and the info button to the continue screen', () => {
    const filled = fillRouteLinks(startPage);
    // Maps each button's id prefix to its address; the pattern needs `id` first in the tag and
    // `href` somewhere after it.
    const links = Object.fromEntries(
      [...filled.matchAll(/<a id="(\w+)-button"[^>]*\shref="([^"]*)"/g)].map((found) => [
        found[1],
        found[2],
      ]),
    );
    expect(links).toEqual({ home: '#', back: '#', info: '#account/continue' });
    expect(filled).not.toContain('data-route');
  });

  it.each([
    ['a handler that no route runs', 'showCredits'],
    ['a route whose address needs its parts', 'showLessonMenu'],
  ])('stop the build on %s', (_case, handler) => {
    expect(() => fillRouteLinks(`<a data-route="${handler}">`)).toThrow(
      `index.html links to the route "${handler}", which has no address of its own`,
    );
  });
});
