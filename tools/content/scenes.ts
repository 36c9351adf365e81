import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import {
  armOn,
  BACKGROUNDS,
  type Background,
  BUBBLE_KINDS,
  type BubbleKind,
  CHARACTERS,
  type Character,
  DISTANCES,
  type Distance,
  EXPRESSIONS,
  type Expression,
  eyesShut,
  FACINGS,
  type Facing,
  facingIn,
  GAZES,
  type Gaze,
  type Placement,
  POSE_HANDS,
  POSES,
  type Pose,
  PROP_PLACES,
  PROPS,
  type Prop,
  type Side,
  SKIN_TONES,
  type SkinTone,
  VIEWS,
  type View,
} from './sceneWords.ts';
import { type Fault, formatProblem, oneOf, type Path, readYaml, schemaCheck } from './schema.ts';

export interface SceneCharacter {
  who: Character;
  skin?: SkinTone | undefined;
  pose: Pose;
  expression: Expression;
  /** Undefined lets a pose that points at someone turn toward its neighbour. */
  facing?: Facing | undefined;
  /** Where the eyes look: ahead, down (at the floor, a book, the hands) or to the side faced. */
  gaze: Gaze;
  /** Sits in a wheelchair, whatever the pose does with the arms. */
  wheelchair: boolean;
  /** A dotted bubble about one arm around the character: their personal space. */
  spaceBubble: boolean;
  /** Things in the character's hands, by the side of the picture the hand is on. */
  holds: Partial<Record<Side, Prop>>;
  wears: Prop[];
  /** Symbols floating above the character's head. */
  symbols: Prop[];
  /** A short label at the character's feet: their name on the page, or the choice they show. */
  caption?: string | undefined;
  /** A character's name: the same name draws the same hair and clothes in every picture. */
  name?: string | undefined;
  /** Starts a second group: a wider gap before this character, as between two families. */
  newGroup?: boolean | undefined;
}

interface Bubble {
  from: number;
  /** Empty when the bubble holds only its picture. */
  text: string;
  kind: BubbleKind;
  /** A thing drawn inside the bubble, such as the rocket a child is thinking of. */
  picture?: Prop | undefined;
}

export interface Scene {
  file: string;
  background: Background;
  characters: SceneCharacter[];
  distance?: Distance | undefined;
  /** Things that stand in the scene on their own: furniture, things on the floor, the clock. */
  props: Prop[];
  /** Things usually held, set down in the scene: on the table when there is one, else the floor. */
  standing: Prop[];
  /** Speech bubbles, one or two, each from a character (1-based). */
  bubbles: Bubble[];
  /** `close-up` shows only the heads, large; `labels` names the clues on a single face. */
  view: View;
  labels: boolean;
  /** A dashed line with arrows between two characters (1-based), with a short label. */
  measure?: { from: number; to: number; text?: string | undefined } | undefined;
  highlight?: number | undefined;
  /** A round close-up, in a corner, of a small thing a character (1-based) holds or wears. */
  inset?: { of: number; thing: Prop } | undefined;
  /** The picture's short alternative text. */
  alt?: string | undefined;
  /** The YAML file it came from, and the line its entry starts on, for messages. */
  source: string;
  line?: number | undefined;
}

const BUBBLE_MAX = 40;
/** The letters a bubble, caption or measure may hold: plain words, no markup. */
const PLAIN = `A-Za-z0-9 .,!?'’"“”:;-`;
/** A caption fits under one of four characters side by side. */
const CAPTION_MAX = 14;
const MEASURE_MAX = 24;
const FILE_NAME_RULE = 'must be lower case letters, digits and hyphens ending in .png';
/** Pictures the kit draws itself into the lesson pictures' folder. */
export const FIXED_LESSON_PICTURES = ['thinking-nubo.png', 'thumbs-down-nubo.png'];

const ALT_MAX = 250;
const MAX_CHARACTERS = 6;
const GROWN_UPS: readonly Character[] = ['woman', 'man', 'grandparent', 'teen'];
const SIDES: readonly Side[] = ['left', 'right'];

