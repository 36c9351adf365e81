/*
 * Turns scene descriptions written in YAML into SVG pictures. loadScenes reads a folder in name
 * order and hands each text to parseScenes, which collects problems as SceneError records and
 * returns the scenes that had none; loadScenes then drops repeated picture names. sceneSvg takes
 * one such scene, draws its figures, finds a single scale that fits them, places the props and
 * joins the layers from back to front. It relies on the parser's checks, such as one to four
 * characters and a bubble number within range. While it runs, each figure's hold point is cleared
 * once that hand is filled.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { parse } from 'yaml';
import { background, FLOOR, SCENE_H, SCENE_W } from './backgrounds.ts';
import { resetEmojiIds } from './emoji.ts';
import {
  drawFigure,
  type Figure,
  RELATIVE_HEIGHT,
  seedFor,
  TURNS_TO_NEIGHBOUR,
} from './figures.ts';
import { chair, PROP_KINDS } from './props.ts';
import { ellipse, group, n, path, svgDoc } from './svg.ts';
import { textPath, textWidth, wrap } from './text.ts';
import {
  BACKGROUNDS,
  type Background,
  CHARACTERS,
  type Character,
  DISTANCES,
  type Distance,
  EXPRESSIONS,
  type Expression,
  FACINGS,
  type Facing,
  POSES,
  type Pose,
  PROPS,
  type Prop,
  SKIN_TONES,
  type SkinTone,
} from './words.ts';

export interface SceneCharacter {
  who: Character;
  /**
   * Left undefined when the YAML names none; sceneSvg then derives a tone from the file name and
   * the character's position.
   */
  skin?: SkinTone | undefined;
  pose: Pose;
  expression: Expression;
  /** Undefined lets a pose that points at someone turn toward its neighbour. */
  facing?: Facing | undefined;
  /**
   * These get the character's hand before the props of the scene as a whole.
   */
  props: Prop[];
}

export interface Scene {
  file: string;
  background: Background;
  characters: SceneCharacter[];
  distance?: Distance | undefined;
  props: Prop[];
  /**
   * from counts characters from 1, as the YAML does, so sceneSvg subtracts one before indexing.
   * highlight counts the same way.
   */
  bubble?: { from: number; text: string } | undefined;
  highlight?: number | undefined;
  /** The YAML file it came from, for messages. */
  source: string;
}

/**
 * Hyphens may only stand between runs of letters or digits: big-ball.png passes, while -ball.png,
 * big--ball.png and Ball.png fail.
 */
