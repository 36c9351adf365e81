/** The mission board, the clipboard, check boxes, small icons and the achievements ribbon. */
import { shadeOf } from './colour.ts';
import { emoji } from './emoji.ts';
import { OUTLINE, PALETTE } from './palette.ts';
import { shipPart } from './ship.ts';
import { circle, n, path, rect, starPath } from './svg.ts';

/**
 * Shapes are painted in the order they are added, so the dark frame comes first and the title tab
 * last. The tab is 300 wide and centred, running from y 14 to 78 across the frame's top edge at
 * 40. Margins and corner radii are fixed numbers, so only the panel grows with w and h.
 */
export function missionBoard(w: number, h: number) {
  let s = rect(20, 40, w - 40, h - 60, 40, `fill="#2c3566"`);
  s += rect(36, 52, w - 72, h - 88, 30, `fill="#f7f4ff" stroke="#5a67b8" stroke-width="10"`);
  s += rect(w / 2 - 150, 14, 300, 64, 30, `fill="${PALETTE.accent}"`);
  for (const x of [w / 2 - 110, w / 2 + 110]) s += circle(x, 46, 10, `fill="${PALETTE.gold}"`);
  s += emoji('rocket', w / 2, 46, 44);
  for (const [x, y] of [
    [70, 90],
    [w - 70, 90],
    [70, h - 70],
    [w - 70, h - 70],
  ] as const)
    s += circle(x, y, 9, 'fill="#a9b5d1"');
  return s;
}

/**
 * The clip must be added after the board and the paper: it covers y 20 to 120 while the paper
 * starts at 110, so it overlaps the sheet by 10 and seems to hold it.
 */
export function clipboard(w: number, h: number) {
  let s = rect(30, 50, w - 60, h - 70, 36, `fill="#b7793f" stroke="${OUTLINE}" stroke-width="6"`);
  s += rect(64, 110, w - 128, h - 160, 14, `fill="#fffdf7" stroke="#e0d6c2" stroke-width="3"`);
  s += rect(w / 2 - 130, 20, 260, 100, 24, `fill="#9aa6bd" stroke="${OUTLINE}" stroke-width="6"`);
  s += rect(w / 2 - 90, 44, 180, 36, 14, 'fill="#c7d1e8"');
  s += circle(w / 2, 36, 16, `fill="#ffffff" stroke="${OUTLINE}" stroke-width="5"`);
  return s;
}

/**
 * A ticked box is painted over the plain one with the same geometry, hiding it fully. The inset of
 * 6 leaves room for the outline, half of which falls outside the rectangle.
 */
export function checkbox(ticked: boolean, size: number) {
  let s = rect(6, 6, size - 12, size - 12, 18, `fill="#ffffff" stroke="#5a67b8" stroke-width="6"`);
  if (ticked) {
    s += rect(
      6,
      6,
      size - 12,
      size - 12,
      18,
      `fill="${PALETTE.success}" stroke="${shadeOf(PALETTE.success, 0.8)}" stroke-width="6"`,
    );
    // The tick scales with size, but its stroke, the inset and the corners do not. At size 100 it
    // runs from (26, 52) down to (43, 68) and up to (75, 33).
    s += path(
      `M${size * 0.26} ${size * 0.52}L${size * 0.43} ${size * 0.68}L${size * 0.75} ${size * 0.33}`,
      'fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"',
    );
  }
  return s;
}

/**
 * Glyph points are offsets from the centre in fractions of size, so an icon keeps its proportions
 * at any scale. At size 100 the centre is 50, the disc radius 47 and the line width 9.
 */
