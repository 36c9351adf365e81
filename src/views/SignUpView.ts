/*
 * Shows the create-account form and carries a new account from its fields to the first visit to
 * the mission menu. A submit builds a user from the fields and checks it on the device; only a
 * user without a problem is sent to be created. The reply then leads either back to the open form
 * with a popup, or to making the account current, storing fresh progress for it and navigating on.
 * The waiting flag and the disabled submit button span the request, so each way back to the form
 * has to release both.
 */
import type { AppBus, Navigate } from '../appEvents.ts';
import { hasPositiveId, type UserCollection } from '../collections/UserCollection.ts';
import { replyMessage } from '../models/serviceReply.ts';
import type { UserModel } from '../models/UserModel.ts';
import { platform } from '../platform/index.ts';
import { addressFor } from '../rules/routes.ts';
import {
  ACCOUNT_LIMIT_MESSAGE,
  fieldsToMend,
  MAX_ACCOUNTS,
  SIGN_UP_LISTS,
  type UserFields,
} from '../rules/userRules.ts';
import { readDeviceRecord, savedOutcomePopup, saveFreshProgress } from '../score/DeviceStorage.ts';
import { LIST_PROMPTS, type ListField, signUpTemplate } from '../templates/AccountTemplates.ts';
import { setHeight, showAccountScreen, showNegativePopup } from './accountScreen.ts';
import { arrive, screenTitle } from './arrival.ts';
import { cueMoreBelow } from './scrollCue.ts';

const CREATE_FAILED = 'Error creating account, try again!';

/** The create-account screen: at most five accounts per device. */
export class SignUpView {
  el: HTMLElement | undefined;
  /** One create request at a time, even when the form is sent without its button. */
  private waitingForReply = false;

  constructor(
    private readonly users: UserCollection,
    private readonly around: { navigate: Navigate; bus: AppBus; termsUrl: string },
  ) {
    // A full device gets no form: `el` stays undefined and the player is sent on with a popup.
    if (users.length >= MAX_ACCOUNTS) {
      around.navigate(addressFor('continueModal'));
      showNegativePopup(around.bus, ACCOUNT_LIMIT_MESSAGE);
      return;
    }
    this.el = showAccountScreen(
      signUpTemplate({
        lists: SIGN_UP_LISTS,
        termsUrl: around.termsUrl,
        withHome: users.length > 0,
        onSubmit: (event) => this.registerUser(event),
        onTerms: (event) => this.openBrowser(event),
      }),
      'sign-up-view',
    );
    this.setHeight();
    cueMoreBelow(this.el.querySelector<HTMLElement>('.frame-body'));
    // Both events bubble up from the fields, so one pair of listeners serves the whole form. A
    // field that sends both is handled harmlessly twice, as the second call finds its mark already
    // gone.
    this.el.addEventListener('input', (event) => this.fieldChanged(event));
    this.el.addEventListener('change', (event) => this.fieldChanged(event));
    arrive(this.el, screenTitle('Create an account'));
    // The same condition as `withHome` above: without an account no home button is asked for.
    if (users.length > 0) around.bus.trigger('showButton:home');
  }

  setHeight(): void {
    if (this.el) setHeight(this.el);
  }

  openBrowser(event: Event): void {
    event.preventDefault();
    platform.browser.open(this.around.termsUrl);
  }

  /**
   * A missing control reads as an empty string, and surrounding spaces are dropped, so a field of
   * spaces counts as empty.
   */
  private field(name: string): string {
    const control = this.el?.querySelector<HTMLInputElement | HTMLSelectElement>(
      `[name="${name}"]`,
    );
    return (control?.value ?? '').trim();
  }

  private get submitButton(): HTMLButtonElement | null {
    return this.el?.querySelector('button[type="submit"]') ?? null;
  }

  registerUser(event: Event): void {
    // Comes before the waiting check, so that a repeated submit does not make the browser send the
    // form itself and leave the page.
    event.preventDefault();
    if (this.waitingForReply) return;
    const button = this.submitButton;
    if (button) button.disabled = true;
    const device = readDeviceRecord()?.device as { id?: unknown } | undefined;
    const values: Record<string, unknown> = {
      email: this.field('email'),
      username: this.field('username'),
    };
    // The list fields are named by the keys of the prompts, so a new prompt needs a control of the
    // same name in the form.
    for (const name of Object.keys(LIST_PROMPTS) as ListField[]) values[name] = this.field(name);
    values.device = device?.id;
    const user = this.users.newUser(values);
    const problem = user.validate();
    // Runs for a valid user too, which clears the marks left by an earlier try.
    this.markProblem(problem, user.attributes);
    if (problem) {
      if (button) button.disabled = false;
      showNegativePopup(this.around.bus, problem);
      return;
    }
    this.waitingForReply = true;
    void this.users.create(user).then((outcome) => {
      // Cleared before the outcome is looked at, so the form can be sent again after a failure.
      this.waitingForReply = false;
      if (!outcome.ok) {
        if (button) button.disabled = false;
        showNegativePopup(this.around.bus, CREATE_FAILED);
        return;
      }
      this.postSignup(user, button);
    });
  }

  /**
   * The message stays beside the form, with the fields to mend marked, until the child has
   * mended them; the popup that says it too goes by itself.
   */
  private markProblem(problem: string | undefined, fields: UserFields): void {
    const marked = problem ? fieldsToMend(fields, problem) : [];
    for (const control of this.el?.querySelectorAll('input, select') ?? []) {
      const name = control.getAttribute('name') as keyof UserFields;
      if (marked.includes(name)) control.setAttribute('aria-invalid', 'true');
      else control.removeAttribute('aria-invalid');
    }
    const message = this.el?.querySelector<HTMLElement>('.form-problem');
    if (!message) return;
    // A problem that points to no field leaves the message empty and hidden; the popup alone tells
    // it.
    message.textContent = marked.length > 0 && problem ? problem : '';
    message.hidden = message.textContent === '';
  }

  private fieldChanged(event: Event): void {
    const control = event.target as HTMLInputElement | HTMLSelectElement;
    // Only a marked field that now holds more than spaces loses its mark. The new value is not
    // validated until the next submit.
    if (control.getAttribute('aria-invalid') !== 'true' || control.value.trim() === '') return;
    control.removeAttribute('aria-invalid');
    const message = this.el?.querySelector<HTMLElement>('.form-problem');
    // With two fields marked, mending the first keeps the message; mending the second hides it.
    if (message && !this.el?.querySelector('[aria-invalid="true"]')) message.hidden = true;
  }

  postSignup(user: UserModel, button: HTMLButtonElement | null): void {
    // A request that went through can still come back without a usable id; then nothing is stored
    // and the form opens again.
    if (!hasPositiveId(user)) {
      if (button) button.disabled = false;
      showNegativePopup(this.around.bus, replyMessage(user.attributes, CREATE_FAILED));
      return;
    }
    const id = user.id as string | number;
    const madeCurrent = this.users.setCurrentUser(id);
    // The progress save stands on the left of `&&`, so it runs even when making the account
    // current has failed. One failure of the two is enough to change the popup.
    const saved = this.saveScoreStructure(id) && madeCurrent;
    this.around.navigate(addressFor('missionMenu'));
    this.around.bus.trigger('popup:show', savedOutcomePopup(saved, 'Lets get started!'));
  }

  saveScoreStructure(id: string | number): boolean {
    return saveFreshProgress(id);
  }
}
