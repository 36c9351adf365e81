/*
 * Turns a character, pose, expression and facing into an SVG string, together with the points a
 * caller needs to place things on the figure. The pose picks an entry in a table of offsets.
 * People and Nubo read the same table, each with their own body proportions, and both use the same
 * anchor lookup and two-bone reach for the arms. Shapes are concatenated from back to front, so
 * the order of the strings decides what covers what. The drawing is made facing front or right,
 * and a left-facing figure is mirrored as the very last step.
 */
import { emoji } from './emoji.ts';
import { face } from './face.ts';
import { circle, ellipse, group, hash, n, path, pick, rect, starPath } from './svg.ts';
import type { Character, Expression, Facing, Pose, SkinTone } from './words.ts';

export interface Point {
  x: number;
  y: number;
}

/**
 * The seed and the character kind settle hair and clothes, while the pose settles the geometry. H
 * is passed separately and must already be the figure's own height, because RELATIVE_HEIGHT is not
 * applied during drawing.
 */
export interface FigureInput {
  who: Character;
  skin?: SkinTone | undefined;
  pose: Pose;
  expression: Expression;
  facing: Facing;
  /** Varies hair and clothes between characters of one kind. */
  seed: number;
}

/** A drawn figure in its own coordinates: the feet stand at (0, 0), up is negative y. */
export interface Figure {
  svg: string;
  /** Half the width the body takes, for spacing neighbours. */
  halfWidth: number;
  /**
   * Negative, as up is negative. For a person it sits 0.2 head radii above the skull and ignores
   * the pose's lean and head offsets: a man with H = 100 has his head centre at -88.5 and radius
   * 11.5, giving -102.3.
   */
  headTop: number;
  /**
   * Follows lean and shift for a person, but not headTilt, which turns only the drawn head.
   */
  mouth: Point;
  /** Where a held thing goes, or null when both hands are busy. */
  hold: Point | null;
  /**
   * True just for poses whose legs are 'sit'.
   */
  sitting: boolean;
  /** Centre and radius of the head, for things worn on it. */
  head: { x: number; y: number; r: number };
  /** Where a scarf sits. */
  neck: Point;
}

/** Height of each kind of character relative to a grown man. */
export const RELATIVE_HEIGHT: Record<Character, number> = {
  man: 1,
  woman: 0.95,
  teen: 0.9,
  grandparent: 0.9,
  girl: 0.72,
  boy: 0.72,
  nubo: 0.62,
};

/**
 * The shade colours the neck and the darker parts of emoji hands, and the ink is passed on to the
 * face. Nubo takes no colours from here.
 */
export const SKIN: Record<SkinTone, { base: string; shade: string; ink: string }> = {
  light: { base: '#fcd8c2', shade: '#e6ae93', ink: '#2b2233' },
  'medium-light': { base: '#eebd9f', shade: '#d39a7b', ink: '#2b2233' },
  medium: { base: '#c98f6d', shade: '#a9704f', ink: '#2b2233' },
  'medium-dark': { base: '#9b6547', shade: '#7a4a31', ink: '#1d1318' },
  dark: { base: '#6f4431', shade: '#532f20', ink: '#140c0f' },
};

export const NUBO = {
  body: '#3fcfae',
  dark: '#1e9e86',
  belly: '#a9f0dc',
  light: '#7fe3cb',
  glow: '#ffd54a',
  cheek: '#ff9ab8',
};

/**
 * Entries must be six-digit hex, as shadeOf and lighter parse them digit by digit. The purple
 * '#8e6cf0' is also the usual headscarf colour, and scarfColour compares against that exact text,
 * so change both together.
 */
const TOPS = [
  '#4f86f7',
  '#f26b5b',
  '#ffb627',
  '#8e6cf0',
  '#ef7fb5',
  '#5cb85c',
  '#ff8c42',
  '#3fa7d6',
];
const BOTTOMS = ['#2f4b7c', '#5b5f97', '#6b4f3f', '#3a6e8f', '#4a4f63', '#7c5ca8'];
const SHOES = ['#3b3b48', '#d94f4f', '#2f6fb5', '#6b4f3f'];
/**
 * Order matters: lookFor takes the first two entries as the choices for the two darker skin tones.
 */
const HAIR = ['#2a1d1a', '#4a2e22', '#7b4a2b', '#b5652b', '#d9a951'];
const GREY_HAIR = ['#d9d9de', '#c4c7cf', '#ececf0'];

type Anchor = 'shoulder' | 'centre' | 'chin' | 'ear' | 'hip' | 'chest' | 'knee';
/**
 * Six of these have a picture in HAND_EMOJI. Of the rest, 'fist' and 'palm' become plain circles
 * and 'hidden' draws nothing.
 */
type HandKind =
  'fist' | 'palm' | 'wave' | 'thumbs-up' | 'thumbs-down' | 'point' | 'stop' | 'palm-up' | 'hidden';
/**
 * Offsets are in arm lengths (upper arm plus forearm) from the anchor. Positive dx points away
 * from the body on both sides, because it is multiplied by the side's sign, and positive dy points
 * down. For a man with H = 100 the arm is 39 long, so a waving hand at dx 0.5, dy -0.72 lies 19.5
 * outward and 28.1 above the shoulder.
 */
interface HandShape {
  at: Anchor;
  dx: number;
  dy: number;
  /**
   * Drawn as a fist when left out.
   */
  hand?: HandKind;
  /**
   * Which of the two possible elbows to take; 'out' when left out.
   */
  bend?: 'out' | 'down' | 'in';
  /**
   * Paints the arm before the torso, so the body covers it.
   */
  behind?: boolean;
}
type Extra =
  'thought' | 'nod' | 'shake' | 'flap' | 'fidget' | 'walk' | 'speech' | 'sparkle' | 'wave' | 'step';
/**
 * Only the two hands are required; the other fields default to an upright, still figure. drawNubo
 * reads the same numbers but weakens several of them, so a change here shows in both kinds of
 * figure.
 */
interface PoseShape {
  back: HandShape;
  front: HandShape;
  /**
   * Degrees, positive towards the side the figure faces. People bend by the full amount at the
   * hips, Nubo by 0.7 of it from the ground.
   */
  lean?: number;
  headDx?: number;
  /**
   * In head radii for a person, where positive lowers the head: slumped uses 0.22 and proud uses
   * -0.06.
   */
  headDy?: number;
  headTilt?: number;
  legs?: 'stand' | 'walk' | 'sit' | 'step-back';
  /**
   * A fraction of H added to the shoulder's y, so despite the name a positive value lowers the
   * shoulders. Shrugging uses -0.025 to raise them and slumped uses 0.03 to drop them.
   */
  shoulderLift?: number;
  extras?: Extra[];
  turnedAway?: boolean;
  talking?: boolean;
  /**
   * The hand that supplies the figure's hold point. Left out, hold stays null.
   */
  free?: 'back' | 'front';
  /**
   * A fraction of H that slides the finished drawing sideways, legs and motion marks included.
   */
  shift?: number;
}

/**
 * One object shared by many poses, so treat it as read-only. The hand lies about 0.97 of an arm
 * length from the shoulder, which leaves a slight bend at the elbow.
 */
const HANG: HandShape = { at: 'shoulder', dx: 0.14, dy: 0.96, bend: 'out' };

/**
 * The Record type makes the compiler demand an entry for each Pose. A negative dx from 'centre'
 * sends a hand across the body: in 'arms-crossed' the back hand lands 0.42 arm lengths to the
 * right and the front hand 0.42 to the left.
 */
