import { html, nothing, type TemplateResult } from 'lit-html';
import { addressFor, linkTo } from '../rules/routes.ts';

const DIGIT_KEYS = ['1', '2', '3', '4', '5', '6', '7', '8', '9', '0'];

/** The plain, scrolling page every screen of the grown-ups' part shares. */
const grownUpsPage = (content: TemplateResult, className: string) => html`
  <div class="grown-ups frame">
    <div class="frame-body">
      <div class="grown-ups-page ${className}">${content}</div>
    </div>
  </div>
`;

export interface GateState {
  /** The sum in words, such as "twelve plus seven". */
  words: string;
  typed: string;
  /** Shown after a wrong answer. */
  message: string;
}

export interface GateActions {
  onType: (typed: string) => void;
  onKey: (digit: string) => void;
  onDelete: () => void;
  onSubmit: (event: Event) => void;
}

export const gateTemplate = (state: GateState, actions: GateActions) =>
  grownUpsPage(
    html`
      <h1 class="grown-ups-heading">For grown-ups</h1>
      <p>This part is for parents, carers and teachers. Please answer the question to go on.</p>
      <form class="gate-form" novalidate @submit=${actions.onSubmit}>
        <label class="gate-question" for="gate-answer">What is ${state.words}?</label>
        <p class="gate-hint" id="gate-hint">Write the answer in numbers.</p>
        <input
          id="gate-answer"
          class="gate-answer"
          name="answer"
          type="text"
          inputmode="numeric"
          autocomplete="off"
          maxlength="3"
          aria-describedby="gate-hint"
          .value=${state.typed}
          @input=${(event: Event) => actions.onType((event.target as HTMLInputElement).value)}
        />
        <div class="gate-keys" role="group" aria-label="Number keys">
          ${DIGIT_KEYS.map(
            (digit) =>
              html`<button type="button" class="gate-key" @click=${() => actions.onKey(digit)}>
                ${digit}
              </button>`,
          )}
          <button type="button" class="gate-key gate-delete" @click=${actions.onDelete}>
            Delete
          </button>
        </div>
        <button class="account-submit gate-open" type="submit">Open</button>
      </form>
      <p class="gate-message" role="status">${state.message || nothing}</p>
      <p>
        <a class="grown-ups-back" href=${linkTo(addressFor('continueModal'))}>Back to the game</a>
      </p>
    `,
    'gate',
  );

export interface ChildSummary {
  username: string;
}

export const cornerTemplate = (children: readonly ChildSummary[], content: TemplateResult) =>
  grownUpsPage(
    html`
      <h1 class="grown-ups-heading">Grown-ups' corner</h1>
      <p>
        ${
          children.length === 1
            ? 'One child plays on this device.'
            : `${children.length} children play on this device.`
        }
      </p>
      ${content}
      <p>
        <a class="grown-ups-back" href=${linkTo(addressFor('continueModal'))}>Back to the game</a>
      </p>
    `,
    'corner',
  );
