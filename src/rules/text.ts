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

// \p{Cf}: the invisible format characters, among them the right-to-left override that makes
// "abc\u202egnp.exe" show as "abcexe.png", zero-width spaces and joiners.
const INVISIBLE_CHARACTER = /\p{Cf}/u;

/** Text in which every character shows: what a name must be, so that it reads as it is. */
export function isVisibleText(text: string): boolean {
  return !INVISIBLE_CHARACTER.test(text);
}

/** The form in which two texts that look the same compare equal. */
export function comparableText(text: string): string {
  return text.normalize('NFC');
}
