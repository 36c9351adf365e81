/**
 * Hand-written types for `webvtt-parser`; callers must narrow the unknown cues and errors.
 */
declare module 'webvtt-parser' {
  export class WebVTTParser {
    parse(input: string, mode?: 'metadata' | 'chapters'): { cues: unknown[]; errors: unknown[] };
  }
}