const prop = oneOf('prop', PROPS);
const propList = { type: 'array', items: prop, message: 'must be a list, such as [ball, book]' };
const flag = { type: 'boolean' };
const characterNumber = {
  type: 'integer',
  minimum: 1,
  message: 'must be the number of a character',
};

const CHARACTER_SCHEMA = {
  type: 'object',
  message: 'must be a mapping with at least "who"',
  required: ['who'],
  properties: {
    who: oneOf('character', CHARACTERS),
    skin: oneOf('skin tone', SKIN_TONES),
    pose: oneOf('pose', POSES),
    expression: oneOf('expression', EXPRESSIONS),
    facing: oneOf('facing', FACINGS),
    gaze: oneOf('gaze', GAZES),
    holds: {
      type: 'object',
      message: 'must name a hand and a thing, such as {right: book} or {left: phone}',
      properties: { left: prop, right: prop },
      additionalProperties: {
        not: {},
        message: 'a hand is left or right, as the picture shows it',
      },
    },
    wears: propList,
    symbols: propList,
    wheelchair: flag,
    'space-bubble': flag,
    caption: {
      type: 'string',
      maxLength: CAPTION_MAX,
      pattern: `^(?=.*[^ ])[${PLAIN}]+$`,
      message: `at most ${CAPTION_MAX} characters of letters, digits, spaces and . , ! ? ' " : ; -`,
    },
    name: {
      type: 'string',
      pattern: '^[A-Z][a-z]{1,19}$',
      message: 'a first name with a capital letter, such as Leo',
    },
    'new-group': flag,
  },
  additionalProperties: false,
};

const BUBBLE_SCHEMA = {
  type: 'object',
  message: 'must be a mapping with "from" and "text"',
  required: ['from'],
  properties: {
    from: characterNumber,
    text: {
      type: 'string',
      message: 'must be a short text (or give the bubble a picture)',
      allOf: [
        { maxLength: BUBBLE_MAX },
        {
          pattern: `^[${PLAIN}]*$`,
          message: 'plain words only: letters, digits, spaces and . , ! ? \' " : ; -',
        },
      ],
    },
    kind: oneOf('bubble kind', BUBBLE_KINDS),
    picture: prop,
  },
  additionalProperties: false,
};

const SCENE_SCHEMA = {
  type: 'object',
  message: 'a scene must be a mapping of fields',
  required: ['file', 'background', 'characters'],
  properties: {
    file: {
      type: 'string',
      message: FILE_NAME_RULE,
      allOf: [
        { pattern: '^[a-z0-9]+(-[a-z0-9]+)*\\.png$', message: FILE_NAME_RULE },
        {
          not: { enum: FIXED_LESSON_PICTURES },
          message: '{value} is drawn by the kit itself; choose another name',
        },
      ],
    },
    background: oneOf('background', BACKGROUNDS),
    characters: {
      type: 'array',
      minItems: 1,
      maxItems: MAX_CHARACTERS,
      items: CHARACTER_SCHEMA,
      message: `must be a list of one to ${MAX_CHARACTERS} characters`,
    },
    distance: oneOf('distance', DISTANCES),
    props: propList,
    standing: propList,
    bubble: {
      if: { type: 'array' },
      // biome-ignore lint/suspicious/noThenProperty: the schema keyword, not a promise
      then: {
        type: 'array',
        minItems: 1,
        maxItems: 2,
        items: BUBBLE_SCHEMA,
        message: 'one bubble, or a list of two',
      },
      else: BUBBLE_SCHEMA,
    },
    highlight: characterNumber,
    alt: {
      type: 'string',
      pattern: '\\S',
      message: 'must be a short text',
      allOf: [
        { maxLength: ALT_MAX },
        { pattern: '^[^<>]*$', message: 'plain words only, no markup' },
      ],
    },
    view: oneOf('view', VIEWS),
    labels: flag,
    measure: {
      type: 'object',
      message: 'must be {from: N, to: M} with two different characters',
      required: ['from', 'to'],
      properties: {
        from: characterNumber,
        to: characterNumber,
        text: {
          type: 'string',
          maxLength: MEASURE_MAX,
          pattern: `^[${PLAIN}]+$`,
          message: `a short label in plain words, at most ${MEASURE_MAX} characters`,
        },
      },
      additionalProperties: false,
    },
    inset: {
      type: 'object',
      message: 'must be {of: N, thing: P}, N a character',
      required: ['of', 'thing'],
      properties: { of: characterNumber, thing: prop },
      additionalProperties: false,
    },
  },
  additionalProperties: false,
};

