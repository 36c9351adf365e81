export type TargetKind = 'bare' | 'bare-with-headers' | 'service';

/** What a benchmark target reports once it listens. */
export interface TargetReady {
  port: number;
  /** A registered device holding five accounts. */
  guid: string;
}
