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
  ignoreBinaries: ['ffmpeg', 'ffprobe'],
  // Unused exports in the service and the art kit, which are being reworked; to be removed there.
  ignoreIssues: {
    'tools/art/emoji.ts': ['exports'],
    'tools/art/face.ts': ['exports'],
    'tools/art/fixed.ts': ['exports'],
    'tools/art/looks.ts': ['exports', 'types'],
    'tools/art/poses.ts': ['exports', 'types'],
    'tools/art/props.ts': ['types'],
    'tools/art/sceneFile.ts': ['exports', 'types'],
    'tools/art/sceneLayout.ts': ['exports', 'types'],
    'tools/art/ship.ts': ['exports'],
    'tools/art/sprites.ts': ['exports'],
    'tools/art/svg.ts': ['exports'],
  },
};

export default config;
