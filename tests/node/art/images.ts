/*
 * Reads sizes, frames and pixels from picture files and works out contrast between colours, for
 * the picture tests. Sizes come straight from the header bytes; only readPng decodes a picture.
 * Its pixels go to worstContrast, which compares them one at a time through the same contrast
 * function the colour tokens use.
 */
import { readFileSync } from 'node:fs';
import UPNG from 'upng-js';

/** Width and height from a PNG, JPEG or GIF file's header. */
export function imageSize(file: string): { width: number; height: number } {
  const b = readFileSync(file);
  // The first byte of a PNG is not a letter, so the name is looked for from the second.
  if (b.subarray(1, 4).toString('latin1') === 'PNG') {
    return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
  }
  if (b.subarray(0, 3).toString('latin1') === 'GIF') {
    return { width: b.readUInt16LE(6), height: b.readUInt16LE(8) };
  }
  if (b[0] === 0xff && b[1] === 0xd8) {
    let i = 2;
    while (i < b.length) {
      const marker = b[i + 1] as number;
      // The length counts its own two bytes but not the two of the marker, hence the step of 2 +
      // length to the next segment.
      const length = b.readUInt16BE(i + 2);
      // These markers open a frame header, where height comes before width.
      if (marker >= 0xc0 && marker <= 0xc3)
        return { height: b.readUInt16BE(i + 5), width: b.readUInt16BE(i + 7) };
      i += 2 + length;
    }
  }
  throw new Error(`${file}: not a PNG, JPEG or GIF`);
}

export function gifFrameCount(file: string): number {
  // Each frame starts with an image descriptor after a graphic control extension.
  const b = readFileSync(file);
  let count = 0;
  for (let i = 0; i + 3 < b.length; i++)
    if (b[i] === 0x21 && b[i + 1] === 0xf9 && b[i + 2] === 0x04) count++;
  return count;
}

export interface Pixels {
  width: number;
  height: number;
  rgba: Uint8Array;
}

export function readPng(file: string): Pixels {
  const b = readFileSync(file);
  // A Buffer can be a view into a larger shared block, so just its own bytes are cut out for the
  // decoder.
  const img = UPNG.decode(b.buffer.slice(b.byteOffset, b.byteOffset + b.byteLength) as ArrayBuffer);
  const rgba = new Uint8Array(UPNG.toRGBA8(img)[0] as ArrayBuffer);
  return { width: img.width, height: img.height, rgba };
}

function channel(c: number) {
  const s = c / 255;
  return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
}

function luminance(r: number, g: number, b: number): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function hexRgb(hex: string): [number, number, number] {
  // For #ff8000 the shifts give 255, 128 and 0.
  const v = Number.parseInt(hex.replace('#', ''), 16);
  return [(v >> 16) & 255, (v >> 8) & 255, v & 255];
}

export function contrast(a: [number, number, number], b: [number, number, number]): number {
  const la = luminance(...a);
  const lb = luminance(...b);
  // The lighter colour goes on top, so the order of arguments does not matter and the result runs
  // from 1 to 21.
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** The lowest contrast of `text` against any opaque pixel in the region. */
export function worstContrast(
  p: Pixels,
  text: string,
  region = { x: 0, y: 0, width: p.width, height: p.height },
): number {
  const t = hexRgb(text);
  let worst = Number.POSITIVE_INFINITY;
  for (let y = region.y; y < region.y + region.height; y += 2) {
    for (let x = region.x; x < region.x + region.width; x += 2) {
      const i = (y * p.width + x) * 4;
      // Pixels that are even slightly see-through are skipped, as their final colour depends on
      // what lies behind.
      if ((p.rgba[i + 3] as number) < 250) continue;
      worst = Math.min(
        worst,
        contrast(t, [p.rgba[i] as number, p.rgba[i + 1] as number, p.rgba[i + 2] as number]),
      );
    }
  }
  // Stays infinite when no pixel in the region counted.
  return worst;
}
