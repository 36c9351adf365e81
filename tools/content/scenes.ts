import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { parse } from 'yaml';
import { isRecord } from '../../src/rules/isRecord.ts';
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
import { closest } from './suggest.ts';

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
  /** The YAML file it came from, for messages. */
  source: string;
}

const FILE_NAME = /^[a-z0-9]+(-[a-z0-9]+)*\.png$/;
const BUBBLE_MAX = 40;
const BUBBLE_TEXT = /^[A-Za-z0-9 .,!?'’"“”:;-]+$/;
/** A caption fits under one of four characters side by side. */
const CAPTION_MAX = 14;
/** Pictures the kit draws itself into the lesson pictures' folder. */
export const FIXED_LESSON_PICTURES = ['thinking-nubo.png', 'thumbs-down-nubo.png'];

const ALT_MAX = 250;
const SCENE_KEYS = [
  'file',
  'background',
  'characters',
  'distance',
  'props',
  'standing',
  'bubble',
  'highlight',
  'alt',
  'view',
  'labels',
  'measure',
  'inset',
];
const CHARACTER_KEYS = [
  'who',
  'skin',
  'pose',
  'expression',
  'facing',
  'gaze',
  'holds',
  'wears',
  'symbols',
  'wheelchair',
  'space-bubble',
  'caption',
  'name',
  'new-group',
];
const MAX_CHARACTERS = 6;
const GROWN_UPS: readonly Character[] = ['woman', 'man', 'grandparent', 'teen'];
const SIDES: readonly Side[] = ['left', 'right'];
const BUBBLE_KEYS = ['from', 'text', 'kind', 'picture'];

export interface SceneError {
  source: string;
  scene: string;
  field: string;
  message: string;
}

export function formatError(e: SceneError): string {
  return `${e.source}, scene ${e.scene}, ${e.field}: ${e.message}`;
}

/** Letters and digits only, so an alternative text may quote a bubble with its own punctuation. */
function words(text: string): string {
  return ` ${text
    .toLowerCase()
    .replace(/[’']/g, '')
    .replace(/[^a-z0-9]+/g, ' ')
    .trim()} `;
}

/** Reads the scenes of one YAML text; every problem is reported, none thrown. */
export function parseScenes(
  text: string,
  source: string,
): { scenes: Scene[]; errors: SceneError[] } {
  const errors: SceneError[] = [];
  const scenes: Scene[] = [];
  let doc: unknown;
  try {
    doc = parse(text);
  } catch (err) {
    errors.push({
      source,
      scene: '-',
      field: 'file',
      message: `not valid YAML: ${(err as Error).message.split('\n')[0]}`,
    });
    return { scenes, errors };
  }
  if (!isRecord(doc) || !Array.isArray(doc.scenes)) {
    errors.push({
      source,
      scene: '-',
      field: 'scenes',
      message: 'the file must hold a list named "scenes"',
    });
    return { scenes, errors };
  }
  for (const key of Object.keys(doc)) {
    if (key !== 'scenes')
      errors.push({
        source,
        scene: '-',
        field: key,
        message: 'unknown top-level field; only "scenes" is read',
      });
  }
  doc.scenes.forEach((raw: unknown, i: number) => {
    const label =
      isRecord(raw) && typeof raw.file === 'string' ? `${raw.file} (#${i + 1})` : `#${i + 1}`;
    const err = (field: string, message: string) =>
      errors.push({ source, scene: label, field, message });
    if (!isRecord(raw)) {
      err('-', 'a scene must be a mapping of fields');
      return;
    }
    const before = errors.length;
    for (const key of Object.keys(raw)) {
      if (!SCENE_KEYS.includes(key))
        err(key, `unknown field${closest(key, SCENE_KEYS)}; fields are ${SCENE_KEYS.join(', ')}`);
    }
    const word = <T extends string>(
      value: unknown,
      list: readonly T[],
      field: string,
      what: string,
    ): T | undefined => {
      if (typeof value !== 'string' || !(list as readonly string[]).includes(value)) {
        err(
          field,
          `unknown ${what} ${JSON.stringify(value)}${typeof value === 'string' ? closest(value, list) : ''}; use one of: ${list.join(', ')}`,
        );
        return undefined;
      }
      return value as T;
    };
    const propList = (value: unknown, field: string): Prop[] => {
      if (value === undefined) return [];
      if (!Array.isArray(value)) {
        err(field, 'must be a list, such as [ball, book]');
        return [];
      }
      return value.flatMap((p, k) => {
        const w = word(p, PROPS, `${field}[${k + 1}]`, 'prop');
        return w ? [w] : [];
      });
    };
    /** A prop list whose every item must be placed the one way the field is for. */
    const placedList = (
      value: unknown,
      field: string,
      allowed: readonly Placement[],
      misplaced: (p: Prop, placement: Placement) => string,
    ): Prop[] =>
      propList(value, field).filter((p, k) => {
        const placement = PROP_PLACES[p].placement;
        if (allowed.includes(placement)) return true;
        err(`${field}[${k + 1}]`, misplaced(p, placement));
        return false;
      });
    const elsewhere = (p: Prop, placement: Placement, here: string): string => {
      switch (placement) {
        case 'hand':
          return `${p} is a thing someone holds: give it to the character who holds it, as characters[N].holds: {right: ${p}} (or left), or list it under "standing" to show it set down, not held`;
        case 'worn':
          return `${p} is worn: give it to the character who wears it, as characters[N].wears: [${p}]`;
        case 'air':
          return `${p} is a symbol above someone's head: give it to that character, as characters[N].symbols: [${p}]`;
        default:
          return `${p} stands in the scene on its own: list it under the scene's "props", not ${here}`;
      }
    };

    const file = raw.file;
    if (typeof file !== 'string' || !FILE_NAME.test(file)) {
      err(
        'file',
        `${JSON.stringify(file)} must be lower case letters, digits and hyphens ending in .png`,
      );
    } else if (FIXED_LESSON_PICTURES.includes(file)) {
      err('file', `${file} is drawn by the kit itself; choose another name`);
    }
    if (raw.background === undefined) err('background', 'missing; see Backgrounds');
    const bg =
      raw.background === undefined
        ? undefined
        : word(raw.background, BACKGROUNDS, 'background', 'background');

    const characters: SceneCharacter[] = [];
    if (
      !Array.isArray(raw.characters) ||
      raw.characters.length < 1 ||
      raw.characters.length > MAX_CHARACTERS
    ) {
      err('characters', `must be a list of one to ${MAX_CHARACTERS} characters`);
    } else {
      raw.characters.forEach((c: unknown, k: number) => {
        const f = `characters[${k + 1}]`;
        if (!isRecord(c)) {
          err(f, 'must be a mapping with at least "who"');
          return;
        }
        for (const key of Object.keys(c)) {
          if (!CHARACTER_KEYS.includes(key))
            err(
              `${f}.${key}`,
              `unknown field${closest(key, CHARACTER_KEYS)}; fields are ${CHARACTER_KEYS.join(', ')}`,
            );
        }
        const who = word(c.who, CHARACTERS, `${f}.who`, 'character');
        let skin: SkinTone | undefined;
        if (c.skin !== undefined) {
          if (who === 'nubo') err(`${f}.skin`, 'nubo has no skin tone; leave it out');
          else skin = word(c.skin, SKIN_TONES, `${f}.skin`, 'skin tone');
        }
        const pose = c.pose === undefined ? 'standing' : word(c.pose, POSES, `${f}.pose`, 'pose');
        const expression =
          c.expression === undefined
            ? 'calm'
            : word(c.expression, EXPRESSIONS, `${f}.expression`, 'expression');
        const facing =
          c.facing === undefined ? undefined : word(c.facing, FACINGS, `${f}.facing`, 'facing');
        const gaze = c.gaze === undefined ? 'ahead' : word(c.gaze, GAZES, `${f}.gaze`, 'gaze');
        if (gaze && gaze !== 'ahead' && expression && eyesShut(expression))
          err(`${f}.gaze`, `${expression} has its eyes shut, so it looks nowhere; leave gaze out`);
        else if (gaze === 'side' && facing !== 'left' && facing !== 'right')
          err(`${f}.gaze`, 'side looks the way the character faces: give facing left or right');
        const holds: Partial<Record<Side, Prop>> = {};
        if (c.holds !== undefined) {
          if (!isRecord(c.holds)) {
            err(
              `${f}.holds`,
              'must name a hand and a thing, such as {right: book} or {left: phone}',
            );
          } else {
            for (const [hand, thing] of Object.entries(c.holds)) {
              const field = `${f}.holds.${hand}`;
              if (!(SIDES as readonly string[]).includes(hand)) {
                err(field, 'a hand is left or right, as the picture shows it');
                continue;
              }
              const p = word(thing, PROPS, field, 'prop');
              if (!p) continue;
              if (PROP_PLACES[p].placement !== 'hand' && !PROP_PLACES[p].holdable)
                err(field, elsewhere(p, PROP_PLACES[p].placement, 'in a hand'));
              else holds[hand as Side] = p;
            }
          }
        }
        const wears = placedList(c.wears, `${f}.wears`, ['worn'], (p, placement) =>
          elsewhere(p, placement, 'under wears'),
        );
        const symbols = placedList(c.symbols, `${f}.symbols`, ['air'], (p, placement) =>
          elsewhere(p, placement, 'under symbols'),
        );
        const flag = (value: unknown, field: string): boolean => {
          if (value === undefined) return false;
          if (typeof value !== 'boolean') err(`${f}.${field}`, 'must be true or false');
          return value === true;
        };
        const wheelchair = flag(c.wheelchair, 'wheelchair');
        let name: string | undefined;
        if (c.name !== undefined) {
          if (typeof c.name !== 'string' || !/^[A-Z][a-z]{1,19}$/.test(c.name))
            err(`${f}.name`, 'a first name with a capital letter, such as Leo');
          else name = c.name;
        }
        const spaceBubble = flag(c['space-bubble'], 'space-bubble');
        const newGroup = flag(c['new-group'], 'new-group');
        if (newGroup && k === 0)
          err(
            `${f}.new-group`,
            'the first character starts the first group; give it to a later one',
          );
        if (pose === 'antenna-wiggle' && who && who !== 'nubo')
          err(`${f}.pose`, 'only nubo has an antenna to wiggle');
        if (wheelchair && who === 'nubo')
          err(`${f}.wheelchair`, 'nubo rolls on his own feet; leave it out');
        let caption: string | undefined;
        if (c.caption !== undefined) {
          if (
            typeof c.caption !== 'string' ||
            c.caption.trim() === '' ||
            [...c.caption.trim()].length > CAPTION_MAX ||
            !BUBBLE_TEXT.test(c.caption)
          )
            err(
              `${f}.caption`,
              `at most ${CAPTION_MAX} characters of letters, digits, spaces and . , ! ? ' " : ; -`,
            );
          else caption = c.caption.trim();
        }
        if (who && pose && expression && gaze)
          characters.push({
            who,
            skin,
            pose,
            expression,
            facing,
            gaze,
            wheelchair,
            spaceBubble,
            holds,
            wears,
            symbols,
            caption,
            name,
            newGroup,
          });
      });
    }
    const count = Array.isArray(raw.characters) ? raw.characters.length : 0;
    /** A character's number in the scene, 1-based. */
    const isCharacter = (v: unknown): v is number =>
      typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= count;
    const dist =
      raw.distance === undefined
        ? undefined
        : word(raw.distance, DISTANCES, 'distance', 'distance');
    const props = placedList(raw.props, 'props', ['ground', 'furniture', 'wall'], (p, placement) =>
      elsewhere(p, placement, 'under props'),
    );
    const standing = placedList(raw.standing, 'standing', ['hand', 'ground'], (p, placement) =>
      elsewhere(p, placement, 'under standing'),
    );
    // A hand that the pose keeps busy (waving, pointing, at the chin) cannot hold anything.
    if (characters.length === count) {
      characters.forEach((c, k) => {
        const facing = facingIn(c, k, count, bg === 'car');
        for (const side of SIDES) {
          if (!c.holds[side]) continue;
          const arm = armOn(side, facing);
          if (POSE_HANDS[c.pose].includes(arm)) continue;
          const other = SIDES.find((o) => o !== side) as Side;
          const free = POSE_HANDS[c.pose].includes(armOn(other, facing));
          err(
            `characters[${k + 1}].holds.${side}`,
            `in the ${c.pose} pose, facing ${facing}, the ${side} hand is busy; ${free ? `use the ${other} hand` : 'choose a pose with a free hand, such as standing'}`,
          );
        }
      });
    }

    const bubbles: Bubble[] = [];
    if (raw.bubble !== undefined) {
      const list = Array.isArray(raw.bubble) ? raw.bubble : [raw.bubble];
      if (list.length < 1 || list.length > 2) err('bubble', 'one bubble, or a list of two');
      list.slice(0, 2).forEach((b: unknown, k: number) => {
        const at = Array.isArray(raw.bubble) ? `bubble[${k + 1}]` : 'bubble';
        if (!isRecord(b)) {
          err(at, 'must be a mapping with "from" and "text"');
          return;
        }
        for (const key of Object.keys(b))
          if (!BUBBLE_KEYS.includes(key))
            err(`${at}.${key}`, `unknown field; fields are ${BUBBLE_KEYS.join(', ')}`);
        const from = b.from;
        const text = b.text ?? '';
        const picture =
          b.picture === undefined ? undefined : word(b.picture, PROPS, `${at}.picture`, 'prop');
        const kind =
          b.kind === undefined ? 'speech' : word(b.kind, BUBBLE_KINDS, `${at}.kind`, 'bubble kind');
        if (!isCharacter(from))
          err(`${at}.from`, `must be the number of a character, 1 to ${count}`);
        if (typeof text !== 'string' || (text.trim() === '' && !picture))
          err(`${at}.text`, 'must be a short text (or give the bubble a picture)');
        else if ([...text].length > BUBBLE_MAX)
          err(`${at}.text`, `${[...text].length} characters; at most ${BUBBLE_MAX}`);
        else if (text !== '' && !BUBBLE_TEXT.test(text))
          err(`${at}.text`, 'plain words only: letters, digits, spaces and . , ! ? \' " : ; -');
        if (typeof from === 'number' && typeof text === 'string' && kind)
          bubbles.push({ from, text: text.trim(), kind, picture });
      });
      if (bubbles.length === 2 && bubbles[0]?.from === bubbles[1]?.from)
        err('bubble[2].from', 'two bubbles come from two different characters');
    }
    const view =
      raw.view === undefined ? 'whole' : (word(raw.view, VIEWS, 'view', 'view') ?? 'whole');
    let labels = false;
    if (raw.labels !== undefined) {
      if (typeof raw.labels !== 'boolean') err('labels', 'must be true or false');
      else if (raw.labels && (view !== 'close-up' || count !== 1))
        err(
          'labels',
          'labels name the clues of one face: use them with view: close-up and one character',
        );
      else labels = raw.labels;
    }
    if (view === 'close-up') {
      if (count > 2) err('view', 'a close-up shows one or two faces');
      for (const key of ['props', 'standing', 'measure'])
        if (raw[key] !== undefined) err(key, 'a close-up shows faces only; leave it out');
      characters.forEach((c, i) => {
        if (c.caption) err(`characters[${i + 1}].caption`, 'a close-up shows no feet to caption');
      });
    }
    let measure: Scene['measure'];
    if (raw.measure !== undefined) {
      const m = raw.measure;
      if (!isRecord(m) || !isCharacter(m.from) || !isCharacter(m.to) || m.from === m.to)
        err('measure', `must be {from: N, to: M} with two different characters, 1 to ${count}`);
      else if (
        m.text !== undefined &&
        (typeof m.text !== 'string' || [...m.text].length > 24 || !BUBBLE_TEXT.test(m.text))
      )
        err('measure.text', 'a short label in plain words, at most 24 characters');
      else
        measure = {
          from: m.from as number,
          to: m.to as number,
          text: m.text as string | undefined,
        };
    }
    if (bg === 'car' && characters[0] && !GROWN_UPS.includes(characters[0].who))
      err(
        'characters[1]',
        'in a car the first character drives: a woman, man, grandparent or teen',
      );
    let alt: string | undefined;
    if (raw.alt !== undefined) {
      if (typeof raw.alt !== 'string' || raw.alt.trim() === '') err('alt', 'must be a short text');
      else if ([...raw.alt].length > ALT_MAX)
        err('alt', `${[...raw.alt].length} characters; at most ${ALT_MAX}`);
      else if (/[<>]/.test(raw.alt)) err('alt', 'plain words only, no markup');
      else {
        alt = raw.alt.trim().replace(/\s+/g, ' ');
        for (const b of bubbles)
          if (b.text && !words(alt).includes(words(b.text)))
            err('alt', `must say what the speech bubble says: "${b.text}"`);
        for (const c of characters)
          if (c.caption && !words(alt).includes(words(c.caption)))
            err('alt', `must say what the caption says: "${c.caption}"`);
      }
    }
    let inset: Scene['inset'];
    if (raw.inset !== undefined) {
      const i = raw.inset;
      const owner = isRecord(i) && isCharacter(i.of) ? characters[i.of - 1] : undefined;
      const thing = isRecord(i) ? word(i.thing, PROPS, 'inset.thing', 'prop') : undefined;
      if (!isRecord(i) || !isCharacter(i.of))
        err('inset', `must be {of: N, thing: P}, N a character, 1 to ${count}`);
      else if (view === 'close-up') err('inset', 'a close-up is large already; leave it out');
      else if (
        owner &&
        thing &&
        !owner.wears.includes(thing) &&
        !Object.values(owner.holds).includes(thing)
      )
        err('inset.thing', `characters[${i.of}] neither holds nor wears ${thing}`);
      else if (thing) inset = { of: i.of as number, thing };
    }
    let highlight: number | undefined;
    if (raw.highlight !== undefined) {
      const h = raw.highlight;
      if (!isCharacter(h)) err('highlight', `must be the number of a character, 1 to ${count}`);
      else highlight = h;
    }
    if (errors.length === before && typeof file === 'string' && bg) {
      scenes.push({
        file,
        background: bg,
        characters,
        distance: dist,
        props,
        standing,
        bubbles,
        view,
        labels,
        measure,
        highlight,
        inset,
        alt,
        source,
      });
    }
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
