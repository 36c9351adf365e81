/*
 * Scatters small dots, with a star in every sixth place, at positions that depend only on the
 * arguments, so the same seed repeats the same picture.
 */
import { type Box, grow } from './geometry.ts';
import { circle, path, starPath } from './svg.ts';

export function sparkles(
  w: number,
  h: number,
  seed: number,
  count: number,
  colour = '#ffffff',
  maxY = h,
  avoid?: Box,
) {
  const clear = avoid && grow(avoid, 12);
  let s = '';
  let v = seed;
  for (let i = 0; i < count; i++) {
    v = (v * 1103515245 + 12345) >>> 0;
    const x = v % w;
    v = (v * 1103515245 + 12345) >>> 0;
    const y = v % maxY;
    // Skipping comes after both draws, so avoiding a box removes sparkles without moving the
    // others.
    if (clear && x > clear.x && x < clear.x + clear.w && y > clear.y && y < clear.y + clear.h)
      continue;
    const r = 1.5 + (i % 3);
    s +=
      i % 6 === 0
        ? path(starPath(x, y, r * 3, r * 1.1, 4), `fill="${colour}"`)
        : circle(x, y, r, `fill="${colour}" opacity="0.7"`);
  }
  return s;
}
