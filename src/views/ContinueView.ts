/*
 * Greets the current user, then calls `arrive` and offers reading aloud, both of which need the
 * element that was just shown.
 */
import type { AppBus } from '../appEvents.ts';
import type { UserCollection } from '../collections/UserCollection.ts';
import type { UserModel } from '../models/UserModel.ts';
import { continueTemplate } from '../templates/AccountTemplates.ts';
import { showAccountScreen } from './accountScreen.ts';
import { arrive, screenTitle } from './arrival.ts';
import { offerReadToMe } from './readAloud.ts';

/** Greets the current user and leads on; every control is a link. */
export class ContinueView {
  readonly el: HTMLElement;

  constructor(currentUser: UserModel, users: UserCollection, bus: AppBus) {
    // One user who is also the current one gives true, so the template gets false. With two users,
    // or no current one, it gets true.
    const onlyAccount = users.length < 2 && !!users.currentUser;
    this.el = showAccountScreen(
      continueTemplate(currentUser.username, !onlyAccount),
      'continue-view',
    );
    arrive(this.el, screenTitle('Continue'));
    offerReadToMe(this.el, currentUser.id, bus);
  }
}
