import type { Pose } from './words.ts';

export type Anchor = 'shoulder' | 'centre' | 'chin' | 'ear' | 'hip' | 'chest' | 'knee';
export type HandKind =
  'fist' | 'palm' | 'wave' | 'thumbs-up' | 'thumbs-down' | 'point' | 'stop' | 'palm-up' | 'hidden';
export interface HandShape {
  at: Anchor;
  dx: number;
  dy: number;
  hand?: HandKind;
  bend?: 'out' | 'down' | 'in';
  behind?: boolean;
}
export type Extra =
  'thought' | 'nod' | 'shake' | 'flap' | 'fidget' | 'walk' | 'speech' | 'sparkle' | 'wave' | 'step';
export interface PoseShape {
  back: HandShape;
  front: HandShape;
  lean?: number;
  headDx?: number;
  headDy?: number;
  headTilt?: number;
  legs?: 'stand' | 'walk' | 'sit' | 'step-back';
  shoulderLift?: number;
  extras?: Extra[];
  turnedAway?: boolean;
  talking?: boolean;
  free?: 'back' | 'front';
  shift?: number;
}

const HANG: HandShape = { at: 'shoulder', dx: 0.14, dy: 0.96, bend: 'out' };

export const POSE_SHAPES: Record<Pose, PoseShape> = {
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
