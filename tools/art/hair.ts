/*
 * Draws the hair or headscarf of one head as SVG markup. Each exported function takes the head's
 * centre and radius `r`, and its offsets are fractions of `r`, so hair scales with the head. A
 * style may be split in two: `hairBehind` gives the masses that stick out past the head,
 * `hairFront` the part that frames the face. `hairBack` covers the whole head instead. The
 * headscarf takes its colour from `scarfColour` in all three, which keeps its pieces matching.
 */
import { shadeOf } from './colour.ts';
import type { Look } from './looks.ts';
import { circle, ellipse, n, path } from './svg.ts';

export function hairBehind(look: Look, cx: number, cy: number, r: number, stroke: string) {
  const c = look.hair;
  switch (look.hairStyle) {
    case 'long':
      return path(
        `M${n(cx - r * 1.08)} ${n(cy)}Q${n(cx - r * 1.2)} ${n(cy + r * 1.5)} ${n(cx - r * 0.8)} ${n(cy + r * 1.6)}H${n(cx + r * 0.8)}Q${n(cx + r * 1.2)} ${n(cy + r * 1.5)} ${n(cx + r * 1.08)} ${n(cy)}Z`,
        `fill="${c}" ${stroke}`,
      );
    case 'afro':
      return circle(cx, cy - r * 0.15, r * 1.32, `fill="${c}" ${stroke}`);
    case 'pigtails':
      return (
        ellipse(cx - r * 1.12, cy + r * 0.25, r * 0.32, r * 0.5, `fill="${c}" ${stroke}`) +
        ellipse(cx + r * 1.12, cy + r * 0.25, r * 0.32, r * 0.5, `fill="${c}" ${stroke}`)
      );
    case 'puffs':
      return (
        circle(cx - r * 0.9, cy - r * 0.75, r * 0.45, `fill="${c}" ${stroke}`) +
        circle(cx + r * 0.9, cy - r * 0.75, r * 0.45, `fill="${c}" ${stroke}`)
      );
    case 'bun':
      return circle(cx, cy - r * 1.05, r * 0.38, `fill="${c}" ${stroke}`);
    // A single tail on the left: it leaves the head at 0.6r to 0.7r from the centre and its tip
    // hangs at cy + 0.9r.
    case 'ponytail':
      return path(
        `M${n(cx - r * 0.6)} ${n(cy - r * 0.7)}Q${n(cx - r * 1.7)} ${n(cy - r * 0.3)} ${n(cx - r * 1.35)} ${n(cy + r * 0.9)}Q${n(cx - r * 1.05)} ${n(cy + r * 0.2)} ${n(cx - r * 0.7)} ${n(cy - r * 0.1)}Z`,
        `fill="${c}" ${stroke}`,
      );
    case 'headscarf':
      return path(
        `M${n(cx - r * 1.15)} ${n(cy)}Q${n(cx - r * 1.25)} ${n(cy + r * 1.45)} ${n(cx)} ${n(cy + r * 1.55)}Q${n(cx + r * 1.25)} ${n(cy + r * 1.45)} ${n(cx + r * 1.15)} ${n(cy)}Z`,
        `fill="${scarfColour(look)}" ${stroke}`,
      );
    // The remaining styles have nothing behind the head, so they add an empty string.
    default:
      return '';
  }
}

/**
 * Keeps the scarf from blending into the clothes: it is '#8e6cf0' unless the top has that very
 * colour. The match is on the exact text, so the same colour in capitals would not be noticed.
 */
function scarfColour(look: Look) {
  return look.top === '#8e6cf0' ? '#3fa7d6' : '#8e6cf0';
}

/**
 * This switch has no default: a new `HairStyle` needs its own case here, or the function returns
 * undefined instead of markup.
 */
