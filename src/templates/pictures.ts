/** Where each kind of content picture lives, under the app's images folder. */
export const PICTURE_FOLDERS = {
  intro: 'intro_nubos',
  page: 'lesson_imagery',
  question: 'quiz/facial_expressions',
} as const;

export function picturePath(kind: keyof typeof PICTURE_FOLDERS, file: string): string {
  return `images/${PICTURE_FOLDERS[kind]}/${file}`;
}

/** The picture of a lesson's pass, under the images folder. */
export function passPicture(lessonId: string | number): string {
  return `quiz/assets/quiz_finish_${lessonId}.png`;
}

export const DEFAULT_PAGE_PICTURE = picturePath('page', 'thinking-nubo.png');

/** A picture the app's pictures lack shows the default thinking Nubo instead. */
export function fallBackToDefault(event: Event): void {
  const image = event.target as HTMLImageElement;
  if (!image.src.endsWith(DEFAULT_PAGE_PICTURE)) image.src = DEFAULT_PAGE_PICTURE;
}
