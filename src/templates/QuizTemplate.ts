import { html, nothing } from 'lit-html';
import type { AnswerLetter } from '../data/types.ts';
import type { QuestionModel } from '../models/QuestionModel.ts';
import { catalogueText } from './displayText.ts';
import { questionCounterText } from './whereAmI.ts';

export type AnswerState = 'correct' | 'incorrect' | 'too_late';
export type AnswerLayout = '' | 'medium-answer' | 'long-answer';

export const QUESTIONS_PER_QUIZ = 10;
export const ANSWER_LETTERS: readonly AnswerLetter[] = ['a', 'b', 'c', 'd'];
export const TRY_AGAIN_PICTURES = [1, 2, 3].map((n) => `images/quiz/try-again-${n}.png`);

/** The layout goes by the stored text's length in characters. */
export function answerLayout(storedText: string): AnswerLayout {
  const length = [...storedText].length;
  if (length < 59) return '';
  if (length < 129) return 'medium-answer';
  return 'long-answer';
}

export interface QuizScreenState {
  number: number;
  question: QuestionModel;
  nextHref: string;
  states: Partial<Record<AnswerLetter, AnswerState>>;
  closed: boolean;
  shownTryAgain: ReadonlySet<number>;
  onAnswer: (event: Event, letter: AnswerLetter) => void;
}

export const quizTemplate = (s: QuizScreenState) => {
  const withPicture = s.question.image_path !== '';
  return html`
    <section class="quiz frame ${withPicture ? 'with-picture' : ''}">
      <div class="frame-body">
        <header class="screen-header">
          <h1 class="quiz-heading">Quiz Time</h1>
          <p class="where-am-i">${questionCounterText(s.number, QUESTIONS_PER_QUIZ)}</p>
        </header>
        <p class="quiz-question" tabindex="-1" data-arrival>${s.number}. ${catalogueText(s.question.question)}</p>
        <div class="quiz-body">
          <ol class="quiz-answers">
            ${ANSWER_LETTERS.map((letter) => {
              const state = s.states[letter];
              const open = !s.closed && state === undefined;
              return html`
                <li>
                  <a
                    class="quiz-answer ${answerLayout(s.question[letter])} ${state ?? ''}"
                    href=${s.nextHref}
                    data-letter=${letter}
                    aria-disabled=${open ? 'false' : 'true'}
                    @click=${(event: Event) => s.onAnswer(event, letter)}
                  >
                    <span class="answer-letter">${letter}</span>
                    <span class="answer-text">${catalogueText(s.question[letter])}</span>
                  </a>
                </li>
              `;
            })}
          </ol>
          ${
            withPicture
              ? html`<img
                  class="quiz-picture"
                  src=${`images/quiz/facial_expressions/${s.question.image_path}`}
                  alt="The face in this question"
                />`
              : nothing
          }
        </div>
      </div>
      <footer class="frame-bar quiz-bar">
        ${TRY_AGAIN_PICTURES.map((src, index) => {
          const shown = s.shownTryAgain.has(index);
          return html`<img
            class="try-again ${shown ? 'shown' : ''}"
            src=${src}
            alt="Oops, Try Again!"
            aria-hidden=${shown ? 'false' : 'true'}
          />`;
        })}
      </footer>
    </section>
  `;
};
