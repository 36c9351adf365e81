/*
 * Generates a small, predictable course whose lessons, pages and questions all derive from one
 * table of lesson ids. Builders supply default pages and questions, and callers override single
 * fields. Cleaning comes last, over the whole content at once, while a page requested by itself is
 * cleaned on its own.
 */
import type { ContentData, DiscussionRecord, QuestionRecord } from '../../src/data/types.ts';
import { cleanedContent, cleanedPage } from '../../tools/content/markup.ts';

/**
 * The last lesson of each mission, given an empty ship_item.
 */
const WITHOUT_ITEM = ['5', '14', '17'];

const MISSION_LESSONS = [
  ['1', '2', '3', '4', '5'],
  ['6', '7', '8', '9', '10', '11', '12', '13', '14'],
  ['15', '16', '17'],
];

/** A page as the content compiler ships it: its rich texts cleaned as the shipped ones are. */
export function page(overrides: Partial<DiscussionRecord<string>> = {}): DiscussionRecord {
  return cleanedPage(sourcePage(overrides));
}

/**
 * Stays uncleaned because fixtureContent cleans everything together; overrides are spread last, so
 * they win over the defaults.
 */
function sourcePage(overrides: Partial<DiscussionRecord<string>> = {}): DiscussionRecord<string> {
  return {
    id: '1',
    title: 'A Page',
    subtitle: '',
    text: '<p>Some words.</p>',
    image_path: 'picture.png',
    template: 'info-learning',
    intro_page: '0',
    ...overrides,
  };
}

/**
 * The number serves as id and text. Lesson 3 gets 300 to 311, so twelve questions per lesson never
 * collide with the next lesson's.
 */
export function question(n: number, overrides: Partial<QuestionRecord> = {}): QuestionRecord {
  return {
    id: String(n),
    question: `Question ${n}?`,
    a: `right ${n}`,
    b: `wrong b ${n}`,
    c: `wrong c ${n}`,
    d: `wrong d ${n}`,
    answer: 'a',
    image_path: '',
    ...overrides,
  };
}

/** Every lesson has an intro, three pages (the last a discussion prompt) and a pool of 12. */
export function fixtureContent(): ContentData {
  // Pages and quizzes both follow this flattened order across missions: lesson 6 opens the second
  // mission but sits at index 5 in each list.
  const lessonIds = MISSION_LESSONS.flat();
  return cleanedContent({
    missions: [
      { id: '1', name: 'Repair the Ship', actual_lesson: 'Non Verbal Communication' },
      { id: '2', name: 'Fix the Engine', actual_lesson: 'Conversation Skills' },
      { id: '3', name: 'Charge the Ship', actual_lesson: 'Think Before you Talk' },
    ],
    lessons: MISSION_LESSONS.map((ids) =>
      ids.map((id) => ({
        id,
        title: `Lesson ${id}`,
        ship_item: WITHOUT_ITEM.includes(id) ? '' : `Item ${id}`,
      })),
    ),
    discussions: lessonIds.map((id) => [
      sourcePage({
        id: `${id}00`,
        title: `Lesson ${id}`,
        template: 'intro-page',
        intro_page: '1',
        text: 'LET&#39;S START',
        image_path: `nubo-lesson-${id}.png`,
      }),
      sourcePage({ id: `${id}01`, title: 'First Idea' }),
      sourcePage({
        id: `${id}02`,
        title: 'Let&#39;s Discuss',
        template: 'lets-discuss',
        subtitle: '',
      }),
      sourcePage({ id: `${id}03`, title: 'Last Idea' }),
    ]),
    quizzes: lessonIds.map((id) =>
      Array.from({ length: 12 }, (_, i) => question(Number(id) * 100 + i)),
    ),
  });
}
