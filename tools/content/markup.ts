import { type DefaultTreeAdapterMap, parseFragment } from 'parse5';

type Node = DefaultTreeAdapterMap['node'];

const ALLOWED_ELEMENTS = new Set(['p', 'b', 'strong', 'br', 'ul', 'li']);
const ALLOWED_PARAGRAPH_CLASSES = new Set(['bold', 'intro bold', 'uppercase bold']);
const ALLOWED_REFERENCES = new Set(['&#39;', '&quot;', '&#34;', '&nbsp;']);

/** Character references written in `source` that are not among the allowed ones. */
export function foreignReferences(source: string, allowed = ALLOWED_REFERENCES): string[] {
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
      if (!ALLOWED_ELEMENTS.has(node.tagName)) {
        problems.push(`uses the element <${node.tagName}>`);
      }
      for (const attr of node.attrs) {
        const isParagraphClass = node.tagName === 'p' && attr.name === 'class';
        if (!isParagraphClass) {
          problems.push(`uses the attribute ${attr.name} on <${node.tagName}>`);
        } else if (!ALLOWED_PARAGRAPH_CLASSES.has(attr.value)) {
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
