import type { Expression, Gaze } from '../content/sceneWords.ts';
import { PALETTE } from './palette.ts';
import { circle, ellipse, n, path, starPath } from './svg.ts';

type Brows = 'relaxed' | 'raised' | 'sad' | 'angry' | 'high' | 'flat' | 'quizzical' | 'worried';
type Eyes =
  | 'open'
  | 'wide'
  | 'happy'
  | 'closed'
  | 'half'
  | 'squint'
  | 'sparkle'
  | 'down'
  | 'side'
  | 'up'
  | 'lowered'
  | 'aside';
export type Mouth =
  | 'smile'
  | 'half'
  | 'grin'
  | 'frown'
  | 'o'
  | 'flat'
  | 'wavy'
  | 'tongue'
  | 'smirk'
  | 'small-smile'
  | 'grit'
  | 'open-frown'
  | 'twist'
  | 'tight';

interface Parts {
  brows: Brows;
  eyes: Eyes;
  mouth: Mouth;
  blush?: 'soft' | 'strong';
  tear?: boolean;
  sweat?: boolean;
  wrinkle?: boolean;
  /** Tilts the whole face, degrees; a tilted head reads as puzzled or shy. */
  tilt?: number;
}

/** Each feeling gets its own brows, eyes and mouth, so no two faces can be mistaken. */
const FACES: Record<Expression, Parts> = {
  happy: { brows: 'relaxed', eyes: 'open', mouth: 'grin', blush: 'soft' },
  sad: { brows: 'sad', eyes: 'down', mouth: 'frown', tear: true },
  angry: { brows: 'angry', eyes: 'squint', mouth: 'grit' },
  scared: { brows: 'worried', eyes: 'wide', mouth: 'open-frown', sweat: true },
  surprised: { brows: 'high', eyes: 'wide', mouth: 'o' },
  disgusted: { brows: 'angry', eyes: 'squint', mouth: 'tongue', wrinkle: true },
  // One brow up, eyes glancing up, a mouth pulled to one side and a tilted head: puzzled.
  confused: { brows: 'quizzical', eyes: 'up', mouth: 'twist', tilt: -10 },
  bored: { brows: 'flat', eyes: 'half', mouth: 'flat' },
  proud: { brows: 'raised', eyes: 'happy', mouth: 'smirk', blush: 'soft' },
  // Red cheeks are the clue: eyes looking down and a small shy smile.
  embarrassed: { brows: 'sad', eyes: 'down', mouth: 'small-smile', blush: 'strong' },
  excited: { brows: 'high', eyes: 'sparkle', mouth: 'grin', blush: 'soft' },
  // Both brows pulled up in the middle, eyes glancing aside, a wobbly mouth, a sweat drop: uneasy.
  worried: { brows: 'worried', eyes: 'side', mouth: 'wavy', sweat: true },
  calm: { brows: 'relaxed', eyes: 'open', mouth: 'small-smile' },
  listening: { brows: 'raised', eyes: 'open', mouth: 'small-smile', tilt: 4 },
  'eyes-closed': { brows: 'relaxed', eyes: 'closed', mouth: 'small-smile' },
  neutral: { brows: 'flat', eyes: 'open', mouth: 'flat' },
  annoyed: { brows: 'angry', eyes: 'half', mouth: 'tight' },
  tired: { brows: 'sad', eyes: 'half', mouth: 'o' },
};

/** Whether a face is drawn with its eyes shut. */
export function eyesShut(expression: Expression): boolean {
  return FACES[expression].eyes === 'closed';
}

export interface FaceStyle {
  /** 'nubo' draws big white eyes with pupils; 'person' draws dark eyes. */
  kind: 'person' | 'nubo';
  /** Colour of the skin around the eyes, used for lids. */
  lid: string;
  /** Darker skin colour, for the nose. */
  shade: string;
  /** Opens the mouth as if speaking. */
  talking?: boolean;
  /** A mouth of its own, whatever the feeling: the shapes of speech, frame by frame. */
  mouth?: Mouth | undefined;
  /** Shuts the eyes for a blink. */
  blink?: boolean | undefined;
  /** -1 to 1: moves the features toward the side the face is turned to. */
  turn?: number;
  /** Colour of the features; darker on darker skin so the features stay clear. */
  ink?: string;
  /** Leaves the brows out, for a head that draws them over its fringe with `faceBrows`. */
  noBrows?: boolean;
  /**
   * Where the eyes look, whatever the feeling: 'down' lowers them and bows the face, as at the
   * floor; 'side' turns them the way the face is turned, as at someone alongside.
   */
  gaze?: Gaze;
}

