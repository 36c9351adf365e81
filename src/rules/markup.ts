/**
 * The markup lesson texts may use: the content check refuses anything else, and the screens
 * drop anything else before showing a text as rich text.
 */

declare const CLEANED: unique symbol;

/**
 * A text already cleaned to the allowed markup by the content compiler, which alone makes such
 * values: the screens show it as rich text as it stands. Any other text is plain text to them.
 */
export type CleanMarkup = string & { readonly [CLEANED]: true };

/** Elements, by lower-case tag name. */
export const LESSON_ELEMENTS: ReadonlySet<string> = new Set(['p', 'b', 'strong', 'br', 'ul', 'li']);

/** Whole values of a paragraph's class attribute; no other attribute is allowed. */
export const PARAGRAPH_CLASS_VALUES: ReadonlySet<string> = new Set([
  'bold',
  'intro bold',
  'uppercase bold',
]);

/** The class names those values are made of. */
export const PARAGRAPH_CLASS_NAMES: ReadonlySet<string> = new Set(
  [...PARAGRAPH_CLASS_VALUES].flatMap((value) => value.split(' ')),
);

/** Character references allowed in page texts. */
export const PAGE_TEXT_REFERENCES: ReadonlySet<string> = new Set([
  '&#39;',
  '&quot;',
  '&#34;',
  '&nbsp;',
]);

/** The one character reference allowed in titles, questions and answers. */
export const PLAIN_TEXT_REFERENCES: ReadonlySet<string> = new Set(['&#39;']);

const WINDOWS_1252_PUNCTUATION: Record<string, string> = {
  '\u0092': '\u2019',
  '\u0093': '\u201c',
  '\u0094': '\u201d',
  '\u0096': '\u2013',
  '\u0097': '\u2014',
};

/** The C1 code points that older texts use for punctuation, as the characters they mean. */
export function withTypographicPunctuation(text: string): string {
  return text.replace(/[\u0092\u0093\u0094\u0096\u0097]/g, (c) => WINDOWS_1252_PUNCTUATION[c] ?? c);
}
