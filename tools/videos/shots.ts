import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type ContentProblem,
  type Fault,
  formatProblem,
  oneOf,
  type Path,
  readYaml,
  schemaCheck,
  unknownWord,
} from '../content/schema.ts';
import { BACKGROUNDS, EXPRESSIONS, PART_NAMES, POSES, SKIN_TONES } from './kit.ts';
import { type Cue, EFFECT_NAMES, FEEL_NAMES, type FeelName } from './music.ts';

const CAMERAS = ['still', 'zoom-in', 'zoom-out', 'pan-left', 'pan-right'] as const;
export type Camera = (typeof CAMERAS)[number];

/** What each kind of thing on screen may say about itself, beyond `from` and `until`. */
const LAYER_FIELDS = {
  figure: [
    'who',
    'name',
    'pose',
    'expression',
    'facing',
    'skin',
    'x',
    'y',
    'size',
    'motion',
    'colour',
  ],
  ship: [
    'x',
    'y',
    'size',
    'parts',
    'arrive',
    'unfold',
    'pilot',
    'dented',
    'lights',
    'motion',
    'glow',
  ],
  part: ['lesson', 'x', 'y', 'size', 'to', 'spin', 'glow', 'green', 'motion'],
  emoji: ['name', 'x', 'y', 'size', 'motion', 'to', 'glow'],
  text: ['text', 'x', 'y', 'size', 'colour'],
  image: ['file', 'x', 'y', 'width', 'height'],
  button: ['picture', 'label', 'x', 'y', 'width', 'glow'],
  answer: ['label', 'x', 'y', 'width', 'state'],
  sprite: ['name', 'x', 'y', 'width', 'press', 'glow'],
  panel: ['x', 'y', 'width', 'height', 'colour'],
  meter: ['x', 'y', 'width', 'height', 'fill', 'to'],
  finger: ['x', 'y', 'tap'],
  shade: ['colour', 'opacity'],
  planet: ['x', 'y', 'size'],
  porthole: [],
  signal: ['x', 'y', 'size'],
} as const;
type LayerKind = keyof typeof LAYER_FIELDS;

const MOTIONS = [
  'wave',
  'bob',
  'nod',
  'walk-in-left',
  'walk-in-right',
  'drift',
  'land',
  'lift',
  'fly',
  'pump',
  'turn',
  'grow',
] as const;

export interface Layer {
  kind: LayerKind;
  /** Seconds into the shot when it fades in, and when it fades out. */
  from?: number;
  until?: number;
  [field: string]: unknown;
}

export interface Shot {
  /** What is seen, in words, for whoever reads the file. */
  see: string;
  /** Nubo's line, spoken and captioned exactly as written. */
  line: string;
  background: string;
  camera: Camera;
  /** Shortest time on screen in seconds; the narration may make it longer. */
  hold?: number;
  /** Soft chimes, each at a fraction (0 to 1) of the way through the shot. */
  chime?: number[];
  /** Sounds for what happens on screen beyond those its layers make by themselves. */
  sounds?: Cue[];
  layers: Layer[];
}

export interface Video {
  /** Name of the data file without its extension, which is also the video's file name. */
  name: string;
  /** Planned length in seconds; the rendered video lasts this long, give or take a second. */
  about: number;
  /** The shot (from 1) whose middle frame is the poster. */
  poster: number;
  /** The feel of its music. */
  music: FeelName;
  shots: Shot[];
}

export const VIDEO_NAMES = [
  'intro_video',
  'instructions',
  'section_complete_1',
  'section_complete_2',
  'section_complete_3',
  'ending',
] as const;

export const SHORTEST = 30;
export const LONGEST = 60;

const root = join(import.meta.dirname, '..', '..');
const VIDEO_DATA = join(root, 'content', 'videos');

const WHO = ['nubo', 'girl', 'boy', 'woman', 'man', 'grandparent', 'teen'];

