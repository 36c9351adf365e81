/*
 * Checks the sprite stylesheet against the code that writes it and against the pixels of the sheet
 * it points to. `rule` reads the declarations of a selector, `position` turns its background
 * offset into a place on the sheet, and `region` copies the pixels found there. Positions and
 * sizes are in CSS pixels; `region` multiplies them by `SPRITE_SCALE` to reach the sheet's own
 * pixels.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { OVERLAY_BUTTONS, SHEET, SPRITE_SCALE, spritesCss } from '../../../tools/art/sprites.ts';
import { readPng } from './images.ts';

const root = join(import.meta.dirname, '..', '..', '..');
const css = readFileSync(join(root, 'src', 'styles', 'sprites.css'), 'utf8');
const sheet = readPng(join(root, 'public', 'images', 'sprite-elements.png'));

function rule(selector: string): Record<string, string> {
  const escaped = selector.replace(/[.:]/g, (c) => `\\${c}`);
  // The selector must open a rule: at the start, or after a blank line, a closing brace or a
  // comment. `.popup-plate-negative` at the end of the grouped selector follows a comma, so it is
  // passed over in favour of its own rule.
  const m = css.match(new RegExp(`(^|\\n\\n|\\}\\n|\\*/\\n)${escaped} \\{([^}]*)\\}`));
  if (!m) throw new Error(`no rule for ${selector}`);
  return Object.fromEntries(
    (m[2] as string)
      .split(';')
      .map((d) => d.trim())
      .filter(Boolean)
      .map((d) => d.split(/:\s*/) as [string, string]),
  );
}

/**
 * CSS moves the sheet left and up to show a sprite, so `-55px -44px` becomes x 55, y 44.
 */
function position(selector: string) {
  const [x, y] = (rule(selector)['background-position'] as string)
    .split(' ')
    .map((v) => -Number.parseFloat(v));
  return { x: x as number, y: y as number };
}

/** The sheet's pixels under one sprite, at the sheet's own scale. */
function region(x: number, y: number, w: number, h: number) {
  const out: number[] = [];
  for (let yy = y * SPRITE_SCALE; yy < (y + h) * SPRITE_SCALE; yy++) {
    for (let xx = x * SPRITE_SCALE; xx < (x + w) * SPRITE_SCALE; xx++) {
      // Pixels lie row by row with four bytes each: red, green, blue and alpha.
      const i = (yy * sheet.width + xx) * 4;
      out.push(
        sheet.rgba[i] as number,
        sheet.rgba[i + 1] as number,
        sheet.rgba[i + 2] as number,
        sheet.rgba[i + 3] as number,
      );
    }
  }
  return out;
}

describe('sprite sheet', () => {
  it('sprites.css is the one the kit writes', () => {
    expect(css).toBe(spritesCss());
  });

  it('the sheet is drawn at twice the size the stylesheet scales it to', () => {
    expect(
      rule(
        '.overlay-home,\n.overlay-back,\n.overlay-info,\n.popup-plate-positive,\n.popup-plate-negative',
      )['background-size'],
    ).toBe(`${SHEET.width}px ${SHEET.height}px`);
    expect({ width: sheet.width, height: sheet.height }).toEqual({
      width: SHEET.width * SPRITE_SCALE,
      height: SHEET.height * SPRITE_SCALE,
    });
  });

  it.each(OVERLAY_BUTTONS)('the %s button is 55 × 44 with its own pressed picture', (b) => {
    const r = rule(`.overlay-${b}`);
    expect([r.width, r.height]).toEqual(['55px', '44px']);
    const up = position(`.overlay-${b}`);
    const down = position(`.overlay-${b}:active`);
    expect(down).not.toEqual(up);
    for (const p of [up, down]) {
      expect(p.x + 55).toBeLessThanOrEqual(SHEET.width);
      expect(p.y + 44).toBeLessThanOrEqual(SHEET.height);
    }
    const upPixels = region(up.x, up.y, 55, 44);
    const downPixels = region(down.x, down.y, 55, 44);
    // Every fourth number is alpha, so this counts pixels that are not fully transparent and asks
    // for more than 55 × 44 = 2420.
    expect(
      upPixels.filter((_, i) => i % 4 === 3 && (upPixels[i] as number) > 0).length,
    ).toBeGreaterThan(55 * 44);
    expect(downPixels).not.toEqual(upPixels);
  });

  it('the three buttons and two plates do not overlap and are not blank', () => {
    const boxes = [
      ...OVERLAY_BUTTONS.flatMap((b) =>
        [`.overlay-${b}`, `.overlay-${b}:active`].map((s) => ({ ...position(s), w: 55, h: 44 })),
      ),
      ...(['positive', 'negative'] as const).map((s) => {
        const r = rule(`.popup-plate-${s}`);
        return {
          ...position(`.popup-plate-${s}`),
          w: Number.parseFloat(r.width as string),
          h: Number.parseFloat(r.height as string),
        };
      }),
    ];
    boxes.forEach((a, i) => {
      boxes.slice(i + 1).forEach((b) => {
        // Touching edges count as apart: a box 55 wide at x 0 and a neighbour at x 55 give 55 <=
        // 55.
        const apart = a.x + a.w <= b.x || b.x + b.w <= a.x || a.y + a.h <= b.y || b.y + b.h <= a.y;
        expect(apart, `${JSON.stringify(a)} and ${JSON.stringify(b)}`).toBe(true);
      });
      const px = region(a.x, a.y, a.w, a.h);
      // Counts distinct channel values; one flat colour yields at most four, so it fails.
      expect(new Set(px).size, 'a sprite with some drawing in it').toBeGreaterThan(10);
    });
  });
});
