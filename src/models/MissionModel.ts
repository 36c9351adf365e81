/*
 * Turns one mission record into a model that builds its lesson models at once, in the constructor.
 */
import { LessonsCollection } from '../collections/LessonsCollection.ts';
import type { MissionRecord } from '../data/types.ts';
import type { DataUnits } from '../data/units.ts';
import type { CleanMarkup } from '../rules/markup.ts';
import { LessonModel } from './LessonModel.ts';

export class MissionModel {
  readonly id: string;
  readonly name: CleanMarkup;
  readonly actual_lesson: CleanMarkup;
  readonly lessons: LessonsCollection;

  constructor(record: MissionRecord, units: DataUnits) {
    this.id = record.id;
    this.name = record.name;
    this.actual_lesson = record.actual_lesson;
    // The id picks the group by position: "3" takes the third group, and an id beyond the last
    // gives no lessons.
    this.lessons = new LessonsCollection(
      units.lessons.get(record.id).map((lesson) => new LessonModel(lesson, units)),
    );
  }
}
