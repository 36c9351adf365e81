/*
 * Works out a figure's proportions and the joint positions that follow from them. bodyFor turns a
 * character and a height into a Body, anchorPoint finds named places on it, and elbowFor bends an
 * arm between two points. The functions share one coordinate system, with y growing downwards, the
 * figure's middle at x 0 and its top at -H, so heights above the floor are negative.
 */
import type { Character } from '../content/sceneWords.ts';
import type { Point } from './figure.ts';
import type { Anchor } from './poses.ts';

export interface Body {
  H: number;
  headR: number;
  headCy: number;
  shoulderY: number;
  shoulderX: number;
  hipY: number;
  hipX: number;
  upper: number;
  fore: number;
  armW: number;
  legW: number;
  kneeY: number;
  kneeX: number;
}

/**
 * With y pointing down, a positive angle turns clockwise on screen.
 */
export function rotateAbout(p: Point, c: Point, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  const dx = p.x - c.x;
  const dy = p.y - c.y;
  return {
    x: c.x + dx * Math.cos(a) - dy * Math.sin(a),
    y: c.y + dx * Math.sin(a) + dy * Math.cos(a),
  };
}

/** Two-bone reach: where the elbow goes for a hand at `t`. */
export function elbowFor(
  s: Point,
  t: Point,
  a: number,
  b: number,
  bend: 'out' | 'down' | 'in',
  side: number,
) {
  let dx = t.x - s.x;
  let dy = t.y - s.y;
  let d = Math.hypot(dx, dy);
  // Keeps the arm just short of fully straight. A target beyond reach is pulled back along the
  // same line, so the returned hand can differ from t.
  const max = (a + b) * 0.999;
  if (d > max) {
    dx *= max / d;
    dy *= max / d;
    d = max;
  }
  // Stops a division by zero when the hand is at the shoulder, and keeps the triangle possible
  // when it is very near.
  d = Math.max(d, Math.abs(a - b) + 1);
  const hand = { x: s.x + dx, y: s.y + dy };
  const base = Math.atan2(dy, dx);
  // Law of cosines for the angle at the shoulder. Bones of 50 and 50 with a distance of 60 give
  // 0.6, about 53 degrees. The two candidates lie that far to either side of the straight line.
  const alpha = Math.acos(Math.min(1, Math.max(-1, (a * a + d * d - b * b) / (2 * a * d))));
  const e1 = { x: s.x + a * Math.cos(base + alpha), y: s.y + a * Math.sin(base + alpha) };
  const e2 = { x: s.x + a * Math.cos(base - alpha), y: s.y + a * Math.sin(base - alpha) };
  let elbow: Point;
  // Larger y is lower on screen. Multiplying by side mirrors the in and out tests for the other
  // arm.
  if (bend === 'down') elbow = e1.y > e2.y ? e1 : e2;
  else if (bend === 'in') elbow = side * e1.x < side * e2.x ? e1 : e2;
  else elbow = side * e1.x > side * e2.x ? e1 : e2;
  return { elbow, hand };
}

export function anchorPoint(body: Body, at: Anchor, side: number): Point {
  switch (at) {
    case 'shoulder':
      return { x: side * body.shoulderX, y: body.shoulderY };
    case 'centre':
      return { x: 0, y: body.shoulderY };
    case 'chin':
      return { x: 0, y: body.headCy + body.headR * 1.05 };
    case 'ear':
      return { x: side * body.headR * 1.02, y: body.headCy + body.headR * 0.05 };
    case 'hip':
      return { x: side * body.hipX * 1.15, y: body.hipY - body.H * 0.02 };
    case 'chest':
      return { x: 0, y: body.shoulderY + body.H * 0.1 };
    case 'knee':
      return { x: side * body.kneeX, y: body.kneeY - body.H * 0.03 };
  }
}

export function bodyFor(who: Character, H: number): Body {
  const kid = who === 'girl' || who === 'boy';
  // A boy of height 400 gets a head radius of 60 with its centre at -340, shoulders at -274.8 and
  // hips at -152.
  const headR = (kid ? 0.15 : who === 'teen' ? 0.122 : 0.115) * H;
  const headCy = -H + headR;
  const shoulderY = headCy + headR * 0.92 + 0.025 * H;
  const hipY = (kid ? -0.38 : -0.46) * H;
  const upper = (kid ? 0.17 : 0.2) * H;
  const fore = (kid ? 0.16 : 0.19) * H;
  return {
    H,
    headR,
    headCy,
    shoulderY,
    shoulderX: (kid ? 0.115 : 0.12) * H,
    hipY,
    hipX: (who === 'woman' ? 0.1 : 0.09) * H,
    upper,
    fore,
    armW: (kid ? 0.072 : 0.062) * H,
    legW: (kid ? 0.085 : 0.078) * H,
    kneeY: hipY,
    kneeX: 0.08 * H,
  };
}
