/** Nubo on his own: greeting each lesson, peeking over a window, and on the home-screen icon. */

import type { Expression, Pose } from '../content/sceneWords.ts';
import { emoji } from './emoji.ts';
import { drawFigure } from './figure.ts';
import { NUBO } from './nubo.ts';
import { PALETTE } from './palette.ts';
import { sparkles } from './sparkles.ts';
import { circle, ellipse, group, n, rect } from './svg.ts';

/**
 * Places Nubo with his feet on the line y = floor and his middle at x. The figure is drawn around
 * its own floor point, so a single translate is enough. The seed is fixed, as nothing here asks
 * for variety.
 */
export function nubo(
  pose: Pose,
  expression: Expression,
  x: number,
  floor: number,
  height: number,
  facing: 'left' | 'right' | 'front' = 'front',
) {
  const f = drawFigure({ who: 'nubo', pose, expression, facing, seed: 1 }, height);
  return group(f.svg, `translate(${n(x)} ${n(floor)})`);
}

export function holder(w: number, h: number) {
  // Nubo peeks over the top edge of the window below, holding on with both hands.
  const f = drawFigure(
    { who: 'nubo', pose: 'standing', expression: 'happy', facing: 'front', seed: 1 },
    h * 1.5,
  );
  // The floor lies below the picture, so only the upper part of the figure can show. With h = 200
  // he is 300 tall and stands at y = 276, while the clip below ends at 174.
  let s = group(f.svg, `translate(${w / 2} ${h * 1.38})`);
  // Clip ids are shared by a whole SVG document, so two of these pictures in one document would
  // need different ids.
  s = `<clipPath id="peek"><rect x="0" y="0" width="${w}" height="${h - 26}"/></clipPath><g clip-path="url(#peek)">${s}</g>`;
  // The paws are added outside the clipped group because they reach past its edge: with h = 200
  // they span y = 150 to 190, across the cut at 174.
  for (const x of [w / 2 - h * 0.45, w / 2 + h * 0.45]) {
    s += ellipse(x, h - 30, 26, 20, `fill="${NUBO.light}" stroke="#166f5f" stroke-width="5"`);
  }
  return s;
}

const INTRO_THEMES: Record<number, { pose: Pose; expression: Expression; badge: string }> = {
  1: { pose: 'waving', expression: 'happy', badge: 'waving-hand' },
  2: { pose: 'pointing', expression: 'happy', badge: 'eyes' },
  3: { pose: 'cheering', expression: 'excited', badge: 'grinning-face-with-big-eyes' },
  4: { pose: 'listening', expression: 'calm', badge: 'ear' },
  5: { pose: 'stop-hand', expression: 'calm', badge: 'bubbles' },
  6: { pose: 'thinking', expression: 'happy', badge: 'red-question-mark' },
  7: { pose: 'talking', expression: 'happy', badge: 'speech-balloon' },
  8: { pose: 'waving', expression: 'excited', badge: 'handshake' },
  9: { pose: 'waving', expression: 'calm', badge: 'door' },
  10: { pose: 'talking', expression: 'excited', badge: 'hourglass-not-done' },
  11: { pose: 'thumbs-up', expression: 'happy', badge: 'busts-in-silhouette' },
  12: { pose: 'hugging-self', expression: 'calm', badge: 'red-heart' },
  13: { pose: 'pointing', expression: 'proud', badge: 'bullseye' },
  14: { pose: 'talking', expression: 'excited', badge: 'speaker-high-volume' },
  15: { pose: 'shrugging', expression: 'calm', badge: 'handshake' },
  16: { pose: 'proud', expression: 'proud', badge: 'gem-stone' },
  17: { pose: 'thumbs-up', expression: 'calm', badge: 'clipboard' },
};

/**
 * The lesson must be one of the table's keys, 1 to 17. The cast only satisfies the compiler; any
 * other number throws at t.pose. The shadow and the feet share the height 0.9 of size, so change
 * both together.
 */
export function introNubo(lesson: number, size: number) {
  const t = INTRO_THEMES[lesson] as (typeof INTRO_THEMES)[number];
  let s = circle(size / 2, size * 0.52, size * 0.44, 'fill="#dff6f0"');
  s += ellipse(size / 2, size * 0.9, size * 0.3, size * 0.04, 'fill="#2a2040" opacity="0.12"');
  s += nubo(
    t.pose,
    t.expression,
    size * 0.46,
    size * 0.9,
    size * 0.72,
    t.pose === 'pointing' ? 'right' : 'front',
  );
  s += circle(
    size * 0.8,
    size * 0.2,
    size * 0.13,
    `fill="#ffffff" stroke="${PALETTE.nubo}" stroke-width="6"`,
  );
  s += emoji(t.badge, size * 0.8, size * 0.2, size * 0.16);
  return s;
}

export function appIcon(size: number, maskable: boolean) {
  // Platforms crop a maskable icon to a shape of their own, so its background fills the square to
  // the corners and the figure keeps a wider margin. At size 512 the margin is 102.4, against
  // 30.72 for the icon with its own rounded corners.
  const pad = maskable ? size * 0.2 : size * 0.06;
  let s = maskable
    ? rect(0, 0, size, size, 0, `fill="${PALETTE.night}"`)
    : rect(0, 0, size, size, size * 0.22, `fill="${PALETTE.night}"`);
  s += sparkles(size, size, 3, Math.round(size / 25));
  const inner = size - pad * 2;
  s += circle(size / 2, size / 2 + inner * 0.05, inner * 0.38, 'fill="#283473"');
  const f = drawFigure(
    { who: 'nubo', pose: 'waving', expression: 'happy', facing: 'front', seed: 1 },
    inner * 0.95,
  );
  // The feet stand just above the lower margin: for a maskable icon of 512, inner is 307.2 and the
  // floor is at about 403.5.
  s += group(f.svg, `translate(${size / 2 - inner * 0.03} ${pad + inner * 0.98})`);
  return s;
}
