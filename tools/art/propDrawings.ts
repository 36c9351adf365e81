/** Things drawn by hand rather than taken from the emoji set: devices, cards, boards and hats. */
import { emoji } from './emoji.ts';
import { drawFigure } from './figure.ts';
import { OUTLINE } from './palette.ts';
import { circle, ellipse, group, line, n, path, rect } from './svg.ts';
import { textPath } from './text.ts';

const edge = (s: number, k = 0.03) => `stroke="${OUTLINE}" stroke-width="${n(s * k)}"`;

/** A tablet's dark case and its lit screen; the screen sits `top` and `bottom` in from the case. */
export function tabletCase(
  cx: number,
  cy: number,
  w: number,
  h: number,
  s: number,
  screen: string,
  top = 0.05,
  bottom = 0.05,
) {
  return (
    rect(cx - w / 2, cy - h / 2, w, h, s * 0.07, `fill="#3b3f55" ${edge(s)}`) +
    rect(
      cx - w / 2 + s * 0.05,
      cy - h / 2 + s * top,
      w - s * 0.1,
      h - s * (top + bottom),
      s * 0.03,
      `fill="${screen}"`,
    )
  );
}

/** A tablet showing a grid of picture symbols: a talking device. */
export function talkingDevice(cx: number, cy: number, s: number) {
  const w = s * 0.95;
  const h = s * 0.72;
  let out = tabletCase(cx, cy, w, h, s, '#f4f7ff');
  const symbols = [
    'red-apple',
    'glass-of-milk',
    'soccer-ball',
    'smiling-face',
    'toilet',
    'red-heart',
  ];
  const cellW = (w - s * 0.16) / 3;
  const cellH = (h - s * 0.16) / 2;
  symbols.forEach((name, i) => {
    const x = cx - w / 2 + s * 0.08 + (i % 3) * cellW;
    const y = cy - h / 2 + s * 0.08 + Math.floor(i / 3) * cellH;
    out += rect(
      x + s * 0.01,
      y + s * 0.01,
      cellW - s * 0.02,
      cellH - s * 0.02,
      s * 0.02,
      'fill="#ffffff" stroke="#a9b5d1" stroke-width="1.5"',
    );
    out += emoji(name, x + cellW / 2, y + cellH / 2, Math.min(cellW, cellH) * 0.72);
  });
  return out;
}

/** A tablet on a video call: a smiling face on the screen. */
export function videoCall(cx: number, cy: number, s: number) {
  const w = s * 0.95;
  const h = s * 0.7;
  return (
    tabletCase(cx, cy, w, h, s, '#bfe6ff') +
    emoji('grinning-face', cx, cy, h * 0.62) +
    circle(cx + w * 0.34, cy - h * 0.3, s * 0.03, 'fill="#5cb85c"')
  );
}

/** One picture-symbol card, as used to say what you want. */
export function pictureCard(cx: number, cy: number, s: number) {
  const w = s * 0.7;
  const h = s * 0.8;
  return (
    rect(cx - w / 2, cy - h / 2, w, h, s * 0.06, `fill="#ffffff" ${edge(s)}`) +
    emoji('glass-of-milk', cx, cy - h * 0.08, w * 0.62) +
    rect(cx - w * 0.32, cy + h * 0.28, w * 0.64, h * 0.08, h * 0.04, 'fill="#a9b5d1"')
  );
}

/** Three question-word cards fanned out. */
export function questionCards(cx: number, cy: number, s: number) {
  const words = ['Who?', 'What?', 'Why?'];
  const colours = ['#ffd36b', '#9fd8ff', '#ffb3cf'];
  let out = '';
  words.forEach((word, i) => {
    const angle = (i - 1) * 14;
    const w = s * 0.5;
    const h = s * 0.66;
    const x = cx + (i - 1) * s * 0.26;
    const card =
      rect(x - w / 2, cy - h / 2, w, h, s * 0.05, `fill="${colours[i]}" ${edge(s, 0.025)}`) +
      textPath(word, x, cy + s * 0.06, s * 0.17, `fill="${OUTLINE}"`);
    out += `<g transform="rotate(${angle} ${n(x)} ${n(cy + h)})">${card}</g>`;
  });
  return out;
}