/** How far a face looking down sits lower in a head of radius r, as a bowed head does. */
export function bowOf(expression: Expression, gaze: Gaze | undefined, r: number): number {
  return gaze === 'down' && !eyesShut(expression) ? 0.14 * r : 0;
}

const MOUTH = '#7a2f3b';
const TONGUE = '#f28b9b';
const BLUSH = '#ff8fa3';
const WATER = '#5bb8f5';

/** A face centred on (cx, cy) in a head of radius r. */
export function face(
  expression: Expression,
  cx0: number,
  cy0: number,
  r: number,
  style: FaceStyle,
) {
  const ink = style.ink ?? PALETTE.ink;
  const parts = { ...FACES[expression] };
  // A gaze keeps the feeling's brows and mouth and changes only the eyes; looking down also sets
  // the whole face a little lower in the head, as a bowed head does.
  const bow = bowOf(expression, style.gaze, r);
  if (bow) parts.eyes = 'lowered';
  else if (style.gaze === 'side' && parts.eyes !== 'closed') parts.eyes = 'aside';
  const cy = cy0 + bow;
  if (style.talking && ['smile', 'small-smile', 'flat', 'smirk'].includes(parts.mouth)) {
    parts.mouth = 'grin';
  }
  if (style.mouth) parts.mouth = style.mouth;
  if (style.blink) parts.eyes = 'closed';
  const cx = cx0 + (style.turn ?? 0) * r * 0.22;
  const nubo = style.kind === 'nubo';
  const eyeDx = (nubo ? 0.36 : 0.36) * r;
  const eyeY = cy + (nubo ? -0.08 : 0.02) * r;
  const out: string[] = [];

  if (parts.blush) {
    const o = parts.blush === 'strong' ? 0.75 : 0.4;
    for (const s of [-1, 1]) {
      out.push(
        ellipse(
          cx + s * 0.56 * r,
          cy + 0.3 * r,
          0.17 * r,
          0.1 * r,
          `fill="${BLUSH}" opacity="${o}"`,
        ),
      );
      if (parts.blush === 'strong') {
        for (const k of [-1, 0, 1]) {
          const x = cx + s * 0.56 * r + k * 0.07 * r;
          out.push(
            path(
              `M${n(x + 0.03 * r)} ${n(cy + 0.25 * r)}l${n(-0.05 * r)} ${n(0.1 * r)}`,
              `stroke="#e0566f" stroke-width="${n(0.025 * r)}" stroke-linecap="round"`,
            ),
          );
        }
      }
    }
  }

  for (const s of [-1, 1]) out.push(eye(parts.eyes, cx + s * eyeDx, eyeY, r, s, style, ink));
  if (!style.noBrows) out.push(browPair(parts.brows, cx, eyeY, r, nubo, ink));

  if (!nubo) {
    out.push(
      path(
        `M${n(cx - 0.05 * r)} ${n(cy + 0.22 * r)}q${n(0.05 * r)} ${n(0.06 * r)} ${n(0.1 * r)} 0`,
        `fill="none" stroke="${style.shade}" stroke-width="${n(0.05 * r)}" stroke-linecap="round"`,
      ),
    );
  }
  if (parts.wrinkle) {
    for (const s of [-1, 1]) {
      out.push(
        path(
          `M${n(cx + s * 0.06 * r)} ${n(cy + 0.08 * r)}l${n(s * 0.09 * r)} ${n(0.05 * r)}`,
          `stroke="${ink}" stroke-width="${n(0.03 * r)}" stroke-linecap="round" opacity="0.6"`,
        ),
      );
    }
  }
  out.push(mouth(parts.mouth, cx, cy + (nubo ? 0.36 : 0.46) * r, r, ink));

  if (parts.tear) {
    const x = cx + eyeDx + 0.04 * r;
    const y = eyeY + 0.22 * r;
    out.push(
      path(
        `M${n(x)} ${n(y)}q${n(0.09 * r)} ${n(0.14 * r)} 0 ${n(0.2 * r)}q${n(-0.09 * r)} ${n(-0.06 * r)} 0 ${n(-0.2 * r)}Z`,
        `fill="${WATER}" stroke="#2f8fd0" stroke-width="${n(0.015 * r)}"`,
      ),
    );
  }
  if (parts.sweat) {
    // On the temple, clear of any hair.
    const x = cx + 0.8 * r;
    const y = cy - 0.3 * r;
    out.push(
      path(
        `M${n(x)} ${n(y)}q${n(0.12 * r)} ${n(0.17 * r)} 0 ${n(0.25 * r)}q${n(-0.12 * r)} ${n(-0.08 * r)} 0 ${n(-0.25 * r)}Z`,
        `fill="${WATER}" stroke="#2f8fd0" stroke-width="${n(0.015 * r)}"`,
      ),
    );
  }
  const tilt = parts.tilt ?? 0;
  return tilt
    ? `<g transform="rotate(${tilt} ${n(cx0)} ${n(cy0)})">${out.join('')}</g>`
    : out.join('');
}

