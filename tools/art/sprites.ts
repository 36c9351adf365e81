/**
 * Layout of sprite-elements.png in CSS pixels. The sheet itself is drawn at twice this size, so the
 * buttons stay sharp on phone screens; sprites.css scales it back with background-size.
 */
export const SPRITE_SCALE = 2;

export interface SpriteRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const OVERLAY_BUTTON = { width: 55, height: 44 } as const;
export const OVERLAY_BUTTONS = ['home', 'back', 'info'] as const;
export type OverlayButton = (typeof OVERLAY_BUTTONS)[number];

const PLATE = { width: 340, height: 190 } as const;

export function overlayRect(button: OverlayButton, pressed: boolean): SpriteRect {
  const i = OVERLAY_BUTTONS.indexOf(button) * 2 + (pressed ? 1 : 0);
  return { x: i * (OVERLAY_BUTTON.width + 5), y: 0, ...OVERLAY_BUTTON };
}

export function plateRect(status: 'positive' | 'negative'): SpriteRect {
  return { x: 0, y: status === 'positive' ? 50 : 50 + PLATE.height + 10, ...PLATE };
}

export const SHEET = {
  width: Math.max(6 * (OVERLAY_BUTTON.width + 5), PLATE.width),
  height: 50 + 2 * PLATE.height + 10,
} as const;

/** The classes the page uses for the sprite sheet. */
export function spritesCss(): string {
  const size = `${SHEET.width}px ${SHEET.height}px`;
  const at = (r: SpriteRect) => `${-r.x}px ${-r.y}px`;
  const lines = [
    '/* Drawn by tools/art (npm run art); do not edit by hand. */',
    '.overlay-home,',
    '.overlay-back,',
    '.overlay-info,',
    '.popup-plate-positive,',
    '.popup-plate-negative {',
    '  background-image: url("/images/sprite-elements.png");',
    `  background-size: ${size};`,
    '  background-repeat: no-repeat;',
    '}',
    '',
  ];
  for (const b of OVERLAY_BUTTONS) {
    const up = overlayRect(b, false);
    const down = overlayRect(b, true);
    lines.push(
      `.overlay-${b} {`,
      '  display: inline-block;',
      `  width: ${up.width}px;`,
      `  height: ${up.height}px;`,
      `  background-position: ${at(up)};`,
      '}',
      `.overlay-${b}:active {`,
      `  background-position: ${at(down)};`,
      '}',
      '',
    );
  }
  for (const s of ['positive', 'negative'] as const) {
    const r = plateRect(s);
    lines.push(
      `.popup-plate-${s} {`,
      `  width: ${r.width}px;`,
      `  height: ${r.height}px;`,
      `  background-position: ${at(r)};`,
      '}',
      '',
    );
  }
  return `${lines.join('\n').trimEnd()}\n`;
}
