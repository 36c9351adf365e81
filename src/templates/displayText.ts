import { noChange, nothing } from 'lit-html';
import { Directive, directive } from 'lit-html/directive.js';
import { platform } from '../platform/index.ts';
import { type CleanMarkup, withTypographicPunctuation } from '../rules/markup.ts';

/**
 * Shows a cleaned text as rich text. Each text is read through the HTML parser once; every later
 * showing, on a page visited again, copies the nodes parsed then.
 */
class CleanMarkupDirective extends Directive {
  #shown: CleanMarkup | undefined;

  render(markup: CleanMarkup) {
    if (markup === this.#shown) return noChange;
    this.#shown = markup;
    let template = parsedMarkup.get(markup);
    if (!template) {
      template = platform.surface.document.createElement('template');
      template.innerHTML = markup;
      parsedMarkup.set(markup, template);
    }
    return template.content.cloneNode(true);
  }
}

const parsedMarkup = new Map<CleanMarkup, HTMLTemplateElement>();
const cleanMarkup = directive(CleanMarkupDirective);

/**
 * Catalogue markup as rich text. Only the content compiler makes clean markup, keeping just the
 * elements and paragraph classes that lesson texts use, so a slip in a lesson file cannot run
 * anything and the text is shown as it stands.
 */
export function catalogueMarkup(markup: CleanMarkup) {
  return markup === '' ? nothing : cleanMarkup(markup);
}

/** Plain forms of the catalogue's texts: each is read through the HTML parser once. */
const plainTexts = new Map<string, string>();

/** Catalogue text shown as plain characters, character references resolved. */
export function catalogueText(text: string): string {
  // Without a reference, a tag, a carriage return, a NUL or old punctuation it reads as it stands.
  if (!/[&<\r\0\u0092-\u0097]/.test(text)) return text;
  let plain = plainTexts.get(text);
  if (plain === undefined) {
    const template = platform.surface.document.createElement('template');
    template.innerHTML = withTypographicPunctuation(text);
    plain = template.content.textContent ?? '';
    plainTexts.set(text, plain);
  }
  return plain;
}
