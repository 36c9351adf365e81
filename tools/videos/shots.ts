import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { parse } from 'yaml';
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

function fail(file: string, where: string, message: string): never {
  throw new Error(`content/videos/${file}${where ? `, ${where}` : ''}: ${message}`);
}

function check(value: unknown, allowed: readonly string[], file: string, where: string) {
  if (value !== undefined && !allowed.includes(String(value))) {
    fail(file, where, `unknown value "${String(value)}" (one of ${allowed.join(', ')})`);
  }
}

function checkLayer(raw: unknown, file: string, where: string): Layer {
  if (!raw || typeof raw !== 'object') fail(file, where, 'a layer is a map with one kind');
  const entry = raw as Record<string, unknown>;
  const kind = Object.keys(LAYER_FIELDS).find((k) => k in entry) as LayerKind | undefined;
  if (!kind) fail(file, where, `a layer names its kind: ${Object.keys(LAYER_FIELDS).join(', ')}`);
  const allowed: readonly string[] = [kind, 'from', 'until', ...LAYER_FIELDS[kind]];
  for (const key of Object.keys(entry)) {
    if (!allowed.includes(key)) fail(file, where, `${kind} has no field "${key}"`);
  }
  // `ship: { x: 400 }` and `{ ship: true, x: 400 }` say the same.
  const own = entry[kind];
  const fields = own && typeof own === 'object' ? (own as Record<string, unknown>) : {};
  for (const key of Object.keys(fields)) {
    if (!allowed.includes(key)) fail(file, where, `${kind} has no field "${key}"`);
  }
  const layer: Layer = { ...entry, ...fields, kind };
  // The kind's own value stands for its main field: `figure: nubo`, `part: 16`, `emoji: sun`.
  const main = {
    figure: 'who',
    part: 'lesson',
    emoji: 'name',
    text: 'text',
    image: 'file',
    answer: 'label',
    sprite: 'name',
  } as const;
  if (kind in main && own !== fields) layer[main[kind as keyof typeof main]] ??= own;
  if (kind === 'figure') {
    check(layer.who, ['nubo', 'girl', 'boy', 'woman', 'man', 'grandparent', 'teen'], file, where);
    check(layer.pose, POSES, file, `${where}.pose`);
    check(layer.expression, EXPRESSIONS, file, `${where}.expression`);
    check(layer.skin, SKIN_TONES, file, `${where}.skin`);
    check(layer.facing, ['left', 'right', 'front'], file, `${where}.facing`);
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
      fail(file, where, `no ship part for lesson ${l}`);
  }
  check(layer.motion, MOTIONS, file, `${where}.motion`);
  if (kind === 'sprite') check(layer.name, ['home', 'back', 'info'], file, `${where}.sprite`);
  for (const picture of [layer.file, layer.picture]) {
    if (picture !== undefined && !existsSync(join(root, 'public', 'images', String(picture)))) {
      fail(file, where, `no picture public/images/${String(picture)}`);
    }
  }
  return layer;
}

function checkSounds(raw: unknown, file: string, where: string): Cue[] {
  if (!Array.isArray(raw)) fail(file, `${where}.sounds`, 'is a list of { sound, at }');
  return raw.map((entry, k) => {
    const e = (entry ?? {}) as Record<string, unknown>;
    const place = `${where}.sounds ${k + 1}`;
    check(e.sound, EFFECT_NAMES, file, place);
    if (e.sound === undefined || !(Number(e.at) >= 0)) fail(file, place, 'needs a sound and an at');
    return {
      sound: e.sound as Cue['sound'],
      at: Number(e.at),
      ...(e.length !== undefined ? { length: Number(e.length) } : {}),
    };
  });
}

export function parseVideo(name: string, text: string): Video {
  const file = `${name}.yaml`;
  const data = parse(text) as Record<string, unknown> | null;
  if (!data || !Array.isArray(data.shots) || data.shots.length === 0) {
    fail(file, '', 'needs a list of shots');
  }
  const about = Number(data.about);
  if (!(about >= SHORTEST && about <= LONGEST)) {
    fail(file, 'about', `a video lasts ${SHORTEST} to ${LONGEST} seconds`);
  }
  const shots = (data.shots as Record<string, unknown>[]).map((s, i): Shot => {
    const where = `shot ${i + 1}`;
    if (typeof s.line !== 'string' || !s.line.trim()) fail(file, where, "needs Nubo's line");
    if (typeof s.see !== 'string') fail(file, where, 'needs what is seen');
    check(s.background, BACKGROUNDS, file, `${where}.background`);
    check(s.camera, CAMERAS, file, `${where}.camera`);
    return {
      see: s.see,
      line: s.line,
      background: String(s.background ?? 'plain'),
      camera: (s.camera as Camera) ?? 'still',
      ...(s.hold !== undefined ? { hold: Number(s.hold) } : {}),
      ...(s.chime !== undefined ? { chime: (s.chime as number[]).map(Number) } : {}),
      ...(s.sounds !== undefined ? { sounds: checkSounds(s.sounds, file, where) } : {}),
      layers: ((s.layers as unknown[]) ?? []).map((l, k) =>
        checkLayer(l, file, `${where}, layer ${k + 1}`),
      ),
    };
  });
  const poster = Number(data.poster ?? 1);
  if (!(Number.isInteger(poster) && poster >= 1 && poster <= shots.length)) {
    fail(file, 'poster', 'names one of the shots by its number');
  }
  check(data.music, FEEL_NAMES, file, 'music');
  return { name, about, poster, music: (data.music as FeelName | undefined) ?? 'wonder', shots };
}

export function loadVideos(dir = VIDEO_DATA): Video[] {
  const present = readdirSync(dir).filter((f) => f.endsWith('.yaml'));
  for (const name of VIDEO_NAMES) {
    if (!present.includes(`${name}.yaml`)) fail(`${name}.yaml`, '', 'is missing');
  }
  return VIDEO_NAMES.map((name) =>
    parseVideo(name, readFileSync(join(dir, `${name}.yaml`), 'utf8')),
  );
}
