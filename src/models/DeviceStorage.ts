import { platform } from '../platform/index.ts';
import { isRecord } from '../rules/isRecord.ts';
import { freshScoreStructure, type ProgressStructure } from '../score/scoreStructure.ts';

export const STORAGE_KEY = 'nubo_app';

/** The one persisted record of the device. */
export interface DeviceRecord {
  device?: unknown;
  scores: Record<string, ProgressStructure>;
  currentUser?: string | number;
}

export function userKey(id: unknown): string {
  return `u_${String(id)}`;
}

/** A copy that shares nothing with the original; members keep their order. */
export function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/**
 * The stored record, read whole and parsed afresh, so every caller holds a copy of its own;
 * null when there is none or its text cannot be used.
 */
export function readDeviceRecord(): DeviceRecord | null {
  const text = platform.storage.read(STORAGE_KEY);
  if (text === null) return null;
  const parsed = platform.json.parse(text);
  if (!parsed.ok || !isRecord(parsed.value)) {
    platform.console.error('The stored record cannot be read and is treated as absent');
    return null;
  }
  const record = parsed.value as Record<string, unknown>;
  if (!isRecord(record.scores)) record.scores = {};
  return record as unknown as DeviceRecord;
}

/** Writes the record whole; false when the write failed. */
export function writeDeviceRecord(record: DeviceRecord): boolean {
  return platform.storage.write(STORAGE_KEY, platform.json.stringify(record));
}

/** The device counts as registered when its record holds a device reply. */
export function isRegistered(record: DeviceRecord | null): record is DeviceRecord {
  return record !== null && record.device !== undefined && record.device !== null;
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
  const stored = record?.scores[userKey(userId)];
  return isRecord(stored) ? (stored as ProgressStructure) : freshScoreStructure();
}

/** Gives a user fresh progress, leaving every other user's untouched. */
export function saveFreshProgress(userId: unknown): boolean {
  const record = readDeviceRecord() ?? { scores: {} };
  record.scores[userKey(userId)] = freshScoreStructure();
  return writeDeviceRecord(record);
}
