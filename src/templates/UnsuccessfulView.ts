/*
 * Builds the screen for a quiz without enough right answers, showing the score as stars and as
 * words above a link to another try.
 */
import { html } from 'lit-html';
import { picturePath } from './pictures.ts';

/** How close the child came, in words: "8 of 10 right at the first try". */
const scoreText = (score: number, questions: number) =>
  `${score} of ${questions} right at the first try`;

/**
 * One star is drawn for each question and the first `score` of them are won: 8 of 10 marks indexes
 * 0 to 7 and leaves two plain. Screen readers skip the stars and get the same result from the
 * words beside them.
 */
export const unsuccessfulTemplate = (
  tryAgainHref: string,
  score: number,
  questions: number,
) => html`
  <section class="quiz-finish unsuccessful">
    <h1 class="finish-heading" tabindex="-1" data-arrival>Unsuccessful</h1>
    <h2 class="finish-coloured unsuccessful-coloured">
      <span>TRY AGAIN</span><br /><span>YOU DID REALLY WELL</span>
    </h2>
    <p class="finish-score">
      <span class="score-stars" aria-hidden="true">${Array.from(
        { length: questions },
        (_, i) => html`<span class="score-star ${i < score ? 'won' : ''}"></span>`,
      )}</span>
      <span class="score-words">${scoreText(score, questions)}</span>
    </p>
    <p class="finish-text">
      But it looks like you didn’t get enough right answers this time. Nubo still needs your help
      so why not have another try.
    </p>
    <img
      class="finish-picture"
      src=${picturePath('page', 'thumbs-down-nubo.png')}
      alt="Thumbs Down"
    />
    <a class="picture-button button-try-again" href=${tryAgainHref}>
      <span class="picture-button-label">Try Again</span>
    </a>
  </section>
`;
