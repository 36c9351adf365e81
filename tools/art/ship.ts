/*
 * Draws the ship's pieces, their achievement tiles and the dashed ship they belong to, all as SVG
 * strings. Loading the module reads and compiles the lesson content, which supplies the lesson ids
 * and part names, while the drawings are a hand-written table keyed by the same ids. A tile calls
 * shipPart, which looks up the drawing, runs it and scales its 200-unit box into place. The
 * strings are fragments, so the caller must wrap them in an SVG document, and locked tiles also
 * need the silhouette filter defined there.
 */
import { fileURLToPath } from 'node:url';
import { lessonsWithShipItem } from '../../src/data/catalogue.ts';
import { compileContent, readContentSources } from '../content/source.ts';
import { circle, ellipse, n, path, rect, starPath } from './svg.ts';

const contentDir = fileURLToPath(new URL('../../content', import.meta.url));

/**
 * Runs once at import, so the exports below stay fixed for the whole run, and content that fails
 * to read or compile stops anything that imports this module.
 */
const CONTENT = compileContent(readContentSources(contentDir));
/**
 * Feeds both ACHIEVEMENT_LESSONS and PART_NAMES, which keeps their ids in step.
 */
const LESSONS_WITH_PART = lessonsWithShipItem(CONTENT);

/** Every lesson's number, in catalogue order: each has its intro Nubo and its pass picture. */
export const LESSON_NUMBERS: readonly number[] = CONTENT.lessons
  .flat()
  .map((lesson) => Number(lesson.id));

/** The lessons with a ship part, by lesson id, as the lesson table lists them. */
export const ACHIEVEMENT_LESSONS: readonly number[] = LESSONS_WITH_PART.map((lesson) =>
  Number(lesson.id),
);

const OUT = '#2e3550';
/**
 * M1 to M3 run from the lightest metal to the darkest.
 */
const M1 = '#dfe6f3';
const M2 = '#a9b5d1';
const M3 = '#6b7899';
const TEAL = '#3fcfae';
const GOLD = '#ffcf3f';
const CORAL = '#f26b5b';
const BLUE = '#4f86f7';
/**
 * The shared outline, written as bare attributes so that it can follow a fill inside the same
 * attribute string.
 */
const s3 = `stroke="${OUT}" stroke-width="5" stroke-linejoin="round"`;

/**
 * The white glint sits up and to the left and scales with the bolt. At the default radius of 5 it
 * is moved 1.5 each way with radius 1.75, which keeps it inside the rim.
 */
function bolt(x: number, y: number, r = 5) {
  return (
    circle(x, y, r, `fill="${M3}"`) +
    circle(x - r * 0.3, y - r * 0.3, r * 0.35, 'fill="#ffffff" opacity="0.7"')
  );
}

/**
 * Walks once round the circle with four points per tooth and joins them with straight lines.
 * Twelve teeth give 48 points, 7.5 degrees apart. The depth is cut inwards from r, so r is the
 * full outer radius and depth has to stay below it.
 */
function gearPath(cx: number, cy: number, r: number, teeth: number, depth: number) {
  let d = '';
  const steps = teeth * 4;
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    // Points 1 and 2 of each four form the flat tip of a tooth; point 3 and the next point 0 form
    // the gap. With r 66 and depth 14 the radius alternates between 66 and 52.
    const outer = i % 4 === 1 || i % 4 === 2;
    const rr = outer ? r : r - depth;
    d += `${i === 0 ? 'M' : 'L'}${n(cx + rr * Math.cos(a))} ${n(cy + rr * Math.sin(a))}`;
  }
  return `${d}Z`;
}

