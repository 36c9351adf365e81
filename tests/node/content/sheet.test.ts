/*
 * Builds one sheet of HTML from a small made-up lesson and checks the text that appears in it. The
 * pages, questions and picture descriptions are chosen so that each remark the tests look for has
 * a cause in the data. The tests only read the shared string, so their order does not matter, but
 * a change to the lesson can alter the counts several of them expect.
 */
import { describe, expect, it } from 'vitest';
import { lessonSheet } from '../../../tools/content/sheet.ts';

const page = (over: Record<string, string>) => ({
  id: '1',
  title: 'A Page',
  subtitle: '',
  text: '',
  image_path: '',
  template: 'info-learning',
  intro_page: '0',
  ...over,
});

describe('the review sheet', () => {
  const html = lessonSheet(
    '13',
    [
      page({ template: 'intro-page', intro_page: '1', title: 'Staying on Topic', text: 'HI!' }),
      page({ title: 'Nubo&#39;s Topic', text: '<p>A <b>topic</b> is what we talk about.</p>' }),
      page({ text: '', image_path: 'gone-away.png' }),
      page({ text: '<p>Tell a trusted grown-up about a worry.</p>' }),
    ],
    [
      {
        id: '1',
        question: 'What is a topic?',
        a: 'A song',
        b: 'What we talk about together',
        c: 'A game',
        d: 'A nap',
        answer: 'b',
        image_path: '',
      },
      {
        id: '2',
        question: 'Sam is worried. What can he do?',
        a: 'Tell a trusted grown-up about a worry',
        b: 'Never tell the teacher',
        c: 'Keep it in, always',
        d: 'Hide',
        answer: 'a',
        image_path: '',
      },
    ],
    new Map([['gone-away.png', 'Nubo waves.']]),
    'Staying on Topic',
  );

  it('shows each page in reading order with its rich text and its facts', () => {
    // A label that is absent gives -1, which is never greater than the position before it, nor
    // than the -1 the first is compared with, so a missing page fails like a misplaced one.
    const order = ['page 0', 'page 1', 'page 2'].map((label) => html.indexOf(label));
    expect(order.every((at, i) => at > (order[i - 1] ?? -1))).toBe(true);
    expect(html).toContain("Nubo's Topic");
    expect(html).toContain('A <b>topic</b> is what we talk about.');
    // The tags do not count: "A topic is what we talk about." has 7 words.
    expect(html).toContain('7 words');
    expect(html).toContain('thinking-nubo.png');
    expect(html).toContain('missing: gone-away.png');
    expect(html).toContain('the picture carries the page');
    expect(html).toContain('alt: Nubo waves.');
  });

  it('marks the right answer and says when it is the longest', () => {
    expect(html).toMatch(/<li class="right"><span class="letter">b<\/span> What we talk about/);
    expect(html.match(/class="right"/g)).toHaveLength(2);
    expect(html).toContain('the right answer is the longest');
    // Both questions count: "What we talk about together" and "Tell a trusted grown-up about a
    // worry" are each longer than the other answers beside them.
    expect(html).toContain('right answer the longest in 2 (at most 0)');
  });

  it('marks a right answer that alone copies the page, absolute words and telling marked wrong', () => {
    // Cutting the sheet here ties the remarks below to the second question, so the same words
    // under the first could not satisfy them.
    const second = html.slice(html.indexOf('question 2'));
    expect(second).toContain(
      'only the right answer copies the page: “tell a trusted grown-up about”',
    );
    expect(second).toContain('“never”, “always” in wrong answers only');
    expect(second).toContain('a wrong answer tells a grown-up: “Never tell the teacher”');
    // The first question's right answer shares only "what we talk about" with its page, four
    // words, and gets no such remark; the second shares more.
    expect(html.slice(0, html.indexOf('question 2'))).not.toContain('class="warning">only');
    expect(html).toContain(
      'only the right answer copies the page in 1, absolute words in wrong answers only in 1',
    );
  });
});
