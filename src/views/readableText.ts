/** One word of a sentence: where it stands in the spoken text, and the spans that show it. */
export interface SpokenWord {
  readonly start: number;
  readonly end: number;
  readonly spans: readonly HTMLElement[];
}

/** What is spoken in one go: a heading, a paragraph, a list item or an answer. */
export interface Sentence {
  readonly text: string;
  readonly words: readonly SpokenWord[];
}

/** A part of a screen that is read, such as a heading or a page's text. */
export interface ReadableBlock {
  readonly element: Element | null;
  /** Spoken before the block's own words, such as an answer's letter. */
  readonly prefix?: string;
  /** Where the prefix shows, lit while it is spoken, as an answer's letter beside its words. */
  readonly prefixElement?: Element | null;
  /** A first word that is shown but not read, such as a question's number. */
  readonly skipFirstWord?: RegExp;
}

const WORD_CLASS = 'spoken-word';

/** Elements that start a sentence of their own. */
const BLOCK_TAGS = new Set(['P', 'LI', 'UL', 'OL', 'H1', 'H2', 'H3', 'DIV', 'HEADER', 'SECTION']);

/**
 * A text written all in capitals, as the intro pages' speech bubbles are, in ordinary case:
 * some voices spell out words in capitals letter by letter. The length stays the same, so the
 * words keep their places.
 */
function inSentenceCase(text: string): string {
  if (/\p{Ll}/u.test(text) || !/\p{Lu}{2}/u.test(text)) return text;
  const lower = text
    .toLowerCase()
    .replace(
      /(^|[.!?]\s+)(\p{Ll})/gu,
      (_, before: string, letter: string) => before + letter.toUpperCase(),
    )
    .replace(/\bi\b/g, 'I')
    .replace(/\bnubo\b/g, 'Nubo');
  return lower.length === text.length ? lower : text;
}

class SentenceBuilder {
  readonly sentences: Sentence[] = [];
  private text = '';
  private words: Array<{ start: number; end: number; spans: HTMLElement[] }> = [];
  /** A word piece right after another with no space between belongs to the same word. */
  private joinNext = false;

  /** 1 when the first sentence starts with the prefix as a word of its own, lit where it shows. */
  private readonly prefixWords: number;

  constructor(private readonly block: ReadableBlock) {
    this.prefixWords = block.prefix && block.prefixElement ? 1 : 0;
    this.begin();
  }

  private begin(): void {
    const prefix = this.sentences.length === 0 ? (this.block.prefix ?? '') : '';
    this.text = prefix;
    this.words = [];
    const shown = this.block.prefixElement;
    if (prefix !== '' && shown) {
      this.words.push({ start: 0, end: prefix.trimEnd().length, spans: [shown as HTMLElement] });
    }
  }

  /** The words of the sentence under way beyond its prefix. */
  private get ownWords(): number {
    return this.words.length - (this.sentences.length === 0 ? this.prefixWords : 0);
  }

  space(): void {
    this.joinNext = false;
  }

  word(piece: string, span: HTMLElement): void {
    const last = this.words.at(-1);
    if (this.joinNext && last) {
      this.text += piece;
      last.end = this.text.length;
      last.spans.push(span);
    } else {
      if (this.text !== '' && !this.text.endsWith(' ')) this.text += ' ';
      const start = this.text.length;
      this.text += piece;
      this.words.push({ start, end: this.text.length, spans: [span] });
    }
    this.joinNext = true;
  }

  private dropUnreadFirstWord(): void {
    const at = this.prefixWords;
    const first = this.words[at];
    const pattern = this.block.skipFirstWord;
    if (!first || !pattern?.test(this.text.slice(first.start, first.end))) return;
    const prefix = this.block.prefix ?? '';
    const cut = (this.words[at + 1]?.start ?? this.text.length) - prefix.length;
    this.text = prefix + this.text.slice(cut + prefix.length);
    this.words = [
      ...this.words.slice(0, at),
      ...this.words.slice(at + 1).map((word) => ({
        ...word,
        start: word.start - cut,
        end: word.end - cut,
      })),
    ];
  }

  /** Ends the sentence under way; an empty one is dropped. */
  flush(): void {
    if (this.sentences.length === 0) this.dropUnreadFirstWord();
    if (this.ownWords > 0) {
      this.sentences.push({ text: inSentenceCase(this.text), words: this.words });
    }
    this.begin();
    this.joinNext = false;
  }
}

/** How to take the wrapping off again. */
const unwrapping: Array<() => void> = [];

/**
 * The text node itself stays in its place, emptied, with the words after it, until the screen
 * is left: a screen drawn again in place then finds its nodes as it made them.
 */
function wrapWords(text: Text, builder: SentenceBuilder): void {
  const doc = text.ownerDocument;
  const pieces = text.data.split(/(\s+)/).filter((piece) => piece !== '');
  if (pieces.every((piece) => /^\s+$/.test(piece))) {
    if (pieces.length > 0) builder.space();
    return;
  }
  const replacement = doc.createDocumentFragment();
  for (const piece of pieces) {
    if (/^\s+$/.test(piece)) {
      replacement.append(piece);
      builder.space();
      continue;
    }
    const span = doc.createElement('span');
    span.className = WORD_CLASS;
    span.textContent = piece;
    replacement.append(span);
    builder.word(piece, span);
  }
  const added = Array.from(replacement.childNodes);
  const data = text.data;
  text.after(replacement);
  text.data = '';
  unwrapping.push(() => {
    for (const node of added) node.remove();
    text.data = data;
  });
}

/** Takes every word out of its span again, as the screen was drawn. */
export function unwrapWords(): void {
  for (const undo of unwrapping.splice(0)) undo();
}

function walk(node: Node, builder: SentenceBuilder): void {
  for (const child of Array.from(node.childNodes)) {
    if (child.nodeType === 3) {
      wrapWords(child as Text, builder);
    } else if (child.nodeType === 1) {
      const element = child as HTMLElement;
      if (element.classList.contains(WORD_CLASS)) {
        builder.word(element.textContent ?? '', element);
      } else if (element.tagName === 'BR') {
        builder.space();
      } else if (BLOCK_TAGS.has(element.tagName)) {
        builder.flush();
        walk(element, builder);
        builder.flush();
      } else {
        walk(element, builder);
      }
    }
  }
}

/** Whether the blocks show a word that is read, without changing them. */
export function hasWordsToRead(blocks: readonly ReadableBlock[]): boolean {
  return blocks.some((block) => {
    const words = block.element?.textContent?.trim().split(/\s+/) ?? [];
    return words.length > (block.skipFirstWord?.test(words[0] ?? '') ? 1 : 0) && words[0] !== '';
  });
}

/**
 * The sentences a screen reads, block by block. Each word of the blocks is wrapped in a span of
 * its own, which renders as the bare text did, so that the word being spoken can be lit.
 */
export function readableSentences(blocks: readonly ReadableBlock[]): Sentence[] {
  const sentences: Sentence[] = [];
  for (const block of blocks) {
    if (!block.element) continue;
    const builder = new SentenceBuilder(block);
    walk(block.element, builder);
    builder.flush();
    sentences.push(...builder.sentences);
  }
  return sentences;
}

/** The word of `sentence` that the speaker has reached at `charIndex`. */
export function wordAt(sentence: Sentence, charIndex: number): SpokenWord | undefined {
  let found: SpokenWord | undefined;
  for (const word of sentence.words) {
    if (word.start > charIndex) break;
    found = word;
  }
  return found;
}
