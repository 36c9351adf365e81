import { FLOOR, SCENE_H, SCENE_W } from './backgrounds.ts';
import { featurePoints } from './face.ts';
import { drawFigure, type Figure, RELATIVE_HEIGHT, seedFor } from './figure.ts';
import { type Box, boxAround, grow, inside, overlapArea } from './geometry.ts';
import { inset } from './inset.ts';
import { OUTLINE, PALETTE } from './palette.ts';
import { armOn, facingIn, type Side } from './poses.ts';
import { chair, PROP_KINDS } from './props.ts';
import type { Scene, SceneCharacter } from './sceneFile.ts';
import { type BubbleLayout, bubbleHeight, layoutBubble, placeTail } from './speechBubble.ts';
import { circle, ellipse, line, n, path, rect } from './svg.ts';
import { textPath, textWidth } from './text.ts';
import { type Distance, type Facing, type Prop, SKIN_TONES, type SkinTone } from './words.ts';

/**
 * Free space between the half-widths of two neighbours, as a fraction of ADULT. The negative value
 * lets them overlap: touching gives 440 * -0.06 = -26.4 at scale 1.
 */
const GAPS: Record<Distance, number> = { touching: -0.06, close: 0.04, arm: 0.3, far: 0.75 };
/** A grown man's height at scale 1. */
const ADULT = 440;

interface PlacedCharacter {
  /** 0-based place in the scene's list. */
  index: number;
  char: SceneCharacter;
  facing: Facing;
  /**
   * Still in its own unscaled coordinates, with the feet at the origin and y negative going up. A
   * point of it reaches the picture as x + px * scale and floor + py * scale, while body, head and
   * hands here have that already applied.
   */
  fig: Figure;
  /** Where the feet stand, and the figure's scale. */
  x: number;
  floor: number;
  scale: number;
  /** Head and body without the arms, in picture coordinates. */
  body: Box;
  head: { x: number; y: number; r: number };
  hands: Record<Side, { x: number; y: number; canHold: boolean }>;
}

/** How a thing got its place: who holds or wears it, or where it stands. */
type Placing = 'held' | 'worn' | 'symbol' | 'ground' | 'standing' | 'furniture' | 'wall';

/**
 * The svg is finished when the thing is pushed, with its coordinates baked in. Changing box later
 * would not move the drawing; it would only mislead the bubble and symbol placing that reads it.
 */
interface PlacedThing {
  prop: Prop;
  placing: Placing;
  /** The character it belongs to, 0-based. */
  owner?: number;
  box: Box;
  svg: string;
  /** behind the people, over their bodies, in front of them, or over everything */
  layer: 'back' | 'body' | 'front' | 'air';
}

export interface SceneLayout {
  characters: PlacedCharacter[];
  things: PlacedThing[];
  bubbles: BubbleLayout[];
  /** Drawn parts that are no prop: seats, wheelchairs, the steering wheel, space bubbles, labels. */
  decor: Array<{ layer: 'back' | 'body' | 'front'; svg: string }>;
  /** Where each caption's label sits, by its character (0-based). */
  captions: Array<{ owner: number; box: Box }>;
  /** Where the round close-up of a small thing sits, if the scene has one. */
  inset?: Box;
}

/** How far a character's personal-space bubble reaches beyond the body at scale 1: one arm. */
function personalSpace(c: SceneCharacter | undefined): number {
  // Gives 0 for a missing character or one without a bubble, so callers can add the result up
  // without checking. The value is unscaled and must be multiplied by the scale before use in the
  // picture.
  return c?.spaceBubble ? ADULT * RELATIVE_HEIGHT[c.who] * 0.36 : 0;
}

/** A named character looks the same in every picture; others get a look of their own. */
function seedOf(file: string, i: number, c: SceneCharacter): number {
  return c.name ? seedFor(c.name, 0, c.who) : seedFor(file, i, c.who);
}

/**
 * Derived from the file and the place in the list rather than drawn at random, so a character
 * without a given skin keeps its tone between runs. Reordering the characters can change it.
 */
function defaultSkin(file: string, i: number): SkinTone {
  return SKIN_TONES[seedFor(file, i, 'skin') % SKIN_TONES.length] as SkinTone;
}

