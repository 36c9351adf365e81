import type { AppBus, Navigate } from '../appEvents.ts';
import { isRefusal } from '../models/serviceReply.ts';
import { UserModel } from '../models/UserModel.ts';
import { platform } from '../platform/index.ts';
import type { HttpOutcome } from '../platform/types.ts';
import { isRecord } from '../rules/isRecord.ts';
import { addressFor } from '../rules/routes.ts';
import { type ApiSetting, accountPath, devicePath, userListPath } from '../rules/servicePath.ts';
import {
  readDeviceRecord,
  resetProgress,
  SAVE_FAILED_MESSAGE,
  savedOutcomePopup,
  storedCurrentUser,
  storedDeviceMember,
  writeDeviceRecord,
} from '../score/DeviceStorage.ts';
import { RecordList } from './RecordList.ts';

/** The service's user requests have no time-out of their own; a child should not wait for ever. */
const USER_REQUEST_TIMEOUT_MS = 10_000;

export function hasPositiveId(user: UserModel): boolean {
  const id = Number(user.id);
  return user.id !== undefined && user.id !== null && user.id !== '' && id > 0;
}

type UserListAnswer = 'listed' | 'unknown device' | 'failed';

/** What the service did with a deletion: done, refused with its reason, or never heard. */
export type DeletionAnswer =
  { kind: 'deleted' } | { kind: 'refused'; message: string } | { kind: 'unreachable' };

function deletionAnswer(outcome: HttpOutcome): DeletionAnswer {
  if (!outcome.ok) return { kind: 'unreachable' };
  if (isRecord(outcome.body) && outcome.body.status === true) return { kind: 'deleted' };
  const message = isRecord(outcome.body) ? outcome.body.message : undefined;
  return { kind: 'refused', message: typeof message === 'string' ? message : '' };
}

/** What the user list reaches beyond itself: the service, the bus and, once made, the router. */
export interface UserListLinks {
  api: ApiSetting;
  bus: AppBus;
  /** The router's navigate; none until navigation has been set up. */
  navigator: () => Navigate | undefined;
}

/** The device's accounts, in the service's order, and the current user. */
export class UserCollection extends RecordList<UserModel> {
  currentUser: UserModel | null = null;

  constructor(private readonly links: UserListLinks) {
    super();
  }

  usernames(): string[] {
    return this.records.map((user) => user.username);
  }

  /** A new record of this list, checked against the names already listed. */
  newUser(attributes: Record<string, unknown>): UserModel {
    return new UserModel(attributes, () => this.usernames());
  }

  url(): string {
    const guid = String(storedDeviceMember('guid') ?? '');
    return `${this.links.api.base}${userListPath(guid)}`;
  }

  /** A reply whose status is false means no users; anything else is the list. */
  parse(reply: unknown): Record<string, unknown>[] {
    if (isRefusal(reply)) return [];
    if (!Array.isArray(reply)) {
      platform.console.warn('The user list reply is not a list; no users are shown');
      return [];
    }
    return reply.filter(isRecord);
  }

  /**
   * Fills the list from the service. The service refuses the list only for a device it does not
   * know, which leaves the list empty.
   */
  async fetch(): Promise<UserListAnswer> {
    const outcome = await platform.http.getJson(this.url(), {
      timeoutMs: USER_REQUEST_TIMEOUT_MS,
    });
    if (!outcome.ok) return 'failed';
    this.records.splice(
      0,
      this.records.length,
      ...this.parse(outcome.body).map((r) => this.newUser(r)),
    );
    return isRefusal(outcome.body) ? 'unknown device' : 'listed';
  }

  /** Sends a validated record; a reply is merged into it, and with a positive id it joins the list. */
  async create(user: UserModel): Promise<HttpOutcome> {
    const { email, username, location, profession, age, reason, device } = user.attributes;
    const outcome = await platform.http.postJson(
      this.url(),
      { email, username, location, profession, age, reason, device },
      { timeoutMs: USER_REQUEST_TIMEOUT_MS },
    );
    if (outcome.ok && isRecord(outcome.body)) user.merge(outcome.body);
    if (outcome.ok && hasPositiveId(user)) this.add(user);
    return outcome;
  }

  /** Asks the service to delete one account of this device; the list is left as it is. */
  async deleteFromService(user: UserModel): Promise<DeletionAnswer> {
    const guid = String(storedDeviceMember('guid') ?? '');
    const outcome = await platform.http.deleteJson(
      `${this.links.api.base}${accountPath(guid, String(user.id))}`,
      { timeoutMs: USER_REQUEST_TIMEOUT_MS },
    );
    return deletionAnswer(outcome);
  }

  /** Asks the service to delete this device and every account of it. */
  async deleteDeviceFromService(): Promise<DeletionAnswer> {
    const guid = String(storedDeviceMember('guid') ?? '');
    const outcome = await platform.http.deleteJson(`${this.links.api.base}${devicePath(guid)}`, {
      timeoutMs: USER_REQUEST_TIMEOUT_MS,
    });
    return deletionAnswer(outcome);
  }

  /** Takes the account off this run's list, and off the current user when it was that one. */
  drop(user: UserModel): void {
    const position = this.records.indexOf(user);
    if (position >= 0) this.records.splice(position, 1);
    if (this.currentUser === user) this.currentUser = null;
  }

  /** Sends the user to the continue, sign-in or create-account screen after start. */
  userBusiness(): void {
    const navigate = this.links.navigator();
    if (!navigate) return;
    if (this.length === 0) {
      navigate(addressFor('createAccountModal'));
      return;
    }
    const stored = storedCurrentUser();
    if (stored !== undefined && this.get(stored)) {
      const saved = this.setCurrentUser(stored);
      navigate(addressFor('continueModal'));
      if (!saved) {
        this.links.bus.trigger('popup:show', { status: 'negative', msg: SAVE_FAILED_MESSAGE });
      }
    } else {
      navigate(addressFor('signInModal'));
    }
  }

  /** Makes the user current for this run; false when the device could not store the choice. */
  setCurrentUser(id: string | number): boolean {
    const record = readDeviceRecord() ?? { scores: {} };
    record.currentUser = id;
    this.currentUser = this.get(id) ?? null;
    return writeDeviceRecord(record);
  }

  resetCurrentUserScore(): void {
    if (!this.currentUser) return;
    const saved = resetProgress(this.currentUser.id);
    this.links.navigator()?.(addressFor('missionMenu'));
    this.links.bus.trigger('popup:show', savedOutcomePopup(saved, 'Score Reset'));
  }
}