/** A board game on its box lid: a winding path of squares and a die. */
export function boardGame(cx: number, middle: number, s: number) {
  // A flat board fills only the top of its square, so it is drawn low enough to rest on the
  // floor or the table top that the square stands on, not float above it.
  const cy = middle + s * 0.3;
  const w = s * 1.1;
  const h = s * 0.5;
  let out = ellipse(cx, cy + h * 0.35, w * 0.55, h * 0.25, 'fill="#2a2040" opacity="0.1"');
  out += path(
    `M${n(cx - w / 2)} ${n(cy)}L${n(cx - w * 0.3)} ${n(cy - h / 2)}H${n(cx + w * 0.3)}L${n(cx + w / 2)} ${n(cy)}Z`,
    `fill="#5cb85c" ${edge(s)}`,
  );
  const colours = ['#f26b5b', '#ffcf3f', '#4f86f7', '#ffffff'];
  for (let i = 0; i < 8; i++) {
    const t = i / 7;
    const x = cx - w * 0.36 + t * w * 0.72;
    const y = cy - h * 0.18 + Math.sin(t * Math.PI * 2) * h * 0.12;
    out += ellipse(x, y, s * 0.045, s * 0.025, `fill="${colours[i % 4]}"`);
  }
  out += emoji('game-die', cx + w * 0.42, cy - h * 0.5, s * 0.22);
  return out;
}

/** A mug with a piece broken out of its rim, a crack and the piece beside it: nothing sharp shown. */
export function brokenCup(cx: number, cy: number, s: number) {
  const blue = '#4f86f7';
  const x = (k: number) => n(cx + s * k);
  const y = (k: number) => n(cy + s * k);
  let out = ellipse(cx, cy + s * 0.44, s * 0.42, s * 0.04, 'fill="#2a2040" opacity="0.12"');
  const handle = `M${x(0.12)} ${y(0.05)}C${x(0.36)} ${y(0.02)} ${x(0.36)} ${y(0.34)} ${x(0.12)} ${y(0.3)}`;
  out += path(
    handle,
    `fill="none" stroke="${OUTLINE}" stroke-width="${n(s * 0.11)}" stroke-linecap="round"`,
  );
  out += path(
    handle,
    `fill="none" stroke="${blue}" stroke-width="${n(s * 0.065)}" stroke-linecap="round"`,
  );
  out += path(
    `M${x(-0.28)} ${y(-0.06)}H${x(-0.14)}L${x(-0.07)} ${y(0.08)}L${x(0)} ${y(-0.06)}H${x(0.14)}V${y(0.36)}Q${x(0.14)} ${y(0.42)} ${x(0.08)} ${y(0.42)}H${x(-0.22)}Q${x(-0.28)} ${y(0.42)} ${x(-0.28)} ${y(0.36)}Z`,
    `fill="${blue}" ${edge(s)} stroke-linejoin="round"`,
  );
  out += path(
    `M${x(-0.07)} ${y(0.08)}l${n(-s * 0.04)} ${n(s * 0.1)}l${n(s * 0.05)} ${n(s * 0.08)}l${n(-s * 0.03)} ${n(s * 0.1)}`,
    `fill="none" stroke="#ffffff" stroke-width="${n(s * 0.03)}" stroke-linecap="round" stroke-linejoin="round"`,
  );
  out += path(
    `M${x(0.3)} ${y(0.43)}L${x(0.37)} ${y(0.31)}L${x(0.44)} ${y(0.43)}Z`,
    `fill="${blue}" ${edge(s, 0.025)} stroke-linejoin="round"`,
  );
  return out;
}

