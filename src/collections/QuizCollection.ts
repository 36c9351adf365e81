import type { QuestionModel } from '../models/QuestionModel.ts';
import { RecordList } from './RecordList.ts';

/** A lesson's ten drawn questions, in quiz order, with the running score of the attempt. */
export class QuizCollection extends RecordList<QuestionModel> {
  score = 0;
}
