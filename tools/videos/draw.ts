/*
 * Draws one frame of a video as SVG text. frameSvg takes a shot and the seconds passed in it,
 * shotParts draws the background and the layers under one camera, and drawLayer hands each layer
 * to the function for its kind. Positions, turns and opacities are worked out from that time
 * alone, with nothing carried over from the frame before, so frames can be drawn in any order.
 * What does last between frames is two caches, of picture files and of drawn figures. The
 * crossfade from the previous shot and the darkening of the whole frame are laid on at the end.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  type Background,
  background,
  type Character,
  circle,
  drawFigure,
  type Expression,
  ellipse,
  emoji,
  FLOOR,
  group,
  hash,
  type Mouth,
  NUBO,
  n,
  type Pose,
  path,
  rect,
  resetEmojiIds,
  type SkinTone,
  shipPart,
  svgDoc,
  textPath,
} from './kit.ts';
import type { Camera, Layer, Shot } from './shots.ts';

/** Frames are composed at 960 × 540 and scaled to the video's size when rasterised. */
const FRAME_W = 960;
const FRAME_H = 540;
/** Where the characters' feet stand. */
const GROUND = 500;
/**
 * Seconds a layer takes to fade in or out.
 */
const FADE = 0.45;

const OUT = '#2e3550';
const HULL = '#dfe6f3';
const HULL_SHADE = '#a9b5d1';
const GREEN = '#2fa84f';
const PALE_GREEN = '#d4f5d0';
const publicDir = join(import.meta.dirname, '..', '..', 'public');

const clamp = (v: number, a = 0, b = 1) => Math.min(b, Math.max(a, v));
/**
 * Smooth progress from 0 to 1 that starts and ends at rest: 0.25 gives about 0.16 and 0.5 gives
 * 0.5. Input outside that range is clamped, so callers may pass a time before the start or after
 * the end of a movement and get its first or last position.
 */
const ease = (p: number) => {
  const q = clamp(p);
  return q * q * (3 - 2 * q);
};
/**
 * Only a value left out takes the fallback; a 0 in a shot file is kept as 0.
 */
const num = (v: unknown, fallback: number) => (v === undefined ? fallback : Number(v));
/**
 * A swing between -1 and 1, `hz` times a second, starting from 0: at 0.5 hz it reaches 1 after
 * half a second and repeats every two seconds.
 */
const wave = (u: number, hz: number, phase = 0) => Math.sin(2 * Math.PI * hz * u + phase);

/** The time of one layer: `u` seconds into its shot of `length` seconds. */
interface Moment {
  u: number;
  /**
   * Must be above zero, since the progress of a shot is `u / length`.
   */
  length: number;
  /** Nubo's face at this moment: the mouth of what he is saying, and whether he blinks. */
  mouth?: Mouth | undefined;
  blink?: boolean | undefined;
}

/**
 * Picture files as data addresses, so each is read and encoded once per process and the SVG needs
 * no file beside it.
 */
const pictures = new Map<string, string>();
function picture(file: string): string {
  let uri = pictures.get(file);
  if (!uri) {
    uri = `data:image/png;base64,${readFileSync(join(publicDir, 'images', file)).toString('base64')}`;
    pictures.set(file, uri);
  }
  return uri;
}

/**
 * The picture is stretched to exactly `w` by `h`, so the caller has to keep its proportions.
 */
function image(file: string, x: number, y: number, w: number, h: number): string {
  return `<image href="${picture(file)}" x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" preserveAspectRatio="none"/>`;
}

/**
 * Each row stands in the order body, dark, belly, light, the same order as the list in `figure`
 * that it replaces.
 */
const FRIEND_COLOURS: Record<string, [string, string, string, string]> = {
  pink: ['#ff9fc8', '#d96f9e', '#ffd6e8', '#ffc0dc'],
  blue: ['#7fb8ff', '#4f86d9', '#d6e8ff', '#a9d0ff'],
  gold: ['#ffd36b', '#d9a63f', '#fff0c4', '#ffe29e'],
};

/**
 * A person keeps one look (hair, clothes) in every shot and every video: it follows from their
 * name, or, without one, from who they are and their skin.
 */
function lookOf(layer: Layer): number {
  return hash(String(layer.name ?? `${String(layer.who)} ${String(layer.skin ?? 'medium')}`));
}

/**
 * Finished figures by everything that shapes them. Place and turn are put on by the caller, so a
 * figure that only moves is drawn once.
 */