/** A knitted jumper, as a present: long sleeves, ribbed cuffs and hem, and a knitted zigzag band. */
export function jumper(cx: number, cy: number, s: number) {
  const c = '#ef7fb5';
  const rib = '#d9609a';
  const x = (k: number) => n(cx + s * k);
  const y = (k: number) => n(cy + s * k);
  let out = path(
    `M${x(-0.18)} ${y(-0.34)}L${x(-0.42)} ${y(-0.2)}L${x(-0.5)} ${y(0.26)}L${x(-0.34)} ${y(0.28)}L${x(-0.27)} ${y(-0.02)}V${y(0.34)}H${x(0.27)}V${y(-0.02)}L${x(0.34)} ${y(0.28)}L${x(0.5)} ${y(0.26)}L${x(0.42)} ${y(-0.2)}L${x(0.18)} ${y(-0.34)}Q${x(0)} ${y(-0.2)} ${x(-0.18)} ${y(-0.34)}Z`,
    `fill="${c}" ${edge(s)}`,
  );
  for (const side of [-1, 1]) {
    out += path(
      `M${x(side * 0.5)} ${y(0.26)}L${x(side * 0.34)} ${y(0.28)}L${x(side * 0.35)} ${y(0.2)}L${x(side * 0.49)} ${y(0.18)}Z`,
      `fill="${rib}"`,
    );
  }
  out += rect(cx - s * 0.27, cy + s * 0.26, s * 0.54, s * 0.08, 0, `fill="${rib}"`);
  let zig = `M${x(-0.27)} ${y(0.08)}`;
  for (let k = 1; k <= 6; k++) zig += `L${x(-0.27 + k * 0.09)} ${y(k % 2 === 1 ? 0.02 : 0.08)}`;
  out += path(
    zig,
    `fill="none" stroke="#ffffff" stroke-width="${n(s * 0.035)}" stroke-linejoin="round"`,
  );
  return out;
}

/** A paper pirate hat, for pretend play: two upturned horns and crossbones, unlike the police cap. */
export function pirateHat(cx: number, cy: number, s: number) {
  return (
    path(
      `M${n(cx - s * 0.66)} ${n(cy + s * 0.12)}Q${n(cx - s * 0.66)} ${n(cy - s * 0.3)} ${n(cx - s * 0.5)} ${n(cy - s * 0.34)}Q${n(cx - s * 0.3)} ${n(cy - s * 0.12)} ${n(cx)} ${n(cy - s * 0.5)}Q${n(cx + s * 0.3)} ${n(cy - s * 0.12)} ${n(cx + s * 0.5)} ${n(cy - s * 0.34)}Q${n(cx + s * 0.66)} ${n(cy - s * 0.3)} ${n(cx + s * 0.66)} ${n(cy + s * 0.12)}Q${n(cx)} ${n(cy - s * 0.02)} ${n(cx - s * 0.66)} ${n(cy + s * 0.12)}Z`,
      `fill="#2f3450" ${edge(s)}`,
    ) +
    path(
      `M${n(cx - s * 0.6)} ${n(cy + s * 0.08)}Q${n(cx)} ${n(cy - s * 0.06)} ${n(cx + s * 0.6)} ${n(cy + s * 0.08)}`,
      `fill="none" stroke="#ffcf3f" stroke-width="${n(s * 0.05)}"`,
    ) +
    emoji('skull-and-crossbones', cx, cy - s * 0.2, s * 0.24)
  );
}

/** A toy police cap with a star badge: play dress-up, not a real officer. */
export function policeHat(cx: number, cy: number, s: number) {
  return (
    path(
      `M${n(cx - s * 0.42)} ${n(cy + s * 0.02)}Q${n(cx - s * 0.5)} ${n(cy - s * 0.34)} ${n(cx)} ${n(cy - s * 0.36)}Q${n(cx + s * 0.5)} ${n(cy - s * 0.34)} ${n(cx + s * 0.42)} ${n(cy + s * 0.02)}Z`,
      `fill="#3f62c4" ${edge(s)}`,
    ) +
    rect(
      cx - s * 0.44,
      cy - s * 0.02,
      s * 0.88,
      s * 0.1,
      s * 0.04,
      `fill="#26306b" ${edge(s, 0.02)}`,
    ) +
    path(
      `M${n(cx - s * 0.3)} ${n(cy + s * 0.08)}Q${n(cx)} ${n(cy + s * 0.22)} ${n(cx + s * 0.3)} ${n(cy + s * 0.08)}Z`,
      'fill="#1d2757"',
    ) +
    emoji('star', cx, cy - s * 0.16, s * 0.2)
  );
}

/** Small hearing aids behind both ears; `s` is the head's width. */
export function hearingAids(cx: number, cy: number, s: number) {
  let out = '';
  for (const e of [-1, 1]) {
    const x = cx + e * s * 0.5;
    out += path(
      `M${n(x)} ${n(cy - s * 0.06)}q${n(e * s * 0.08)} ${n(s * 0.02)} ${n(e * s * 0.05)} ${n(s * 0.16)}`,
      `fill="none" stroke="#8e6cf0" stroke-width="${n(s * 0.06)}" stroke-linecap="round"`,
    );
  }
  return out;
}

