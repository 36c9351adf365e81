import type { JsonCodec } from './types.ts';

/** The language's JSON keeps object members in insertion order for every non-index key. */
export const nativeJson: JsonCodec = {
  parse(text) {
    try {
      return { ok: true, value: JSON.parse(text) as unknown };
    } catch (error) {
      return { ok: false, error: error instanceof Error ? error.message : String(error) };
    }
  },
  stringify(value) {
    return JSON.stringify(value);
  },
};
