import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readContentSources } from '../../../tools/content/source.ts';

const root = fileURLToPath(new URL('../../..', import.meta.url));
// The start's own script, gzipped. It holds the screens a child meets from the start to the quiz's
// result; pages for grown-ups are fetched when first asked for.
const FIRST_SCREEN_BUDGET_BYTES = 30 * 1024;
let outDir: string;

/** The scripts the start page loads before anything else: its entry and what that preloads. */
function firstScreenScripts(): string[] {
  const page = readFileSync(join(outDir, 'index.html'), 'utf8');
  return [
    ...page.matchAll(
      /<(?:script[^>]*\ssrc|link[^>]*rel="modulepreload"[^>]*\shref)="([^"]+\.js)"/g,
    ),
  ].map((match) => match[1] as string);
}

/** The longest run of letters and spaces in a text, which any bundler writes out unchanged. */
const plainRun = (text: string) =>
  (text.match(/[A-Za-z ]+/g) ?? []).reduce(
    (longest, run) => (run.length > longest.length ? run : longest),
    '',
  );

const testEnvironment = process.env.NODE_ENV;

// The limit of 120,000 ms gives the build two minutes before this hook fails.
beforeAll(async () => {
  outDir = mkdtempSync(join(tmpdir(), 'orbilo-build-'));
  // The test runner sets NODE_ENV to "test", which would build the libraries' development code;
  // the budget holds for the build that `npm run build` makes.
  process.env.NODE_ENV = 'production';
  await build({ root, mode: 'production', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}, 120_000);

afterAll(() => {
  // Put back so that later code in this process sees the value from before the build.
  process.env.NODE_ENV = testEnvironment;
  rmSync(outDir, { recursive: true, force: true });
});

describe('the built script, lesson by lesson', () => {
  it('keeps the first screen within its gzipped budget', () => {
    const scripts = firstScreenScripts();
    expect(scripts.length).toBeGreaterThan(0);
    // Files are compressed one by one and then added up, against 25 × 1024 = 25,600 bytes.
    const bytes = scripts
      .map((src) => gzipSync(readFileSync(join(outDir, src))).length)
      .reduce((sum, size) => sum + size, 0);
    expect(bytes).toBeLessThanOrEqual(FIRST_SCREEN_BUDGET_BYTES);
  });

  it('gives each written lesson a chunk of its own that holds its pages, absent from the first script', () => {
    const first = firstScreenScripts()
      .map((src) => readFileSync(join(outDir, src), 'utf8'))
      .join('\n');
    const assets = readdirSync(join(outDir, 'assets'));
    const worker = readFileSync(join(outDir, 'sw.js'), 'utf8');
    const sources = readContentSources(join(root, 'content'));
    expect(sources.lessonFiles.length).toBeGreaterThan(0);
    for (const lesson of sources.lessonFiles) {
      // The closing hyphen keeps lesson 1 from matching `lesson-10-`.
      const chunk = assets.find((name) => name.startsWith(`lesson-${lesson.lesson}-`));
      expect(chunk, `lesson ${lesson.lesson}`).toBeDefined();
      expect(worker, 'kept for offline use').toContain(`assets/${chunk}`);
      const text = readFileSync(join(outDir, 'assets', chunk as string), 'utf8');
      // `What's a good topic?` would give `s a good topic`, 14 characters without punctuation.
      const words = plainRun(String(lesson.questions?.[0]?.question ?? ''));
      // An empty run would be found in any text, so at least nine characters are required before
      // the two searches mean something.
      expect(words.length, `lesson ${lesson.lesson}`).toBeGreaterThan(8);
      expect(text).toContain(words);
      expect(first).not.toContain(words);
    }
  });
});