const POSE_SHAPES: Record<Pose, PoseShape> = {
  standing: { back: HANG, front: HANG, free: 'front' },
  waving: {
    back: HANG,
    front: { at: 'shoulder', dx: 0.5, dy: -0.72, hand: 'wave', bend: 'out' },
    extras: ['wave'],
    free: 'back',
  },
  thinking: {
    back: { at: 'chest', dx: -0.12, dy: 0.3, bend: 'down', hand: 'hidden' },
    front: { at: 'chin', dx: 0.06, dy: 0.02, hand: 'fist', bend: 'down' },
    headTilt: 8,
    extras: ['thought'],
  },
  'thumbs-up': {
    back: HANG,
    front: { at: 'shoulder', dx: 0.62, dy: 0.12, hand: 'thumbs-up', bend: 'down' },
    free: 'back',
  },
  'thumbs-down': {
    back: HANG,
    front: { at: 'shoulder', dx: 0.62, dy: 0.38, hand: 'thumbs-down', bend: 'down' },
    free: 'back',
  },
  cheering: {
    back: { at: 'shoulder', dx: 0.5, dy: -0.8, hand: 'fist', bend: 'out' },
    front: { at: 'shoulder', dx: 0.5, dy: -0.8, hand: 'fist', bend: 'out' },
    headDy: -0.05,
    extras: ['sparkle'],
  },
  pointing: {
    back: HANG,
    front: { at: 'shoulder', dx: 0.98, dy: -0.08, hand: 'point' },
    free: 'back',
  },
  listening: {
    back: { at: 'centre', dx: -0.02, dy: 0.62, bend: 'out', hand: 'hidden' },
    front: { at: 'centre', dx: 0.06, dy: 0.6, bend: 'out', hand: 'fist' },
    lean: 5,
    headTilt: 7,
    headDx: 0.08,
  },
  sad: {
    back: { at: 'shoulder', dx: 0.03, dy: 0.97, bend: 'out' },
    front: { at: 'shoulder', dx: 0.03, dy: 0.97, bend: 'out' },
    lean: 3,
    headDy: 0.14,
    headTilt: -6,
    shoulderLift: 0.012,
    free: 'front',
  },
  proud: {
    back: { at: 'hip', dx: 0.06, dy: -0.02, bend: 'out', hand: 'hidden' },
    front: { at: 'hip', dx: 0.06, dy: -0.02, bend: 'out', hand: 'hidden' },
    lean: -2,
    headDy: -0.06,
    headTilt: -4,
    extras: ['sparkle'],
  },
  shrugging: {
    back: { at: 'shoulder', dx: 0.62, dy: 0.12, hand: 'palm-up', bend: 'down' },
    front: { at: 'shoulder', dx: 0.62, dy: 0.12, hand: 'palm-up', bend: 'down' },
    shoulderLift: -0.025,
    headTilt: 9,
  },
  'stop-hand': {
    back: HANG,
    front: { at: 'shoulder', dx: 0.9, dy: -0.2, hand: 'stop', bend: 'down' },
    lean: -3,
    free: 'back',
  },
  'arms-crossed': {
    back: { at: 'centre', dx: -0.42, dy: 0.36, bend: 'down', hand: 'hidden' },
    front: { at: 'centre', dx: -0.42, dy: 0.33, bend: 'down', hand: 'fist' },
  },
  'leaning-in': {
    back: { at: 'hip', dx: -0.05, dy: 0.05, bend: 'out', behind: true, hand: 'hidden' },
    front: { at: 'hip', dx: -0.05, dy: 0.05, bend: 'out', behind: true, hand: 'hidden' },
    lean: 15,
    headDx: 0.12,
    headTilt: 4,
  },
  'stepping-back': {
    back: { at: 'shoulder', dx: 0.22, dy: 0.9, bend: 'out' },
    front: { at: 'shoulder', dx: 0.55, dy: 0.35, hand: 'palm', bend: 'down' },
    lean: -10,
    legs: 'step-back',
    extras: ['step'],
    shift: -0.06,
  },
  slumped: {
    back: { at: 'shoulder', dx: 0.0, dy: 0.98, bend: 'out' },
    front: { at: 'shoulder', dx: 0.0, dy: 0.98, bend: 'out' },
    lean: 9,
    headDy: 0.22,
    headTilt: 10,
    shoulderLift: 0.03,
    free: 'front',
  },
  flapping: {
    back: { at: 'shoulder', dx: 0.6, dy: -0.1, hand: 'palm', bend: 'down' },
    front: { at: 'shoulder', dx: 0.6, dy: -0.1, hand: 'palm', bend: 'down' },
    extras: ['flap'],
  },
  fidgeting: {
    back: { at: 'centre', dx: -0.02, dy: 0.55, bend: 'out', hand: 'fist' },
    front: { at: 'centre', dx: 0.14, dy: 0.52, bend: 'out', hand: 'fist' },
    extras: ['fidget'],
    free: 'front',
  },
  sitting: {
    back: { at: 'knee', dx: -0.02, dy: -0.02, bend: 'out' },
    front: { at: 'knee', dx: -0.02, dy: -0.02, bend: 'out' },
    legs: 'sit',
    free: 'front',
  },
  walking: {
    back: { at: 'shoulder', dx: -0.35, dy: 0.9, bend: 'out' },
    front: { at: 'shoulder', dx: 0.45, dy: 0.85, bend: 'in' },
    legs: 'walk',
    lean: 4,
    extras: ['walk'],
    free: 'front',
  },
  talking: {
    back: HANG,
    front: { at: 'shoulder', dx: 0.6, dy: 0.3, hand: 'palm-up', bend: 'down' },
    talking: true,
    extras: ['speech'],
    free: 'back',
  },
  nodding: {
    back: HANG,
    front: HANG,
    headDy: 0.1,
    headTilt: 4,
    extras: ['nod'],
    free: 'front',
  },
  'shaking-head': {
    back: HANG,
    front: HANG,
    headTilt: -5,
    extras: ['shake'],
    free: 'front',
  },
  'covering-ears': {
    back: { at: 'ear', dx: 0.04, dy: 0.02, hand: 'palm', bend: 'out' },
    front: { at: 'ear', dx: 0.04, dy: 0.02, hand: 'palm', bend: 'out' },
    headDy: 0.04,
  },
  'hugging-self': {
    back: { at: 'centre', dx: -0.3, dy: 0.2, bend: 'down', hand: 'fist' },
    front: { at: 'centre', dx: -0.28, dy: 0.3, bend: 'down', hand: 'fist' },
    headDy: 0.06,
    headTilt: -5,
  },
  'turned-away': {
    back: HANG,
    front: HANG,
    turnedAway: true,
    headDx: 0.06,
  },
};

/** Poses that face a neighbour when the writer gave no facing. */
export const TURNS_TO_NEIGHBOUR: ReadonlySet<Pose> = new Set<Pose>([
  'pointing',
  'stop-hand',
  'leaning-in',
  'listening',
  'talking',
  'stepping-back',
  'waving',
  'walking',
  'thumbs-up',
]);

/**
 * A kind missing here makes drawHand fall through to its own circles, so leaving one out is a
 * choice and not an error.
 */
const HAND_EMOJI: Partial<Record<HandKind, string>> = {
  wave: 'waving-hand',
  'thumbs-up': 'thumbs-up',
  'thumbs-down': 'thumbs-down',
  point: 'backhand-index-pointing-right',
  stop: 'raised-hand',
  'palm-up': 'palm-up-hand',
};

