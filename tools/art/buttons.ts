/*
 * Builds the SVG markup for the wide picture buttons, the quiz answer boxes and the round marks
 * for judged answers. A picture button's name selects both its colour and its icon kind, and the
 * icon is then drawn in that same colour on a pale disc. Answer boxes and marks take their edge
 * and fill from the same success and danger colours, so the two agree when shown together. Layers
 * are joined back to front in one string, so their order decides what covers what.
 */
import { shadeOf } from './colour.ts';
import { emoji } from './emoji.ts';
import { BUTTON_COLOURS, type ButtonName, PALETTE } from './palette.ts';
import { circle, n, path, rect } from './svg.ts';

/** Every picture button: one for each colour the palette gives a button. */
export const BUTTONS = Object.keys(BUTTON_COLOURS) as ButtonName[];

export const BUTTON_SIZE = { width: 480, height: 128 } as const;

/**
 * The Record type makes a new ButtonName fail type checking until it has an icon here. The values
 * are plain strings, though, so a misspelt kind still compiles.
 */
const BUTTON_ICONS: Record<ButtonName, string> = {
  'lets-go': 'arrow',
  'lets-go-continue': 'rocket',
  next: 'arrow',
  'next-red': 'arrow',
  'take-the-quiz': 'star',
  achievements: 'trophy',
  instructions: 'play',
  'skip-video': 'skip',
};

/**
 * Centres the glyph on (cx, cy) and scales it by r, line widths included.
 */
function icon(kind: string, cx: number, cy: number, r: number, colour: string) {
  switch (kind) {
    case 'arrow':
      return path(
        `M${n(cx - r * 0.55)} ${n(cy)}H${n(cx + r * 0.45)}M${n(cx + r * 0.05)} ${n(cy - r * 0.45)}L${n(cx + r * 0.5)} ${n(cy)}L${n(cx + r * 0.05)} ${n(cy + r * 0.45)}`,
        `fill="none" stroke="${colour}" stroke-width="${n(r * 0.26)}" stroke-linecap="round" stroke-linejoin="round"`,
      );
    case 'play':
      return path(
        `M${n(cx - r * 0.3)} ${n(cy - r * 0.45)}L${n(cx + r * 0.5)} ${n(cy)}L${n(cx - r * 0.3)} ${n(cy + r * 0.45)}Z`,
        `fill="${colour}" stroke="${colour}" stroke-width="${n(r * 0.12)}" stroke-linejoin="round"`,
      );
    case 'skip':
      // Two triangles share one path, the second starting where the first one's tip ends, and the
      // bar begins at the second tip, 0.45 r right of centre.
      return (
        path(
          `M${n(cx - r * 0.55)} ${n(cy - r * 0.4)}L${n(cx)} ${n(cy)}L${n(cx - r * 0.55)} ${n(cy + r * 0.4)}ZM${n(cx)} ${n(cy - r * 0.4)}L${n(cx + r * 0.45)} ${n(cy)}L${n(cx)} ${n(cy + r * 0.4)}Z`,
          `fill="${colour}" stroke="${colour}" stroke-width="${n(r * 0.1)}" stroke-linejoin="round"`,
        ) + rect(cx + r * 0.45, cy - r * 0.42, r * 0.14, r * 0.84, r * 0.05, `fill="${colour}"`)
      );
    case 'star':
      return emoji('glowing-star', cx, cy, r * 1.6);
    case 'trophy':
      return emoji('trophy', cx, cy, r * 1.5);
    case 'rocket':
      return emoji('rocket', cx, cy, r * 1.5);
    default:
      // An unknown kind draws nothing and raises no error, leaving the disc empty.
      return '';
  }
}

/** A picture button with a calm label area on the left and its icon at the right end. */
export function pictureButton(name: ButtonName, w: number, h: number) {
  const c = BUTTON_COLOURS[name];
  const r = h * 0.3;
  const lip = h * 0.07;
  // The darker shape is the face's twin moved down by lip, so only a strip shows below. At h 128,
  // lip is 8.96: the face ends at y 117.04 and the strip at 126.
  let s = rect(2, lip + 2, w - 4, h - lip - 4, r, `fill="${shadeOf(c, 0.7)}"`);
  s += rect(2, 2, w - 4, h - lip - 4, r, `fill="${c}"`);
  s += rect(r * 0.6, 8, w - r * 1.2, h * 0.1, h * 0.05, 'fill="#ffffff" opacity="0.16"');
  const ir = h * 0.3;
  const ix = w - ir - h * 0.2;
  // Centres the disc on the face rather than on the full height, which includes the lip.
  const iy = (h - lip) / 2;
  s += circle(ix, iy, ir, 'fill="#ffffff" opacity="0.95"');
  s += icon(BUTTON_ICONS[name], ix, iy, ir * 0.85, c);
  return s;
}

export function quizButton(state: 'regular' | 'correct' | 'incorrect', w: number, h: number) {
  const fill =
    state === 'regular'
      ? PALETTE.paper
      : state === 'correct'
        ? PALETTE.successSoft
        : PALETTE.dangerSoft;
  const edge =
    state === 'regular' ? '#8e7ad6' : state === 'correct' ? PALETTE.success : PALETTE.danger;
  // A faint shadow of the same size, 6 lower than the box, so it must be painted first.
  let s = rect(4, 10, w - 8, h - 14, 26, `fill="${shadeOf(edge, 0.85)}" opacity="0.35"`);
  s += rect(4, 4, w - 8, h - 14, 26, `fill="${fill}" stroke="${edge}" stroke-width="6"`);
  return s;
}

/** The round mark beside a judged answer's text: a tick for the right one, a cross for a wrong one. */
export function answerMark(state: 'correct' | 'incorrect', size: number) {
  const c = size / 2;
  // The tick and cross are laid out for a mark 68 across. At size 68 the unit is 1 and the tick
  // passes (18, 35), (30, 47) and (52, 22); at 34 everything halves.
  const unit = size / 68;
  let s = circle(c, c, c, `fill="${state === 'correct' ? PALETTE.success : PALETTE.danger}"`);
  s +=
    state === 'correct'
      ? path(
          `M${c - 16 * unit} ${c + unit}L${c - 4 * unit} ${c + 13 * unit}L${c + 18 * unit} ${c - 12 * unit}`,
          `fill="none" stroke="#ffffff" stroke-width="${9 * unit}" stroke-linecap="round" stroke-linejoin="round"`,
        )
      : path(
          `M${c - 13 * unit} ${c - 13 * unit}L${c + 13 * unit} ${c + 13 * unit}M${c + 13 * unit} ${c - 13 * unit}L${c - 13 * unit} ${c + 13 * unit}`,
          `stroke="#ffffff" stroke-width="${9 * unit}" stroke-linecap="round"`,
        );
  return s;
}
