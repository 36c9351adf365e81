/*
 * Maps each prop name to a placement, a relative size and a function that returns the prop's SVG
 * markup as a string. A caller can look a prop up in `PROP_KINDS` and call its `draw` with a
 * position and a size; building the table draws nothing. The functions come from three places:
 * emoji names wrapped by `e`, drawings imported from propDrawings.ts, and shapes built here. Those
 * built here give lengths as fractions of `s`, so they scale to any size, and join shapes in paint
 * order, where a later one covers an earlier one.
 */
import { emoji } from './emoji.ts';
import { OUTLINE } from './palette.ts';
import {
  boardGame,
  brokenCup,
  drawing,
  hearingAids,
  highWall,
  jumper,
  kneeGraze,
  kneePlaster,
  oldShoes,
  pictureCard,
  pirateHat,
  policeHat,
  questionCards,
  rulesPoster,
  sandcastle,
  sortingBoard,
  tabletCase,
  talkingDevice,
  videoCall,
  voiceScale,
} from './propDrawings.ts';
import { circle, ellipse, group, line, n, path, rect } from './svg.ts';
import type { Prop } from './words.ts';

/**
 * Where a prop goes in a scene:
 * - hand: held by a character with a free hand;
 * - ground: stands on the floor between or beside the characters;
 * - furniture: large, behind the characters;
 * - air: a symbol above a character's head;
 * - worn: on a character's head or neck;
 * - wall: high on the back wall.
 */
export type Placement = 'hand' | 'ground' | 'furniture' | 'air' | 'worn' | 'wall';

/**
 * One row of `PROP_KINDS`. `holdable` is set only on rows whose placement is `ground`; things that
 * are simply carried use `hand` and leave it out.
 */
interface PropKind {
  placement: Placement;
  /** A thing on the floor that a character may also hold, such as a ball. */
  holdable?: boolean;
  /** Size relative to a grown-up's height. */
  size: number;
  /**
   * Returns markup instead of writing it anywhere, so results can be joined with `+`. What `cy`
   * marks depends on the function: `blocks`, `fidget` and `clock` build around it as a middle,
   * while `bench`, `table`, `chair` and `door` take it as the floor and build upwards.
   */
  draw: (cx: number, cy: number, size: number) => string;
}

/**
 * Fixes the emoji name and options now and leaves position and size for later, which gives the
 * shape `PropKind.draw` needs. The options type admits only `flip` and `rotate`, so a row that
 * wants `recolour` calls `emoji` itself.
 */
const e =
  (name: string, opts: { flip?: boolean; rotate?: number } = {}) =>
  (cx: number, cy: number, size: number) =>
    emoji(name, cx, cy, size, opts);

/**
 * Two cubes side by side with a third on top. Each row of `cubes` holds the offset of a cube's
 * middle, counted in cube widths, then an index into `colours`. With s = 100 a cube is 42 wide:
 * the lower pair spans cy + 5 to cy + 47 and the upper one cy - 37 to cy + 5, so it rests exactly
 * on them.
 */
function blocks(cx: number, cy: number, s: number) {
  const b = s * 0.42;
  const colours = ['#f26b5b', '#4f86f7', '#ffb627', '#5cb85c', '#8e6cf0'];
  const cubes = [
    [-0.55, 0.5, 0],
    [0.5, 0.5, 1],
    [0, -0.5, 2],
  ] as const;
  let out = '';
  for (const [dx, dy, c] of cubes) {
    const x = cx + dx * b - b / 2;
    const y = cy + dy * b - b / 2 + s * 0.05;
    out += rect(
      x,
      y,
      b,
      b,
      b * 0.12,
      `fill="${colours[c]}" stroke="${OUTLINE}" stroke-width="${n(s * 0.025)}"`,
    );
    out += circle(x + b / 2, y + b / 2, b * 0.2, `fill="#ffffff" opacity="0.6"`);
  }
  return out;
}