export function hairFront(look: Look, cx: number, cy: number, r: number, stroke: string) {
  const c = look.hair;
  // The shared cap: a half circle of radius 1.03r over the top, closed by two curves that form the
  // hairline. A larger `depth` lifts the hairline and shows more forehead. With r = 100, depth
  // 0.45 puts the point where the curves meet at cy - 57, and depth 0.62 at cy - 74.
  const cap = (depth: number) =>
    path(
      `M${n(cx - r * 1.03)} ${n(cy + r * 0.1)}A${n(r * 1.03)} ${n(r * 1.03)} 0 0 1 ${n(cx + r * 1.03)} ${n(cy + r * 0.1)}Q${n(cx + r * 0.85)} ${n(cy - r * depth)} ${n(cx + r * 0.2)} ${n(cy - r * (depth + 0.12))}Q${n(cx - r * 0.5)} ${n(cy - r * (depth + 0.05))} ${n(cx - r * 1.03)} ${n(cy + r * 0.1)}Z`,
      `fill="${c}" ${stroke}`,
    );
  switch (look.hairStyle) {
    case 'short':
      return cap(0.5);
    case 'swept':
      return path(
        `M${n(cx - r * 1.03)} ${n(cy + r * 0.05)}A${n(r * 1.03)} ${n(r * 1.03)} 0 0 1 ${n(cx + r * 1.03)} ${n(cy + r * 0.05)}Q${n(cx + r * 0.6)} ${n(cy - r * 0.6)} ${n(cx - r * 0.3)} ${n(cy - r * 0.2)}Q${n(cx - r * 0.7)} ${n(cy - r * 0.3)} ${n(cx - r * 1.03)} ${n(cy + r * 0.05)}Z`,
        `fill="${c}" ${stroke}`,
      );
    case 'curly': {
      let s = cap(0.55);
      // Seven curls sit 30 degrees apart, from the left side (angle π) over the top to the right
      // (2π). Sine is negative there, which is upwards in SVG: at i = 3 the curl is centred on
      // (cx, cy - r). They have no outline, so they melt into the cap.
      for (let i = 0; i <= 6; i++) {
        const a = Math.PI + (i / 6) * Math.PI;
        s += circle(
          cx + Math.cos(a) * r * 0.95,
          cy - r * 0.05 + Math.sin(a) * r * 0.95,
          r * 0.25,
          `fill="${c}"`,
        );
      }
      return s;
    }
    case 'afro':
    case 'puffs':
      return cap(0.62);
    case 'long':
    case 'pigtails':
    case 'ponytail':
    case 'bun':
      // Pigtails also get two pink ties, placed over the inner part of the bunches that
      // `hairBehind` puts at 1.12r.
      return (
        cap(0.45) +
        (look.hairStyle === 'pigtails'
          ? circle(cx - r * 1.0, cy - r * 0.05, r * 0.1, 'fill="#ff6fa1"') +
            circle(cx + r * 1.0, cy - r * 0.05, r * 0.1, 'fill="#ff6fa1"')
          : '')
      );
    case 'balding':
      return (
        ellipse(cx - r * 0.92, cy - r * 0.2, r * 0.2, r * 0.35, `fill="${c}" ${stroke}`) +
        ellipse(cx + r * 0.92, cy - r * 0.2, r * 0.2, r * 0.35, `fill="${c}" ${stroke}`)
      );
    case 'headscarf': {
      const sc = scarfColour(look);
      return path(
        `M${n(cx - r * 1.15)} ${n(cy + r * 0.3)}A${n(r * 1.15)} ${n(r * 1.2)} 0 0 1 ${n(cx + r * 1.15)} ${n(cy + r * 0.3)}L${n(cx + r * 0.86)} ${n(cy + r * 0.35)}Q${n(cx + r * 0.85)} ${n(cy - r * 0.75)} ${n(cx)} ${n(cy - r * 0.78)}Q${n(cx - r * 0.85)} ${n(cy - r * 0.75)} ${n(cx - r * 0.86)} ${n(cy + r * 0.35)}Z`,
        `fill="${sc}" ${stroke}`,
      );
    }
  }
}

export function hairBack(look: Look, cx: number, cy: number, r: number, stroke: string) {
  const c = look.hairStyle === 'headscarf' ? scarfColour(look) : look.hair;
  // Only a band of hair is left: 0.3r tall at the sides, and at the middle it runs from cy + 0.5r
  // to cy + 0.7r because a quadratic curve goes halfway to its control point.
  if (look.hairStyle === 'balding') {
    return path(
      `M${n(cx - r)} ${n(cy)}Q${n(cx)} ${n(cy + r * 1.0)} ${n(cx + r)} ${n(cy)}V${n(cy + r * 0.3)}Q${n(cx)} ${n(cy + r * 1.1)} ${n(cx - r)} ${n(cy + r * 0.3)}Z`,
      `fill="${c}"`,
    );
  }
  return (
    circle(cx, cy - r * 0.02, r * 1.03, `fill="${c}" ${stroke}`) +
    path(
      `M${n(cx - r * 0.5)} ${n(cy + r * 0.86)}Q${n(cx)} ${n(cy + r * 0.6)} ${n(cx + r * 0.5)} ${n(cy + r * 0.86)}`,
      `fill="none" stroke="${shadeOf(c, 0.8)}" stroke-width="${n(r * 0.06)}" stroke-linecap="round"`,
    )
  );
}
