/** The drawing of sprite-elements.png; sprites.ts holds its layout and stylesheet. */
import { shadeOf } from './colour.ts';
import { emoji } from './emoji.ts';
import { PALETTE } from './palette.ts';
import {
  OVERLAY_BUTTONS,
  type OverlayButton,
  overlayRect,
  plateRect,
  SPRITE_SCALE,
} from './sprites.ts';
import { circle, group, path, rect } from './svg.ts';

/**
 * Draws one button at its own origin and moves it to its place in the sheet at the end, so the
 * shapes need only the width and height.
 */
function overlayButton(b: OverlayButton, pressed: boolean) {
  const r = overlayRect(b, pressed);
  const { width: w, height: h } = r;
  const colour = b === 'home' ? PALETTE.primary : b === 'back' ? PALETTE.accent : '#0f6f8a';
  // Pressing lowers the face by 3 and drops the darker lip beneath it. At height 44 the face spans
  // 1 to 40 and the lip 4 to 43; the pressed face takes the lip's place exactly.
  const dy = pressed ? 3 : 0;
  let s = '';
  if (!pressed) s += rect(1, 4, w - 2, h - 5, 14, `fill="${shadeOf(colour, 0.6)}"`);
  s += rect(
    1,
    1 + dy,
    w - 2,
    h - 5,
    14,
    `fill="${pressed ? shadeOf(colour, 0.82) : colour}" stroke="#ffffff" stroke-width="2.5"`,
  );
  const cx = w / 2;
  // The icon is centred on the face, not on the whole rectangle, and moves down with it through
  // dy.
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
  // A tinted shadow, 8 lower than the paper plate drawn over it, so only its bottom strip shows.
  let s = rect(4, 12, r.width - 8, r.height - 16, 30, `fill="${shadeOf(edge, 0.7)}" opacity="0.5"`);
  s += rect(
    4,
    4,
    r.width - 8,
    r.height - 16,
    30,
    `fill="${PALETTE.paper}" stroke="${edge}" stroke-width="8"`,
  );
  // The thin inner frame keeps 18 from the plate's rectangle on all four sides; the extra height
  // taken off makes up for the shadow below.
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

export function spriteSheet() {
  let s = '';
  for (const b of OVERLAY_BUTTONS) s += overlayButton(b, false) + overlayButton(b, true);
  s += plate('positive') + plate('negative');
  // Positions inside are in unscaled units, and this one scale enlarges them all together. The
  // result is a fragment, not a full document.
  return group(s, `scale(${SPRITE_SCALE})`);
}