/** Where everyone and everything of a scene goes, in picture coordinates. */
export function layoutScene(scene: Scene): SceneLayout {
  const chars = scene.characters;
  if (scene.view === 'close-up') return layoutCloseUp(scene);
  const inCar = scene.background === 'car';
  const facings = chars.map((c, i) => facingIn(c, i, chars.length, inCar));
  const furniture = scene.props.filter((p) => PROP_KINDS[p].placement === 'furniture');
  const grounded = scene.props.filter((p) => PROP_KINDS[p].placement === 'ground');
  const hasTable = furniture.includes('table');
  const loose = hasTable ? [] : scene.standing;
  const onFloor = grounded.length + loose.length;
  // A thing on the floor takes the usual spot beside the group; a large one (a broken mug drawn
  // big enough to read) takes its own width, so it stands clear of the nearest character.
  const floorSpot = (p: Prop) => (PROP_KINDS[p].size > 0.3 ? PROP_KINDS[p].size + 0.02 : 0.24);
  const floorRoom = [...grounded, ...loose].reduce((room, p) => room + floorSpot(p), 0);

  // Widths at full size, then one scale that fits everyone and the things on the floor.
  const figs = chars.map((c, i) =>
    drawFigure(
      {
        who: c.who,
        skin: c.skin ?? defaultSkin(scene.file, i),
        pose: c.pose,
        expression: c.expression,
        gaze: c.gaze,
        facing: facings[i] as Facing,
        seed: seedOf(scene.file, i, c),
        seated: c.wheelchair || inCar,
      },
      ADULT * RELATIVE_HEIGHT[c.who],
    ),
  );
  const gap =
    ADULT * GAPS[scene.distance ?? 'close'] + (hasTable && chars.length === 2 ? ADULT * 0.45 : 0);
  // Unless the scene asks for touching, neighbours stand far enough apart that no hand reaches
  // onto the other and no body stands in the other.
  const gaps = figs.slice(1).map((b, k) => {
    if (scene.distance === 'touching') return gap;
    const a = figs[k] as Figure;
    const margin = ADULT * 0.02;
    // A hand drawn as an emoji reaches about half a head beyond the point of the hand.
    const reach = (f: Figure) => f.head.r * 0.6;
    const hx = (f: Figure) => [f.hands.back.x, f.hands.front.x];
    const centres = Math.max(
      Math.max(...hx(a)) + reach(a) - (b.head.x - b.bodyHalfWidth),
      a.head.x + a.bodyHalfWidth - Math.min(...hx(b)) + reach(b),
      a.head.x + a.bodyHalfWidth - (b.head.x - b.bodyHalfWidth),
    );
    const bubbles = [chars[k], chars[k + 1]].reduce((room, c) => room + personalSpace(c), 0);
    return (
      Math.max(gap + bubbles, centres + margin - a.halfWidth - b.halfWidth) +
      (inCar ? ADULT * 0.25 : 0) +
      (chars[k + 1]?.newGroup ? ADULT * GAPS.far : 0)
    );
  });
  // A space bubble needs room at the ends of the group too.
  const endRoom = [chars[0], chars.at(-1)].reduce((room, c) => room + personalSpace(c), 0);
  const groundRoom =
    floorRoom * ADULT +
    (furniture.some((p) => p === 'tree' || p === 'bus' || p === 'door') ? ADULT * 0.3 : 0);
  // A high wall stands at the left, clear of the first character, so the group moves right.
  const wallRoom = furniture.includes('high-wall') ? ADULT * 0.45 : 0;
  let total =
    figs.reduce((a, f) => a + 2 * f.halfWidth, 0) +
    gaps.reduce((a, g) => a + g, 0) +
    groundRoom +
    wallRoom +
    endRoom;
  const bubbleH = Math.max(0, ...scene.bubbles.map((b) => bubbleHeight(b.text, b.picture) + 6));
  const tallest = Math.max(...figs.map((f) => -f.headTop));
  // Room above the heads for the bubble, floating symbols and thought bubbles.
  const hasSymbols = chars.some((c) => c.symbols.length > 0);
  const thinking = chars.some((c) => c.pose === 'thinking');
  const maxHeight =
    FLOOR -
    30 -
    (bubbleH ? bubbleH + 40 : 0) -
    (hasSymbols && !bubbleH ? ADULT * 0.3 : thinking ? ADULT * 0.12 : 0);
  // Small groups are drawn larger, up to a tallest figure of 540, so faces read at a glance.
  const scale = Math.min(
    chars.every((c) => c.who === 'nubo') ? 1.75 : 1.45,
    540 / tallest,
    (SCENE_W - 80) / total,
    maxHeight / tallest,
  );
  total *= scale;

  const placed: PlacedCharacter[] = [];
  let x =
    (SCENE_W - total) / 2 +
    (onFloor ? (floorRoom * ADULT * scale) / 2 : 0) +
    wallRoom * scale +
    personalSpace(chars[0]) * scale;
  figs.forEach((fig, i) => {
    const cx = x + fig.halfWidth * scale;
    const facing = facings[i] as Facing;
    const head = {
      x: cx + fig.head.x * scale,
      y: FLOOR + fig.head.y * scale,
      r: fig.head.r * scale,
    };
    const hand = (side: Side) => {
      const h = fig.hands[armOn(side, facing)];
      return { x: cx + h.x * scale, y: FLOOR + h.y * scale, canHold: h.canHold };
    };
    const top = FLOOR + fig.headTop * scale;
    placed.push({
      index: i,
      char: chars[i] as SceneCharacter,
      facing,
      fig,
      x: cx,
      floor: FLOOR,
      scale,
      body: {
        x: head.x - fig.bodyHalfWidth * scale,
        y: top,
        w: 2 * fig.bodyHalfWidth * scale,
        h: FLOOR - top,
      },
      head,
      hands: { left: hand('left'), right: hand('right') },
    });
    x = cx + fig.halfWidth * scale + (gaps[i] ?? 0) * scale;
  });

  const things: PlacedThing[] = [];
  const first = placed[0] as PlacedCharacter;
  const last = placed.at(-1) as PlacedCharacter;
  const put = (
    prop: Prop,
    placing: Placing,
    layer: PlacedThing['layer'],
    cx: number,
    cy: number,
    size: number,
    owner?: number,
    box?: Box,
  ) => {
    things.push({
      prop,
      placing,
      layer,
      owner,
      box: box ?? boxAround(cx, cy, size, size),
      svg: PROP_KINDS[prop].draw(cx, cy, size),
    });
  };

  // furniture behind everyone, the table in front
  let tableTop: { x: number; y: number; w: number } | undefined;
  furniture.forEach((p, k) => {
    const s = ADULT * PROP_KINDS[p].size * scale;
    if (p === 'table' && placed.length >= 3 && placed.every((q) => q.fig.sitting)) {
      // A family table: the top reaches everyone, the legs stand in the gaps between them.
      const ts = s * 0.9;
      const xs = placed.map((q) => q.x);
      const step = ((xs[xs.length - 1] as number) - (xs[0] as number)) / (xs.length - 1);
      const left = (xs[0] as number) - step * 0.45;
      const right = (xs[xs.length - 1] as number) + step * 0.45;
      const top = FLOOR - ts * 0.62;
      const legs = xs
        .slice(1)
        .map((x, k) =>
          rect(
            (x + (xs[k] as number)) / 2 - ts * 0.04,
            top,
            ts * 0.08,
            ts * 0.62,
            ts * 0.02,
            'fill="#8a5a33"',
          ),
        )
        .join('');
      const board = rect(
        left,
        top - ts * 0.08,
        right - left,
        ts * 0.12,
        ts * 0.04,
        `fill="#c98a4b" stroke="${OUTLINE}" stroke-width="${n(ts * 0.02)}"`,
      );
      tableTop = { x: (left + right) / 2, y: FLOOR - ts * 0.7, w: right - left };
      things.push({
        prop: p,
        placing: 'furniture',
        layer: 'front',
        box: { x: left, y: FLOOR - ts * 0.7, w: right - left, h: ts * 0.7 },
        svg: legs + board,
      });
    } else if (p === 'table') {
      const mid =
        placed.length > 1
          ? (first.x + (placed[1] as PlacedCharacter).x) / 2
          : first.x + ADULT * 0.35 * scale;
      const ts = s * 0.9;
      tableTop = { x: mid, y: FLOOR - ts * 0.7, w: ts * 1.6 };
      put(p, 'furniture', 'front', mid, FLOOR, ts, undefined, {
        x: mid - ts * 0.8,
        y: FLOOR - ts * 0.7,
        w: ts * 1.6,
        h: ts * 0.7,
      });
    } else if (p === 'bench') {
      const xs = placed.map((q) => q.x);
      const mid = (Math.min(...xs) + Math.max(...xs)) / 2;
      const bs = s * Math.max(1, (Math.max(...xs) - Math.min(...xs)) / (ADULT * 0.9 * scale) + 0.2);
      put(p, 'furniture', 'back', mid, FLOOR, bs, undefined, {
        x: mid - bs * 1.1,
        y: FLOOR - bs * 0.9,
        w: bs * 2.2,
        h: bs * 0.9,
      });
    } else if (p === 'chair') {
      if (!placed.some((q) => q.fig.sitting)) {
        const cx = last.x + ADULT * 0.35 * scale;
        put(
          p,
          'furniture',
          'back',
          cx,
          FLOOR,
          s,
          undefined,
          boxAround(cx, FLOOR - s * 0.5, s * 0.64, s),
        );
      }
    } else if (p === 'high-wall') {
      const cx = Math.max(s * 0.2, first.x - ADULT * 0.5 * scale);
      put(p, 'furniture', 'back', cx, FLOOR - s * 0.48, s, undefined, {
        x: cx - s * 0.2,
        y: FLOOR - s * 1.04,
        w: s * 0.4,
        h: s * 1.04,
      });
    } else if (p === 'tree' || p === 'bus' || p === 'door') {
      const left = k % 2 === 0;
      const edge = left
        ? Math.max(90, first.x - ADULT * 0.4 * scale)
        : Math.min(SCENE_W - 90, last.x + ADULT * 0.4 * scale);
      if (p === 'door')
        put(p, 'furniture', 'back', edge, FLOOR, s * 1.2, undefined, {
          x: edge - s * 0.6,
          y: FLOOR - s * 2.3,
          w: s * 1.2,
          h: s * 2.3,
        });
      else put(p, 'furniture', 'back', edge, FLOOR - s * 0.48, s);
    }
  });

  // things held in a named hand, and things worn
  placed.forEach((q, i) => {
    const s = q.scale;
    const f = q.fig;
    for (const side of ['left', 'right'] as const) {
      const p = q.char.holds[side];
      if (!p) continue;
      const size = ADULT * PROP_KINDS[p].size * s;
      if (p === 'umbrella') {
        put(p, 'held', 'body', q.head.x + q.head.r * 0.6, q.head.y - q.head.r * 1.9, size * 1.2, i);
        continue;
      }
      const h = q.hands[side];
      put(p, 'held', 'body', h.x, h.y - size * 0.15, size, i);
    }
    for (const p of q.char.wears) {
      if (p === 'scarf') {
        const w = f.head.r * 2.1 * s;
        const cx = q.x + f.neck.x * s;
        const cy = FLOOR + f.neck.y * s;
        put(p, 'worn', 'body', cx, cy, w, i, { x: cx - w / 2, y: cy - w * 0.1, w, h: w * 0.8 });
      } else if (p === 'pirate-hat' || p === 'police-hat') {
        const w = q.head.r * (q.char.who === 'nubo' ? 1.6 : 2.1);
        const cy = q.head.y - q.head.r * 0.92;
        put(
          p,
          'worn',
          'body',
          q.head.x,
          cy,
          w,
          i,
          boxAround(q.head.x, cy - w * 0.15, w * 1.1, w * 0.6),
        );
      } else if (p === 'knee-plaster' || p === 'knee-graze') {
        // A graze is what the page is about, so it is drawn large enough to read on a phone.
        const w = q.head.r * (p === 'knee-graze' ? 0.9 : 0.55);
        const kx = q.x + f.knee.x * s;
        const ky = q.floor + f.knee.y * s;
        put(p, 'worn', 'body', kx, ky, w, i);
      } else if (p === 'old-shoes') {
        // Over the standing feet, the toes a little ahead in the way the character faces.
        const H = ADULT * RELATIVE_HEIGHT[q.char.who] * s;
        const ahead = q.facing === 'left' ? -1 : q.facing === 'right' ? 1 : 0;
        const w = H * 0.25;
        put(
          p,
          'worn',
          'body',
          q.x + ahead * H * 0.02,
          q.floor - H * 0.015,
          w,
          i,
          boxAround(q.x, q.floor - H * 0.015, w, H * 0.06),
        );
      } else {
        const w = f.head.r * 2.05 * s;
        put(p, 'worn', 'body', q.head.x, q.head.y, w, i, boxAround(q.head.x, q.head.y, w * 1.1, w));
      }
    }
  });

  // the table top, then the floor: beside the group, right then left, further out each time
  if (tableTop) {
    const top = tableTop;
    scene.standing.forEach((p, k) => {
      const size = ADULT * PROP_KINDS[p].size * scale;
      const cx = top.x + (k - (scene.standing.length - 1) / 2) * size * 1.1;
      put(p, 'standing', 'front', cx, top.y - size * 0.45, size);
    });
  }
  const rightEdge = last.x + last.fig.halfWidth * scale;
  const leftEdge = first.x - first.fig.halfWidth * scale;
  [...grounded, ...loose].forEach((p, k) => {
    const spot = Math.floor(k / 2);
    const want =
      k % 2 === 0
        ? rightEdge + ADULT * (floorSpot(p) / 2 + 0.01 + 0.24 * spot) * scale
        : leftEdge - ADULT * (floorSpot(p) / 2 + 0.01 + 0.24 * spot) * scale;
    const s = ADULT * Math.max(PROP_KINDS[p].size, 0.12) * scale;
    const px = Math.min(SCENE_W - s / 2 - 10, Math.max(s / 2 + 10, want));
    const placing: Placing = grounded.includes(p) ? 'ground' : 'standing';
    things.push({
      prop: p,
      placing,
      layer: 'front',
      box: boxAround(px, FLOOR - s * 0.45, s, s),
      svg:
        ellipse(px, FLOOR + 4, s * 0.45, s * 0.08, 'fill="#2a2040" opacity="0.12"') +
        PROP_KINDS[p].draw(px, FLOOR - s * 0.45, s),
    });
  });

  const walls = scene.props.filter((p) => PROP_KINDS[p].placement === 'wall');
  walls.forEach((p, k) => {
    put(p, 'wall', 'back', SCENE_W - 120 - k * 140, 110, ADULT * PROP_KINDS[p].size);
  });

  const bubbles = layoutBubbles(scene, placed, things);
  const decor: SceneLayout['decor'] = [];
  for (const q of placed) {
    if (q.char.spaceBubble) decor.push({ layer: 'back', svg: spaceBubble(q) });
  }
  if (scene.measure) {
    const a = placed[scene.measure.from - 1] as PlacedCharacter;
    const b = placed[scene.measure.to - 1] as PlacedCharacter;
    decor.push({ layer: 'front', svg: measureLine(a, b, scene.measure.text) });
  }
  if (inCar && first.char.who !== 'nubo') decor.push({ layer: 'body', svg: steeringWheel(first) });
  const captions: SceneLayout['captions'] = [];
  for (const q of placed) {
    if (!q.char.caption) continue;
    const c = captionLabel(q.char.caption, q.head.x, q.floor);
    captions.push({ owner: q.index, box: c.box });
    decor.push({ layer: 'front', svg: c.svg });
  }
  placeSymbols(placed, things, bubbles);
  if (!scene.inset) return { characters: placed, things, bubbles, decor, captions };
  const { of, thing } = scene.inset;
  const owner = placed[of - 1] as PlacedCharacter;
  const small = things.find((t) => t.owner === owner.index && t.prop === thing) as PlacedThing;
  const close = inset(
    {
      prop: thing,
      box: small.box,
      at: { x: small.box.x + small.box.w / 2, y: small.box.y + small.box.h / 2 },
      skin: owner.char.skin ?? defaultSkin(scene.file, owner.index),
      head: owner.head,
    },
    {
      bubbles: bubbles.map((b) => b.box),
      symbols: things.filter((t) => t.placing === 'symbol').map((t) => t.box),
      faces: placed.map((q) => boxAround(q.head.x, q.head.y, 2 * q.head.r, 2 * q.head.r)),
      hands: placed.flatMap((q) =>
        [q.hands.left, q.hands.right].map((h) =>
          boxAround(h.x, h.y, q.head.r * 1.2, q.head.r * 1.2),
        ),
      ),
      bodies: placed.map((q) => q.body),
    },
  );
  decor.push({ layer: 'front', svg: close.svg });
  return { characters: placed, things, bubbles, decor, captions, inset: close.box };
}