const checkSceneFile = schemaCheck({
  type: 'object',
  message: 'the file must hold a list named "scenes"',
  required: ['scenes'],
  properties: {
    scenes: {
      type: 'array',
      items: SCENE_SCHEMA,
      message: 'the file must hold a list named "scenes"',
    },
  },
  additionalProperties: false,
});

/** A character as the schema lets it through, before its defaults are filled in. */
interface CharacterEntry {
  who: Character;
  skin?: SkinTone;
  pose?: Pose;
  expression?: Expression;
  facing?: Facing;
  gaze?: Gaze;
  holds?: Partial<Record<Side, Prop>>;
  wears?: Prop[];
  symbols?: Prop[];
  wheelchair?: boolean;
  'space-bubble'?: boolean;
  caption?: string;
  name?: string;
  'new-group'?: boolean;
}

interface BubbleEntry {
  from: number;
  text?: string;
  kind?: BubbleKind;
  picture?: Prop;
}

/** A scene as the schema lets it through. */
interface SceneEntry {
  file: string;
  background: Background;
  characters: CharacterEntry[];
  distance?: Distance;
  props?: Prop[];
  standing?: Prop[];
  bubble?: BubbleEntry | BubbleEntry[];
  highlight?: number;
  alt?: string;
  view?: View;
  labels?: boolean;
  measure?: { from: number; to: number; text?: string };
  inset?: { of: number; thing: Prop };
}

export interface SceneError {
  source: string;
  line: number;
  scene: string;
  field: string;
  message: string;
}

export function formatError(e: SceneError): string {
  return formatProblem({
    file: e.source,
    line: e.line,
    field: e.scene === '-' ? e.field : `scene ${e.scene}, ${e.field}`,
    message: e.message,
  });
}

/** A place in a scene as its writer names it: `characters[1].holds.left`, `bubble[2].from`. */
function fieldName(path: Path): string {
  if (path.length === 0) return '-';
  return path
    .map((k, i) => (typeof k === 'number' ? `[${k + 1}]` : i === 0 ? k : `.${k}`))
    .join('');
}

/** Letters and digits only, so an alternative text may quote a bubble with its own punctuation. */
function words(text: string): string {
  return ` ${text
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()} `;
}

/** Where a thing belongs, for a writer who put it in the wrong place. */
function elsewhere(p: Prop, here: string): string {
  switch (PROP_PLACES[p].placement) {
    case 'hand':
      return `${p} is a thing someone holds: give it to the character who holds it, as characters[N].holds: {right: ${p}} (or left), or list it under "standing" to show it set down, not held`;
    case 'worn':
      return `${p} is worn: give it to the character who wears it, as characters[N].wears: [${p}]`;
    case 'air':
      return `${p} is a symbol above someone's head: give it to that character, as characters[N].symbols: [${p}]`;
    default:
      return `${p} stands in the scene on its own: list it under the scene's "props", not ${here}`;
  }
}

/** Faults for the things of a list that belong somewhere else than the list is for. */
function misplaced(
  list: readonly Prop[] | undefined,
  at: Path,
  allowed: readonly Placement[],
  here: string,
): Fault[] {
  return (list ?? []).flatMap((p, k) =>
    allowed.includes(PROP_PLACES[p].placement)
      ? []
      : [{ path: [...at, k], message: elsewhere(p, here) }],
  );
}

