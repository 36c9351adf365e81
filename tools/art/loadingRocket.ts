/*
 * Renders a rocket flying through stars as a looping GIF. Each frame is drawn as SVG, rasterized,
 * matted and then encoded with the rest.
 */
import { channels } from './colour.ts';
import { emoji, resetEmojiIds } from './emoji.ts';
import { PALETTE } from './palette.ts';
import { encodeGif, type Raster, rasterize } from './render.ts';
import { circle, ellipse, hash, n, svgDoc } from './svg.ts';

function rocketFrame(i: number, frames: number, size: number) {
  const t = (i / frames) * Math.PI * 2;
  const bob = Math.sin(t) * size * 0.03;
  let s = circle(size / 2, size / 2, size / 2, `fill="${PALETTE.night}"`);
  // Star places come from hashes, so they stay the same from frame to frame. Over one loop each
  // star falls two full heights, wrapped by the modulo, so the last frame leads back into the
  // first.
  for (let k = 0; k < 10; k++) {
    const x = (hash(`s${k}`) % size) | 0;
    const y = ((hash(`t${k}`) % size) + (i / frames) * size * 2) % size;
    s += circle(x, y, 2 + (k % 3), 'fill="#ffffff" opacity="0.8"');
  }
  // Three flickers per loop, between 0.75 and 1.25; a whole number keeps the loop seamless.
  const flame = 1 + 0.25 * Math.sin(t * 3);
  s += `<g transform="translate(${size / 2} ${n(size * 0.5 + bob)}) rotate(-45)">`;
  s += ellipse(0, size * 0.2 * flame, size * 0.07, size * 0.13 * flame, 'fill="#ff9f45"');
  s += ellipse(0, size * 0.17 * flame, size * 0.04, size * 0.08 * flame, 'fill="#ffe08a"');
  s += '</g>';
  s += emoji('rocket', size / 2, size * 0.5 + bob, size * 0.56);
  return s;
}

export function loadingRocket(size: number, frames: number): Buffer {
  const rasters: Raster[] = [];
  for (let i = 0; i < frames; i++) {
    resetEmojiIds();
    const r = rasterize(svgDoc(size, size, rocketFrame(i, frames, size)));
    // Matte the round edge on the loading background's colour: GIF has no partial transparency.
    matte(r, PALETTE.night);
    rasters.push(r);
  }
  // The flat drawing needs few colours: 32 look the same as 256, in a quarter less of the file.
  return encodeGif(rasters, Math.round(1200 / frames), 32);
}

/**
 * Changes the raster in place. Half-clear pixels are blended with `hex` first and then made fully
 * opaque or clear: a channel of 200 over 20 at alpha 128 becomes 110, and the alpha 255.
 */
function matte(r: Raster, hex: string) {
  const bg = channels(hex);
  for (let p = 0; p < r.rgba.length; p += 4) {
    const a = (r.rgba[p + 3] as number) / 255;
    if (a === 0 || a === 1) continue;
    for (let c = 0; c < 3; c++)
      r.rgba[p + c] = Math.round((r.rgba[p + c] as number) * a + (bg[c] as number) * (1 - a));
    r.rgba[p + 3] = a > 0.35 ? 255 : 0;
  }
}