const CAPTION_SIZE = 30;

/**
 * A caption names in words the choice a character shows, on a label at their feet, so a
 * picture of several choices reads on a small screen where a nod or a glance does not.
 */
function captionLabel(text: string, x: number, floor: number): { box: Box; svg: string } {
  const w = textWidth(text, CAPTION_SIZE) + 28;
  const h = 46;
  const cx = Math.min(SCENE_W - w / 2 - 6, Math.max(w / 2 + 6, x));
  const cy = Math.min(SCENE_H - h / 2 - 6, floor + 34);
  const box = { x: cx - w / 2, y: cy - h / 2, w, h };
  return {
    box,
    svg:
      rect(
        box.x,
        box.y,
        w,
        h,
        h / 2,
        `fill="#ffffff" stroke="${PALETTE.accent}" stroke-width="4"`,
      ) + textPath(text, cx, cy + 10, CAPTION_SIZE, `fill="${PALETTE.ink}"`),
  };
}

/**
 * Symbols float near their owner's head, drawn over everyone: the first spot that stays in the
 * picture and clear of the speech bubble and of the other symbols wins.
 */
function placeSymbols(placed: PlacedCharacter[], things: PlacedThing[], bubbles: BubbleLayout[]) {
  // Shared by all characters, so a symbol also avoids those of people placed before it.
  const taken: Box[] = [];
  // Held and worn things stay visible too, such as an umbrella over the head.
  const carried = things
    .filter((t) => t.placing === 'held' || t.placing === 'worn')
    .map((t) => t.box);
  for (const q of placed) {
    q.char.symbols.forEach((p, k) => {
      const size = ADULT * PROP_KINDS[p].size * q.scale;
      const r = q.head.r;
      const top = FLOOR + q.fig.headTop * q.scale;
      // Someone facing front is treated like someone facing right.
      const toward = q.facing === 'left' ? -1 : 1;
      const thinking = q.char.pose === 'thinking';
      // Successive symbols of one person alternate sides, starting on the side they look toward,
      // so that two of them do not compete for the same first spot.
      const side = k % 2 === 0 ? toward : -toward;
      const above = top - size * 0.55 - (thinking ? r * 0.5 : 0);
      const spots: Array<[number, number]> = [
        [q.head.x + side * (thinking ? r * 2 : r * 1.15), above],
        [q.head.x - side * r * 1.15, above],
        [q.head.x, above],
        [q.head.x + side * (r + size * 0.8), q.head.y - r * 0.4],
        [q.head.x - side * (r + size * 0.8), q.head.y - r * 0.4],
        [q.head.x + side * (r + size * 0.8), q.head.y + r * 0.6],
        [q.head.x - side * (r + size * 0.8), q.head.y + r * 0.6],
      ];
      // Lower is better and 0 means free. The weights rank the troubles: leaving the picture costs
      // 1e6, covering a bubble 100 per unit of area, another symbol 10, a carried thing 1. So 50
      // units over an umbrella (50) beat 10 units over another symbol (100).
      const score = ([x, y]: [number, number]) => {
        const b = boxAround(x, y, size, size);
        let bad = inside(b, SCENE_W, SCENE_H) ? 0 : 1e6;
        for (const bubble of bubbles) bad += overlapArea(grow(b, 8), bubble.box) * 100;
        for (const t of taken) bad += overlapArea(grow(b, 4), t) * 10;
        for (const t of carried) bad += overlapArea(b, t);
        return bad;
      };
      let best = spots[0] as [number, number];
      let bestScore = Number.POSITIVE_INFINITY;
      for (const spot of spots) {
        // Each spot is pulled inside the left, right and top edges before it is scored, so the
        // score belongs to the place that is really used.
        const clamped: [number, number] = [
          Math.min(SCENE_W - size * 0.55, Math.max(size * 0.55, spot[0])),
          Math.max(size * 0.55 + 4, spot[1]),
        ];
        const sc = score(clamped);
        // The strict comparison keeps the earlier spot on a tie, which makes the order of the list
        // an order of preference. If no spot is free, the least bad one is used.
        if (sc < bestScore) {
          bestScore = sc;
          best = clamped;
        }
        if (sc === 0) break;
      }
      const box = boxAround(best[0], best[1], size, size);
      taken.push(box);
      things.push({
        prop: p,
        placing: 'symbol',
        layer: 'air',
        owner: q.index,
        box,
        svg: PROP_KINDS[p].draw(best[0], best[1], size),
      });
    });
  }
}

