import { SCENE_H, SCENE_W } from './backgrounds.ts';
import { emoji } from './emoji.ts';
import { type Box, boxAround, overlapArea } from './geometry.ts';
import { SKIN } from './looks.ts';
import { OUTLINE, PALETTE } from './palette.ts';
import { oldShoeSide } from './propDrawings.ts';
import { PROP_KINDS } from './props.ts';
import { circle, line, n, path } from './svg.ts';
import type { Prop, SkinTone } from './words.ts';

/** The close-up's radius: about 80 px across on a phone held sideways. */
const INSET_R = 105;
const MARGIN = 12;

interface Target {
  prop: Prop;
  /** The thing's box in the scene, and the point the pointer line ends at. */
  box: Box;
  at: { x: number; y: number };
  skin: SkinTone;
  /** The wearer's head, for things worn at the ears. */
  head: { x: number; y: number; r: number };
}

/** What the close-up shows: the thing large, on skin where it is worn on the body. */
function closeDrawing(t: Target, cx: number, cy: number, r: number): string {
  const skin = SKIN[t.skin];
  if (t.prop === 'hearing-aids') {
    return emoji(`ear-with-hearing-aid-${t.skin}`, cx, cy, r * 1.45);
  }
  if (t.prop === 'knee-plaster') {
    // A bent leg: the thigh comes in from the left, the shin goes down from the knee.
    const d = `M${n(cx - r * 1.3)} ${n(cy - r * 0.15)}L${n(cx)} ${n(cy - r * 0.1)}Q${n(cx + r * 0.35)} ${n(cy - r * 0.05)} ${n(cx + r * 0.3)} ${n(cy + r * 0.4)}L${n(cx + r * 0.15)} ${n(cy + r * 1.4)}`;
    const limb = (colour: string, w: number) =>
      path(
        d,
        `fill="none" stroke="${colour}" stroke-width="${n(w)}" stroke-linecap="round" stroke-linejoin="round"`,
      );
    return (
      limb(OUTLINE, r * 0.82) +
      limb(skin.base, r * 0.72) +
      `<g transform="rotate(-55 ${n(cx + r * 0.12)} ${n(cy + r * 0.05)})">${emoji('adhesive-bandage', cx + r * 0.12, cy + r * 0.05, r * 0.95)}</g>`
    );
  }
  if (t.prop === 'old-shoes') return oldShoeSide(cx, cy - r * 0.05, r * 1.45);
  return PROP_KINDS[t.prop].draw(cx, cy, r * 1.2);
}

/**
 * A round close-up of a small thing, in the free corner or side nearest to it, away from the
 * speech bubbles, symbols, faces and hands, with a ring around the thing and a line from it.
 */
export function inset(
  t: Target,
  avoid: { bubbles: Box[]; symbols: Box[]; faces: Box[]; hands: Box[]; bodies: Box[] },
): { box: Box; svg: string } {
  const r = INSET_R;
  const xs = [r + MARGIN, SCENE_W / 2, SCENE_W - r - MARGIN];
  const ys = [r + MARGIN, SCENE_H / 2, SCENE_H - r - MARGIN];
  let best = { x: xs[0] as number, y: ys[0] as number };
  let bestScore = Number.POSITIVE_INFINITY;
  for (const y of ys)
    for (const x of xs) {
      const b = boxAround(x, y, 2 * r, 2 * r);
      let bad = overlapArea(b, t.box) * 1000;
      for (const o of avoid.bubbles) bad += overlapArea(b, o) * 100;
      for (const o of avoid.symbols) bad += overlapArea(b, o) * 100;
      for (const o of [...avoid.faces, ...avoid.hands]) bad += overlapArea(b, o) * 50;
      for (const o of avoid.bodies) bad += overlapArea(b, o);
      bad += Math.hypot(x - t.at.x, y - t.at.y);
      if (bad < bestScore) {
        bestScore = bad;
        best = { x, y };
      }
    }
  const { x, y } = best;
  // Worn at the ears: point at the ear on the close-up's side.
  const at =
    t.prop === 'hearing-aids'
      ? { x: t.head.x + Math.sign(x - t.head.x || 1) * t.head.r * 0.95, y: t.head.y }
      : t.at;
  const ring =
    t.prop === 'hearing-aids' ? t.head.r * 0.4 : Math.min(40, Math.max(t.box.w, t.box.h) / 2 + 8);
  const dx = at.x - x;
  const dy = at.y - y;
  const dist = Math.hypot(dx, dy) || 1;
  const ink = `stroke="${OUTLINE}" stroke-width="4" stroke-linecap="round"`;
  let svg = '';
  if (dist > r + ring + 6) {
    const [ux, uy] = [dx / dist, dy / dist];
    svg += line(
      x + ux * r,
      y + uy * r,
      at.x - ux * ring,
      at.y - uy * ring,
      `${ink} stroke-dasharray="10 8"`,
    );
  }
  svg += circle(at.x, at.y, ring, `fill="none" stroke="${PALETTE.accent}" stroke-width="5"`);
  svg += circle(x, y, r + 3, `fill="${PALETTE.lavender}" stroke="#ffffff" stroke-width="10"`);
  svg += `<clipPath id="inset-clip"><circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}"/></clipPath>`;
  svg += `<g clip-path="url(#inset-clip)">${closeDrawing(t, x, y, r)}</g>`;
  svg += circle(x, y, r, `fill="none" stroke="${PALETTE.accent}" stroke-width="6"`);
  return { box: boxAround(x, y, 2 * r, 2 * r), svg };
}
