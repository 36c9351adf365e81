import type { KnipConfig } from 'knip';

/** The style sheets import the self-hosted fonts; knip reads those imports as module imports. */
function cssImports(text: string): string {
  return [...text.matchAll(/@import\s+["']([^"']+)["']/g)]
    .map(([, path]) => `import '${path}';`)
    .join('\n');
}

const config: KnipConfig = {
  // The app's entry, the service, the benchmark and the tools are found through package.json
  // and index.html.
  entry: ['bench/*.ts', 'tests/**/*.test.ts'],
  project: [
    'src/**/*.{ts,css}',
    'server/**/*.ts',
    'tools/**/*.ts',
    'tests/**/*.ts',
    'bench/**/*.ts',
  ],
  compilers: { css: cssImports },
  // System programs the tests and tools run, installed from Debian's packages.
  ignoreBinaries: ['ffmpeg', 'ffprobe', 'festival', 'sox', 'fluidsynth'],
};

export default config;