/** A fresh graze on a knee with a drop of blood: a hurt that still needs help. */
export function kneeGraze(cx: number, cy: number, s: number) {
  return (
    ellipse(cx, cy, s * 0.42, s * 0.3, 'fill="#e03b3b" stroke="#9e1b1b" stroke-width="2"') +
    emoji('drop-of-blood', cx + s * 0.12, cy + s * 0.55, s * 0.5)
  );
}

/** A plaster on a knee. */
export function kneePlaster(cx: number, cy: number, s: number) {
  return `<g transform="rotate(-20 ${n(cx)} ${n(cy)})">${emoji('adhesive-bandage', cx, cy, s)}</g>`;
}

/**
 * A pair of worn-out shoes, drawn over a character's own: faded, the soles coming away, a sock
 * showing through a hole in one and a patch sewn on the other. `s` is the width of the pair.
 */
export function oldShoes(cx: number, cy: number, s: number) {
  const rx = s * 0.23;
  const ry = s * 0.12;
  const ink = edge(s, 0.022);
  let out = '';
  for (const k of [-1, 1]) {
    const x = cx + k * s * 0.26;
    out += ellipse(x, cy + ry * 0.25, rx * 1.02, ry * 0.9, `fill="#5a4a40" ${ink}`);
    out += ellipse(x, cy, rx, ry, `fill="#a08a78" ${ink}`);
    out += path(
      `M${n(x - rx * 0.75)} ${n(cy + ry * 0.55)}l${n(rx * 0.3)} ${n(-ry * 0.4)}l${n(rx * 0.22)} ${n(ry * 0.35)}l${n(rx * 0.26)} ${n(-ry * 0.35)}`,
      `fill="none" ${ink}`,
    );
  }
  const left = cx - s * 0.26;
  out += ellipse(left + rx * 0.35, cy - ry * 0.15, rx * 0.3, ry * 0.45, `fill="#f4f1ea" ${ink}`);
  const right = cx + s * 0.26;
  out += rect(
    right - rx * 0.45,
    cy - ry * 0.6,
    rx * 0.6,
    ry * 0.85,
    s * 0.01,
    `fill="#d9b44a" ${ink}`,
  );
  out += rect(
    right - rx * 0.38,
    cy - ry * 0.5,
    rx * 0.46,
    ry * 0.65,
    0,
    `fill="none" stroke="${OUTLINE}" stroke-width="${n(s * 0.012)}" stroke-dasharray="${n(s * 0.02)} ${n(s * 0.015)}"`,
  );
  return out;
}

/** One worn-out shoe seen from the side, large, for a close-up: the same hole, patch and sole. */
export function oldShoeSide(cx: number, cy: number, s: number) {
  const X = (u: number) => n(cx + u * s);
  const Y = (v: number) => n(cy + v * s);
  const ink = edge(s, 0.02);
  let out = '';
  // the sole, coming away from the toe
  out += path(
    `M${X(-0.52)} ${Y(0.12)}H${X(0.2)}L${X(0.52)} ${Y(0.2)}Q${X(0.54)} ${Y(0.27)} ${X(0.46)} ${Y(0.27)}H${X(-0.48)}Q${X(-0.54)} ${Y(0.27)} ${X(-0.52)} ${Y(0.12)}Z`,
    `fill="#5a4a40" ${ink}`,
  );
  out += path(
    `M${X(-0.5)} ${Y(0.14)}V${Y(-0.14)}Q${X(-0.47)} ${Y(-0.22)} ${X(-0.32)} ${Y(-0.21)}L${X(-0.12)} ${Y(-0.19)}Q${X(0.06)} ${Y(-0.1)} ${X(0.22)} ${Y(-0.06)}Q${X(0.5)} ${Y(-0.02)} ${X(0.5)} ${Y(0.1)}L${X(0.2)} ${Y(0.14)}Z`,
    `fill="#a08a78" ${ink}`,
  );
  // the gap under the toe where the sole has come away
  out += path(`M${X(0.2)} ${Y(0.14)}L${X(0.5)} ${Y(0.1)}L${X(0.5)} ${Y(0.17)}Z`, `fill="#2b2320"`);
  // a sock showing through a hole at the toe
  out += ellipse(cx + s * 0.3, cy - s * 0.005, s * 0.07, s * 0.05, `fill="#f4f1ea" ${ink}`);
  // a patch sewn on the side
  out += rect(cx - s * 0.36, cy - s * 0.11, s * 0.18, s * 0.14, s * 0.01, `fill="#d9b44a" ${ink}`);
  out += rect(
    cx - s * 0.34,
    cy - s * 0.09,
    s * 0.14,
    s * 0.1,
    0,
    `fill="none" stroke="${OUTLINE}" stroke-width="${n(s * 0.01)}" stroke-dasharray="${n(s * 0.02)} ${n(s * 0.015)}"`,
  );
  // a scuff on the heel and laces
  out += path(
    `M${X(-0.47)} ${Y(0.02)}l${n(s * 0.04)} ${n(-s * 0.03)}M${X(-0.46)} ${Y(0.07)}l${n(s * 0.05)} ${n(-s * 0.04)}`,
    `fill="none" ${ink}`,
  );
  for (const u of [-0.06, 0.04]) {
    out += path(`M${X(u)} ${Y(-0.15)}l${n(s * 0.05)} ${n(s * 0.05)}`, `fill="none" ${ink}`);
  }
  return out;
}

