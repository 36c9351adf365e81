import { render } from 'lit-html';
import { App } from '../App.ts';
import type { AnswerLetter } from '../data/types.ts';
import type { QuestionModel } from '../models/QuestionModel.ts';
import { platform } from '../platform/index.ts';
import { answerFeedback } from '../templates/answerFeedback.ts';
import { type AnswerState, QUESTIONS_PER_QUIZ, quizTemplate } from '../templates/QuizTemplate.ts';
import { questionTitle } from '../templates/whereAmI.ts';
import { arrive } from './arrival.ts';
import { lessonTitle } from './lessonTitle.ts';
import { showOnStage } from './stage.ts';

export const RIGHT_ANSWER_MOVE_ON_MS = 100;
export const TOO_LATE_MOVE_ON_MS = 5000;
export const TRY_AGAIN_DELAY_MS = 100;
export const TRY_AGAIN_SHOWN_MS = 3000;
const LAST_POSITION = 9;

/** One question of the quiz being taken; only a right first answer scores. */
export class QuizView {
  el: HTMLElement | undefined;
  readonly question: QuestionModel | undefined;
  readonly nextPage: string;
  wrongAnswerCounter = 0;
  private readonly states: Partial<Record<AnswerLetter, AnswerState>> = {};
  private closed = false;
  private readonly shownTryAgain = new Set<number>();
  private readonly number: number;

  constructor(mid: string, lid: string, qid: string) {
    const position = Number.parseInt(qid, 10);
    this.number = position + 1;
    this.question = App.currentQuiz?.at(position);
    const base = `missions/${mid}/lessons/${lid}/quiz`;
    this.nextPage = position >= LAST_POSITION ? `${base}/finish` : `${base}/${position + 1}`;
    if (this.question) {
      this.render();
      arrive(this.el, questionTitle(lessonTitle(mid, lid), this.number, QUESTIONS_PER_QUIZ));
    }
    App.Vent.trigger('showButton:home');
  }

  get tryAgainImages(): HTMLImageElement[] {
    return Array.from(this.el?.querySelectorAll<HTMLImageElement>('.try-again') ?? []);
  }

  private render(): void {
    if (!this.question) return;
    const content = quizTemplate({
      number: this.number,
      question: this.question,
      nextHref: `#${this.nextPage}`,
      states: this.states,
      closed: this.closed,
      shownTryAgain: new Set(this.shownTryAgain),
      onAnswer: (event, letter) => this.checkAnswer(event, letter),
    });
    if (this.el) render(content, this.el);
    else this.el = showOnStage(content, 'quiz-view');
  }

  checkAnswer(event: Event, letter: AnswerLetter): void {
    event.preventDefault();
    const question = this.question;
    if (!question || this.closed || this.states[letter] !== undefined) return;
    if (this.wrongAnswerCounter === 3) return;
    if (letter === question.answer) {
      this.isCorrect();
      this.states[letter] = 'correct';
    } else {
      this.isInCorrect(question.answer as AnswerLetter);
      this.states[letter] = 'incorrect';
    }
    this.render();
    platform.surface.announce(answerFeedback(question, letter, this.wrongAnswerCounter));
  }

  private isCorrect(): void {
    this.closed = true;
    if (this.wrongAnswerCounter === 0) App.scoreControl?.incrementScore();
    platform.timers.setTimeout(() => this.moveOn(), RIGHT_ANSWER_MOVE_ON_MS);
  }

  private isInCorrect(rightLetter: AnswerLetter): void {
    this.wrongAnswerCounter += 1;
    if (this.wrongAnswerCounter === 3) {
      this.closed = true;
      this.states[rightLetter] = 'too_late';
      platform.timers.setTimeout(() => this.moveOn(), TOO_LATE_MOVE_ON_MS);
      return;
    }
    this.showTryAgain(Math.floor(platform.random.random() * 3));
  }

  /** Each wrong answer's picture keeps its own clock; a picture picked twice hides at the first. */
  private showTryAgain(index: number): void {
    platform.timers.setTimeout(() => {
      this.shownTryAgain.add(index);
      this.render();
    }, TRY_AGAIN_DELAY_MS);
    platform.timers.setTimeout(() => {
      this.shownTryAgain.delete(index);
      this.render();
    }, TRY_AGAIN_SHOWN_MS);
  }

  /** A move-on whose screen was replaced (the child went home) is dropped. */
  private moveOn(): void {
    if (!this.el?.isConnected) return;
    this.destroy();
    App.Router?.navigate(this.nextPage);
  }

  destroy(): void {
    this.closed = true;
    this.el?.remove();
  }
}
