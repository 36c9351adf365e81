/**
 * Everything the videos take from the art kit comes through here, so the frames draw the same
 * characters, backgrounds and ship parts as the lesson pictures.
 */
export { background, FLOOR } from '../art/backgrounds.ts';
export { emoji, resetEmojiIds } from '../art/emoji.ts';
export type { Mouth } from '../art/face.ts';
export { drawFigure } from '../art/figure.ts';
export { NUBO } from '../art/nubo.ts';
export { encodeJpg, encodePng, type Raster, rasterize } from '../art/render.ts';
export { PART_NAMES, shipPart } from '../art/ship.ts';
export { circle, ellipse, group, hash, n, path, rect, svgDoc } from '../art/svg.ts';

import { textPath as kitTextPath } from '../art/text.ts';

/**
 * The kit's text as a path. The font library writes "NaN" into the path data for some positions
 * (a coordinate that lands on a whole number after rounding), which cuts the rest of the line off;
 * moving the line by a hundredth of a pixel avoids it without any visible change.
 */
export function textPath(...args: Parameters<typeof kitTextPath>): string {
  const [text, x, ...rest] = args;
  for (let k = 0; k < 20; k++) {
    const drawn = kitTextPath(text, x + k * 0.013, ...rest);
    if (!drawn.includes('NaN')) return drawn;
  }
  throw new Error(`the text "${text}" cannot be drawn as a path`);
}

export {
  BACKGROUNDS,
  type Background,
  type Character,
  EXPRESSIONS,
  type Expression,
  POSES,
  type Pose,
  SKIN_TONES,
  type SkinTone,
} from '../content/sceneWords.ts';