/** The rules of one character that no schema states: who may do what, where things go. */
function characterFaults(c: CharacterEntry, k: number): Fault[] {
  const at = ['characters', k];
  const faults: Fault[] = [];
  const fault = (field: string, message: string) => faults.push({ path: [...at, field], message });
  const expression = c.expression ?? 'calm';
  const gaze = c.gaze ?? 'ahead';
  if (c.skin !== undefined && c.who === 'nubo')
    fault('skin', 'nubo has no skin tone; leave it out');
  if (gaze !== 'ahead' && eyesShut(expression))
    fault('gaze', `${expression} has its eyes shut, so it looks nowhere; leave gaze out`);
  else if (gaze === 'side' && c.facing !== 'left' && c.facing !== 'right')
    fault('gaze', 'side looks the way the character faces: give facing left or right');
  for (const [hand, p] of Object.entries(c.holds ?? {}) as Array<[Side, Prop]>) {
    if (PROP_PLACES[p].placement !== 'hand' && !PROP_PLACES[p].holdable)
      faults.push({ path: [...at, 'holds', hand], message: elsewhere(p, 'in a hand') });
  }
  faults.push(...misplaced(c.wears, [...at, 'wears'], ['worn'], 'under wears'));
  faults.push(...misplaced(c.symbols, [...at, 'symbols'], ['air'], 'under symbols'));
  if (c['new-group'] && k === 0)
    fault('new-group', 'the first character starts the first group; give it to a later one');
  if (c.pose === 'antenna-wiggle' && c.who !== 'nubo')
    fault('pose', 'only nubo has an antenna to wiggle');
  if (c.wheelchair && c.who === 'nubo')
    fault('wheelchair', 'nubo rolls on his own feet; leave it out');
  return faults;
}

function toCharacter(c: CharacterEntry): SceneCharacter {
  return {
    who: c.who,
    skin: c.skin,
    pose: c.pose ?? 'standing',
    expression: c.expression ?? 'calm',
    facing: c.facing,
    gaze: c.gaze ?? 'ahead',
    wheelchair: c.wheelchair === true,
    spaceBubble: c['space-bubble'] === true,
    holds: { ...c.holds },
    wears: c.wears ?? [],
    symbols: c.symbols ?? [],
    caption: c.caption?.trim(),
    name: c.name,
    newGroup: c['new-group'] === true,
  };
}

/** A hand that the pose keeps busy (waving, pointing, at the chin) cannot hold anything. */
function busyHandFaults(characters: SceneCharacter[], inCar: boolean): Fault[] {
  return characters.flatMap((c, k) => {
    const facing = facingIn(c, k, characters.length, inCar);
    return SIDES.flatMap((side) => {
      if (!c.holds[side] || POSE_HANDS[c.pose].includes(armOn(side, facing))) return [];
      const other = SIDES.find((o) => o !== side) as Side;
      const free = POSE_HANDS[c.pose].includes(armOn(other, facing));
      return [
        {
          path: ['characters', k, 'holds', side],
          message: `in the ${c.pose} pose, facing ${facing}, the ${side} hand is busy; ${free ? `use the ${other} hand` : 'choose a pose with a free hand, such as standing'}`,
        },
      ];
    });
  });
}

function bubbleFaults(raw: SceneEntry, count: number): Fault[] {
  if (raw.bubble === undefined) return [];
  const list = Array.isArray(raw.bubble) ? raw.bubble : [raw.bubble];
  const at = (k: number): Path => (Array.isArray(raw.bubble) ? ['bubble', k] : ['bubble']);
  const faults = list.flatMap((b, k): Fault[] => {
    if (b.from > count)
      return [
        { path: [...at(k), 'from'], message: `must be the number of a character, 1 to ${count}` },
      ];
    if ((b.text ?? '').trim() === '' && !b.picture)
      return [
        {
          path: [...at(k), 'text'],
          message: 'must be a short text (or give the bubble a picture)',
        },
      ];
    return [];
  });
  if (list.length === 2 && list[0]?.from === list[1]?.from)
    faults.push({
      path: ['bubble', 1, 'from'],
      message: 'two bubbles come from two different characters',
    });
  return faults;
}

