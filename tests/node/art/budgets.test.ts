/*
 * Keeps the pictures the app ships within the size limits set in the art tools. One test looks at
 * each lesson picture by itself, the other adds up the whole images folder.
 */
import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ALL_PICTURES_MAX_BYTES, LESSON_PICTURE } from '../../../tools/art/budgets.ts';
import { imageSize } from './images.ts';

const images = join(import.meta.dirname, '..', '..', '..', 'public', 'images');
const lessonDir = join(images, 'lesson_imagery');

/**
 * Walks into subfolders and flattens the result into one list of full paths; files with other
 * extensions are left out of the total.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : /\.(png|jpg|gif)$/.test(f) ? [p] : [];
  });
}

describe('picture budgets', () => {
  it('keeps every lesson picture within its byte budget and twice its 480 × 360 display size', () => {
    const over = readdirSync(lessonDir)
      .filter((f) => f.endsWith('.png'))
      .flatMap((f) => {
        const p = join(lessonDir, f);
        const { width, height } = imageSize(p);
        const size = statSync(p).size;
        // A picture exactly at a limit passes. One that breaks any limit becomes a line with its
        // measurements, so a failure lists all offenders at once.
        return size > LESSON_PICTURE.maxBytes ||
          width > LESSON_PICTURE.maxWidth ||
          height > LESSON_PICTURE.maxHeight
          ? [`${f}: ${width} × ${height}, ${size} bytes`]
          : [];
      });
    expect(over).toEqual([]);
  });

  it('keeps all pictures together within the total budget', () => {
    const total = files(images).reduce((sum, f) => sum + statSync(f).size, 0);
    expect(total).toBeLessThanOrEqual(ALL_PICTURES_MAX_BYTES);
  });
});