const figures = new Map<string, string>();
function figure(layer: Layer, m: Moment): string {
  // Nubo himself speaks and blinks; his friends on Tarvona only listen.
  const own = layer.who === 'nubo' && layer.colour === undefined;
  // Others get no mouth or blink, so their key stays the same from frame to frame and their
  // drawing is reused.
  const mouth = own ? m.mouth : undefined;
  const blink = own ? m.blink : undefined;
  // Every layer field that the drawing below reads must be in this key; one left out would hand a
  // layer the picture of another. A missing field is written as null and so keeps its place in the
  // list.
  const key = JSON.stringify([
    mouth,
    blink,
    layer.who,
    layer.pose,
    layer.expression,
    layer.facing,
    layer.skin,
    layer.size,
    layer.colour,
    layer.name,
  ]);
  let svg = figures.get(key);
  if (svg === undefined) {
    const who = String(layer.who) as Character;
    svg = drawFigure(
      {
        who,
        skin: (layer.skin as SkinTone | undefined) ?? 'medium',
        pose: (layer.pose as Pose | undefined) ?? 'standing',
        expression: (layer.expression as Expression | undefined) ?? 'happy',
        facing: (layer.facing as 'left' | 'right' | 'front' | undefined) ?? 'front',
        seed: who === 'nubo' ? 1 : lookOf(layer),
        mouth,
        blink,
      },
      num(layer.size, who === 'nubo' ? 240 : 340),
    ).svg;
    // A layer without a colour, or with one that has no row in the table, finds nothing here and
    // keeps the figure as drawn.
    const colours = FRIEND_COLOURS[String(layer.colour)];
    if (colours) {
      const own = [NUBO.body, NUBO.dark, NUBO.belly, NUBO.light];
      // The colours are swapped one after another in the whole markup. A friend's new colour must
      // therefore differ from those of Nubo's colours that are still to be swapped, or it would be
      // swapped a second time.
      own.forEach((c, i) => {
        svg = (svg as string).replaceAll(c, colours[i] as string);
      });
    }
    figures.set(key, svg);
  }
  return svg;
}

function drawFigureLayer(layer: Layer, m: Moment): string {
  let x = num(layer.x, 480);
  let y = num(layer.y, GROUND);
  let turn = 0;
  const p = m.u / m.length;
  switch (layer.motion) {
    case 'wave':
      turn = 3 * wave(m.u, 0.8);
      break;
    case 'nod':
      turn = 1.5 * wave(m.u, 1.1);
      break;
    case 'bob':
      y += 5 * wave(m.u, 0.5);
      break;
    case 'walk-in-left':
    case 'walk-in-right': {
      // The walk takes the first 45 percent of the shot, and the figure then stands at its `x`.
      const k = ease(p / 0.45);
      // Starts 160 beyond the frame's edge. From the left to x = 480, the halfway point of the
      // walk is -160 + 640 × 0.5 = 160.
      const startX = layer.motion === 'walk-in-left' ? -160 : FRAME_W + 160;
      x = startX + (x - startX) * k;
      // The absolute value turns the swing into small hops, upwards only, which stop on arrival.
      y -= k < 1 ? Math.abs(6 * wave(m.u, 1.6)) : 0;
      break;
    }
  }
  // The shadow stays on the ground and follows only `x`, so a bobbing figure moves above it.
  const shadow = ellipse(
    x,
    GROUND + 3,
    num(layer.size, 300) * 0.2,
    10,
    'fill="#2a2040" opacity="0.14"',
  );
  const body = group(figure(layer, m), `translate(${n(x)} ${n(y)}) rotate(${n(turn)})`);
  // A layer with a `y` of its own may not be standing on the ground, so it gets no shadow.
  return (layer.y === undefined ? shadow : '') + body;
}

/** Where each outside part of the ship sits, as fractions of the body's size. */
const SHIP_PLACES: Record<number, { dx: number; dy: number; size: number }> = {
  15: { dx: -0.78, dy: 0.05, size: 0.6 },
  9: { dx: 0, dy: 0.62, size: 0.42 },
  12: { dx: 0, dy: 0.44, size: 0.55 },
  1: { dx: -0.26, dy: 0.2, size: 0.46 },
  3: { dx: 0, dy: -0.64, size: 0.42 },
  4: { dx: 0.3, dy: -0.66, size: 0.36 },
  2: { dx: 0.04, dy: -0.08, size: 0.5 },
  16: { dx: 0.3, dy: 0.24, size: 0.26 },
};
/**
 * The order matters: for 'all' it decides which part arrives first and, among parts on the same
 * side of the hull, which lies on top.
 */
const OUTSIDE_PARTS = [15, 9, 12, 1, 3, 4, 2, 16];

/**
 * The hull around the point 0, 0, with `s` as its diameter. `lit` runs from 0 to 1 and says how
 * much of the row of lamps is on.
 */
