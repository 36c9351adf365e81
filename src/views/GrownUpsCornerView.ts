import { html } from 'lit-html';
import type { UserModel } from '../models/UserModel.ts';
import { cornerTemplate } from '../templates/GrownUpsTemplates.ts';
import { arrive, screenTitle } from './arrival.ts';
import { LastingScreen } from './stage.ts';

const screen = new LastingScreen('grown-ups-view corner-view');

/** The grown-ups' own screen: every account of the device and what can be done for it. */
export class GrownUpsCornerView {
  readonly el: HTMLElement;

  constructor(private readonly accounts: readonly UserModel[]) {
    this.el = screen.show(this, this.template());
    arrive(this.el, screenTitle("Grown-ups' corner"));
  }

  private template() {
    const children = this.accounts.map((user) => ({ username: user.username }));
    return cornerTemplate(
      children,
      html`<ul class="corner-children">
        ${children.map((child) => html`<li>${child.username}</li>`)}
      </ul>`,
    );
  }
}