/** A poster of class rules: three lines, each with a tick. */
export function rulesPoster(cx: number, cy: number, s: number) {
  const w = s * 1.1;
  const h = s * 1.3;
  let out = rect(cx - w / 2, cy - h / 2, w, h, s * 0.05, `fill="#fffdf2" ${edge(s, 0.02)}`);
  out += textPath('Our Rules', cx, cy - h * 0.3, s * 0.2, `fill="${OUTLINE}"`, 'display');
  for (const k of [0, 1, 2]) {
    const y = cy - h * 0.08 + k * h * 0.2;
    out += emoji('check-mark-button', cx - w * 0.32, y, s * 0.16);
    out += rect(cx - w * 0.2, y - s * 0.025, w * 0.58, s * 0.05, s * 0.02, 'fill="#a9b5d1"');
  }
  return out;
}

/** The voice scale: five bars from 1 (no voice) to 5 (outside voice). */
export function voiceScale(cx: number, cy: number, s: number) {
  const colours = ['#9fd8ff', '#7fe3cb', '#b5e29b', '#ffd36b', '#ff9f6b'];
  const w = s * 1.6;
  const h = s * 0.95;
  let out = rect(cx - w / 2, cy - h / 2, w, h, s * 0.06, `fill="#ffffff" ${edge(s, 0.02)}`);
  colours.forEach((c, i) => {
    const bw = w / 7;
    const bh = h * (0.2 + i * 0.13);
    const x = cx - w / 2 + bw * (0.8 + i * 1.1);
    const base = cy + h * 0.22;
    out += rect(x, base - bh, bw, bh, s * 0.02, `fill="${c}" ${edge(s, 0.015)}`);
    out += textPath(String(i + 1), x + bw / 2, cy + h * 0.42, s * 0.15, `fill="${OUTLINE}"`);
  });
  return out;
}

/** A board with two columns, facts and opinions, and cards on both sides. */
export function sortingBoard(cx: number, cy: number, s: number) {
  const w = s * 1.7;
  const h = s * 1.1;
  let out = rect(
    cx - w / 2,
    cy - h / 2,
    w,
    h,
    s * 0.05,
    `fill="#ffffff" stroke="#a8703f" stroke-width="${n(s * 0.06)}"`,
  );
  out += line(
    cx,
    cy - h * 0.42,
    cx,
    cy + h * 0.42,
    `stroke="#a9b5d1" stroke-width="${n(s * 0.02)}"`,
  );
  out += textPath('Fact', cx - w / 4, cy - h * 0.26, s * 0.17, `fill="${OUTLINE}"`, 'display');
  out += textPath('Opinion', cx + w / 4, cy - h * 0.26, s * 0.17, `fill="${OUTLINE}"`, 'display');
  for (const side of [-1, 1]) {
    for (const k of [0, 1]) {
      out += rect(
        cx + side * w * 0.25 - w * 0.17,
        cy - h * 0.08 + k * h * 0.26,
        w * 0.34,
        h * 0.18,
        s * 0.03,
        `fill="${side < 0 ? '#9fd8ff' : '#ffd36b'}"`,
      );
    }
  }
  return out;
}

