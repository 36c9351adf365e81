import { createRequire } from 'node:module';
import { clearIDCache, getIconData, iconToSVG, replaceIDs } from '@iconify/utils';

const require = createRequire(import.meta.url);
const set = require('@iconify-json/fluent-emoji-flat/icons.json') as Parameters<
  typeof getIconData
>[0];

/** Restarts the id counter so each picture's SVG comes out the same whatever was drawn before. */
export function resetEmojiIds(): void {
  clearIDCache();
}

/**
 * One Fluent Emoji Flat picture placed in a box of `size` centred on (cx, cy).
 * `recolour` swaps fills, which turns the default yellow hands into Nubo's green ones.
 */
export function emoji(
  name: string,
  cx: number,
  cy: number,
  size: number,
  options: { flip?: boolean; rotate?: number; recolour?: Record<string, string> } = {},
): string {
  const data = getIconData(set, name);
  if (!data) throw new Error(`no emoji named ${name}`);
  const built = iconToSVG(data, { hFlip: options.flip ?? false });
  let body = replaceIDs(built.body);
  for (const [from, to] of Object.entries(options.recolour ?? {})) {
    body = body.replaceAll(from, to);
  }
  const [vx, vy, vw, vh] = built.attributes.viewBox.split(' ').map(Number) as [
    number,
    number,
    number,
    number,
  ];
  const scale = size / Math.max(vw, vh);
  const rotate = options.rotate ? ` rotate(${options.rotate})` : '';
  return `<g transform="translate(${cx} ${cy})${rotate} scale(${r(scale)}) translate(${-vx - vw / 2} ${-vy - vh / 2})">${body}</g>`;
}

function r(n: number): string {
  return String(Math.round(n * 10000) / 10000);
}
