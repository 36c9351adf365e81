import { emoji, resetEmojiIds } from './emoji.ts';
import { drawFigure, NUBO } from './figures.ts';
import { BUTTON_COLOURS, type ButtonName, PALETTE } from './palette.ts';
import { encodeGif, encodeJpg, encodePng, type Raster, rasterize } from './render.ts';
import { sceneSvg } from './scene.ts';
import { ACHIEVEMENT_LESSONS, achievementTile, SILHOUETTE_FILTER, shipPart } from './ship.ts';
import {
  OVERLAY_BUTTONS,
  type OverlayButton,
  overlayRect,
  plateRect,
  SHEET,
  SPRITE_SCALE,
} from './sprites.ts';
import { circle, ellipse, group, hash, n, path, rect, starPath, svgDoc } from './svg.ts';
import { textPath } from './text.ts';
import { type Expression, type Pose, QUIZ_FACES } from './words.ts';

export interface FixedPicture {
  /** Path under public/images/ (or public/ for the home-screen icons). */
  path: string;
  width: number;
  height: number;
  render: () => Buffer;
}

const OUT = '#3a2f45';

function png(width: number, height: number, body: () => string, defs = '', colours = 256) {
  return () => {
    resetEmojiIds();
    return encodePng(rasterize(svgDoc(width, height, body(), defs)), colours);
  };
}

