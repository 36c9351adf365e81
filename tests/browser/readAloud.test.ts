/*
 * Checks reading aloud in a real browser with the speech engine replaced by a stub, so the tests
 * decide when an utterance ends and when a word is reported. Each test adds its init script before
 * openSignedIn loads the app, then moves about by changing the hash. The stub's record of spoken
 * texts is compared with sentences worked out from the content data, not from the screen. Layout
 * is checked by comparing word boxes and whole screenshots, which must be identical.
 */
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chromiumPath } from './browser.ts';
import { content, go, openSignedIn } from './game.ts';
import { phoneAgainstService } from './service.ts';
import { installSpeechStub } from './speechStub.ts';

const available = chromiumPath() !== undefined;
const shots = fileURLToPath(new URL('../../.cache/screens/', import.meta.url));

const spoken = (page: Page) => page.evaluate(() => [...window.speechStub.spoken]);
/**
 * Plays the part of the voice finishing its current text, on which the app goes on to the next
 * one.
 */
const endUtterance = (page: Page) => page.evaluate(() => window.speechStub.end());
const litWords = (page: Page) => page.locator('.spoken-word-lit').allTextContents();
/**
 * Position and size of each wrapped word, taken before and after one is lit to show that nothing
 * shifted.
 */
const wordBoxes = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll('.spoken-word')).map((span) => {
      const box = span.getBoundingClientRect();
      return [box.x, box.y, box.width, box.height];
    }),
  );