/** Seats for sitters: car seats in a car, wheelchairs for wheelchair users, else chairs. */
export function seats(scene: Scene, layout: SceneLayout): { back: string; front: string } {
  const bench = layout.things.some((t) => t.prop === 'bench');
  let back = '';
  let front = '';
  for (const q of layout.characters) {
    if (!q.fig.sitting) continue;
    // Seat size follows the person: at scale 1 a relative height of 1 gives 242 * 1.1 = 266.2. The
    // added 0.1 keeps seats of small characters from shrinking fully in proportion.
    const s = ADULT * 0.55 * q.scale * (RELATIVE_HEIGHT[q.char.who] + 0.1);
    const dir = q.facing === 'left' ? -1 : 1;
    // The wheelchair is tested first, so its user keeps it in a car or beside a bench. A bench
    // replaces only the plain chairs.
    if (q.char.wheelchair) {
      const w = wheelchair(q.x, q.floor, s, q.facing);
      back += w.back;
      front += w.front;
    } else if (scene.background === 'car') back += carSeat(q.x, q.floor, s, dir);
    else if (!bench) back += chair(q.x, q.floor, s, dir);
  }
  return { back, front };
}

function layoutBubbles(
  scene: Scene,
  placed: PlacedCharacter[],
  things: PlacedThing[],
): BubbleLayout[] {
  // A bubble sits above its speaker, and above anything the speaker holds up, like an umbrella.
  const heads = scene.bubbles.map((b) => {
    const q = placed[b.from - 1] as PlacedCharacter;
    const own = things
      .filter((t) => t.owner === q.index && t.placing !== 'symbol')
      .map((t) => t.box.y);
    return { x: q.head.x, top: Math.min(q.floor + q.fig.headTop * q.scale, ...own) };
  });
  const out = scene.bubbles.map((b, i) =>
    layoutBubble(b.text, heads[i]?.x ?? 0, heads[i]?.top ?? 0, b.kind, b.picture),
  );
  // Only the first two bubbles are moved apart; any further ones stay where layoutBubble put them.
  const [a, b] = out;
  if (a && b && overlapArea(grow(a.box, 10), b.box) > 0) {
    // Two bubbles side by side: the left speaker's to the left, the other's to the right.
    const [left, right] = a.box.x <= b.box.x ? [a, b] : [b, a];
    // What is left of the width after both bubbles and a margin of 16 on each side. From 20
    // upwards they fit side by side, with a gap of at most 60.
    const room = SCENE_W - 32 - left.box.w - right.box.w;
    if (room >= 20) {
      const gap = Math.min(room, 60);
      // The left bubble moves only as far left as needed to centre the pair, and never past the
      // margin. The right one is then pushed right if it would still be too close.
      const start = Math.max(
        16,
        Math.min(left.box.x, (SCENE_W - left.box.w - right.box.w - gap) / 2),
      );
      left.box.x = start;
      right.box.x = Math.max(right.box.x, start + left.box.w + gap);
    } else {
      // Too wide to sit side by side, so the right bubble drops by the left one's height, or less
      // if 16 below the left one is reached sooner. With the left at y 20 and 80 high and the
      // right at y 30, it lands at min(116, 110) = 110.
      right.box.y = Math.min(left.box.y + left.box.h + 16, right.box.y + left.box.h);
    }
  }
  // Tails come last because the code above shifts the boxes in place. A tail made earlier would
  // still start from the old position.
  return out.map((b, i) => placeTail(b, heads[i]?.x ?? 0, heads[i]?.top ?? 0));
}

