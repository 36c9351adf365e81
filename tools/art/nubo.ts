/*
 * Draws Nubo as SVG text and reports where his hands, face and other parts ended up, so that
 * callers can place things on him. Sizes are fractions of the height H, the floor is y = 0 and the
 * body is centred on x = 0, so everything above the floor has a negative y. The pose supplies the
 * shape, from which the feet, arms, antenna, body and face are built as separate strings. They are
 * joined back to front at the end, where the lean and then the sideways shift are applied.
 */
import type { Arm } from '../content/sceneWords.ts';
import { bowOf, face } from './face.ts';
import type { Figure, FigureInput, Hand } from './figure.ts';
import { drawHand } from './hands.ts';
import { drawExtras } from './motion.ts';
import { POSE_SHAPES, type PoseShape } from './poses.ts';
import { anchorPoint, type Body, elbowFor, rotateAbout } from './skeleton.ts';
import { circle, ellipse, group, n, path } from './svg.ts';

export const NUBO = {
  body: '#3fcfae',
  dark: '#1e9e86',
  belly: '#a9f0dc',
  light: '#7fe3cb',
  glow: '#ffd54a',
  cheek: '#ff9ab8',
};

/** Nubo: round and green-teal, with one antenna and big friendly eyes. */
export function drawNubo(input: FigureInput, H: number): Figure {
  const posed = POSE_SHAPES[input.pose];
  // Sitting replaces the pose's legs and cancels its sideways shift, but keeps its arms and head.
  // The spread makes a copy, so the shared pose table stays unchanged.
  const shape: PoseShape = input.seated ? { ...posed, legs: 'sit', shift: 0 } : posed;
  const side = input.facing === 'front' ? 0 : 1;
  const sitting = shape.legs === 'sit';
  const R = 0.33 * H;
  const legLen = sitting ? 0.02 * H : 0.1 * H;
  // The body's centre sits one leg length plus one radius above the floor. For H = 100, R is 33,
  // which puts cy at -43 when standing and at -35 when seated.
  const cy = -(legLen + R) + (shape.legs === 'walk' ? 0 : 0);
  const shift = (shape.shift ?? 0) * H;
  const stroke = `stroke="#166f5f" stroke-width="${n(0.013 * H)}" stroke-linejoin="round"`;
  // Describes the round body in the same terms as a person's skeleton, so that anchorPoint and
  // elbowFor work for Nubo too. The shoulders lie at 0.9 R, just inside the outline, which hides
  // where the arms begin when they are drawn behind.
  const body: Body = {
    H,
    headR: R * 0.9,
    headCy: cy - R * 0.1,
    shoulderY: cy + R * 0.12 + (shape.shoulderLift ?? 0) * H,
    shoulderX: R * 0.9,
    hipY: cy + R * 0.6,
    hipX: R * 0.85,
    upper: 0.13 * H,
    fore: 0.12 * H,
    armW: 0.1 * H,
    legW: 0.1 * H,
    kneeY: cy + R * 0.85,
    kneeX: R * 0.55,
  };
  const lean = (shape.lean ?? 0) * 0.7;
  // Must stay the same point as in the rotate() that wraps the arms and body below, or the
  // reported hands would drift away from the drawn ones.
  const pivot = { x: 0, y: 0 };
  let s = '';
  // feet
  const feetX =
    shape.legs === 'walk' || shape.legs === 'run'
      ? [-0.14, 0.12]
      : shape.legs === 'step-back'
        ? [-0.18, 0.06]
        : [-0.1, 0.1];
  for (const fx of feetX) {
    const fxPx = fx * H * (sitting ? 1.3 : 1);
    // A wide dark line with a narrower coloured one on top leaves an outline of 0.0125 H on either
    // side. The arms and the antenna use the same method.
    s += path(
      `M${n(fxPx)} ${n(cy + R * 0.8)}L${n(fxPx)} ${n(-0.03 * H)}`,
      `stroke="#166f5f" stroke-width="${n(0.075 * H)}" stroke-linecap="round"`,
    );
    s += path(
      `M${n(fxPx)} ${n(cy + R * 0.8)}L${n(fxPx)} ${n(-0.03 * H)}`,
      `stroke="${NUBO.dark}" stroke-width="${n(0.05 * H)}" stroke-linecap="round"`,
    );
    s += ellipse(
      fxPx + side * 0.02 * H,
      -0.025 * H,
      0.06 * H,
      0.032 * H,
      `fill="${NUBO.dark}" ${stroke}`,
    );
  }
  const arms = { back: '', front: '', behind: '' };
  const hands = {} as Record<Arm, Hand>;
  for (const which of ['back', 'front'] as const) {
    const hs = shape[which];
    const sgn = which === 'back' ? -1 : 1;
    const sp = anchorPoint(body, 'shoulder', sgn);
    const a = anchorPoint(body, hs.at, sgn);
    const L = body.upper + body.fore;
    // The pose gives the hand's place as a share of the arm's length, measured from an anchor on
    // the body, and sgn mirrors it for the back arm. With H = 100, L is 25, so dx = 0.4 puts the
    // target 10 outwards, while dy = 0.4 puts it only 8.5 down because of the 0.85.
    const target = { x: a.x + sgn * hs.dx * L, y: a.y + hs.dy * L * 0.85 };
    const { elbow, hand } = elbowFor(sp, target, body.upper, body.fore, hs.bend ?? 'out', sgn);
    const colour = which === 'back' && side ? NUBO.dark : NUBO.body;
    const o = `stroke="#166f5f" stroke-width="${n(body.armW + 0.024 * H)}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
    let arm = path(
      `M${n(sp.x)} ${n(sp.y)}L${n(elbow.x)} ${n(elbow.y)}L${n(hand.x)} ${n(hand.y)}`,
      o,
    );
    arm += path(
      `M${n(sp.x)} ${n(sp.y)}L${n(elbow.x)} ${n(elbow.y)}L${n(hand.x)} ${n(hand.y)}`,
      `stroke="${colour}" stroke-width="${n(body.armW)}" stroke-linecap="round" stroke-linejoin="round" fill="none"`,
    );
    // Pale hands with dark creases stand out against Nubo's own green.
    arm += drawHand(
      hand,
      elbow,
      hs.hand ?? 'fist',
      { base: '#c4f7ea', shade: '#166f5f' },
      body.armW,
      sgn,
    );
    // Seen from the side, the back arm is on the far side of the body, so it goes under the body
    // whatever the pose says.
    if (hs.behind || (which === 'back' && side)) arms.behind += arm;
    else arms[which] += arm;
    // The arm's SVG is still upright here, because the group around it adds the lean and shift
    // later. The reported hand has to go through both now to match the finished picture.
    const at = rotateAbout(hand, pivot, lean);
    hands[which] = { x: at.x + shift, y: at.y, canHold: shape.holds?.includes(which) ?? false };
  }
  let bodySvg = '';
  const antennaBase = { x: side * R * 0.15, y: cy - R * 0.97 };
  const wiggle = shape.extras?.includes('antenna') ?? false;
  const tip = wiggle
    ? { x: antennaBase.x - R * 0.05, y: antennaBase.y - R * 0.62 }
    : { x: antennaBase.x + R * 0.28, y: antennaBase.y - R * 0.5 };
  // A wiggling antenna bends one way and back, with soft motion marks beside its tip.
  const stem = wiggle
    ? `M${n(antennaBase.x)} ${n(antennaBase.y)}C${n(antennaBase.x + R * 0.3)} ${n(antennaBase.y - R * 0.15)} ${n(antennaBase.x - R * 0.3)} ${n(antennaBase.y - R * 0.4)} ${n(tip.x)} ${n(tip.y)}`
    : `M${n(antennaBase.x)} ${n(antennaBase.y)}Q${n(antennaBase.x - R * 0.05)} ${n(tip.y + R * 0.1)} ${n(tip.x)} ${n(tip.y)}`;
  // Drawn before the body, so that the blob covers the antenna's lower end.
  bodySvg += path(
    stem,
    `fill="none" stroke="#166f5f" stroke-width="${n(0.035 * H)}" stroke-linecap="round"`,
  );
  bodySvg += path(
    stem,
    `fill="none" stroke="${NUBO.dark}" stroke-width="${n(0.018 * H)}" stroke-linecap="round"`,
  );
  if (wiggle) {
    const mark = `fill="none" stroke="#5a4d73" stroke-width="${n(0.012 * H)}" stroke-linecap="round" opacity="0.75"`;
    for (const e of [-1, 1]) {
      bodySvg += path(
        `M${n(tip.x + e * R * 0.28)} ${n(tip.y - R * 0.18)}q${n(e * R * 0.12)} ${n(R * 0.18)} 0 ${n(R * 0.36)}`,
        mark,
      );
      bodySvg += path(
        `M${n(tip.x + e * R * 0.42)} ${n(tip.y - R * 0.1)}q${n(e * R * 0.08)} ${n(R * 0.1)} 0 ${n(R * 0.2)}`,
        mark,
      );
    }
  }
  bodySvg += circle(tip.x, tip.y, R * 0.2, `fill="${NUBO.glow}" opacity="0.35"`);
  bodySvg += circle(
    tip.x,
    tip.y,
    R * 0.12,
    `fill="${NUBO.glow}" stroke="#c99a12" stroke-width="${n(0.01 * H)}"`,
  );
  bodySvg += circle(tip.x - R * 0.04, tip.y - R * 0.04, R * 0.035, 'fill="#ffffff"');
  // body: a soft round blob, a little wider at the bottom
  bodySvg += path(
    `M${n(-R)} ${n(cy + R * 0.05)}C${n(-R)} ${n(cy - R * 1.32)} ${n(R)} ${n(cy - R * 1.32)} ${n(R)} ${n(cy + R * 0.05)}C${n(R)} ${n(cy + R * 1.05)} ${n(-R)} ${n(cy + R * 1.05)} ${n(-R)} ${n(cy + R * 0.05)}Z`,
    `fill="${NUBO.body}" ${stroke}`,
  );
  bodySvg += path(
    `M${n(-R * 0.8)} ${n(cy + R * 0.45)}C${n(-R * 0.5)} ${n(cy + R * 0.9)} ${n(R * 0.5)} ${n(cy + R * 0.9)} ${n(R * 0.8)} ${n(cy + R * 0.45)}C${n(R * 0.5)} ${n(cy + R * 0.78)} ${n(-R * 0.5)} ${n(cy + R * 0.78)} ${n(-R * 0.8)} ${n(cy + R * 0.45)}Z`,
    `fill="${NUBO.dark}" opacity="0.35"`,
  );
  bodySvg += ellipse(
    side * R * 0.12,
    cy + R * 0.5,
    R * 0.42,
    R * 0.25,
    `fill="${NUBO.belly}" opacity="0.8"`,
  );
  bodySvg += circle(-R * 0.62 + side * R * 0.1, cy - R * 0.55, R * 0.09, `fill="${NUBO.light}"`);
  bodySvg += circle(-R * 0.5 + side * R * 0.1, cy - R * 0.72, R * 0.05, `fill="${NUBO.light}"`);
  const faceCx = (shape.headDx ?? 0) * R * 0.4 + side * R * 0.1;
  const faceCy = cy - R * 0.18 + (shape.headDy ?? 0) * R * 0.35;
  let faceSvg = '';
  // Seen from behind, Nubo has neither face nor cheeks. The cheeks go into bodySvg, after the blob
  // but before faceSvg is joined on, so they lie on the body and under the eyes and mouth.
  if (!shape.turnedAway) {
    faceSvg += face(input.expression, faceCx, faceCy, R * 0.8, {
      kind: 'nubo',
      lid: NUBO.body,
      shade: NUBO.dark,
      talking: shape.talking ?? false,
      turn: side,
      gaze: input.gaze ?? 'ahead',
      mouth: input.mouth,
      blink: input.blink,
    });
    if (!['embarrassed', 'happy', 'proud', 'excited'].includes(input.expression)) {
      for (const e of [-1, 1])
        bodySvg += ellipse(
          faceCx + e * R * 0.52,
          faceCy + R * 0.25 + bowOf(input.expression, input.gaze, R * 0.8),
          R * 0.12,
          R * 0.07,
          `fill="${NUBO.cheek}" opacity="0.85"`,
        );
    }
  }
  // Head and body are one piece, so a head tilt turns the whole blob with its antenna and face, at
  // 0.6 of the pose's angle. The arms are outside this group and keep their place.
  const tilt = (shape.headTilt ?? 0) * 0.6;
  const bodyGroup = group(
    bodySvg + faceSvg,
    tilt ? `rotate(${n(tilt)} 0 ${n(cy + R)})` : undefined,
  );
  // The extras get a smaller head and narrower shoulders than the arms did, so these numbers move
  // the extras without moving the arms.
  const extrasBody: Body = {
    ...body,
    headR: R * 0.75,
    headCy: cy - R * 0.35,
    shoulderY: body.shoulderY,
    shoulderX: R * 0.7,
  };
  const extras = drawExtras(shape.extras ?? [], extrasBody, H);
  s += group(
    arms.behind + bodyGroup + arms.back + arms.front,
    lean ? `rotate(${n(lean)} 0 0)` : undefined,
  );
  // Added after the lean group, so the extras stay upright when Nubo leans, but before the shift,
  // so they still move sideways with him.
  s += extras;
  const svg = group(s, shift ? `translate(${n(shift)} 0)` : undefined);
  // The shift is already part of the points below, since svg contains it too; callers must not add
  // it again.
  return {
    svg,
    halfWidth: R * 1.15,
    bodyHalfWidth: R + Math.abs(shift),
    headTop: tip.y - R * 0.2,
    mouth: { x: faceCx + shift + R * 0.2, y: faceCy + R * 0.3 },
    hands,
    sitting,
    head: { x: shift + side * R * 0.1, y: cy - R * 0.25, r: R * 0.95 },
    neck: { x: shift, y: cy + R * 0.3 },
    face: { x: faceCx + shift, y: faceCy, r: R * 0.8 },
    knee: { x: R * 0.3 + shift, y: -0.06 * H },
  };
}