/** A child's drawing: a sheet with a sun, a house and grass in bright colours, so it never reads as a letter. */
export function drawing(cx: number, cy: number, s: number) {
  const w = s * 0.92;
  const h = s * 0.7;
  const x = cx - w / 2;
  const y = cy - h / 2;
  const ground = y + h * 0.74;
  const house = { x: cx - w * 0.16, w: w * 0.3, top: y + h * 0.42 };
  return (
    rect(x, y, w, h, s * 0.03, `fill="#ffffff" ${edge(s)}`) +
    rect(x + s * 0.03, ground, w - s * 0.06, y + h - ground - s * 0.03, 0, 'fill="#7bd36b"') +
    circle(x + w * 0.8, y + h * 0.24, s * 0.09, `fill="#ffcf3f" ${edge(s, 0.015)}`) +
    rect(house.x, house.top, house.w, ground - house.top, 0, `fill="#4f86f7" ${edge(s, 0.015)}`) +
    path(
      `M${n(house.x - w * 0.04)} ${n(house.top)}L${n(house.x + house.w / 2)} ${n(y + h * 0.2)}L${n(house.x + house.w + w * 0.04)} ${n(house.top)}Z`,
      `fill="#f26b5b" ${edge(s, 0.015)}`,
    ) +
    rect(
      house.x + house.w * 0.38,
      ground - h * 0.16,
      house.w * 0.24,
      h * 0.16,
      0,
      'fill="#ffcf3f"',
    ) +
    circle(x + w * 0.18, ground - h * 0.06, s * 0.045, 'fill="#ef7fb5"') +
    line(
      x + w * 0.18,
      ground - h * 0.02,
      x + w * 0.18,
      ground + h * 0.08,
      `stroke="#2f8f3a" stroke-width="${n(s * 0.02)}"`,
    )
  );
}

/** A sandcastle: the castle of the emoji set in the colours of wet and dry sand. */
export function sandcastle(cx: number, cy: number, s: number) {
  return emoji('castle', cx, cy, s, {
    recolour: {
      '#998ea4': '#c9975a',
      '#b4acbc': '#e9c583',
      '#5235a6': '#9a6a38',
      '#26c9fc': '#9a6a38',
      '#f8312f': '#d9a45f',
    },
  });
}

/**
 * A high brick wall with a child standing on top, arms out to balance: the danger a child tells a
 * grown-up about. `s` is the box the wall and the child fill; the wall stands on its bottom edge.
 */
export function highWall(cx: number, cy: number, s: number) {
  const w = s * 0.36;
  const h = s * 0.66;
  const bottom = cy + s * 0.48;
  const top = bottom - h;
  const rows = 9;
  const brickH = h / rows;
  let out = rect(cx - w / 2, top, w, h, s * 0.01, `fill="#c8674a" ${edge(s, 0.008)}`);
  for (let r = 1; r < rows; r++) {
    const y = top + r * brickH;
    out += line(cx - w / 2, y, cx + w / 2, y, `stroke="#edc1a8" stroke-width="${n(s * 0.008)}"`);
  }
  for (let r = 0; r < rows; r++) {
    const shift = r % 2 === 0 ? 0 : w / 6;
    for (let k = 1; k < 3; k++) {
      const x = cx - w / 2 + shift + (k * w) / 3;
      const y = top + r * brickH;
      out += line(x, y, x, y + brickH, `stroke="#edc1a8" stroke-width="${n(s * 0.008)}"`);
    }
  }
  out += rect(
    cx - w / 2 - s * 0.02,
    top - s * 0.03,
    w + s * 0.04,
    s * 0.04,
    s * 0.01,
    `fill="#9aa3b5" ${edge(s, 0.008)}`,
  );
  const child = drawFigure(
    {
      who: 'boy',
      skin: 'medium',
      pose: 'arms-open',
      expression: 'happy',
      facing: 'front',
      seed: 7,
    },
    s * 0.34,
  );
  return out + group(child.svg, `translate(${n(cx)} ${n(top - s * 0.03)})`);
}
