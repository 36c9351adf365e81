/*
 * Sets up the site's build and its three test projects in one place. Paths are worked out first,
 * relative to this config, and handed to the plugins that need them; the service worker is then
 * built from its own source, with the list of files to keep put into it. The test projects extend
 * the same config, so they run with these plugins too.
 */
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import { VitePWA } from 'vite-plugin-pwa';
import { defineConfig } from 'vitest/config';
import { contentPlugin } from './tools/content/vitePlugin.ts';
import { firstPaintPlugin } from './tools/site/firstPaint.ts';
import { routeLinksPlugin } from './tools/site/routeLinks.ts';
import { themePlugin } from './tools/site/vitePlugin.ts';

/**
 * Resolved from this module's URL, so the result is the same whatever folder the command is run
 * from.
 */
const contentDir = fileURLToPath(new URL('./content', import.meta.url));
const textPaths = ['./content', './src', './index.html'].map((path) =>
  fileURLToPath(new URL(path, import.meta.url)),
);
/**
 * Node's own package lookup finds the font wherever it is installed; if the package is absent,
 * this throws and the config does not load.
 */
const loadingHeadingFace = createRequire(import.meta.url).resolve(
  '@fontsource/baloo-2/files/baloo-2-latin-700-normal.woff2',
);
const tokensFile = fileURLToPath(new URL('./src/styles/tokens.css', import.meta.url));

/**
 * With `injectRegister` and `manifest` off, the plugin adds neither a registration script nor a
 * web manifest. Files above 8 MiB (8 × 1024 × 1024 = 8,388,608 bytes) are left out of the worker's
 * list even when a pattern matches.
 */
export default defineConfig({
  base: './',
  plugins: [
    contentPlugin(contentDir),
    routeLinksPlugin(),
    themePlugin(tokensFile),
    firstPaintPlugin(textPaths, loadingHeadingFace),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/serviceWorker',
      filename: 'sw.ts',
      injectRegister: false,
      manifest: false,
      injectManifest: {
        // Every built script by pattern, so chunks loaded on demand are kept too; videos are
        // stored when first played instead, while their small captions and posters are kept
        // with the rest, so that a video kept for offline use still shows them.
        globPatterns: ['**/*.{html,js,css,woff2,png,jpg,jpeg,gif,svg,webp,ico,webmanifest,vtt}'],
        globIgnores: ['videos/**/*.mp4', 'sw.js'],
        maximumFileSizeToCacheInBytes: 8 * 1024 * 1024,
      },
    }),
  ],
  build: {
    target: 'es2020',
    assetsInlineLimit: 0,
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          environment: 'happy-dom',
          include: ['tests/unit/**/*.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['tests/node/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          environment: 'node',
          include: ['tests/browser/**/*.test.ts'],
          testTimeout: 60_000,
          hookTimeout: 120_000,
          fileParallelism: false,
        },
      },
    ],
  },
});
