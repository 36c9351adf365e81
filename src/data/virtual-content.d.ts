declare module 'virtual:orbilo-content' {
  import type { ContentData } from './types.ts';

  const content: ContentData;
  export default content;
}
