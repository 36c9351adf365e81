/*
 * Draws the backdrops that stand behind the characters, as strings of SVG shapes on a canvas of
 * 960 by 720. A call to background() picks a function from the DRAW table, and that function joins
 * shapes from small helpers such as sky, buildings and pavement. Later shapes paint over earlier
 * ones, so the order of the additions is the depth of the picture: far things first, ground after
 * the feet it hides. Irregular looks come from loop counters and fixed seeds, not from a random
 * source, so a scene keeps its layout from run to run.
 */
import type { Background } from '../content/sceneWords.ts';
import { emoji } from './emoji.ts';
import { OUTLINE } from './palette.ts';
import { circle, ellipse, n, path, rect, starPath } from './svg.ts';
import { textPath } from './text.ts';

export const SCENE_W = 960;
export const SCENE_H = 720;
/** The floor line the characters stand on. */
export const FLOOR = 652;

const W = SCENE_W;
const H = SCENE_H;
/**
 * The low band starts at 0.45 of the height, y = 324, and its 396 units reach the bottom edge at
 * 720, so no strip of canvas is left bare.
 */
function sky(top: string, low: string) {
  // Two flat bands read as a gentle sky without a gradient's many colours.
  return rect(0, 0, W, H, 0, `fill="${top}"`) + rect(0, H * 0.45, W, H * 0.55, 0, `fill="${low}"`);
}

/**
 * One flat ellipse with two circles set into its upper side, all in one colour so that they merge.
 * The sizes scale with s, which is not the width: s = 60 gives a base 132 wide.
 */
function cloud(cx: number, cy: number, s: number, colour = '#ffffff') {
  return (
    ellipse(cx, cy, s * 1.1, s * 0.45, `fill="${colour}"`) +
    circle(cx - s * 0.4, cy - s * 0.25, s * 0.42, `fill="${colour}"`) +
    circle(cx + s * 0.25, cy - s * 0.35, s * 0.5, `fill="${colour}"`)
  );
}

/**
 * Covers the canvas from y to its bottom, so it hides whatever was drawn there. Draw it after
 * trees and houses whose feet should vanish, and before things that stand on it.
 */
function grass(y: number, colour = '#9bd77f', edge = '#86c96b') {
  return rect(0, y, W, H - y, 0, `fill="${colour}"`) + rect(0, y, W, 10, 0, `fill="${edge}"`);
}

/**
 * The space below y is cut into four equal boards by three lines: for y = 560 they lie at 600, 640
 * and 680. The strip at the top starts 6 above y and covers the join with the wall.
 */
function woodFloor(y: number, colour = '#d9b48a', plank = '#c9a277') {
  let s = rect(0, y, W, H - y, 0, `fill="${colour}"`);
  for (let i = 1; i < 4; i++) {
    const ly = y + ((H - y) * i) / 4;
    s += rect(0, ly, W, 3, 0, `fill="${plank}"`);
  }
  return s + rect(0, y - 6, W, 8, 0, `fill="${plank}"`);
}

/**
 * Stops at y, unlike sky, which fills the canvas. A scene that starts with a wall must draw its
 * own floor from there down.
 */
function wall(colour: string, y: number) {
  return rect(0, 0, W, y, 0, `fill="${colour}"`);
}

/**
 * The position and size are those of the glass; the frame reaches 10 further on each side, so a
 * window of 200 by 160 at (80, 90) fills 220 by 180 from (70, 80), plus its outline. The bars come
 * last so that they cross in front of the cloud.
 */
function windowFrame(x: number, y: number, w: number, h: number, view: string) {
  return (
    rect(
      x - 10,
      y - 10,
      w + 20,
      h + 20,
      14,
      `fill="#ffffff" stroke="${OUTLINE}" stroke-width="3"`,
    ) +
    rect(x, y, w, h, 6, `fill="${view}"`) +
    cloud(x + w * 0.35, y + h * 0.35, Math.min(w, h) * 0.18) +
    rect(x + w / 2 - 4, y, 8, h, 0, 'fill="#ffffff"') +
    rect(x, y + h / 2 - 4, w, 8, 0, 'fill="#ffffff"')
  );
}

/**
 * Fills the width with houses standing on y. The counter i alone decides width, height and colour,
 * so seedShift changes the row without any chance in it. From 0 the first house is 110 wide and
 * 150 high at x = -20, and the second, after a gap of 12, is 147 by 203 at x = 102.
 */
