import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import { compileContent, readContentSources } from './source.ts';

const ID = 'virtual:orbilo-content';
const RESOLVED = `\0${ID}`;

/** Serves the compiled lesson content as a module, rebuilt when a source changes. */
export function contentPlugin(contentDir: string): Plugin {
  return {
    name: 'orbilo-content',
    resolveId(id) {
      return id === ID ? RESOLVED : undefined;
    },
    load(id) {
      if (id !== RESOLVED) return undefined;
      const sources = readContentSources(contentDir);
      if (sources.problems.length > 0) throw new Error(sources.problems.join('\n'));
      for (const name of ['missions.yaml', 'lessons.yaml']) {
        this.addWatchFile(join(contentDir, name));
      }
      for (const folder of ['lessons', 'scenes']) {
        for (const name of readdirSync(join(contentDir, folder))) {
          this.addWatchFile(join(contentDir, folder, name));
        }
      }
      return `export default ${JSON.stringify(compileContent(sources))};`;
    },
  };
}