/** The personal-space bubble: a dotted oval about one arm around the body. */
function spaceBubble(q: PlacedCharacter): string {
  const arm = personalSpace(q.char) * q.scale;
  const cx = q.head.x;
  const cy = (q.body.y + q.floor) / 2;
  const rx = q.body.w / 2 + arm;
  // The oval reaches a full arm sideways but only 0.35 of it up and down, so it hardly dips below
  // the floor.
  const ry = (q.floor - q.body.y) / 2 + arm * 0.35;
  return ellipse(
    cx,
    cy,
    rx,
    ry,
    `fill="#8fd3ff" fill-opacity="0.18" stroke="#3f75e0" stroke-width="5" stroke-dasharray="4 12" stroke-linecap="round"`,
  );
}

/** A dashed line with an arrow at each end between two characters, with its label above. */
function measureLine(a: PlacedCharacter, b: PlacedCharacter, text?: string): string {
  // Sorted by position, so the scene may name the pair in either order and the arrowheads still
  // point outwards.
  const [l, r] = a.x < b.x ? [a, b] : [b, a];
  // At the waist of the taller, below any arm held out to show the distance.
  const y = Math.max(l.head.y + l.head.r * 3.4, r.head.y + r.head.r * 3.4);
  const x1 = l.body.x + l.body.w + 6;
  const x2 = r.body.x - 6;
  const ink = `stroke="${OUTLINE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"`;
  let s = line(x1, y, x2, y, `${ink} stroke-dasharray="14 10"`);
  s += path(
    `M${n(x1 + 16)} ${n(y - 12)}L${n(x1)} ${n(y)}L${n(x1 + 16)} ${n(y + 12)}`,
    `fill="none" ${ink}`,
  );
  s += path(
    `M${n(x2 - 16)} ${n(y - 12)}L${n(x2)} ${n(y)}L${n(x2 - 16)} ${n(y + 12)}`,
    `fill="none" ${ink}`,
  );
  if (text) {
    // The label box grows with the text, leaving 14 on each side. Without text only the arrow is
    // drawn.
    const w = textWidth(text, 26) + 28;
    const cx = (x1 + x2) / 2;
    s += rect(cx - w / 2, y + 16, w, 40, 20, `fill="#ffffff" stroke="${OUTLINE}" stroke-width="3"`);
    s += textPath(text, cx, y + 45, 26, `fill="${PALETTE.ink}"`);
  }
  return s;
}

