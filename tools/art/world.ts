/** The world behind the menus: the night sky, Marro City's skyline and its lights, and clouds. */
import { emoji } from './emoji.ts';
import { PALETTE } from './palette.ts';
import { sparkles } from './sparkles.ts';
import { circle, ellipse, group, path, rect } from './svg.ts';

/**
 * Later shapes paint over earlier ones, so the background comes first and the planet and moon
 * last. The two circles share a centre, the smaller and lighter one on top, which makes a stepped
 * glow.
 */
export function nightSky(w: number, h: number) {
  return (
    rect(0, 0, w, h, 0, `fill="${PALETTE.night}"`) +
    circle(w * 0.5, h * 0.45, h * 0.42, 'fill="#232e66"') +
    circle(w * 0.5, h * 0.45, h * 0.28, 'fill="#283473"') +
    // No stars behind the "Loading..." heading, which sits in the middle.
    sparkles(w, h, 17, 110, '#ffffff', h, { x: w / 4, y: h * 0.4, w: w / 2, h: h * 0.3 }) +
    emoji('ringed-planet', w * 0.14, h * 0.2, h * 0.16) +
    emoji('crescent-moon', w * 0.86, h * 0.16, h * 0.11)
  );
}

/**
 * Places buildings from left to right until x passes w. Sizes, shapes and colours come from the
 * counter i, which starts at seed, so the same arguments give the same row.
 */
function skyline(w: number, h: number, seed: number, colours: string[], lit: boolean) {
  let s = '';
  let x = -10;
  let i = seed;
  while (x < w) {
    // Widths run from 90 to 169 and heights from 35% to 84% of h. With i = 7 the width is 90 + 47
    // = 137 and the height 0.38h.
    const bw = 90 + ((i * 41) % 80);
    const bh = h * (0.35 + ((i * 29) % 50) / 100);
    const c = colours[i % colours.length] as string;
    const top = h - bh;
    if (i % 4 === 1) {
      // A corner radius of half the width rounds the top into a dome; the extra 2 pushes the
      // bottom edge below h.
      s += rect(x, top, bw, bh + 2, bw / 2, `fill="${c}"`);
    } else if (i % 4 === 3) {
      s += path(
        `M${x} ${h}V${top + 30}Q${x + bw / 2} ${top - 30} ${x + bw} ${top + 30}V${h}Z`,
        `fill="${c}"`,
      );
    } else {
      s += rect(x, top, bw, bh + 2, 12, `fill="${c}"`);
    }
    if (lit) {
      for (let wy = top + 40; wy < h - 30; wy += 46) {
        for (let wx = x + 16; wx < x + bw - 26; wx += 30) {
          if ((wx * 7 + wy * 3 + i) % 5 !== 0) s += rect(wx, wy, 14, 20, 4, 'fill="#ffe08a"');
        }
      }
    }
    x += bw + 8;
    i++;
  }
  return s;
}

export function marroCity(w: number, h: number) {
  let s = skyline(w, h, 3, ['#3b4a8c', '#46559c', '#3a4580'], false);
  s +=
    rect(w * 0.46, h * 0.12, 60, h, 30, 'fill="#4c5ca8"') +
    circle(w * 0.46 + 30, h * 0.12, 46, 'fill="#4c5ca8"') +
    circle(w * 0.46 + 30, h * 0.12, 16, `fill="${PALETTE.gold}"`);
  // The shift and the squash cancel out at the ground: 0.18h + 0.82h = h, so the front row still
  // stands on the bottom edge.
  s += group(
    skyline(w, h, 7, ['#5a67b8', '#6a5fb0', '#4f79b8', '#7a6ab8'], false),
    `translate(0 ${h * 0.18}) scale(1 0.82)`,
  );
  s += rect(0, h - 40, w, 40, 0, 'fill="#2c3566"');
  return s;
}

export function cityLights(w: number, h: number) {
  // The same buildings as the city, lights only, so the two pictures line up.
  const lit = group(skyline(w, h, 7, ['none'], true), `translate(0 ${h * 0.18}) scale(1 0.82)`);
  let lamps = '';
  for (let x = 60; x < w; x += 180) {
    lamps +=
      circle(x, h - 60, 18, 'fill="#ffe08a" opacity="0.35"') +
      circle(x, h - 60, 7, 'fill="#fff3c4"');
  }
  // Drops the unpainted building boxes and keeps the windows, whose fill differs. Peaked buildings
  // are paths, so they stay in the markup but paint nothing.
  return lit.replace(/<rect([^>]*)fill="none"([^>]*)\/>/g, '') + lamps;
}

export function cloudShape(w: number, h: number, seed: number) {
  // For seeds from 0 up, k is 0 to 3 and moves the bumps 0, 4, 8 or 12 to the right over a fixed
  // base.
  const k = seed % 4;
  const c = '#ffffff';
  const base = ellipse(w * 0.5, h * 0.68, w * 0.46, h * 0.26, `fill="${c}"`);
  const bumps = [
    [0.3, 0.5, 0.22],
    [0.55, 0.38, 0.3],
    [0.75, 0.55, 0.2],
  ].map(([x, y, r]) =>
    circle(w * (x as number) + k * 4, h * (y as number), h * (r as number) * 1.4, `fill="${c}"`),
  );
  // Opacity sits on the group, so the overlapping ellipses and circles fade as one shape without
  // darker or lighter seams.
  return group(base + bumps.join(''), undefined, 'opacity="0.92"');
}