/**
 * The case goes first because the yellow circle and the white bar are painted on top of it. Both
 * are placed by fractions of `w` and `h`, so they keep their relative position if the case changes
 * shape.
 */
function tablet(cx: number, cy: number, s: number) {
  const w = s * 0.62;
  const h = s * 0.82;
  return (
    tabletCase(cx, cy, w, h, s, '#8fd3ff', 0.07, 0.09) +
    circle(cx - w * 0.15, cy - h * 0.1, s * 0.07, 'fill="#ffcf3f"') +
    rect(cx - w * 0.3, cy + h * 0.08, w * 0.6, s * 0.06, s * 0.03, 'fill="#ffffff"')
  );
}

function fidget(cx: number, cy: number, s: number) {
  let out = '';
  for (let i = 0; i < 3; i++) {
    // Subtracting a quarter turn points the first arm straight up, as SVG's y axis grows
    // downwards. The three angles are -90, 30 and 150 degrees.
    const a = (i * 2 * Math.PI) / 3 - Math.PI / 2;
    out += line(
      cx,
      cy,
      cx + Math.cos(a) * s * 0.3,
      cy + Math.sin(a) * s * 0.3,
      `stroke="#ff8c42" stroke-width="${n(s * 0.2)}" stroke-linecap="round"`,
    );
  }
  // Uses the same angles as the arms, so a disc sits on the end of each. Its radius of 0.15 s is
  // more than half the arm's 0.2 s stroke, which hides the arm's rounded end.
  for (let i = 0; i < 3; i++) {
    const a = (i * 2 * Math.PI) / 3 - Math.PI / 2;
    out += circle(
      cx + Math.cos(a) * s * 0.3,
      cy + Math.sin(a) * s * 0.3,
      s * 0.15,
      `fill="#ffb627" stroke="${OUTLINE}" stroke-width="${n(s * 0.03)}"`,
    );
  }
  return (
    out +
    circle(cx, cy, s * 0.1, `fill="#4f86f7" stroke="${OUTLINE}" stroke-width="${n(s * 0.03)}"`)
  );
}

function clock(cx: number, cy: number, s: number) {
  // Half of the rim's stroke lies outside the circle, so the clock reaches 0.45 s + 0.04 s = 0.49
  // s from its middle and stays just inside a square of side `s`.
  const r = s * 0.45;
  let out = circle(cx, cy, r, `fill="#ffffff" stroke="#4f86f7" stroke-width="${n(s * 0.08)}"`);
  // The dots are 30 degrees apart. They start at three o'clock, which needs no quarter-turn
  // correction because all twelve look alike.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    out += circle(
      cx + Math.cos(a) * r * 0.78,
      cy + Math.sin(a) * r * 0.78,
      s * 0.025,
      `fill="${OUTLINE}"`,
    );
  }
  out += line(
    cx,
    cy,
    cx,
    cy - r * 0.6,
    `stroke="${OUTLINE}" stroke-width="${n(s * 0.05)}" stroke-linecap="round"`,
  );
  out += line(
    cx,
    cy,
    cx + r * 0.42,
    cy + r * 0.1,
    `stroke="${OUTLINE}" stroke-width="${n(s * 0.05)}" stroke-linecap="round"`,
  );
  // Painted last to cover the point where the two hands meet.
  return out + circle(cx, cy, s * 0.04, `fill="#f26b5b"`);
}

