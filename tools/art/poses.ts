import type { Facing, Pose } from './words.ts';

export type Anchor = 'shoulder' | 'centre' | 'chin' | 'ear' | 'hip' | 'chest' | 'knee';
export type HandKind =
  | 'fist'
  | 'palm'
  | 'wave'
  | 'thumbs-up'
  | 'thumbs-down'
  | 'point'
  | 'stop'
  | 'palm-up'
  | 'index-up'
  | 'splayed'
  | 'hidden';
export type Arm = 'back' | 'front';

interface HandShape {
  at: Anchor;
  dx: number;
  dy: number;
  hand?: HandKind;
  bend?: 'out' | 'down' | 'in';
  behind?: boolean;
}
export type Extra =
  | 'thought'
  | 'nod'
  | 'shake'
  | 'flap'
  | 'fidget'
  | 'walk'
  | 'speech'
  | 'sparkle'
  | 'wave'
  | 'step'
  | 'sign'
  | 'phone'
  | 'antenna';
export interface PoseShape {
  back: HandShape;
  front: HandShape;
  lean?: number;
  headDx?: number;
  headDy?: number;
  headTilt?: number;
  legs?: 'stand' | 'walk' | 'run' | 'sit' | 'step-back';
  shoulderLift?: number;
  extras?: Extra[];
  turnedAway?: boolean;
  talking?: boolean;
  /** The hands that can hold a thing in this pose. */
  holds?: readonly Arm[];
  shift?: number;
  /** Arms held out to both sides: the figure's width includes its arms, so they stay in the picture. */
  wide?: boolean;
}

const HANG: HandShape = { at: 'shoulder', dx: 0.14, dy: 0.96, bend: 'out' };

