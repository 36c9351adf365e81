import { readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { imageSize } from './images.ts';

const images = join(import.meta.dirname, '..', '..', '..', 'public', 'images');
const lessonDir = join(images, 'lesson_imagery');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((f) => {
    const p = join(dir, f);
    return statSync(p).isDirectory() ? files(p) : /\.(png|jpg|gif)$/.test(f) ? [p] : [];
  });
}

describe('picture budgets', () => {
  it('keeps every lesson picture within 150 KB and twice its 480 × 360 display size', () => {
    const over = readdirSync(lessonDir)
      .filter((f) => f.endsWith('.png'))
      .flatMap((f) => {
        const p = join(lessonDir, f);
        const { width, height } = imageSize(p);
        const size = statSync(p).size;
        return size > 150 * 1024 || width > 960 || height > 720
          ? [`${f}: ${width} × ${height}, ${size} bytes`]
          : [];
      });
    expect(over).toEqual([]);
  });

  it('keeps all pictures together within 8 MB', () => {
    const total = files(images).reduce((sum, f) => sum + statSync(f).size, 0);
    expect(total).toBeLessThanOrEqual(8 * 1024 * 1024);
  });
});