/**
 * Measurements in the same units as H, with y values negative above the ground. drawPerson keeps
 * two of these: one with standing proportions and one moved for the pose.
 */
interface Body {
  H: number;
  headR: number;
  headCy: number;
  shoulderY: number;
  shoulderX: number;
  hipY: number;
  hipX: number;
  upper: number;
  fore: number;
  /**
   * Limb widths are stroke widths, since arms and legs are drawn as thick lines.
   */
  armW: number;
  legW: number;
  /**
   * Matters when sitting. bodyFor fills it with the hip height, and drawPerson replaces it for a
   * seated pose.
   */
  kneeY: number;
  kneeX: number;
}

/**
 * Turns in the same sense as SVG's rotate, clockwise on screen because y grows downward. That
 * match is what keeps returned points on top of the rotated drawing: a point at (0, -88.5) turned
 * 15 degrees about (0, -46) goes to about (11, -87).
 */
function rotateAbout(p: Point, c: Point, deg: number): Point {
  const a = (deg * Math.PI) / 180;
  const dx = p.x - c.x;
  const dy = p.y - c.y;
  return {
    x: c.x + dx * Math.cos(a) - dy * Math.sin(a),
    y: c.y + dx * Math.sin(a) + dy * Math.cos(a),
  };
}

/** Two-bone reach: where the elbow goes for a hand at `t`. */
function elbowFor(
  s: Point,
  t: Point,
  a: number,
  b: number,
  bend: 'out' | 'down' | 'in',
  side: number,
) {
  // The upper arm (a), the forearm (b) and the line from shoulder to hand form a triangle. Its
  // three sides fix the elbow up to a mirror image, and bend chooses between the two.
  let dx = t.x - s.x;
  let dy = t.y - s.y;
  let d = Math.hypot(dx, dy);
  // Stopping just short of full stretch keeps the triangle from going flat, so the two elbow
  // candidates stay distinct.
  const max = (a + b) * 0.999;
  // A target out of reach is pulled back along the same direction. With bones of 20 and 19 and a
  // target 50 away, the hand stops 38.96 from the shoulder.
  if (d > max) {
    dx *= max / d;
    dy *= max / d;
    d = max;
  }
  // Keeps the distance above the difference of the bones, which avoids a division by zero when the
  // hand meets the shoulder. Only the elbow's angle uses this value; the hand still goes to dx,
  // dy.
  d = Math.max(d, Math.abs(a - b) + 1);
  const hand = { x: s.x + dx, y: s.y + dy };
  const base = Math.atan2(dy, dx);
  // Law of cosines for the angle at the shoulder: bones of 20 and 19 with the hand 30 away give
  // 939 / 1200, about 38.5 degrees. The clamp to -1..1 prevents a NaN, which would otherwise
  // spread into the path text.
  const alpha = Math.acos(Math.min(1, Math.max(-1, (a * a + d * d - b * b) / (2 * a * d))));
  // The candidates mirror each other across the line from shoulder to hand.
  const e1 = { x: s.x + a * Math.cos(base + alpha), y: s.y + a * Math.sin(base + alpha) };
  const e2 = { x: s.x + a * Math.cos(base - alpha), y: s.y + a * Math.sin(base - alpha) };
  let elbow: Point;
  // Larger y is lower on screen, so 'down' takes the lower elbow. The other two bends compare x
  // times side, which makes "outward" mean left for the back arm and right for the front arm.
  if (bend === 'down') elbow = e1.y > e2.y ? e1 : e2;
  else if (bend === 'in') elbow = side * e1.x < side * e2.x ? e1 : e2;
  else elbow = side * e1.x > side * e2.x ? e1 : e2;
  // The hand may be nearer than the requested target, so callers must draw to this point and not
  // to t.
  return { elbow, hand };
}

/**
 * Here side is -1 for the back arm and 1 for the front arm, unlike the 0 or 1 used for facing. The
 * pose's headDx and headDy are not included, so a pose that moves the head needs hand offsets
 * chosen to suit when it anchors at the chin or an ear.
 */
