/** The quiz's pictures: try again, the finish of each lesson and the faces of the expressions. */

import type { Expression, Pose } from '../content/sceneWords.ts';
import { emoji } from './emoji.ts';
import { drawFigure } from './figure.ts';
import { nubo } from './nuboPictures.ts';
import { PALETTE } from './palette.ts';
import { ACHIEVEMENT_LESSONS, shipPart } from './ship.ts';
import { circle, ellipse, group, hash, n, path, rect, starPath } from './svg.ts';
import { textPath } from './text.ts';

/**
 * Layers a pale disc, the character and a speech bubble with the message, in that order. `k`
 * counts from 1 and chooses the pose and expression: 2 gives the thinking, worried one. It must be
 * 1, 2 or 3, as any other number finds no variant and reading `v.pose` throws.
 */
export function tryAgain(k: number, size: number) {
  const variants: { pose: Pose; expression: Expression }[] = [
    { pose: 'shrugging', expression: 'confused' },
    { pose: 'thinking', expression: 'worried' },
    { pose: 'thumbs-up', expression: 'calm' },
  ];
  const v = variants[k - 1] as (typeof variants)[number];
  let s = circle(size / 2, size * 0.62, size * 0.36, 'fill="#fff3d6"');
  s += nubo(v.pose, v.expression, size / 2, size * 0.97, size * 0.6);
  const bw = size * 0.9;
  const bh = size * 0.24;
  const bx = (size - bw) / 2;
  // Corners and tail have fixed measurements while the bubble scales. At size 400 the body runs
  // from y = 8 to 104 and the tail's tip reaches 136. The straight sides need `bh` above 60, so a
  // size above 250; below that they would run backwards.
  s += path(
    `M${bx + 30} 8H${bx + bw - 30}Q${bx + bw} 8 ${bx + bw} ${8 + 30}V${bh - 22}Q${bx + bw} ${bh + 8} ${bx + bw - 30} ${bh + 8}H${size / 2 + 24}L${size / 2} ${bh + 40}L${size / 2 - 24} ${bh + 8}H${bx + 30}Q${bx} ${bh + 8} ${bx} ${bh - 22}V38Q${bx} 8 ${bx + 30} 8Z`,
    `fill="#ffffff" stroke="${PALETTE.accent}" stroke-width="6" stroke-linejoin="round"`,
  );
  s += textPath(
    'Oops, Try Again!',
    size / 2,
    8 + bh * 0.64,
    size * 0.085,
    `fill="${PALETTE.accent}"`,
    'display',
  );
  return s;
}

export function quizFinish(lesson: number, w: number, h: number) {
  let s = rect(0, 0, w, h, 0, 'fill="#e3f7e8"');
  s += circle(w * 0.62, h * 0.5, h * 0.46, 'fill="#c9efd3"');
  const colours = ['#f26b5b', '#ffb627', '#4f86f7', '#8e6cf0', '#ef7fb5'];
  // Positions come from hashing fixed strings instead of a random source, and turns and colours
  // follow from `i`, so the confetti need not change between runs.
  for (let i = 0; i < 40; i++) {
    const x = (hash(`c${i}`) % w) | 0;
    const y = (hash(`y${i}`) % (h * 0.8)) | 0;
    s += rect(
      x,
      y,
      10,
      18,
      3,
      `fill="${colours[i % 5]}" transform="rotate(${(i * 47) % 180} ${x} ${y})"`,
    );
  }
  s += ellipse(w * 0.32, h * 0.92, w * 0.16, h * 0.04, 'fill="#2a2040" opacity="0.12"');
  s += nubo('cheering', 'excited', w * 0.32, h * 0.93, h * 0.74);
  const cx = w * 0.72;
  const cy = h * 0.5;
  s += circle(cx, cy, h * 0.27, `fill="#26306b" stroke="#ffffff" stroke-width="8"`);
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    s += path(
      starPath(cx + Math.cos(a) * h * 0.36, cy + Math.sin(a) * h * 0.36, 12, 5),
      `fill="${PALETTE.gold}"`,
    );
  }
  // Membership is tested first, so the emoji for 17 and 14 apply only if those lessons are not in
  // the list. The cast lets `includes` accept any number.
  if ((ACHIEVEMENT_LESSONS as readonly number[]).includes(lesson))
    s += shipPart(lesson, cx, cy, h * 0.4);
  else
    s += emoji(
      lesson === 17 ? 'trophy' : lesson === 14 ? 'sports-medal' : 'glowing-star',
      cx,
      cy,
      h * 0.34,
    );
  return s;
}

/** A head-and-shoulders face, cropped from a standing child. */
export function facePicture(expression: Expression, i: number, size: number) {
  // Sex alternates and skin cycles through five tones, so the pairing repeats after ten pictures.
  // For example, 7 gives a boy with `medium`.
  const who = i % 2 === 0 ? 'girl' : 'boy';
  const skins = ['light', 'medium-dark', 'medium', 'dark', 'medium-light'] as const;
  const H = size * 2.6;
  const f = drawFigure(
    {
      who,
      skin: skins[i % skins.length],
      pose: 'standing',
      expression,
      facing: 'front',
      seed: hash(`face-${expression}`),
      browsOverHair: true,
    },
    H,
  );
  // Makes the head's diameter 0.7 of the picture, whatever size the figure was drawn at: with size
  // 200 and a head radius of 50, the scale is 140 / 100 = 1.4.
  const scale = (size * 0.7) / (f.head.r * 2);
  // SVG applies the scale before the translation, so the head's position is multiplied by `scale`
  // here too. This puts its centre midway across and 0.44 of the way down.
  const cx = size / 2 - f.head.x * scale;
  const cy = size * 0.44 - f.head.y * scale;
  // The ring comes last to cover the clipped edge. The clip path's id is fixed, and ids must be
  // unique within an SVG document, so use one face per document.
  return (
    circle(size / 2, size / 2, size / 2 - 4, `fill="${PALETTE.lavender}"`) +
    `<clipPath id="round"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 4}"/></clipPath>` +
    `<g clip-path="url(#round)">${group(f.svg, `translate(${n(cx)} ${n(cy)}) scale(${n(scale)})`)}</g>` +
    circle(size / 2, size / 2, size / 2 - 4, `fill="none" stroke="#c9bdf5" stroke-width="8"`)
  );
}