const checkShotFile = schemaCheck({
  type: 'object',
  message: 'needs a list of shots',
  required: ['about', 'shots'],
  properties: {
    about: {
      type: 'number',
      minimum: SHORTEST,
      maximum: LONGEST,
      message: `a video lasts ${SHORTEST} to ${LONGEST} seconds`,
    },
    poster: { type: 'integer', minimum: 1, message: 'names one of the shots by its number' },
    music: oneOf('music', FEEL_NAMES),
    shots: {
      type: 'array',
      minItems: 1,
      message: 'needs a list of shots',
      items: {
        type: 'object',
        required: ['see', 'line'],
        properties: {
          see: { type: 'string', message: 'needs what is seen' },
          line: { type: 'string', pattern: '\\S', message: "needs Nubo's line" },
          background: oneOf('background', BACKGROUNDS),
          camera: oneOf('camera', CAMERAS),
          hold: { type: 'number', minimum: 0 },
          chime: {
            type: 'array',
            items: { type: 'number', minimum: 0, maximum: 1 },
            message: 'a list of fractions of the shot, 0 to 1',
          },
          sounds: {
            type: 'array',
            message: 'is a list of { sound, at }',
            items: {
              type: 'object',
              message: 'needs a sound and an at',
              required: ['sound', 'at'],
              properties: {
                sound: oneOf('sound', EFFECT_NAMES),
                at: { type: 'number', minimum: 0, message: 'needs a sound and an at' },
                length: { type: 'number', minimum: 0 },
              },
              additionalProperties: false,
            },
          },
          layers: {
            type: 'array',
            items: { type: 'object', message: 'a layer is a map with one kind' },
          },
        },
        additionalProperties: false,
      },
    },
  },
  additionalProperties: false,
});

/** A place in a shot file as its writer names it: `shot 2, layer 1, pose`. */
function fieldName(path: Path): string {
  const words: string[] = [];
  for (let i = 0; i < path.length; i++) {
    const key = path[i];
    const next = path[i + 1];
    const named = { shots: 'shot', layers: 'layer', sounds: 'sound' }[String(key)];
    if (named && typeof next === 'number') {
      words.push(`${named} ${next + 1}`);
      i++;
    } else words.push(String(key));
  }
  return words.join(', ') || 'shots';
}

/** The kind's own value stands for its main field: `figure: nubo`, `part: 16`, `emoji: sun`. */
const MAIN_FIELD = {
  figure: 'who',
  part: 'lesson',
  emoji: 'name',
  text: 'text',
  image: 'file',
  answer: 'label',
  sprite: 'name',
} as const;

/** The words a layer's fields may hold, by field: the name of what they are and the list. */
function layerWords(kind: LayerKind): Array<[string, string, readonly string[]]> {
  const words: Array<[string, string, readonly string[]]> = [['motion', 'motion', MOTIONS]];
  if (kind === 'figure')
    words.push(
      ['who', 'character', WHO],
      ['pose', 'pose', POSES],
      ['expression', 'expression', EXPRESSIONS],
      ['skin', 'skin tone', SKIN_TONES],
      ['facing', 'facing', ['left', 'right', 'front']],
    );
  if (kind === 'sprite') words.push(['name', 'sprite', ['home', 'back', 'info']]);
  return words;
}

