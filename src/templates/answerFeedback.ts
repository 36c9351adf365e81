import type { QuestionModel } from '../models/QuestionModel.ts';
import { type AnswerLetter, WRONG_ANSWERS_PER_QUESTION } from '../rules/quiz.ts';
import { catalogueText } from './displayText.ts';

/** What a screen reader hears when an answer is tapped: the quiz's reaction in words. */
export function answerFeedback(
  question: QuestionModel,
  tapped: AnswerLetter,
  wrongAnswers: number,
): string {
  if (tapped === question.answer) return 'Right!';
  if (wrongAnswers < WRONG_ANSWERS_PER_QUESTION) return 'Not that one, try again';
  const right = question.answer as AnswerLetter;
  return `The answer is ${right.toUpperCase()}: ${catalogueText(question[right])}`;
}
