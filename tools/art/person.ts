/*
 * Draws a person as SVG text and returns it with the points where hands, mouth, head and knees
 * are, so that other drawings can be attached. The pose gives the shape, lookFor the clothes and
 * hair, and bodyFor the proportions; the helpers below turn these into legs, torso, arms and head.
 * Everything is measured from a floor at y = 0, with negative y upwards. Legs stay upright while
 * the upper body leans around the hips, and the sideways shift comes last. Strings are joined back
 * to front, because later SVG shapes cover earlier ones.
 */
import type { Arm } from '../content/sceneWords.ts';
import { lighter, shadeOf } from './colour.ts';
import { type FaceStyle, face, faceBrows } from './face.ts';
import type { Figure, FigureInput, Hand, Point } from './figure.ts';
import { hairBack, hairBehind, hairFront } from './hair.ts';
import { drawHand } from './hands.ts';
import { type Look, lookFor } from './looks.ts';
import { drawExtras } from './motion.ts';
import { OUTLINE } from './palette.ts';
import { type HandKind, POSE_SHAPES, type PoseShape } from './poses.ts';
import { anchorPoint, type Body, bodyFor, elbowFor, rotateAbout } from './skeleton.ts';
import { circle, ellipse, group, n, path, rect, starPath } from './svg.ts';

export function drawPerson(input: FigureInput, H: number): Figure {
  const posed = POSE_SHAPES[input.pose];
  // A seated character keeps the pose's arms and head but gets sitting legs and no sideways shift.
  // The copy leaves the shared pose table unchanged.
  const shape: PoseShape = input.seated ? { ...posed, legs: 'sit', shift: 0 } : posed;
  const look = lookFor(input);
  const b = bodyFor(input.who, H);
  const sitting = shape.legs === 'sit';
  const side = input.facing === 'front' ? 0 : 1;
  const shift = (shape.shift ?? 0) * H;
  // Sitting lowers everything above the hips onto a seat.
  const seatY = -0.27 * H;
  // Positive values move down. If the hips stand at -0.45 H, the seat at -0.27 H gives a drop of
  // 0.18 H, and head, shoulders and hips all move by it, which keeps the torso's length.
  const drop = sitting ? seatY - b.hipY : 0;
  // A copy with the pose worked in. The arms and head hang from this one, while b still supplies
  // the lengths and widths that a pose doesn't change.
  const upperBody: Body = {
    ...b,
    headCy: b.headCy + drop,
    shoulderY: b.shoulderY + drop + (shape.shoulderLift ?? 0) * H,
    hipY: b.hipY + drop,
    kneeY: sitting ? seatY + 0.01 * H : b.hipY,
    kneeX: sitting ? (side ? 0.2 * H : 0.08 * H) : b.kneeX,
  };
  const lean = shape.lean ?? 0;
  const hip: Point = { x: 0, y: upperBody.hipY };
  const stroke = `stroke="${OUTLINE}" stroke-width="${n(0.012 * H)}" stroke-linejoin="round"`;

  // Kept out of the leaning group, so the feet stay on the floor however far the body leans.
  const legs = drawLegs(b, upperBody, shape.legs ?? 'stand', look, side, H, stroke);

  const arms = { back: '', front: '', behind: '' };
  const hands = {} as Record<Arm, Hand>;
  for (const which of ['back', 'front'] as const) {
    const hs = shape[which];
    const sgn = which === 'back' ? -1 : 1;
    const s = anchorPoint(upperBody, 'shoulder', sgn);
    const a = anchorPoint(upperBody, hs.at, sgn);
    const L = b.upper + b.fore;
    // The pose measures the hand's place in arm lengths from its anchor, and sgn mirrors dx for
    // the back arm. If the arm is 30 long, dx = 0.5 means 15 to the right for the front arm and 15
    // to the left for the back arm.
    const target = { x: a.x + sgn * hs.dx * L, y: a.y + hs.dy * L };
    const { elbow, hand } = elbowFor(s, target, b.upper, b.fore, hs.bend ?? 'out', sgn);
    const sleeve = which === 'back' && side ? shadeOf(look.top) : look.top;
    const svg = drawArm(s, elbow, hand, b, look, sleeve, hs.hand ?? 'fist', sgn, H);
    // Seen from the side, the far arm goes under the torso, except for a thumbs hand, which would
    // otherwise be hidden by the body.
    if (hs.behind || (which === 'back' && side && !hs.hand?.startsWith('thumbs')))
      arms.behind += svg;
    else arms[which] += svg;
    // The arm is drawn upright and leans with its group later, so the reported hand gets the same
    // turn and shift here.
    const at = rotateAbout(hand, hip, lean);
    hands[which] = { x: at.x + shift, y: at.y, canHold: shape.holds?.includes(which) ?? false };
  }

  const torso = drawTorso(upperBody, look, stroke, H);
  const head = drawHead(input, shape, upperBody, look, side, H);
  const extras = drawExtras(shape.extras ?? [], upperBody, H);

  // The order decides what hides what: the torso covers the arms behind it, the head covers the
  // back arm, and the front arm can pass in front of the face. The rotation must use the same hip
  // point as the rotateAbout calls, or the reported points would leave the drawing.
  const upper = group(
    arms.behind + torso + arms.back + head + arms.front,
    lean ? `rotate(${lean} ${n(hip.x)} ${n(hip.y)})` : undefined,
  );
  const mouth = rotateAbout(
    {
      x: (shape.headDx ?? 0) * b.headR + side * 0.3 * b.headR,
      y: upperBody.headCy + (shape.headDy ?? 0) * b.headR + 0.5 * b.headR,
    },
    hip,
    lean,
  );
  // The extras are joined outside the leaning group, so they stay upright but still shift with the
  // person.
  const svg = group(legs + upper + extras, shift ? `translate(${n(shift)} 0)` : undefined);
  // For wide poses the half width follows the farther hand. With H = 100, a child starts at 27; a
  // hand 35 from the middle and a head radius of 12 raise that to 42.2.
  return {
    svg,
    halfWidth: Math.max(
      (input.who === 'girl' || input.who === 'boy' ? 0.27 : 0.22) * H,
      // An emoji hand reaches about half a head beyond the point of the hand.
      shape.wide ? Math.max(...Object.values(hands).map((h) => Math.abs(h.x))) + b.headR * 0.6 : 0,
    ),
    bodyHalfWidth: b.shoulderX + b.armW * 0.6 + Math.abs(shift),
    headTop: upperBody.headCy - b.headR * 1.2,
    mouth: { x: mouth.x + shift, y: mouth.y },
    hands,
    sitting,
    face: {
      x: (shape.headDx ?? 0) * b.headR + shift,
      y: upperBody.headCy + (shape.headDy ?? 0) * b.headR,
      r: b.headR,
    },
    knee: sitting
      ? { x: (side ? 0.2 * H : 0.08 * H) + shift, y: upperBody.kneeY }
      : { x: b.hipX * 0.55 + shift, y: upperBody.hipY / 2 },
    head: (() => {
      // Begins from the same centre that drawHead uses for the skull. A change to either offset
      // needs the same change in the other.
      const c = rotateAbout(
        {
          x: (shape.headDx ?? 0) * b.headR + side * 0.04 * b.headR,
          y: upperBody.headCy + (shape.headDy ?? 0) * b.headR,
        },
        hip,
        lean,
      );
      return { x: c.x + shift, y: c.y, r: b.headR };
    })(),
    neck: (() => {
      const c = rotateAbout({ x: 0, y: upperBody.shoulderY - 0.01 * H }, hip, lean);
      return { x: c.x + shift, y: c.y };
    })(),
  };
}