export const FILE_NAME = /^[a-z0-9]+(-[a-z0-9]+)*\.png$/;
export const BUBBLE_MAX = 40;
const BUBBLE_TEXT = /^[A-Za-z0-9 .,!?'’"“”:;-]+$/;
/** Pictures the kit draws itself into the lesson pictures' folder. */
export const FIXED_LESSON_PICTURES = ['thinking-nubo.png', 'thumbs-down-nubo.png'];

/**
 * These lists serve both the unknown-field check and its spelling hints, so a field added to the
 * interfaces must be added here too or parseScenes reports it.
 */
const SCENE_KEYS = ['file', 'background', 'characters', 'distance', 'props', 'bubble', 'highlight'];
const CHARACTER_KEYS = ['who', 'skin', 'pose', 'expression', 'facing', 'props'];
const BUBBLE_KEYS = ['from', 'text'];

export interface SceneError {
  source: string;
  scene: string;
  field: string;
  message: string;
}

export function formatError(e: SceneError): string {
  return `${e.source}, scene ${e.scene}, ${e.field}: ${e.message}`;
}

/**
 * Null and arrays also have the type object in JavaScript, so both are ruled out by hand.
 */
function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Returns a hint ready to append, or an empty text if nothing is near. Up to two edits are
 * accepted, or a third of the word's length if that is more, so a word of twelve letters allows
 * four. On a tie the earlier list entry wins.
 */
function closest(word: string, list: readonly string[]): string {
  let best = '';
  let bestScore = Number.POSITIVE_INFINITY;
  for (const w of list) {
    const d = distance(word, w);
    if (d < bestScore) {
      bestScore = d;
      best = w;
    }
  }
  return bestScore <= Math.max(2, Math.floor(word.length / 3)) ? ` (did you mean "${best}"?)` : '';
}

/**
 * Counts the single-letter insertions, deletions and swaps that turn a into b, keeping one row of
 * the usual table. For bal and ball the row starts as 0 1 2 3 4 and ends as 3 2 1 0 1, so the
 * answer is 1.
 */
function distance(a: string, b: string): number {
  const row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    // prev holds the diagonal value from the row before. It has to be saved before row[0] is
    // overwritten, just as tmp saves row[j] inside the inner loop.
    let prev = row[0] as number;
    row[0] = i;
    for (let j = 1; j <= b.length; j++) {
      const tmp = row[j] as number;
      row[j] = Math.min(
        (row[j] as number) + 1,
        (row[j - 1] as number) + 1,
        prev + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
      prev = tmp;
    }
  }
  return row[b.length] as number;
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
  // An empty file parses to null and is reported here as well.
  if (!isRecord(doc) || !Array.isArray(doc.scenes)) {
    errors.push({
      source,
      scene: '-',
      field: 'scenes',
      message: 'the file must hold a list named "scenes"',
    });
    return { scenes, errors };
  }
  // A stray top-level field is reported, but the scenes are still read: this comes before any
  // scene notes its starting error count.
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
    // Remembers how many errors came before this scene. The comparison at the end shows whether
    // this scene added any, so each check can report and carry on.
    const before = errors.length;
    for (const key of Object.keys(raw)) {
      if (!SCENE_KEYS.includes(key))
        err(key, `unknown field${closest(key, SCENE_KEYS)}; fields are ${SCENE_KEYS.join(', ')}`);
    }
    // Reports a value outside the list and returns undefined, which lets callers go on to find
    // further problems. The narrowed type T spares them a cast.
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
    // A missing list counts as empty. A bad entry is reported under its number, counted from 1,
    // and left out while the rest are still checked.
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
    if (!Array.isArray(raw.characters) || raw.characters.length < 1 || raw.characters.length > 4) {
      err('characters', 'must be a list of one to four characters');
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
        const props = propList(c.props, `${f}.props`);
        // A missing skin or facing is allowed, so neither is tested here. If one was given
        // wrongly, the error already recorded keeps the whole scene out.
        if (who && pose && expression)
          characters.push({ who, skin, pose, expression, facing, props });
      });
    }
    // Counts the raw list and not the accepted characters, so one faulty character does not also
    // trigger a false complaint about the bubble or highlight number.
    const count = Array.isArray(raw.characters) ? raw.characters.length : 0;
    const dist =
      raw.distance === undefined
        ? undefined
        : word(raw.distance, DISTANCES, 'distance', 'distance');
    const props = propList(raw.props, 'props');

    let bubble: Scene['bubble'];
    if (raw.bubble !== undefined) {
      const b = raw.bubble;
      if (!isRecord(b)) err('bubble', 'must be a mapping with "from" and "text"');
      else {
        for (const key of Object.keys(b))
          if (!BUBBLE_KEYS.includes(key))
            err(`bubble.${key}`, 'unknown field; fields are from, text');
        const from = b.from;
        const text = b.text;
        if (typeof from !== 'number' || !Number.isInteger(from) || from < 1 || from > count) {
          err('bubble.from', `must be the number of a character, 1 to ${count}`);
        }
        // The checks run as a chain so that a text yields one message at most. Spreading the
        // string counts code points, not UTF-16 units, and the spaces around the text count toward
        // the limit although they are trimmed later.
        if (typeof text !== 'string' || text.trim() === '')
          err('bubble.text', 'must be a short text');
        else if ([...text].length > BUBBLE_MAX)
          err('bubble.text', `${[...text].length} characters; at most ${BUBBLE_MAX}`);
        else if (!BUBBLE_TEXT.test(text))
          err('bubble.text', 'plain words only: letters, digits, spaces and . , ! ? \' " : ; -');
        // May store a bubble whose number or text was just refused; the error count below then
        // discards the scene.
        if (typeof from === 'number' && typeof text === 'string')
          bubble = { from, text: text.trim() };
      }
    }
    let highlight: number | undefined;
    if (raw.highlight !== undefined) {
      const h = raw.highlight;
      if (typeof h !== 'number' || !Number.isInteger(h) || h < 1 || h > count)
        err('highlight', `must be the number of a character, 1 to ${count}`);
      else highlight = h;
    }
    // The tests on file and bg also narrow their types for the compiler.
    if (errors.length === before && typeof file === 'string' && bg) {
      scenes.push({
        file,
        background: bg,
        characters,
        distance: dist,
        props,
        bubble,
        highlight,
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
  // Sorting fixes which file counts as the first to declare a name, whatever order the folder
  // listing has.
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
      // The first declaration is kept and later ones are reported. Repeats within one file are
      // caught here too, because parseScenes does not compare names between scenes.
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

/**
 * Space between neighbours as a fraction of ADULT: close is 17.6 units and far is 330. The
 * negative value for touching makes the figures' widths overlap by 26.4.
 */
const GAPS: Record<Distance, number> = { touching: -0.06, close: 0.04, arm: 0.3, far: 0.75 };
const ADULT = 440;

/**
 * x is the figure's middle in scene units, whereas fig keeps its own units with the feet at height
 * 0 and upward negative. A point of the body therefore becomes q.x + point.x * scale and FLOOR +
 * point.y * scale.
 */
interface Placed {
  fig: Figure;
  x: number;
  scale: number;
  char: SceneCharacter;
}

/** Composes a scene into one SVG document of SCENE_W × SCENE_H. */
export function sceneSvg(scene: Scene): string {
  resetEmojiIds();
  const chars = scene.characters;
  const facings = chars.map((c, i) => resolveFacing(c, i, chars.length));
  const furniture = scene.props.filter((p) => PROP_KINDS[p].placement === 'furniture');
  const grounded = scene.props.filter((p) => PROP_KINDS[p].placement === 'ground');
  const hasTable = furniture.includes('table');

  // Widths at full size, then one scale that fits everyone and the things on the floor.
  const heights = chars.map((c) => ADULT * RELATIVE_HEIGHT[c.who]);
  const figs = chars.map((c, i) =>
    drawFigure(
      {
        who: c.who,
        skin: c.skin ?? defaultSkin(scene.file, i),
        pose: c.pose,
        expression: c.expression,
        facing: facings[i] as Facing,
        seed: seedFor(scene.file, i, c.who),
      },
      heights[i] as number,
    ),
  );
  // A table among exactly two characters widens the gap by 198 units, so at the default distance
  // they stand 215.6 apart before scaling.
  const gap =
    ADULT * GAPS[scene.distance ?? 'close'] + (hasTable && chars.length === 2 ? ADULT * 0.45 : 0);
  // Each thing on the floor reserves 105.6 units; a tree, bus or door adds 132 once, however many
  // there are.
  const groundRoom =
    grounded.length * ADULT * 0.24 +
    (furniture.some((p) => p === 'tree' || p === 'bus' || p === 'door') ? ADULT * 0.3 : 0);
  let total = figs.reduce((a, f) => a + 2 * f.halfWidth, 0) + gap * (chars.length - 1) + groundRoom;
  // The size of 34, width of 330 and line height of 42 repeat those in speechBubble. Change them
  // together, or the room kept above the heads no longer matches the bubble drawn.
  const bubbleLines = scene.bubble ? wrap(scene.bubble.text, 34, 330).length : 0;
  const bubbleH = bubbleLines ? bubbleLines * 42 + 40 : 0;
  const tallest = Math.max(...figs.map((f) => -f.headTop));
  // Room above the heads for the bubble, floating symbols and thought bubbles.
  const hasSymbols = scene.props.some((p) => PROP_KINDS[p].placement === 'air');
  const thinking = chars.some((c) => c.pose === 'thinking');
  // Symbols reserve 132 units and win over the 52.8 for a thinking pose. The scale below is the
  // smallest of four limits: a tallest figure of 440 units is held to 540 / 440, about 1.23, while
  // the limit of 1.45 can bind only below roughly 372 units.
  const maxHeight =
    FLOOR -
    30 -
    (bubbleH ? bubbleH + 40 : 0) -
    (hasSymbols ? ADULT * 0.3 : thinking ? ADULT * 0.12 : 0);
  // Small groups are drawn larger, up to a tallest figure of 540, so faces read at a glance.
  const scale = Math.min(
    chars.every((c) => c.who === 'nubo') ? 1.75 : 1.45,
    540 / tallest,
    (SCENE_W - 80) / total,
    maxHeight / tallest,
  );
  // Scaled only now, as the scale itself was worked out from the unscaled total.
  total *= scale;

  const placed: Placed[] = [];
  // Half of the room reserved for floor things is skipped on the left, leaving the other half on
  // the right of the group.
  let x =
    (SCENE_W - total) / 2 + (grounded.length ? (grounded.length * ADULT * 0.24 * scale) / 2 : 0);
  figs.forEach((fig, i) => {
    const cx = x + fig.halfWidth * scale;
    placed.push({
      fig,
      x: cx,
      scale,
      char: { ...(chars[i] as SceneCharacter), facing: facings[i] },
    });
    x = cx + fig.halfWidth * scale + gap * scale;
  });

  // Three layers filled in any order and joined at the end. Within one layer, what is pushed later
  // is painted over what came before.
  const back: string[] = [];
  const front: string[] = [];
  const air: string[] = [];
  // furniture behind everyone
  furniture.forEach((p, k) => {
    const kind = PROP_KINDS[p];
    const s = ADULT * kind.size * scale;
    // The table goes to the front layer so that it hides part of the people. It stands midway
    // between the first two characters, or 154 units times the scale beside a single one.
    if (p === 'table') {
      const mid =
        placed.length > 1
          ? ((placed[0] as Placed).x + (placed[1] as Placed).x) / 2
          : (placed[0] as Placed).x + ADULT * 0.35 * scale;
      front.push(kind.draw(mid, FLOOR, s * 0.9));
    } else if (p === 'bench') {
      // Stretches the bench to the group. At scale 1, middles 400 apart give 400 / 396 + 0.2,
      // about 1.21; a lone sitter gives 0.2, which the lower limit raises to 1.
      const xs = placed.map((q) => q.x);
      const mid = (Math.min(...xs) + Math.max(...xs)) / 2;
      back.push(
        kind.draw(
          mid,
          FLOOR,
          s * Math.max(1, (Math.max(...xs) - Math.min(...xs)) / (ADULT * 0.9 * scale) + 0.2),
        ),
      );
    } else if (p === 'chair') {
      // Sitters get a seat of their own further down, so the chair prop is drawn only when nobody
      // sits.
      if (!placed.some((q) => q.fig.sitting))
        back.push(kind.draw((placed.at(-1) as Placed).x + ADULT * 0.35 * scale, FLOOR, s));
    } else if (p === 'tree' || p === 'bus' || p === 'door') {
      // k counts all furniture, so a table or bench listed first moves the next large piece to the
      // other side.
      const left = k % 2 === 0;
      const edge = left
        ? Math.max(90, (placed[0] as Placed).x - ADULT * 0.4 * scale)
        : Math.min(SCENE_W - 90, (placed.at(-1) as Placed).x + ADULT * 0.4 * scale);
      // door takes the floor line, while tree and bus are placed by their middle and must be
      // raised by nearly half their size.
      if (p === 'door') back.push(kind.draw(edge, FLOOR, s * 1.2));
      else back.push(kind.draw(edge, FLOOR - s * 0.48, s));
    }
  });
  // seats for sitters when no bench or chair was asked for as a prop
  const bench = furniture.includes('bench');
  for (const q of placed) {
    if (q.fig.sitting && !bench)
      back.push(
        chair(
          q.x,
          FLOOR,
          ADULT * 0.55 * q.scale * (RELATIVE_HEIGHT[q.char.who] + 0.1),
          q.char.facing === 'left' ? -1 : 1,
        ),
      );
  }

  // things held or worn: a character's own first, then the scene's, by free hands in order
  const held = scene.props.filter((p) => PROP_KINDS[p].placement === 'hand');
  const worn = scene.props.filter((p) => PROP_KINDS[p].placement === 'worn');
  // All worn props of the scene go to this one figure: the first that is not nubo, or the first of
  // all if there is none.
  const wearer = placed.find((q) => q.char.who !== 'nubo') ?? placed[0];
  // Two lists per character, because a scarf must lie beneath hats, headphones and things held
  // whatever order they were listed in.
  const onBody: string[][] = placed.map(() => []);
  const overHead: string[][] = placed.map(() => []);
  // Draws p on one figure and returns false if its hand is taken, so the caller can put the prop
  // elsewhere. Apart from worn things and the umbrella, whatever is passed in goes to the hand,
  // even a prop whose own placement is the ground.
  const drawOn = (q: Placed, i: number, p: Prop) => {
    const kind = PROP_KINDS[p];
    const f = q.fig;
    const s = q.scale;
    if (kind.placement === 'worn') {
      if (p === 'scarf')
        onBody[i]?.push(kind.draw(q.x + f.neck.x * s, FLOOR + f.neck.y * s, f.head.r * 2.1 * s));
      else
        overHead[i]?.push(kind.draw(q.x + f.head.x * s, FLOOR + f.head.y * s, f.head.r * 2.05 * s));
      return true;
    }
    const size = ADULT * kind.size * s;
    // The umbrella is set above and to the side of the head and leaves the hand free for another
    // prop.
    if (p === 'umbrella') {
      overHead[i]?.push(
        kind.draw(
          q.x + f.head.x * s + f.head.r * 0.6 * s,
          FLOOR + f.head.y * s - f.head.r * 1.9 * s,
          size * 1.2,
        ),
      );
      return true;
    }
    if (f.hold) {
      overHead[i]?.push(kind.draw(q.x + f.hold.x * s, FLOOR + f.hold.y * s - size * 0.15, size));
      // Marks the hand as full. The next prop for this figure then returns false, and the search
      // for a free hand below passes it over.
      f.hold = null;
      return true;
    }
    return false;
  };
  const leftovers: Prop[] = [];
  // Must run before the scene's own hand props are shared out, or those could take a hand that a
  // character's own prop needs.
  placed.forEach((q, i) => {
    for (const p of q.char.props) if (!drawOn(q, i, p)) leftovers.push(p);
  });
  for (const p of worn) if (wearer) drawOn(wearer, placed.indexOf(wearer), p);
  for (const p of held) {
    const i = placed.findIndex((q) => q.fig.hold !== null);
    if (i < 0 || !drawOn(placed[i] as Placed, i, p)) leftovers.push(p);
  }
  // the floor: between characters first, then at the ends
  const floorSpots: number[] = [];
  const lastX = (placed.at(-1) as Placed).x;
  const firstX = (placed[0] as Placed).x;
  const rightEdge = lastX + (placed.at(-1) as Placed).fig.halfWidth * scale;
  const leftEdge = firstX - (placed[0] as Placed).fig.halfWidth * scale;
  // Spots alternate right and left of the group, moving outward: 57.2 units from its edge for the
  // first pair, then 105.6 further for each next pair, all times the scale.
  for (let k = 0; k < 6; k++) {
    floorSpots.push(
      k % 2 === 0
        ? rightEdge + ADULT * (0.13 + 0.24 * (k / 2)) * scale
        : leftEdge - ADULT * (0.13 + 0.24 * ((k - 1) / 2)) * scale,
    );
  }
  // Props that found no hand land here, except symbols, which go above a head. A seventh thing
  // starts again at the first spot.
  [...grounded, ...leftovers.filter((p) => PROP_KINDS[p].placement !== 'air')].forEach((p, k) => {
    const kind = PROP_KINDS[p];
    // The lower limit enlarges the smallest hand props on the floor: a fidget toy of 0.11 is drawn
    // at 0.12.
    const s = ADULT * Math.max(kind.size, 0.12) * scale;
    const px = Math.min(
      SCENE_W - s / 2 - 10,
      Math.max(s / 2 + 10, floorSpots[k % floorSpots.length] as number),
    );
    front.push(ellipse(px, FLOOR + 4, s * 0.45, s * 0.08, 'fill="#2a2040" opacity="0.12"'));
    front.push(kind.draw(px, FLOOR - s * 0.45, s));
  });
  // symbols above heads, one head after another
  const symbols = [...scene.props, ...leftovers].filter((p) => PROP_KINDS[p].placement === 'air');
  const thinker = placed.findIndex((q) => q.char.pose === 'thinking');
  symbols.forEach((p, k) => {
    // A question mark or light bulb belongs to the first thinking character if there is one. Other
    // symbols go round the heads by their place in the list.
    const i =
      thinker >= 0 && (p === 'question-mark' || p === 'lightbulb') ? thinker : k % placed.length;
    const q = placed[i] as Placed;
    const s = ADULT * PROP_KINDS[p].size * scale;
    const side = q.char.pose === 'thinking' ? 1 : k % 2 === 0 ? 1 : -1;
    // A thinker's symbol sits two head radii to the side it faces, others 1.15 radii to
    // alternating sides. Facing the front gives a sign of 0, which is replaced by 1 so that the
    // symbol does not end up straight above the head.
    const dx =
      (q.char.pose === 'thinking' ? q.fig.head.r * 2.0 : side * q.fig.head.r * 1.15) *
      scale *
      (facingSign(q) || 1);
    const lift = q.char.pose === 'thinking' ? q.fig.head.r * 0.5 * scale : 0;
    // Kept inside the picture, whatever the height of the character below.
    const y = Math.max(s * 0.6 + 8, FLOOR + q.fig.headTop * scale - s * 0.55 - lift);
    const x = Math.min(SCENE_W - s * 0.6, Math.max(s * 0.6, q.x + dx));
    air.push(PROP_KINDS[p].draw(x, y, s));
  });
  const walls = scene.props.filter((p) => PROP_KINDS[p].placement === 'wall');
  // Hung from right to left, 140 apart, without the group's scale, so a clock is 88 units wide
  // however large the people are. Being pushed last, these cover furniture behind them.
  walls.forEach((p, k) => {
    back.push(PROP_KINDS[p].draw(SCENE_W - 120 - k * 140, 110, ADULT * PROP_KINDS[p].size));
  });

  let people = '';
  // For each figure the glow comes first, then the floor shadow, then the body, so neither covers
  // its own figure.
  placed.forEach((q, i) => {
    const glow = scene.highlight === i + 1;
    if (glow) {
      people += ellipse(
        q.x,
        FLOOR + (q.fig.headTop * q.scale) / 2,
        q.fig.halfWidth * q.scale * 1.9,
        (-q.fig.headTop * q.scale) / 2 + 40,
        'fill="url(#glow)"',
      );
    }
    people += ellipse(
      q.x,
      FLOOR + 2,
      q.fig.halfWidth * q.scale * 1.05,
      14 * q.scale,
      'fill="#2a2040" opacity="0.14"',
    );
    people += group(q.fig.svg, `translate(${n(q.x)} ${FLOOR}) scale(${n(q.scale)})`);
  });
  // Worn and held things are placed in scene coordinates, over the bodies.
  const accessories = placed
    .map((_, i) => [...(onBody[i] ?? []), ...(overHead[i] ?? [])].join(''))
    .join('');

  const bubble = scene.bubble
    ? speechBubble(scene.bubble.text, placed[scene.bubble.from - 1] as Placed)
    : '';
  // Defined in each picture, whether or not someone is highlighted. The id must stay the same as
  // in the fill of the highlight ellipse.
  const defs =
    '<radialGradient id="glow"><stop offset="0" stop-color="#fff3a6" stop-opacity="0.95"/><stop offset="0.6" stop-color="#ffe27a" stop-opacity="0.5"/><stop offset="1" stop-color="#ffe27a" stop-opacity="0"/></radialGradient>';
  return svgDoc(
    SCENE_W,
    SCENE_H,
    background(scene.background) +
      back.join('') +
      people +
      accessories +
      front.join('') +
      air.join('') +
      bubble,
    defs,
  );
}

function facingSign(q: Placed): number {
  const f = q.char.facing;
  return f === 'left' ? -1 : f === 'right' ? 1 : 0;
}

/**
 * A facing given in the YAML wins. Otherwise the left part of the group turns right and the rest
 * turn left: of three, the first looks right and the others left; of four, the split is two and
 * two.
 */
function resolveFacing(c: SceneCharacter, i: number, count: number): Facing {
  if (c.facing) return c.facing;
  if (count > 1 && TURNS_TO_NEIGHBOUR.has(c.pose)) {
    return i < (count - 1) / 2 ? 'right' : 'left';
  }
  return 'front';
}

/**
 * Depends on the file name and position, so renaming a picture or reordering its characters can
 * change the tones that were not given.
 */
function defaultSkin(file: string, i: number): SkinTone {
  return SKIN_TONES[seedFor(file, i, 'skin') % SKIN_TONES.length] as SkinTone;
}

const INK = '#2b2233';

function speechBubble(text: string, q: Placed): string {
  const size = 34;
  const lines = wrap(text, size, 330);
  const widest = Math.max(...lines.map((l) => textWidth(l, size)));
  const w = widest + 56;
  const h = lines.length * 42 + 34;
  const headX = q.x + q.fig.head.x * q.scale;
  const headTop = FLOOR + q.fig.headTop * q.scale;
  // Shifts the bubble 40 units toward the middle of the picture, which leaves it more room before
  // the limit of 16 from either edge applies.
  const toward = q.x < SCENE_W / 2 ? 1 : -1;
  let bx = headX + toward * 40 - w / 2;
  bx = Math.max(16, Math.min(SCENE_W - w - 16, bx));
  const by = Math.max(14, headTop - h - 44);
  const tailX = Math.max(bx + 40, Math.min(bx + w - 40, headX + toward * 10));
  // The tip stops 6 above the head but reaches no more than 40 below the box. With a head top at
  // 300 and one line, the box spans 180 to 256 and the tip is at 294.
  const tipY = Math.min(headTop - 6, by + h + 40);
  let s = path(
    `M${n(bx + 26)} ${n(by)}H${n(bx + w - 26)}Q${n(bx + w)} ${n(by)} ${n(bx + w)} ${n(by + 26)}V${n(by + h - 26)}Q${n(bx + w)} ${n(by + h)} ${n(bx + w - 26)} ${n(by + h)}H${n(tailX + 18)}L${n(headX)} ${n(tipY)}L${n(tailX - 18)} ${n(by + h)}H${n(bx + 26)}Q${n(bx)} ${n(by + h)} ${n(bx)} ${n(by + h - 26)}V${n(by + 26)}Q${n(bx)} ${n(by)} ${n(bx + 26)} ${n(by)}Z`,
    `fill="#ffffff" stroke="${INK}" stroke-width="4" stroke-linejoin="round"`,
  );
  lines.forEach((l, k) => {
    s += textPath(l, bx + w / 2, by + 30 + size * 0.78 + k * 42 - 4, size, `fill="${INK}"`);
  });
  return s;
}
