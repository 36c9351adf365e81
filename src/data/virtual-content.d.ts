/**
 * Types the built content: catalogue at once, lesson content through loaders.
 */
declare module 'virtual:orbilo-content' {
  import type { CatalogueData, LessonChunks } from './types.ts';

  const catalogue: CatalogueData;
  export default catalogue;
  export const lessonChunks: LessonChunks;
}
