import type { QuestionModel } from '../models/QuestionModel.ts';
import { RecordList } from './RecordList.ts';

/** A lesson's ten drawn questions, in quiz order. */
export class QuizCollection extends RecordList<QuestionModel> {}
