import { App } from '../App.ts';
import { platform } from '../platform/index.ts';
import {
  addressFor,
  discussionPosition,
  type HandlerName,
  keepsOverlayButtons,
  linkTo,
  matchRoute,
} from '../rules/routes.ts';
import { overlayButton } from '../views/stage.ts';
import { routeHandlers } from './handlers.ts';

type Notification = (name: string, parts: string[]) => void;

/** Runs the one handler the current address matches, and keeps the back button in step. */
export class AppRouter {
  private started = false;
  private address = '';
  private readonly notificationListeners: Notification[] = [];

  constructor() {
    this.onNotification((name, parts) => this.updateBackButton(name, parts));
  }

  /** Handles the empty address once; from then on every reported change of address. */
  start(): void {
    if (this.started) return;
    this.started = true;
    platform.address.onChange((reported) => {
      if (reported === this.address) return;
      this.address = reported;
      this.handle(reported);
    });
    this.address = '';
    platform.address.replace('');
    this.handle('');
  }

  get hasStarted(): boolean {
    return this.started;
  }

  get currentAddress(): string {
    return this.address;
  }

  /** Makes `address` current and handles it at once; nothing happens when it already is. */
  navigate(address: string): void {
    if (address === this.address) return;
    this.address = address;
    platform.address.replace(address);
    this.handle(address);
  }

  /** Handles the current address again, although it has not changed. */
  reRun(): void {
    this.handle(this.address);
  }

  onNotification(listener: Notification): void {
    this.notificationListeners.push(listener);
  }

  private handle(address: string): void {
    const found = matchRoute(address);
    if (!found) return;
    this.execute(address);
    routeHandlers[found.handler](...found.parts);
    this.notify(`route:${found.handler}`, found.parts);
    this.notify('route', [found.handler, ...found.parts]);
  }

  private execute(address: string): void {
    if (!keepsOverlayButtons(address)) App.Vent.trigger('buttons:hide');
  }

  private notify(name: string, parts: string[]): void {
    for (const listener of this.notificationListeners) listener(name, parts);
  }

  updateBackButton(name: string, parts: string[]): void {
    if (name === 'route' || !name.startsWith('route:')) return;
    const back = overlayButton('back');
    if (!back) return;
    if ((name as `route:${HandlerName}`) !== 'route:showDiscussion') {
      back.hidden = true;
      return;
    }
    const [mid = '', lid = '', did] = parts;
    const n = discussionPosition(did);
    back.setAttribute('href', linkTo(addressFor('showDiscussion', mid, lid, Math.max(n - 1, 0))));
    back.hidden = !(n > 0);
  }
}
