import { fleschKincaid } from 'flesch-kincaid';
import { parseFragment } from 'parse5';
import { syllable } from 'syllable';

/** The visible words of a page text: markup and character references resolved, as plain text. */
export function plainText(markup: string): string {
  const fragment = parseFragment(markup.replace(/<br\s*\/?>/gi, ' '));
  const chunks: string[] = [];
  const walk = (node: { nodeName: string; value?: string; childNodes?: unknown[] }) => {
    if (node.nodeName === '#text') chunks.push(node.value ?? '');
    if (/^(p|li|ul)$/.test(node.nodeName)) chunks.push('\n');
    for (const child of (node.childNodes ?? []) as Array<typeof node>) walk(child);
    if (/^(p|li)$/.test(node.nodeName)) chunks.push('\n');
  };
  walk(fragment as never);
  return chunks.join('').replace(/\u00a0/g, ' ');
}

/**
 * Flesch–Kincaid grade of a text. A list item or paragraph without a closing full stop still
 * counts as a sentence of its own.
 */
export function readingGrade(text: string): number {
  const sentences = text
    .split(/[.!?]+|\n+/)
    .map((s) => s.trim())
    .filter((s) => /[A-Za-z]/.test(s));
  const words = text.match(/[A-Za-z]+(?:['’][A-Za-z]+)*/g) ?? [];
  if (words.length === 0 || sentences.length === 0) return 0;
  const syllables = words.reduce((sum, word) => sum + syllable(word), 0);
  return fleschKincaid({ sentence: sentences.length, word: words.length, syllable: syllables });
}
