/*
 * Compares the picture shapes reserved in `app.css` with the real picture files under `public`.
 * Each row pairs a selector with a path prefix; the ratio read from the rule is held against the
 * width and height of the files found.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { imageSize } from './images.ts';

const root = join(import.meta.dirname, '..', '..', '..');
const css = readFileSync(join(root, 'src', 'styles', 'app.css'), 'utf8');

/** The shape a rule of the stylesheet gives its pictures before they arrive, as width / height. */
function shapeOf(selector: string): number {
  // The leading newline and the ` {` pin the match to a rule that starts a line with exactly this
  // selector.
  const start = css.indexOf(`\n${selector} {`);
  const rule = css.slice(start, css.indexOf('}', start));
  // `auto 4 / 3` gives 4 / 3, while `auto 1.5` has no second number and is divided by 1.
  const ratio = /aspect-ratio:\s*auto\s+([\d.]+)(?:\s*\/\s*([\d.]+))?/.exec(rule);
  if (start < 0 || !ratio) throw new Error(`${selector} gives its pictures no shape`);
  return Number(ratio[1]) / Number(ratio[2] ?? 1);
}

/** Every picture whose path starts with `prefix`, such as a folder or the start of a name. */
function picturesUnder(prefix: string): string[] {
  const folder = prefix.endsWith('/') ? prefix.slice(0, -1) : dirname(prefix);
  return readdirSync(join(root, 'public', folder))
    .map((name) => `${folder}/${name}`)
    .filter((path) => path.startsWith(prefix) && /\.(png|jpg)$/.test(path));
}

describe('the shapes the screens give their pictures before they arrive', () => {
  it.each([
    ['.page-picture', 'images/lesson_imagery/'],
    ['.intro-nubo', 'images/intro_nubos/'],
    ['.quiz-picture', 'images/quiz/facial_expressions/'],
    ['.try-again', 'images/quiz/try-again-'],
  ])('%s: every picture of %s has that shape', (selector, prefix) => {
    const shape = shapeOf(selector);
    const pictures = picturesUnder(prefix);
    // Without this an empty list would pass, since no picture would differ.
    expect(pictures.length).toBeGreaterThan(0);
    const otherShapes = pictures.filter((path) => {
      const { width, height } = imageSize(join(root, 'public', path));
      return Math.abs(width / height - shape) > 0.001;
    });
    expect(otherShapes).toEqual([]);
  });
});