function shipBody(s: number, dented: boolean, lit: number): string {
  const r = s / 2;
  let b = ellipse(0, r * 0.95, r * 0.9, r * 0.16, 'fill="#2a2040" opacity="0.12"');
  b += circle(0, 0, r, `fill="${HULL}" stroke="${OUT}" stroke-width="5"`);
  // The arc runs from the left edge to the right through the bottom, so the lower half is shaded.
  b += path(`M${n(-r)} 0A${n(r)} ${n(r)} 0 0 0 ${n(r)} 0Z`, `fill="${HULL_SHADE}" opacity="0.55"`);
  b += ellipse(-r * 0.35, -r * 0.45, r * 0.28, r * 0.12, 'fill="#ffffff" opacity="0.6"');
  // Seven lamps from left to right along the lower hull.
  for (let k = 0; k < 7; k++) {
    const a = Math.PI * (0.12 + (k / 6) * 0.76);
    const lx = -Math.cos(a) * r * 0.8;
    const ly = Math.sin(a) * r * 0.55;
    // Lamps light from the left: 0 lights none, 1 all seven, and 0.6 the first five, as 4/7 is
    // below 0.6 and 5/7 is above it.
    const on = lit > k / 7;
    if (on) b += circle(lx, ly, r * 0.09, 'fill="#ffe27a" opacity="0.45"');
    b += circle(
      lx,
      ly,
      r * 0.045,
      `fill="${on ? '#ffd54a' : '#7b819c'}" stroke="${OUT}" stroke-width="2"`,
    );
  }
  if (dented) {
    b += path(
      `M${n(r * 0.2)} ${n(-r * 0.5)}l${n(r * 0.12)} ${n(r * 0.1)}l${n(-r * 0.08)} ${n(r * 0.1)}l${n(r * 0.1)} ${n(r * 0.12)}`,
      `fill="none" stroke="${OUT}" stroke-width="4" stroke-linecap="round"`,
    );
    b += ellipse(-r * 0.45, r * 0.05, r * 0.16, r * 0.1, 'fill="#8d97b3" opacity="0.8"');
    b += ellipse(r * 0.55, -r * 0.1, r * 0.12, r * 0.08, 'fill="#8d97b3" opacity="0.8"');
    // the empty power light
    b += circle(r * 0.3, r * 0.24, r * 0.1, `fill="#5a607a" stroke="${OUT}" stroke-width="3"`);
  }
  return b;
}

/**
 * A part at its place on a ship of size `s`, measured from the hull's centre. A lesson with no
 * place on the outside gives an empty string. `open` below 1 narrows the part towards its hinge.
 */
function placeOnShip(lesson: number, s: number, open = 1): string {
  const at = SHIP_PLACES[lesson];
  if (!at) return '';
  let one = shipPart(lesson, at.dx * s, at.dy * s, at.size * s);
  if (open < 1) {
    // A panel folded against the hull swings out from its hinge at the hull's edge.
    const hinge = -0.48 * s;
    // Moving the hinge to zero, scaling and moving back keeps the hinge still while the rest
    // swings out. The width never goes below 2 percent, so the scale cannot become zero.
    one = group(
      one,
      `translate(${n(hinge)} 0) scale(${n(Math.max(0.02, open))} 1) translate(${n(-hinge)} 0)`,
    );
  }
  // Two panels, one on each side, like wings.
  return lesson === 15 ? one + group(one, 'scale(-1 1)') : one;
}

/** Nubo at the controls, seen through the round window; a clear pane lets him show. */
function pilot(s: number, m: Moment): string {
  // The window follows the place of part 2, so moving that part in the table moves the pilot too.
  // On a ship of size 220 the part is 110 wide and the window's radius 39.6.
  const at = SHIP_PLACES[2] as { dx: number; dy: number; size: number };
  const cx = at.dx * s;
  const cy = at.dy * s;
  const r = at.size * s * 0.36;
  // Drawn as Nubo with no other colour, so he speaks and blinks here as well. He is set lower than
  // the window's edge, and the clip cuts off what reaches outside the circle.
  const nubo = figure(
    { kind: 'figure', who: 'nubo', pose: 'waving', expression: 'happy', size: r * 3.4 },
    m,
  );
  return (
    `<clipPath id="pilot-window"><circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}"/></clipPath>` +
    circle(cx, cy, r, 'fill="#bfe6ff"') +
    `<g clip-path="url(#pilot-window)">${group(nubo, `translate(${n(cx)} ${n(cy + r * 1.5)})`)}</g>`
  );
}

/**
 * For 'all' this is the shared list itself, so callers may filter or walk through it but must not
 * change it. A missing list counts as empty.
 */
function partList(v: unknown): number[] {
  if (v === 'all') return OUTSIDE_PARTS;
  return ((v as unknown[]) ?? []).map(Number);
}

/**
 * The ship is drawn around 0, 0 and moved and turned as a whole at the end, so motions change only
 * `x`, `y`, `turn` and `s`. What is added to `body` later lies on top.
 */
