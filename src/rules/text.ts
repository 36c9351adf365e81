/**
 * Text that can be stored, compared and shown the same way by the app, the service and either
 * database: well-formed Unicode (no lone surrogate halves) without control characters.
 */

export const TEXT_MESSAGE =
  'One of the details holds a character that cannot be used. Please type it again without it.';

// In a u-flag pattern \p{Cs} matches only a surrogate half that is not part of a pair, the same
// test as String.prototype.isWellFormed, which older tablet browsers lack. \p{Cc}: the C0
// controls (NUL, tab, line breaks…), DEL and the C1 controls.
const UNUSABLE_CHARACTER = /[\p{Cs}\p{Cc}]/u;

export function isWellFormedText(text: string): boolean {
  return !UNUSABLE_CHARACTER.test(text);
}

/** The form in which two texts that look the same compare equal. */
export function comparableText(text: string): string {
  return text.normalize('NFC');
}
