import { App } from '../App.ts';
import { catalogueText } from '../templates/displayText.ts';

/** The lesson's title as plain words, for the window title. */
export function lessonTitle(mid: string, lid: string): string {
  const title = App.Missions?.get(mid)?.lessons.get(lid)?.title;
  return title === undefined ? 'Lesson' : catalogueText(title);
}
