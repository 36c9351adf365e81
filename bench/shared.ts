import type { WriteStats } from '../server/storage/types.ts';

export type TargetKind = 'bare' | 'bare-with-headers' | 'sqlite' | 'postgres';

/** What a benchmark target reports once it listens. */
export interface TargetReady {
  port: number;
  /** A registered device holding five accounts. */
  guid: string;
}

/** A target's answer to the message "stats": its commits so far, where it groups them. */
export interface TargetStats {
  writes: WriteStats | undefined;
}
