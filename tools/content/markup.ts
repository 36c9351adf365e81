import { type DefaultTreeAdapterMap, parseFragment } from 'parse5';
import {
  LESSON_ELEMENTS,
  PAGE_TEXT_REFERENCES,
  PARAGRAPH_CLASS_VALUES,
} from '../../src/rules/markup.ts';

type Node = DefaultTreeAdapterMap['node'];

/** Character references written in `source` that are not among the allowed ones. */
export function foreignReferences(
  source: string,
  allowed: ReadonlySet<string> = PAGE_TEXT_REFERENCES,
): string[] {
  return (source.match(/&[#a-zA-Z0-9]*;?/g) ?? []).filter((ref) => !allowed.has(ref));
}

/** What is wrong with a page text's markup, as readable lines; empty when it is sound. */
export function markupProblems(source: string): string[] {
  const problems: string[] = [];
  for (const ref of foreignReferences(source)) {
    problems.push(`uses the character reference "${ref}"`);
  }
  const walk = (node: Node) => {
    if ('tagName' in node) {
      if (!LESSON_ELEMENTS.has(node.tagName)) {
        problems.push(`uses the element <${node.tagName}>`);
      }
      for (const attr of node.attrs) {
        const isParagraphClass = node.tagName === 'p' && attr.name === 'class';
        if (!isParagraphClass) {
          problems.push(`uses the attribute ${attr.name} on <${node.tagName}>`);
        } else if (!PARAGRAPH_CLASS_VALUES.has(attr.value)) {
          problems.push(`uses the paragraph class "${attr.value}"`);
        }
      }
    }
    if ('childNodes' in node) for (const child of node.childNodes) walk(child);
  };
  walk(parseFragment(source) as unknown as Node);
  return problems;
}

/** True when a text holds an element or a tag-like run. */
export function holdsMarkup(source: string): boolean {
  return /<\/?[a-zA-Z!]/.test(source);
}
