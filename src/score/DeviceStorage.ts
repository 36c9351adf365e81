import type { PopupRequest } from '../appEvents.ts';
import { type KeyValueStorage, platform } from '../platform/index.ts';
import { isDeviceGuid } from '../rules/guid.ts';
import { isRecord } from '../rules/isRecord.ts';
import { type AttemptEntry, historyOnRead, withAttempt } from './attemptHistory.ts';
import {
  freshScoreStructure,
  type ProgressStructure,
  progressOnCatalogue,
} from './scoreStructure.ts';

export const STORAGE_KEY = 'nubo_app';

/** What the user is told when the device refused to store a change. */
export const SAVE_FAILED_MESSAGE =
  'Nothing could be saved on this device. Please free up some space on it and try again.';

/** The popup that tells of a change: its own text when it was stored, the refusal when not. */
export function savedOutcomePopup(saved: boolean, doneText: string): PopupRequest {
  return saved
    ? { status: 'positive', msg: doneText }
    : { status: 'negative', msg: SAVE_FAILED_MESSAGE };
}

/** The one persisted record of the device. */
export interface DeviceRecord {
  device?: unknown;
  scores: Record<string, ProgressStructure>;
  currentUser?: string | number;
  /** The users who have every page and question read aloud as it shows, by user key. */
  readToMe?: Record<string, boolean>;
  /** The users who turned the game's sounds off, by user key; on for everyone else. */
  sounds?: Record<string, boolean>;
  /** The users who turned the videos' captions off, by user key; on for everyone else. */
  captions?: Record<string, boolean>;
  /** The progress a reset replaced, with when, by user key, until the user passes a lesson. */
  beforeReset?: Record<string, { at: string; scores: ProgressStructure }>;
  /** Every finished quiz attempt, oldest first, by user key. */
  history?: Record<string, AttemptEntry[]>;
}

export function userKey(id: unknown): string {
  return `u_${String(id)}`;
}

/**
 * The record text this run last read or wrote, by storage. Storage cleared while the app runs (by
 * the browser or the system) is no reason to forget the device and its accounts: the held text
 * stands in for the record, and the next save writes it back.
 */
const heldTexts = new WeakMap<KeyValueStorage, string>();

function storedText(): string | null {
  const text = platform.storage.read(STORAGE_KEY);
  if (text !== null) return text;
  const held = heldTexts.get(platform.storage);
  if (held === undefined) return null;
  platform.console.warn('The stored record has gone; the one this run holds stands in for it');
  return held;
}

/**
 * The stored record, read whole and parsed afresh, so every caller holds a copy of its own;
 * null when there is none or its text cannot be used. Every user's progress is read against the
 * catalogue, whatever shape an older or damaged record gave it.
 */
export function readDeviceRecord(): DeviceRecord | null {
  const text = storedText();
  if (text === null) return null;
  const parsed = platform.json.parse(text);
  if (!parsed.ok || !isRecord(parsed.value)) {
    platform.console.error('The stored record cannot be read and is treated as absent');
    return null;
  }
  const record = parsed.value;
  const scores: Record<string, ProgressStructure> = {};
  if (isRecord(record.scores)) {
    for (const [key, stored] of Object.entries(record.scores)) {
      scores[key] = progressOnCatalogue(stored);
    }
  }
  record.scores = scores;
  if (record.history !== undefined) record.history = historyOnRead(record.history);
  heldTexts.set(platform.storage, text);
  return record as unknown as DeviceRecord;
}

/** A stored text that holds a record whose every user's progress can be read. */
function isReadableRecord(text: string): boolean {
  const parsed = platform.json.parse(text);
  return (
    parsed.ok &&
    isRecord(parsed.value) &&
    (parsed.value.scores === undefined || isRecord(parsed.value.scores))
  );
}

/**
 * Copies a stored text that cannot be read as a record to a key of its own, so that what it held
 * can still be recovered once a new record replaces it; false when the copy could not be stored.
 */
function keepUnreadableRecordAside(): boolean {
  const text = platform.storage.read(STORAGE_KEY);
  if (text === null || isReadableRecord(text)) return true;
  const key = `${STORAGE_KEY}.unreadable.${platform.clock.now().toISOString()}`;
  if (!platform.storage.write(key, text)) return false;
  platform.console.warn(`The unreadable stored record was kept under the key ${key}`);
  return true;
}