function drawShip(layer: Layer, m: Moment): string {
  let s = num(layer.size, 220);
  let x = num(layer.x, 480);
  // With its landing feet on, the ship stands on them; without, its hull rests on the grass.
  const feet = [layer.parts, layer.arrive].some((list) => partList(list).includes(9));
  // The centre of the hull: for size 220 it is at 324 with feet and 363.6 without. Feet that are
  // still arriving count from the first frame, so the ship does not jump when they settle.
  let y = num(layer.y, GROUND - s * (feet ? 0.8 : 0.62));
  let turn = 0;
  const p = m.u / m.length;
  switch (layer.motion) {
    case 'drift':
      x += 40 * (p - 0.5);
      y += 6 * wave(m.u, 0.3);
      turn = 3 * wave(m.u, 0.2);
      break;
    case 'land': {
      // Comes from 320 to the left and 300 above, tilted by 12 degrees, and touches down halfway
      // through the shot.
      const k = ease(p / 0.5);
      x = x - 320 * (1 - k);
      y = y - 300 * (1 - k);
      turn = -12 * (1 - k);
      // one soft bump as it touches the grass
      const after = (p - 0.5) * m.length;
      // The hop lasts 0.8 seconds however long the shot is, and is 10 high at its middle.
      if (after > 0 && after < 0.8) y -= 10 * Math.sin((after / 0.8) * Math.PI);
      break;
    }
    case 'lift': {
      const k = ease(p / 0.9);
      y -= 250 * k;
      x += 30 * k;
      turn = 2 * wave(m.u, 0.3) * k;
      break;
    }
    case 'bob':
      y += 5 * wave(m.u, 0.4);
      break;
    case 'fly': {
      // Off towards somewhere far away: right and up, growing smaller as it goes.
      const k = ease(p);
      x += 260 * k;
      y += -70 * k + 5 * wave(m.u, 0.4);
      // Has to come before the parts are placed below, since their places and sizes are fractions
      // of `s`; that way they shrink with the hull.
      s *= 1 - 0.3 * k;
      turn = 4;
      break;
    }
  }
  const arriving = partList(layer.arrive);
  const unfolding = partList(layer.unfold);
  // A part that is also arriving or unfolding is left out here, or it would be seen in place
  // before it gets there.
  const shown = partList(layer.parts).filter(
    (l) => !arriving.includes(l) && !unfolding.includes(l),
  );
  // Panels open like wings over the first half of the shot, after a short wait.
  const open = ease((p - 0.12) / 0.45);
  const lights = layer.lights;
  // A filling row is full at 80 percent of the shot; with no setting, five of the seven lamps are
  // on.
  const lit =
    lights === 'on' ? 1 : lights === 'filling' ? ease(p / 0.8) : lights === 'off' ? 0 : 0.6;
  let body = '';
  if (layer.glow) {
    const g = 0.35 + 0.15 * wave(m.u, 0.35);
    body += circle(0, 0, s * 0.9, `fill="url(#soft-glow)" opacity="${n(g + 0.3)}"`);
  }
  for (const l of unfolding) body += placeOnShip(l, s, open);
  // These are drawn before the hull, which then covers their inner ends; the other shown parts lie
  // on it.
  const under = [15, 9, 12];
  for (const l of shown.filter((v) => under.includes(v))) body += placeOnShip(l, s);
  body += shipBody(s, layer.dented === true, lit);
  for (const l of shown.filter((v) => !under.includes(v))) body += placeOnShip(l, s);
  if (layer.pilot) body += pilot(s, m);
  arriving.forEach((l, k) => {
    // Each part glides in from above-right, one after another, and settles.
    const begin = 0.08 + (k * 0.6) / arriving.length;
    const q = ease((p - begin) / (0.5 / arriving.length + 0.12));
    if (q <= 0) return;
    const dx = (1 - q) * s * 1.2;
    const dy = -(1 - q) * s * 0.9;
    body += group(
      placeOnShip(l, s),
      `translate(${n(dx)} ${n(dy)})`,
      `opacity="${n(clamp(q * 2))}"`,
    );
    if (q >= 1) {
      const since = (p - begin) * m.length - 0.6;
      // Sparkles need both: the part has settled, and between 0.6 and 1.8 seconds have passed
      // since it set off.
      if (since > 0 && since < 1.2) {
        const at = SHIP_PLACES[l] ?? { dx: 0, dy: 0, size: 0.3 };
        body += emoji(
          'sparkles',
          at.dx * s + at.size * s * 0.4,
          at.dy * s - at.size * s * 0.3,
          s * 0.2,
        );
      }
    }
  });
  return group(body, `translate(${n(x)} ${n(y)}) rotate(${n(turn)})`);
}

