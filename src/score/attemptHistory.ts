import { isRecord } from '../rules/isRecord.ts';

/** One finished quiz attempt, as the grown-ups' corner reads it back. */
export interface AttemptEntry {
  mission: string;
  lesson: string;
  /** Questions answered right at the first try, 0 to 10. */
  firstTry: number;
  passed: boolean;
  /** The device's date and time when the result was decided, as an ISO 8601 text. */
  at: string;
}

/** The attempts kept per child; older ones give way to newer ones. */
export const ATTEMPTS_KEPT = 500;

function isAttemptEntry(value: unknown): value is AttemptEntry {
  return (
    isRecord(value) &&
    typeof value.mission === 'string' &&
    typeof value.lesson === 'string' &&
    typeof value.firstTry === 'number' &&
    Number.isInteger(value.firstTry) &&
    typeof value.passed === 'boolean' &&
    typeof value.at === 'string' &&
    !Number.isNaN(Date.parse(value.at))
  );
}

/**
 * A stored history read by user key: entries of any other shape are left out, and a record from
 * before attempts were kept reads as having none.
 */
export function historyOnRead(stored: unknown): Record<string, AttemptEntry[]> {
  const history: Record<string, AttemptEntry[]> = {};
  if (!isRecord(stored)) return history;
  for (const [key, entries] of Object.entries(stored)) {
    if (Array.isArray(entries)) history[key] = entries.filter(isAttemptEntry).slice(-ATTEMPTS_KEPT);
  }
  return history;
}

/** The attempts with `entry` added last, the oldest dropped beyond the bound. */
export function withAttempt(entries: readonly AttemptEntry[], entry: AttemptEntry): AttemptEntry[] {
  return [...entries, entry].slice(-ATTEMPTS_KEPT);
}
