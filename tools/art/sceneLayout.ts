import { FLOOR, SCENE_H, SCENE_W } from './backgrounds.ts';
import { drawFigure, type Figure, RELATIVE_HEIGHT, seedFor } from './figure.ts';
import { type Box, boxAround, grow, inside, overlapArea } from './geometry.ts';
import { armOn, facingIn, type Side } from './poses.ts';
import { chair, PROP_KINDS } from './props.ts';
import type { Scene, SceneCharacter } from './sceneFile.ts';
import { type BubbleLayout, bubbleHeight, layoutBubble } from './speechBubble.ts';
import { ellipse } from './svg.ts';
import { type Distance, type Facing, type Prop, SKIN_TONES, type SkinTone } from './words.ts';

const GAPS: Record<Distance, number> = { touching: -0.06, close: 0.04, arm: 0.3, far: 0.75 };
/** A grown man's height at scale 1. */
export const ADULT = 440;

export interface PlacedCharacter {
  /** 0-based place in the scene's list. */
  index: number;
  char: SceneCharacter;
  facing: Facing;
  fig: Figure;
  /** Where the feet stand, and the figure's scale. */
  x: number;
  scale: number;
  /** Head and body without the arms, in picture coordinates. */
  body: Box;
  head: { x: number; y: number; r: number };
  hands: Record<Side, { x: number; y: number; canHold: boolean }>;
}

/** How a thing got its place: who holds or wears it, or where it stands. */
export type Placing = 'held' | 'worn' | 'symbol' | 'ground' | 'standing' | 'furniture' | 'wall';

export interface PlacedThing {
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
  bubble?: BubbleLayout | undefined;
}

function defaultSkin(file: string, i: number): SkinTone {
  return SKIN_TONES[seedFor(file, i, 'skin') % SKIN_TONES.length] as SkinTone;
}

/** Where everyone and everything of a scene goes, in picture coordinates. */
export function layoutScene(scene: Scene): SceneLayout {
  const chars = scene.characters;
  const facings = chars.map((c, i) => facingIn(c, i, chars.length));
  const furniture = scene.props.filter((p) => PROP_KINDS[p].placement === 'furniture');
  const grounded = scene.props.filter((p) => PROP_KINDS[p].placement === 'ground');
  const hasTable = furniture.includes('table');
  const loose = hasTable ? [] : scene.standing;
  const onFloor = grounded.length + loose.length;

  // Widths at full size, then one scale that fits everyone and the things on the floor.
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
    const hx = (f: Figure) => [f.hands.back.x, f.hands.front.x];
    const centres = Math.max(
      Math.max(...hx(a)) - (b.head.x - b.bodyHalfWidth),
      a.head.x + a.bodyHalfWidth - Math.min(...hx(b)),
      a.head.x + a.bodyHalfWidth - (b.head.x - b.bodyHalfWidth),
    );
    return Math.max(gap, centres + margin - a.halfWidth - b.halfWidth);
  });
  const groundRoom =
    onFloor * ADULT * 0.24 +
    (furniture.some((p) => p === 'tree' || p === 'bus' || p === 'door') ? ADULT * 0.3 : 0);
  let total =
    figs.reduce((a, f) => a + 2 * f.halfWidth, 0) + gaps.reduce((a, g) => a + g, 0) + groundRoom;
  const bubbleH = scene.bubble ? bubbleHeight(scene.bubble.text) + 6 : 0;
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
  let x = (SCENE_W - total) / 2 + (onFloor ? (onFloor * ADULT * 0.24 * scale) / 2 : 0);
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
    if (p === 'table') {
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
        ? rightEdge + ADULT * (0.13 + 0.24 * spot) * scale
        : leftEdge - ADULT * (0.13 + 0.24 * spot) * scale;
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

  const speaker = scene.bubble ? placed[scene.bubble.from - 1] : undefined;
  const bubble =
    scene.bubble && speaker
      ? layoutBubble(scene.bubble.text, speaker.head.x, FLOOR + speaker.fig.headTop * scale)
      : undefined;

  placeSymbols(placed, things, bubble);
  return { characters: placed, things, bubble };
}

/**
 * Symbols float near their owner's head, drawn over everyone: the first spot that stays in the
 * picture and clear of the speech bubble and of the other symbols wins.
 */
function placeSymbols(placed: PlacedCharacter[], things: PlacedThing[], bubble?: BubbleLayout) {
  const taken: Box[] = [];
  for (const q of placed) {
    q.char.symbols.forEach((p, k) => {
      const size = ADULT * PROP_KINDS[p].size * q.scale;
      const r = q.head.r;
      const top = FLOOR + q.fig.headTop * q.scale;
      const toward = q.facing === 'left' ? -1 : 1;
      const thinking = q.char.pose === 'thinking';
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
      const score = ([x, y]: [number, number]) => {
        const b = boxAround(x, y, size, size);
        let bad = inside(b, SCENE_W, SCENE_H) ? 0 : 1e6;
        if (bubble) bad += overlapArea(grow(b, 8), bubble.box) * 100;
        for (const t of taken) bad += overlapArea(grow(b, 4), t) * 10;
        return bad;
      };
      let best = spots[0] as [number, number];
      let bestScore = Number.POSITIVE_INFINITY;
      for (const spot of spots) {
        const clamped: [number, number] = [
          Math.min(SCENE_W - size * 0.55, Math.max(size * 0.55, spot[0])),
          Math.max(size * 0.55 + 4, spot[1]),
        ];
        const sc = score(clamped);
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

/** Seats for sitters, when the scene has no bench. */
export function seats(layout: SceneLayout): string {
  const bench = layout.things.some((t) => t.prop === 'bench');
  if (bench) return '';
  return layout.characters
    .filter((q) => q.fig.sitting)
    .map((q) =>
      chair(
        q.x,
        FLOOR,
        ADULT * 0.55 * q.scale * (RELATIVE_HEIGHT[q.char.who] + 0.1),
        q.facing === 'left' ? -1 : 1,
      ),
    )
    .join('');
}
