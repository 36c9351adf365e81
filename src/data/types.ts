/** Content records as the content data holds them: every field is a text. */

export interface MissionRecord {
  id: string;
  name: string;
  actual_lesson: string;
}

export interface LessonRecord {
  id: string;
  title: string;
  /** The ship item a pass unlocks, or empty where the lesson unlocks none. */
  ship_item: string;
}

export interface DiscussionRecord {
  id: string;
  title: string;
  subtitle: string;
  text: string;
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
export interface ContentData {
  missions: MissionRecord[];
  lessons: LessonRecord[][];
  discussions: DiscussionRecord[][];
  quizzes: QuestionRecord[][];
}

/** What the first script holds: the missions and their lessons' records, which menus show. */
export interface CatalogueData {
  missions: MissionRecord[];
  lessons: LessonRecord[][];
}

/** One lesson's pages and its whole question pool, shipped apart from the catalogue. */
export interface LessonContent {
  discussions: DiscussionRecord[];
  questions: QuestionRecord[];
}

/** Fetches each lesson's content by lesson id. */
export type LessonChunks = Readonly<Record<string, () => Promise<{ default: LessonContent }>>>;