export function smallIcon(kind: 'lock' | 'reset' | 'close' | 'speaker', size: number) {
  const c = size / 2;
  const colour =
    kind === 'close' ? PALETTE.danger : kind === 'reset' ? PALETTE.accent : PALETTE.primary;
  let s = circle(c, c, c - 3, `fill="${colour}"`);
  const ink = `fill="none" stroke="#ffffff" stroke-width="${n(size * 0.09)}" stroke-linecap="round" stroke-linejoin="round"`;
  if (kind === 'lock') {
    s += rect(
      c - size * 0.2,
      c - size * 0.04,
      size * 0.4,
      size * 0.3,
      size * 0.06,
      'fill="#ffffff"',
    );
    // The shackle rises from the body's top edge, and its arc spans exactly twice its radius,
    // which makes a half circle. At size 100 it joins x 38 to x 62 with radius 12.
    s += path(
      `M${n(c - size * 0.12)} ${n(c - size * 0.04)}V${n(c - size * 0.12)}A${n(size * 0.12)} ${n(size * 0.12)} 0 0 1 ${n(c + size * 0.12)} ${n(c - size * 0.12)}V${n(c - size * 0.04)}`,
      ink,
    );
    // Painted in the disc's colour after the body, so it looks like a hole cut through the white.
    s += circle(c, c + size * 0.1, size * 0.04, `fill="${colour}"`);
  } else if (kind === 'reset') {
    // The large arc runs clockwise from the right side and stops short at the upper right, where
    // the arrowhead drawn next fills the gap.
    s += path(
      `M${n(c + size * 0.22)} ${n(c)}A${n(size * 0.22)} ${n(size * 0.22)} 0 1 1 ${n(c + size * 0.12)} ${n(c - size * 0.18)}`,
      ink,
    );
    s += path(
      `M${n(c + size * 0.02)} ${n(c - size * 0.26)}L${n(c + size * 0.15)} ${n(c - size * 0.19)}L${n(c + size * 0.06)} ${n(c - size * 0.06)}`,
      ink,
    );
  } else if (kind === 'speaker') {
    // A speaker cone with two sound waves.
    s += path(
      `M${n(c - size * 0.26)} ${n(c - size * 0.09)}H${n(c - size * 0.14)}L${n(c + size * 0.02)} ${n(c - size * 0.22)}V${n(c + size * 0.22)}L${n(c - size * 0.14)} ${n(c + size * 0.09)}H${n(c - size * 0.26)}Z`,
      `fill="#ffffff" stroke="#ffffff" stroke-width="${n(size * 0.04)}" stroke-linejoin="round"`,
    );
    // The factors 0.64 and 0.77 put both ends of a wave on a circle of radius r around the icon's
    // centre, since their squares add up to about 1.
    for (const r of [0.16, 0.29])
      s += path(
        `M${n(c + size * r * 0.64)} ${n(c - size * r * 0.77)}A${n(size * r)} ${n(size * r)} 0 0 1 ${n(c + size * r * 0.64)} ${n(c + size * r * 0.77)}`,
        ink,
      );
  } else {
    // Here the kind can only be 'close'. A kind added to the union without its own branch would
    // also end up as this cross.
    s += path(
      `M${n(c - size * 0.16)} ${n(c - size * 0.16)}L${n(c + size * 0.16)} ${n(c + size * 0.16)}M${n(c + size * 0.16)} ${n(c - size * 0.16)}L${n(c - size * 0.16)} ${n(c + size * 0.16)}`,
      ink,
    );
  }
  return s;
}

export function achievementsDecoration(w: number, h: number) {
  let s = path(
    `M40 ${h * 0.3}H${w - 40}L${w - 10} ${h * 0.55}L${w - 40} ${h * 0.8}H40L10 ${h * 0.55}Z`,
    `fill="${PALETTE.accent}"`,
  );
  s += rect(60, h * 0.3, w - 120, h * 0.5, 0, `fill="#7d52d6"`);
  const parts = [1, 4, 10, 15, 16];
  parts.forEach((p, i) => {
    // Five centres at 0.14, 0.32, 0.5, 0.68 and 0.86 of the width. The discs are sized from the
    // height, so they stay apart only while w is more than about 3.8 times h.
    const x = w * (0.14 + i * 0.18);
    s += circle(x, h * 0.52, h * 0.34, 'fill="#26306b" stroke="#ffffff" stroke-width="5"');
    s += shipPart(p, x, h * 0.52, h * 0.5);
  });
  // The same step of 0.18, shifted by half, puts the stars between and beside the discs.
  for (const x of [0.05, 0.23, 0.41, 0.59, 0.77, 0.95])
    s += path(starPath(w * x, h * 0.2, 12, 5), `fill="${PALETTE.gold}"`);
  return s;
}
