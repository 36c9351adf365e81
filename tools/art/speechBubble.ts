import { SCENE_W } from './backgrounds.ts';
import type { Box } from './geometry.ts';
import { PALETTE } from './palette.ts';
import { n, path } from './svg.ts';
import { textPath, textWidth, wrap } from './text.ts';

const SIZE = 34;
const LINE = 42;
const MAX_WIDTH = 330;

export interface BubbleLayout {
  box: Box;
  lines: string[];
  /** The tail's point, just above the speaker's head, and where it leaves the bubble. */
  tip: { x: number; y: number };
  tailX: number;
}

/** The bubble's height for a text, before it is placed. */
export function bubbleHeight(text: string): number {
  return wrap(text, SIZE, MAX_WIDTH).length * LINE + 34;
}

/** A bubble above a speaker whose head centre is at `headX` and top at `headTop`. */
export function layoutBubble(text: string, headX: number, headTop: number): BubbleLayout {
  const lines = wrap(text, SIZE, MAX_WIDTH);
  const widest = Math.max(...lines.map((l) => textWidth(l, SIZE)));
  const w = widest + 56;
  const h = lines.length * LINE + 34;
  const toward = headX < SCENE_W / 2 ? 1 : -1;
  const x = Math.max(16, Math.min(SCENE_W - w - 16, headX + toward * 40 - w / 2));
  const y = Math.max(14, headTop - h - 44);
  const tailX = Math.max(x + 40, Math.min(x + w - 40, headX + toward * 10));
  return {
    box: { x, y, w, h },
    lines,
    tip: { x: headX, y: Math.min(headTop - 6, y + h + 40) },
    tailX,
  };
}

export function drawBubble(b: BubbleLayout): string {
  const { x: bx, y: by, w, h } = b.box;
  const { tip, tailX } = b;
  let s = path(
    `M${n(bx + 26)} ${n(by)}H${n(bx + w - 26)}Q${n(bx + w)} ${n(by)} ${n(bx + w)} ${n(by + 26)}V${n(by + h - 26)}Q${n(bx + w)} ${n(by + h)} ${n(bx + w - 26)} ${n(by + h)}H${n(tailX + 18)}L${n(tip.x)} ${n(tip.y)}L${n(tailX - 18)} ${n(by + h)}H${n(bx + 26)}Q${n(bx)} ${n(by + h)} ${n(bx)} ${n(by + h - 26)}V${n(by + 26)}Q${n(bx)} ${n(by)} ${n(bx + 26)} ${n(by)}Z`,
    `fill="#ffffff" stroke="${PALETTE.ink}" stroke-width="4" stroke-linejoin="round"`,
  );
  b.lines.forEach((l, k) => {
    s += textPath(
      l,
      bx + w / 2,
      by + 30 + SIZE * 0.78 + k * LINE - 4,
      SIZE,
      `fill="${PALETTE.ink}"`,
    );
  });
  return s;
}