/**
 * Draws both legs, then shorts or a skirt over them, then the shoes. The hips and knees come from
 * the posed body, while the leg and hip widths come from the unposed one.
 */
function drawLegs(
  b: Body,
  u: Body,
  kind: string,
  look: Look,
  side: number,
  H: number,
  stroke: string,
) {
  const w = b.legW;
  const hipL = { x: -b.hipX * 0.55, y: u.hipY };
  const hipR = { x: b.hipX * 0.55, y: u.hipY };
  let feet: [Point, Point];
  // A knee that stays null gives a leg drawn as one straight line from hip to foot; only sitting
  // sets the knees.
  let knees: [Point | null, Point | null] = [null, null];
  if (kind === 'run') {
    feet = [
      { x: -0.2 * H, y: -0.05 * H },
      { x: 0.19 * H, y: 0 },
    ];
  } else if (kind === 'walk') {
    feet = [
      { x: -0.12 * H, y: 0 },
      { x: 0.13 * H, y: 0 },
    ];
  } else if (kind === 'step-back') {
    feet = [
      { x: -0.16 * H, y: 0 },
      { x: 0.05 * H, y: 0 },
    ];
  } else if (kind === 'sit') {
    if (side) {
      knees = [
        { x: 0.19 * H, y: u.kneeY },
        { x: 0.21 * H, y: u.kneeY + 0.01 * H },
      ];
      feet = [
        { x: 0.18 * H, y: 0 },
        { x: 0.22 * H, y: 0 },
      ];
    } else {
      knees = [
        { x: -0.08 * H, y: u.kneeY },
        { x: 0.08 * H, y: u.kneeY },
      ];
      feet = [
        { x: -0.08 * H, y: 0 },
        { x: 0.08 * H, y: 0 },
      ];
    }
  } else {
    // Standing, and any kind not named above.
    feet = [
      { x: -0.06 * H, y: 0 },
      { x: 0.06 * H, y: 0 },
    ];
  }
  // Under a skirt or shorts the legs are bare, so they take the skin colour, and the bottom colour
  // goes to the garment instead.
  const trousers = look.skirt || look.shorts ? look.skin.base : look.bottom;
  let s = '';
  const legPaths: string[] = [];
  [0, 1].forEach((i) => {
    const hp = i === 0 ? hipL : hipR;
    const k = knees[i];
    const f = feet[i] as Point;
    // The line stops 0.3 of the leg's width above the foot point, which leaves its round end to be
    // covered by the shoe.
    const d = k
      ? `M${n(hp.x)} ${n(hp.y)}L${n(k.x)} ${n(k.y)}L${n(f.x)} ${n(f.y - w * 0.3)}`
      : `M${n(hp.x)} ${n(hp.y)}L${n(f.x)} ${n(f.y - w * 0.3)}`;
    legPaths.push(d);
  });
  // Both outlines come before both fills. Drawn leg by leg, the second outline would cut across
  // the first leg's colour where they meet at the hips.
  for (const d of legPaths) {
    s += path(
      d,
      `fill="none" stroke="${OUTLINE}" stroke-width="${n(w + 0.024 * H)}" stroke-linecap="round" stroke-linejoin="round"`,
    );
  }
  for (const d of legPaths) {
    s += path(
      d,
      `fill="none" stroke="${trousers}" stroke-width="${n(w)}" stroke-linecap="round" stroke-linejoin="round"`,
    );
  }
  if (look.shorts && !look.skirt) {
    // shorts over the top of the legs
    const shortsY = u.hipY + 0.12 * H;
    // Sitting sideways, the thighs point forward, so the shorts become a block that reaches from
    // behind the hips towards the knees. Otherwise they are two short legs with a notch in the
    // middle.
    s += path(
      kind === 'sit' && side
        ? `M${n(-0.1 * H)} ${n(u.hipY - 0.03 * H)}H${n(0.14 * H)}V${n(u.kneeY + 0.05 * H)}H${n(-0.1 * H)}Z`
        : `M${n(-b.hipX - 0.01 * H)} ${n(u.hipY - 0.03 * H)}H${n(b.hipX + 0.01 * H)}L${n(b.hipX + 0.02 * H)} ${n(shortsY)}H${n(0.005 * H)}L0 ${n(u.hipY + 0.04 * H)}L${n(-0.005 * H)} ${n(shortsY)}H${n(-b.hipX - 0.02 * H)}Z`,
      `fill="${look.bottom}" ${stroke}`,
    );
  }
  if (look.skirt) {
    // Seated, the hem rises from 0.17 H to 0.06 H below the hips so that the skirt lies on the
    // lap. From the side its front edge also reaches 0.2 H, between the two knees at 0.19 H and
    // 0.21 H.
    const hem = kind === 'sit' ? u.hipY + 0.06 * H : u.hipY + 0.17 * H;
    const wide = kind === 'sit' && side ? 0.2 * H : b.hipX + 0.07 * H;
    s += path(
      `M${n(-b.hipX)} ${n(u.hipY - 0.04 * H)}H${n(b.hipX)}L${n(wide)} ${n(hem)}Q0 ${n(hem + 0.02 * H)} ${n(-b.hipX - 0.07 * H)} ${n(hem)}Z`,
      `fill="${look.bottom}" ${stroke}`,
    );
  }
  // Last, to cover the ends of the legs. From the side the shoes move 0.02 H forward, which is to
  // the right.
  for (const f of feet) {
    const dir = side ? 1 : 0;
    s += ellipse(
      f.x + dir * 0.02 * H,
      f.y - 0.015 * H,
      0.055 * H,
      0.028 * H,
      `fill="${look.shoes}" ${stroke}`,
    );
  }
  return s;
}

