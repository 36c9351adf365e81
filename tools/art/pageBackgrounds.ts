/** The soft backgrounds behind lesson pages and the dimmed overlay behind account popups. */
import { PALETTE } from './palette.ts';
import { sparkles } from './sparkles.ts';
import { circle, group, path, rect } from './svg.ts';

function softBackground(w: number, h: number, base: string, blob: string, decor: string) {
  let s = rect(0, 0, w, h, 0, `fill="${base}"`);
  s += circle(w * 0.1, h * 0.15, h * 0.22, `fill="${blob}"`);
  s += circle(w * 0.92, h * 0.85, h * 0.3, `fill="${blob}"`);
  s += circle(w * 0.85, h * 0.12, h * 0.08, `fill="${blob}"`);
  s += circle(w * 0.12, h * 0.9, h * 0.1, `fill="${blob}"`);
  return s + decor;
}

export function accountOverlay(w: number, h: number) {
  // Translucent, so whatever lies under a popup still shows, dimmed.
  return (
    rect(0, 0, w, h, 0, `fill="${PALETTE.nightDeep}" opacity="0.78"`) +
    group(sparkles(w, h, 5, 60, '#ffffff'), undefined, 'opacity="0.35"')
  );
}

function speechBubbles(w: number, h: number, c: string) {
  return [
    [0.2, 0.3],
    [0.8, 0.62],
  ]
    .map(
      ([x, y]) =>
        rect(w * (x as number) - 70, h * (y as number) - 40, 140, 80, 36, `fill="${c}"`) +
        path(`M${w * (x as number) - 30} ${h * (y as number) + 38}l-16 30l44 -30Z`, `fill="${c}"`),
    )
    .join('');
}

/** The page backgrounds by file name, each drawn at the size asked for. */
export const PAGE_BACKGROUNDS: Record<string, (w: number, h: number) => string> = {
  'bg-intro.png': (w, h) =>
    softBackground(w, h, '#e6f7f2', '#d2f0e7', sparkles(w, h, 31, 24, '#b7e6d8')),
  'bg-info-learning.png': (w, h) => softBackground(w, h, '#eef3ff', '#dfe8ff', ''),
  'bg-lets-discuss.png': (w, h) =>
    softBackground(w, h, '#fff1e6', '#ffe2cc', speechBubbles(w, h, '#ffe8d6')),
  'bg-quiz.png': (w, h) =>
    softBackground(w, h, '#f1ecff', '#e4dcff', sparkles(w, h, 41, 30, '#d5c9ff')),
};