function drawPart(layer: Layer, m: Moment): string {
  const size = num(layer.size, 120);
  let x = num(layer.x, 480);
  let y = num(layer.y, 270);
  let turn = 0;
  const to = layer.to as [number, number] | undefined;
  if (to) {
    // A loose part starts moving when it appears and comes to rest well before the shot ends.
    const begin = layer.from ?? 0;
    // Moves during the first 60 percent of the time left: in a shot of 6 seconds with `from` at 1,
    // it travels from second 1 to second 4.
    const k = ease((m.u - begin) / ((m.length - begin) * 0.6));
    x += (to[0] - x) * k;
    y += (to[1] - y) * k;
    turn = num(layer.spin, 0) * k;
  }
  // These swings are added to the path and spin above, so a part can travel and bob at once.
  if (layer.motion === 'pump') y += 10 * wave(m.u, 0.9);
  if (layer.motion === 'turn') turn += 14 * wave(m.u, 0.25);
  if (layer.motion === 'bob') y += 5 * wave(m.u, 0.5);
  let s = '';
  if (layer.glow) {
    const g = 0.55 + 0.2 * wave(m.u, 0.4);
    s += circle(0, 0, size * 0.75, `fill="url(#soft-glow)" opacity="${n(g)}"`);
  }
  // Drawn around 0, 0 so that it turns about its own centre; the group at the end carries it to
  // its place.
  const drawn = shipPart(Number(layer.lesson), 0, 0, size);
  s += group(drawn, `rotate(${n(turn)})`);
  // The type test lets a `green` of 0 count, which turns the part from the start of the shot.
  if (typeof layer.green === 'number' && m.u > layer.green) {
    // Working parts turn green: their white faces go pale green and every coloured mark green.
    const greened = drawn
      .replaceAll('fill="#ffffff"', `fill="${PALE_GREEN}"`)
      .replace(/stroke="#(3fcfae|ffcf3f|f26b5b)"/g, `stroke="${GREEN}"`);
    // The green copy fades in over the original within 0.8 seconds, and the original stays beneath
    // it. The colours replaced above must match the text that shipPart writes, or the copy looks
    // no different.
    const k = ease((m.u - layer.green) / 0.8);
    s += group(greened, `rotate(${n(turn)})`, `opacity="${n(k)}"`);
  }
  return group(s, `translate(${n(x)} ${n(y)})`);
}

function drawEmoji(layer: Layer, m: Moment): string {
  const p = m.u / m.length;
  let x = num(layer.x, 480);
  let y = num(layer.y, 270);
  let size = num(layer.size, 80);
  const to = layer.to as [number, number] | undefined;
  if (to) {
    // With a `from`, it comes in and arrives within a second and a half, as a hand to a high five.
    const k = layer.from === undefined ? ease(p) : ease((m.u - layer.from) / 1.4);
    x += (to[0] - x) * k;
    y += (to[1] - y) * k;
  }
  if (layer.motion === 'bob') y += 5 * wave(m.u, 0.5);
  if (layer.motion === 'grow') size *= 0.75 + 0.25 * ease(p);
  const turn = layer.motion === 'wave' ? 10 * wave(m.u, 0.8) : 0;
  // Worked out after the motions, so the halo sits where the emoji has got to and has its present
  // size.
  const halo = layer.glow
    ? circle(x, y, size * 0.8, `fill="url(#soft-glow)" opacity="${n(0.55 + 0.2 * wave(m.u, 0.4))}"`)
    : '';
  return (
    halo +
    emoji(String(layer.name), x, y, size, turn ? { rotate: Math.round(turn * 100) / 100 } : {})
  );
}

function drawText(layer: Layer): string {
  const size = num(layer.size, 44);
  const colour = String(layer.colour ?? '#2b2233');
  // The white outline is 12 percent of the letter size and painted before the fill, so it does not
  // eat into the letters.
  return textPath(
    String(layer.text),
    num(layer.x, 480),
    num(layer.y, 120),
    size,
    `fill="${colour}" stroke="#ffffff" stroke-width="${n(size * 0.12)}" paint-order="stroke" stroke-linejoin="round"`,
    'display',
  );
}

function drawButton(layer: Layer, m: Moment): string {
  const w = num(layer.width, 300);
  // Keeps the proportions 480 to 128 of the button: a width of 300 gives a height of 80.
  const h = w * (128 / 480);
  const x = num(layer.x, 480);
  const y = num(layer.y, 420);
  let s = '';
  if (layer.glow) {
    const g = 0.45 + 0.25 * wave(m.u, 0.5);
    s += ellipse(x, y, w / 2 + 40, h / 2 + 36, `fill="url(#soft-glow)" opacity="${n(g)}"`);
  }
  s += image(String(layer.picture), x - w / 2, y - h / 2, w, h);
  if (layer.label) {
    s += textPath(
      String(layer.label),
      x - w * 0.08,
      y + h * 0.14,
      h * 0.38,
      'fill="#ffffff"',
      'display',
    );
  }
  return s;
}

