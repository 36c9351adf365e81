/*
 * Draws the small marks around a figure that show movement, speech or thought, plus a phone and
 * sparkles. `drawExtras` walks the list in order and joins the markup, so later extras lie on top.
 * Places come from the head and shoulders in `Body` and from the figure height `H`. The floor is y
 * = 0 and up is negative.
 */
import { OUTLINE } from './palette.ts';
import type { Extra } from './poses.ts';
import type { Body } from './skeleton.ts';
import { circle, n, path, rect, starPath } from './svg.ts';

const MOTION = '#5a4d73';

/**
 * An empty list gives an empty string. Marks near the head scale with its radius `r`, the others
 * with `H`, so a caller can pull head marks closer by passing a smaller `headR`.
 */
export function drawExtras(extras: Extra[], u: Body, H: number) {
  const r = u.headR;
  const cy = u.headCy;
  const sw = `fill="none" stroke="${MOTION}" stroke-width="${n(0.012 * H)}" stroke-linecap="round" opacity="0.75"`;
  let s = '';
  for (const x of extras) {
    switch (x) {
      // Three bubbles climb away to the upper right and grow on the way: with r = 100 their radii
      // are 12, 18 and 26.
      case 'thought':
        s += circle(
          r * 1.25,
          cy - r * 1.05,
          r * 0.12,
          `fill="#ffffff" stroke="${MOTION}" stroke-width="${n(0.008 * H)}"`,
        );
        s += circle(
          r * 1.55,
          cy - r * 1.4,
          r * 0.18,
          `fill="#ffffff" stroke="${MOTION}" stroke-width="${n(0.008 * H)}"`,
        );
        s += circle(
          r * 1.95,
          cy - r * 1.85,
          r * 0.26,
          `fill="#ffffff" stroke="${MOTION}" stroke-width="${n(0.008 * H)}"`,
        );
        break;
      case 'nod':
        s += path(
          `M${n(r * 1.3)} ${n(cy - r * 0.5)}q${n(r * 0.25)} ${n(r * 0.4)} 0 ${n(r * 0.8)}`,
          sw,
        );
        // Short ticks at both ends of the curve turn it into an up-and-down arrow.
        s += path(
          `M${n(r * 1.3)} ${n(cy - r * 0.5)}l${n(-r * 0.12)} ${n(r * 0.08)}M${n(r * 1.3)} ${n(cy + r * 0.3)}l${n(-r * 0.12)} ${n(-r * 0.08)}`,
          sw,
        );
        break;
      case 'shake':
        // `e` mirrors the marks to both sides. The outer curve is shorter than the inner one (0.4r
        // against 0.7r), and both are centred on the head's middle.
        for (const e of [-1, 1]) {
          s += path(
            `M${n(e * r * 1.3)} ${n(cy - r * 0.35)}q${n(e * r * 0.3)} ${n(r * 0.35)} 0 ${n(r * 0.7)}`,
            sw,
          );
          s += path(
            `M${n(e * r * 1.55)} ${n(cy - r * 0.2)}q${n(e * r * 0.2)} ${n(r * 0.2)} 0 ${n(r * 0.4)}`,
            sw,
          );
        }
        break;
      case 'flap':
        for (const e of [-1, 1]) {
          // This `x` hides the loop's `x` inside the block; the switch has already read the extra
          // by then.
          const x = e * (u.shoulderX + 0.26 * H);
          const y = u.shoulderY - 0.06 * H;
          s += path(
            `M${n(x + e * 0.04 * H)} ${n(y - 0.05 * H)}q${n(e * 0.03 * H)} ${n(0.05 * H)} 0 ${n(0.1 * H)}`,
            sw,
          );
          s += path(
            `M${n(x + e * 0.07 * H)} ${n(y - 0.03 * H)}q${n(e * 0.02 * H)} ${n(0.03 * H)} 0 ${n(0.06 * H)}`,
            sw,
          );
          s += path(
            `M${n(x - e * 0.03 * H)} ${n(y - 0.08 * H)}q${n(e * 0.03 * H)} ${n(-0.02 * H)} ${n(e * 0.06 * H)} 0`,
            sw,
          );
        }
        break;
      case 'fidget':
        s += path(
          `M${n(0.16 * H)} ${n(u.shoulderY + 0.24 * H)}a${n(0.05 * H)} ${n(0.05 * H)} 0 0 0 ${n(-0.02 * H)} ${n(-0.08 * H)}`,
          sw,
        );
        s += path(
          `M${n(-0.05 * H)} ${n(u.shoulderY + 0.36 * H)}a${n(0.05 * H)} ${n(0.05 * H)} 0 0 0 ${n(0.08 * H)} ${n(0.02 * H)}`,
          sw,
        );
        break;
      case 'walk':
        // Three level strokes trail on the left, each 0.02H further out than the one above, so the
        // figure seems to move right.
        for (const k of [0, 1, 2]) {
          const y = u.shoulderY + (0.1 + k * 0.12) * H;
          s += path(`M${n(-0.24 * H - k * 0.02 * H)} ${n(y)}h${n(-0.1 * H)}`, sw);
        }
        break;
      case 'step':
        for (const k of [0, 1]) {
          s += path(
            `M${n(-0.3 * H)} ${n(-0.05 * H - k * 0.06 * H)}h${n(-0.08 * H + k * 0.02 * H)}`,
            sw,
          );
        }
        break;
      case 'speech':
        // The strokes fan out beside the mouth: k = -1 slopes up, 0 is level and 1 slopes down.
        for (const k of [-1, 0, 1]) {
          s += path(
            `M${n(r * 1.2)} ${n(cy + r * 0.45 + k * r * 0.28)}l${n(r * 0.3)} ${n(k * r * 0.16)}`,
            sw,
          );
        }
        break;
      case 'wave':
        s += path(
          `M${n(u.shoulderX + 0.32 * H)} ${n(u.shoulderY - 0.36 * H)}q${n(0.05 * H)} ${n(0.05 * H)} ${n(0.02 * H)} ${n(0.12 * H)}`,
          sw,
        );
        s += path(
          `M${n(u.shoulderX + 0.37 * H)} ${n(u.shoulderY - 0.38 * H)}q${n(0.06 * H)} ${n(0.06 * H)} ${n(0.03 * H)} ${n(0.16 * H)}`,
          sw,
        );
        break;
      case 'sign':
        // Small arcs by the hands: the hands are moving as they sign.
        for (const [x, y] of [
          [u.shoulderX + 0.3 * H, u.shoulderY - 0.12 * H],
          [0.2 * H, u.shoulderY + 0.14 * H],
        ] as const) {
          // Both arcs are centred on `y`; the second is further out and taller, 0.12H against
          // 0.08H, like a spreading ripple.
          s += path(
            `M${n(x)} ${n(y - 0.04 * H)}q${n(0.04 * H)} ${n(0.04 * H)} 0 ${n(0.08 * H)}`,
            sw,
          );
          s += path(
            `M${n(x + 0.03 * H)} ${n(y - 0.06 * H)}q${n(0.05 * H)} ${n(0.06 * H)} 0 ${n(0.12 * H)}`,
            sw,
          );
        }
        break;
      case 'phone': {
        const w = 0.045 * H;
        const h = 0.085 * H;
        const x = r * 0.95;
        const y = cy + r * 0.05;
        s += rect(
          x - w / 2,
          y - h / 2,
          w,
          h,
          w * 0.2,
          `fill="#3b3f55" stroke="${OUTLINE}" stroke-width="${n(0.006 * H)}"`,
        );
        // The screen sits slightly high in the case, leaving 0.12h above it and 0.18h below, so
        // the phone reads as upright.
        s += rect(x - w * 0.35, y - h * 0.38, w * 0.7, h * 0.7, w * 0.1, 'fill="#8fd3ff"');
        break;
      }
      // Nothing is drawn here, because `drawNubo` bends the antenna itself and adds the marks at
      // its tip.
      case 'antenna':
        break;
      case 'sparkle':
        // Each row is an offset from the head's centre and a size, all in units of `r`.
        for (const [dx, dy, k] of [
          [-1.7, -1.1, 0.22],
          [1.8, -0.9, 0.18],
          [-1.4, 0.2, 0.14],
        ] as const) {
          s += path(starPath(dx * r, cy + dy * r, k * r, k * r * 0.4, 4), 'fill="#ffcf3f"');
        }
        break;
    }
  }
  return s;
}