function steeringWheel(q: PlacedCharacter): string {
  // In front of the driver's chest, tilted toward them, on its column from the dashboard.
  const dir = q.facing === 'left' ? -1 : 1;
  const r = q.head.r * 0.75;
  const cx = q.head.x + dir * q.head.r * 2.1;
  const cy = q.head.y + q.head.r * 2.1;
  return (
    path(
      `M${n(cx)} ${n(cy + r * 0.3)}L${n(cx + dir * r * 1.8)} ${n(cy + r * 1.6)}`,
      `stroke="#3b3f55" stroke-width="${n(r * 0.3)}" stroke-linecap="round"`,
    ) + ellipse(cx, cy, r * 0.32, r, `fill="none" stroke="#3b3f55" stroke-width="${n(r * 0.26)}"`)
  );
}

function carSeat(cx: number, floor: number, s: number, dir: number): string {
  const seat = floor - s * 0.5;
  // The backrest goes behind the sitter, on the side away from dir. With s = 200 the seat is 100
  // above the floor, the backrest spans from 210 above the seat to 10 below it, and the headrest
  // floats from 260 to 220 above. The cushion is painted last, over the foot of the backrest.
  const backX = cx - dir * s * 0.42;
  return (
    rect(
      backX - s * 0.12,
      seat - s * 1.05,
      s * 0.24,
      s * 1.1,
      s * 0.1,
      `fill="#7d6bb0" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
    ) +
    rect(
      backX - s * 0.1,
      seat - s * 1.3,
      s * 0.2,
      s * 0.2,
      s * 0.06,
      `fill="#7d6bb0" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
    ) +
    rect(
      cx - s * 0.45,
      seat - s * 0.04,
      s * 0.9,
      s * 0.16,
      s * 0.07,
      `fill="#8e7cc4" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
    )
  );
}

/** A wheelchair: the seat and back behind the person, the big wheel in front of the legs. */
function wheelchair(
  cx: number,
  floor: number,
  s: number,
  facing: Facing,
): { back: string; front: string } {
  const frame = `stroke="#4a4f63" stroke-width="${n(s * 0.05)}" stroke-linecap="round" fill="none"`;
  const seat = floor - s * 0.48;
  // Wheels are centred at floor - r, so they touch the ground whatever the size.
  const r = s * 0.4;
  if (facing === 'front') {
    let back = rect(
      cx - s * 0.36,
      seat - s * 0.6,
      s * 0.72,
      s * 0.62,
      s * 0.06,
      `fill="#3f75e0" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
    );
    back += rect(cx - s * 0.4, seat - s * 0.04, s * 0.8, s * 0.12, s * 0.05, `fill="#3f75e0"`);
    let front = '';
    // Seen from the front, the wheels are edge-on, hence the narrow ellipses. e mirrors wheel and
    // leg bar to both sides.
    for (const e of [-1, 1]) {
      front += ellipse(
        cx + e * s * 0.46,
        floor - r,
        r * 0.22,
        r,
        `fill="none" stroke="#2f3450" stroke-width="${n(s * 0.08)}"`,
      );
      front += path(
        `M${n(cx + e * s * 0.2)} ${n(seat + s * 0.1)}L${n(cx + e * s * 0.18)} ${n(floor - s * 0.04)}`,
        frame,
      );
    }
    return { back, front };
  }
  const dir = facing === 'left' ? -1 : 1;
  const backX = cx - dir * s * 0.3;
  let back = path(
    `M${n(backX)} ${n(seat)}L${n(backX - dir * s * 0.06)} ${n(seat - s * 0.7)}l${n(-dir * s * 0.14)} 0`,
    frame,
  );
  back += rect(cx - s * 0.36, seat - s * 0.02, s * 0.72, s * 0.1, s * 0.04, 'fill="#3f75e0"');
  back += path(
    `M${n(cx + dir * s * 0.3)} ${n(seat + s * 0.05)}L${n(cx + dir * s * 0.42)} ${n(floor - s * 0.1)}h${n(dir * s * 0.12)}`,
    frame,
  );
  back += circle(cx + dir * s * 0.42, floor - s * 0.06, s * 0.06, `fill="#2f3450"`);
  // Shifted slightly backwards, leaving room for the small caster ahead of it.
  const wx = cx - dir * s * 0.08;
  let front = circle(
    wx,
    floor - r,
    r,
    `fill="none" stroke="#2f3450" stroke-width="${n(s * 0.07)}"`,
  );
  front += circle(
    wx,
    floor - r,
    r * 0.82,
    `fill="none" stroke="#a9b5d1" stroke-width="${n(s * 0.025)}"`,
  );
  // Three diameters at 0, 60 and 120 degrees make six spokes.
  for (let k = 0; k < 3; k++) {
    const a = (k * Math.PI) / 3;
    front += line(
      wx - Math.cos(a) * r * 0.8,
      floor - r - Math.sin(a) * r * 0.8,
      wx + Math.cos(a) * r * 0.8,
      floor - r + Math.sin(a) * r * 0.8,
      `stroke="#a9b5d1" stroke-width="${n(s * 0.015)}"`,
    );
  }
  front += circle(wx, floor - r, r * 0.1, 'fill="#4a4f63"');
  return { back, front };
}