/** The faults of one layer, at its place in the file; the layer read, when it has none. */
function checkLayer(entry: Record<string, unknown>, at: Path): { layer?: Layer; faults: Fault[] } {
  const kind = Object.keys(LAYER_FIELDS).find((k) => k in entry) as LayerKind | undefined;
  if (!kind) {
    const message = `a layer names its kind: ${Object.keys(LAYER_FIELDS).join(', ')}`;
    return { faults: [{ path: at, message }] };
  }
  const faults: Fault[] = [];
  const allowed: readonly string[] = [kind, 'from', 'until', ...LAYER_FIELDS[kind]];
  // `ship: { x: 400 }` and `{ ship: true, x: 400 }` say the same.
  const own = entry[kind];
  const fields = own && typeof own === 'object' ? (own as Record<string, unknown>) : {};
  for (const [key, path] of [
    ...Object.keys(entry).map((k) => [k, [...at, k]] as const),
    ...Object.keys(fields).map((k) => [k, [...at, kind, k]] as const),
  ]) {
    const message = `unknown field; ${kind} has the fields ${allowed.join(', ')}`;
    if (!allowed.includes(key)) faults.push({ path, message });
  }
  const layer: Layer = { ...entry, ...fields, kind };
  if (kind in MAIN_FIELD && own !== fields)
    layer[MAIN_FIELD[kind as keyof typeof MAIN_FIELD]] ??= own;
  for (const [field, word, list] of layerWords(kind)) {
    const value = layer[field];
    const path = [...at, field in entry ? field : kind];
    if (value !== undefined && !list.includes(String(value)))
      faults.push({ path, message: unknownWord(word, value, list) });
  }
  const list = (v: unknown) => (Array.isArray(v) ? v : v === 'all' || v === undefined ? [] : [v]);
  const lessons = [
    layer.lesson,
    ...list(layer.parts),
    ...list(layer.arrive),
    ...list(layer.unfold),
  ];
  for (const l of kind === 'ship' || kind === 'part' ? lessons : []) {
    if (l !== undefined && !PART_NAMES[Number(l)])
      faults.push({ path: at, message: `no ship part for lesson ${l}` });
  }
  for (const picture of [layer.file, layer.picture]) {
    if (picture !== undefined && !existsSync(join(root, 'public', 'images', String(picture))))
      faults.push({ path: at, message: `no picture public/images/${String(picture)}` });
  }
  return faults.length > 0 ? { faults } : { layer, faults };
}

interface ShotEntry {
  see: string;
  line: string;
  background?: string;
  camera?: Camera;
  hold?: number;
  chime?: number[];
  sounds?: Cue[];
  layers?: Array<Record<string, unknown>>;
}

/** Reads one shot file; a file with faults is refused with every fault, each at its line. */
export function parseVideo(name: string, text: string): Video {
  const file = `content/videos/${name}.yaml`;
  const yaml = readYaml(text);
  const told = (problems: ContentProblem[]) => new Error(problems.map(formatProblem).join('\n'));
  const refuse = (faults: Fault[]): never => {
    throw told(
      faults.map((f) => ({
        file,
        line: yaml.lineOf(f.path),
        field: fieldName(f.path),
        message: f.message,
      })),
    );
  };
  if (yaml.syntax.length > 0)
    throw told(
      yaml.syntax.map((e) => ({
        file,
        line: e.line,
        field: 'file',
        message: `not valid YAML: ${e.message}`,
      })),
    );
  const schemaFaults = checkShotFile(yaml.data);
  if (schemaFaults.length > 0) refuse(schemaFaults);
  const data = yaml.data as {
    about: number;
    poster?: number;
    music?: FeelName;
    shots: ShotEntry[];
  };
  const faults: Fault[] = [];
  const shots = data.shots.map((s, i): Shot => {
    const layers = (s.layers ?? []).flatMap((l, k) => {
      const read = checkLayer(l, ['shots', i, 'layers', k]);
      faults.push(...read.faults);
      return read.layer ? [read.layer] : [];
    });
    return {
      see: s.see,
      line: s.line,
      background: s.background ?? 'plain',
      camera: s.camera ?? 'still',
      ...(s.hold !== undefined ? { hold: s.hold } : {}),
      ...(s.chime !== undefined ? { chime: s.chime } : {}),
      ...(s.sounds !== undefined ? { sounds: s.sounds } : {}),
      layers,
    };
  });
  const poster = data.poster ?? 1;
  if (poster > shots.length)
    faults.push({
      path: ['poster'],
      message: `names one of the shots by its number, 1 to ${shots.length}`,
    });
  if (faults.length > 0) refuse(faults);
  return { name, about: data.about, poster, music: data.music ?? 'wonder', shots };
}

export function loadVideos(dir = VIDEO_DATA): Video[] {
  const present = readdirSync(dir).filter((f) => f.endsWith('.yaml'));
  for (const name of VIDEO_NAMES) {
    if (!present.includes(`${name}.yaml`))
      throw new Error(`content/videos/${name}.yaml: is missing`);
  }
  return VIDEO_NAMES.map((name) =>
    parseVideo(name, readFileSync(join(dir, `${name}.yaml`), 'utf8')),
  );
}
