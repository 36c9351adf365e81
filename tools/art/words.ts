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

/**
 * The const assertion keeps each word as its own literal type, so the unions at the end of the
 * file follow these lists without a second copy. bodyFor tests for girl, boy, teen and woman by
 * name, and a word it does not test gets the general adult proportions.
 */
export const CHARACTERS = ['nubo', 'girl', 'boy', 'woman', 'man', 'grandparent', 'teen'] as const;

export const SKIN_TONES = ['light', 'medium-light', 'medium', 'medium-dark', 'dark'] as const;

/**
 * Poses and expressions are separate lists that share some words: sad, proud and listening appear
 * in both, so the word alone does not tell which one is meant.
 */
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

/**
 * The quiz faces below are made by leaving out six of these eighteen words. A word added here
 * therefore becomes a quiz face too, unless it is also added to that exclusion list.
 */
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

/**
 * drawBubble uses a prop's word as the key into PROP_KINDS and calls the draw function it finds,
 * so a new word needs an entry there before a bubble can show it.
 */
export const PROPS = [
  'ball',
  'book',
  'cake',
  'gift',
  'phone',
  'tablet',
  'pencil',
  'paper',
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
  'jumper',
  'sandwich',
  'cup',
  'trophy',
  'telescope',
  'toy-planet',
  'board-game',
  'broken-cup',
  'pirate-hat',
  'police-hat',
  'hearing-aids',
  'knee-plaster',
  'rules-poster',
  'high-wall',
  'drawing',
  'voice-scale',
  'sorting-board',
  'exclamation',
  'zzz',
  'music-notes',
  'hourglass',
  'sparkles',
] as const;

export const FACINGS = ['left', 'right', 'front'] as const;
export const GAZES = ['ahead', 'down', 'side'] as const;
export const DISTANCES = ['touching', 'close', 'arm', 'far'] as const;
/**
 * Each kind has its own case in the bubble's outline switch, which has no default, so a new kind
 * needs a case there as well. Speech is what layoutBubble uses when no kind is given.
 */
export const BUBBLE_KINDS = ['speech', 'whisper', 'loud', 'thought', 'shaky'] as const;
export const VIEWS = ['whole', 'close-up'] as const;

/**
 * Indexing an array type with number gives the union of its elements, so adding or removing a word
 * above changes the type with it.
 */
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