/** Each part is drawn in a 200 × 200 box. */
const PARTS: Record<number, () => string> = {
  1: () => {
    // hull plates
    let s = '';
    const plates = [
      [30, 40, -8, M1],
      [70, 62, 6, M2],
      [44, 96, -4, '#c7d2ea'],
    ] as const;
    for (const [x, y, rot, c] of plates) {
      // Each plate is 110 by 70, so x + 55 and y + 35 make it turn about its own centre. The bolts
      // sit 14 in from the edges (96 is 110 - 14, 56 is 70 - 14) and are inside the group, so they
      // turn with the plate. Later plates cover earlier ones.
      s += `<g transform="rotate(${rot} ${x + 55} ${y + 35})">${rect(x, y, 110, 70, 14, `fill="${c}" ${s3}`)}${bolt(x + 14, y + 14)}${bolt(x + 96, y + 14)}${bolt(x + 14, y + 56)}${bolt(x + 96, y + 56)}${rect(x + 30, y + 30, 50, 8, 4, 'fill="#ffffff" opacity="0.55"')}</g>`;
    }
    return s;
  },
  // The bolts stand 45 degrees apart at radius 68, halfway across the metal ring between the glass
  // at 58 and the rim at 78.
  2: () =>
    // round cockpit window
    circle(100, 100, 78, `fill="${M2}" ${s3}`) +
    circle(100, 100, 58, `fill="#7fd3ff" ${s3}`) +
    path(
      'M62 92A40 40 0 0 1 98 58',
      'fill="none" stroke="#ffffff" stroke-width="10" stroke-linecap="round" opacity="0.85"',
    ) +
    path(
      'M70 110A32 32 0 0 1 76 98',
      'fill="none" stroke="#ffffff" stroke-width="7" stroke-linecap="round" opacity="0.7"',
    ) +
    [0, 1, 2, 3, 4, 5, 6, 7]
      .map((i) =>
        bolt(100 + 68 * Math.cos((i * Math.PI) / 4), 100 + 68 * Math.sin((i * Math.PI) / 4)),
      )
      .join(''),
  // The base bar comes after the cone and starts at y 166, so it hides the cone's bottom edge at
  // 170.
  3: () =>
    // nose cone
    path('M100 18C130 50 150 110 152 170H48C50 110 70 50 100 18Z', `fill="${M1}" ${s3}`) +
    path('M64 120H136L142 146H58Z', `fill="${CORAL}"`) +
    path('M100 18C112 30 120 44 126 60H74C80 44 88 30 100 18Z', `fill="${CORAL}" ${s3}`) +
    rect(40, 166, 120, 18, 8, `fill="${M3}" ${s3}`) +
    circle(100, 92, 12, `fill="#7fd3ff" ${s3}`),
  // Only the dish ellipses are inside the tilted group. The arm and its gold tip are given in
  // untilted coordinates, so a change of the tilt means moving them by hand.
  4: () =>
    // radio antenna: a tilted dish on a mast
    path('M100 178V110', `stroke="${M3}" stroke-width="14" stroke-linecap="round"`) +
    rect(60, 168, 80, 18, 8, `fill="${M3}" ${s3}`) +
    `<g transform="rotate(-32 94 92)">${ellipse(94, 96, 62, 30, `fill="${M2}" ${s3}`)}${ellipse(94, 88, 56, 24, `fill="${M1}" ${s3}`)}${ellipse(94, 88, 30, 12, 'fill="#ffffff" opacity="0.6"')}</g>` +
    path('M94 88L128 52', `stroke="${OUT}" stroke-width="5" stroke-linecap="round"`) +
    circle(130, 50, 9, `fill="${GOLD}" ${s3}`) +
    path(
      'M146 36Q158 46 154 60M156 22Q176 40 168 66',
      `fill="none" stroke="${TEAL}" stroke-width="6" stroke-linecap="round"`,
    ),
  6: () => {
    // engine dials
    let s = rect(18, 40, 164, 120, 18, `fill="${M2}" ${s3}`);
    // Each row holds a dial's centre x, its needle angle in degrees and its colour.
    for (const [x, a, c] of [
      [58, -40, TEAL],
      [100, 20, GOLD],
      [142, 60, CORAL],
    ] as const) {
      s += circle(x, 92, 30, `fill="#ffffff" ${s3}`);
      s += path(
        `M${x - 20} 100A22 22 0 0 1 ${x + 20} 100`,
        `fill="none" stroke="${c}" stroke-width="6"`,
      );
      // The angle is measured clockwise from straight up, hence sine for x and minus cosine for y.
      // The dial at 142 with 60 degrees gets a needle from (142, 100) to about (159.3, 90).
      const r = (a * Math.PI) / 180;
      s += path(
        `M${x} 100L${n(x + 20 * Math.sin(r))} ${n(100 - 20 * Math.cos(r))}`,
        `stroke="${OUT}" stroke-width="5" stroke-linecap="round"`,
      );
      s += circle(x, 100, 5, `fill="${OUT}"`);
    }
    return s + rect(40, 132, 120, 12, 6, `fill="${M3}"`);
  },
  7: () => {
    // spark plugs
    let s = '';
    for (const [x, rot] of [
      [70, -10],
      [130, 10],
    ] as const) {
      // The group stays open until the closing tag at the end of the loop body, so each whole plug
      // leans about (x, 110), one to the left and one to the right.
      s += `<g transform="rotate(${rot} ${x} 110)">`;
      s += rect(x - 16, 34, 32, 60, 12, `fill="#ffffff" ${s3}`);
      s += rect(x - 16, 50, 32, 8, 0, `fill="${M2}"`);
      s += path(`M${x - 24} 96H${x + 24}L${x + 18} 120H${x - 18}Z`, `fill="${M3}" ${s3}`);
      s += rect(x - 10, 120, 20, 28, 4, `fill="${M2}" ${s3}`);
      s += path(`M${x} 148V164H${x + 12}`, `fill="none" stroke="${OUT}" stroke-width="5"`);
      s += '</g>';
    }
    return (
      s +
      path(starPath(100, 168, 22, 9), `fill="${GOLD}" ${s3}`) +
      path(starPath(150, 30, 12, 5), `fill="${GOLD}"`)
    );
  },
  // The side wall's upper corners and the top ellipse share y 80 and the radii 52 and 20, so the
  // lid fits the wall exactly. Change them together.
  8: () =>
    // start button
    rect(26, 120, 148, 50, 20, `fill="${M3}" ${s3}`) +
    ellipse(100, 118, 62, 22, `fill="${M2}" ${s3}`) +
    path('M48 112V80A52 20 0 0 1 152 80V112A52 20 0 0 1 48 112Z', `fill="#e94b4b" ${s3}`) +
    ellipse(100, 80, 52, 20, `fill="#ff7070" ${s3}`) +
    path(
      'M100 66V82M88 72A14 12 0 1 0 112 72',
      `fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round"`,
    ),
  9: () => {
    // brake thrusters
    let s = '';
    for (const x of [64, 136]) {
      s += rect(x - 18, 40, 36, 40, 8, `fill="${M2}" ${s3}`);
      s += path(`M${x - 18} 80L${x - 34} 140H${x + 34}L${x + 18} 80Z`, `fill="${M1}" ${s3}`);
      s += ellipse(x, 140, 34, 9, `fill="${M3}" ${s3}`);
      s +=
        circle(x - 10, 166, 12, 'fill="#bfe6ff"') +
        circle(x + 10, 172, 10, 'fill="#d9f0ff"') +
        circle(x, 180, 8, 'fill="#eef8ff"');
    }
    // Added last so that the crossbar, from y 30 to 46, covers the tops of both thrusters, which
    // start at y 40.
    return s + rect(54, 30, 92, 16, 8, `fill="${M3}" ${s3}`);
  },
  // The centres are about 88 apart while the outer radii add up to 100, so the teeth overlap and
  // the small gear, painted later, lies on top.
  10: () =>
    // timing gear
    path(gearPath(88, 108, 66, 12, 14), `fill="${GOLD}" ${s3}`) +
    circle(88, 108, 24, `fill="${M1}" ${s3}`) +
    circle(88, 108, 8, `fill="${OUT}"`) +
    path(gearPath(156, 52, 34, 8, 10), `fill="${M2}" ${s3}`) +
    circle(156, 52, 10, `fill="${OUT}"`) +
    path('M88 108L88 76', `stroke="${OUT}" stroke-width="5" stroke-linecap="round"`),
  11: () => {
    // twin pistons
    let s = '';
    // The second number is added to y, so a larger value sets the piston lower: the first head
    // spans y 40 to 80, the second 66 to 106. The cylinders stay level.
    for (const [x, up] of [
      [66, 0],
      [134, 26],
    ] as const) {
      s += rect(x - 30, 60, 60, 110, 12, `fill="${M2}" ${s3}`);
      s += rect(x - 24, 40 + up, 48, 40, 8, `fill="${M1}" ${s3}`);
      s += rect(x - 24, 50 + up, 48, 6, 0, `fill="${M3}"`);
      s += rect(x - 7, 20 + up, 14, 26, 6, `fill="${M3}" ${s3}`);
      s += circle(x, 18 + up, 10, `fill="${TEAL}" ${s3}`);
    }
    return s + rect(26, 160, 148, 20, 8, `fill="${M3}" ${s3}`);
  },
  12: () => {
    // heat shield
    let s = path(
      'M100 22L168 46V100C168 140 138 168 100 182C62 168 32 140 32 100V46Z',
      `fill="#ff9f45" ${s3}`,
    );
    s += path(
      'M100 38L154 56V100C154 132 130 154 100 166C70 154 46 132 46 100V56Z',
      `fill="${M1}"`,
    );
    // Bars fall at y 66, 90, 114 and 138, and the uprights in the next loop at x 70, 100 and 130.
    // The inner shield is then outlined again without a fill, so its stroke lies over the bars it
    // crosses.
    for (let y = 66; y < 160; y += 24) s += path(`M44 ${y}H156`, `stroke="${M2}" stroke-width="4"`);
    for (let x = 70; x < 140; x += 30) s += path(`M${x} 50V168`, `stroke="${M2}" stroke-width="4"`);
    return (
      s +
      path(
        'M100 38L154 56V100C154 132 130 154 100 166C70 154 46 132 46 100V56Z',
        `fill="none" ${s3}`,
      )
    );
  },
  // The same curve is stroked twice, 34 wide in dark and then 24 wide in metal, which leaves a
  // dark edge of 5 on each side. Both copies of the path must stay identical for the edge to be
  // even.
  13: () =>
    // fuel pipe
    path(
      'M20 150H80Q110 150 110 120V80Q110 50 140 50H180',
      `fill="none" stroke="${OUT}" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"`,
    ) +
    path(
      'M20 150H80Q110 150 110 120V80Q110 50 140 50H180',
      `fill="none" stroke="${M2}" stroke-width="24" stroke-linecap="round" stroke-linejoin="round"`,
    ) +
    path(
      'M20 144H80Q104 144 104 120V80Q104 44 140 44H180',
      `fill="none" stroke="#ffffff" stroke-width="5" stroke-linecap="round" opacity="0.6"`,
    ) +
    circle(110, 100, 30, `fill="none" stroke="${CORAL}" stroke-width="8"`) +
    path('M80 100H140M110 70V130', `stroke="${CORAL}" stroke-width="7" stroke-linecap="round"`) +
    circle(110, 100, 9, `fill="${CORAL}" ${s3}`) +
    path('M40 172q8 12 0 18q-8 -6 0 -18Z', `fill="${GOLD}" ${s3}`),
  15: () => {
    // two solar panels facing different ways
    let s =
      path('M100 120V184', `stroke="${M3}" stroke-width="12" stroke-linecap="round"`) +
      rect(70, 176, 60, 14, 6, `fill="${M3}" ${s3}`);
    for (const [rot, x] of [
      [-18, 20],
      [18, 104],
    ] as const) {
      // Opens a group that is closed after both grid loops, so the grid lines tilt with their
      // panel.
      s += `<g transform="rotate(${rot} ${x + 38} 80)">${rect(x, 40, 76, 84, 8, `fill="${BLUE}" ${s3}`)}`;
      // Two uprights split the width of 76 into three columns, and the next loop's lines at y 61,
      // 82 and 103 split the height of 84 into four rows of 21.
      for (let k = 1; k < 3; k++)
        s += path(`M${x + (k * 76) / 3} 40V124`, 'stroke="#bcd4ff" stroke-width="3"');
      for (let k = 1; k < 4; k++)
        s += path(`M${x} ${40 + k * 21}H${x + 76}`, 'stroke="#bcd4ff" stroke-width="3"');
      s += '</g>';
    }
    return s + circle(100, 118, 12, `fill="${M2}" ${s3}`);
  },
  // The base is painted first, so the crystal's foot at y 156 stands in front of the base's top
  // edge at 150.
  16: () =>
    // power crystal
    rect(52, 150, 96, 30, 10, `fill="${M3}" ${s3}`) +
    circle(100, 96, 74, `fill="${TEAL}" opacity="0.25"`) +
    path('M100 22L138 70L120 156H80L62 70Z', `fill="#7fe3f0" ${s3}`) +
    path('M100 22L112 70L100 156L88 70Z', 'fill="#c9f6ff"') +
    path('M62 70H138', `stroke="${OUT}" stroke-width="4"`) +
    path(
      'M104 86L92 108H104L96 130',
      `fill="none" stroke="${GOLD}" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"`,
    ),
};

