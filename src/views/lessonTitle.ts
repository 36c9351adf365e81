import type { LessonModel } from '../models/LessonModel.ts';
import { catalogueText } from '../templates/displayText.ts';

/** The lesson's title as plain words, for the window title. */
export function lessonTitle(lesson: LessonModel | undefined): string {
  const title = lesson?.title;
  return title === undefined ? 'Lesson' : catalogueText(title);
}