function nubo(
  pose: Pose,
  expression: Expression,
  x: number,
  floor: number,
  height: number,
  facing: 'left' | 'right' | 'front' = 'front',
) {
  const f = drawFigure({ who: 'nubo', pose, expression, facing, seed: 1 }, height);
  return group(f.svg, `translate(${n(x)} ${n(floor)})`);
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

function sparkles(
  w: number,
  h: number,
  seed: number,
  count: number,
  colour = '#ffffff',
  maxY = h,
  avoid?: Box,
) {
  let s = '';
  let v = seed;
  for (let i = 0; i < count; i++) {
    v = (v * 1103515245 + 12345) >>> 0;
    const x = v % w;
    v = (v * 1103515245 + 12345) >>> 0;
    const y = v % maxY;
    if (
      avoid &&
      x > avoid.x - 12 &&
      x < avoid.x + avoid.width + 12 &&
      y > avoid.y - 12 &&
      y < avoid.y + avoid.height + 12
    )
      continue;
    const r = 1.5 + (i % 3);
    s +=
      i % 6 === 0
        ? path(starPath(x, y, r * 3, r * 1.1, 4), `fill="${colour}"`)
        : circle(x, y, r, `fill="${colour}" opacity="0.7"`);
  }
  return s;
}

// ---------- the world: night sky, city, clouds ----------

function nightSky(w: number, h: number) {
  return (
    rect(0, 0, w, h, 0, `fill="${PALETTE.night}"`) +
    circle(w * 0.5, h * 0.45, h * 0.42, 'fill="#232e66"') +
    circle(w * 0.5, h * 0.45, h * 0.28, 'fill="#283473"') +
    // No stars behind the "Loading..." heading, which sits in the middle.
    sparkles(w, h, 17, 110, '#ffffff', h, { x: w / 4, y: h * 0.4, width: w / 2, height: h * 0.3 }) +
    emoji('ringed-planet', w * 0.14, h * 0.2, h * 0.16) +
    emoji('crescent-moon', w * 0.86, h * 0.16, h * 0.11)
  );
}

function skyline(w: number, h: number, seed: number, colours: string[], lit: boolean) {
  let s = '';
  let x = -10;
  let i = seed;
  while (x < w) {
    const bw = 90 + ((i * 41) % 80);
    const bh = h * (0.35 + ((i * 29) % 50) / 100);
    const c = colours[i % colours.length] as string;
    const top = h - bh;
    if (i % 4 === 1) {
      s += rect(x, top, bw, bh + 2, bw / 2, `fill="${c}"`);
    } else if (i % 4 === 3) {
      s += path(
        `M${x} ${h}V${top + 30}Q${x + bw / 2} ${top - 30} ${x + bw} ${top + 30}V${h}Z`,
        `fill="${c}"`,
      );
    } else {
      s += rect(x, top, bw, bh + 2, 12, `fill="${c}"`);
    }
    if (lit) {
      for (let wy = top + 40; wy < h - 30; wy += 46) {
        for (let wx = x + 16; wx < x + bw - 26; wx += 30) {
          if ((wx * 7 + wy * 3 + i) % 5 !== 0) s += rect(wx, wy, 14, 20, 4, 'fill="#ffe08a"');
        }
      }
    }
    x += bw + 8;
    i++;
  }
  return s;
}

function marroCity(w: number, h: number) {
  let s = skyline(w, h, 3, ['#3b4a8c', '#46559c', '#3a4580'], false);
  s +=
    rect(w * 0.46, h * 0.12, 60, h, 30, 'fill="#4c5ca8"') +
    circle(w * 0.46 + 30, h * 0.12, 46, 'fill="#4c5ca8"') +
    circle(w * 0.46 + 30, h * 0.12, 16, `fill="${PALETTE.gold}"`);
  s += group(
    skyline(w, h, 7, ['#5a67b8', '#6a5fb0', '#4f79b8', '#7a6ab8'], false),
    `translate(0 ${h * 0.18}) scale(1 0.82)`,
  );
  s += rect(0, h - 40, w, 40, 0, 'fill="#2c3566"');
  return s;
}

function cityLights(w: number, h: number) {
  // The same buildings as the city, lights only, so the two pictures line up.
  const lit = group(
    skyline(w, h, 7, ['none'], true).replace(/fill="none"/g, 'fill="none"'),
    `translate(0 ${h * 0.18}) scale(1 0.82)`,
  );
  let lamps = '';
  for (let x = 60; x < w; x += 180) {
    lamps +=
      circle(x, h - 60, 18, 'fill="#ffe08a" opacity="0.35"') +
      circle(x, h - 60, 7, 'fill="#fff3c4"');
  }
  return lit.replace(/<rect([^>]*)fill="none"([^>]*)\/>/g, '') + lamps;
}

function cloudShape(w: number, h: number, seed: number) {
  const k = seed % 4;
  const c = '#ffffff';
  const base = ellipse(w * 0.5, h * 0.68, w * 0.46, h * 0.26, `fill="${c}"`);
  const bumps = [
    [0.3, 0.5, 0.22],
    [0.55, 0.38, 0.3],
    [0.75, 0.55, 0.2],
  ].map(([x, y, r]) =>
    circle(w * (x as number) + k * 4, h * (y as number), h * (r as number) * 1.4, `fill="${c}"`),
  );
  return group(base + bumps.join(''), undefined, 'opacity="0.92"');
}

// ---------- buttons ----------

const BUTTON_ICONS: Record<ButtonName, string> = {
  'lets-go': 'arrow',
  'lets-go-continue': 'rocket',
  next: 'arrow',
  'next-red': 'arrow',
  'take-the-quiz': 'star',
  achievements: 'trophy',
  instructions: 'play',
  'skip-video': 'skip',
};

function icon(kind: string, cx: number, cy: number, r: number, colour: string) {
  switch (kind) {
    case 'arrow':
      return path(
        `M${n(cx - r * 0.55)} ${n(cy)}H${n(cx + r * 0.45)}M${n(cx + r * 0.05)} ${n(cy - r * 0.45)}L${n(cx + r * 0.5)} ${n(cy)}L${n(cx + r * 0.05)} ${n(cy + r * 0.45)}`,
        `fill="none" stroke="${colour}" stroke-width="${n(r * 0.26)}" stroke-linecap="round" stroke-linejoin="round"`,
      );
    case 'play':
      return path(
        `M${n(cx - r * 0.3)} ${n(cy - r * 0.45)}L${n(cx + r * 0.5)} ${n(cy)}L${n(cx - r * 0.3)} ${n(cy + r * 0.45)}Z`,
        `fill="${colour}" stroke="${colour}" stroke-width="${n(r * 0.12)}" stroke-linejoin="round"`,
      );
    case 'skip':
      return (
        path(
          `M${n(cx - r * 0.55)} ${n(cy - r * 0.4)}L${n(cx)} ${n(cy)}L${n(cx - r * 0.55)} ${n(cy + r * 0.4)}ZM${n(cx)} ${n(cy - r * 0.4)}L${n(cx + r * 0.45)} ${n(cy)}L${n(cx)} ${n(cy + r * 0.4)}Z`,
          `fill="${colour}" stroke="${colour}" stroke-width="${n(r * 0.1)}" stroke-linejoin="round"`,
        ) + rect(cx + r * 0.45, cy - r * 0.42, r * 0.14, r * 0.84, r * 0.05, `fill="${colour}"`)
      );
    case 'star':
      return emoji('glowing-star', cx, cy, r * 1.6);
    case 'trophy':
      return emoji('trophy', cx, cy, r * 1.5);
    case 'rocket':
      return emoji('rocket', cx, cy, r * 1.5);
    default:
      return '';
  }
}

/** A picture button with a calm label area on the left and its icon at the right end. */
function pictureButton(name: ButtonName, w: number, h: number) {
  const c = BUTTON_COLOURS[name];
  const r = h * 0.3;
  const lip = h * 0.07;
  let s = rect(2, lip + 2, w - 4, h - lip - 4, r, `fill="${shade(c, 0.7)}"`);
  s += rect(2, 2, w - 4, h - lip - 4, r, `fill="${c}"`);
  s += rect(r * 0.6, 8, w - r * 1.2, h * 0.1, h * 0.05, 'fill="#ffffff" opacity="0.16"');
  const ir = h * 0.3;
  const ix = w - ir - h * 0.2;
  const iy = (h - lip) / 2;
  s += circle(ix, iy, ir, 'fill="#ffffff" opacity="0.95"');
  s += icon(BUTTON_ICONS[name], ix, iy, ir * 0.85, c);
  return s;
}

function shade(hex: string, k: number) {
  const v = Number.parseInt(hex.slice(1), 16);
  const c = [(v >> 16) & 255, (v >> 8) & 255, v & 255].map((x) => Math.round(x * k));
  return `#${c.map((x) => x.toString(16).padStart(2, '0')).join('')}`;
}

function quizButton(state: 'regular' | 'correct' | 'incorrect', w: number, h: number) {
  const fill =
    state === 'regular'
      ? PALETTE.paper
      : state === 'correct'
        ? PALETTE.successSoft
        : PALETTE.dangerSoft;
  const edge =
    state === 'regular' ? '#8e7ad6' : state === 'correct' ? PALETTE.success : PALETTE.danger;
  let s = rect(4, 10, w - 8, h - 14, 26, `fill="${shade(edge, 0.85)}" opacity="0.35"`);
  s += rect(4, 4, w - 8, h - 14, 26, `fill="${fill}" stroke="${edge}" stroke-width="6"`);
  const cx = w - 64;
  const cy = (h - 10) / 2;
  if (state === 'correct') {
    s += circle(cx, cy, 34, `fill="${PALETTE.success}"`);
    s += path(
      `M${cx - 16} ${cy + 1}L${cx - 4} ${cy + 13}L${cx + 18} ${cy - 12}`,
      'fill="none" stroke="#ffffff" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"',
    );
  } else if (state === 'incorrect') {
    s += circle(cx, cy, 34, `fill="${PALETTE.danger}"`);
    s += path(
      `M${cx - 13} ${cy - 13}L${cx + 13} ${cy + 13}M${cx + 13} ${cy - 13}L${cx - 13} ${cy + 13}`,
      'stroke="#ffffff" stroke-width="9" stroke-linecap="round"',
    );
  }
  return s;
}

// ---------- sprite sheet ----------

function overlayButton(b: OverlayButton, pressed: boolean) {
  const r = overlayRect(b, pressed);
  const { width: w, height: h } = r;
  const colour = b === 'home' ? PALETTE.primary : b === 'back' ? PALETTE.accent : '#0f6f8a';
  const dy = pressed ? 3 : 0;
  let s = '';
  if (!pressed) s += rect(1, 4, w - 2, h - 5, 14, `fill="${shade(colour, 0.6)}"`);
  s += rect(
    1,
    1 + dy,
    w - 2,
    h - 5,
    14,
    `fill="${pressed ? shade(colour, 0.82) : colour}" stroke="#ffffff" stroke-width="2.5"`,
  );
  const cx = w / 2;
  const cy = (h - 5) / 2 + 1 + dy;
  const ink =
    'fill="none" stroke="#ffffff" stroke-width="3.4" stroke-linecap="round" stroke-linejoin="round"';
  if (b === 'home') {
    s += path(
      `M${cx - 11} ${cy}L${cx} ${cy - 10}L${cx + 11} ${cy}M${cx - 7} ${cy - 3}V${cy + 10}H${cx + 7}V${cy - 3}`,
      ink,
    );
  } else if (b === 'back') {
    s += path(
      `M${cx + 10} ${cy}H${cx - 9}M${cx - 2} ${cy - 8}L${cx - 10} ${cy}L${cx - 2} ${cy + 8}`,
      ink,
    );
  } else {
    s += circle(cx, cy - 9, 2.6, 'fill="#ffffff"');
    s += path(`M${cx - 3} ${cy - 3}H${cx + 1}V${cy + 9}M${cx - 4} ${cy + 9}H${cx + 6}`, ink);
  }
  return group(s, `translate(${r.x} ${r.y})`);
}

function plate(status: 'positive' | 'negative') {
  const r = plateRect(status);
  const edge = status === 'positive' ? PALETTE.success : PALETTE.danger;
  let s = rect(4, 12, r.width - 8, r.height - 16, 30, `fill="${shade(edge, 0.7)}" opacity="0.5"`);
  s += rect(
    4,
    4,
    r.width - 8,
    r.height - 16,
    30,
    `fill="${PALETTE.paper}" stroke="${edge}" stroke-width="8"`,
  );
  s += rect(
    22,
    22,
    r.width - 44,
    r.height - 52,
    20,
    `fill="none" stroke="${edge}" stroke-width="2" opacity="0.35"`,
  );
  const badge =
    status === 'positive' ? emoji('glowing-star', 36, 30, 44) : emoji('light-bulb', 36, 30, 44);
  return group(s + badge, `translate(${r.x} ${r.y})`);
}

function spriteSheet() {
  let s = '';
  for (const b of OVERLAY_BUTTONS) s += overlayButton(b, false) + overlayButton(b, true);
  s += plate('positive') + plate('negative');
  return group(s, `scale(${SPRITE_SCALE})`);
}

// ---------- boards, clipboard, small icons ----------

function missionBoard(w: number, h: number) {
  let s = rect(20, 40, w - 40, h - 60, 40, `fill="#2c3566"`);
  s += rect(36, 52, w - 72, h - 88, 30, `fill="#f7f4ff" stroke="#5a67b8" stroke-width="10"`);
  s += rect(w / 2 - 150, 14, 300, 64, 30, `fill="${PALETTE.accent}"`);
  for (const x of [w / 2 - 110, w / 2 + 110]) s += circle(x, 46, 10, `fill="${PALETTE.gold}"`);
  s += emoji('rocket', w / 2, 46, 44);
  for (const [x, y] of [
    [70, 90],
    [w - 70, 90],
    [70, h - 70],
    [w - 70, h - 70],
  ] as const)
    s += circle(x, y, 9, 'fill="#a9b5d1"');
  return s;
}

function clipboard(w: number, h: number) {
  let s = rect(30, 50, w - 60, h - 70, 36, `fill="#b7793f" stroke="${OUT}" stroke-width="6"`);
  s += rect(64, 110, w - 128, h - 160, 14, `fill="#fffdf7" stroke="#e0d6c2" stroke-width="3"`);
  for (let y = 190; y < h - 80; y += 70) s += rect(90, y, w - 180, 3, 1, 'fill="#e6eefc"');
  s += rect(w / 2 - 130, 20, 260, 100, 24, `fill="#9aa6bd" stroke="${OUT}" stroke-width="6"`);
  s += rect(w / 2 - 90, 44, 180, 36, 14, 'fill="#c7d1e8"');
  s += circle(w / 2, 36, 16, `fill="#ffffff" stroke="${OUT}" stroke-width="5"`);
  return s;
}

function checkbox(ticked: boolean, size: number) {
  let s = rect(6, 6, size - 12, size - 12, 18, `fill="#ffffff" stroke="#5a67b8" stroke-width="6"`);
  if (ticked) {
    s += rect(
      6,
      6,
      size - 12,
      size - 12,
      18,
      `fill="${PALETTE.success}" stroke="${shade(PALETTE.success, 0.8)}" stroke-width="6"`,
    );
    s += path(
      `M${size * 0.26} ${size * 0.52}L${size * 0.43} ${size * 0.68}L${size * 0.75} ${size * 0.33}`,
      'fill="none" stroke="#ffffff" stroke-width="11" stroke-linecap="round" stroke-linejoin="round"',
    );
  }
  return s;
}

function smallIcon(kind: 'lock' | 'reset' | 'close' | 'speaker', size: number) {
  const c = size / 2;
  const colour =
    kind === 'close' ? PALETTE.danger : kind === 'reset' ? PALETTE.accent : PALETTE.primary;
  let s = circle(c, c, c - 3, `fill="${colour}"`);
  const ink = `fill="none" stroke="#ffffff" stroke-width="${n(size * 0.09)}" stroke-linecap="round" stroke-linejoin="round"`;
  if (kind === 'lock') {
    s += rect(
      c - size * 0.2,
      c - size * 0.04,
      size * 0.4,
      size * 0.3,
      size * 0.06,
      'fill="#ffffff"',
    );
    s += path(
      `M${n(c - size * 0.12)} ${n(c - size * 0.04)}V${n(c - size * 0.12)}A${n(size * 0.12)} ${n(size * 0.12)} 0 0 1 ${n(c + size * 0.12)} ${n(c - size * 0.12)}V${n(c - size * 0.04)}`,
      ink,
    );
    s += circle(c, c + size * 0.1, size * 0.04, `fill="${colour}"`);
  } else if (kind === 'reset') {
    s += path(
      `M${n(c + size * 0.22)} ${n(c)}A${n(size * 0.22)} ${n(size * 0.22)} 0 1 1 ${n(c + size * 0.12)} ${n(c - size * 0.18)}`,
      ink,
    );
    s += path(
      `M${n(c + size * 0.02)} ${n(c - size * 0.26)}L${n(c + size * 0.15)} ${n(c - size * 0.19)}L${n(c + size * 0.06)} ${n(c - size * 0.06)}`,
      ink,
    );
  } else if (kind === 'speaker') {
    // A speaker cone with two sound waves.
    s += path(
      `M${n(c - size * 0.26)} ${n(c - size * 0.09)}H${n(c - size * 0.14)}L${n(c + size * 0.02)} ${n(c - size * 0.22)}V${n(c + size * 0.22)}L${n(c - size * 0.14)} ${n(c + size * 0.09)}H${n(c - size * 0.26)}Z`,
      `fill="#ffffff" stroke="#ffffff" stroke-width="${n(size * 0.04)}" stroke-linejoin="round"`,
    );
    for (const r of [0.16, 0.29])
      s += path(
        `M${n(c + size * r * 0.64)} ${n(c - size * r * 0.77)}A${n(size * r)} ${n(size * r)} 0 0 1 ${n(c + size * r * 0.64)} ${n(c + size * r * 0.77)}`,
        ink,
      );
  } else {
    s += path(
      `M${n(c - size * 0.16)} ${n(c - size * 0.16)}L${n(c + size * 0.16)} ${n(c + size * 0.16)}M${n(c + size * 0.16)} ${n(c - size * 0.16)}L${n(c - size * 0.16)} ${n(c + size * 0.16)}`,
      ink,
    );
  }
  return s;
}

function achievementsDecoration(w: number, h: number) {
  let s = path(
    `M40 ${h * 0.3}H${w - 40}L${w - 10} ${h * 0.55}L${w - 40} ${h * 0.8}H40L10 ${h * 0.55}Z`,
    `fill="${PALETTE.accent}"`,
  );
  s += rect(60, h * 0.3, w - 120, h * 0.5, 0, `fill="#7d52d6"`);
  const parts = [1, 4, 10, 15, 16];
  parts.forEach((p, i) => {
    const x = w * (0.14 + i * 0.18);
    s += circle(x, h * 0.52, h * 0.34, 'fill="#26306b" stroke="#ffffff" stroke-width="5"');
    s += shipPart(p, x, h * 0.52, h * 0.5);
  });
  for (const x of [0.05, 0.23, 0.41, 0.59, 0.77, 0.95])
    s += path(starPath(w * x, h * 0.2, 12, 5), `fill="${PALETTE.gold}"`);
  return s;
}

function holder(w: number, h: number) {
  // Nubo peeks over the top edge of the window below, holding on with both hands.
  const f = drawFigure(
    { who: 'nubo', pose: 'standing', expression: 'happy', facing: 'front', seed: 1 },
    h * 1.5,
  );
  let s = group(f.svg, `translate(${w / 2} ${h * 1.38})`);
  s = `<clipPath id="peek"><rect x="0" y="0" width="${w}" height="${h - 26}"/></clipPath><g clip-path="url(#peek)">${s}</g>`;
  for (const x of [w / 2 - h * 0.45, w / 2 + h * 0.45]) {
    s += ellipse(x, h - 30, 26, 20, `fill="${NUBO.light}" stroke="#166f5f" stroke-width="5"`);
  }
  return s;
}

// ---------- Nubo pictures ----------

const INTRO_THEMES: Record<number, { pose: Pose; expression: Expression; badge: string }> = {
  1: { pose: 'waving', expression: 'happy', badge: 'waving-hand' },
  2: { pose: 'pointing', expression: 'happy', badge: 'eyes' },
  3: { pose: 'cheering', expression: 'excited', badge: 'grinning-face-with-big-eyes' },
  4: { pose: 'listening', expression: 'calm', badge: 'ear' },
  5: { pose: 'stop-hand', expression: 'calm', badge: 'bubbles' },
  6: { pose: 'thinking', expression: 'happy', badge: 'red-question-mark' },
  7: { pose: 'talking', expression: 'happy', badge: 'speech-balloon' },
  8: { pose: 'waving', expression: 'excited', badge: 'handshake' },
  9: { pose: 'waving', expression: 'calm', badge: 'door' },
  10: { pose: 'stop-hand', expression: 'happy', badge: 'raising-hands' },
  11: { pose: 'thumbs-up', expression: 'happy', badge: 'busts-in-silhouette' },
  12: { pose: 'hugging-self', expression: 'calm', badge: 'red-heart' },
  13: { pose: 'pointing', expression: 'proud', badge: 'bullseye' },
  14: { pose: 'talking', expression: 'excited', badge: 'speaker-high-volume' },
  15: { pose: 'shrugging', expression: 'calm', badge: 'handshake' },
  16: { pose: 'proud', expression: 'proud', badge: 'gem-stone' },
  17: { pose: 'thumbs-up', expression: 'calm', badge: 'straight-ruler' },
};

function introNubo(lesson: number, size: number) {
  const t = INTRO_THEMES[lesson] as (typeof INTRO_THEMES)[number];
  let s = circle(size / 2, size * 0.52, size * 0.44, 'fill="#dff6f0"');
  s += ellipse(size / 2, size * 0.9, size * 0.3, size * 0.04, 'fill="#2a2040" opacity="0.12"');
  s += nubo(
    t.pose,
    t.expression,
    size * 0.46,
    size * 0.9,
    size * 0.72,
    t.pose === 'pointing' ? 'right' : 'front',
  );
  s += circle(
    size * 0.8,
    size * 0.2,
    size * 0.13,
    `fill="#ffffff" stroke="${PALETTE.nubo}" stroke-width="6"`,
  );
  s += emoji(t.badge, size * 0.8, size * 0.2, size * 0.16);
  return s;
}

function tryAgain(k: number, size: number) {
  const variants: { pose: Pose; expression: Expression }[] = [
    { pose: 'shrugging', expression: 'confused' },
    { pose: 'thinking', expression: 'worried' },
    { pose: 'thumbs-up', expression: 'calm' },
  ];
  const v = variants[k - 1] as (typeof variants)[number];
  let s = circle(size / 2, size * 0.62, size * 0.36, 'fill="#fff3d6"');
  s += nubo(v.pose, v.expression, size / 2, size * 0.97, size * 0.6);
  const bw = size * 0.9;
  const bh = size * 0.24;
  const bx = (size - bw) / 2;
  s += path(
    `M${bx + 30} 8H${bx + bw - 30}Q${bx + bw} 8 ${bx + bw} ${8 + 30}V${bh - 22}Q${bx + bw} ${bh + 8} ${bx + bw - 30} ${bh + 8}H${size / 2 + 24}L${size / 2} ${bh + 40}L${size / 2 - 24} ${bh + 8}H${bx + 30}Q${bx} ${bh + 8} ${bx} ${bh - 22}V38Q${bx} 8 ${bx + 30} 8Z`,
    `fill="#ffffff" stroke="${PALETTE.accent}" stroke-width="6" stroke-linejoin="round"`,
  );
  s += textPath(
    'Oops, Try Again!',
    size / 2,
    8 + bh * 0.64,
    size * 0.085,
    `fill="${PALETTE.accent}"`,
    'display',
  );
  return s;
}

function quizFinish(lesson: number, w: number, h: number) {
  let s = rect(0, 0, w, h, 0, 'fill="#e3f7e8"');
  s += circle(w * 0.62, h * 0.5, h * 0.46, 'fill="#c9efd3"');
  const colours = ['#f26b5b', '#ffb627', '#4f86f7', '#8e6cf0', '#ef7fb5'];
  for (let i = 0; i < 40; i++) {
    const x = (hash(`c${i}`) % w) | 0;
    const y = (hash(`y${i}`) % (h * 0.8)) | 0;
    s += rect(
      x,
      y,
      10,
      18,
      3,
      `fill="${colours[i % 5]}" transform="rotate(${(i * 47) % 180} ${x} ${y})"`,
    );
  }
  s += ellipse(w * 0.32, h * 0.92, w * 0.16, h * 0.04, 'fill="#2a2040" opacity="0.12"');
  s += nubo('cheering', 'excited', w * 0.32, h * 0.93, h * 0.74);
  const cx = w * 0.72;
  const cy = h * 0.5;
  s += circle(cx, cy, h * 0.27, `fill="#26306b" stroke="#ffffff" stroke-width="8"`);
  for (let i = 0; i < 8; i++) {
    const a = (i * Math.PI) / 4;
    s += path(
      starPath(cx + Math.cos(a) * h * 0.36, cy + Math.sin(a) * h * 0.36, 12, 5),
      `fill="${PALETTE.gold}"`,
    );
  }
  if ((ACHIEVEMENT_LESSONS as readonly number[]).includes(lesson))
    s += shipPart(lesson, cx, cy, h * 0.4);
  else
    s += emoji(
      lesson === 17 ? 'trophy' : lesson === 14 ? 'sports-medal' : 'glowing-star',
      cx,
      cy,
      h * 0.34,
    );
  return s;
}

/** A head-and-shoulders face, cropped from a standing child. */
function facePicture(expression: Expression, i: number, size: number) {
  const who = i % 2 === 0 ? 'girl' : 'boy';
  const skins = ['light', 'medium-dark', 'medium', 'dark', 'medium-light'] as const;
  const H = size * 2.6;
  const f = drawFigure(
    {
      who,
      skin: skins[i % skins.length],
      pose: 'standing',
      expression,
      facing: 'front',
      seed: hash(`face-${expression}`),
    },
    H,
  );
  const scale = (size * 0.7) / (f.head.r * 2);
  const cx = size / 2 - f.head.x * scale;
  const cy = size * 0.44 - f.head.y * scale;
  return (
    circle(size / 2, size / 2, size / 2 - 4, `fill="${PALETTE.lavender}"`) +
    `<clipPath id="round"><circle cx="${size / 2}" cy="${size / 2}" r="${size / 2 - 4}"/></clipPath>` +
    `<g clip-path="url(#round)">${group(f.svg, `translate(${n(cx)} ${n(cy)}) scale(${n(scale)})`)}</g>` +
    circle(size / 2, size / 2, size / 2 - 4, `fill="none" stroke="#c9bdf5" stroke-width="8"`)
  );
}

// ---------- page backgrounds ----------

function softBackground(w: number, h: number, base: string, blob: string, decor: string) {
  let s = rect(0, 0, w, h, 0, `fill="${base}"`);
  s += circle(w * 0.1, h * 0.15, h * 0.22, `fill="${blob}"`);
  s += circle(w * 0.92, h * 0.85, h * 0.3, `fill="${blob}"`);
  s += circle(w * 0.85, h * 0.12, h * 0.08, `fill="${blob}"`);
  s += circle(w * 0.12, h * 0.9, h * 0.1, `fill="${blob}"`);
  return s + decor;
}

function accountOverlay(w: number, h: number) {
  // Translucent, so whatever lies under a popup still shows, dimmed.
  return (
    rect(0, 0, w, h, 0, `fill="${PALETTE.nightDeep}" opacity="0.78"`) +
    group(sparkles(w, h, 5, 60, '#ffffff'), undefined, 'opacity="0.35"')
  );
}

// ---------- loading rocket ----------

function rocketFrame(i: number, frames: number, size: number) {
  const t = (i / frames) * Math.PI * 2;
  const bob = Math.sin(t) * size * 0.03;
  let s = circle(size / 2, size / 2, size / 2, `fill="${PALETTE.night}"`);
  for (let k = 0; k < 10; k++) {
    const x = (hash(`s${k}`) % size) | 0;
    const y = ((hash(`t${k}`) % size) + (i / frames) * size * 2) % size;
    s += circle(x, y, 2 + (k % 3), 'fill="#ffffff" opacity="0.8"');
  }
  const flame = 1 + 0.25 * Math.sin(t * 3);
  s += `<g transform="translate(${size / 2} ${n(size * 0.5 + bob)}) rotate(-45)">`;
  s += ellipse(0, size * 0.2 * flame, size * 0.07, size * 0.13 * flame, 'fill="#ff9f45"');
  s += ellipse(0, size * 0.17 * flame, size * 0.04, size * 0.08 * flame, 'fill="#ffe08a"');
  s += '</g>';
  s += emoji('rocket', size / 2, size * 0.5 + bob, size * 0.56);
  return s;
}

function loadingRocket(size: number, frames: number): Buffer {
  const rasters: Raster[] = [];
  for (let i = 0; i < frames; i++) {
    resetEmojiIds();
    const r = rasterize(svgDoc(size, size, rocketFrame(i, frames, size)));
    // Matte the round edge on the loading background's colour: GIF has no partial transparency.
    matte(r, PALETTE.night);
    rasters.push(r);
  }
  return encodeGif(rasters, Math.round(1200 / frames));
}

function matte(r: Raster, hex: string) {
  const v = Number.parseInt(hex.slice(1), 16);
  const bg = [(v >> 16) & 255, (v >> 8) & 255, v & 255];
  for (let p = 0; p < r.rgba.length; p += 4) {
    const a = (r.rgba[p + 3] as number) / 255;
    if (a === 0 || a === 1) continue;
    for (let c = 0; c < 3; c++)
      r.rgba[p + c] = Math.round((r.rgba[p + c] as number) * a + (bg[c] as number) * (1 - a));
    r.rgba[p + 3] = a > 0.35 ? 255 : 0;
  }
}

// ---------- home-screen icons ----------

function appIcon(size: number, maskable: boolean) {
  const pad = maskable ? size * 0.2 : size * 0.06;
  let s = maskable
    ? rect(0, 0, size, size, 0, `fill="${PALETTE.night}"`)
    : rect(0, 0, size, size, size * 0.22, `fill="${PALETTE.night}"`);
  s += sparkles(size, size, 3, Math.round(size / 25));
  const inner = size - pad * 2;
  s += circle(size / 2, size / 2 + inner * 0.05, inner * 0.38, 'fill="#283473"');
  const f = drawFigure(
    { who: 'nubo', pose: 'waving', expression: 'happy', facing: 'front', seed: 1 },
    inner * 0.95,
  );
  s += group(f.svg, `translate(${size / 2 - inner * 0.03} ${pad + inner * 0.98})`);
  return s;
}

// ---------- the list ----------

const pad2 = (k: number) => String(k).padStart(2, '0');
const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);