function browPair(kind: Brows, cx: number, eyeY: number, r: number, nubo: boolean, ink: string) {
  const y = eyeY - (nubo ? 0.36 : 0.27) * r;
  return brow(kind, cx - 0.36 * r, y, r, -1, ink) + brow(kind, cx + 0.36 * r, y, r, 1, ink);
}

/**
 * The brows of `face` alone, placed and tilted as `face` places them. A close-up draws them after
 * the hair, so a fringe never hides a brow where the brows are what the picture is about.
 */
export function faceBrows(
  expression: Expression,
  cx0: number,
  cy0: number,
  r: number,
  style: FaceStyle,
): string {
  const parts = FACES[expression];
  const cy = cy0 + bowOf(expression, style.gaze, r);
  const nubo = style.kind === 'nubo';
  const cx = cx0 + (style.turn ?? 0) * r * 0.22;
  const eyeY = cy + (nubo ? -0.08 : 0.02) * r;
  // A rim of skin under each brow keeps it clear where it crosses dark hair.
  const rim = browPair(parts.brows, cx, eyeY, r, nubo, style.lid).replace(
    /stroke-width="([\d.]+)"/g,
    (_, w) => `stroke-width="${n(Number(w) + 0.05 * r)}"`,
  );
  const brows = rim + browPair(parts.brows, cx, eyeY, r, nubo, style.ink ?? PALETTE.ink);
  const tilt = parts.tilt ?? 0;
  return tilt ? `<g transform="rotate(${tilt} ${n(cx0)} ${n(cy)})">${brows}</g>` : brows;
}

