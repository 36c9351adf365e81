import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

/**
 * Printable ASCII, which names typed on the device mostly use, and typographic marks. A letter
 * outside the kept set is drawn in the next font of the family list, so nothing goes missing.
 */
const ALWAYS_KEPT = `${String.fromCharCode(...Array.from({ length: 0x7f - 0x20 }, (_, i) => 0x20 + i))}\u00a0\u2018\u2019\u201c\u201d\u2013\u2014\u2026\u2022`;

function filesUnder(path: string): string[] {
  if (!statSync(path).isDirectory()) return [path];
  return readdirSync(path).flatMap((name) => filesUnder(join(path, name)));
}

/** Every character the lesson sources and the app's own texts hold. */
function charactersIn(paths: readonly string[]): string {
  const seen = new Set(ALWAYS_KEPT);
  for (const file of paths.flatMap(filesUnder)) {
    if (!/\.(ya?ml|ts|html)$/.test(file)) continue;
    for (const character of readFileSync(file, 'utf8')) seen.add(character);
  }
  return [...seen].join('');
}

/**
 * The stylesheet moves into the page itself, so the loading screen paints with the page and no
 * second request stands before it; its addresses are made relative to the page.
 */
function inlineStylesheets(
  html: string,
  bundle: Readonly<Record<string, { type: string; source?: string | Uint8Array }>>,
): string {
  return html.replace(
    /<link rel="stylesheet"[^>]*href="\.?\/?(assets\/[^"]+\.css)"[^>]*>/g,
    (tag, file) => {
      const asset = bundle[file];
      if (asset?.type !== 'asset') return tag;
      const css = String(asset.source)
        .replace(/url\(\.\.\//g, 'url(')
        .replace(/url\(\.\//g, 'url(assets/')
        .replace(/<\/style/gi, '<\\/style');
      return `<style>${css}</style>`;
    },
  );
}

/**
 * The first paint needs no script: the page and its style draw the loading screen. Its entry
 * script is asked for at low priority, after the loading screen's pictures; it still runs as soon
 * as it has come, the shell starting from then on.
 */
function lowPriorityEntry(html: string): string {
  return html.replace(
    /<script type="module"(?![^>]*fetchpriority)/g,
    '<script type="module" fetchpriority="low"',
  );
}

/** The family the loading heading is written in before any font file has come. */
const LOADING_HEADING_FAMILY = 'Orbilo Loading';

/**
 * The loading heading's face, cut to the heading's own letters and carried inside the page, so
 * that the first paint waits for no font file. The letters are the same glyphs of the same face.
 */
async function loadingHeadingFace(html: string, faceFile: string): Promise<string> {
  const heading = /<h1 class="loading-heading">([^<]+)<\/h1>/.exec(html)?.[1];
  if (!heading) throw new Error('the start page has no loading heading');
  const font = await subsetFont(readFileSync(faceFile), heading, { targetFormat: 'woff2' });
  return (
    `@font-face{font-family:"${LOADING_HEADING_FAMILY}";font-weight:700;font-display:block;` +
    `src:url(data:font/woff2;base64,${font.toString('base64')})format("woff2")}`
  );
}

/**
 * Cuts the self-hosted fonts down to the characters the texts use and puts the stylesheet in the
 * page, so that the page's first paint is the loading screen. The loading heading's letters come
 * inside the page too; the other faces are asked for when a screen first needs them, from the
 * page's own style rules. A preload link would fetch them sooner but makes them compete with the
 * page itself before its first paint.
 */
export function firstPaintPlugin(textPaths: readonly string[], headingFaceFile: string): Plugin {
  let building = false;
  return {
    name: 'orbilo-first-paint',
    configResolved(config) {
      building = config.command === 'build';
    },
    async generateBundle(_options, bundle) {
      const text = charactersIn(textPaths);
      for (const item of Object.values(bundle)) {
        const format = /\.(woff2?)$/.exec(item.fileName)?.[1] as 'woff' | 'woff2' | undefined;
        if (item.type !== 'asset' || !format) continue;
        item.source = await subsetFont(Buffer.from(item.source), text, { targetFormat: format });
      }
    },
    transformIndexHtml: {
      order: 'post',
      handler: async (html, context) => {
        const face = await loadingHeadingFace(html, headingFaceFile);
        const page = building
          ? lowPriorityEntry(inlineStylesheets(html, context.bundle ?? {}))
          : html;
        return page.replace('</head>', `<style>${face}</style></head>`);
      },
    },
  };
}
