import { App } from '../App.ts';
import { platform } from '../platform/index.ts';
import { makeGuid } from '../rules/guid.ts';
import { formatDateTime } from './dateTimeText.ts';
import { isRefusal, replyMessage } from './serviceReply.ts';

const REGISTRATION_TIMEOUT_MS = 4000;
const REGISTRATION_FAILED = 'Error creating account, try again!';

type RegistrationOutcome = { ok: true; reply: unknown } | { ok: false; message: string };

/**
 * The device's registration with the web service. Only one request is in flight at a time, and a
 * reply that could not be stored yet answers every later try, so that one tablet never becomes
 * two devices on the service; a failed or refused request may be made again.
 */
export class DeviceRegistration {
  private answer: Promise<RegistrationOutcome> | undefined;

  register(): Promise<RegistrationOutcome> {
    if (!this.answer) {
      const answer = this.send().then((outcome) => {
        if (!outcome.ok && this.answer === answer) this.answer = undefined;
        return outcome;
      });
      this.answer = answer;
    }
    return this.answer;
  }

  /** The reply has been stored: a later registration is that of a new device. */
  stored(): void {
    this.answer = undefined;
  }

  private async send(): Promise<RegistrationOutcome> {
    const guid = makeGuid((count) => platform.random.secureBytes(count));
    const fields = [
      ['guid', guid],
      ['datetime', formatDateTime(platform.clock.now())],
    ] as const;
    const outcome = await platform.http.postForm(`${App.API.base}/devices`, fields, {
      timeoutMs: REGISTRATION_TIMEOUT_MS,
    });
    if (!outcome.ok) return { ok: false, message: REGISTRATION_FAILED };
    if (isRefusal(outcome.body)) {
      return { ok: false, message: replyMessage(outcome.body, REGISTRATION_FAILED) };
    }
    return { ok: true, reply: outcome.body };
  }
}
