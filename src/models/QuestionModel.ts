import type { QuestionRecord } from '../data/types.ts';

/** A drawn question: a plain record of its fields. */
export type QuestionModel = Readonly<QuestionRecord>;