/**
 * Used both to measure a label and to draw it; separate values would make the text and its box
 * disagree.
 */
const LABEL_SIZE = 32;

/** One or two heads, large, with their speech bubbles; a single face may have its clues labelled. */
function layoutCloseUp(scene: Scene): SceneLayout {
  const count = scene.characters.length;
  const placed: PlacedCharacter[] = scene.characters.map((c, i) => {
    const fig = drawFigure(
      {
        who: c.who,
        skin: c.skin ?? defaultSkin(scene.file, i),
        pose: 'standing',
        expression: c.expression,
        gaze: c.gaze,
        // Heads face the reader, unless their eyes look aside at each other.
        facing: c.gaze === 'side' ? (c.facing ?? 'front') : 'front',
        seed: seedOf(scene.file, i, c),
        browsOverHair: true,
      },
      ADULT * RELATIVE_HEIGHT[c.who],
    );
    const r = count === 1 ? 165 : 125;
    const scale = r / fig.face.r;
    const headX = count === 1 ? SCENE_W / 2 : SCENE_W * (i === 0 ? 0.27 : 0.73);
    const headY = count === 1 ? 320 : 340;
    const x = headX - fig.face.x * scale;
    const floor = headY - fig.face.y * scale;
    const head = {
      x: x + fig.head.x * scale,
      y: floor + fig.head.y * scale,
      r: fig.head.r * scale,
    };
    return {
      index: i,
      char: c,
      facing: 'front' as Facing,
      fig,
      x,
      floor,
      scale,
      body: {
        x: head.x - head.r * 1.3,
        y: floor + fig.headTop * scale,
        w: head.r * 2.6,
        h: SCENE_H,
      },
      head,
      hands: {
        left: { x: -1000, y: -1000, canHold: false },
        right: { x: -1000, y: -1000, canHold: false },
      },
    };
  });
  const decor: SceneLayout['decor'] = [];
  const only = placed[0] as PlacedCharacter;
  if (scene.labels) {
    const f = only.fig.face;
    const spots = featurePoints(
      only.char.expression,
      only.x + f.x * only.scale,
      only.floor + f.y * only.scale,
      f.r * only.scale,
      only.char.who === 'nubo' ? 'nubo' : 'person',
      only.char.gaze,
    );
    // A label names both of a pair (eyebrows) with a line to each.
    const label = (text: string, lx: number, ly: number, ...to: { x: number; y: number }[]) => {
      const w = textWidth(text, LABEL_SIZE) + 32;
      let lines = '';
      for (const p of to) {
        const edgeX = lx < p.x ? lx + w / 2 : lx - w / 2;
        lines +=
          line(edgeX, ly, p.x, p.y, 'stroke="#ffffff" stroke-width="9" stroke-linecap="round"') +
          line(edgeX, ly, p.x, p.y, `stroke="${OUTLINE}" stroke-width="4" stroke-linecap="round"`) +
          circle(p.x, p.y, 7, `fill="${PALETTE.accent}" stroke="#ffffff" stroke-width="3"`);
      }
      return (
        lines +
        rect(
          lx - w / 2,
          ly - 26,
          w,
          52,
          26,
          `fill="#ffffff" stroke="${PALETTE.accent}" stroke-width="4"`,
        ) +
        textPath(text, lx, ly + 11, LABEL_SIZE, `fill="${PALETTE.ink}"`)
      );
    };
    decor.push({
      layer: 'front',
      svg:
        // The pointers rest on top of the brows, so each brow shows whole.
        label(
          'eyebrows',
          150,
          spots.brows[0].y - 70,
          ...spots.brows.map((b) => ({ x: b.x, y: b.y - 15 })),
        ) +
        label('eyes', SCENE_W - 130, spots.eyes[1].y, spots.eyes[1]) +
        label('mouth', 150, spots.mouth.y + 50, spots.mouth),
    });
  }
  return {
    characters: placed,
    things: [],
    bubbles: layoutBubbles(scene, placed, []),
    decor,
    captions: [],
  };
}
