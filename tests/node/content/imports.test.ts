/*
 * Guards which way imports may run between the content tools and the art tools by reading the
 * source text of both. One route starts at an entry file and follows relative imports from file to
 * file, giving what would be loaded at run time. The other looks only one import deep, over the
 * files of a folder, and counts type imports too.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '../../..');

/** The relative files a source file imports; `import type` loads nothing when it runs. */
function importsOf(file: string, { runtimeOnly }: { runtimeOnly: boolean }): string[] {
  const source = readFileSync(file, 'utf8');
  const found: string[] = [];
  // The lazy middle part may cross line breaks, so a list spread over several lines still matches.
  // The path must begin with a dot, which leaves packages out. Group 2 is set only for a whole
  // `import type` or `export type`; a `type` inside the braces still counts as loading.
  const statement = /(?:^|\n)\s*(import|export)(\s+type)?\s[^'"]*?from\s+['"](\.[^'"]+)['"]/g;
  for (const m of source.matchAll(statement)) {
    if (runtimeOnly && m[2]) continue;
    found.push(resolve(dirname(file), m[3] as string));
  }
  for (const m of source.matchAll(/import\(\s*['"](\.[^'"]+)['"]\s*\)/g))
    found.push(resolve(dirname(file), m[1] as string));
  return found;
}

/** Every file a module loads when it runs, itself included, as paths from the project root. */
function loadedBy(entry: string): string[] {
  const seen = new Set<string>();
  const queue = [resolve(root, entry)];
  while (queue.length > 0) {
    const file = queue.pop() as string;
    // Two files may import each other; without this check the queue would never empty.
    if (seen.has(file)) continue;
    seen.add(file);
    queue.push(...importsOf(file, { runtimeOnly: true }).filter((f) => f.endsWith('.ts')));
  }
  return [...seen].map((f) => relative(root, f)).sort();
}

const tsFiles = (dir: string) =>
  readdirSync(join(root, dir))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => join(root, dir, f));

describe('the scene reader and the art kit', () => {
  it('reads a scene file without loading any drawing code', () => {
    const loaded = loadedBy('tools/content/scenes.ts');
    expect(loaded).toContain('tools/content/sceneWords.ts');
    expect(loaded).not.toContain('tools/art/propDrawings.ts');
    expect(loaded).not.toContain('tools/art/render.ts');
    expect(loaded.filter((f) => f.startsWith('tools/art/'))).toEqual([]);
  });

  it('draws from the content tools, never the other way round', () => {
    const artUsesContent = tsFiles('tools/art').some((f) =>
      importsOf(f, { runtimeOnly: false }).some((i) => i.includes('/tools/content/')),
    );
    const contentUsesArt = tsFiles('tools/content').flatMap((f) =>
      importsOf(f, { runtimeOnly: false })
        .filter((i) => i.includes('/tools/art/'))
        .map((i) => `${relative(root, f)} -> ${relative(root, i)}`),
    );
    // This also proves that the search finds imports at all; if it found none, the empty list
    // below would pass for nothing.
    expect(artUsesContent).toBe(true);
    expect(contentUsesArt).toEqual([]);
  });
});
