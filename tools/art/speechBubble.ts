import { FLOOR, SCENE_W } from './backgrounds.ts';
import { PALETTE } from './palette.ts';
import type { Placed } from './sceneSvg.ts';
import { n, path } from './svg.ts';
import { textPath, textWidth, wrap } from './text.ts';

export function speechBubble(text: string, q: Placed): string {
  const size = 34;
  const lines = wrap(text, size, 330);
  const widest = Math.max(...lines.map((l) => textWidth(l, size)));
  const w = widest + 56;
  const h = lines.length * 42 + 34;
  const headX = q.x + q.fig.head.x * q.scale;
  const headTop = FLOOR + q.fig.headTop * q.scale;
  const toward = q.x < SCENE_W / 2 ? 1 : -1;
  let bx = headX + toward * 40 - w / 2;
  bx = Math.max(16, Math.min(SCENE_W - w - 16, bx));
  const by = Math.max(14, headTop - h - 44);
  const tailX = Math.max(bx + 40, Math.min(bx + w - 40, headX + toward * 10));
  const tipY = Math.min(headTop - 6, by + h + 40);
  let s = path(
    `M${n(bx + 26)} ${n(by)}H${n(bx + w - 26)}Q${n(bx + w)} ${n(by)} ${n(bx + w)} ${n(by + 26)}V${n(by + h - 26)}Q${n(bx + w)} ${n(by + h)} ${n(bx + w - 26)} ${n(by + h)}H${n(tailX + 18)}L${n(headX)} ${n(tipY)}L${n(tailX - 18)} ${n(by + h)}H${n(bx + 26)}Q${n(bx)} ${n(by + h)} ${n(bx)} ${n(by + h - 26)}V${n(by + 26)}Q${n(bx)} ${n(by)} ${n(bx + 26)} ${n(by)}Z`,
    `fill="#ffffff" stroke="${PALETTE.ink}" stroke-width="4" stroke-linejoin="round"`,
  );
  lines.forEach((l, k) => {
    s += textPath(l, bx + w / 2, by + 30 + size * 0.78 + k * 42 - 4, size, `fill="${PALETTE.ink}"`);
  });
  return s;
}
