import { DiscussionsCollection } from '../collections/DiscussionsCollection.ts';
import { QuizCollection } from '../collections/QuizCollection.ts';
import { drawQuestions } from '../data/draw.ts';
import type { LessonContent, LessonRecord } from '../data/types.ts';
import type { DataUnits } from '../data/units.ts';
import { platform } from '../platform/index.ts';
import type { CleanMarkup } from '../rules/markup.ts';

/** A lesson of the catalogue; its pages and drawn quiz are there once its content has come. */
export class LessonModel {
  readonly id: string;
  readonly title: CleanMarkup;
  discussions = new DiscussionsCollection();
  quiz = new QuizCollection();
  private arrival: Promise<boolean> | undefined;
  private held = false;

  constructor(
    record: LessonRecord,
    private readonly units: DataUnits,
  ) {
    this.id = record.id;
    this.title = record.title;
    const content = units.heldLesson(record.id);
    if (content) this.take(content);
  }

  get loaded(): boolean {
    return this.held;
  }

  /** Fetches the lesson's content once; true when it is there, false when it could not come. */
  load(): Promise<boolean> {
    if (this.held) return Promise.resolve(true);
    this.arrival ??= this.units.fetchLesson(this.id).then(
      (content) => {
        this.take(content);
        return true;
      },
      () => {
        this.arrival = undefined;
        return false;
      },
    );
    return this.arrival;
  }

  private take(content: LessonContent): void {
    this.discussions = new DiscussionsCollection(content.discussions);
    this.quiz = new QuizCollection(
      drawQuestions(content.questions, () => platform.random.random()),
    );
    this.held = true;
  }
}