export const POSE_SHAPES: Record<Pose, PoseShape> = {
  standing: { back: HANG, front: HANG, holds: ['back', 'front'] },
  waving: {
    back: HANG,
    front: { at: 'shoulder', dx: 0.5, dy: -0.72, hand: 'wave', bend: 'out' },
    extras: ['wave'],
    holds: ['back'],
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
    holds: ['back'],
  },
  'thumbs-down': {
    back: HANG,
    front: { at: 'shoulder', dx: 0.62, dy: 0.38, hand: 'thumbs-down', bend: 'down' },
    holds: ['back'],
  },
  cheering: {
    back: { at: 'shoulder', dx: 0.5, dy: -0.8, hand: 'fist', bend: 'out' },
    front: { at: 'shoulder', dx: 0.5, dy: -0.8, hand: 'fist', bend: 'out' },
    headDy: -0.05,
    extras: ['sparkle'],
    holds: ['front'],
  },
  pointing: {
    back: HANG,
    front: { at: 'shoulder', dx: 0.98, dy: -0.08, hand: 'point' },
    holds: ['back'],
  },
  listening: {
    back: { at: 'centre', dx: -0.02, dy: 0.62, bend: 'out', hand: 'hidden' },
    front: { at: 'centre', dx: 0.06, dy: 0.6, bend: 'out', hand: 'fist' },
    holds: ['front'],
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
    holds: ['back', 'front'],
  },
  proud: {
    back: { at: 'hip', dx: 0.06, dy: -0.02, bend: 'out', hand: 'hidden' },
    // The front hand shows what the character is proud of, when it holds anything.
    front: { at: 'shoulder', dx: 0.55, dy: 0.3, hand: 'fist', bend: 'down' },
    holds: ['front'],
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
    // Held up in front of the character's own body, not reaching out to the other person.
    front: { at: 'shoulder', dx: 0.5, dy: -0.32, hand: 'stop', bend: 'down' },
    lean: -3,
    holds: ['back'],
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
    holds: ['back', 'front'],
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
    holds: ['back', 'front'],
  },
  sitting: {
    back: { at: 'knee', dx: -0.02, dy: -0.02, bend: 'out' },
    front: { at: 'knee', dx: -0.02, dy: -0.02, bend: 'out' },
    legs: 'sit',
    holds: ['back', 'front'],
  },
  walking: {
    back: { at: 'shoulder', dx: -0.35, dy: 0.9, bend: 'out' },
    front: { at: 'shoulder', dx: 0.45, dy: 0.85, bend: 'in' },
    legs: 'walk',
    lean: 4,
    extras: ['walk'],
    holds: ['back', 'front'],
  },
  talking: {
    back: HANG,
    front: { at: 'shoulder', dx: 0.6, dy: 0.3, hand: 'palm-up', bend: 'down' },
    talking: true,
    extras: ['speech'],
    holds: ['back'],
  },
  nodding: {
    back: HANG,
    front: HANG,
    headDy: 0.1,
    headTilt: 4,
    extras: ['nod'],
    holds: ['back', 'front'],
  },
  'shaking-head': {
    back: HANG,
    front: HANG,
    headTilt: -5,
    extras: ['shake'],
    holds: ['back', 'front'],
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
  // Both hands low on the tummy, as when it hurts or a child feels sick.
  'holding-tummy': {
    back: { at: 'chest', dx: 0.1, dy: 0.34, bend: 'down', hand: 'fist' },
    front: { at: 'chest', dx: 0.12, dy: 0.3, bend: 'down', hand: 'fist' },
    headDy: 0.06,
    headTilt: -5,
  },
  'turned-away': {
    back: HANG,
    front: HANG,
    turnedAway: true,
    headDx: 0.06,
    holds: ['back', 'front'],
  },
  typing: {
    // The back hand holds the device in front of the chest; the front finger taps it.
    back: { at: 'centre', dx: 0.12, dy: 0.42, bend: 'down', hand: 'fist' },
    front: { at: 'centre', dx: 0.2, dy: 0.3, bend: 'down', hand: 'point' },
    holds: ['back'],
    headDy: 0.06,
    headTilt: 4,
  },
  signing: {
    back: { at: 'centre', dx: 0.28, dy: 0.22, bend: 'down', hand: 'index-up' },
    front: { at: 'shoulder', dx: 0.5, dy: -0.1, bend: 'down', hand: 'splayed' },
    extras: ['sign'],
  },
  'reaching-out': {
    // One arm straight out at shoulder height: how far "one arm away" is.
    back: HANG,
    front: { at: 'shoulder', dx: 1.1, dy: -0.02, hand: 'palm' },
    holds: ['back'],
  },
  'on-phone': {
    back: HANG,
    front: { at: 'ear', dx: -0.02, dy: 0.05, bend: 'out', hand: 'fist' },
    extras: ['phone'],
    headTilt: 6,
    holds: ['back'],
  },
  'hand-up': {
    back: HANG,
    front: { at: 'shoulder', dx: 0.12, dy: -1.05, hand: 'stop', bend: 'out' },
    holds: ['back'],
  },
  'finger-up': {
    // "One moment": a finger held up beside the face.
    back: HANG,
    front: { at: 'shoulder', dx: 0.45, dy: -0.45, hand: 'index-up', bend: 'down' },
    holds: ['back'],
  },
  whispering: {
    back: HANG,
    front: { at: 'chin', dx: 0.3, dy: -0.1, hand: 'palm', bend: 'down' },
    lean: 8,
    headTilt: 6,
    holds: ['back'],
  },
  running: {
    back: { at: 'shoulder', dx: -0.5, dy: 0.5, bend: 'down', hand: 'fist' },
    front: { at: 'shoulder', dx: 0.55, dy: 0.35, bend: 'down', hand: 'fist' },
    legs: 'run',
    lean: 9,
    extras: ['walk'],
  },
  passing: {
    // Both arms forward and low, as when passing or catching a ball.
    back: { at: 'shoulder', dx: 0.75, dy: 0.45, hand: 'palm-up', bend: 'down' },
    front: { at: 'shoulder', dx: 0.8, dy: 0.4, hand: 'palm-up', bend: 'down' },
    holds: ['front'],
    lean: 6,
  },
  'checking-watch': {
    back: HANG,
    front: { at: 'centre', dx: 0.3, dy: 0.2, bend: 'down', hand: 'fist' },
    headDy: 0.1,
    headTilt: 8,
    holds: ['back'],
  },
  'arms-open': {
    // Arms held wide, offering a hug; the other person may say yes or no.
    back: { at: 'shoulder', dx: 0.85, dy: 0.3, hand: 'palm', bend: 'down' },
    front: { at: 'shoulder', dx: 0.85, dy: 0.3, hand: 'palm', bend: 'down' },
    wide: true,
  },
  'high-five': {
    back: HANG,
    front: { at: 'shoulder', dx: 0.6, dy: -0.75, hand: 'stop', bend: 'down' },
    holds: ['back'],
  },
  'covering-face': {
    back: { at: 'chin', dx: 0.02, dy: -0.2, hand: 'palm', bend: 'down' },
    front: { at: 'chin', dx: 0.02, dy: -0.2, hand: 'palm', bend: 'down' },
    headDy: 0.06,
  },
  'antenna-wiggle': {
    // Nubo's way of saying hello: his antenna wiggles.
    back: HANG,
    front: HANG,
    extras: ['antenna'],
    holds: ['back', 'front'],
  },
};

/** Poses that face a neighbour when the writer gave no facing. */
const TURNS_TO_NEIGHBOUR: ReadonlySet<Pose> = new Set<Pose>([
  'pointing',
  'stop-hand',
  'leaning-in',
  'listening',
  'talking',
  'stepping-back',
  'waving',
  'walking',
  'thumbs-up',
  'reaching-out',
  'whispering',
  'running',
  'passing',
  'arms-open',
  'high-five',
  'signing',
  'typing',
]);

/** A side of the picture: the hand a writer names is the one on that side as the picture shows it. */
export type Side = 'left' | 'right';

/** Which arm of a figure is on a side of the picture; a figure facing left is drawn mirrored. */
export function armOn(side: Side, facing: Facing): Arm {
  return (side === 'left') === (facing === 'left') ? 'front' : 'back';
}

/** The facing a character gets: the one asked for, or toward the middle of the group for poses that turn to a neighbour. */
export function facingIn(
  c: { pose: Pose; facing?: Facing | undefined },
  index: number,
  count: number,
  inCar = false,
): Facing {
  if (c.facing) return c.facing;
  // A car faces left, its driver first: everyone in it faces forward unless the scene says otherwise.
  if (inCar) return 'left';
  if (count > 1 && TURNS_TO_NEIGHBOUR.has(c.pose))
    return index < (count - 1) / 2 ? 'right' : 'left';
  return 'front';
}
