/** The words a scene may use. content/scenes/README.md lists the same words for lesson writers. */

export const BACKGROUNDS = [
  'plain',
  'classroom',
  'playground',
  'street',
  'park',
  'home',
  'kitchen',
  'library',
  'bus-stop',
  'shop',
  'party',
  'garden',
  'ship',
  'space',
  'marro-city',
  'tarvona',
  'car',
  'bus-inside',
  'school-gate',
  'hall',
  'lunch-hall',
  'beach',
  'fireworks',
] as const;

export const CHARACTERS = ['nubo', 'girl', 'boy', 'woman', 'man', 'grandparent', 'teen'] as const;

export const SKIN_TONES = ['light', 'medium-light', 'medium', 'medium-dark', 'dark'] as const;

export const POSES = [
  'standing',
  'waving',
  'thinking',
  'thumbs-up',
  'thumbs-down',
  'cheering',
  'pointing',
  'listening',
  'sad',
  'proud',
  'shrugging',
  'stop-hand',
  'arms-crossed',
  'leaning-in',
  'stepping-back',
  'slumped',
  'flapping',
  'fidgeting',
  'sitting',
  'walking',
  'talking',
  'nodding',
  'shaking-head',
  'covering-ears',
  'hugging-self',
  'holding-tummy',
  'turned-away',
  'typing',
  'signing',
  'reaching-out',
  'on-phone',
  'hand-up',
  'finger-up',
  'whispering',
  'running',
  'passing',
  'checking-watch',
  'arms-open',
  'high-five',
  'covering-face',
  'antenna-wiggle',
] as const;

export const EXPRESSIONS = [
  'happy',
  'sad',
  'angry',
  'scared',
  'surprised',
  'disgusted',
  'confused',
  'bored',
  'proud',
  'embarrassed',
  'excited',
  'worried',
  'calm',
  'listening',
  'eyes-closed',
  'neutral',
  'annoyed',
  'tired',
] as const;

/** The twelve faces of lesson 3's questions, each drawn as a fixed picture. */
export const QUIZ_FACES = EXPRESSIONS.filter(
  (e) => !['calm', 'listening', 'eyes-closed', 'neutral', 'annoyed', 'tired'].includes(e),
);

export const PROPS = [
  'ball',
  'book',
  'cake',
  'gift',
  'phone',
  'tablet',
  'pencil',
  'paper',
  'drawing',
  'blocks',
  'fallen-blocks',
  'toy-car',
  'teddy',
  'headphones',
  'ear-defenders',
  'fidget-toy',
  'lunchbox',
  'backpack',
  'umbrella',
  'scarf',
  'clock',
  'question-mark',
  'lightbulb',
  'heart',
  'star',
  'speech-dots',
  'tick',
  'cross',
  'ruler',
  'bench',
  'table',
  'chair',
  'door',
  'tree',
  'bus',
  'flower',
  'drum',
  'guitar',
  'paint',
  'game-controller',
  'dog',
  'wet-dog',
  'cat',
  'rocket',
  'spanner',
  'battery',
  'talking-device',
  'picture-card',
  'question-cards',
  'photo',
  'dinosaur',
  'laptop',
  'video-call',
  'ice-cream',
  'mint-ice-cream',
  'lemon-ice-cream',
  'jumper',
  'sandwich',
  'cup',
  'trophy',
  'telescope',
  'toy-planet',
  'board-game',
  'broken-cup',
  'sandcastle',
  'pirate-hat',
  'police-hat',
  'hearing-aids',
  'knee-plaster',
  'knee-graze',
  'old-shoes',
  'diya-lamp',
  'rules-poster',
  'high-wall',
  'voice-scale',
  'sorting-board',
  'exclamation',
  'fire',
  'zzz',
  'music-notes',
  'hourglass',
  'sparkles',
  'spider',
  'crab',
] as const;

export const FACINGS = ['left', 'right', 'front'] as const;
export const GAZES = ['ahead', 'down', 'side'] as const;
export const DISTANCES = ['touching', 'close', 'arm', 'far'] as const;
export const BUBBLE_KINDS = ['speech', 'whisper', 'loud', 'thought', 'shaky'] as const;
export const VIEWS = ['whole', 'close-up'] as const;

export type Background = (typeof BACKGROUNDS)[number];
export type Character = (typeof CHARACTERS)[number];
export type SkinTone = (typeof SKIN_TONES)[number];
export type Pose = (typeof POSES)[number];
export type Expression = (typeof EXPRESSIONS)[number];
export type Prop = (typeof PROPS)[number];
export type Facing = (typeof FACINGS)[number];
export type Gaze = (typeof GAZES)[number];
export type Distance = (typeof DISTANCES)[number];
export type BubbleKind = (typeof BUBBLE_KINDS)[number];
export type View = (typeof VIEWS)[number];

/**
 * Where a prop goes in a scene:
 * - hand: held by a character with a free hand;
 * - ground: stands on the floor between or beside the characters;
 * - furniture: large, behind the characters;
 * - air: a symbol above a character's head;
 * - worn: on a character's head or neck;
 * - wall: high on the back wall.
 */
export type Placement = 'hand' | 'ground' | 'furniture' | 'air' | 'worn' | 'wall';

export interface PropPlace {
  placement: Placement;
  /** A thing on the floor that a character may also hold, such as a ball. */
  holdable?: boolean;
}