/** What a close-up of faces leaves out, and the labels only a close-up of one face has. */
function viewFaults(raw: SceneEntry, characters: SceneCharacter[]): Fault[] {
  const faults: Fault[] = [];
  const closeUp = raw.view === 'close-up';
  if (raw.labels && (!closeUp || characters.length !== 1))
    faults.push({
      path: ['labels'],
      message: 'labels name the clues of one face: use them with view: close-up and one character',
    });
  if (!closeUp) return faults;
  if (characters.length > 2)
    faults.push({ path: ['view'], message: 'a close-up shows one or two faces' });
  for (const key of ['props', 'standing', 'measure'] as const)
    if (raw[key] !== undefined)
      faults.push({ path: [key], message: 'a close-up shows faces only; leave it out' });
  characters.forEach((c, k) => {
    if (c.caption)
      faults.push({
        path: ['characters', k, 'caption'],
        message: 'a close-up shows no feet to caption',
      });
  });
  if (raw.inset !== undefined)
    faults.push({ path: ['inset'], message: 'a close-up is large already; leave it out' });
  return faults;
}

/** Measures, insets and highlights name characters the scene has. */
function referenceFaults(raw: SceneEntry, characters: SceneCharacter[]): Fault[] {
  const count = characters.length;
  const faults: Fault[] = [];
  const { measure, inset } = raw;
  if (measure && (measure.from > count || measure.to > count || measure.from === measure.to))
    faults.push({
      path: ['measure'],
      message: `must be {from: N, to: M} with two different characters, 1 to ${count}`,
    });
  if (inset && inset.of > count)
    faults.push({
      path: ['inset'],
      message: `must be {of: N, thing: P}, N a character, 1 to ${count}`,
    });
  const owner = inset ? characters[inset.of - 1] : undefined;
  if (
    inset &&
    owner &&
    !owner.wears.includes(inset.thing) &&
    !Object.values(owner.holds).includes(inset.thing)
  )
    faults.push({
      path: ['inset', 'thing'],
      message: `characters[${inset.of}] neither holds nor wears ${inset.thing}`,
    });
  if (raw.highlight !== undefined && raw.highlight > count)
    faults.push({
      path: ['highlight'],
      message: `must be the number of a character, 1 to ${count}`,
    });
  return faults;
}

/** The alternative text says in words whatever the picture says in words. */
function altFaults(
  alt: string | undefined,
  bubbles: Bubble[],
  characters: SceneCharacter[],
): Fault[] {
  if (alt === undefined) return [];
  const said = words(alt);
  return [
    ...bubbles.flatMap((b) =>
      b.text && !said.includes(words(b.text))
        ? [`must say what the speech bubble says: "${b.text}"`]
        : [],
    ),
    ...characters.flatMap((c) =>
      c.caption && !said.includes(words(c.caption))
        ? [`must say what the caption says: "${c.caption}"`]
        : [],
    ),
  ].map((message) => ({ path: ['alt'], message }));
}

