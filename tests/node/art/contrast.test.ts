/*
 * Checks that text can be read on its backgrounds, both for colour pairs named in the stylesheet
 * and for text laid over drawn pictures. Token colours are taken from the CSS text, read once when
 * the module loads; pictures are decoded from the PNG files and judged by their worst contrast
 * within a region, or over the whole picture. Each ratio has to reach the same threshold, and a
 * separate test ties the tokens to the palette of the art tools.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { BUTTON_SIZE, BUTTONS } from '../../../tools/art/buttons.ts';
import { BUTTON_COLOURS, PALETTE } from '../../../tools/art/palette.ts';
import { contrast, hexRgb, readPng, worstContrast } from './images.ts';

const root = join(import.meta.dirname, '..', '..', '..');
const images = join(root, 'public', 'images');
const tokens = readFileSync(join(root, 'src', 'styles', 'tokens.css'), 'utf8');

function token(name: string): string {
  // The colon in the pattern keeps color-ink from matching color-ink-soft. Just six-digit hex
  // values are found, so a token written as a short hex, rgb() or var() ends in the error below.
  const m = tokens.match(new RegExp(`--${name}:\\s*(#[0-9a-fA-F]{6})`));
  if (!m) throw new Error(`no colour token --${name}`);
  return m[1] as string;
}

/**
 * WCAG level AA asks for a contrast of at least 4.5 to 1 for text of normal size.
 */
const AA = 4.5;

describe('contrast of text', () => {
  it.each([
    [
      'ink',
      [
        'paper',
        'page',
        'discuss',
        'quiz',
        'intro',
        'board',
        'success-bg',
        'try-again-bg',
        'word-lit',
      ],
    ],
    ['ink-soft', ['paper', 'page', 'board']],
    ['on-dark', ['night', 'night-deep']],
    ['on-action', ['action']],
    ['link', ['paper', 'page']],
    ['accent', ['paper', 'page', 'discuss', 'quiz', 'intro']],
    ['success', ['paper', 'success-bg']],
    ['try-again', ['paper', 'try-again-bg']],
  ] as const)('--color-%s meets AA on its backgrounds', (text, grounds) => {
    for (const g of grounds) {
      const ratio = contrast(hexRgb(token(`color-${text}`)), hexRgb(token(`color-${g}`)));
      expect(ratio, `${text} on ${g}: ${ratio.toFixed(2)}`).toBeGreaterThanOrEqual(AA);
    }
  });

  it('the tokens carry the colours the pictures are drawn with', () => {
    // These are string comparisons, so the stylesheet and the palette must also agree in letter
    // case.
    expect(token('color-ink')).toBe(PALETTE.ink);
    expect(token('color-night')).toBe(PALETTE.night);
    expect(token('color-action')).toBe(BUTTON_COLOURS['lets-go']);
    expect(token('color-accent')).toBe(PALETTE.accent);
  });

  it.each(BUTTONS)('a white label has AA contrast anywhere in the calm area of %s', (b) => {
    const p = readPng(join(images, 'buttons', `${b}.png`));
    // The label area: the left two thirds, inside the rounded ends and above the lip.
    const region = { x: 40, y: 24, width: Math.round(BUTTON_SIZE.width * 0.62), height: 70 };
    expect(worstContrast(p, '#ffffff', region)).toBeGreaterThanOrEqual(AA);
  });

  it.each(['regular', 'correct', 'incorrect'])(
    'ink answer text has AA contrast on button-quiz-%s',
    (state) => {
      const p = readPng(join(images, `button-quiz-${state}.png`));
      expect(
        worstContrast(p, PALETTE.ink, { x: 40, y: 30, width: 800, height: 90 }),
      ).toBeGreaterThanOrEqual(AA);
    },
  );

  it.each(['bg-intro.png', 'bg-info-learning.png', 'bg-lets-discuss.png', 'bg-quiz.png'])(
    'ink text has AA contrast anywhere on %s',
    (f) => {
      // No region is passed, so the text may be placed anywhere on these backgrounds.
      expect(worstContrast(readPng(join(images, f)), PALETTE.ink)).toBeGreaterThanOrEqual(AA);
    },
  );

  it('the "Loading..." heading has AA contrast across the middle of the loading background', () => {
    // The region follows the size of the picture: at 900 × 600 it would start at 300, 270 and
    // measure 300 × 120.
    const p = readPng(join(images, 'loading-background.png'));
    // The heading sits under the rocket, in the middle third of the picture.
    const region = {
      x: Math.round(p.width / 3),
      y: Math.round(p.height * 0.45),
      width: Math.round(p.width / 3),
      height: Math.round(p.height * 0.2),
    };
    expect(worstContrast(p, '#ffffff', region)).toBeGreaterThanOrEqual(AA);
  });
});