function eye(
  kind: Eyes,
  x: number,
  y: number,
  r: number,
  side: number,
  style: FaceStyle,
  ink: string,
): string {
  const nubo = style.kind === 'nubo';
  const sw = `stroke="${ink}" stroke-width="${n(0.06 * r)}" stroke-linecap="round" fill="none"`;
  if (kind === 'happy') {
    const w = (nubo ? 0.17 : 0.12) * r;
    return path(
      `M${n(x - w)} ${n(y + 0.04 * r)}Q${n(x)} ${n(y - 0.16 * r)} ${n(x + w)} ${n(y + 0.04 * r)}`,
      sw,
    );
  }
  if (kind === 'closed') {
    const w = (nubo ? 0.16 : 0.11) * r;
    return path(
      `M${n(x - w)} ${n(y - 0.02 * r)}Q${n(x)} ${n(y + 0.1 * r)} ${n(x + w)} ${n(y - 0.02 * r)}`,
      sw,
    );
  }
  // The pupil alone shows where these eyes look, so the eye stays put, clear of the hair.
  if (kind === 'lowered' || kind === 'aside') return gazingEye(kind, x, y, r, style, ink);
  const look =
    kind === 'side'
      ? { dx: -0.06 * r, dy: 0 }
      : kind === 'down'
        ? { dx: 0, dy: 0.05 * r }
        : kind === 'up'
          ? { dx: 0.05 * r, dy: -0.05 * r }
          : { dx: 0, dy: 0 };
  const turn = (style.turn ?? 0) * 0.05 * r;
  if (nubo) {
    const big = kind === 'wide' || kind === 'sparkle';
    const rx = (big ? 0.25 : 0.21) * r;
    const ry = (kind === 'squint' ? 0.13 : big ? 0.3 : 0.26) * r;
    const pr = (kind === 'wide' ? 0.09 : kind === 'sparkle' ? 0.17 : 0.14) * r;
    let s = ellipse(x, y, rx, ry, `fill="#ffffff" stroke="#1d5b52" stroke-width="${n(0.03 * r)}"`);
    const px = x + look.dx + turn;
    const py = y + look.dy + (kind === 'squint' ? 0 : 0.04 * r);
    s += circle(px, py, Math.min(pr, ry * 0.9), `fill="${ink}"`);
    s +=
      kind === 'sparkle'
        ? path(starPath(px - 0.05 * r, py - 0.05 * r, 0.08 * r, 0.035 * r), 'fill="#ffffff"')
        : circle(px - 0.045 * r, py - 0.05 * r, 0.045 * r, 'fill="#ffffff"');
    s += lids(kind, x, y, rx, ry, r, side, style.lid, ink);
    return s;
  }
  const big = kind === 'sparkle';
  if (kind === 'wide') {
    let s = ellipse(
      x,
      y,
      0.15 * r,
      0.17 * r,
      `fill="#ffffff" stroke="${ink}" stroke-width="${n(0.035 * r)}"`,
    );
    s += circle(x + turn, y + 0.02 * r, 0.065 * r, `fill="${ink}"`);
    s += circle(x + turn - 0.02 * r, y - 0.01 * r, 0.022 * r, 'fill="#ffffff"');
    return s;
  }
  const rx = (big ? 0.13 : 0.09) * r;
  const ry = (kind === 'squint' ? 0.06 : big ? 0.15 : 0.12) * r;
  const px = x + look.dx + turn;
  const py = y + look.dy;
  let s = ellipse(px, py, rx, ry, `fill="${ink}"`);
  s +=
    kind === 'sparkle'
      ? path(starPath(px - 0.03 * r, py - 0.04 * r, 0.07 * r, 0.03 * r), 'fill="#ffffff"')
      : circle(px - 0.03 * r, py - 0.04 * r, 0.032 * r, 'fill="#ffffff"');
  s += lids(kind, px, py, rx, ry, r, side, style.lid, ink);
  return s;
}

/**
 * An eye that looks somewhere: the pupil rests at the bottom of a white eye, or at its side
 * toward where the face is turned. The white shows where the eye looks, which a dark dot alone
 * cannot; a lid over that white reads as sleepy.
 */
function gazingEye(
  kind: 'lowered' | 'aside',
  x: number,
  y: number,
  r: number,
  style: FaceStyle,
  ink: string,
): string {
  const nubo = style.kind === 'nubo';
  const rx = (nubo ? 0.21 : 0.14) * r;
  const ry = (nubo ? 0.26 : 0.16) * r;
  const pr = (nubo ? 0.13 : 0.08) * r;
  const outline = nubo ? '#1d5b52' : ink;
  let s = ellipse(
    x,
    y,
    rx,
    ry,
    `fill="#ffffff" stroke="${outline}" stroke-width="${n((nubo ? 0.03 : 0.035) * r)}"`,
  );
  const px = kind === 'aside' ? x + rx - pr * 1.15 : x;
  const py = kind === 'lowered' ? y + ry - pr * 1.15 : y + ry * 0.1;
  s += circle(px, py, pr, `fill="${ink}"`);
  s += circle(px - pr * 0.35, py - pr * 0.35, pr * 0.3, 'fill="#ffffff"');
  if (kind === 'lowered') {
    // A pupil low in an open eye still seems to meet the reader's eyes once the picture is small.
    // The upper lid drawn down over the top of the eye, its edge bowing down, with the pupil
    // peeping out under it, is what reads as looking down.
    const lidY = y - ry * 0.05;
    const w = rx * 1.25;
    s += path(
      `M${n(x - w)} ${n(y - ry * 1.3)}H${n(x + w)}V${n(lidY)}Q${n(x)} ${n(lidY + ry * 0.55)} ${n(x - w)} ${n(lidY)}Z`,
      `fill="${style.lid}"`,
    );
    s += path(
      `M${n(x - rx * 1.15)} ${n(lidY - ry * 0.05)}Q${n(x)} ${n(lidY + ry * 0.6)} ${n(x + rx * 1.15)} ${n(lidY - ry * 0.05)}`,
      `fill="none" stroke="${outline}" stroke-width="${n((nubo ? 0.05 : 0.06) * r)}" stroke-linecap="round"`,
    );
  }
  return s;
}