export const PROP_PLACES: Record<Prop, PropPlace> = {
  ball: { placement: 'ground', holdable: true },
  book: { placement: 'hand' },
  cake: { placement: 'ground' },
  gift: { placement: 'ground', holdable: true },
  phone: { placement: 'hand' },
  tablet: { placement: 'hand' },
  pencil: { placement: 'hand' },
  paper: { placement: 'hand' },
  drawing: { placement: 'hand' },
  blocks: { placement: 'ground' },
  'fallen-blocks': { placement: 'ground' },
  'toy-car': { placement: 'ground', holdable: true },
  teddy: { placement: 'hand' },
  headphones: { placement: 'worn' },
  'ear-defenders': { placement: 'worn' },
  'fidget-toy': { placement: 'hand' },
  lunchbox: { placement: 'hand' },
  backpack: { placement: 'ground' },
  umbrella: { placement: 'hand' },
  scarf: { placement: 'worn' },
  clock: { placement: 'wall' },
  'question-mark': { placement: 'air' },
  lightbulb: { placement: 'air' },
  heart: { placement: 'air' },
  star: { placement: 'air' },
  'speech-dots': { placement: 'air' },
  tick: { placement: 'air' },
  cross: { placement: 'air' },
  ruler: { placement: 'hand' },
  bench: { placement: 'furniture' },
  table: { placement: 'furniture' },
  chair: { placement: 'furniture' },
  door: { placement: 'furniture' },
  tree: { placement: 'furniture' },
  bus: { placement: 'furniture' },
  flower: { placement: 'hand' },
  drum: { placement: 'ground' },
  guitar: { placement: 'ground' },
  paint: { placement: 'hand' },
  'game-controller': { placement: 'hand' },
  dog: { placement: 'ground' },
  'wet-dog': { placement: 'ground' },
  cat: { placement: 'ground' },
  rocket: { placement: 'hand' },
  spanner: { placement: 'hand' },
  battery: { placement: 'hand' },
  'talking-device': { placement: 'hand' },
  'picture-card': { placement: 'hand' },
  'question-cards': { placement: 'hand' },
  photo: { placement: 'hand' },
  dinosaur: { placement: 'hand' },
  laptop: { placement: 'hand' },
  'video-call': { placement: 'hand' },
  'ice-cream': { placement: 'hand' },
  'mint-ice-cream': { placement: 'hand' },
  'lemon-ice-cream': { placement: 'hand' },
  jumper: { placement: 'hand' },
  sandwich: { placement: 'hand' },
  cup: { placement: 'hand' },
  trophy: { placement: 'hand' },
  telescope: { placement: 'hand' },
  'toy-planet': { placement: 'hand' },
  'board-game': { placement: 'ground' },
  'broken-cup': { placement: 'ground' },
  sandcastle: { placement: 'ground' },
  'pirate-hat': { placement: 'worn' },
  'police-hat': { placement: 'worn' },
  'hearing-aids': { placement: 'worn' },
  'knee-plaster': { placement: 'worn' },
  'knee-graze': { placement: 'worn' },
  'old-shoes': { placement: 'worn' },
  'diya-lamp': { placement: 'hand' },
  'rules-poster': { placement: 'wall' },
  'high-wall': { placement: 'furniture' },
  'voice-scale': { placement: 'wall' },
  'sorting-board': { placement: 'wall' },
  exclamation: { placement: 'air' },
  zzz: { placement: 'air' },
  'music-notes': { placement: 'air' },
  hourglass: { placement: 'air' },
  sparkles: { placement: 'air' },
  spider: { placement: 'ground' },
  fire: { placement: 'ground' },
  crab: { placement: 'ground' },
};

/** A figure's arms: the back one is further from the viewer. */
export type Arm = 'back' | 'front';

/** The hands that can hold a thing in each pose; a pose left out keeps both hands busy. */
const FREE_HANDS: Partial<Record<Pose, readonly Arm[]>> = {
  standing: ['back', 'front'],
  waving: ['back'],
  'thumbs-up': ['back'],
  'thumbs-down': ['back'],
  cheering: ['front'],
  pointing: ['back'],
  listening: ['front'],
  sad: ['back', 'front'],
  proud: ['front'],
  'stop-hand': ['back'],
  slumped: ['back', 'front'],
  fidgeting: ['back', 'front'],
  sitting: ['back', 'front'],
  walking: ['back', 'front'],
  talking: ['back'],
  nodding: ['back', 'front'],
  'shaking-head': ['back', 'front'],
  'turned-away': ['back', 'front'],
  typing: ['back'],
  'reaching-out': ['back'],
  'on-phone': ['back'],
  'hand-up': ['back'],
  'finger-up': ['back'],
  whispering: ['back'],
  passing: ['front'],
  'checking-watch': ['back'],
  'high-five': ['back'],
  'antenna-wiggle': ['back', 'front'],
};

export const POSE_HANDS = Object.fromEntries(
  POSES.map((pose) => [pose, FREE_HANDS[pose] ?? []]),
) as Record<Pose, readonly Arm[]>;

/** Faces drawn with their eyes shut, which look nowhere. */
const EYES_SHUT: readonly Expression[] = ['eyes-closed'];

export function eyesShut(expression: Expression): boolean {
  return EYES_SHUT.includes(expression);
}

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
