import type { CleanMarkup } from '../rules/markup.ts';

/**
 * Content records as the content data holds them: every field is a text. `Markup` is the kind of
 * the texts shown as rich text: as written in the sources, or cleaned by the content compiler.
 */

export interface MissionRecord<Markup extends string = CleanMarkup> {
  id: string;
  name: Markup;
  actual_lesson: Markup;
}

export interface LessonRecord<Markup extends string = CleanMarkup> {
  id: string;
  title: Markup;
  /** The ship item a pass unlocks, or empty where the lesson unlocks none. */
  ship_item: string;
}

export interface DiscussionRecord<Markup extends string = CleanMarkup> {
  id: string;
  title: Markup;
  subtitle: Markup;
  text: Markup;
  image_path: string;
  template: string;
  intro_page: string;
  /** Words for the page's picture, from its scene; absent where none is written yet. */
  alt?: string;
}

export interface QuestionRecord {
  id: string;
  question: string;
  a: string;
  b: string;
  c: string;
  d: string;
  answer: string;
  image_path: string;
}

/** The four data units in their raw form: groups by mission and by lesson. */
export interface ContentData<Markup extends string = CleanMarkup> {
  missions: MissionRecord<Markup>[];
  lessons: LessonRecord<Markup>[][];
  discussions: DiscussionRecord<Markup>[][];
  quizzes: QuestionRecord[][];
}

/** The content as written in the sources, before the compiler cleans its markup. */
export type SourceContentData = ContentData<string>;

/** What the first script holds: the missions and their lessons' records, which menus show. */
export interface CatalogueData<Markup extends string = CleanMarkup> {
  missions: MissionRecord<Markup>[];
  lessons: LessonRecord<Markup>[][];
}

/** One lesson's pages and its whole question pool, shipped apart from the catalogue. */
export interface LessonContent {
  discussions: DiscussionRecord[];
  questions: QuestionRecord[];
}

/** Fetches each lesson's content by lesson id. */
export type LessonChunks = Readonly<Record<string, () => Promise<{ default: LessonContent }>>>;