/** Each part's name, by lesson id, as the lesson table names the ship items. */
export const PART_NAMES: Record<number, string> = Object.fromEntries(
  LESSONS_WITH_PART.map((lesson) => [Number(lesson.id), lesson.ship_item]),
);

/** The part for lesson `lesson`, placed in a box of `size` centred on (cx, cy). */
export function shipPart(lesson: number, cx: number, cy: number, size: number): string {
  // The table is written by hand while the list of lessons comes from the content, so the two can
  // drift apart. A lesson with no drawing, such as 5 or 14 here, throws instead of leaving an
  // empty tile.
  const draw = PARTS[lesson];
  if (!draw) throw new Error(`lesson ${lesson} has no ship part`);
  // Drawings use a 200-unit box: size 140 gives a scale of 0.7. The shift by half the size happens
  // outside the scale, in the caller's units, so the box's middle lands on (cx, cy).
  const k = size / 200;
  return `<g transform="translate(${n(cx - size / 2)} ${n(cy - size / 2)}) scale(${n(k)})">${draw()}</g>`;
}

/** One achievement tile: the part in colour, or as a dim silhouette when locked. */
export function achievementTile(lesson: number, locked: boolean, size: number): string {
  // Every measure below is a share of size, so a tile looks the same at any scale. Its origin is
  // the top left corner, and the caller has to move it into place.
  const c = size / 2;
  let s = rect(0, 0, size, size, 0, `fill="${locked ? '#454b66' : '#26306b'}"`);
  if (!locked) {
    s += circle(c, c, size * 0.42, 'fill="#33408a"');
    for (const [x, y, r] of [
      [0.14, 0.16, 0.03],
      [0.84, 0.12, 0.025],
      [0.88, 0.8, 0.03],
      [0.12, 0.86, 0.02],
      [0.5, 0.07, 0.018],
    ] as const) {
      s += path(starPath(x * size, y * size, r * size, r * size * 0.4, 4), 'fill="#fff3a6"');
    }
    s += shipPart(lesson, c, c, size * 0.7);
  } else {
    s += circle(c, c, size * 0.42, 'fill="#50577a"');
    // One flat colour over the whole part leaves its outline only.
    s += `<g filter="url(#silhouette)" opacity="0.9">${shipPart(lesson, c, c, size * 0.7)}</g>`;
    // A padlock badge in the lower right corner, outside the filtered group so that it keeps its
    // own colours. The shackle's legs end at 0.79 of the size, exactly where the lock's body
    // begins.
    s += circle(size * 0.8, size * 0.8, size * 0.1, 'fill="#353a52"');
    s += rect(size * 0.755, size * 0.79, size * 0.09, size * 0.07, size * 0.012, 'fill="#b9bfd6"');
    s += path(
      `M${n(size * 0.77)} ${n(size * 0.79)}V${n(size * 0.77)}A${n(size * 0.03)} ${n(size * 0.03)} 0 0 1 ${n(size * 0.83)} ${n(size * 0.77)}V${n(size * 0.79)}`,
      `fill="none" stroke="#b9bfd6" stroke-width="${n(size * 0.015)}"`,
    );
  }
  return s;
}

