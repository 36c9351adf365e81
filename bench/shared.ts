import type { WriteStats } from '../server/storage/types.ts';

export type TargetKind =
  'bare' | 'bare-with-headers' | 'sqlite' | 'postgres' | 'postgres-2' | 'postgres-4';

/** How many service processes a target runs (WEB_CONCURRENCY). */
export function processesOf(kind: TargetKind): number {
  if (kind === 'postgres-2') return 2;
  if (kind === 'postgres-4') return 4;
  return 1;
}

/** What a benchmark target reports once it listens. */
export interface TargetReady {
  port: number;
  /** A registered device holding five accounts. */
  guid: string;
}

/** A target's answer to the message "stats": its commits so far, where it groups them. */
export interface TargetStats {
  writes: WriteStats | undefined;
  /** PostgreSQL: the devices the database holds. */
  devices: number | undefined;
}

/** The middle value; with an even count, the mean of the two middle ones. */
export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1
    ? (sorted[middle] ?? Number.NaN)
    : ((sorted[middle - 1] ?? Number.NaN) + (sorted[middle] ?? Number.NaN)) / 2;
}
