/*
 * Sizes, places and draws speech bubbles. layoutBubble wraps the text, picks a box above the head
 * and passes it to placeTail, and drawBubble later turns that layout into SVG without measuring
 * again. A caller that moves a box afterwards must run placeTail again, since the tail is stored
 * as fixed points. The line height and picture size are shared by layout and drawing, which keeps
 * the contents inside the box.
 */
import type { BubbleKind, Prop } from '../content/sceneWords.ts';
import { SCENE_W } from './backgrounds.ts';
import type { Box } from './geometry.ts';
import { PALETTE } from './palette.ts';
import { PROP_KINDS } from './props.ts';
import { circle, n, path, rect } from './svg.ts';
import { textPath, textWidth, wrap } from './text.ts';

const SIZE = 34;
const LINE = 42;
const MAX_WIDTH = 330;
const PICTURE = 96;

export interface BubbleLayout {
  box: Box;
  lines: string[];
  kind: BubbleKind;
  picture?: Prop | undefined;
  /** The tail's point, just above the speaker's head, and where it leaves the bubble. */
  tip: { x: number; y: number };
  tailX: number;
}

/** The bubble's height for a text and picture, before it is placed. */
export function bubbleHeight(text: string, picture?: Prop): number {
  return heightFor(text ? wrap(text, SIZE, MAX_WIDTH).length : 0, picture);
}

/**
 * Two lines and a picture need 84 + 106 + 34 = 224; the 34 is the padding above and below
 * together.
 */
function heightFor(lines: number, picture?: Prop): number {
  return lines * LINE + (picture ? PICTURE + 10 : 0) + 34;
}

/** A bubble above a speaker whose head centre is at `headX` and top at `headTop`. */
export function layoutBubble(
  text: string,
  headX: number,
  headTop: number,
  kind: BubbleKind = 'speech',
  picture?: Prop,
): BubbleLayout {
  const lines = text ? wrap(text, SIZE, MAX_WIDTH) : [];
  // The leading number matters when there is no text: Math.max with no arguments would give
  // -Infinity.
  const widest = Math.max(picture ? PICTURE : 0, ...lines.map((l) => textWidth(l, SIZE)));
  const w = widest + 56;
  const h = heightFor(lines.length, picture);
  const toward = headX < SCENE_W / 2 ? 1 : -1;
  // The bubble leans 40 towards the middle of the scene and is then held 16 from either side. For
  // a head at x 200 in the left half and a width of 256, x becomes 200 + 40 - 128 = 112.
  const x = Math.max(16, Math.min(SCENE_W - w - 16, headX + toward * 40 - w / 2));
  // Leaves 44 for the tail above the head. Near the top the limit of 14 wins, and the gap shrinks.
  const y = Math.max(14, headTop - h - 44);
  // The zeros for the tip's y and for tailX are overwritten by placeTail.
  return placeTail(
    { box: { x, y, w, h }, lines, kind, picture, tip: { x: headX, y: 0 }, tailX: 0 },
    headX,
    headTop,
  );
}

/** Points the tail from wherever the bubble now is to the speaker's head. */
export function placeTail(b: BubbleLayout, headX: number, headTop: number): BubbleLayout {
  const { x, y, w, h } = b.box;
  const toward = headX < SCENE_W / 2 ? 1 : -1;
  // The tail leaves the bubble at least 40 from its sides, clear of the round corners. The tip
  // stays 6 above the head but hangs no more than 40 below the box, so a high bubble points at the
  // speaker without a long spike.
  return {
    ...b,
    tailX: Math.max(x + 40, Math.min(x + w - 40, headX + toward * 10)),
    tip: { x: headX, y: Math.min(headTop - 6, y + h + 40) },
  };
}

const INK = `stroke="${PALETTE.ink}" stroke-linejoin="round"`;

/** A rounded box with the tail folded into its outline, as speech and whispers have. */
function roundedWithTail(b: BubbleLayout) {
  const { x: bx, y: by, w, h } = b.box;
  const { tip, tailX } = b;
  // Runs clockwise from the top left with corners of 26. The bottom edge goes right to left, so
  // the tail's right foot, tailX + 18, comes before its left.
  return `M${n(bx + 26)} ${n(by)}H${n(bx + w - 26)}Q${n(bx + w)} ${n(by)} ${n(bx + w)} ${n(by + 26)}V${n(by + h - 26)}Q${n(bx + w)} ${n(by + h)} ${n(bx + w - 26)} ${n(by + h)}H${n(tailX + 18)}L${n(tip.x)} ${n(tip.y)}L${n(tailX - 18)} ${n(by + h)}H${n(bx + 26)}Q${n(bx)} ${n(by + h)} ${n(bx)} ${n(by + h - 26)}V${n(by + 26)}Q${n(bx)} ${n(by)} ${n(bx + 26)} ${n(by)}Z`;
}

