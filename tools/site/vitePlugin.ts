import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const MANIFEST_FILE = 'manifest.webmanifest';

/** The night-sky colour of the style tokens, which the start page is painted with. */
function readThemeColour(tokensFile: string): string {
  const found = /--color-night:\s*(#[0-9a-fA-F]{3,8})\s*;/.exec(readFileSync(tokensFile, 'utf8'));
  if (!found?.[1]) throw new Error(`${tokensFile} defines no --color-night`);
  return found[1];
}

/** The web app manifest, in the theme colour. */
function webManifest(themeColour: string): string {
  const manifest = {
    id: './',
    name: 'Orbilo',
    short_name: 'Orbilo',
    description: 'Help Nubo repair his ship and learn how people get along.',
    start_url: './',
    scope: './',
    display: 'fullscreen',
    orientation: 'any',
    background_color: themeColour,
    theme_color: themeColour,
    icons: [
      { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'icons/icon-maskable-512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  };
  return `${JSON.stringify(manifest, null, 2)}\n`;
}

/**
 * Gives the start page's theme-color and the web app manifest the colour of the style tokens, so
 * the browser's frame and the splash screen match the page.
 */
export function themePlugin(tokensFile: string): Plugin {
  return {
    name: 'orbilo-theme',
    transformIndexHtml() {
      return [
        {
          tag: 'meta',
          attrs: { name: 'theme-color', content: readThemeColour(tokensFile) },
          injectTo: 'head',
        },
      ];
    },
    configureServer(server) {
      server.middlewares.use((request, response, next) => {
        if (request.url?.split('?')[0] !== `/${MANIFEST_FILE}`) return next();
        response.setHeader('Content-Type', 'application/manifest+json');
        response.end(webManifest(readThemeColour(tokensFile)));
      });
    },
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: MANIFEST_FILE,
        source: webManifest(readThemeColour(tokensFile)),
      });
    },
  };
}
