import { platform } from '../platform/index.ts';
import { makeGuid } from '../rules/guid.ts';
import { type ApiSetting, DEVICES_PATH } from '../rules/servicePath.ts';
import { type DeviceRecord, hasDeviceGuid, isRegistered } from '../score/DeviceStorage.ts';
import { isRefusal, replyMessage } from './serviceReply.ts';

const REGISTRATION_TIMEOUT_MS = 4000;
const REGISTRATION_FAILED = 'Error creating account, try again!';

type RegistrationOutcome = { ok: true; reply: unknown } | { ok: false; message: string };

/** What the device check does with the stored record. */
type DeviceCheck = 'start' | 'register' | 'register again';

/**
 * The device's registration with the web service, for one run. Only one request is in flight at
 * a time, and a reply that could not be stored yet answers every later try, so that one tablet
 * never becomes two devices on the service; a failed or refused request may be made again.
 */
export class DeviceRegistration {
  private answer: Promise<RegistrationOutcome> | undefined;
  private waiting = false;
  /** The stored device was set aside and its replacement is still to be stored. */
  private replacing = false;
  private storedThisRun = false;

  constructor(private readonly api: ApiSetting) {}

  /**
   * A device the service could never know (its GUID is not one the app makes) is registered
   * again; so is one set aside earlier in the run whose replacement is not stored yet.
   */
  check(record: DeviceRecord | null): DeviceCheck {
    if (this.replacing || !isRegistered(record)) return 'register';
    return hasDeviceGuid(record) ? 'start' : 'register again';
  }

  /** The service does not know the stored device: it is replaced, unless it was made this run. */
  mayReplace(): boolean {
    return !this.storedThisRun;
  }

  /** The stored device has been set aside; a new one is to be registered and stored. */
  replace(): void {
    this.replacing = true;
  }

  /**
   * Registers with the device's date-time text, then calls `then` with the outcome; a call while
   * one is waiting is ignored, and an answer kept from an earlier try serves again.
   */
  register(dateTime: string, then: (outcome: RegistrationOutcome) => void): void {
    if (this.waiting) return;
    this.waiting = true;
    this.answer ??= this.send(dateTime);
    const answer = this.answer;
    void answer.then((outcome) => {
      this.waiting = false;
      if (!outcome.ok && this.answer === answer) this.answer = undefined;
      then(outcome);
    });
  }

  /** The reply has been stored: a later registration is that of a new device. */
  stored(): void {
    this.answer = undefined;
    this.replacing = false;
    this.storedThisRun = true;
  }

  private async send(dateTime: string): Promise<RegistrationOutcome> {
    const guid = makeGuid((count) => platform.random.secureBytes(count));
    const fields = [
      ['guid', guid],
      ['datetime', dateTime],
    ] as const;
    const outcome = await platform.http.postForm(`${this.api.base}${DEVICES_PATH}`, fields, {
      timeoutMs: REGISTRATION_TIMEOUT_MS,
    });
    if (!outcome.ok) return { ok: false, message: REGISTRATION_FAILED };
    if (isRefusal(outcome.body)) {
      return { ok: false, message: replyMessage(outcome.body, REGISTRATION_FAILED) };
    }
    return { ok: true, reply: outcome.body };
  }
}
