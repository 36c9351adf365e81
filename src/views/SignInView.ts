import { App } from '../App.ts';
import type { UserCollection } from '../collections/UserCollection.ts';
import { addressFor } from '../rules/routes.ts';
import { SAVE_FAILED_MESSAGE } from '../score/DeviceStorage.ts';
import { signInTemplate } from '../templates/AccountTemplates.ts';
import { setHeight, showAccountScreen, showNegativePopup } from './accountScreen.ts';
import { arrive, screenTitle } from './arrival.ts';

/** Chooses which of the device's accounts plays. */
export class SignInView {
  el: HTMLElement | undefined;

  constructor(private readonly users: UserCollection) {
    if (users.length < 2 && users.currentUser) {
      App.Router?.navigate(addressFor('continueModal'));
      return;
    }
    this.el = showAccountScreen(
      signInTemplate(users.toArray(), (event) => this.signin(event)),
      'sign-in-view',
    );
    this.setHeight();
    arrive(this.el, screenTitle('Sign in'));
  }

  setHeight(): void {
    if (this.el) setHeight(this.el);
  }

  signin(event: Event): void {
    event.preventDefault();
    const chosen = this.el?.querySelector<HTMLSelectElement>('select[name="user"]')?.value ?? '';
    if (chosen === '') {
      showNegativePopup('Please select a user');
      return;
    }
    const saved = this.users.setCurrentUser(chosen);
    App.Router?.navigate(addressFor('continueModal'));
    if (!saved) showNegativePopup(SAVE_FAILED_MESSAGE);
  }
}
