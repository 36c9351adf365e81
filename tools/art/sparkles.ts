import { circle, path, starPath } from './svg.ts';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function sparkles(
  w: number,
  h: number,
  seed: number,
  count: number,
  colour = '#ffffff',
  maxY = h,
  avoid?: Box,
) {
  let s = '';
  let v = seed;
  for (let i = 0; i < count; i++) {
    v = (v * 1103515245 + 12345) >>> 0;
    const x = v % w;
    v = (v * 1103515245 + 12345) >>> 0;
    const y = v % maxY;
    if (
      avoid &&
      x > avoid.x - 12 &&
      x < avoid.x + avoid.width + 12 &&
      y > avoid.y - 12 &&
      y < avoid.y + avoid.height + 12
    )
      continue;
    const r = 1.5 + (i % 3);
    s +=
      i % 6 === 0
        ? path(starPath(x, y, r * 3, r * 1.1, 4), `fill="${colour}"`)
        : circle(x, y, r, `fill="${colour}" opacity="0.7"`);
  }
  return s;
}