/** The app's own Home, Back and Info buttons, cut from its sprite sheet, pressed at `press`. */
const SPRITES = { home: 0, back: 240, info: 480 } as const;
function drawSprite(layer: Layer, m: Moment): string {
  const w = num(layer.width, 110);
  const h = w * 0.8;
  const x = num(layer.x, 480) - w / 2;
  const y = num(layer.y, 270) - h / 2;
  // Without a `press` the time since it is minus infinity, so the button is never shown pressed.
  const since = m.u - num(layer.press, Number.POSITIVE_INFINITY);
  const pressed = since >= 0 && since < 0.5;
  // The name has to be one of the three in SPRITES, as any other gives no number for the cut.
  const sx = SPRITES[String(layer.name) as keyof typeof SPRITES] + (pressed ? 120 : 0);
  let s = '';
  if (layer.glow) {
    const g = 0.45 + 0.25 * wave(m.u, 0.5);
    // A soft halo, not a box: it swells and fades with no edge of its own.
    s += ellipse(
      x + w / 2,
      y + h / 2,
      w * 0.8,
      h * 0.8,
      `fill="url(#soft-glow)" opacity="${n(g)}"`,
    );
  }
  // The inner svg shows only a field of 110 by 88 of the sheet, and `h` is 0.8 of `w` to match
  // that shape.
  s += `<svg x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" viewBox="${sx} 0 110 88">${image('sprite-elements.png', 0, 0, 720, 880)}</svg>`;
  return s;
}

function drawAnswer(layer: Layer): string {
  const w = num(layer.width, 560);
  const h = w * (160 / 1000);
  const x = num(layer.x, 480);
  const y = num(layer.y, 300);
  // The state becomes part of the picture's file name, so each state used in a shot needs its own
  // button picture in public/images.
  const state = String(layer.state ?? 'regular');
  // As in the app, a marked answer carries its tick or cross beside the words, at its right end.
  const mark = state === 'correct' || state === 'incorrect' ? state : undefined;
  const size = h * 0.6;
  return (
    image(`button-quiz-${state}.png`, x - w / 2, y - h / 2, w, h) +
    textPath(String(layer.label), x, y + h * 0.14, h * 0.36, 'fill="#2b2233"', 'reading') +
    (mark
      ? image(`answer-mark-${mark}.png`, x + w / 2 - size - h * 0.2, y - size / 2, size, size)
      : '')
  );
}

/**
 * Here `x` and `y` are the top left corner, not the centre as for buttons and answers.
 */
function drawPanel(layer: Layer): string {
  const x = num(layer.x, 120);
  const y = num(layer.y, 60);
  const w = num(layer.width, 720);
  const h = num(layer.height, 380);
  return (
    rect(x + 6, y + 8, w, h, 26, 'fill="#1d2757" opacity="0.18"') +
    rect(
      x,
      y,
      w,
      h,
      26,
      `fill="${String(layer.colour ?? '#ffffff')}" stroke="#c9d3ef" stroke-width="3"`,
    )
  );
}

function drawMeter(layer: Layer, m: Moment): string {
  const x = num(layer.x, 330);
  const y = num(layer.y, 440);
  const w = num(layer.width, 300);
  const h = num(layer.height, 40);
  const from = num(layer.fill, 0);
  const to = num(layer.to, from);
  // The level arrives at 85 percent of the shot, which leaves time to see it at rest. Without a
  // `to` it stays at `fill`.
  const f = from + (to - from) * ease(m.u / (m.length * 0.85));
  // Green only when full; the small margin absorbs rounding in the sum above.
  const colour = f >= 0.999 ? '#5cb85c' : '#ffcf3f';
  return (
    rect(x, y, w, h, h / 2, `fill="#ffffff" stroke="${OUT}" stroke-width="4"`) +
    (f > 0.02 ? rect(x + 5, y + 5, (w - 10) * f, h - 10, (h - 10) / 2, `fill="${colour}"`) : '') +
    emoji('high-voltage', x - h * 0.9, y + h / 2, h * 1.2)
  );
}

function drawFinger(layer: Layer, m: Moment): string {
  const x = num(layer.x, 480);
  const y = num(layer.y, 270);
  const tap = num(layer.tap, 1.2);
  // Sets off 1.2 seconds before the tap and arrives exactly on it: for a tap at 2 it starts moving
  // at 0.8, from 180 to the right and 220 below.
  const k = ease((m.u - (tap - 1.2)) / 1.2);
  const fx = x + 180 * (1 - k);
  const fy = y + 220 * (1 - k);
  const since = m.u - tap;
  let s = '';
  // After the tap a ring grows from radius 20 to 60 and fades to nothing in 1.4 seconds.
  if (since > 0 && since < 1.4) {
    const q = since / 1.4;
    s += circle(
      x,
      y,
      20 + 40 * q,
      `fill="none" stroke="#ffffff" stroke-width="6" opacity="${n(0.8 * (1 - q))}"`,
    );
  }
  // Shrinks for 0.35 seconds as the press; the offset shrinks by the same factor, which keeps the
  // fingertip close to its target.
  const press = since > 0 && since < 0.35 ? 0.92 : 1;
  s += emoji('backhand-index-pointing-up', fx + 8, fy + 52 * press, 110 * press);
  return s;
}