function speechDots(cx: number, cy: number, s: number) {
  const w = s * 0.95;
  const h = s * 0.6;
  // One closed outline, drawn clockwise: top edge, right end, bottom edge with the tail, left end.
  // The ends are half circles because the arc radius is h / 2 and each arc spans the full height.
  // With s = 100 the bubble is 95 by 60, its bottom edge lies at cy + 30 and the tail's tip at cy
  // + 51, left of the middle.
  let out = path(
    `M${n(cx - w / 2 + h / 2)} ${n(cy - h / 2)}H${n(cx + w / 2 - h / 2)}A${n(h / 2)} ${n(h / 2)} 0 0 1 ${n(cx + w / 2 - h / 2)} ${n(cy + h / 2)}H${n(cx - w * 0.1)}L${n(cx - w * 0.3)} ${n(cy + h * 0.85)}L${n(cx - w * 0.25)} ${n(cy + h / 2)}H${n(cx - w / 2 + h / 2)}A${n(h / 2)} ${n(h / 2)} 0 0 1 ${n(cx - w / 2 + h / 2)} ${n(cy - h / 2)}Z`,
    `fill="#ffffff" stroke="${OUTLINE}" stroke-width="${n(s * 0.04)}" stroke-linejoin="round"`,
  );
  for (const k of [-1, 0, 1]) out += circle(cx + k * w * 0.22, cy, s * 0.065, `fill="#8e6cf0"`);
  return out;
}

function bench(cx: number, cy: number, s: number) {
  const w = s * 2.2;
  // `cy` is the floor: the seat line is 0.35 s above it and the legs are 0.35 s long, so changing
  // one means changing the other. The legs are painted first so that the seat board covers their
  // tops.
  const seat = cy - s * 0.35;
  const wood = '#c98a4b';
  let out = '';
  for (const k of [-0.4, 0.4]) {
    out += rect(cx + k * w - s * 0.04, seat, s * 0.08, s * 0.35, s * 0.02, `fill="#5a5f73"`);
  }
  out += rect(
    cx - w / 2,
    seat - s * 0.55,
    w,
    s * 0.13,
    s * 0.04,
    `fill="${wood}" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
  );
  out += rect(
    cx - w / 2,
    seat - s * 0.36,
    w,
    s * 0.13,
    s * 0.04,
    `fill="${wood}" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
  );
  out += rect(
    cx - w / 2 - s * 0.03,
    seat - s * 0.06,
    w + s * 0.06,
    s * 0.12,
    s * 0.04,
    `fill="#b7793f" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
  );
  return out;
}

function table(cx: number, cy: number, s: number) {
  const w = s * 1.6;
  // The legs start here and are 0.62 s long, which brings them down to the floor at `cy`. The
  // board overlaps their tops by 0.04 s, so no gap shows.
  const top = cy - s * 0.62;
  return (
    rect(cx - w * 0.4, top, s * 0.08, s * 0.62, s * 0.02, 'fill="#8a5a33"') +
    rect(cx + w * 0.4 - s * 0.08, top, s * 0.08, s * 0.62, s * 0.02, 'fill="#8a5a33"') +
    rect(
      cx - w / 2,
      top - s * 0.08,
      w,
      s * 0.12,
      s * 0.04,
      `fill="#c98a4b" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
    )
  );
}

/**
 * `cy` is the floor. Only the sign of `facing` matters: zero or more puts the backrest on the
 * left, so a sitter looks right, and a negative value puts it on the right. The legs and the seat
 * are symmetrical and stay where they are.
 */
export function chair(cx: number, cy: number, s: number, facing = 0) {
  const seat = cy - s * 0.48;
  const back = facing >= 0 ? cx - s * 0.28 : cx + s * 0.22;
  return (
    rect(
      back,
      seat - s * 0.55,
      s * 0.07,
      s * 0.55,
      s * 0.03,
      `fill="#4f86f7" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
    ) +
    rect(cx - s * 0.26, seat, s * 0.06, s * 0.48, s * 0.02, 'fill="#3a62b5"') +
    rect(cx + s * 0.2, seat, s * 0.06, s * 0.48, s * 0.02, 'fill="#3a62b5"') +
    rect(
      cx - s * 0.32,
      seat - s * 0.04,
      s * 0.64,
      s * 0.1,
      s * 0.04,
      `fill="#4f86f7" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
    )
  );
}