/** Writes the record whole; false when the write failed and the stored text is unchanged. */
export function writeDeviceRecord(record: DeviceRecord): boolean {
  if (!keepUnreadableRecordAside()) return false;
  const text = platform.json.stringify(record);
  if (!platform.storage.write(STORAGE_KEY, text)) return false;
  heldTexts.set(platform.storage, text);
  return true;
}

/** The device counts as registered when its record holds a device reply. */
export function isRegistered(record: DeviceRecord | null): record is DeviceRecord {
  return record !== null && record.device !== undefined && record.device !== null;
}

/** A registered device whose GUID has the form the app makes, so the service can know it. */
export function hasDeviceGuid(record: DeviceRecord): boolean {
  const device = record.device;
  return isRecord(device) && typeof device.guid === 'string' && isDeviceGuid(device.guid);
}

/** The ids of the accounts a record keeps progress or a current user for, in stored order. */
function accountsOf(record: unknown): string[] {
  if (!isRecord(record)) return [];
  const ids = isRecord(record.scores)
    ? Object.keys(record.scores)
        .filter((key) => key.startsWith('u_'))
        .map((key) => key.slice(2))
    : [];
  const current = record.currentUser;
  if ((typeof current === 'string' || typeof current === 'number') && current !== '') {
    if (!ids.includes(String(current))) ids.push(String(current));
  }
  return ids;
}

/**
 * Copies the stored record to a key of its own, with the reason and the ids of its accounts, so
 * that a grown-up can still find them once a new registration replaces it; false when the copy
 * could not be stored.
 */
export function setAsideRecord(reason: string): boolean {
  const text = storedText();
  if (text === null) return true;
  const parsed = platform.json.parse(text);
  const record = parsed.ok ? parsed.value : text;
  const key = `${STORAGE_KEY}.oldDevice.${platform.clock.now().toISOString()}`;
  const copy = { reason, accounts: accountsOf(record), record };
  if (!platform.storage.write(key, platform.json.stringify(copy))) return false;
  platform.console.warn(`${reason}; the old record was kept under the key ${key}`);
  return true;
}

export function storedDeviceMember(name: 'guid' | 'id'): unknown {
  const device = readDeviceRecord()?.device;
  return isRecord(device) ? device[name] : undefined;
}

/** "currentUser" as stored; absent, empty or 0 count as none. */
export function storedCurrentUser(record: DeviceRecord | null = readDeviceRecord()) {
  const id = record?.currentUser;
  return id === undefined || id === null || id === '' || id === 0 || id === '0' ? undefined : id;
}

/** A user's progress in `record`; a user with no entry reads as not having passed anything. */
export function progressOf(record: DeviceRecord | null, userId: unknown): ProgressStructure {
  return record?.scores[userKey(userId)] ?? freshScoreStructure();
}

/** Gives a user fresh progress, leaving every other user's untouched. */
export function saveFreshProgress(userId: unknown): boolean {
  const record = readDeviceRecord() ?? { scores: {} };
  record.scores[userKey(userId)] = freshScoreStructure();
  return writeDeviceRecord(record);
}

/**
 * Gives a user fresh progress and keeps what it replaced, with the date, so that it can be
 * brought back. Progress with no pass replaces nothing worth keeping, and leaves an earlier kept
 * one in place.
 */
export function resetProgress(userId: unknown): boolean {
  const record = readDeviceRecord() ?? { scores: {} };
  const old = record.scores[userKey(userId)];
  if (old && Object.values(old).some((mission) => Object.values(mission).includes(true))) {
    const kept = isRecord(record.beforeReset) ? record.beforeReset : {};
    kept[userKey(userId)] = { at: platform.clock.now().toISOString(), scores: old };
    record.beforeReset = kept;
  }
  record.scores[userKey(userId)] = freshScoreStructure();
  return writeDeviceRecord(record);
}

/** The progress the user's last reset replaced, and when; none once a lesson was passed since. */
export function progressBeforeReset(
  record: DeviceRecord | null,
  userId: unknown,
): { at: string; scores: ProgressStructure } | undefined {
  const kept = isRecord(record?.beforeReset) ? record.beforeReset[userKey(userId)] : undefined;
  if (!isRecord(kept) || typeof kept.at !== 'string' || Number.isNaN(Date.parse(kept.at))) {
    return undefined;
  }
  return { at: kept.at, scores: progressOnCatalogue(kept.scores) };
}

