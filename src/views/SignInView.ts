/*
 * Lets the player pick an account from a list and makes it the current one. The submitted form
 * leads to the continue screen, or to a popup when nothing was picked.
 */
import type { AppBus, Navigate } from '../appEvents.ts';
import type { UserCollection } from '../collections/UserCollection.ts';
import { addressFor } from '../rules/routes.ts';
import { SAVE_FAILED_MESSAGE } from '../score/DeviceStorage.ts';
import { signInTemplate } from '../templates/AccountTemplates.ts';
import { setHeight, showAccountScreen, showNegativePopup } from './accountScreen.ts';
import { arrive, screenTitle } from './arrival.ts';

/** Chooses which of the device's accounts plays. */
export class SignInView {
  el: HTMLElement | undefined;

  constructor(
    private readonly users: UserCollection,
    private readonly navigate: Navigate,
    private readonly bus: AppBus,
  ) {
    // With one account that is already current there is nothing to choose, so no screen is drawn
    // and `el` stays undefined. A single account that is not current still gets the list.
    if (users.length < 2 && users.currentUser) {
      navigate(addressFor('continueModal'));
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
      showNegativePopup(this.bus, 'Please select a user');
      return;
    }
    // A failed save does not hold the player back: the way on is the same, and the popup follows
    // the navigation.
    const saved = this.users.setCurrentUser(chosen);
    this.navigate(addressFor('continueModal'));
    if (!saved) showNegativePopup(this.bus, SAVE_FAILED_MESSAGE);
  }
}