function drawTorso(u: Body, look: Look, stroke: string, H: number) {
  const top = u.shoulderY - 0.02 * H;
  const sx = u.shoulderX + u.armW * 0.35;
  const hx = u.hipX + 0.015 * H;
  const bottom = u.hipY + 0.02 * H;
  const d = `M${n(-sx + 0.03 * H)} ${n(top)}H${n(sx - 0.03 * H)}Q${n(sx)} ${n(top)} ${n(sx)} ${n(top + 0.04 * H)}L${n(hx)} ${n(bottom)}H${n(-hx)}L${n(-sx)} ${n(top + 0.04 * H)}Q${n(-sx)} ${n(top)} ${n(-sx + 0.03 * H)} ${n(top)}Z`;
  let s = '';
  // Goes under the torso, so only the part above the shoulders remains visible.
  if (look.hood) {
    s += ellipse(0, top + 0.005 * H, 0.085 * H, 0.035 * H, `fill="${shadeOf(look.top)}" ${stroke}`);
  }
  s += path(d, `fill="${look.top}" ${stroke}`);
  // neckline
  s += path(
    `M${n(-0.035 * H)} ${n(top)}Q0 ${n(top + 0.05 * H)} ${n(0.035 * H)} ${n(top)}Z`,
    `fill="${look.skin.base}" ${stroke}`,
  );
  const mid = (top + bottom) / 2;
  // One decoration at most: a cardigan wins over a hood, and either wins over the pattern. The
  // pattern that lookFor picks therefore doesn't show on grandparents and teens.
  if (look.cardigan) {
    s += path(
      `M0 ${n(top + 0.03 * H)}V${n(bottom)}`,
      `stroke="${OUTLINE}" stroke-width="${n(0.008 * H)}"`,
    );
    // The buttons sit at shares of the torso's height: with top = -70 and bottom = -40 they are at
    // -61, -53.5 and -46.
    for (const k of [0.3, 0.55, 0.8])
      s += circle(0.012 * H, top + k * (bottom - top), 0.008 * H, `fill="${OUTLINE}"`);
  } else if (look.hood) {
    s += path(
      `M${n(-0.06 * H)} ${n(mid + 0.03 * H)}H${n(0.06 * H)}L${n(0.07 * H)} ${n(bottom - 0.02 * H)}H${n(-0.07 * H)}Z`,
      `fill="${shadeOf(look.top, 0.9)}" ${stroke}`,
    );
  } else if (look.pattern === 'stripe') {
    s += rect(
      -hx - 0.005 * H,
      mid - 0.015 * H,
      2 * hx + 0.01 * H,
      0.03 * H,
      0,
      `fill="${lighter(look.top, 0.55)}"`,
    );
  } else if (look.pattern === 'star') {
    s += path(starPath(0, mid, 0.04 * H, 0.018 * H), `fill="${lighter(look.top, 0.7)}"`);
  } else if (look.pattern === 'pocket') {
    s += rect(
      0.02 * H,
      top + 0.05 * H,
      0.045 * H,
      0.04 * H,
      0.008 * H,
      `fill="${shadeOf(look.top, 0.9)}" ${stroke}`,
    );
  }
  return s;
}

