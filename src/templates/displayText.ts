import { html, nothing } from 'lit-html';
import { unsafeHTML } from 'lit-html/directives/unsafe-html.js';
import { platform } from '../platform/index.ts';
import {
  LESSON_ELEMENTS,
  PARAGRAPH_CLASS_NAMES,
  withTypographicPunctuation,
} from '../rules/markup.ts';

/** HTML elements report upper-case tag names; an element of SVG or MathML never matches. */
const HTML_TAG_NAMES = new Set([...LESSON_ELEMENTS].map((name) => name.toUpperCase()));

function keepOnlyCatalogueMarkup(parent: Node): void {
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === 1) {
      const element = child as Element;
      keepOnlyCatalogueMarkup(element);
      if (!HTML_TAG_NAMES.has(element.tagName)) {
        element.replaceWith(...Array.from(element.childNodes));
        continue;
      }
      const classes = element.tagName === 'P' ? element.getAttribute('class') : null;
      for (const attribute of Array.from(element.attributes))
        element.removeAttribute(attribute.name);
      const kept = (classes ?? '').split(/\s+/).filter((name) => PARAGRAPH_CLASS_NAMES.has(name));
      if (kept.length > 0) element.setAttribute('class', kept.join(' '));
    } else if (child.nodeType !== 3) {
      child.remove();
    }
  }
}

/** Texts the content compiler has already cleaned to the allowed markup, shown as they stand. */
const compiledMarkup = new Set<string>();

export function markCompiledMarkup(texts: Iterable<string>): void {
  for (const text of texts) compiledMarkup.add(text);
}

/**
 * One template per cleaned text: lit-html parses a template once and then only copies it, so a
 * text shown again, on a page visited again, is not read through the HTML parser a second time.
 */
const markupTemplates = new Map<string, TemplateStringsArray>();

function shownAsMarkup(markup: string) {
  let strings = markupTemplates.get(markup);
  if (!strings) {
    strings = Object.assign([markup], { raw: [markup] });
    markupTemplates.set(markup, strings);
  }
  return html(strings);
}

/**
 * Catalogue markup as rich text, read by the HTML parsing rules. Only the elements and paragraph
 * classes that lesson texts use survive, so a slip in a lesson file cannot run anything: the
 * compiler cleans the shipped texts once, and any other text is cleaned here.
 */
export function catalogueMarkup(markup: string) {
  if (markup === '') return nothing;
  if (compiledMarkup.has(markup)) return shownAsMarkup(markup);
  const template = platform.surface.document.createElement('template');
  template.innerHTML = withTypographicPunctuation(markup);
  keepOnlyCatalogueMarkup(template.content);
  return unsafeHTML(template.innerHTML);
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
