import type { AppBus, Navigate } from '../appEvents.ts';
import type { QuizCollection } from '../collections/QuizCollection.ts';
import type { QuestionModel } from '../models/QuestionModel.ts';
import { platform } from '../platform/index.ts';
import { ANSWER_LETTERS, type AnswerLetter, QUIZ_LENGTH } from '../rules/quiz.ts';
import type { QuestionState, TapOutcome } from '../rules/quizAttempt.ts';
import { addressFor, linkTo } from '../rules/routes.ts';
import type { ScoreController } from '../score/ScoreController.ts';
import { answerFeedback } from '../templates/answerFeedback.ts';
import { quizTemplate, TRY_AGAIN_PICTURES } from '../templates/QuizTemplate.ts';
import { questionTitle } from '../templates/whereAmI.ts';
import { arrive } from './arrival.ts';
import { offerReadAloud, stopReadingAloud } from './readAloud.ts';
import { cueMoreBelow } from './scrollCue.ts';
import { LastingScreen } from './stage.ts';

const TRY_AGAIN_DELAY_MS = 100;
const TRY_AGAIN_SHOWN_MS = 3000;

/** Every question draws into one element, so that what questions share stays in place. */
const quizScreen = new LastingScreen('quiz-view');

const closedQuestion: QuestionState = {
  position: -1,
  wrongAnswerCounter: 0,
  answers: {},
  closed: true,
};

/** What a question is shown with: its lesson's title, the quiz and its keeper, the player. */
export interface QuestionSetting {
  /** The lesson's title as plain words. */
  title: string;
  quiz: QuizCollection;
  keeper: ScoreController;
  userId: unknown;
  bus: AppBus;
  navigate: Navigate;
}

/**
 * One question of the quiz being taken, drawn from the attempt that the score keeper holds;
 * the attempt's rules judge each tap.
 */
export class QuizView {
  el: HTMLElement | undefined;
  readonly question: QuestionModel | undefined;
  readonly nextPage: string;
  private readonly keeper: ScoreController | undefined;
  private readonly position: number;
  private shownTryAgain: number | undefined;
  private tryAgainCount = 0;
  private readonly number: number;

  constructor(
    mid: string,
    lid: string,
    qid: string,
    private readonly setting: QuestionSetting,
  ) {
    const position = Number.parseInt(qid, 10);
    this.position = position;
    this.number = position + 1;
    this.question = setting.quiz.at(position);
    this.keeper = setting.keeper;
    this.keeper?.openQuestion(position);
    this.nextPage =
      position >= QUIZ_LENGTH - 1
        ? addressFor('finishQuiz', mid, lid)
        : addressFor('showQuiz', mid, lid, position + 1);
    if (this.question) {
      this.render();
      this.offerReading();
      cueMoreBelow(this.el?.querySelector<HTMLElement>('.frame-body'));
    }
    setting.bus.trigger('showButton:home');
    if (this.el) {
      arrive(this.el, questionTitle(setting.title, this.number, QUIZ_LENGTH));
    }
  }

  /** This question's state in the attempt; a question the attempt has moved on from is closed. */
  private get state(): QuestionState {
    const question = this.keeper?.attempt.question;
    return question?.position === this.position ? question : closedQuestion;
  }

  get wrongAnswerCounter(): number {
    return this.state.wrongAnswerCounter;
  }

  private render(): void {
    if (!this.question) return;
    const content = quizTemplate({
      arriving: !this.el,
      number: this.number,
      question: this.question,
      nextHref: linkTo(this.nextPage),
      states: this.state.answers,
      closed: this.state.closed,
      shownTryAgain: this.shownTryAgain,
      onAnswer: (event, letter) => this.checkAnswer(event, letter),
    });
    if (this.el) quizScreen.update(this, content);
    else this.el = quizScreen.show(this, content);
  }

  /** The question is read without its number, then each answer after its letter. */
  private offerReading(): void {
    const el = this.el;
    if (!el) return;
    offerReadAloud(
      el,
      [
        { element: el.querySelector('.quiz-question'), skipFirstWord: /^\d+\.$/ },
        ...ANSWER_LETTERS.map((letter) => ({
          element: el.querySelector(`.quiz-answer[data-letter="${letter}"] .answer-text`),
          prefix: `${letter.toUpperCase()}: `,
          prefixElement: el.querySelector(`.quiz-answer[data-letter="${letter}"] .answer-letter`),
        })),
      ],
      this.setting.userId,
    );
  }

  checkAnswer(event: Event, letter: AnswerLetter): void {
    event.preventDefault();
    stopReadingAloud();
    const question = this.question;
    if (!question || !this.keeper || this.state === closedQuestion) return;
    const outcome = this.keeper.answer(letter, question.answer as AnswerLetter);
    if (outcome.kind === 'ignored') return;
    if (outcome.kind === 'right') this.isCorrect(outcome);
    else this.isInCorrect(outcome);
    this.render();
    platform.surface.announce(answerFeedback(question, letter, this.wrongAnswerCounter));
  }

  private isCorrect(outcome: Extract<TapOutcome, { kind: 'right' }>): void {
    if (outcome.scores) this.keeper?.incrementScore();
    platform.timers.setTimeout(() => this.moveOn(), outcome.moveOnAfterMs);
  }

  /** A wrong answer; the last one moves on after the reveal instead of showing a picture. */
  private isInCorrect(outcome: Extract<TapOutcome, { kind: 'wrong' | 'too_late' }>): void {
    if (outcome.kind === 'too_late') {
      platform.timers.setTimeout(() => this.moveOn(), outcome.moveOnAfterMs);
      return;
    }
    this.showTryAgain(Math.floor(platform.random.random() * TRY_AGAIN_PICTURES.length));
  }

  /**
   * One picture shows at a time: a later wrong answer's picture takes the place of the one
   * before, and only the latest picture's clock hides it.
   */
  private showTryAgain(index: number): void {
    const count = ++this.tryAgainCount;
    const isLatest = () => count === this.tryAgainCount;
    platform.timers.setTimeout(() => {
      if (!isLatest()) return;
      this.shownTryAgain = index;
      this.render();
    }, TRY_AGAIN_DELAY_MS);
    platform.timers.setTimeout(() => {
      if (!isLatest()) return;
      this.shownTryAgain = undefined;
      this.render();
    }, TRY_AGAIN_SHOWN_MS);
  }

  /** A move-on whose screen was replaced (the child went home) is dropped. */
  private moveOn(): void {
    if (!quizScreen.shows(this)) return;
    this.destroy();
    this.setting.navigate(this.nextPage);
  }

  /**
   * The question takes no more taps. Its element stays on the stage for the screen that follows
   * at once, which draws the next question into it.
   */
  destroy(): void {
    if (this.state !== closedQuestion) this.keeper?.closeQuestion();
  }
}