/** A catalogue text as it is spoken: markup dropped, references resolved, spaces collapsed. */
const plain = (markup: string) =>
  markup
    .replace(/<[^>]*>/g, ' ')
    .replace(/&#39;/g, "'")
    .replace(/&quot;|&#34;/g, '"')
    .replace(/&nbsp;/g, ' ')
    .replace(/\s+/g, ' ')
    .replace(/ ([,.!?])/g, '$1')
    .trim();

/** What a page reads: its title, sub-heading, and each paragraph and list item. */
function pageSentences(lessonIndex: number, position: number): string[] {
  // Positions count from 0, so position 1 is the page shown as "Page 2".
  const record = content.discussions[lessonIndex]?.[position];
  if (!record) throw new Error('No such page');
  // The split has to come before `plain`, which would drop the tags that mark the blocks.
  // `<p>One.</p><ul><li>Two</li></ul>` gives "One.", "Two" and some empty pieces, which the filter
  // on the next line removes.
  const blocks = record.text.split(/<\/?(?:p|li|ul)[^>]*>/).map(plain);
  return [record.title, record.subtitle, ...blocks].map(plain).filter((text) => text !== '');
}

describe.skipIf(!available)('reading aloud in Chromium', () => {
  // Registers the setup hooks for this block. Its url and context are getters that throw until the
  // hooks have run, so they are read inside the tests and must not be destructured here.
  const session = phoneAgainstService();

  it('reads a lesson page and lights the word the voice reports, without moving a thing', async () => {
    // Init scripts apply to documents loaded afterwards, so the stub has to be added before the
    // app is opened.
    await session.context.addInitScript(installSpeechStub);
    const page = await openSignedIn(session.context, session.url);
    mkdirSync(shots, { recursive: true });
    await go(page, 'missions/1/lessons/1/discussions/0');
    await page.locator('.lesson-intro .read-aloud-button').waitFor();
    await page.screenshot({ path: `${shots}read-aloud-lesson-intro.png` });
    await go(page, 'missions/1/lessons/1/discussions/1');
    const readAloud = page.getByRole('button', { name: 'Read aloud', exact: true });
    await readAloud.waitFor();
    await page.screenshot({ path: `${shots}read-aloud-lesson-page.png` });
    const expected = pageSentences(0, 1);
    expect(expected.length).toBeGreaterThan(2);
    const text = page.locator('.page-text');
    // Words are wrapped in spans when reading starts, not when the page is shown.
    expect(await text.locator('.spoken-word').count()).toBe(0);

    await readAloud.tap();
    expect(await readAloud.getAttribute('aria-pressed')).toBe('true');
    // Ending the title and then the sub-heading brings the reading to `expected[2]`, the first
    // block of the page text.
    await endUtterance(page);
    await endUtterance(page);
    const sentence = expected[2] ?? '';
    expect((await spoken(page)).at(-1)).toBe(sentence);
    const before = await wordBoxes(page);
    // The offset of the third word, as a voice would report it. In "The sun is hot" the first two
    // words joined are 7 characters long, and one more for the space gives 8, where "is" begins.
    const third = sentence.split(' ').slice(0, 2).join(' ').length + 1;
    await page.evaluate((at) => window.speechStub.word(at), third);
    expect(await litWords(page)).toEqual([sentence.split(' ')[2]]);
    expect(await wordBoxes(page)).toEqual(before);
    await page.screenshot({ path: `${shots}read-aloud-word-lit.png` });

    // Stops as soon as the last text has been started, not ended, so the button is still pressed
    // for the tap that follows.
    while ((await spoken(page)).length < expected.length) await endUtterance(page);
    expect(await spoken(page)).toEqual(expected);
    await readAloud.tap();
    expect(await readAloud.getAttribute('aria-pressed')).toBe('false');
    expect(await litWords(page)).toEqual([]);
    // The reading wrapped the words, and the text looks as it does without the wrapping.
    expect(await text.locator('.spoken-word').count()).toBeGreaterThan(10);
    const wrapped = await text.screenshot();
    // Puts the contents of each span back in its place and takes the span away. The two
    // screenshots must then match byte for byte, so wrapping must not alter spacing or line
    // breaks.
    await page.evaluate(() => {
      for (const span of document.querySelectorAll('.spoken-word')) {
        span.replaceWith(...Array.from(span.childNodes));
      }
    });
    expect(await text.locator('.spoken-word').count()).toBe(0);
    expect((await text.screenshot()).equals(wrapped)).toBe(true);
  });

  it('reads a question and its answers with their letters, and stops when one is tapped', async () => {
    await session.context.addInitScript(installSpeechStub);
    const page = await openSignedIn(session.context, session.url);
    await go(page, 'missions/1/lessons/1/quiz/0');
    const readAloud = page.getByRole('button', { name: 'Read aloud', exact: true });
    await readAloud.tap();
    await page.screenshot({ path: `${shots}read-aloud-question.png` });
    // The question and four answers make five utterances. Ending four leaves the last one being
    // spoken, so the tap on an answer below interrupts a reading in progress.
    for (let i = 0; i < 4; i++) await endUtterance(page);
    const shown = ((await page.locator('.quiz-question').textContent()) ?? '').replace(
      /^\d+\.\s/,
      '',
    );
    // Questions are found by their text, not by the index in the address, with both sides reduced
    // to the same plain form.
    const record = content.quizzes[0]?.find((q) => plain(q.question) === plain(shown));
    if (!record) throw new Error(`No question reads "${shown}"`);
    expect(await spoken(page)).toEqual([
      plain(record.question),
      ...(['a', 'b', 'c', 'd'] as const).map(
        (letter) => `${letter.toUpperCase()}: ${plain(record[letter])}`,
      ),
    ]);
    await page.locator(`.quiz-answer[data-letter="${record.answer}"]`).tap();
    expect(await readAloud.getAttribute('aria-pressed')).toBe('false');
    await page.clock.runFor(100);
    await expect.poll(() => new URL(page.url()).hash).toBe('#missions/1/lessons/1/quiz/1');
  });

  it('works from the keyboard; the next page stops the reading and takes the focus to its heading', async () => {
    await session.context.addInitScript(installSpeechStub);
    const page = await openSignedIn(session.context, session.url);
    const count = content.discussions[0]?.length ?? 0;
    await go(page, 'missions/1/lessons/1/discussions/1');
    const readAloud = page.getByRole('button', { name: 'Read aloud', exact: true });
    await readAloud.waitFor();
    // The name is the label if there is one, else the text, so one helper serves both the button
    // and the heading.
    const focused = () =>
      page.evaluate(() => {
        const element = document.activeElement as HTMLElement;
        return {
          name: element.getAttribute('aria-label') ?? element.textContent?.trim(),
          className: String(element.className),
          outline: getComputedStyle(element).outlineColor,
        };
      });
    expect((await focused()).className).toContain('page-title');

    await page.keyboard.press('Tab');
    // The outline colour shows that keyboard focus is visible, not merely present.
    expect(await focused()).toMatchObject({ name: 'Read aloud', outline: 'rgb(255, 207, 63)' });
    await page.keyboard.press('Space');
    expect(await readAloud.getAttribute('aria-pressed')).toBe('true');
    expect(await spoken(page)).toEqual([pageSentences(0, 1)[0]]);

    await page.locator('.button-next').focus();
    await page.keyboard.press('Enter');
    // The address ended in position 1, which is page 2, so the next page is page 3.
    await page.locator(`.where-am-i:text-is("Page 3 of ${count}")`).waitFor();
    expect(await page.evaluate(() => window.speechStub.cancels)).toBeGreaterThan(0);
    expect(await readAloud.getAttribute('aria-pressed')).toBe('false');
    // An end reported after the cancel must not start another sentence: the record still holds
    // just the first page's title.
    await endUtterance(page);
    expect(await spoken(page)).toEqual([pageSentences(0, 1)[0]]);
    expect(await focused()).toMatchObject({ name: pageSentences(0, 2)[0] });
    expect((await focused()).className).toContain('page-title');
  });

  it('keeps "Read to me" through a reload and reads each page as it shows', async () => {
    await session.context.addInitScript(installSpeechStub);
    const page = await openSignedIn(session.context, session.url);
    await page.locator('#info-button').tap();
    const toggle = page.getByRole('switch', { name: 'Read to me' });
    expect(await toggle.isChecked()).toBe(false);
    await toggle.tap();
    expect(await toggle.isChecked()).toBe(true);
    // The init script runs again in the reloaded document, so the stub is there before the app
    // starts. The setting itself has to come from what the app stored.
    await page.reload();
    await page.clock.runFor(2000);
    await page.locator('.skip-video').tap();
    await page.locator('.skip-video').tap();
    await page.locator('.continue-view').waitFor();
    expect(await page.getByRole('switch', { name: 'Read to me' }).isChecked()).toBe(true);
    await page.screenshot({ path: `${shots}read-to-me-continue.png` });
    await go(page, 'missions/1/lessons/1/discussions/1');
    // The read-aloud button is not tapped here: the title is spoken because the page was shown
    // with the setting on.
    await expect.poll(() => spoken(page)).toEqual([pageSentences(0, 1)[0]]);
  });

  it('shows no button where the browser has no speech synthesis', async () => {
    // Hides the browser's own speech synthesis before the app loads, so the app finds none when it
    // looks.
    await session.context.addInitScript(() => {
      Object.defineProperty(window, 'speechSynthesis', { value: undefined, configurable: true });
    });
    const page = await openSignedIn(session.context, session.url);
    await go(page, 'missions/1/lessons/1/discussions/1');
    await page.locator('.lesson-page').waitFor();
    // Pictures are decoded off the main thread: the screenshots wait until the page's is shown.
    await page.locator('.page-picture').evaluate((image: HTMLImageElement) => image.decode());
    // The button is in the document but must not be visible, so its presence and its visibility
    // are checked separately.
    expect(await page.locator('.read-aloud-button').count()).toBe(1);
    expect(await page.getByRole('button', { name: 'Read aloud' }).isVisible()).toBe(false);
    // The empty slot takes no room: the screen is laid out as it would be without it.
    const withSlot = await page.screenshot();
    // Takes the slot out altogether; an identical screenshot afterwards shows that it added no
    // gap.
    await page.evaluate(() => document.querySelector('.read-aloud-slot')?.remove());
    expect((await page.screenshot()).equals(withSlot)).toBe(true);
    // Nothing can read the words, so none are wrapped for lighting.
    expect(await page.locator('.page-text .spoken-word').count()).toBe(0);
  });
});