function anchorPoint(body: Body, at: Anchor, side: number): Point {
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

/**
 * What a person wears and looks like, fixed once by lookFor and only read by the drawing
 * functions.
 */
interface Look {
  skin: { base: string; shade: string; ink: string };
  top: string;
  bottom: string;
  shoes: string;
  hair: string;
  hairStyle: HairStyle;
  longSleeves: boolean;
  skirt: boolean;
  shorts: boolean;
  glasses: boolean;
  hood: boolean;
  cardigan: boolean;
  beard: boolean;
  /**
   * Shown only without a cardigan or hood, since drawTorso tests those first.
   */
  pattern: 'plain' | 'stripe' | 'star' | 'pocket';
}

/**
 * A new style needs its own case in hairFront, which has no default branch. hairBehind returns an
 * empty string for styles it does not list.
 */
type HairStyle =
  | 'short'
  | 'curly'
  | 'long'
  | 'pigtails'
  | 'bun'
  | 'ponytail'
  | 'afro'
  | 'puffs'
  | 'balding'
  | 'headscarf'
  | 'swept';

/**
 * Traits read the seed at different shifts, so that one choice does not simply dictate the next.
 * The unsigned shift also keeps the remainders below from going negative. A seed of 16384 gives 1
 * at shift 14, so a girl gets no skirt, but 0 at shift 15, so a boy gets shorts. Changing a shift
 * or the length of a list changes the look of existing characters.
 */
function lookFor(input: FigureInput): Look {
  const s = input.seed;
  const skin = SKIN[input.skin ?? 'medium'];
  // Tests the input and not the fallback, so a character without a skin tone is drawn as 'medium'
  // and takes the lists for lighter tones.
  const darkSkin = input.skin === 'dark' || input.skin === 'medium-dark';
  const hair =
    input.who === 'grandparent'
      ? pick(GREY_HAIR, s)
      : darkSkin
        ? pick(HAIR.slice(0, 2), s >>> 3)
        : pick(HAIR, s >>> 3);
  const styles: Record<Exclude<Character, 'nubo'>, HairStyle[]> = {
    girl: darkSkin
      ? ['puffs', 'pigtails', 'afro', 'ponytail']
      : ['pigtails', 'ponytail', 'long', 'bun'],
    boy: darkSkin ? ['curly', 'short', 'afro'] : ['short', 'curly', 'swept'],
    woman: darkSkin
      ? ['afro', 'bun', 'long', 'headscarf']
      : ['long', 'bun', 'headscarf', 'ponytail'],
    man: darkSkin ? ['short', 'curly'] : ['short', 'swept', 'curly'],
    grandparent: ['balding', 'bun', 'short', 'headscarf'],
    teen: darkSkin ? ['afro', 'curly', 'swept'] : ['swept', 'ponytail', 'curly', 'short'],
  };
  // Nubo has no entry in styles, and this mapping satisfies the index type. drawFigure sends Nubo
  // elsewhere, so the value is not reached from there.
  const who = input.who === 'nubo' ? 'boy' : input.who;
  const hairStyle = pick(styles[who], s >>> 5);
  const feminine = who === 'girl' || who === 'woman';
  return {
    skin,
    top: pick(TOPS, s >>> 7),
    bottom: pick(BOTTOMS, s >>> 10),
    shoes: pick(SHOES, s >>> 12),
    hair,
    hairStyle,
    longSleeves: who === 'man' || who === 'woman' || who === 'grandparent' || who === 'teen',
    skirt: feminine && (s >>> 14) % 2 === 0,
    shorts: who === 'boy' && (s >>> 15) % 2 === 0,
    glasses: who === 'grandparent' || (who === 'man' && (s >>> 16) % 3 === 0),
    hood: who === 'teen',
    cardigan: who === 'grandparent',
    beard: who === 'man' && (s >>> 17) % 3 === 1,
    pattern: pick(['plain', 'stripe', 'star', 'pocket'] as const, s >>> 18),
  };
}

/**
 * Children get a larger head, lower hips and shorter, thicker limbs for the same H. At H = 100 a
 * man has head radius 11.5, shoulders at -75.4 and hips at -46, while a child has 15, -68.7 and
 * -38.
 */
function bodyFor(who: Character, H: number): Body {
  const kid = who === 'girl' || who === 'boy';
  const headR = (kid ? 0.15 : who === 'teen' ? 0.122 : 0.115) * H;
  // Puts the top of the skull exactly at -H; hair may rise beyond it.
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

/**
 * Left and right share one drawing, so a left-facing figure needs its picture and its points
 * flipped together. A new field of Figure that holds an x must be negated here too, or it will
 * stay on the wrong side. Widths and heights are the same after mirroring and pass through the
 * spread.
 */
export function drawFigure(input: FigureInput, H: number): Figure {
  const fig = input.who === 'nubo' ? drawNubo(input, H) : drawPerson(input, H);
  if (input.facing !== 'left') return fig;
  const m = (p: Point): Point => ({ x: -p.x, y: p.y });
  return {
    ...fig,
    svg: group(fig.svg, 'scale(-1 1)'),
    mouth: m(fig.mouth),
    hold: fig.hold ? m(fig.hold) : null,
    head: { ...fig.head, x: -fig.head.x },
    neck: m(fig.neck),
  };
}

const OUTLINE = '#3a2f45';

/**
 * Places the joints first, then draws legs, arms, torso, head and motion marks as separate strings
 * and stacks them. The returned points repeat the lean and shift given to the SVG, so a change to
 * either transform must be made in both places.
 */
function drawPerson(input: FigureInput, H: number): Figure {
  const shape = POSE_SHAPES[input.pose];
  const look = lookFor(input);
  const b = bodyFor(input.who, H);
  const sitting = shape.legs === 'sit';
  // 0 for a front view and 1 for a turned one. Left counts as 1 as well, because the mirroring
  // comes later.
  const side = input.facing === 'front' ? 0 : 1;
  const shift = (shape.shift ?? 0) * H;
  // Sitting lowers everything above the hips onto a seat.
  const seatY = -0.27 * H;
  // Positive, so it moves things down: with H = 100 a man's hips go from -46 to -27, a drop of 19,
  // and a child's from -38, a drop of 11.
  const drop = sitting ? seatY - b.hipY : 0;
  // A copy moved for the pose. Widths and bone lengths still match b, so code below may take those
  // from either.
  const upperBody: Body = {
    ...b,
    headCy: b.headCy + drop,
    shoulderY: b.shoulderY + drop + (shape.shoulderLift ?? 0) * H,
    hipY: b.hipY + drop,
    kneeY: sitting ? seatY + 0.01 * H : b.hipY,
    kneeX: sitting ? (side ? 0.2 * H : 0.08 * H) : b.kneeX,
  };
  const lean = shape.lean ?? 0;
  // The pivot for the lean. The legs stay outside the rotated group, which keeps the feet planted
  // while the upper body bends.
  const hip: Point = { x: 0, y: upperBody.hipY };
  const stroke = `stroke="${OUTLINE}" stroke-width="${n(0.012 * H)}" stroke-linejoin="round"`;

  const legs = drawLegs(b, upperBody, shape.legs ?? 'stand', look, side, H, stroke);

  // Three layers: before the torso, between torso and head, and after the head.
  const arms = { back: '', front: '', behind: '' };
  let hold: Point | null = null;
  for (const which of ['back', 'front'] as const) {
    const hs = shape[which];
    const sgn = which === 'back' ? -1 : 1;
    const s = anchorPoint(upperBody, 'shoulder', sgn);
    const a = anchorPoint(upperBody, hs.at, sgn);
    const L = b.upper + b.fore;
    // Multiplying dx by the sign lets one set of offsets serve both arms.
    const target = { x: a.x + sgn * hs.dx * L, y: a.y + hs.dy * L };
    const { elbow, hand } = elbowFor(s, target, b.upper, b.fore, hs.bend ?? 'out', sgn);
    const sleeve = which === 'back' && side ? shadeOf(look.top) : look.top;
    const svg = drawArm(s, elbow, hand, b, look, sleeve, hs.hand ?? 'fist', sgn, H);
    // In a turned view the back arm goes behind the torso unless it shows a thumb. A pose without
    // a hand kind also passes this test, since startsWith is then skipped and the negated
    // undefined is true.
    if (hs.behind || (which === 'back' && side && !hs.hand?.startsWith('thumbs')))
      arms.behind += svg;
    else arms[which] += svg;
    // The arm leans with the upper body, so its hand point must turn with it. The sideways shift
    // is added only in the returned object.
    if (shape.free === which) hold = rotateAbout({ x: hand.x, y: hand.y }, hip, lean);
  }

  const torso = drawTorso(upperBody, look, stroke, H);
  const head = drawHead(input, shape, upperBody, look, side, H);
  // These marks are added outside the leaning group, so they stay level while the body bends.
  const extras = drawExtras(shape.extras ?? [], upperBody, H, input.who === 'nubo');

  // The front arm comes last so that a hand at the chin or an ear lies over the face.
  const upper = group(
    arms.behind + torso + arms.back + head + arms.front,
    lean ? `rotate(${lean} ${n(hip.x)} ${n(hip.y)})` : undefined,
  );
  // Starts from the head centre, half a radius down and 0.3 radii towards the facing side. For a
  // man standing turned at H = 100 that is (3.45, -82.75) before lean and shift.
  const mouth = rotateAbout(
    {
      x: (shape.headDx ?? 0) * b.headR + side * 0.3 * b.headR,
      y: upperBody.headCy + (shape.headDy ?? 0) * b.headR + 0.5 * b.headR,
    },
    hip,
    lean,
  );
  const svg = group(legs + upper + extras, shift ? `translate(${n(shift)} 0)` : undefined);
  return {
    svg,
    halfWidth: (input.who === 'girl' || input.who === 'boy' ? 0.27 : 0.22) * H,
    headTop: upperBody.headCy - b.headR * 1.2,
    mouth: { x: mouth.x + shift, y: mouth.y },
    hold: hold ? { x: hold.x + shift, y: hold.y } : null,
    sitting,
    head: (() => {
      // The 0.04 offset repeats the one in drawHead; keep them equal or things worn on the head
      // will sit beside it.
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
 * Expects '#rrggbb' and an amount from 0 to 1, as channels are not clamped. At 0.82, '#4f86f7'
 * becomes '#416ecb'. The padding keeps channels below 16 at two digits, without which the colour
 * would be too short.
 */
function shadeOf(hex: string, amount = 0.82): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const c = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((x) => Math.round(x * amount));
  return `#${c.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Moves each channel part of the way to 255: at 0.35, '#4f86f7' becomes '#8db0fa'. An amount of 1
 * gives white.
 */
export function lighter(hex: string, amount = 0.35): string {
  const v = Number.parseInt(hex.slice(1), 16);
  const c = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((x) =>
    Math.round(x + (255 - x) * amount),
  );
  return `#${c.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Takes widths from the standing body b, and hip and knee heights from the posed body u. Feet rest
 * at y = 0 in each kind of stance, so sitting shortens the drop from the hips without moving the
 * ground.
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
  // A null knee means one straight line from hip to foot.
  let knees: [Point | null, Point | null] = [null, null];
  if (kind === 'walk') {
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
    // Turned figures have both knees in front of the hips, nearly overlapping, while a front view
    // keeps them apart with the shins straight down.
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
    feet = [
      { x: -0.06 * H, y: 0 },
      { x: 0.06 * H, y: 0 },
    ];
  }
  // A skirt or shorts leaves the leg bare, so the line takes the skin colour and the garment is
  // painted over it below.
  const trousers = look.skirt || look.shorts ? look.skin.base : look.bottom;
  let s = '';
  const legPaths: string[] = [];
  [0, 1].forEach((i) => {
    const hp = i === 0 ? hipL : hipR;
    const k = knees[i];
    const f = feet[i] as Point;
    const d = k
      ? `M${n(hp.x)} ${n(hp.y)}L${n(k.x)} ${n(k.y)}L${n(f.x)} ${n(f.y - w * 0.3)}`
      : `M${n(hp.x)} ${n(hp.y)}L${n(f.x)} ${n(f.y - w * 0.3)}`;
    legPaths.push(d);
  });
  // Both outlines are painted before either fill. Finishing one leg at a time would draw the
  // second leg's dark edge across the first where they meet at the hips.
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
    s += path(
      kind === 'sit' && side
        ? `M${n(-0.1 * H)} ${n(u.hipY - 0.03 * H)}H${n(0.14 * H)}V${n(u.kneeY + 0.05 * H)}H${n(-0.1 * H)}Z`
        : `M${n(-b.hipX - 0.01 * H)} ${n(u.hipY - 0.03 * H)}H${n(b.hipX + 0.01 * H)}L${n(b.hipX + 0.02 * H)} ${n(shortsY)}H${n(0.005 * H)}L0 ${n(u.hipY + 0.04 * H)}L${n(-0.005 * H)} ${n(shortsY)}H${n(-b.hipX - 0.02 * H)}Z`,
      `fill="${look.bottom}" ${stroke}`,
    );
  }
  if (look.skirt) {
    // Seated, the hem moves up because the thighs run forward instead of down.
    const hem = kind === 'sit' ? u.hipY + 0.06 * H : u.hipY + 0.17 * H;
    // In a turned sitting pose the front corner reaches 0.2 H, about as far as the knees.
    const wide = kind === 'sit' && side ? 0.2 * H : b.hipX + 0.07 * H;
    s += path(
      `M${n(-b.hipX)} ${n(u.hipY - 0.04 * H)}H${n(b.hipX)}L${n(wide)} ${n(hem)}Q0 ${n(hem + 0.02 * H)} ${n(-b.hipX - 0.07 * H)} ${n(hem)}Z`,
      `fill="${look.bottom}" ${stroke}`,
    );
  }
  // Shoes come last to cover the rounded ends of the legs. Their small forward offset applies only
  // in a turned view.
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
  // Reaches a little beyond the shoulder joint, so the root of the arm overlaps the torso and
  // leaves no gap.
  const sx = u.shoulderX + u.armW * 0.35;
  const hx = u.hipX + 0.015 * H;
  const bottom = u.hipY + 0.02 * H;
  const d = `M${n(-sx + 0.03 * H)} ${n(top)}H${n(sx - 0.03 * H)}Q${n(sx)} ${n(top)} ${n(sx)} ${n(top + 0.04 * H)}L${n(hx)} ${n(bottom)}H${n(-hx)}L${n(-sx)} ${n(top + 0.04 * H)}Q${n(-sx)} ${n(top)} ${n(-sx + 0.03 * H)} ${n(top)}Z`;
  let s = '';
  // Painted before the torso, which hides its lower half and leaves a rim behind the neck.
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
  // One decoration at most: a cardigan wins over a hood's pocket, which wins over the seeded
  // pattern. 'plain' matches no branch and adds nothing.
  if (look.cardigan) {
    s += path(
      `M0 ${n(top + 0.03 * H)}V${n(bottom)}`,
      `stroke="${OUTLINE}" stroke-width="${n(0.008 * H)}"`,
    );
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

/**
 * Lays a wide dark line along the whole arm, then narrower coloured lines on top, so the outline
 * is the 0.011 H that shows on either side. The hand follows last and covers the wrist.
 */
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
  // Long sleeves reach the wrist; otherwise the forearm is bare.
  const foreColour = look.longSleeves ? sleeve : look.skin.base;
  const mid = { x: (s.x + e.x) / 2, y: (s.y + e.y) / 2 };
  let out = path(`M${n(s.x)} ${n(s.y)}L${n(e.x)} ${n(e.y)}L${n(h.x)} ${n(h.y)}`, o);
  out += path(
    `M${n(e.x)} ${n(e.y)}L${n(h.x)} ${n(h.y)}`,
    `stroke="${foreColour}" stroke-width="${n(w)}" stroke-linecap="round" fill="none"`,
  );
  // A short sleeve ends halfway to the elbow. It is painted after the skin and 1.15 times as wide,
  // so it reads as cloth around the arm.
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

function drawHand(
  h: Point,
  e: Point,
  hand: HandKind,
  skin: { base: string; shade: string },
  w: number,
  sgn: number,
) {
  const name = HAND_EMOJI[hand];
  if (name) {
    // Fixed colours mapped to this figure's own, so the same picture serves people and Nubo.
    const recolour = { '#ffc83d': skin.base, '#d67d00': skin.shade, '#5092ff': '#8fb8ff' };
    // The back hand mirrors, so a pair of open palms face each other.
    const flip = (hand === 'palm-up' && sgn < 0) || (hand === 'stop' && sgn < 0);
    const size = w * (hand === 'point' ? 3.2 : 3.0);
    // Lifts the picture by 0.45 arm widths, except for a pointing hand, which stays in line with
    // the arm's end.
    const dy = hand === 'point' ? 0 : -w * 0.45;
    return emoji(name, h.x, h.y + dy, size, { recolour, flip });
  }
  if (hand === 'hidden') return '';
  const r = hand === 'palm' ? w * 0.78 : w * 0.62;
  // The direction of the forearm, used to push the circle slightly past the wrist. With elbow and
  // hand at the same spot atan2 gives 0, so the push simply goes right.
  const ang = Math.atan2(h.y - e.y, h.x - e.x);
  const c = { x: h.x + Math.cos(ang) * w * 0.15, y: h.y + Math.sin(ang) * w * 0.15 };
  return circle(
    c.x,
    c.y,
    r,
    `fill="${skin.base}" stroke="${OUTLINE}" stroke-width="${n(w * 0.18)}"`,
  );
}

/**
 * Layers run from neck and rear hair through ears and skull to face, beard, front hair and
 * glasses. For a turned-away pose the back of the hair replaces everything after the skull.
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
    // Drawn before the skull, which covers the inner half. A turned head shows only the ear on the
    // side away from the face.
    s += circle(cx + e * r * 0.98, cy + r * 0.1, r * 0.2, `fill="${look.skin.base}" ${stroke}`);
  }
  s += circle(cx, cy, r, `fill="${look.skin.base}" ${stroke}`);
  if (away) {
    s += hairBack(look, cx, cy, r, stroke);
  } else {
    s += face(input.expression, cx, cy, r, {
      kind: 'person',
      lid: look.skin.base,
      shade: look.skin.shade,
      talking: shape.talking ?? false,
      turn: side,
      ink: look.skin.ink,
    });
    if (look.beard) {
      s += path(
        `M${n(cx - r * 0.85)} ${n(cy + r * 0.15)}Q${n(cx - r * 0.7)} ${n(cy + r * 1.15)} ${n(cx)} ${n(cy + r * 1.1)}Q${n(cx + r * 0.7)} ${n(cy + r * 1.15)} ${n(cx + r * 0.85)} ${n(cy + r * 0.15)}Q${n(cx + r * 0.6)} ${n(cy + r * 0.7)} ${n(cx + r * 0.25)} ${n(cy + r * 0.68)}Q${n(cx)} ${n(cy + r * 0.55)} ${n(cx - r * 0.25)} ${n(cy + r * 0.68)}Q${n(cx - r * 0.6)} ${n(cy + r * 0.7)} ${n(cx - r * 0.85)} ${n(cy + r * 0.15)}Z`,
        `fill="${look.hair}" opacity="0.95"`,
      );
    }
    s += hairFront(look, cx, cy, r, stroke);
    if (look.glasses) {
      // Moves the frames the way the head is turned. The beard and front hair stay centred on the
      // skull.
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
  // Pivots at the chin, so the crown swings while the head stays on the neck.
  const tilt = shape.headTilt ?? 0;
  return tilt ? group(s, `rotate(${tilt} ${n(cx)} ${n(cy + r)})`) : s;
}

/**
 * The part of a style that the skull must cover; hairFront adds the part lying over the forehead.
 * The two share cx, cy and r, so they line up.
 */
function hairBehind(look: Look, cx: number, cy: number, r: number, stroke: string) {
  const c = look.hair;
  switch (look.hairStyle) {
    case 'long':
      return path(
        `M${n(cx - r * 1.08)} ${n(cy)}Q${n(cx - r * 1.2)} ${n(cy + r * 1.5)} ${n(cx - r * 0.8)} ${n(cy + r * 1.6)}H${n(cx + r * 0.8)}Q${n(cx + r * 1.2)} ${n(cy + r * 1.5)} ${n(cx + r * 1.08)} ${n(cy)}Z`,
        `fill="${c}" ${stroke}`,
      );
    case 'afro':
      return circle(cx, cy - r * 0.15, r * 1.32, `fill="${c}" ${stroke}`);
    case 'pigtails':
      return (
        ellipse(cx - r * 1.12, cy + r * 0.25, r * 0.32, r * 0.5, `fill="${c}" ${stroke}`) +
        ellipse(cx + r * 1.12, cy + r * 0.25, r * 0.32, r * 0.5, `fill="${c}" ${stroke}`)
      );
    case 'puffs':
      return (
        circle(cx - r * 0.9, cy - r * 0.75, r * 0.45, `fill="${c}" ${stroke}`) +
        circle(cx + r * 0.9, cy - r * 0.75, r * 0.45, `fill="${c}" ${stroke}`)
      );
    case 'bun':
      return circle(cx, cy - r * 1.05, r * 0.38, `fill="${c}" ${stroke}`);
    case 'ponytail':
      return path(
        `M${n(cx - r * 0.6)} ${n(cy - r * 0.7)}Q${n(cx - r * 1.7)} ${n(cy - r * 0.3)} ${n(cx - r * 1.35)} ${n(cy + r * 0.9)}Q${n(cx - r * 1.05)} ${n(cy + r * 0.2)} ${n(cx - r * 0.7)} ${n(cy - r * 0.1)}Z`,
        `fill="${c}" ${stroke}`,
      );
    case 'headscarf':
      return path(
        `M${n(cx - r * 1.15)} ${n(cy)}Q${n(cx - r * 1.25)} ${n(cy + r * 1.45)} ${n(cx)} ${n(cy + r * 1.55)}Q${n(cx + r * 1.25)} ${n(cy + r * 1.45)} ${n(cx + r * 1.15)} ${n(cy)}Z`,
        `fill="${scarfColour(look)}" ${stroke}`,
      );
    default:
      return '';
  }
}

/**
 * Switches to blue when the top is already the scarf's purple, so the two do not merge. The rear,
 * front and back views all ask here and therefore agree.
 */
function scarfColour(look: Look) {
  return look.top === '#8e6cf0' ? '#3fa7d6' : '#8e6cf0';
}

function hairFront(look: Look, cx: number, cy: number, r: number, stroke: string) {
  const c = look.hair;
  // Covers the top of the head down to a hairline. depth is the height of that line above the
  // head's centre in radii, so a larger value bares more forehead: 0.45 for long hair, 0.62 for an
  // afro.
  const cap = (depth: number) =>
    path(
      `M${n(cx - r * 1.03)} ${n(cy + r * 0.1)}A${n(r * 1.03)} ${n(r * 1.03)} 0 0 1 ${n(cx + r * 1.03)} ${n(cy + r * 0.1)}Q${n(cx + r * 0.85)} ${n(cy - r * depth)} ${n(cx + r * 0.2)} ${n(cy - r * (depth + 0.12))}Q${n(cx - r * 0.5)} ${n(cy - r * (depth + 0.05))} ${n(cx - r * 1.03)} ${n(cy + r * 0.1)}Z`,
      `fill="${c}" ${stroke}`,
    );
  switch (look.hairStyle) {
    case 'short':
      return cap(0.5);
    case 'swept':
      return path(
        `M${n(cx - r * 1.03)} ${n(cy + r * 0.05)}A${n(r * 1.03)} ${n(r * 1.03)} 0 0 1 ${n(cx + r * 1.03)} ${n(cy + r * 0.05)}Q${n(cx + r * 0.6)} ${n(cy - r * 0.6)} ${n(cx - r * 0.3)} ${n(cy - r * 0.2)}Q${n(cx - r * 0.7)} ${n(cy - r * 0.3)} ${n(cx - r * 1.03)} ${n(cy + r * 0.05)}Z`,
        `fill="${c}" ${stroke}`,
      );
    case 'curly': {
      let s = cap(0.55);
      // Seven curls spaced over the upper half of the head, from the left side (i = 0) over the
      // crown (i = 3) to the right (i = 6).
      for (let i = 0; i <= 6; i++) {
        const a = Math.PI + (i / 6) * Math.PI;
        s += circle(
          cx + Math.cos(a) * r * 0.95,
          cy - r * 0.05 + Math.sin(a) * r * 0.95,
          r * 0.25,
          `fill="${c}"`,
        );
      }
      return s;
    }
    case 'afro':
    case 'puffs':
      return cap(0.62);
    case 'long':
    case 'pigtails':
    case 'ponytail':
    case 'bun':
      // These styles differ mainly in what hairBehind drew; only pigtails add something here, the
      // two ties.
      return (
        cap(0.45) +
        (look.hairStyle === 'pigtails'
          ? circle(cx - r * 1.0, cy - r * 0.05, r * 0.1, 'fill="#ff6fa1"') +
            circle(cx + r * 1.0, cy - r * 0.05, r * 0.1, 'fill="#ff6fa1"')
          : '')
      );
    case 'balding':
      return (
        ellipse(cx - r * 0.92, cy - r * 0.2, r * 0.2, r * 0.35, `fill="${c}" ${stroke}`) +
        ellipse(cx + r * 0.92, cy - r * 0.2, r * 0.2, r * 0.35, `fill="${c}" ${stroke}`)
      );
    case 'headscarf': {
      const sc = scarfColour(look);
      return path(
        `M${n(cx - r * 1.15)} ${n(cy + r * 0.3)}A${n(r * 1.15)} ${n(r * 1.2)} 0 0 1 ${n(cx + r * 1.15)} ${n(cy + r * 0.3)}L${n(cx + r * 0.86)} ${n(cy + r * 0.35)}Q${n(cx + r * 0.85)} ${n(cy - r * 0.75)} ${n(cx)} ${n(cy - r * 0.78)}Q${n(cx - r * 0.85)} ${n(cy - r * 0.75)} ${n(cx - r * 0.86)} ${n(cy + r * 0.35)}Z`,
        `fill="${sc}" ${stroke}`,
      );
    }
  }
}

/**
 * Covers the whole skull, as no face is drawn in this view. Balding is the exception: a band low
 * on the head leaves the crown bare.
 */
function hairBack(look: Look, cx: number, cy: number, r: number, stroke: string) {
  const c = look.hairStyle === 'headscarf' ? scarfColour(look) : look.hair;
  if (look.hairStyle === 'balding') {
    return path(
      `M${n(cx - r)} ${n(cy)}Q${n(cx)} ${n(cy + r * 1.0)} ${n(cx + r)} ${n(cy)}V${n(cy + r * 0.3)}Q${n(cx)} ${n(cy + r * 1.1)} ${n(cx - r)} ${n(cy + r * 0.3)}Z`,
      `fill="${c}"`,
    );
  }
  return (
    circle(cx, cy - r * 0.02, r * 1.03, `fill="${c}" ${stroke}`) +
    path(
      `M${n(cx - r * 0.5)} ${n(cy + r * 0.86)}Q${n(cx)} ${n(cy + r * 0.6)} ${n(cx + r * 0.5)} ${n(cy + r * 0.86)}`,
      `fill="none" stroke="${shadeOf(c, 0.8)}" stroke-width="${n(r * 0.06)}" stroke-linecap="round"`,
    )
  );
}

const MOTION = '#5a4d73';

/**
 * Positions come from the head and shoulders in u, not from the hands actually drawn. Marks on one
 * side sit at positive x, in front of a turned figure, except the walking and stepping lines,
 * which trail behind it.
 */
function drawExtras(extras: Extra[], u: Body, H: number, _nubo: boolean) {
  const r = u.headR;
  const cy = u.headCy;
  const sw = `fill="none" stroke="${MOTION}" stroke-width="${n(0.012 * H)}" stroke-linecap="round" opacity="0.75"`;
  let s = '';
  for (const x of extras) {
    switch (x) {
      // Three bubbles that grow as they leave the head, with radii of 0.12, 0.18 and 0.26 head
      // radii.
      case 'thought':
        s += circle(
          r * 1.25,
          cy - r * 1.05,
          r * 0.12,
          `fill="#ffffff" stroke="${MOTION}" stroke-width="${n(0.008 * H)}"`,
        );
        s += circle(
          r * 1.55,
          cy - r * 1.4,
          r * 0.18,
          `fill="#ffffff" stroke="${MOTION}" stroke-width="${n(0.008 * H)}"`,
        );
        s += circle(
          r * 1.95,
          cy - r * 1.85,
          r * 0.26,
          `fill="#ffffff" stroke="${MOTION}" stroke-width="${n(0.008 * H)}"`,
        );
        break;
      case 'nod':
        s += path(
          `M${n(r * 1.3)} ${n(cy - r * 0.5)}q${n(r * 0.25)} ${n(r * 0.4)} 0 ${n(r * 0.8)}`,
          sw,
        );
        s += path(
          `M${n(r * 1.3)} ${n(cy - r * 0.5)}l${n(-r * 0.12)} ${n(r * 0.08)}M${n(r * 1.3)} ${n(cy + r * 0.3)}l${n(-r * 0.12)} ${n(-r * 0.08)}`,
          sw,
        );
        break;
      case 'shake':
        for (const e of [-1, 1]) {
          s += path(
            `M${n(e * r * 1.3)} ${n(cy - r * 0.35)}q${n(e * r * 0.3)} ${n(r * 0.35)} 0 ${n(r * 0.7)}`,
            sw,
          );
          s += path(
            `M${n(e * r * 1.55)} ${n(cy - r * 0.2)}q${n(e * r * 0.2)} ${n(r * 0.2)} 0 ${n(r * 0.4)}`,
            sw,
          );
        }
        break;
      case 'flap':
        for (const e of [-1, 1]) {
          // This x is a coordinate and hides the loop's x, the mark being drawn, until the block
          // ends.
          const x = e * (u.shoulderX + 0.26 * H);
          const y = u.shoulderY - 0.06 * H;
          s += path(
            `M${n(x + e * 0.04 * H)} ${n(y - 0.05 * H)}q${n(e * 0.03 * H)} ${n(0.05 * H)} 0 ${n(0.1 * H)}`,
            sw,
          );
          s += path(
            `M${n(x + e * 0.07 * H)} ${n(y - 0.03 * H)}q${n(e * 0.02 * H)} ${n(0.03 * H)} 0 ${n(0.06 * H)}`,
            sw,
          );
          s += path(
            `M${n(x - e * 0.03 * H)} ${n(y - 0.08 * H)}q${n(e * 0.03 * H)} ${n(-0.02 * H)} ${n(e * 0.06 * H)} 0`,
            sw,
          );
        }
        break;
      case 'fidget':
        s += path(
          `M${n(0.16 * H)} ${n(u.shoulderY + 0.24 * H)}a${n(0.05 * H)} ${n(0.05 * H)} 0 0 0 ${n(-0.02 * H)} ${n(-0.08 * H)}`,
          sw,
        );
        s += path(
          `M${n(-0.05 * H)} ${n(u.shoulderY + 0.36 * H)}a${n(0.05 * H)} ${n(0.05 * H)} 0 0 0 ${n(0.08 * H)} ${n(0.02 * H)}`,
          sw,
        );
        break;
      case 'walk':
        // Each line starts 0.02 H further back than the one above it.
        for (const k of [0, 1, 2]) {
          const y = u.shoulderY + (0.1 + k * 0.12) * H;
          s += path(`M${n(-0.24 * H - k * 0.02 * H)} ${n(y)}h${n(-0.1 * H)}`, sw);
        }
        break;
      case 'step':
        for (const k of [0, 1]) {
          s += path(
            `M${n(-0.3 * H)} ${n(-0.05 * H - k * 0.06 * H)}h${n(-0.08 * H + k * 0.02 * H)}`,
            sw,
          );
        }
        break;
      case 'speech':
        // k spreads the three lines: the upper one slants up, the middle one is level and the
        // lower one slants down.
        for (const k of [-1, 0, 1]) {
          s += path(
            `M${n(r * 1.2)} ${n(cy + r * 0.45 + k * r * 0.28)}l${n(r * 0.3)} ${n(k * r * 0.16)}`,
            sw,
          );
        }
        break;
      case 'wave':
        // Placed by fixed offsets from the shoulder, so moving the hand in the waving pose means
        // moving these arcs as well.
        s += path(
          `M${n(u.shoulderX + 0.32 * H)} ${n(u.shoulderY - 0.36 * H)}q${n(0.05 * H)} ${n(0.05 * H)} ${n(0.02 * H)} ${n(0.12 * H)}`,
          sw,
        );
        s += path(
          `M${n(u.shoulderX + 0.37 * H)} ${n(u.shoulderY - 0.38 * H)}q${n(0.06 * H)} ${n(0.06 * H)} ${n(0.03 * H)} ${n(0.16 * H)}`,
          sw,
        );
        break;
      case 'sparkle':
        // Offsets and sizes are in head radii, with dy measured from the head's centre.
        for (const [dx, dy, k] of [
          [-1.7, -1.1, 0.22],
          [1.8, -0.9, 0.18],
          [-1.4, 0.2, 0.14],
        ] as const) {
          s += path(starPath(dx * r, cy + dy * r, k * r, k * r * 0.4, 4), 'fill="#ffcf3f"');
        }
        break;
    }
  }
  return s;
}

/** Nubo: round and green-teal, with one antenna and big friendly eyes. */
function drawNubo(input: FigureInput, H: number): Figure {
  // Follows the same steps as drawPerson, but head and body are one blob, so the pose's head
  // values act on the face or on the whole blob.
  const shape = POSE_SHAPES[input.pose];
  const side = input.facing === 'front' ? 0 : 1;
  const sitting = shape.legs === 'sit';
  const R = 0.33 * H;
  // Sets how far the blob floats above the ground. At H = 100 the radius is 33, so the centre lies
  // at -43 standing and at -35 sitting.
  const legLen = sitting ? 0.02 * H : 0.1 * H;
  const cy = -(legLen + R) + (shape.legs === 'walk' ? 0 : 0);
  const shift = (shape.shift ?? 0) * H;
  const stroke = `stroke="#166f5f" stroke-width="${n(0.013 * H)}" stroke-linejoin="round"`;
  // Fills the shape that anchorPoint and drawExtras expect, with the head and shoulders lying
  // inside the blob. The arms are short, 25 at H = 100 against a man's 39, and offsets given in
  // arm lengths shrink with them.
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
  // The lean turns about the ground between the feet, not about the hips. The feet are added
  // outside the leaning group and stay put.
  const pivot = { x: 0, y: 0 };
  let s = '';
  // feet
  const feetX =
    shape.legs === 'walk'
      ? [-0.14, 0.12]
      : shape.legs === 'step-back'
        ? [-0.18, 0.06]
        : [-0.1, 0.1];
  for (const fx of feetX) {
    // Sitting spreads the feet by 1.3 to either side.
    const fxPx = fx * H * (sitting ? 1.3 : 1);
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
  let hold: Point | null = null;
  for (const which of ['back', 'front'] as const) {
    const hs = shape[which];
    const sgn = which === 'back' ? -1 : 1;
    const sp = anchorPoint(body, 'shoulder', sgn);
    const a = anchorPoint(body, hs.at, sgn);
    const L = body.upper + body.fore;
    // The vertical reach is cut to 0.85, on top of the shorter arms, so hands stay closer to the
    // round body.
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
    // Decides the layer before the body is drawn: in a turned view the back arm always goes behind
    // it, with no exception for thumbs.
    if (hs.behind || (which === 'back' && side)) arms.behind += arm;
    else arms[which] += arm;
    // Uses the lean already reduced to 0.7, the same angle as the group below.
    if (shape.free === which) hold = rotateAbout(hand, pivot, lean);
  }
  let bodySvg = '';
  const antennaBase = { x: side * R * 0.15, y: cy - R * 0.97 };
  // Ends up and to the right of the base. At H = 100 the standing tip is at about -91.5, and its
  // glow reaches -98.1, which is the value returned as headTop.
  const tip = { x: antennaBase.x + R * 0.28, y: antennaBase.y - R * 0.5 };
  bodySvg += path(
    `M${n(antennaBase.x)} ${n(antennaBase.y)}Q${n(antennaBase.x - R * 0.05)} ${n(tip.y + R * 0.1)} ${n(tip.x)} ${n(tip.y)}`,
    `fill="none" stroke="#166f5f" stroke-width="${n(0.035 * H)}" stroke-linecap="round"`,
  );
  // The same curve again, thinner and lighter, so the first one remains as an outline.
  bodySvg += path(
    `M${n(antennaBase.x)} ${n(antennaBase.y)}Q${n(antennaBase.x - R * 0.05)} ${n(tip.y + R * 0.1)} ${n(tip.x)} ${n(tip.y)}`,
    `fill="none" stroke="${NUBO.dark}" stroke-width="${n(0.018 * H)}" stroke-linecap="round"`,
  );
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
  // The pose's head offsets slide the face across the body, scaled down so that it stays within
  // the blob.
  const faceCx = (shape.headDx ?? 0) * R * 0.4 + side * R * 0.1;
  const faceCy = cy - R * 0.18 + (shape.headDy ?? 0) * R * 0.35;
  let faceSvg = '';
  if (!shape.turnedAway) {
    faceSvg += face(input.expression, faceCx, faceCy, R * 0.8, {
      kind: 'nubo',
      lid: NUBO.body,
      shade: NUBO.dark,
      talking: shape.talking ?? false,
      turn: side,
    });
    // Cheeks go into bodySvg, which is painted before faceSvg, so the features of the face lie on
    // top of them. The four listed expressions get none from here.
    if (!['embarrassed', 'happy', 'proud', 'excited'].includes(input.expression)) {
      for (const e of [-1, 1])
        bodySvg += ellipse(
          faceCx + e * R * 0.52,
          faceCy + R * 0.25,
          R * 0.12,
          R * 0.07,
          `fill="${NUBO.cheek}" opacity="0.85"`,
        );
    }
  }
  // Turns body and face together about the bottom of the blob, as there is no separate head to
  // tilt.
  const tilt = (shape.headTilt ?? 0) * 0.6;
  const bodyGroup = group(
    bodySvg + faceSvg,
    tilt ? `rotate(${n(tilt)} 0 ${n(cy + R)})` : undefined,
  );
  // A smaller head for placing the marks. They are spaced in head radii, so at H = 100 a mark 1.3
  // radii out lies 32 from the middle, right by the blob's edge at 33.
  const extrasBody: Body = {
    ...body,
    headR: R * 0.75,
    headCy: cy - R * 0.35,
    shoulderY: body.shoulderY,
    shoulderX: R * 0.7,
  };
  const extras = drawExtras(shape.extras ?? [], extrasBody, H, true);
  s += group(
    arms.behind + bodyGroup + arms.back + arms.front,
    lean ? `rotate(${n(lean)} 0 0)` : undefined,
  );
  // Added after the leaning group, so the marks stay level but still move with the shift.
  s += extras;
  const svg = group(s, shift ? `translate(${n(shift)} 0)` : undefined);
  return {
    svg,
    halfWidth: R * 1.15,
    headTop: tip.y - R * 0.2,
    mouth: { x: faceCx + shift + R * 0.2, y: faceCy + R * 0.3 },
    hold: hold ? { x: hold.x + shift, y: hold.y } : null,
    sitting,
    head: { x: shift + side * R * 0.1, y: cy - R * 0.25, r: R * 0.95 },
    neck: { x: shift, y: cy + R * 0.3 },
  };
}

/** Seeds differ per scene and per place in it, so two girls in one scene look different. */
export function seedFor(file: string, index: number, who: string): number {
  // The separators keep the parts distinct: without them, file 'a1' with index 2 and file 'a' with
  // index 12 would give the same text.
  return hash(`${file}#${index}#${who}`);
}
