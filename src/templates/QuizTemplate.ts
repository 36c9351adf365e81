/*
 * Draws one quiz question with its lettered answers, an optional picture and the try-again
 * pictures. Everything that changes comes in one state object, so the caller alters the screen by
 * drawing it again with new state. A tap goes back through `onAnswer` with its event and letter,
 * and the template itself remembers nothing.
 */
import { html, nothing } from 'lit-html';
import type { QuestionModel } from '../models/QuestionModel.ts';
import { ANSWER_LETTERS, type AnswerLetter, QUIZ_LENGTH } from '../rules/quiz.ts';
import type { AnswerState } from '../rules/quizAttempt.ts';
import { catalogueText } from './displayText.ts';
import { picturePath } from './pictures.ts';
import { questionCounterText, whereAmI } from './whereAmI.ts';

/**
 * The empty string is the normal layout of a short answer and adds no class to its link.
 */
type AnswerLayout = '' | 'medium-answer' | 'long-answer';

/**
 * The whole list is drawn with each question and `shownTryAgain` is an index into it, so
 * reordering the list changes which picture an index shows.
 */
export const TRY_AGAIN_PICTURES = [
  'images/quiz/try-again-1.png',
  'images/quiz/try-again-2.png',
  'images/quiz/try-again-3.png',
];

/** Answers this long or longer start nearer the top of their button, to fit two lines. */
const MEDIUM_ANSWER_LENGTH = 59;
/** Answers this long or longer fit three lines. */
const LONG_ANSWER_LENGTH = 129;

/** The layout goes by the stored text's length in characters. */
export function answerLayout(storedText: string): AnswerLayout {
  // Spreading counts code points, so a character stored as two UTF-16 units counts once. Character
  // references count as written: `&amp;` adds 5, although one character is shown.
  const length = [...storedText].length;
  // Each limit belongs to the longer layout: 58 characters give '', 59 to 128 give 'medium-answer'
  // and 129 gives 'long-answer'.
  if (length < MEDIUM_ANSWER_LENGTH) return '';
  if (length < LONG_ANSWER_LENGTH) return 'medium-answer';
  return 'long-answer';
}

export interface QuizScreenState {
  /** The question's first drawing: a try-again picture of the question before goes at once. */
  arriving: boolean;
  /**
   * Printed as it stands before the question and in the counter, with nothing added.
   */
  number: number;
  question: QuestionModel;
  /**
   * Each answer link carries this address, right or wrong, so it is for `onAnswer` to cancel a tap
   * that must not lead on.
   */
  nextHref: string;
  /**
   * A letter without an entry has not been marked yet. A state becomes a class on the link and
   * brings in the answer mark.
   */
  states: Partial<Record<AnswerLetter, AnswerState>>;
  /**
   * Marks the answers as disabled even when they have no state. `aria-disabled` does not block a
   * click, so `onAnswer` is still called on a closed question.
   */
  closed: boolean;
  /** The one try-again picture showing, by its place in the list; a later one replaces it. */
  shownTryAgain: number | undefined;
  onAnswer: (event: Event, letter: AnswerLetter) => void;
}

export const quizTemplate = (s: QuizScreenState) => {
  // An empty path means the question has no picture. The section's class and the image both follow
  // this one test, so layout and content agree.
  const withPicture = s.question.image_path !== '';
  return html`
    <section class="quiz frame ${withPicture ? 'with-picture' : ''}">
      <div class="frame-body">
        <header class="screen-header quiz-header">
          <h1 class="quiz-heading">Quiz Time</h1>
          <p class="quiz-question" tabindex="-1" data-arrival>${s.number}. ${catalogueText(s.question.question)}</p>
          ${whereAmI(questionCounterText(s.number, QUIZ_LENGTH))}
        </header>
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
                    ${
                      state === undefined
                        ? nothing
                        : html`<span class="answer-mark" aria-hidden="true"></span>`
                    }
                  </a>
                </li>
              `;
            })}
          </ol>
          <div class="quiz-side">
            ${
              withPicture
                ? html`<img
                    class="quiz-picture"
                    decoding="async"
                    src=${picturePath('question', s.question.image_path)}
                    alt="The face in this question"
                  />`
                : nothing
            }
            ${TRY_AGAIN_PICTURES.map((src, index) => {
              const shown = s.shownTryAgain === index;
              return html`<img
                class="try-again ${shown ? 'shown' : ''} ${s.arriving ? 'arriving' : ''}"
                src=${src}
                alt="Oops, Try Again!"
                aria-hidden=${shown ? 'false' : 'true'}
              />`;
            })}
          </div>
        </div>
      </div>
      <footer class="frame-bar quiz-bar"></footer>
    </section>
  `;
};