/** An outline around the box made of `count` steps out and back: spikes or gentle waves. */
function ragged(box: Box, depth: number, step: number, smooth: boolean) {
  const pts: [number, number][] = [];
  const { x, y, w, h } = box;
  const edges: [number, number, number, number][] = [
    [x, y, x + w, y],
    [x + w, y, x + w, y + h],
    [x + w, y + h, x, y + h],
    [x, y + h, x, y],
  ];
  for (const [x1, y1, x2, y2] of edges) {
    const len = Math.hypot(x2 - x1, y2 - y1);
    // An edge of 300 with step 22 gets 14 points. Each edge leaves out its end, because the next
    // one starts there and the corner would be doubled.
    const count = Math.max(2, Math.round(len / step));
    const nx = (y2 - y1) / len;
    const ny = -(x2 - x1) / len;
    for (let i = 0; i < count; i++) {
      const t = i / count;
      const out = i % 2 === 1 ? depth : 0;
      pts.push([x1 + (x2 - x1) * t - nx * out, y1 + (y2 - y1) * t - ny * out]);
    }
  }
  if (!smooth) return `M${pts.map(([px, py]) => `${n(px)} ${n(py)}`).join('L')}Z`;
  let d = `M${n(pts[0]?.[0] ?? x)} ${n(pts[0]?.[1] ?? y)}`;
  // Odd points act as curve controls and even points as ends. The remainder brings the last curve
  // back to the first point.
  for (let i = 1; i < pts.length; i += 2) {
    const c = pts[i] as [number, number];
    const e = pts[(i + 1) % pts.length] as [number, number];
    d += `Q${n(c[0])} ${n(c[1])} ${n(e[0])} ${n(e[1])}`;
  }
  return `${d}Z`;
}

function tailTriangle(b: BubbleLayout) {
  // The base lies 4 inside the box so that the outline and the white fill, painted afterwards,
  // join up with it.
  const bottom = b.box.y + b.box.h - 4;
  return path(
    `M${n(b.tailX - 18)} ${n(bottom)}L${n(b.tip.x)} ${n(b.tip.y)}L${n(b.tailX + 18)} ${n(bottom)}Z`,
    `fill="#ffffff" ${INK} stroke-width="4"`,
  );
}

function outline(b: BubbleLayout): string {
  // White without a stroke, painted over the ragged outline to give the text a clear ground.
  const inner = rect(b.box.x + 4, b.box.y + 4, b.box.w - 8, b.box.h - 8, 20, 'fill="#ffffff"');
  switch (b.kind) {
    case 'speech':
      return path(roundedWithTail(b), `fill="#ffffff" ${INK} stroke-width="4"`);
    case 'whisper':
      return path(
        roundedWithTail(b),
        `fill="#ffffff" ${INK} stroke-width="4" stroke-dasharray="12 9"`,
      );
    case 'loud':
      return (
        tailTriangle(b) +
        path(ragged(b.box, 14, 22, false), `fill="#ffffff" ${INK} stroke-width="5"`) +
        inner
      );
    case 'shaky':
      return (
        tailTriangle(b) +
        path(ragged(b.box, 10, 24, true), `fill="#ffffff" ${INK} stroke-width="4"`) +
        inner
      );
    case 'thought': {
      // A cloud, with small circles leading down to the thinker instead of a tail.
      let s = '';
      for (const [k, r] of [
        [0.55, 9],
        [0.8, 6],
      ] as const) {
        const cx = b.tailX + (b.tip.x - b.tailX) * k;
        // With the tip 40 below the box, the circles sit 22 and 32 below it, shrinking towards the
        // thinker.
        const cy = b.box.y + b.box.h + (b.tip.y - b.box.y - b.box.h) * k;
        s += circle(cx, cy, r, `fill="#ffffff" ${INK} stroke-width="3"`);
      }
      s += path(ragged(b.box, 12, 46, true), `fill="#ffffff" ${INK} stroke-width="4"`);
      return s + inner;
    }
  }
}

export function drawBubble(b: BubbleLayout): string {
  const { x: bx, y: by, w } = b.box;
  let s = outline(b);
  b.lines.forEach((l, k) => {
    s += textPath(
      l,
      bx + w / 2,
      by + 30 + SIZE * 0.78 + k * LINE - 4,
      SIZE,
      `fill="${PALETTE.ink}"`,
    );
  });
  if (b.picture) {
    // The picture is placed by its centre, below the last line. With one line that is 111 below
    // the bubble's top, so it spans 63 to 159 in a box 182 high.
    const cy = by + 17 + b.lines.length * LINE + PICTURE / 2 + 4;
    s += PROP_KINDS[b.picture].draw(bx + w / 2, cy, PICTURE);
  }
  return s;
}