function buildings(y: number, colours: string[], seedShift = 0) {
  let s = '';
  // Starting left of the canvas cuts the first house at the edge, so the row seems to go on. The
  // last house may likewise run past the right edge.
  let x = -20;
  let i = seedShift;
  while (x < W) {
    const w = 110 + ((i * 37) % 70);
    const h = 150 + ((i * 53) % 170);
    const c = colours[i % colours.length] as string;
    // The foot reaches 4 below y. The ground or road drawn next has to cover it, together with its
    // rounded corners.
    s += rect(x, y - h, w, h + 4, 10, `fill="${c}"`);
    // The limits keep windows off the edges: rows end at least 16 above the foot line, and columns
    // leave more than 12 at the right. A house 110 by 150 gets two columns, 18 and 52 from its
    // left side, and two rows.
    for (let wy = y - h + 24; wy < y - 40; wy += 44) {
      for (let wx = x + 18; wx < x + w - 30; wx += 34) {
        // Some scenes recolour or dim the windows by replacing this fill or opacity as text. If
        // either is written differently here, those replacements find nothing and silently change
        // nothing.
        s += rect(wx, wy, 18, 24, 4, 'fill="#fff6d8" opacity="0.85"');
      }
    }
    x += w + 12;
    i++;
  }
  return s;
}

/**
 * Paving joints stand 120 apart. The kerb spans y - 8 to y + 2, so it overlaps what lies behind
 * and leaves no gap at the edge.
 */
function pavement(y: number) {
  let s = rect(0, y, W, H - y, 0, 'fill="#dcd6cf"');
  for (let x = 0; x < W; x += 120) s += rect(x, y, 3, H - y, 0, 'fill="#c9c2ba"');
  return s + rect(0, y - 8, W, 10, 0, 'fill="#b9b1a8"');
}

function bunting(y: number) {
  const colours = ['#f26b5b', '#ffb627', '#4f86f7', '#5cb85c', '#ef7fb5', '#8e6cf0'];
  let s = path(
    `M0 ${y}Q${W / 2} ${y + 60} ${W} ${y}`,
    'fill="none" stroke="#8a6d5a" stroke-width="3"',
  );
  // The 14 flags stand 66 apart, their middles running from x = 30 to x = 888, and the six colours
  // start over at the seventh.
  for (let i = 0; i < 14; i++) {
    const x = 30 + i * 66;
    const t = x / W;
    const yy = y + 4 * 60 * t * (1 - t) * 0.5 * 2;
    s += path(
      `M${n(x - 20)} ${n(yy)}L${n(x + 20)} ${n(yy)}L${n(x)} ${n(yy + 38)}Z`,
      `fill="${colours[i % colours.length]}"`,
    );
  }
  return s;
}

/**
 * Builds a case with one board per 110 units and sets books on each. The size given is that of the
 * book space: the wood reaches 12 further at both sides, so x = 40 and w = 360 cover 28 to 412.
 */
function shelfBooks(x: number, y: number, w: number, rows: number) {
  const colours = [
    '#f26b5b',
    '#4f86f7',
    '#ffb627',
    '#5cb85c',
    '#8e6cf0',
    '#ef7fb5',
    '#3fa7d6',
    '#ff8c42',
  ];
  let s = rect(x - 12, y - 14, w + 24, rows * 110 + 20, 8, 'fill="#a8703f"');
  for (let r = 0; r < rows; r++) {
    const base = y + r * 110 + 96;
    s += rect(x - 12, base, w + 24, 12, 2, 'fill="#8a5a33"');
    let bx = x;
    // Starting three further on in each row gives the shelves different sizes and colours. The
    // count does not depend on x, so two cases with equal width and rows hold the same books.
    let k = r * 3;
    // The last book starts more than 20 before the right end and is at most 31 wide. It can pass
    // the end by less than 11, which the case's 12 of extra wood takes up.
    while (bx < x + w - 20) {
      const bw = 18 + ((k * 7) % 14);
      // Heights run from 62 to 87. A row offers 98 between its boards, so the tallest book stays
      // clear of the one above.
      const bh = 62 + ((k * 11) % 26);
      s += rect(bx, base - bh, bw, bh, 3, `fill="${colours[k % colours.length]}"`);
      s += rect(bx + 4, base - bh + 10, bw - 8, 4, 1, 'fill="#ffffff" opacity="0.6"');
      bx += bw + 3;
      k++;
    }
  }
  return s;
}

/**
 * Scatters stars over the whole width and down to maxY from a number sequence that the seed fixes.
 * With seed 7 the first star has x = 884. A change of seed moves the stars, while a larger count
 * leaves the earlier ones where they were.
 */
function stars(count: number, seed: number, maxY: number) {
  let s = '';
  let v = seed;
  for (let i = 0; i < count; i++) {
    // The shift by zero brings the value back to an unsigned 32-bit whole number, so the
    // remainders below are never negative. The product is an ordinary floating-point number and
    // may be rounded before that; computing it in exact integers would give other positions.
    v = (v * 1103515245 + 12345) >>> 0;
    const x = v % W;
    v = (v * 1103515245 + 12345) >>> 0;
    const y = v % maxY;
    // One star in seven, starting with the first, is a four-pointed shape; the rest are dots with
    // radii of 1.6, 2.6 or 3.6.
    const big = i % 7 === 0;
    s += big
      ? path(starPath(x, y, 7, 2.6, 4), 'fill="#fff4c2"')
      : circle(x, y, 1.6 + (i % 3), 'fill="#ffffff" opacity="0.8"');
  }
  return s;
}