/** A headband over the head with a cup on each ear, sized by the fraction of `s` given. */
function earCups(
  cx: number,
  cy: number,
  s: number,
  look: {
    /**
     * `band` and `cup` are colours; the numbers are fractions of `s`, with `cupX` and `cupY`
     * measured from the middle of the drawing to the middle of a cup.
     */
    band: string;
    cup: string;
    bandWidth: number;
    cupX: number;
    cupY: number;
    rx: number;
    ry: number;
  },
) {
  // `side` is -1 for the left cup and 1 for the right, so one set of measurements serves both
  // ears.
  const cup = (side: number) =>
    ellipse(
      cx + side * s * look.cupX,
      cy + s * look.cupY,
      s * look.rx,
      s * look.ry,
      `fill="${look.cup}" stroke="${OUTLINE}" stroke-width="${n(s * 0.03)}"`,
    );
  // The arc runs from left to right with the sweep flag set, which takes it over the top of the
  // head; clearing the flag would hang it below. The cups follow so that they cover the band's
  // ends.
  return (
    path(
      `M${n(cx - s * 0.42)} ${n(cy + s * 0.05)}A${n(s * 0.45)} ${n(s * 0.5)} 0 0 1 ${n(cx + s * 0.42)} ${n(cy + s * 0.05)}`,
      `fill="none" stroke="${look.band}" stroke-width="${n(s * look.bandWidth)}" stroke-linecap="round"`,
    ) +
    cup(-1) +
    cup(1)
  );
}

/**
 * Each cup is 0.34 s wide and 0.48 s tall, twice the radii given here.
 */
const earDefenders = (cx: number, cy: number, s: number) =>
  earCups(cx, cy, s, {
    band: '#3b3f55',
    cup: '#ffb627',
    bandWidth: 0.1,
    cupX: 0.44,
    cupY: 0.15,
    rx: 0.17,
    ry: 0.24,
  });

/**
 * Smaller than the ear defenders, with cups 0.2 s by 0.3 s and a thinner band. The cup centres
 * move slightly inwards and up, yet still cover the band's ends.
 */
const headphonesWorn = (cx: number, cy: number, s: number) =>
  earCups(cx, cy, s, {
    band: '#8e6cf0',
    cup: '#8e6cf0',
    bandWidth: 0.06,
    cupX: 0.43,
    cupY: 0.12,
    rx: 0.1,
    ry: 0.15,
  });

/**
 * The wrap is bounded by two curves with the same sag, 0.18 s apart, so it keeps an even height
 * from side to side. The hanging end is painted over it, and the two white stripes start at that
 * end's left edge and run its full 0.2 s width.
 */
function scarfWorn(cx: number, cy: number, s: number) {
  const c = '#e8484f';
  return (
    path(
      `M${n(cx - s * 0.5)} ${n(cy - s * 0.08)}Q${n(cx)} ${n(cy + s * 0.2)} ${n(cx + s * 0.5)} ${n(cy - s * 0.08)}L${n(cx + s * 0.5)} ${n(cy + s * 0.1)}Q${n(cx)} ${n(cy + s * 0.38)} ${n(cx - s * 0.5)} ${n(cy + s * 0.1)}Z`,
      `fill="${c}" stroke="${OUTLINE}" stroke-width="${n(s * 0.03)}"`,
    ) +
    rect(
      cx + s * 0.12,
      cy + s * 0.1,
      s * 0.2,
      s * 0.55,
      s * 0.05,
      `fill="${c}" stroke="${OUTLINE}" stroke-width="${n(s * 0.03)}"`,
    ) +
    path(
      `M${n(cx + s * 0.12)} ${n(cy + s * 0.35)}h${n(s * 0.2)}M${n(cx + s * 0.12)} ${n(cy + s * 0.5)}h${n(s * 0.2)}`,
      `stroke="#ffffff" stroke-width="${n(s * 0.04)}"`,
    )
  );
}