/** Puts back the progress the last reset replaced; false when there is none or it was not stored. */
export function undoReset(userId: unknown): boolean {
  const record = readDeviceRecord();
  const kept = progressBeforeReset(record, userId);
  if (!record || !kept) return false;
  record.scores[userKey(userId)] = kept.scores;
  delete record.beforeReset?.[userKey(userId)];
  return writeDeviceRecord(record);
}

/** A pass ends the offer to bring back the progress from before a reset. */
export function dropKeptBeforeReset(record: DeviceRecord, userId: unknown): void {
  if (isRecord(record.beforeReset)) delete record.beforeReset[userKey(userId)];
}

/** Whether the user chose to have each page and question read aloud as it shows. */
export function readsToUser(userId: unknown): boolean {
  const chosen = readDeviceRecord()?.readToMe;
  return isRecord(chosen) && chosen[userKey(userId)] === true;
}

/** Stores the user's "Read to me" choice beside the progress; false when it was not stored. */
export function saveReadToMe(userId: unknown, on: boolean): boolean {
  const record = readDeviceRecord();
  if (!record) return false;
  const chosen: Record<string, boolean> = isRecord(record.readToMe)
    ? (record.readToMe as Record<string, boolean>)
    : {};
  if (on) chosen[userKey(userId)] = true;
  else delete chosen[userKey(userId)];
  record.readToMe = chosen;
  return writeDeviceRecord(record);
}

/** A choice that is on unless the user turned it off, kept as false by user key under `member`. */
function isOn(member: 'sounds' | 'captions', userId: unknown): boolean {
  const chosen = readDeviceRecord()?.[member];
  return !(isRecord(chosen) && chosen[userKey(userId)] === false);
}

function saveOnUnlessOff(member: 'sounds' | 'captions', userId: unknown, on: boolean): boolean {
  const record = readDeviceRecord();
  if (!record) return false;
  const chosen: Record<string, boolean> = isRecord(record[member])
    ? (record[member] as Record<string, boolean>)
    : {};
  if (on) delete chosen[userKey(userId)];
  else chosen[userKey(userId)] = false;
  record[member] = chosen;
  return writeDeviceRecord(record);
}

/** Whether the user hears the game's sounds: on unless the user turned them off. */
export function soundsOn(userId: unknown): boolean {
  return isOn('sounds', userId);
}

/** Stores the user's choice of sounds; false when it was not stored. */
export function saveSounds(userId: unknown, on: boolean): boolean {
  return saveOnUnlessOff('sounds', userId, on);
}

/** Whether the user's videos show captions: on unless the user turned them off. */
export function captionsShownTo(userId: unknown): boolean {
  return isOn('captions', userId);
}

/** Stores the user's choice of captions; false when it was not stored. */
export function saveCaptions(userId: unknown, on: boolean): boolean {
  return saveOnUnlessOff('captions', userId, on);
}

/** The user's finished quiz attempts in `record`, oldest first; none before any was kept. */
export function attemptsOf(record: DeviceRecord | null, userId: unknown): AttemptEntry[] {
  return record?.history?.[userKey(userId)] ?? [];
}

/** Adds an attempt to the user's history in `record`, which the caller then writes. */
export function addAttempt(record: DeviceRecord, userId: unknown, entry: AttemptEntry): void {
  const history = record.history ?? {};
  history[userKey(userId)] = withAttempt(history[userKey(userId)] ?? [], entry);
  record.history = history;
}

/**
 * Removes every trace of a user from the record: its entry in each member kept by user key
 * (progress, history and every setting), and the current user when it was this one. False when
 * the change was not stored.
 */
export function forgetUser(userId: unknown): boolean {
  const record = readDeviceRecord();
  if (!record) return true;
  const key = userKey(userId);
  for (const [name, member] of Object.entries(record)) {
    if (name !== 'device' && isRecord(member)) delete member[key];
  }
  if (record.currentUser !== undefined && String(record.currentUser) === String(userId)) {
    delete record.currentUser;
  }
  return writeDeviceRecord(record);
}

/**
 * Leaves the record with nothing of the device or its children, so that the next start registers
 * it as a new device. False when the change was not stored.
 */
export function forgetDevice(): boolean {
  return writeDeviceRecord({ scores: {} });
}