function shipInterior() {
  let s = rect(0, 0, W, H, 0, 'fill="#d6def0"');
  for (let x = 0; x < W; x += 160) {
    // Six wall panels of 148 in steps of 160. Each gets a pair of rivets near its top and another
    // near its bottom from the inner loop.
    s += rect(x + 6, 30, 148, 420, 18, 'fill="#c7d1e8"');
    for (const y of [48, 432]) {
      s += circle(x + 24, y, 5, 'fill="#a9b5d1"') + circle(x + 136, y, 5, 'fill="#a9b5d1"');
    }
  }
  // porthole onto space
  s += circle(480, 210, 150, `fill="#9aa6c4" stroke="${OUTLINE}" stroke-width="4"`);
  s += circle(480, 210, 126, 'fill="#1f2a5c"');
  s += stars(26, 7, 420).replace(/<circle cx="(\d+)/g, (m) => m);
  s +=
    circle(540, 170, 38, 'fill="#8e6cf0"') +
    ellipse(540, 170, 62, 12, 'fill="none" stroke="#ffcf3f" stroke-width="6"');
  // control panel
  s += rect(40, 470, 880, 90, 20, `fill="#5b6785" stroke="${OUTLINE}" stroke-width="3"`);
  const lights = ['#5cb85c', '#ffcf3f', '#f26b5b', '#3fa7d6'];
  // Sixteen lamps from x = 90 to 870 stay within the panel, which spans 40 to 920. The four
  // colours repeat in order.
  for (let i = 0; i < 16; i++) s += circle(90 + i * 52, 515, 12, `fill="${lights[i % 4]}"`);
  s += rect(0, 560, W, H - 560, 0, 'fill="#9aa6bd"');
  for (let x = 0; x < W; x += 96) s += rect(x, 560, 4, H - 560, 0, 'fill="#8893ab"');
  return s;
}

/** Soft circle masks keep the middle of the space scene calm behind its stars. */
function spaceScene() {
  let s = rect(0, 0, W, H, 0, 'fill="#1d2757"');
  s += circle(800, 140, 220, 'fill="#263170"');
  s += stars(70, 3, 560);
  s += emoji('ringed-planet', 150, 150, 150);
  s += emoji('crescent-moon', 820, 110, 90);
  // A star with a fading streak, drawn low on the left where titles and planets never stand.
  s += path('M 74 332 L 94 356 L 190 272 Z', 'fill="#fff3b0" opacity="0.25"');
  // A smaller, stronger wedge inside the faint one: near the star both add up, and past its tip at
  // (150, 304) only the faint one goes on. The star comes afterwards and covers their blunt ends.
  s += path('M 80 338 L 90 350 L 150 304 Z', 'fill="#fff3b0" opacity="0.45"');
  s += emoji('star', 84, 344, 38, { rotate: -12 });
  // The centre lies below the canvas, so only the top of this wide ellipse shows, from y = 570, as
  // curved ground.
  s += ellipse(480, 760, 700, 190, 'fill="#b8b4cc"');
  s += ellipse(220, 680, 60, 16, 'fill="#a19cb8"') + ellipse(760, 700, 80, 20, 'fill="#a19cb8"');
  return s;
}

function tarvona() {
  let s = rect(0, 0, W, H, 0, 'fill="#d9c9ff"') + rect(0, 300, W, 300, 0, 'fill="#ead9ff"');
  s += circle(170, 120, 60, 'fill="#fff1b8"') + circle(300, 80, 28, 'fill="#ffd2e6"');
  s += stars(18, 11, 260);
  // rolling hills and round houses
  s +=
    ellipse(200, 560, 380, 120, 'fill="#b693f0"') + ellipse(780, 560, 420, 140, 'fill="#a27fe6"');
  // Each house is a half circle on the line y, with its round window in the upper half. For (150,
  // 470) and radius 60 the dome spans x = 90 to 210 and its top is at 410.
  for (const [x, y, r, c] of [
    [150, 470, 60, '#7fe3cb'],
    [300, 490, 40, '#ffb3cf'],
    [700, 470, 70, '#7fd3ff'],
    [850, 500, 45, '#ffd36b'],
  ] as const) {
    s += path(
      `M${x - r} ${y}A${r} ${r} 0 0 1 ${x + r} ${y}Z`,
      `fill="${c}" stroke="${OUTLINE}" stroke-width="3"`,
    );
    s += circle(x, y - r * 0.45, r * 0.2, 'fill="#ffffff" opacity="0.8"');
  }
  // mushroom-shaped trees
  for (const [x, h, c] of [
    [470, 140, '#ff9f6b'],
    [560, 110, '#3fcfae'],
    [60, 120, '#ff7aa2'],
  ] as const) {
    // The trunk's height is measured up from the ground at 560, and the cap is centred on its top
    // end, so changing h moves both together.
    s += rect(x - 8, 560 - h, 16, h, 8, 'fill="#f3e3ff"');
    s += ellipse(x, 560 - h, 56, 30, `fill="${c}" stroke="${OUTLINE}" stroke-width="3"`);
  }
  // Drawn after the hills, whose centres lie at 560, so that it hides their lower halves and
  // leaves only the rounded tops.
  s += rect(0, 560, W, H - 560, 0, 'fill="#c7a6f5"') + rect(0, 560, W, 10, 0, 'fill="#b793ef"');
  for (const x of [120, 420, 760]) s += emoji('gem-stone', x, 600, 40);
  return s;
}

function marroCity() {
  let s = rect(0, 0, W, H, 0, 'fill="#ffe3c4"') + rect(0, 220, W, 300, 0, 'fill="#ffd1b8"');
  s += circle(780, 150, 70, 'fill="#fff1a8"');
  s += cloud(200, 110, 70) + cloud(560, 80, 50);
  // The replacement runs on this far row before it is joined to the picture, so the nearer row
  // keeps its own window colour. The different shifts, 2 and 5, keep the two skylines from
  // matching.
  s += buildings(470, ['#f5b7a5', '#c9b6e8', '#a6d4e8', '#f2cf8e'], 2).replace(
    /fill="#fff6d8"/g,
    'fill="#fffbe8"',
  );
  s +=
    rect(420, 120, 60, 360, 30, 'fill="#9fb8e0"') +
    circle(450, 120, 44, 'fill="#9fb8e0"') +
    circle(450, 120, 18, 'fill="#ffcf3f"');
  s += buildings(560, ['#e87d6c', '#7d86d9', '#4fb3a9', '#e9a24c', '#b86fbf'], 5);
  // The front houses end at 564 and the kerb starts at 562, so the paving hides their feet.
  s += pavement(570);
  s += emoji('deciduous-tree', 70, 510, 150) + emoji('deciduous-tree', 890, 510, 150);
  return s;
}

function carInside() {
  // The inside of a car seen from its side, the front to the right: windows above, doors below.
  let s = sky('#c4ebff', '#d8f3ff') + cloud(240, 150, 50) + cloud(700, 120, 40);
  s += emoji('deciduous-tree', 120, 300, 150) + emoji('evergreen-tree', 520, 300, 130);
  s += rect(0, 0, W, 70, 0, 'fill="#5b6785"');
  s += rect(0, 330, W, H - 330, 0, 'fill="#d9cbb8"');
  // Pillars that part the windows. They run from 60 to 350, into the roof and the doors, and the
  // sill drawn next covers their lower ends.
  for (const x of [0, 470, 930]) s += rect(x - 20, 60, 50, 290, 16, 'fill="#5b6785"');
  s += rect(0, 330, W, 26, 0, 'fill="#b9a58e"');
  for (const x of [110, 580]) {
    s +=
      rect(x, 400, 260, 120, 30, 'fill="#cdbda7"') +
      rect(x + 190, 430, 40, 14, 7, 'fill="#8a7a66"');
  }
  s += rect(0, 560, W, H - 560, 0, 'fill="#4a4f63"');
  // dashboard at the front
  s += path(
    'M880 330Q960 340 960 420V560H860Z',
    `fill="#3b3f55" stroke="${OUTLINE}" stroke-width="3"`,
  );
  return s;
}

/**
 * Built from back to front: windows with houses in them, straps, seats, then the two poles, which
 * therefore pass in front of the seats.
 */
function busInside() {
  let s = wall('#e9edf5', 560);
  for (let x = 20; x < W; x += 240) {
    s += rect(x, 110, 200, 190, 18, 'fill="#bfe6ff"');
    s +=
      rect(x + 20, 200, 60, 100, 6, 'fill="#f5b7a5"') +
      rect(x + 100, 170, 70, 130, 6, 'fill="#f2cf8e"');
  }
  s += rect(0, 80, W, 12, 6, 'fill="#ffcf3f"');
  for (let x = 60; x < W; x += 120) {
    // The strap hangs from the rail's lower edge at 92 and ends at 132, exactly the top of the
    // ring, whose centre is 146 and radius 14. Move the three together.
    s += path(`M${x} 92v40`, 'stroke="#5b6785" stroke-width="4"');
    s += circle(x, 146, 14, 'fill="none" stroke="#ffcf3f" stroke-width="6"');
  }
  for (let x = 0; x < W; x += 160) s += rect(x + 10, 400, 130, 150, 20, 'fill="#3f75e0"');
  for (const x of [220, 700]) s += rect(x - 9, 80, 18, 480, 9, 'fill="#ffcf3f"');
  s += rect(0, 560, W, H - 560, 0, 'fill="#9aa0ad"');
  for (let x = 0; x < W; x += 40) s += rect(x, 560, 4, H - 560, 0, 'fill="#8a909d"');
  return s;
}

function schoolGate() {
  let s = sky('#c4ebff', '#d8f3ff') + cloud(160, 80, 45) + cloud(800, 110, 40);
  s += rect(140, 170, 680, 330, 10, 'fill="#e8a48c"');
  for (let y = 200; y < 480; y += 70)
    for (let x = 180; x < 800; x += 110) s += rect(x, y, 60, 40, 6, 'fill="#bfe6ff"');
  s += path('M120 180L480 70L840 180Z', 'fill="#b8584a"');
  s += rect(380, 96, 200, 52, 12, `fill="#ffffff" stroke="${OUTLINE}" stroke-width="3"`);
  s += textPath('School', 480, 134, 36, `fill="${OUTLINE}"`, 'display');
  s += grass(500, '#9bd77f', '#8ccd70');
  for (let x = 0; x < W; x += 36) {
    // Leaves the gateway open: the bars at 396 to 576 are skipped, so the last one on the left is
    // at 360 and the next at 612. The rails and posts below end at the same opening, 390 to 570,
    // and must be moved along with it.
    if (x > 380 && x < 580) continue;
    s += rect(x, 430, 10, 130, 4, 'fill="#4a4f63"');
  }
  s += rect(0, 440, 390, 10, 4, 'fill="#4a4f63"') + rect(570, 440, 390, 10, 4, 'fill="#4a4f63"');
  s += rect(370, 400, 20, 160, 6, 'fill="#3b3f55"') + rect(570, 400, 20, 160, 6, 'fill="#3b3f55"');
  s += pavement(560);
  return s;
}

function hall() {
  let s = wall('#eef3e6', 560);
  s += rect(0, 400, W, 160, 0, 'fill="#c9dcc0"') + rect(0, 396, W, 8, 0, 'fill="#a9c29d"');
  s += rect(80, 110, 260, 170, 10, 'fill="#c98a4b"') + rect(94, 124, 232, 142, 6, 'fill="#f4e7d2"');
  const notes = ['#ffd36b', '#9fd8ff', '#ffb3cf', '#b5e29b'];
  // Lays four notes out two by two: the remainder picks the column and the halved index the row.
  // The last, i = 3, lands at (220, 202) and still fits inside the board.
  notes.forEach((c, i) => {
    s += rect(110 + (i % 2) * 110, 138 + Math.floor(i / 2) * 64, 90, 52, 4, `fill="${c}"`);
  });
  // Six pegs, at 440, 530 and so on to 890. The backpack and the coat use the x of the second and
  // the fourth, so a new spacing has to move them too.
  for (let x = 440; x < W - 40; x += 90) {
    s += circle(x, 180, 8, 'fill="#5b6785"');
    s += path(`M${x} 188v30`, 'stroke="#5b6785" stroke-width="5" stroke-linecap="round"');
  }
  s += emoji('backpack', 530, 250, 70) + emoji('coat', 710, 260, 80);
  s += rect(0, 560, W, H - 560, 0, 'fill="#d7d2c8"');
  // A tile is drawn where column and row add up to an even number; the others show the floor
  // colour. The steps equal the divisor, so the sums stay whole numbers.
  for (let x = 0; x < W; x += 80)
    for (let y = 560; y < H; y += 80)
      if ((x / 80 + (y - 560) / 80) % 2 === 0) s += rect(x, y, 80, 80, 0, 'fill="#c8c2b6"');
  return s;
}

function lunchHall() {
  let s = wall('#fff3e0', 560);
  s += windowFrame(80, 90, 200, 160, '#bfe6ff') + windowFrame(680, 90, 200, 160, '#bfe6ff');
  s +=
    rect(340, 120, 280, 150, 12, 'fill="#f0d3a8"') + rect(340, 250, 280, 20, 4, 'fill="#a8703f"');
  s +=
    emoji('green-salad', 400, 236, 40) +
    emoji('red-apple', 480, 236, 36) +
    emoji('sandwich', 560, 236, 40);
  // long tables behind
  for (const x of [60, 560]) {
    // The legs start at the table top's lower edge, 464, and end at 560, where the floor begins.
    s += rect(x, 440, 340, 24, 8, 'fill="#c98a4b"');
    s +=
      rect(x + 20, 464, 14, 96, 4, 'fill="#8a5a33"') +
      rect(x + 306, 464, 14, 96, 4, 'fill="#8a5a33"');
  }
  s += woodFloor(560, '#e5d3bb', '#d4c0a5');
  return s;
}

function beach() {
  let s = sky('#bfe9ff', '#d8f3ff') + cloud(700, 90, 50);
  s += emoji('sun', 150, 110, 110);
  s += rect(0, 330, W, 140, 0, 'fill="#5bb8f5"');
  // Each piece of wave is 80 wide, a rise of 40 and its mirrored dip of 40, which matches the
  // step, so the pieces join into one line.
  for (let x = 0; x < W; x += 80)
    s += path(
      `M${x} 360q20 -12 40 0t40 0`,
      'fill="none" stroke="#ffffff" stroke-width="4" opacity="0.7"',
    );
  s += emoji('sailboat', 600, 340, 70);
  // The sand begins above the sea's lower edge at 470 and so forms the shoreline.
  s += rect(0, 460, W, H - 460, 0, 'fill="#f3dca0"') + rect(0, 456, W, 10, 0, 'fill="#e8cd8a"');
  s += emoji('umbrella-on-ground', 840, 480, 150) + emoji('bucket', 90, 610, 50);
  s += emoji('spiral-shell', 300, 690, 30) + emoji('crab', 690, 690, 40);
  return s;
}

function fireworksNight() {
  let s = rect(0, 0, W, H, 0, 'fill="#1d2757"') + stars(40, 5, 400);
  // The emoji's own dark tile is left out, so the bursts sit in the night sky, not in boxes.
  const burst = { recolour: { '#533566': 'none' } };
  s +=
    emoji('fireworks', 200, 150, 170, burst) +
    emoji('fireworks', 720, 120, 200, burst) +
    emoji('sparkles', 470, 90, 70);
  // Dark houses with lit windows: only the window fill is exchanged, in this row's text alone.
  s += buildings(520, ['#2c3566', '#34407a', '#283066'], 4).replace(
    /fill="#fff6d8"/g,
    'fill="#ffe08a"',
  );
  s += grass(520, '#3f6b57', '#355c4a');
  return s;
}

/**
 * The Record type demands an entry for each name in Background, so a name added there without a
 * drawing fails the type check. The entries are functions, so a scene is drawn only when asked
 * for.
 */
const DRAW: Record<Background, () => string> = {
  plain: () =>
    rect(0, 0, W, H, 0, 'fill="#eef4ff"') +
    circle(480, 360, 300, 'fill="#e2ecff"') +
    circle(130, 120, 60, 'fill="#e6f7f1"') +
    circle(850, 160, 80, 'fill="#fdf0e0"') +
    ellipse(480, FLOOR + 40, 430, 60, 'fill="#dde6f8"'),
  classroom: () => {
    let s = wall('#fdf1dc', 560) + woodFloor(560);
    s += rect(0, 430, W, 130, 0, 'fill="#f5e2c2"') + rect(0, 426, W, 8, 0, 'fill="#e0c79f"');
    s +=
      rect(90, 90, 440, 250, 14, 'fill="#a8703f"') + rect(104, 104, 412, 222, 8, 'fill="#3f6b57"');
    s += path(
      'M150 160q40 -30 80 0t80 0',
      'fill="none" stroke="#e9f5ef" stroke-width="5" stroke-linecap="round" opacity="0.8"',
    );
    s += path(
      'M150 230h150M150 270h210',
      'stroke="#e9f5ef" stroke-width="5" stroke-linecap="round" opacity="0.6"',
    );
    s += rect(120, 330, 380, 14, 4, 'fill="#8a5a33"');
    s += windowFrame(640, 90, 230, 200, '#bfe6ff');
    const shapes = ['#f26b5b', '#ffb627', '#4f86f7', '#5cb85c'];
    shapes.forEach((c, i) => {
      s += rect(600 + i * 80, 330, 56, 56, 8, `fill="${c}" opacity="0.85"`);
    });
    return s;
  },
  playground: () => {
    let s = sky('#bfe6ff', '#d4efff') + cloud(160, 100, 60) + cloud(720, 80, 50);
    s += grass(520);
    s += ellipse(480, 690, 520, 90, 'fill="#f1d9a4"');
    // slide
    s += rect(80, 300, 14, 230, 4, 'fill="#5b6785"') + rect(150, 300, 14, 230, 4, 'fill="#5b6785"');
    // The rungs are as wide as the two posts with the space between them, 80 to 164.
    for (let y = 330; y < 520; y += 36) s += rect(80, y, 84, 10, 4, 'fill="#5b6785"');
    s += rect(70, 286, 110, 22, 8, 'fill="#f26b5b"');
    s += path(
      'M170 300L330 520L300 530L150 320Z',
      `fill="#ffb627" stroke="${OUTLINE}" stroke-width="3"`,
    );
    // swings
    s += path(
      'M650 520L700 250L880 250L930 520',
      'fill="none" stroke="#4f86f7" stroke-width="14" stroke-linejoin="round"',
    );
    for (const x of [750, 840]) {
      // Two chains per swing, 18 to either side of its middle. The seat starts at 436 and is drawn
      // over their ends at 440.
      s += path(`M${x - 18} 252V440M${x + 18} 252V440`, 'stroke="#5b6785" stroke-width="4"');
      s += rect(x - 28, 436, 56, 12, 5, 'fill="#f26b5b"');
    }
    return s;
  },
  street: () => {
    let s = sky('#cbe9ff', '#dff2ff') + cloud(620, 70, 45);
    s += buildings(560, ['#f5b7a5', '#a6d4e8', '#f2cf8e', '#c9b6e8', '#b9e0b0']);
    // The road runs from 540 to 566 and hides the house feet at 564; the paving's kerb then covers
    // the road's lower edge.
    s += rect(0, 540, W, 26, 0, 'fill="#7d7f86"');
    s += pavement(566);
    s += rect(860, 330, 10, 236, 4, 'fill="#4a4f63"') + ellipse(865, 330, 30, 16, 'fill="#ffcf3f"');
    return s;
  },
  park: () => {
    let s = sky('#c4ebff', '#d8f3ff') + cloud(200, 90, 55) + cloud(760, 120, 45);
    s +=
      ellipse(180, 540, 420, 130, 'fill="#b5e29b"') + ellipse(800, 540, 420, 150, 'fill="#a9dc8e"');
    // The trees come before the grass, so that the ground from 540 down hides whatever reaches
    // below it.
    s += emoji('deciduous-tree', 120, 400, 240) + emoji('evergreen-tree', 860, 410, 220);
    s += grass(540, '#9bd77f', '#8ccd70');
    s += ellipse(480, 700, 520, 70, 'fill="#ecd9a8"');
    for (const x of [300, 640, 900]) s += emoji('blossom', x, 580, 30);
    return s;
  },
  home: () => {
    let s = wall('#fbe7d6', 560);
    for (let x = 0; x < W; x += 60) s += rect(x, 0, 24, 560, 0, 'fill="#f7ddc8"');
    s += woodFloor(560, '#c99e72', '#b88c60');
    s += ellipse(480, 660, 380, 50, 'fill="#e88f7a" opacity="0.7"');
    s += windowFrame(90, 110, 200, 190, '#bfe6ff');
    // Curtains overlap both sides of the window frame, so they must follow it; their opacity lets
    // it show through.
    s +=
      rect(70, 96, 40, 240, 10, 'fill="#8e6cf0" opacity="0.8"') +
      rect(270, 96, 40, 240, 10, 'fill="#8e6cf0" opacity="0.8"');
    s += rect(640, 120, 160, 120, 8, `fill="#ffffff" stroke="#a8703f" stroke-width="10"`);
    s +=
      path('M660 225L705 165L740 205L760 185L785 225Z', 'fill="#7fc97f"') +
      circle(765, 150, 12, 'fill="#ffcf3f"');
    // sofa behind
    s +=
      rect(560, 400, 340, 90, 30, 'fill="#4f86f7"') +
      rect(540, 440, 380, 110, 26, `fill="#3f75e0"`);
    s += emoji('potted-plant', 420, 500, 110);
    return s;
  },
  kitchen: () => {
    let s = wall('#e8f4f0', 560);
    for (let x = 0; x < W; x += 48) s += rect(x, 0, 2, 430, 0, 'fill="#d5e9e2"');
    for (let y = 0; y < 430; y += 48) s += rect(0, y, W, 2, 0, 'fill="#d5e9e2"');
    s += windowFrame(360, 90, 240, 170, '#bfe6ff');
    s += rect(0, 430, W, 130, 0, 'fill="#c9a27a"') + rect(0, 420, W, 20, 6, 'fill="#f0e2cf"');
    for (let x = 20; x < W; x += 160)
      s += rect(x, 452, 140, 96, 10, 'fill="#b88c60"') + circle(x + 124, 500, 6, 'fill="#ffffff"');
    s +=
      rect(780, 150, 150, 280, 16, `fill="#ffffff" stroke="${OUTLINE}" stroke-width="3"`) +
      rect(790, 240, 130, 4, 0, `fill="${OUTLINE}"`);
    s +=
      emoji('red-apple', 120, 395, 50) +
      emoji('banana', 180, 395, 56) +
      emoji('teacup-without-handle', 680, 398, 44);
    s += woodFloor(560, '#e5d3bb', '#d4c0a5');
    return s;
  },
  library: () => {
    let s = wall('#f4ecff', 560);
    // Two cases of the same size, 28 to 412 and 548 to 932, leave a gap in the middle for the
    // plant.
    s += shelfBooks(40, 60, 360, 4) + shelfBooks(560, 60, 360, 4);
    s += rect(0, 560, W, H - 560, 0, 'fill="#b7c9e8"') + rect(0, 552, W, 10, 0, 'fill="#a3b6d8"');
    s += emoji('potted-plant', 480, 500, 100);
    return s;
  },
  'bus-stop': () => {
    let s =
      sky('#cfdcec', '#dde7f2') + cloud(180, 90, 60, '#f2f6fb') + cloud(700, 70, 50, '#f2f6fb');
    // Halves nothing but the windows' strength, for a dull day: the replacement sees the houses
    // only, since the clouds and the shelter are joined separately. The house feet reach 544 and
    // disappear behind the road, which runs from 520 to 550.
    s += buildings(540, ['#c5cbd8', '#d5cdd8', '#c8d6d2'], 3).replace(
      /opacity="0.85"/g,
      'opacity="0.5"',
    );
    s += rect(0, 520, W, 30, 0, 'fill="#7d7f86"');
    s += pavement(550);
    // shelter
    s += rect(560, 250, 340, 18, 6, 'fill="#3f75e0"');
    s += rect(570, 268, 8, 290, 2, 'fill="#5b6785"') + rect(882, 268, 8, 290, 2, 'fill="#5b6785"');
    s += rect(580, 270, 300, 250, 0, 'fill="#d9f0ff" opacity="0.55"');
    s += rect(600, 470, 260, 14, 5, 'fill="#c98a4b"');
    // sign
    s +=
      rect(90, 250, 10, 310, 4, 'fill="#5b6785"') +
      circle(95, 240, 44, `fill="#ffffff" stroke="#3f75e0" stroke-width="8"`);
    s += emoji('bus', 95, 240, 52);
    for (const [x, y] of [
      [300, 150],
      [420, 300],
      [220, 380],
      [520, 200],
    ] as const)
      s += emoji('fallen-leaf', x, y, 30);
    return s;
  },
  shop: () => {
    let s = wall('#fff5e6', 560);
    const goods = [
      'red-apple',
      'banana',
      'carrot',
      'bread',
      'cheese-wedge',
      'glass-of-milk',
      'pear',
      'ear-of-corn',
    ];
    for (let r = 0; r < 3; r++) {
      const y = 150 + r * 130;
      s += rect(40, y + 40, 880, 14, 4, 'fill="#a8703f"');
      // Each shelf begins three goods further on than the one above, so equal items don't line up:
      // the first starts with the apple, the second with bread, the third with the pear. The
      // remainder keeps the index inside the list, which is what the cast relies on.
      for (let i = 0; i < 11; i++)
        s += emoji(goods[(i + r * 3) % goods.length] as string, 80 + i * 80, y + 10, 56);
    }
    s += rect(0, 0, W, 70, 0, 'fill="#5cb85c"');
    for (let x = 0; x < W; x += 80) s += path(`M${x} 70h80l-40 30Z`, 'fill="#ffffff"');
    s += rect(0, 560, W, H - 560, 0, 'fill="#f0f0f0"');
    for (let x = 0; x < W; x += 80)
      for (let y = 560; y < H; y += 80)
        if ((x / 80 + (y - 560) / 80) % 2 === 0) s += rect(x, y, 80, 80, 0, 'fill="#dfe5ee"');
    return s;
  },
  party: () => {
    let s = wall('#fdeaf3', 560) + woodFloor(560, '#e2c29b', '#d1af86');
    s += bunting(40);
    s +=
      emoji('balloon', 110, 220, 130) +
      emoji('balloon', 180, 260, 110) +
      emoji('balloon', 850, 230, 130);
    s += emoji('party-popper', 760, 300, 80);
    const colours = ['#f26b5b', '#ffb627', '#4f86f7', '#5cb85c', '#8e6cf0'];
    for (let i = 0; i < 30; i++) {
      // Multiplying and taking the remainder spreads the confetti without chance. For i = 6 the
      // piece lies at x = 126, y = 322 and is turned by 42 degrees. The turn is about the piece's
      // own corner; without that centre it would swing around the canvas origin and land far away.
      const x = (i * 181) % W;
      const y = 120 + ((i * 97) % 380);
      s += rect(
        x,
        y,
        10,
        16,
        2,
        `fill="${colours[i % 5]}" transform="rotate(${(i * 37) % 90} ${x} ${y})"`,
      );
    }
    return s;
  },
  garden: () => {
    let s = sky('#c4ebff', '#d8f3ff') + cloud(700, 90, 60) + cloud(180, 130, 40);
    // Pickets are 36 wide in steps of 48, which leaves gaps of 12, and their points reach up to
    // 380. The rails follow, so they lie in front, and the grass from 520 covers the feet.
    for (let x = 0; x < W; x += 48)
      s += path(
        `M${x + 6} 520V400l18 -20l18 20V520Z`,
        'fill="#ffffff" stroke="#d0c7bd" stroke-width="2"',
      );
    s += rect(0, 440, W, 12, 0, 'fill="#f0ebe4"') + rect(0, 490, W, 12, 0, 'fill="#f0ebe4"');
    s += grass(520, '#9bd77f', '#8ccd70');
    for (const [x, name] of [
      [60, 'sunflower'],
      [150, 'tulip'],
      [820, 'tulip'],
      [900, 'sunflower'],
      [240, 'blossom'],
      [720, 'hibiscus'],
    ] as const)
      s += emoji(name, x, 500, 70);
    s += emoji('butterfly', 620, 220, 50);
    return s;
  },
  ship: shipInterior,
  space: spaceScene,
  'marro-city': marroCity,
  tarvona,
  car: carInside,
  'bus-inside': busInside,
  'school-gate': schoolGate,
  hall,
  'lunch-hall': lunchHall,
  beach,
  fireworks: fireworksNight,
};

/**
 * Returns bare shapes with no enclosing element added here, so the caller has to place them in a
 * drawing of SCENE_W by SCENE_H, ahead of anything that should stand in front.
 */
export function background(name: Background): string {
  return DRAW[name]();
}
