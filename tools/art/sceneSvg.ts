import { background, FLOOR, SCENE_H, SCENE_W } from './backgrounds.ts';
import { resetEmojiIds } from './emoji.ts';
import { drawFigure, type Figure, RELATIVE_HEIGHT, seedFor } from './figure.ts';
import { TURNS_TO_NEIGHBOUR } from './poses.ts';
import { chair, PROP_KINDS } from './props.ts';
import type { Scene, SceneCharacter } from './sceneFile.ts';
import { speechBubble } from './speechBubble.ts';
import { ellipse, group, n, svgDoc } from './svg.ts';
import { wrap } from './text.ts';
import { type Distance, type Facing, type Prop, SKIN_TONES, type SkinTone } from './words.ts';

const GAPS: Record<Distance, number> = { touching: -0.06, close: 0.04, arm: 0.3, far: 0.75 };
const ADULT = 440;

export interface Placed {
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
  const gap =
    ADULT * GAPS[scene.distance ?? 'close'] + (hasTable && chars.length === 2 ? ADULT * 0.45 : 0);
  const groundRoom =
    grounded.length * ADULT * 0.24 +
    (furniture.some((p) => p === 'tree' || p === 'bus' || p === 'door') ? ADULT * 0.3 : 0);
  let total = figs.reduce((a, f) => a + 2 * f.halfWidth, 0) + gap * (chars.length - 1) + groundRoom;
  const bubbleLines = scene.bubble ? wrap(scene.bubble.text, 34, 330).length : 0;
  const bubbleH = bubbleLines ? bubbleLines * 42 + 40 : 0;
  const tallest = Math.max(...figs.map((f) => -f.headTop));
  // Room above the heads for the bubble, floating symbols and thought bubbles.
  const hasSymbols = scene.props.some((p) => PROP_KINDS[p].placement === 'air');
  const thinking = chars.some((c) => c.pose === 'thinking');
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
  total *= scale;

  const placed: Placed[] = [];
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

  const back: string[] = [];
  const front: string[] = [];
  const air: string[] = [];
  // furniture behind everyone
  furniture.forEach((p, k) => {
    const kind = PROP_KINDS[p];
    const s = ADULT * kind.size * scale;
    if (p === 'table') {
      const mid =
        placed.length > 1
          ? ((placed[0] as Placed).x + (placed[1] as Placed).x) / 2
          : (placed[0] as Placed).x + ADULT * 0.35 * scale;
      front.push(kind.draw(mid, FLOOR, s * 0.9));
    } else if (p === 'bench') {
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
      if (!placed.some((q) => q.fig.sitting))
        back.push(kind.draw((placed.at(-1) as Placed).x + ADULT * 0.35 * scale, FLOOR, s));
    } else if (p === 'tree' || p === 'bus' || p === 'door') {
      const left = k % 2 === 0;
      const edge = left
        ? Math.max(90, (placed[0] as Placed).x - ADULT * 0.4 * scale)
        : Math.min(SCENE_W - 90, (placed.at(-1) as Placed).x + ADULT * 0.4 * scale);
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
  const wearer = placed.find((q) => q.char.who !== 'nubo') ?? placed[0];
  const onBody: string[][] = placed.map(() => []);
  const overHead: string[][] = placed.map(() => []);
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
      f.hold = null;
      return true;
    }
    return false;
  };
  const leftovers: Prop[] = [];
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
  for (let k = 0; k < 6; k++) {
    floorSpots.push(
      k % 2 === 0
        ? rightEdge + ADULT * (0.13 + 0.24 * (k / 2)) * scale
        : leftEdge - ADULT * (0.13 + 0.24 * ((k - 1) / 2)) * scale,
    );
  }
  [...grounded, ...leftovers.filter((p) => PROP_KINDS[p].placement !== 'air')].forEach((p, k) => {
    const kind = PROP_KINDS[p];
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
    const i =
      thinker >= 0 && (p === 'question-mark' || p === 'lightbulb') ? thinker : k % placed.length;
    const q = placed[i] as Placed;
    const s = ADULT * PROP_KINDS[p].size * scale;
    const side = q.char.pose === 'thinking' ? 1 : k % 2 === 0 ? 1 : -1;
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
  walls.forEach((p, k) => {
    back.push(PROP_KINDS[p].draw(SCENE_W - 120 - k * 140, 110, ADULT * PROP_KINDS[p].size));
  });

  let people = '';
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

function resolveFacing(c: SceneCharacter, i: number, count: number): Facing {
  if (c.facing) return c.facing;
  if (count > 1 && TURNS_TO_NEIGHBOUR.has(c.pose)) {
    return i < (count - 1) / 2 ? 'right' : 'left';
  }
  return 'front';
}

function defaultSkin(file: string, i: number): SkinTone {
  return SKIN_TONES[seedFor(file, i, 'skin') % SKIN_TONES.length] as SkinTone;
}