/** The rules of a scene beyond its schema, and the scene they allow, with its defaults. */
function readScene(raw: SceneEntry, source: string): { scene?: Scene; faults: Fault[] } {
  const characters = raw.characters.map(toCharacter);
  const bubbles: Bubble[] = (raw.bubble === undefined ? [] : [raw.bubble].flat()).map((b) => ({
    from: b.from,
    text: (b.text ?? '').trim(),
    kind: b.kind ?? 'speech',
    picture: b.picture,
  }));
  const alt = raw.alt?.trim().replace(/\s+/g, ' ');
  const faults = [
    ...raw.characters.flatMap(characterFaults),
    ...misplaced(raw.props, ['props'], ['ground', 'furniture', 'wall'], 'under props'),
    ...misplaced(raw.standing, ['standing'], ['hand', 'ground'], 'under standing'),
    ...busyHandFaults(characters, raw.background === 'car'),
    ...bubbleFaults(raw, characters.length),
    ...viewFaults(raw, characters),
    ...referenceFaults(raw, characters),
    ...altFaults(alt, bubbles, characters),
  ];
  if (raw.background === 'car' && characters[0] && !GROWN_UPS.includes(characters[0].who))
    faults.push({
      path: ['characters', 0],
      message: 'in a car the first character drives: a woman, man, grandparent or teen',
    });
  if (faults.length > 0) return { faults };
  const { measure, inset } = raw;
  return {
    faults,
    scene: {
      file: raw.file,
      background: raw.background,
      characters,
      distance: raw.distance,
      props: raw.props ?? [],
      standing: raw.standing ?? [],
      bubbles,
      view: raw.view ?? 'whole',
      labels: raw.labels === true,
      measure: measure && { from: measure.from, to: measure.to, text: measure.text },
      highlight: raw.highlight,
      inset: inset && { of: inset.of, thing: inset.thing },
      alt,
      source,
    },
  };
}

/** Reads the scenes of one YAML text; every problem is reported, none thrown. */
export function parseScenes(
  text: string,
  source: string,
): { scenes: Scene[]; errors: SceneError[] } {
  const file = readYaml(text);
  const errors: SceneError[] = file.syntax.map((e) => ({
    source,
    line: e.line,
    scene: '-',
    field: 'file',
    message: `not valid YAML: ${e.message}`,
  }));
  if (errors.length > 0) return { scenes: [], errors };
  const entries = (file.data as { scenes?: unknown } | null)?.scenes;
  const list = Array.isArray(entries) ? (entries as unknown[]) : [];
  const label = (i: number) => {
    const name = (list[i] as { file?: unknown } | null)?.file;
    return typeof name === 'string' ? `${name} (#${i + 1})` : `#${i + 1}`;
  };
  const report = (f: Fault) => {
    const inScene = f.path[0] === 'scenes' && typeof f.path[1] === 'number';
    // A fault of the whole file, such as a missing list, is one of its "scenes".
    const field = inScene ? fieldName(f.path.slice(2)) : fieldName(f.path).replace(/^-$/, 'scenes');
    errors.push({
      source,
      line: file.lineOf(f.path),
      scene: inScene ? label(f.path[1] as number) : '-',
      field,
      message: f.message,
    });
  };
  const faults = checkSceneFile(file.data);
  faults.forEach(report);
  if (!Array.isArray(entries)) return { scenes: [], errors };
  const unsound = new Set(faults.map((f) => f.path[1]));
  const scenes: Scene[] = [];
  list.forEach((raw, i) => {
    if (unsound.has(i)) return;
    const read = readScene(raw as SceneEntry, source);
    for (const f of read.faults) report({ path: ['scenes', i, ...f.path], message: f.message });
    if (read.scene) scenes.push({ ...read.scene, line: file.lineOf(['scenes', i]) });
  });
  return { scenes, errors };
}

/** Every scene of every YAML file in the folder, with names checked unique across files. */
export function loadScenes(
  dir: string,
  sourcePrefix = 'content/scenes',
): { scenes: Scene[]; errors: SceneError[] } {
  const files = readdirSync(dir)
    .filter((f) => f.endsWith('.yaml') || f.endsWith('.yml'))
    .sort();
  const scenes: Scene[] = [];
  const errors: SceneError[] = [];
  const seen = new Map<string, string>();
  for (const f of files) {
    const source = `${sourcePrefix}/${basename(f)}`;
    const result = parseScenes(readFileSync(join(dir, f), 'utf8'), source);
    errors.push(...result.errors);
    for (const s of result.scenes) {
      const first = seen.get(s.file);
      if (first) {
        errors.push({
          source,
          line: s.line ?? 1,
          scene: s.file,
          field: 'file',
          message: `${s.file} is already declared in ${first}`,
        });
      } else {
        seen.set(s.file, source);
        scenes.push(s);
      }
    }
  }
  return { scenes, errors };
}