/** Lids drawn in skin colour over the eye, for sleepy and narrowed eyes. */
function lids(
  kind: Eyes,
  x: number,
  y: number,
  rx: number,
  ry: number,
  r: number,
  side: number,
  lid: string,
  ink: string,
) {
  const w = rx * 1.35;
  if (kind === 'half') {
    return (
      path(
        `M${n(x - w)} ${n(y - ry * 1.4)}H${n(x + w)}V${n(y - ry * 0.05)}H${n(x - w)}Z`,
        `fill="${lid}"`,
      ) +
      path(
        `M${n(x - rx * 1.1)} ${n(y - ry * 0.05)}H${n(x + rx * 1.1)}`,
        `stroke="${ink}" stroke-width="${n(0.05 * r)}" stroke-linecap="round"`,
      )
    );
  }
  if (kind === 'squint') {
    // The inner corner sits lower, which narrows the eye toward the nose.
    const inner = -side;
    const xi = x + inner * w;
    const xo = x - inner * w;
    return (
      path(
        `M${n(xo)} ${n(y - ry * 3)}L${n(xi)} ${n(y - ry * 3)}L${n(xi)} ${n(y - ry * 0.1)}L${n(xo)} ${n(y - ry * 1.1)}Z`,
        `fill="${lid}"`,
      ) +
      path(
        `M${n(xi)} ${n(y - ry * 0.1)}L${n(xo)} ${n(y - ry * 1.1)}`,
        `stroke="${ink}" stroke-width="${n(0.045 * r)}" stroke-linecap="round"`,
      )
    );
  }
  return '';
}

function brow(kind: Brows, x: number, y: number, r: number, side: number, ink: string): string {
  const half = 0.13 * r;
  // inner end toward the nose, outer end away from it; negative lifts
  let inner = 0;
  let outer = 0;
  let lift = 0;
  let arch = 0.03 * r;
  let width = 0.055 * r;
  switch (kind) {
    case 'relaxed':
      lift = -0.02 * r;
      break;
    case 'raised':
      lift = -0.07 * r;
      break;
    case 'high':
      lift = -0.12 * r;
      arch = 0.06 * r;
      break;
    case 'sad':
      inner = -0.08 * r;
      outer = 0.04 * r;
      arch = 0;
      break;
    case 'worried':
      inner = -0.11 * r;
      outer = 0.02 * r;
      lift = -0.04 * r;
      arch = -0.01 * r;
      break;
    case 'angry':
      inner = 0.09 * r;
      outer = -0.06 * r;
      arch = 0;
      width = 0.075 * r;
      break;
    case 'flat':
      lift = 0.02 * r;
      arch = 0;
      break;
    case 'quizzical':
      if (side < 0) {
        lift = -0.12 * r;
        arch = 0.07 * r;
      } else {
        inner = 0.04 * r;
        arch = 0;
      }
      break;
  }
  const xi = x - side * half;
  const xo = x + side * half;
  const yi = y + lift + inner;
  const yo = y + lift + outer;
  return path(
    `M${n(xi)} ${n(yi)}Q${n(x)} ${n((yi + yo) / 2 - arch)} ${n(xo)} ${n(yo)}`,
    `fill="none" stroke="${ink}" stroke-width="${n(width)}" stroke-linecap="round"`,
  );
}