export const BUTTONS: ButtonName[] = [
  'lets-go',
  'next',
  'next-red',
  'take-the-quiz',
  'achievements',
  'instructions',
  'skip-video',
  'lets-go-continue',
];
export const BUTTON_SIZE = { width: 480, height: 128 } as const;
export const BACKGROUND_SIZE = { width: 1280, height: 960 } as const;

export function fixedPictures(): FixedPicture[] {
  const list: FixedPicture[] = [];
  const add = (p: string, width: number, height: number, render: () => Buffer) =>
    list.push({ path: p, width, height, render });
  const B = BACKGROUND_SIZE;

  add('loading-rocket.gif', 240, 240, () => loadingRocket(240, 12));
  add(
    'loading-background.png',
    B.width,
    B.height,
    png(B.width, B.height, () => nightSky(B.width, B.height), '', 128),
  );
  add(
    'bg-account-overlay.png',
    B.width,
    B.height,
    png(B.width, B.height, () => accountOverlay(B.width, B.height), '', 64),
  );
  add(
    'holder.png',
    360,
    200,
    png(360, 200, () => holder(360, 200)),
  );
  add(
    'sprite-elements.png',
    SHEET.width * SPRITE_SCALE,
    SHEET.height * SPRITE_SCALE,
    png(SHEET.width * SPRITE_SCALE, SHEET.height * SPRITE_SCALE, spriteSheet),
  );
  add(
    'marro-city.png',
    1600,
    520,
    png(1600, 520, () => marroCity(1600, 520), '', 64),
  );
  const clouds = [
    [320, 160],
    [280, 140],
    [360, 170],
    [240, 120],
  ] as const;
  clouds.forEach(([w, h], i) => {
    add(
      `cloud-${i + 1}.png`,
      w,
      h,
      png(w, h, () => cloudShape(w, h, i), '', 64),
    );
  });
  add(
    'city-lights.png',
    1600,
    520,
    png(1600, 520, () => cityLights(1600, 520), '', 64),
  );
  add(
    'mission-board.png',
    900,
    700,
    png(900, 700, () => missionBoard(900, 700), '', 128),
  );
  add(
    'clipboard.png',
    720,
    960,
    png(720, 960, () => clipboard(720, 960), '', 128),
  );
  add(
    'checkbox-empty.png',
    96,
    96,
    png(96, 96, () => checkbox(false, 96)),
  );
  add(
    'checkbox-ticked.png',
    96,
    96,
    png(96, 96, () => checkbox(true, 96)),
  );
  for (const k of ['lock', 'reset', 'close', 'speaker'] as const)
    add(
      `icon-${k}.png`,
      96,
      96,
      png(96, 96, () => smallIcon(k, 96)),
    );
  add(
    'achievements-decoration.png',
    960,
    160,
    png(960, 160, () => achievementsDecoration(960, 160)),
  );
  for (const k of range(1, 17))
    add(
      `intro_nubos/nubo-lesson-${pad2(k)}.png`,
      640,
      640,
      png(640, 640, () => introNubo(k, 640), '', 128),
    );
  const scene =
    (file: string, pose: Pose, expression: Expression, props: ('lightbulb' | 'question-mark')[]) =>
    () =>
      encodePng(
        rasterize(
          sceneSvg({
            file,
            background: 'plain',
            characters: [{ who: 'nubo', pose, expression, props: [] }],
            props,
            source: 'tools/art',
          }),
          800,
        ),
        64,
      );
  add(
    'lesson_imagery/thinking-nubo.png',
    800,
    600,
    scene('thinking-nubo.png', 'thinking', 'calm', ['lightbulb']),
  );
  add(
    'lesson_imagery/thumbs-down-nubo.png',
    800,
    600,
    scene('thumbs-down-nubo.png', 'thumbs-down', 'sad', []),
  );
  const bubbles = (w: number, h: number, c: string) =>
    [
      [0.2, 0.3],
      [0.8, 0.62],
    ]
      .map(
        ([x, y]) =>
          rect(w * (x as number) - 70, h * (y as number) - 40, 140, 80, 36, `fill="${c}"`) +
          path(
            `M${w * (x as number) - 30} ${h * (y as number) + 38}l-16 30l44 -30Z`,
            `fill="${c}"`,
          ),
      )
      .join('');
  const pageBackgrounds: Array<[file: string, top: string, bottom: string, decoration: string]> = [
    ['bg-intro.png', '#e6f7f2', '#d2f0e7', sparkles(B.width, B.height, 31, 24, '#b7e6d8')],
    ['bg-info-learning.png', '#eef3ff', '#dfe8ff', ''],
    ['bg-lets-discuss.png', '#fff1e6', '#ffe2cc', bubbles(B.width, B.height, '#ffe8d6')],
    ['bg-quiz.png', '#f1ecff', '#e4dcff', sparkles(B.width, B.height, 41, 30, '#d5c9ff')],
  ];
  for (const [file, top, bottom, decoration] of pageBackgrounds) {
    add(
      file,
      B.width,
      B.height,
      png(
        B.width,
        B.height,
        () => softBackground(B.width, B.height, top, bottom, decoration),
        '',
        64,
      ),
    );
  }
  for (const state of ['regular', 'correct', 'incorrect'] as const)
    add(
      `button-quiz-${state}.png`,
      1000,
      160,
      png(1000, 160, () => quizButton(state, 1000, 160), '', 128),
    );
  for (const k of [1, 2, 3])
    add(
      `quiz/try-again-${k}.png`,
      480,
      480,
      png(480, 480, () => tryAgain(k, 480), '', 128),
    );
  QUIZ_FACES.forEach((e, i) => {
    add(
      `quiz/facial_expressions/${e}.png`,
      480,
      480,
      png(480, 480, () => facePicture(e, i, 480), '', 128),
    );
  });
  for (const k of range(1, 17))
    add(
      `quiz/assets/quiz_finish_${k}.png`,
      640,
      480,
      png(640, 480, () => quizFinish(k, 640, 480), '', 128),
    );
  for (const k of ACHIEVEMENT_LESSONS) {
    for (const locked of [false, true]) {
      add(`achievements/l_${k}_${locked ? 'locked' : 'unlocked'}.jpg`, 320, 320, () => {
        resetEmojiIds();
        return encodeJpg(
          rasterize(svgDoc(320, 320, achievementTile(k, locked, 320), SILHOUETTE_FILTER)),
        );
      });
    }
  }
  for (const b of BUTTONS)
    add(
      `buttons/${b}.png`,
      BUTTON_SIZE.width,
      BUTTON_SIZE.height,
      png(BUTTON_SIZE.width, BUTTON_SIZE.height, () =>
        pictureButton(b, BUTTON_SIZE.width, BUTTON_SIZE.height),
      ),
    );
  return list;
}

/** Home-screen icons, under public/icons/. */
export function iconPictures(): FixedPicture[] {
  return [
    {
      path: 'icon-192.png',
      width: 192,
      height: 192,
      render: png(192, 192, () => appIcon(192, false)),
    },
    {
      path: 'icon-512.png',
      width: 512,
      height: 512,
      render: png(512, 512, () => appIcon(512, false)),
    },
    {
      path: 'icon-maskable-512.png',
      width: 512,
      height: 512,
      render: png(512, 512, () => appIcon(512, true)),
    },
  ];
}
