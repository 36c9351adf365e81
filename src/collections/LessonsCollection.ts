import type { LessonModel } from '../models/LessonModel.ts';
import { RecordList } from './RecordList.ts';

/** One mission's lessons, in catalogue order. */
export class LessonsCollection extends RecordList<LessonModel> {}
