import { DiscussionsCollection } from '../collections/DiscussionsCollection.ts';
import { QuizCollection } from '../collections/QuizCollection.ts';
import type { LessonRecord } from '../data/types.ts';
import type { DataUnits } from '../data/units.ts';

export class LessonModel {
  readonly id: string;
  readonly title: string;
  readonly discussions: DiscussionsCollection;
  readonly quiz: QuizCollection;

  constructor(record: LessonRecord, units: DataUnits) {
    this.id = record.id;
    this.title = record.title;
    this.discussions = new DiscussionsCollection(units.discussions.get(record.id));
    this.quiz = new QuizCollection(units.quizzes.get(record.id));
  }
}
