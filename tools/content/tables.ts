/** The fixed missions and lessons of the game: the content tables must match these exactly. */

export const MISSION_TABLE = [
  { id: '1', name: 'Repair the Ship', actual_lesson: 'Non Verbal Communication' },
  { id: '2', name: 'Fix the Engine', actual_lesson: 'Conversation Skills' },
  { id: '3', name: 'Charge the Ship', actual_lesson: 'Think Before you Talk' },
] as const;

export const LESSON_TABLE = [
  { mission: '1', id: '1', title: 'Body Language', pages: 24, pool: 21 },
  { mission: '1', id: '2', title: 'Eye Contact', pages: 12, pool: 20 },
  { mission: '1', id: '3', title: 'Facial Expression', pages: 23, pool: 20 },
  { mission: '1', id: '4', title: 'Listener Position', pages: 19, pool: 20 },
  { mission: '1', id: '5', title: 'Personal Space', pages: 11, pool: 20 },
  { mission: '2', id: '6', title: 'Asking Questions', pages: 24, pool: 20 },
  { mission: '2', id: '7', title: 'Commenting', pages: 27, pool: 20 },
  { mission: '2', id: '8', title: 'Conversation Starters', pages: 19, pool: 20 },
  { mission: '2', id: '9', title: 'Ending a Conversation', pages: 23, pool: 20 },
  { mission: '2', id: '10', title: 'Interrupting', pages: 29, pool: 20 },
  { mission: '2', id: '11', title: 'It Takes Two', pages: 21, pool: 20 },
  { mission: '2', id: '12', title: 'Sensitive Topics', pages: 29, pool: 20 },
  { mission: '2', id: '13', title: 'Staying on Topic', pages: 10, pool: 20 },
  { mission: '2', id: '14', title: 'Your Voice', pages: 26, pool: 20 },
  { mission: '3', id: '15', title: 'Disagreeing in a Nice Way', pages: 21, pool: 21 },
  { mission: '3', id: '16', title: 'Honesty', pages: 15, pool: 20 },
  { mission: '3', id: '17', title: 'The Rule Police', pages: 16, pool: 20 },
] as const;

export const PAGE_TEMPLATES = ['intro-page', 'info-learning', 'lets-discuss'] as const;

/** Where each kind of picture lives, under the app's images folder. */
export const PICTURE_FOLDERS = {
  intro: 'intro_nubos',
  page: 'lesson_imagery',
  question: 'quiz/facial_expressions',
} as const;