function drawArm(
  s: Point,
  e: Point,
  h: Point,
  b: Body,
  look: Look,
  sleeve: string,
  hand: HandKind,
  sgn: number,
  H: number,
) {
  const w = b.armW;
  const o = `stroke="${OUTLINE}" stroke-width="${n(w + 0.022 * H)}" stroke-linecap="round" stroke-linejoin="round" fill="none"`;
  const foreColour = look.longSleeves ? sleeve : look.skin.base;
  const mid = { x: (s.x + e.x) / 2, y: (s.y + e.y) / 2 };
  // The whole arm is outlined as one line first, so no dark edge shows at the elbow between the
  // coloured pieces that follow.
  let out = path(`M${n(s.x)} ${n(s.y)}L${n(e.x)} ${n(e.y)}L${n(h.x)} ${n(h.y)}`, o);
  out += path(
    `M${n(e.x)} ${n(e.y)}L${n(h.x)} ${n(h.y)}`,
    `stroke="${foreColour}" stroke-width="${n(w)}" stroke-linecap="round" fill="none"`,
  );
  // A short sleeve ends halfway down the upper arm. The skin comes first, then the sleeve 1.15
  // times as wide, so that the cloth covers the skin's round end and stands out from the arm.
  if (!look.longSleeves) {
    out += path(
      `M${n(mid.x)} ${n(mid.y)}L${n(e.x)} ${n(e.y)}`,
      `stroke="${look.skin.base}" stroke-width="${n(w)}" stroke-linecap="round" fill="none"`,
    );
    out += path(
      `M${n(s.x)} ${n(s.y)}L${n(mid.x)} ${n(mid.y)}`,
      `stroke="${sleeve}" stroke-width="${n(w * 1.15)}" stroke-linecap="round" fill="none"`,
    );
  } else {
    out += path(
      `M${n(s.x)} ${n(s.y)}L${n(e.x)} ${n(e.y)}`,
      `stroke="${sleeve}" stroke-width="${n(w)}" stroke-linecap="round" fill="none"`,
    );
  }
  out += drawHand(h, e, hand, look.skin, w, sgn);
  return out;
}

