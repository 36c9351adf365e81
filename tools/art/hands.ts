/*
 * Draws one hand at the end of an arm, either as a recoloured emoji or as a plain disc. A kind
 * listed in `HAND_EMOJI` takes the emoji path; the others fall through to the disc, except
 * 'hidden', which draws nothing. Sizes follow the arm width `w`.
 */
import { emoji } from './emoji.ts';
import type { Point } from './figure.ts';
import { OUTLINE } from './palette.ts';
import type { HandKind } from './poses.ts';
import { circle, n } from './svg.ts';

const HAND_EMOJI: Partial<Record<HandKind, string>> = {
  wave: 'waving-hand',
  'thumbs-up': 'thumbs-up',
  'thumbs-down': 'thumbs-down',
  point: 'backhand-index-pointing-right',
  stop: 'raised-hand',
  'palm-up': 'palm-up-hand',
  'index-up': 'index-pointing-up',
  splayed: 'hand-with-fingers-splayed',
};

export function drawHand(
  h: Point,
  e: Point,
  hand: HandKind,
  skin: { base: string; shade: string },
  w: number,
  sgn: number,
) {
  const name = HAND_EMOJI[hand];
  if (name) {
    const recolour = { '#ffc83d': skin.base, '#d67d00': skin.shade, '#5092ff': '#8fb8ff' };
    // The back hand mirrors, so a pair of open palms face each other.
    const flip = (hand === 'palm-up' && sgn < 0) || (hand === 'stop' && sgn < 0);
    // With w = 20 an open hand is 60 across and raised by 9, while a pointing hand is 64 and stays
    // centred on `h`.
    const size = w * (hand === 'point' ? 3.2 : 3.0);
    const dy = hand === 'point' ? 0 : -w * 0.45;
    return emoji(name, h.x, h.y + dy, size, { recolour, flip });
  }
  if (hand === 'hidden') return '';
  const r = hand === 'palm' ? w * 0.78 : w * 0.62;
  // The disc moves 0.15w past the hand point, along the line from elbow `e` to hand `h`, so it
  // caps the forearm at whatever angle the arm has.
  const ang = Math.atan2(h.y - e.y, h.x - e.x);
  const c = { x: h.x + Math.cos(ang) * w * 0.15, y: h.y + Math.sin(ang) * w * 0.15 };
  return circle(
    c.x,
    c.y,
    r,
    `fill="${skin.base}" stroke="${OUTLINE}" stroke-width="${n(w * 0.18)}"`,
  );
}