function drawPlanet(layer: Layer, m: Moment): string {
  const x = num(layer.x, 640);
  const y = num(layer.y, 220);
  // Grows from 85 to 100 percent of its size over the shot, as if coming nearer.
  const r = num(layer.size, 120) * (0.85 + 0.15 * ease(m.u / m.length));
  return group(
    circle(0, 0, r * 1.35, 'fill="#b693f0" opacity="0.18"') +
      circle(0, 0, r, `fill="#a27fe6" stroke="${OUT}" stroke-width="4"`) +
      ellipse(-r * 0.3, -r * 0.35, r * 0.35, r * 0.18, 'fill="#d9c9ff" opacity="0.7"') +
      circle(r * 0.35, r * 0.2, r * 0.16, 'fill="#7fe3cb"') +
      circle(-r * 0.25, r * 0.45, r * 0.1, 'fill="#ffb3cf"') +
      ellipse(
        0,
        r * 0.05,
        r * 1.6,
        r * 0.28,
        `fill="none" stroke="#ffd36b" stroke-width="${n(r * 0.08)}"`,
      ),
    `translate(${n(x)} ${n(y)})`,
  );
}

function drawSignal(layer: Layer, m: Moment): string {
  const x = num(layer.x, 480);
  const y = num(layer.y, 200);
  const size = num(layer.size, 80);
  let s = '';
  for (let k = 0; k < 3; k++) {
    // Three arcs, a third of a cycle apart, each with a cycle of two seconds. An arc has faded out
    // when it reaches full size, so its jump back to the small start is not seen. One second in,
    // the first is at 0.5: radius 52 for size 80, opacity 0.45.
    const q = (m.u * 0.5 + k / 3) % 1;
    const r = size * (0.3 + 0.7 * q);
    s += path(
      `M${n(x - r * 0.7)} ${n(y - r * 0.7)}A${n(r)} ${n(r)} 0 0 1 ${n(x + r * 0.7)} ${n(y - r * 0.7)}`,
      `fill="none" stroke="#7fd3ff" stroke-width="6" stroke-linecap="round" opacity="${n(0.9 * (1 - q))}"`,
    );
  }
  return s;
}

/**
 * A new kind of layer needs its case here. Kinds drawn without `m` do not change during a shot,
 * apart from fading and the camera.
 */
function drawLayer(layer: Layer, m: Moment): string {
  switch (layer.kind) {
    case 'figure':
      return drawFigureLayer(layer, m);
    case 'ship':
      return drawShip(layer, m);
    case 'part':
      return drawPart(layer, m);
    case 'emoji':
      return drawEmoji(layer, m);
    case 'text':
      return drawText(layer);
    case 'image':
      return image(
        String(layer.file),
        num(layer.x, 0),
        num(layer.y, 0),
        num(layer.width, FRAME_W),
        num(layer.height, FRAME_H),
      );
    case 'button':
      return drawButton(layer, m);
    case 'answer':
      return drawAnswer(layer);
    case 'sprite':
      return drawSprite(layer, m);
    case 'panel':
      return drawPanel(layer);
    case 'meter':
      return drawMeter(layer, m);
    case 'finger':
      return drawFinger(layer, m);
    case 'shade':
      return rect(
        0,
        0,
        FRAME_W,
        FRAME_H,
        0,
        `fill="${String(layer.colour ?? '#141b40')}" opacity="${n(num(layer.opacity, 0.5))}"`,
      );
    case 'planet':
      return drawPlanet(layer, m);
    case 'porthole':
      return drawPorthole();
    case 'signal':
      return drawSignal(layer, m);
  }
}

/** The park seen through the cabin's porthole, for shots where the ship stands in it. */
function drawPorthole(): string {
  const cx = 480;
  // Shifted by the same amount as the background in shotParts, so the view stays in line with the
  // cabin behind it.
  const cy = 210 + GROUND - FLOOR;
  const r = 126;
  // The part of the window's circle below a line `dy` under its centre. At 48 the line reaches
  // about 116.5 to each side and the arc then follows the window's edge, so no clip is needed.
  // `dy` must lie between 0 and `r`: above the centre the short arc would be the wrong one.
  const hill = (dy: number) => {
    const half = Math.sqrt(r * r - dy * dy);
    return `M${n(cx - half)} ${n(cy + dy)}A${r} ${r} 0 0 0 ${n(cx + half)} ${n(cy + dy)}Z`;
  };
  return (
    circle(cx, cy, r, 'fill="#c4ebff"') +
    ellipse(cx - 50, cy + 10, 36, 13, 'fill="#ffffff"') +
    ellipse(cx + 60, cy - 10, 28, 10, 'fill="#ffffff"') +
    path(hill(48), 'fill="#9bd77f"') +
    rect(cx + 40, cy + 58, 10, 26, 2, 'fill="#8a5a3b"') +
    circle(cx + 45, cy + 48, 24, 'fill="#3f9a4a"') +
    path(hill(96), 'fill="#86c96b"')
  );
}

