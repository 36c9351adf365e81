/*
 * Asks a question and calls `onOpen` only when the answer is right. The input box, the on-screen
 * digits and the delete key all go through `type`, which replaces the state and redraws. `submit`
 * checks what was typed, and a wrong answer brings a new question with an empty box.
 */
import { platform } from '../platform/index.ts';
import { answersGate, type GateQuestion, gateQuestion } from '../rules/grownUpGate.ts';
import { type GateState, gateTemplate } from '../templates/GrownUpsTemplates.ts';
import { arrive, screenTitle } from './arrival.ts';
import { LastingScreen } from './stage.ts';

const WRONG_ANSWER = 'That is not the answer. Here is a new question.';

const screen = new LastingScreen('grown-ups-view gate-view');

/** Asks a new sum each time; only its answer leads on, to `onOpen`. */
export class GrownUpGateView {
  readonly el: HTMLElement;
  private question: GateQuestion = gateQuestion(() => platform.random.random());
  private state: GateState;

  constructor(private readonly onOpen: () => void) {
    this.state = { words: this.question.words, typed: '', message: '' };
    this.el = screen.show(this, this.template());
    arrive(this.el, screenTitle('For grown-ups'));
  }

  private template() {
    return gateTemplate(this.state, {
      // Keeps digits only, and the first three of them: '12a45' becomes '124'.
      onType: (typed) => this.type(typed.replace(/\D/g, '').slice(0, 3)),
      // Once three digits are typed, a further key changes nothing.
      onKey: (digit) => this.type(`${this.state.typed}${digit}`.slice(0, 3)),
      onDelete: () => this.type(this.state.typed.slice(0, -1)),
      onSubmit: (event) => {
        event.preventDefault();
        this.submit();
      },
    });
  }

  private type(typed: string): void {
    this.state = { ...this.state, typed };
    this.redraw();
  }

  private redraw(): void {
    screen.update(this, this.template());
    const input = this.el.querySelector<HTMLInputElement>('.gate-answer');
    // Typing a letter after '12' leaves the state at '12' while the box holds '12a', so the box is
    // set back by hand. It is written only when it differs, which leaves the caret alone
    // otherwise.
    if (input && input.value !== this.state.typed) input.value = this.state.typed;
  }

  private submit(): void {
    if (answersGate(this.question, this.state.typed)) {
      this.onOpen();
      return;
    }
    // A miss replaces the question, so a grown-up cannot go on guessing at the same sum.
    this.question = gateQuestion(() => platform.random.random());
    this.state = { words: this.question.words, typed: '', message: WRONG_ANSWER };
    this.redraw();
    platform.surface.announce(`${WRONG_ANSWER} What is ${this.question.words}?`);
  }
}