/**
 * `cy` is the floor. The frame is larger than the door by 0.06 s at the top and sides but not at
 * the bottom, so both end on the floor line. At the table's size of 0.5, the door itself is 1.9 ×
 * 0.5 = 0.95 of a grown-up's height.
 */
function door(cx: number, cy: number, s: number) {
  const w = s * 0.9;
  const h = s * 1.9;
  return (
    rect(
      cx - w / 2 - s * 0.06,
      cy - h - s * 0.06,
      w + s * 0.12,
      h + s * 0.06,
      s * 0.04,
      'fill="#efe3cf"',
    ) +
    rect(
      cx - w / 2,
      cy - h,
      w,
      h,
      s * 0.03,
      `fill="#a8683a" stroke="${OUTLINE}" stroke-width="${n(s * 0.02)}"`,
    ) +
    rect(cx - w * 0.36, cy - h * 0.9, w * 0.72, h * 0.34, s * 0.03, 'fill="#93592f"') +
    rect(cx - w * 0.36, cy - h * 0.48, w * 0.72, h * 0.38, s * 0.03, 'fill="#93592f"') +
    circle(cx + w * 0.34, cy - h * 0.5, s * 0.05, 'fill="#ffcf3f"')
  );
}

/** A block tower that fell down: the same cubes lying tipped over on the floor. */
function fallenBlocks(cx: number, cy: number, s: number) {
  const b = s * 0.42;
  const colours = ['#f26b5b', '#4f86f7', '#ffb627', '#5cb85c', '#8e6cf0'];
  // The same level as the underside of the standing tower in `blocks`, so the two drawings share a
  // floor when given the same position and size.
  const floor = cy + b + s * 0.05;
  // Each row holds the sideways offset in cube widths, the turn in degrees and an index into
  // `colours`. The order matters: the row at index 3 is the one placed on top, and it is painted
  // over the others.
  const cubes = [
    [-1.3, 0, 0],
    [-0.2, 20, 2],
    [0.95, -12, 1],
    [0.45, 35, 4],
  ] as const;
  let out = '';
  cubes.forEach(([dx, turn, c], i) => {
    const x = cx + dx * b;
    // A tipped cube stands on its lowest corner; the last one rests on the two below it.
    const a = (Math.abs(turn) * Math.PI) / 180;
    // Half the height of the turned square, from its middle to its lowest corner. Unturned it is b
    // / 2; at 20 degrees it is about 0.64 b. The absolute angle matters: with -12 degrees a
    // negative sine would give 0.39 b instead of 0.59 b, and the corner would sink through the
    // floor.
    const half = (b / 2) * (Math.cos(a) + Math.sin(a));
    // The top cube is raised by one cube width, and the factor 0.8 lets its lowest corner dip
    // between its neighbours instead of balancing above them.
    const y = i === 3 ? floor - b - half * 0.8 : floor - half;
    // The cube is drawn upright and then turned about its own middle, so `x` and `y` remain the
    // centre and the white dot stays in place.
    out += group(
      rect(
        x - b / 2,
        y - b / 2,
        b,
        b,
        b * 0.12,
        `fill="${colours[c]}" stroke="${OUTLINE}" stroke-width="${n(s * 0.025)}"`,
      ) + circle(x, y, b * 0.2, `fill="#ffffff" opacity="0.6"`),
      `rotate(${turn} ${n(x)} ${n(y)})`,
    );
  });
  return out;
}

/**
 * The `Record` type demands a row for every `Prop`, so adding a name there without a row here
 * fails type checking. Worn props all have size 1, which leaves their proportions to the fractions
 * inside their drawings. A key need not match its emoji: `spanner` draws `wrench`.
 */
