import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import opentype from 'opentype.js';

const require = createRequire(import.meta.url);

export type FontName = 'display' | 'reading';

const FILES: Record<FontName, string> = {
  display: '@fontsource/baloo-2/files/baloo-2-latin-800-normal.woff',
  reading: '@fontsource/atkinson-hyperlegible/files/atkinson-hyperlegible-latin-700-normal.woff',
};

const fonts = new Map<FontName, opentype.Font>();

function font(name: FontName): opentype.Font {
  let f = fonts.get(name);
  if (!f) {
    const bytes = readFileSync(require.resolve(FILES[name]));
    f = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    fonts.set(name, f);
  }
  return f;
}

export function textWidth(text: string, size: number, name: FontName = 'reading'): number {
  return font(name).getAdvanceWidth(text, size);
}

/**
 * Text as an SVG path, so the renderer needs no font of its own and every machine draws the
 * same pixels. `x` is the centre of the line, `y` its baseline.
 */
export function textPath(
  text: string,
  x: number,
  y: number,
  size: number,
  attrs: string,
  name: FontName = 'reading',
): string {
  const w = textWidth(text, size, name);
  // Written out here: the library's own path text turns some whole numbers into "NaN".
  const f = (v: number) => String(Math.round(v * 10) / 10);
  const d = font(name)
    .getPath(text, x - w / 2, y, size)
    .commands.map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${f(c.x)} ${f(c.y)}`;
        case 'Q':
          return `Q${f(c.x1)} ${f(c.y1)} ${f(c.x)} ${f(c.y)}`;
        case 'C':
          return `C${f(c.x1)} ${f(c.y1)} ${f(c.x2)} ${f(c.y2)} ${f(c.x)} ${f(c.y)}`;
        default:
          return 'Z';
      }
    })
    .join('');
  return `<path d="${d}" ${attrs}/>`;
}

/** Breaks text into lines no wider than `maxWidth`. */
export function wrap(text: string, size: number, maxWidth: number, name: FontName = 'reading') {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (line && textWidth(next, size, name) > maxWidth) {
      lines.push(line);
      line = word;
    } else {
      line = next;
    }
  }
  if (line) lines.push(line);
  return lines;
}