/** A layer fades in at `from` and out at `until` rather than popping. */
function presence(layer: Layer, u: number): number {
  // The default of -1 means fully visible at the first frame, while a `from` of 0 fades in from
  // nothing. With `from` 2 and `until` 5 the layer is solid between 2.45 and 4.55.
  const from = layer.from ?? -1;
  const until = layer.until ?? Number.POSITIVE_INFINITY;
  return clamp(Math.min((u - from) / FADE, (until - u) / FADE));
}

function cameraTransform(camera: Camera, p: number): string {
  const k = ease(p);
  const cx = FRAME_W / 2;
  const cy = FRAME_H / 2;
  let zoom = 1;
  let dx = 0;
  switch (camera) {
    case 'zoom-in':
      zoom = 1 + 0.08 * k;
      break;
    case 'zoom-out':
      zoom = 1.08 - 0.08 * k;
      break;
    case 'pan-left':
      // At this zoom the picture reaches 28.8 beyond each side of the frame, more than the 24 it
      // is moved, so a pan uncovers no edge.
      zoom = 1.06;
      dx = 24 - 48 * k;
      break;
    case 'pan-right':
      zoom = 1.06;
      dx = -24 + 48 * k;
      break;
    case 'still':
      return '';
  }
  // Zooms about the middle of the frame; without the two moves it would grow out of the top left
  // corner.
  return `translate(${n(cx + dx)} ${n(cy)}) scale(${n(zoom)}) translate(${n(-cx)} ${n(-cy)})`;
}

/** One shot `u` seconds in, in two parts under its camera: its background, and its layers in order. */
function shotParts(
  shot: Shot,
  u: number,
  length: number,
  face: Partial<Moment> = {},
): { ground: string; things: string } {
  const m: Moment = { u, length, mouth: face.mouth, blink: face.blink };
  const camera = cameraTransform(shot.camera, u / length);
  // The inner group brings the background's floor down to GROUND, and the camera goes around it,
  // so both scale together.
  const ground = group(
    group(background(shot.background as Background), `translate(0 ${GROUND - FLOOR})`),
    camera,
  );
  let layers = '';
  for (const layer of shot.layers) {
    const seen = presence(layer, u);
    // A layer outside its time is not drawn at all, which also saves the work.
    if (seen <= 0) continue;
    const drawn = drawLayer(layer, m);
    layers += seen < 1 ? group(drawn, undefined, `opacity="${n(seen)}"`) : drawn;
  }
  // The same camera as the background's, or the figures would slide over the ground.
  return { ground, things: group(layers, camera) };
}

const faded = (svg: string, opacity: number) =>
  opacity >= 1 ? svg : opacity <= 0 ? '' : group(svg, undefined, `opacity="${n(opacity)}"`);

/**
 * The glowing layers refer to this gradient by its id, so the two names must stay the same.
 */
const DEFS =
  '<radialGradient id="soft-glow"><stop offset="0" stop-color="#fff3a6" stop-opacity="0.95"/><stop offset="0.6" stop-color="#ffe27a" stop-opacity="0.45"/><stop offset="1" stop-color="#ffe27a" stop-opacity="0"/></radialGradient>';

export interface FrameInput {
  shot: Shot;
  u: number;
  length: number;
  /** The shot before, still fading out under this one. */
  previous?: { shot: Shot; u: number; length: number; opacity: number };
  /** How dark the whole frame is, for the fade in at the start and out at the end. */
  dark: number;
  /** Nubo's mouth and eyes in this frame. */
  mouth?: Mouth;
  blink?: boolean;
}

export function frameSvg(frame: FrameInput): string {
  // Comes before any drawing, as the layers of both shots add emojis to the same document.
  resetEmojiIds();
  let body = '';
  const now = shotParts(frame.shot, frame.u, frame.length, frame);
  if (frame.previous) {
    // Both backgrounds lie under every figure, so the next shot's trees never cross a face, and
    // the figures dissolve into each other, so someone in both shots never blinks out.
    const k = 1 - frame.previous.opacity;
    // No face is passed for the shot before: the mouth and blink belong to the current shot.
    const before = shotParts(frame.previous.shot, frame.previous.u, frame.previous.length);
    // The old background stays solid and the new one fades in over it, so the frame never becomes
    // see-through. The figures of both shots fade against each other: with an opacity of 0.25
    // left, the new ones are at 0.75.
    body += before.ground + faded(now.ground, k);
    body += faded(before.things, 1 - k) + faded(now.things, k);
  } else {
    body += now.ground + now.things;
  }
  // Lies over everything and outside the camera, so it covers the whole frame at any zoom.
  if (frame.dark > 0)
    body += rect(0, 0, FRAME_W, FRAME_H, 0, `fill="#0e1230" opacity="${n(frame.dark)}"`);
  return svgDoc(FRAME_W, FRAME_H, body, DEFS);
}