export const PROP_KINDS: Record<Prop, PropKind> = {
  ball: { placement: 'ground', holdable: true, size: 0.17, draw: e('soccer-ball') },
  book: { placement: 'hand', size: 0.15, draw: e('green-book') },
  cake: { placement: 'ground', size: 0.22, draw: e('birthday-cake') },
  gift: { placement: 'ground', holdable: true, size: 0.2, draw: e('wrapped-gift') },
  phone: { placement: 'hand', size: 0.12, draw: e('mobile-phone') },
  tablet: { placement: 'hand', size: 0.17, draw: tablet },
  pencil: { placement: 'hand', size: 0.13, draw: e('pencil') },
  paper: { placement: 'hand', size: 0.16, draw: e('page-facing-up') },
  drawing: { placement: 'hand', size: 0.24, draw: drawing },
  blocks: { placement: 'ground', size: 0.22, draw: blocks },
  'fallen-blocks': { placement: 'ground', size: 0.22, draw: fallenBlocks },
  'toy-car': { placement: 'ground', holdable: true, size: 0.17, draw: e('racing-car') },
  teddy: { placement: 'hand', size: 0.17, draw: e('teddy-bear') },
  headphones: { placement: 'worn', size: 1, draw: headphonesWorn },
  'ear-defenders': { placement: 'worn', size: 1, draw: earDefenders },
  'fidget-toy': { placement: 'hand', size: 0.11, draw: fidget },
  lunchbox: { placement: 'hand', size: 0.16, draw: e('bento-box') },
  backpack: { placement: 'ground', size: 0.2, draw: e('backpack') },
  umbrella: { placement: 'hand', size: 0.36, draw: e('umbrella') },
  scarf: { placement: 'worn', size: 1, draw: scarfWorn },
  clock: { placement: 'wall', size: 0.2, draw: clock },
  'question-mark': { placement: 'air', size: 0.16, draw: e('red-question-mark') },
  lightbulb: { placement: 'air', size: 0.17, draw: e('light-bulb') },
  heart: { placement: 'air', size: 0.15, draw: e('red-heart') },
  star: { placement: 'air', size: 0.16, draw: e('glowing-star') },
  'speech-dots': { placement: 'air', size: 0.17, draw: speechDots },
  tick: { placement: 'air', size: 0.17, draw: e('check-mark-button') },
  cross: { placement: 'air', size: 0.17, draw: e('cross-mark') },
  ruler: { placement: 'hand', size: 0.16, draw: e('straight-ruler') },
  bench: { placement: 'furniture', size: 0.5, draw: bench },
  table: { placement: 'furniture', size: 0.5, draw: table },
  chair: { placement: 'furniture', size: 0.5, draw: (x, y, s) => chair(x, y, s) },
  door: { placement: 'furniture', size: 0.5, draw: door },
  tree: { placement: 'furniture', size: 0.95, draw: e('deciduous-tree') },
  bus: { placement: 'furniture', size: 0.95, draw: e('oncoming-bus') },
  flower: { placement: 'hand', size: 0.13, draw: e('tulip') },
  drum: { placement: 'ground', size: 0.2, draw: e('drum') },
  guitar: { placement: 'ground', size: 0.3, draw: e('guitar', { rotate: -15 }) },
  paint: { placement: 'hand', size: 0.16, draw: e('artist-palette') },
  'game-controller': { placement: 'hand', size: 0.14, draw: e('video-game') },
  dog: { placement: 'ground', size: 0.26, draw: e('dog') },
  'wet-dog': {
    placement: 'ground',
    size: 0.26,
    // Three emoji joined into one picture, which `e` cannot express. The drops come after the dog
    // so that they lie over it; the right-hand one is flipped and a little smaller, 0.34 s against
    // 0.38 s.
    draw: (x, y, s) =>
      emoji('dog', x, y, s) +
      emoji('sweat-droplets', x - s * 0.45, y - s * 0.35, s * 0.38) +
      emoji('sweat-droplets', x + s * 0.42, y - s * 0.3, s * 0.34, { flip: true }),
  },
  cat: { placement: 'ground', size: 0.2, draw: e('cat') },
  rocket: { placement: 'hand', size: 0.16, draw: e('rocket') },
  spanner: { placement: 'hand', size: 0.15, draw: e('wrench') },
  battery: { placement: 'hand', size: 0.14, draw: e('battery') },
  'talking-device': { placement: 'hand', size: 0.22, draw: talkingDevice },
  'picture-card': { placement: 'hand', size: 0.14, draw: pictureCard },
  'question-cards': { placement: 'hand', size: 0.22, draw: questionCards },
  photo: { placement: 'hand', size: 0.15, draw: e('framed-picture') },
  dinosaur: { placement: 'hand', size: 0.16, draw: e('sauropod') },
  laptop: { placement: 'hand', size: 0.2, draw: e('laptop') },
  'video-call': { placement: 'hand', size: 0.22, draw: videoCall },
  'ice-cream': { placement: 'hand', size: 0.14, draw: e('soft-ice-cream') },
  'mint-ice-cream': {
    placement: 'hand',
    size: 0.14,
    // Calls `emoji` directly because `recolour` is not among the options of `e`. The key is the
    // colour to be replaced and the value its replacement.
    draw: (x, y, size) =>
      emoji('soft-ice-cream', x, y, size, { recolour: { '#ffdea7': '#9be8b8' } }),
  },
  'lemon-ice-cream': {
    placement: 'hand',
    size: 0.14,
    // Same emoji and same replaced colour as the mint one, so only the new colour tells the two
    // flavours apart.
    draw: (x, y, size) =>
      emoji('soft-ice-cream', x, y, size, { recolour: { '#ffdea7': '#fff27a' } }),
  },
  jumper: { placement: 'hand', size: 0.26, draw: jumper },
  sandwich: { placement: 'hand', size: 0.12, draw: e('sandwich') },
  cup: { placement: 'hand', size: 0.11, draw: e('teacup-without-handle') },
  trophy: { placement: 'hand', size: 0.15, draw: e('trophy') },
  telescope: { placement: 'hand', size: 0.16, draw: e('telescope') },
  'toy-planet': { placement: 'hand', size: 0.15, draw: e('ringed-planet') },
  'board-game': { placement: 'ground', size: 0.3, draw: boardGame },
  'broken-cup': { placement: 'ground', size: 0.44, draw: brokenCup },
  sandcastle: { placement: 'ground', size: 0.3, draw: sandcastle },
  'pirate-hat': { placement: 'worn', size: 1, draw: pirateHat },
  'police-hat': { placement: 'worn', size: 1, draw: policeHat },
  'hearing-aids': { placement: 'worn', size: 1, draw: hearingAids },
  'knee-plaster': { placement: 'worn', size: 1, draw: kneePlaster },
  'knee-graze': { placement: 'worn', size: 1, draw: kneeGraze },
  'old-shoes': { placement: 'worn', size: 1, draw: oldShoes },
  'diya-lamp': { placement: 'hand', size: 0.12, draw: e('diya-lamp') },
  'rules-poster': { placement: 'wall', size: 0.3, draw: rulesPoster },
  'high-wall': { placement: 'furniture', size: 0.95, draw: highWall },
  'voice-scale': { placement: 'wall', size: 0.3, draw: voiceScale },
  'sorting-board': { placement: 'wall', size: 0.3, draw: sortingBoard },
  exclamation: { placement: 'air', size: 0.15, draw: e('red-exclamation-mark') },
  zzz: { placement: 'air', size: 0.15, draw: e('zzz') },
  'music-notes': { placement: 'air', size: 0.16, draw: e('musical-notes') },
  hourglass: { placement: 'air', size: 0.16, draw: e('hourglass-not-done') },
  sparkles: { placement: 'air', size: 0.16, draw: e('sparkles') },
  spider: { placement: 'ground', size: 0.14, draw: e('spider') },
  fire: { placement: 'ground', size: 0.4, draw: e('fire') },
  crab: { placement: 'ground', size: 0.14, draw: e('crab') },
};