/**
 * Builds the head from back to front: neck, hair behind, ears, skull, then either the back hair or
 * the face with what lies over it.
 */
function drawHead(
  input: FigureInput,
  shape: PoseShape,
  u: Body,
  look: Look,
  side: number,
  H: number,
) {
  const r = u.headR;
  const cx = (shape.headDx ?? 0) * r + side * 0.04 * r;
  const cy = u.headCy + (shape.headDy ?? 0) * r;
  const stroke = `stroke="${OUTLINE}" stroke-width="${n(0.012 * H)}"`;
  let s = '';
  // neck
  s += rect(
    -0.045 * H * (r / (0.115 * H)) * 0.5,
    cy + r * 0.6,
    0.045 * H * (r / (0.115 * H)),
    r * 0.6,
    0,
    `fill="${look.skin.shade}"`,
  );
  s += hairBehind(look, cx, cy, r, stroke);
  const away = shape.turnedAway === true;
  // ears, seen from the front, the side and the back alike
  for (const e of side ? [-1] : [-1, 1]) {
    s += circle(cx + e * r * 0.98, cy + r * 0.1, r * 0.2, `fill="${look.skin.base}" ${stroke}`);
  }
  s += circle(cx, cy, r, `fill="${look.skin.base}" ${stroke}`);
  // Seen from behind, hair replaces the face, and beard and glasses are left out as well.
  if (away) {
    s += hairBack(look, cx, cy, r, stroke);
  } else {
    const style: FaceStyle = {
      kind: 'person',
      lid: look.skin.base,
      shade: look.skin.shade,
      talking: shape.talking ?? false,
      turn: side,
      gaze: input.gaze ?? 'ahead',
      ink: look.skin.ink,
    };
    // With this set, face leaves the brows out and they are drawn after the front hair instead, so
    // a fringe can't hide them. Both calls share one style, which keeps the brows in line with the
    // eyes.
    const browsOnTop = input.browsOverHair === true;
    s += face(input.expression, cx, cy, r, { ...style, noBrows: browsOnTop });
    if (look.beard) {
      s += path(
        `M${n(cx - r * 0.85)} ${n(cy + r * 0.15)}Q${n(cx - r * 0.7)} ${n(cy + r * 1.15)} ${n(cx)} ${n(cy + r * 1.1)}Q${n(cx + r * 0.7)} ${n(cy + r * 1.15)} ${n(cx + r * 0.85)} ${n(cy + r * 0.15)}Q${n(cx + r * 0.6)} ${n(cy + r * 0.7)} ${n(cx + r * 0.25)} ${n(cy + r * 0.68)}Q${n(cx)} ${n(cy + r * 0.55)} ${n(cx - r * 0.25)} ${n(cy + r * 0.68)}Q${n(cx - r * 0.6)} ${n(cy + r * 0.7)} ${n(cx - r * 0.85)} ${n(cy + r * 0.15)}Z`,
        `fill="${look.hair}" opacity="0.95"`,
      );
    }
    s += hairFront(look, cx, cy, r, stroke);
    if (browsOnTop) s += faceBrows(input.expression, cx, cy, r, style);
    // After the hair, so that the frames lie on top of it. From the side the glasses move 0.08 r
    // towards the direction of the face.
    if (look.glasses) {
      const gx = cx + side * 0.08 * r;
      for (const e of [-1, 1]) {
        s += circle(
          gx + e * 0.36 * r,
          cy + 0.02 * r,
          0.2 * r,
          `fill="#ffffff" fill-opacity="0.18" stroke="#4a3b5c" stroke-width="${n(0.05 * r)}"`,
        );
      }
      s += path(
        `M${n(gx - 0.16 * r)} ${n(cy)}Q${n(gx)} ${n(cy - 0.06 * r)} ${n(gx + 0.16 * r)} ${n(cy)}`,
        `fill="none" stroke="#4a3b5c" stroke-width="${n(0.05 * r)}"`,
      );
    }
  }
  // Turns around a point at the bottom of the skull, so the head swings from the chin. The neck is
  // part of the same string and tilts along.
  const tilt = shape.headTilt ?? 0;
  return tilt ? group(s, `rotate(${tilt} ${n(cx)} ${n(cy + r)})`) : s;
}