/**
 * The colour rows ignore the input and give constants, so every pixel becomes about rgb(61, 66,
 * 92), while the last row keeps alpha and with it the shape. Filters work in linear RGB by
 * default, which would turn these constants into a lighter colour, hence the sRGB setting. The id
 * must match the one achievementTile refers to.
 */
export const SILHOUETTE_FILTER =
  '<filter id="silhouette" color-interpolation-filters="sRGB"><feColorMatrix type="matrix" values="0 0 0 0 0.24 0 0 0 0 0.26 0 0 0 0 0.36 0 0 0 1 0"/></filter>';

/** The empty ship every part is built onto: a dashed outline of the rocket, wings and feet. */
export function shipFrame(size: number): string {
  // The ship is drawn in a 400-unit box, not the 200 of the parts, so size 200 gives a scale of
  // 0.5.
  const k = size / 400;
  const body =
    'M200 18C262 78 286 170 280 292L332 356C338 364 334 374 324 374H76C66 374 62 364 68 356L120 292C114 170 138 78 200 18Z';
  return `<g transform="scale(${n(k)})">${path(body, 'fill="#ffffff" fill-opacity="0.16"')}${path(
    body,
    'fill="none" stroke="#ffffff" stroke-opacity="0.75" stroke-width="6" stroke-dasharray="18 12" stroke-linejoin="round" stroke-linecap="round"',
  )}${circle(200, 176, 40, 'fill="none" stroke="#ffffff" stroke-opacity="0.55" stroke-width="5" stroke-dasharray="10 10"')}</g>`;
}
