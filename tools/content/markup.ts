import { type DefaultTreeAdapterMap, parseFragment } from 'parse5';
import type {
  ContentData,
  DiscussionRecord,
  LessonRecord,
  MissionRecord,
  SourceContentData,
} from '../../src/data/types.ts';
import {
  type CleanMarkup,
  LESSON_ELEMENTS,
  PAGE_TEXT_REFERENCES,
  PARAGRAPH_CLASS_NAMES,
  PARAGRAPH_CLASS_VALUES,
  withTypographicPunctuation,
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

const escapeText = (value: string) =>
  value
    .replace(/&/g, '&amp;')
    .replace(/\u00a0/g, '&nbsp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;');

const VOID_ELEMENTS = new Set(['br']);

/**
 * A lesson text as the screens may show it as rich text: only the allowed elements and paragraph
 * classes are kept (anything else gives way to its content), comments are dropped, and the
 * result is written out again by the HTML rules, so the app can show it without cleaning it.
 */
export function cleanLessonMarkup(source: string): CleanMarkup {
  const write = (node: Node): string => {
    if (node.nodeName === '#text') return escapeText((node as { value: string }).value);
    if (!('childNodes' in node)) return '';
    const inner = node.childNodes.map(write).join('');
    if (!('tagName' in node)) return inner;
    const isHtml = node.namespaceURI === 'http://www.w3.org/1999/xhtml';
    if (!isHtml || !LESSON_ELEMENTS.has(node.tagName)) return inner;
    const classes =
      node.tagName === 'p' ? (node.attrs.find((attr) => attr.name === 'class')?.value ?? '') : '';
    const kept = classes.split(/\s+/).filter((name) => PARAGRAPH_CLASS_NAMES.has(name));
    const open =
      kept.length > 0 ? `<${node.tagName} class="${kept.join(' ')}">` : `<${node.tagName}>`;
    return VOID_ELEMENTS.has(node.tagName) ? open : `${open}${inner}</${node.tagName}>`;
  };
  return write(parseFragment(withTypographicPunctuation(source)) as unknown as Node) as CleanMarkup;
}

function cleanedMission(mission: MissionRecord<string>): MissionRecord {
  return {
    ...mission,
    name: cleanLessonMarkup(mission.name),
    actual_lesson: cleanLessonMarkup(mission.actual_lesson),
  };
}

function cleanedLesson(lesson: LessonRecord<string>): LessonRecord {
  return { ...lesson, title: cleanLessonMarkup(lesson.title) };
}

export function cleanedPage(page: DiscussionRecord<string>): DiscussionRecord {
  return {
    ...page,
    title: cleanLessonMarkup(page.title),
    subtitle: cleanLessonMarkup(page.subtitle),
    text: cleanLessonMarkup(page.text),
  };
}

/** The content with every text the screens show as rich text cleaned, once, here. */
export function cleanedContent(content: SourceContentData): ContentData {
  return {
    missions: content.missions.map(cleanedMission),
    lessons: content.lessons.map((group) => group.map(cleanedLesson)),
    discussions: content.discussions.map((pages) => pages.map(cleanedPage)),
    quizzes: content.quizzes,
  };
}