function mouth(kind: Mouth, x: number, y: number, r: number, ink: string): string {
  const w = 0.2 * r;
  const sw = `fill="none" stroke="${ink}" stroke-width="${n(0.055 * r)}" stroke-linecap="round" stroke-linejoin="round"`;
  switch (kind) {
    case 'smile':
      return path(
        `M${n(x - w)} ${n(y - 0.03 * r)}Q${n(x)} ${n(y + 0.16 * r)} ${n(x + w)} ${n(y - 0.03 * r)}`,
        sw,
      );
    case 'small-smile':
      return path(
        `M${n(x - w * 0.6)} ${n(y - 0.02 * r)}Q${n(x)} ${n(y + 0.09 * r)} ${n(x + w * 0.6)} ${n(y - 0.02 * r)}`,
        sw,
      );
    case 'smirk':
      return path(
        `M${n(x - w * 1.1)} ${n(y - 0.02 * r)}Q${n(x)} ${n(y + 0.15 * r)} ${n(x + w * 1.1)} ${n(y - 0.09 * r)}`,
        sw,
      );
    case 'half': {
      // A mouth half open between words: rounder and smaller than a grin, no teeth showing.
      const top = y - 0.03 * r;
      const d = `M${n(x - w * 0.8)} ${n(top)}Q${n(x)} ${n(top - 0.02 * r)} ${n(x + w * 0.8)} ${n(top)}Q${n(x + w * 0.7)} ${n(y + 0.17 * r)} ${n(x)} ${n(y + 0.17 * r)}Q${n(x - w * 0.7)} ${n(y + 0.17 * r)} ${n(x - w * 0.8)} ${n(top)}Z`;
      return (
        path(
          d,
          `fill="${MOUTH}" stroke="${ink}" stroke-width="${n(0.04 * r)}" stroke-linejoin="round"`,
        ) + ellipse(x, y + 0.11 * r, w * 0.45, 0.045 * r, `fill="${TONGUE}"`)
      );
    }
    case 'grin': {
      const top = y - 0.06 * r;
      const d = `M${n(x - w * 1.15)} ${n(top)}Q${n(x)} ${n(top - 0.03 * r)} ${n(x + w * 1.15)} ${n(top)}Q${n(x + w)} ${n(y + 0.3 * r)} ${n(x)} ${n(y + 0.3 * r)}Q${n(x - w)} ${n(y + 0.3 * r)} ${n(x - w * 1.15)} ${n(top)}Z`;
      return (
        path(
          d,
          `fill="${MOUTH}" stroke="${ink}" stroke-width="${n(0.04 * r)}" stroke-linejoin="round"`,
        ) +
        ellipse(x, y + 0.2 * r, w * 0.62, 0.07 * r, `fill="${TONGUE}"`) +
        path(
          `M${n(x - w * 0.95)} ${n(top + 0.015 * r)}Q${n(x)} ${n(top - 0.01 * r)} ${n(x + w * 0.95)} ${n(top + 0.015 * r)}L${n(x + w * 0.85)} ${n(top + 0.07 * r)}Q${n(x)} ${n(top + 0.085 * r)} ${n(x - w * 0.85)} ${n(top + 0.07 * r)}Z`,
          'fill="#ffffff"',
        )
      );
    }
    case 'frown':
      return path(
        `M${n(x - w)} ${n(y + 0.1 * r)}Q${n(x)} ${n(y - 0.1 * r)} ${n(x + w)} ${n(y + 0.1 * r)}`,
        sw,
      );
    case 'open-frown': {
      const d = `M${n(x - w)} ${n(y + 0.14 * r)}Q${n(x - w * 0.5)} ${n(y - 0.08 * r)} ${n(x)} ${n(y - 0.06 * r)}Q${n(x + w * 0.5)} ${n(y - 0.08 * r)} ${n(x + w)} ${n(y + 0.14 * r)}Q${n(x)} ${n(y + 0.08 * r)} ${n(x - w)} ${n(y + 0.14 * r)}Z`;
      return path(
        d,
        `fill="${MOUTH}" stroke="${ink}" stroke-width="${n(0.04 * r)}" stroke-linejoin="round"`,
      );
    }
    case 'o':
      return ellipse(
        x,
        y + 0.05 * r,
        0.085 * r,
        0.12 * r,
        `fill="${MOUTH}" stroke="${ink}" stroke-width="${n(0.04 * r)}"`,
      );
    case 'flat':
      return path(`M${n(x - w * 0.7)} ${n(y + 0.02 * r)}H${n(x + w * 0.7)}`, sw);
    case 'twist':
      return path(
        `M${n(x - w * 0.8)} ${n(y + 0.04 * r)}Q${n(x)} ${n(y + 0.02 * r)} ${n(x + w * 0.9)} ${n(y - 0.06 * r)}`,
        sw,
      );
    case 'tight':
      return path(
        `M${n(x - w * 0.6)} ${n(y + 0.04 * r)}Q${n(x)} ${n(y - 0.01 * r)} ${n(x + w * 0.6)} ${n(y + 0.04 * r)}`,
        sw,
      );
    case 'wavy': {
      const a = 0.04 * r;
      const s = w * 0.5;
      return path(
        `M${n(x - w)} ${n(y)}q${n(s / 2)} ${n(a)} ${n(s)} 0t${n(s)} 0t${n(s)} 0t${n(s)} 0`,
        sw,
      );
    }
    case 'tongue': {
      const s = w * 0.5;
      return (
        path(
          `M${n(x - w * 0.35)} ${n(y + 0.02 * r)}q${n(0.02 * r)} ${n(0.19 * r)} ${n(w * 0.35)} ${n(0.18 * r)}q${n(w * 0.35)} 0 ${n(w * 0.35)} ${n(-0.18 * r)}Z`,
          `fill="${TONGUE}" stroke="${ink}" stroke-width="${n(0.035 * r)}"`,
        ) +
        path(
          `M${n(x - w)} ${n(y + 0.06 * r)}q${n(s / 2)} ${n(-0.08 * r)} ${n(s)} ${n(-0.04 * r)}t${n(s)} 0t${n(s)} 0t${n(s)} ${n(0.04 * r)}`,
          sw,
        )
      );
    }
    case 'grit': {
      const h = 0.12 * r;
      let s = path(
        `M${n(x - w)} ${n(y)}Q${n(x)} ${n(y - 0.04 * r)} ${n(x + w)} ${n(y)}L${n(x + w * 0.9)} ${n(y + h)}Q${n(x)} ${n(y + h - 0.03 * r)} ${n(x - w * 0.9)} ${n(y + h)}Z`,
        `fill="#ffffff" stroke="${ink}" stroke-width="${n(0.045 * r)}" stroke-linejoin="round"`,
      );
      s += path(
        `M${n(x - w * 0.95)} ${n(y + h / 2)}H${n(x + w * 0.95)}`,
        `stroke="${ink}" stroke-width="${n(0.025 * r)}"`,
      );
      for (const k of [-0.45, 0, 0.45]) {
        s += path(
          `M${n(x + k * w)} ${n(y)}V${n(y + h)}`,
          `stroke="${ink}" stroke-width="${n(0.02 * r)}"`,
        );
      }
      return s;
    }
  }
}

