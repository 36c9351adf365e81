/*
 * Turns the content directory into virtual modules for Vite. The first `load` that needs content
 * reads and compiles the sources, and later loads share that result through `compiled` until a
 * build starts or a watched file changes. The catalogue module holds an import function for each
 * lesson, and those imports come back through `resolveId` and `load` to fetch a single lesson.
 */
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Plugin } from 'vite';
import type { ContentData } from '../../src/data/types.ts';
import { groupPosition } from '../../src/data/units.ts';
import { cleanedContent } from './markup.ts';
import { compileContent, readContentSources } from './source.ts';

const CATALOGUE_ID = 'virtual:orbilo-content';
const LESSON_ID = 'virtual:orbilo-content/lesson-';

/**
 * Serves the compiled lesson content as modules, rebuilt when a source changes: the catalogue
 * (missions and lesson titles, which the menus need) in the first script, and each lesson's pages
 * and questions in a module of its own, imported on demand so that it becomes a chunk of its own.
 */
export function contentPlugin(contentDir: string): Plugin {
  let compiled: ContentData | undefined;
  const content = (): ContentData => {
    if (compiled) return compiled;
    const sources = readContentSources(contentDir);
    // Throwing happens before `compiled` is set, so the next load reads the sources afresh.
    if (sources.problems.length > 0) throw new Error(sources.problems.join('\n'));
    compiled = cleanedContent(compileContent(sources));
    return compiled;
  };
  const lessonIds = (data: ContentData) => data.lessons.flat().map((lesson) => lesson.id);
  return {
    name: 'orbilo-content',
    buildStart() {
      compiled = undefined;
    },
    watchChange() {
      compiled = undefined;
    },
    resolveId(id) {
      // The leading `\0` is the Rollup convention that keeps other plugins from treating the id as
      // a file path.
      return id === CATALOGUE_ID || id.startsWith(LESSON_ID) ? `\0${id}` : undefined;
    },
    load(id) {
      if (id === `\0${CATALOGUE_ID}`) {
        // The sources are read through `fs` and not imported, so they must be registered here for
        // a change to reach `watchChange`.
        for (const name of ['missions.yaml', 'lessons.yaml']) {
          this.addWatchFile(join(contentDir, name));
        }
        for (const folder of ['lessons', 'scenes']) {
          for (const name of readdirSync(join(contentDir, folder))) {
            this.addWatchFile(join(contentDir, folder, name));
          }
        }
        const data = content();
        const loaders = lessonIds(data).map(
          (lessonId) =>
            `${JSON.stringify(lessonId)}: () => import(${JSON.stringify(LESSON_ID + lessonId)})`,
        );
        return [
          `export default ${JSON.stringify({ missions: data.missions, lessons: data.lessons })};`,
          `export const lessonChunks = {${loaders.join(',\n')}};`,
        ].join('\n');
      }
      if (id.startsWith(`\0${LESSON_ID}`)) {
        const data = content();
        // The extra 1 skips the `\0`, so an id ending in `lesson-12` leaves "12".
        const lessonId = id.slice(LESSON_ID.length + 1);
        if (!lessonIds(data).includes(lessonId)) throw new Error(`No lesson for ${id.slice(1)}`);
        const position = groupPosition(lessonId);
        const lesson = {
          discussions: data.discussions[position] ?? [],
          questions: data.quizzes[position] ?? [],
        };
        return `export default ${JSON.stringify(lesson)};`;
      }
      return undefined;
    },
  };
}
