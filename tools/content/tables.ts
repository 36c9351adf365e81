/** Fixed vocabularies of the lesson sources. */

export const PAGE_TEMPLATES = ['intro-page', 'info-learning', 'lets-discuss'] as const;

/** Where each kind of picture lives, under the app's images folder. */
export const PICTURE_FOLDERS = {
  intro: 'intro_nubos',
  page: 'lesson_imagery',
  question: 'quiz/facial_expressions',
} as const;