type Spot = { x: number; y: number };

/** Where the clues of a front-facing face sit, for labelling them: each brow, each eye, the mouth. */
export function featurePoints(
  expression: Expression,
  cx: number,
  cy0: number,
  r: number,
  kind: FaceStyle['kind'],
  gaze: Gaze = 'ahead',
): { brows: [Spot, Spot]; eyes: [Spot, Spot]; mouth: Spot } {
  const nubo = kind === 'nubo';
  const cy = cy0 + bowOf(expression, gaze, r);
  const eyeY = cy + (nubo ? -0.08 : 0.02) * r;
  const lift: Partial<Record<Brows, number>> = {
    relaxed: -0.02,
    raised: -0.07,
    high: -0.12,
    flat: 0.02,
  };
  const browY = eyeY - (nubo ? 0.36 : 0.27) * r + (lift[FACES[expression].brows] ?? 0) * r;
  const a = ((FACES[expression].tilt ?? 0) * Math.PI) / 180;
  const turn = (p: Spot): Spot => ({
    x: cx + (p.x - cx) * Math.cos(a) - (p.y - cy0) * Math.sin(a),
    y: cy0 + (p.x - cx) * Math.sin(a) + (p.y - cy0) * Math.cos(a),
  });
  const dx = 0.36 * r;
  return {
    brows: [turn({ x: cx - dx, y: browY }), turn({ x: cx + dx, y: browY })],
    eyes: [turn({ x: cx - dx, y: eyeY }), turn({ x: cx + dx, y: eyeY })],
    mouth: turn({ x: cx, y: cy + (nubo ? 0.36 : 0.46) * r }),
  };
}
