import { html } from 'lit-html';
import { passPicture } from './pictures.ts';

export const congratsTemplate = (lessonId: string, nextHref: string) => html`
  <section class="quiz-finish congrats">
    <h1 class="finish-heading" tabindex="-1" data-arrival>Well Done!</h1>
    <h2 class="finish-coloured congrats-coloured">You have successfully completed this lesson</h2>
    <p class="finish-text">
      You have unlocked another item which will help Nubo prepare to return home to Tarvona. Keep
      up the good work!
    </p>
    <img
      class="finish-picture"
      src=${`images/${passPicture(lessonId)}`}
      alt="Congrats Nubo"
    />
    <a class="picture-button button-next-lesson" href=${nextHref}>
      <span class="picture-button-label">Next Lesson</span>
    </a>
  </section>
`;
