/*
 * Drives the read-aloud button and the "Read to me" switch through the router and views, with a
 * fake speech engine that the tests step by hand: finishing an utterance brings the next sentence,
 * and reporting a position lights the word there. The engine records the texts it is given, so
 * they can be compared with what the screen shows. Later groups cover a voice that falls silent,
 * devices with no usable voice and how a voice is chosen. The last group runs the shipped lessons
 * through the views, so their text is checked for stray markup as well.
 */
import { lessonChunks } from 'virtual:orbilo-content';
import { beforeEach, describe, expect, it } from 'vitest';
import { App } from '../../src/App.ts';
import { DiscussionsCollection } from '../../src/collections/DiscussionsCollection.ts';
import { QuizCollection } from '../../src/collections/QuizCollection.ts';
import type { LessonChunks } from '../../src/data/types.ts';
import type { SpeechVoice } from '../../src/platform/types.ts';
import { readDeviceRecord, STORAGE_KEY } from '../../src/score/DeviceStorage.ts';
import { freshScoreStructure } from '../../src/score/scoreStructure.ts';
import { quietLimit } from '../../src/views/readAloud.ts';
import { chooseVoice } from '../../src/views/voiceChoice.ts';
import { ADA, newLessonView, newQuizView, startApp } from '../support/app.ts';
import { FAKE_VOICE, type FakePlatform } from '../support/fake.ts';
import { fixtureContent, page, question } from '../support/fixtureContent.ts';
import { stageElement, startPage, tap } from '../support/page.ts';

const BO = { id: 15, username: 'Bo' };

/** Lesson 1 has a page with rich text, and every question of its pool reads the same. */
function content() {
  const data = fixtureContent();
  const lesson = data.discussions[0];
  if (!lesson) throw new Error('The fixture has no lesson 1');
  lesson[1] = page({
    title: 'Let&#39;s Discuss',
    subtitle: 'Talking <b>without</b> words',
    text:
      '<p class="bold">Hi<br>there, <b>friend</b>!</p>' +
      '<ul><li>One &quot;thing&quot;</li><li>Two</li></ul>' +
      '<p><strong>Key</strong> idea&nbsp;here.</p>',
  });
  // All twelve records carry the same texts under different ids, so the expected sentences hold
  // whichever of them the quiz shows, also after a right answer has moved it on to another
  // question.
  data.quizzes[0] = Array.from({ length: 12 }, (_, i) =>
    question(100 + i, {
      question: 'What do you say to Nubo&#39;s friend?',
      a: 'Hello!',
      b: 'Go away.',
      c: 'Nothing at all',
      d: 'I&#39;m busy',
      answer: 'a',
    }),
  );
  return data;
}

/**
 * These are the sentences after tidying. The line break between "Hi" and "there" comes out as one
 * space, the non-breaking space before "here" as a plain one, entities as their characters, and
 * bold words join the text around them. Each list item stands as a sentence of its own.
 */
const PAGE_SENTENCES = [
  "Let's Discuss",
  'Talking without words',
  'Hi there, friend!',
  'One "thing"',
  'Two',
  'Key idea here.',
];
const QUESTION_SENTENCES = [
  "What do you say to Nubo's friend?",
  'A: Hello!',
  'B: Go away.',
  'C: Nothing at all',
  "D: I'm busy",
];

let fake: FakePlatform;

function start(users = [ADA]) {
  fake.ready.signal();
  startApp(fake, { users, content: content() });
}

const readAloud = () => stageElement().querySelector<HTMLButtonElement>('.read-aloud-button');
const spoken = () => fake.speech.spokenTexts;
const litWords = () =>
  Array.from(stageElement().querySelectorAll('.spoken-word-lit')).map((span) => span.textContent);

/** Lets the fake voice speak every sentence to its end. */
function speakToTheEnd() {
  // Finishing one utterance makes the reader hand over the next sentence, which keeps this loop
  // going; it ends when nothing is being spoken. For the fixture page it runs six times.
  while (fake.speech.speaking) fake.speech.finishUtterance();
}

/**
 * Leaves the app on the continue screen, so callers have to navigate on afterwards. The switch is
 * tapped only when it differs from the wanted state, since a tap on one already right would flip
 * it.
 */
function turnReadToMe(on: boolean) {
  App.Router?.navigate('account/continue');
  const toggle = stageElement().querySelector<HTMLInputElement>('.read-to-me-switch');
  if (!toggle) throw new Error('The continue screen has no "Read to me" switch');
  if (toggle.checked !== on) tap(toggle);
  return toggle;
}

beforeEach(() => {
  fake = startPage();
});

describe('reading a screen aloud', () => {
  it('reads a page: title, sub-heading, paragraphs and each list item, as plain sentences', () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    const button = readAloud();
    expect(button?.getAttribute('aria-label')).toBe('Read aloud');
    expect(button?.hidden).toBe(false);
    const text = stageElement().querySelector('.page-text')?.textContent;
    tap(button);
    speakToTheEnd();
    expect(spoken()).toEqual(PAGE_SENTENCES);
    expect(fake.speech.spoken.every((u) => u.voice === FAKE_VOICE && u.rate === 0.9)).toBe(true);
    // The words are wrapped for lighting, and the text reads as it did.
    expect(stageElement().querySelector('.page-text')?.textContent).toBe(text);
    expect(stageElement().querySelector('.page-text p b')?.textContent).toBe('friend');
    expect(button?.getAttribute('aria-pressed')).toBe('false');
  });

  it("reads the intro page's heading and its speech bubble", () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/discussions/0');
    tap(readAloud());
    speakToTheEnd();
    // The speech bubble's capitals are read as ordinary words.
    expect(spoken()).toEqual(["Let's Talk About", 'Lesson 1', "Let's start"]);
  });

  it('reads a question without its number, then each answer after its letter', () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/quiz/0');
    tap(readAloud());
    speakToTheEnd();
    expect(spoken()).toEqual(QUESTION_SENTENCES);
  });

  it('puts the speaker first after the question in tab order', () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/quiz/0');
    const stops = Array.from(
      stageElement().querySelectorAll('.quiz-question, button, a[href]'),
    ).map((element) => element.className.split(' ')[0]);
    expect(stops.slice(0, 3)).toEqual(['quiz-question', 'read-aloud-button', 'quiz-answer']);
  });

  it("lights an answer's letter while it is read, then the answer's words", () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/quiz/0');
    tap(readAloud());
    // Ends the question, so the reader moves on to the first answer. In "A: Hello!" position 0
    // falls on the letter and position 3 on the H of "Hello!", past the colon and the space. The
    // lit text is a small "a" because the letter is lower case in the page, while the spoken
    // sentence has a capital.
    fake.speech.finishUtterance();
    expect(fake.speech.speaking?.text).toBe('A: Hello!');
    const letter = stageElement().querySelector('.quiz-answer[data-letter="a"] .answer-letter');
    fake.speech.reachWord(0);
    expect(litWords()).toEqual(['a']);
    expect(letter?.classList.contains('spoken-word-lit')).toBe(true);
    fake.speech.reachWord(3);
    expect(litWords()).toEqual(['Hello!']);
    expect(letter?.classList.contains('spoken-word-lit')).toBe(false);
  });

  it('lights the word the voice has reached, and nothing when the sentence ends', () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    tap(readAloud());
    // The two finished utterances are the title and the sub-heading. In "Hi there, friend!"
    // position 3 is the start of "there," and position 10 the start of "friend!", since "Hi" and
    // its space take 3 characters and "there," with its space takes 7 more.
    fake.speech.finishUtterance();
    fake.speech.finishUtterance();
    expect(fake.speech.speaking?.text).toBe('Hi there, friend!');
    fake.speech.reachWord(3);
    expect(litWords()).toEqual(['there,']);
    // A word split by markup, "friend" in bold and its "!", is lit whole.
    fake.speech.reachWord(10);
    expect(litWords()).toEqual(['friend', '!']);
    fake.speech.finishUtterance();
    expect(litWords()).toEqual([]);
  });

  it('stops on a second tap, and a stopped reading does not go on', () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    tap(readAloud());
    fake.speech.reachWord(0);
    expect(readAloud()?.getAttribute('aria-pressed')).toBe('true');
    tap(readAloud());
    expect(fake.speech.cancels).toBe(1);
    expect(fake.speech.speaking).toBeUndefined();
    expect(readAloud()?.getAttribute('aria-pressed')).toBe('false');
    expect(litWords()).toEqual([]);
    expect(spoken()).toEqual([PAGE_SENTENCES[0]]);
    tap(readAloud());
    expect(spoken()).toEqual([PAGE_SENTENCES[0], PAGE_SENTENCES[0]]);
  });

  it('stops at once when the screen changes, by a link or by home', () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    tap(readAloud());
    tap(stageElement().querySelector('.button-next'));
    fake.address.deliverReports();
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/1/discussions/2');
    expect(fake.speech.cancels).toBe(1);
    expect(fake.speech.speaking).toBeUndefined();
    expect(readAloud()?.getAttribute('aria-pressed')).toBe('false');
    tap(readAloud());
    App.Router?.navigate('');
    expect(fake.speech.cancels).toBe(2);
    expect(spoken()).toHaveLength(2);
  });

  it('stops when an answer is tapped, and the answer counts as usual', () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/quiz/0');
    tap(readAloud());
    tap(stageElement().querySelector('.quiz-answer[data-letter="a"]'));
    expect(fake.speech.speaking).toBeUndefined();
    expect(App.currentQuiz?.score).toBe(1);
    fake.time.advance(99);
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/1/quiz/0');
    fake.time.advance(1);
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/1/quiz/1');
    expect(spoken()).toEqual([QUESTION_SENTENCES[0]]);
  });
});

describe('"Read to me"', () => {
  it('is off by default: nothing is read until the button is tapped', () => {
    start();
    App.Router?.navigate('account/continue');
    const toggle = stageElement().querySelector<HTMLInputElement>('.read-to-me-switch');
    expect(toggle?.checked).toBe(false);
    expect(toggle?.getAttribute('role')).toBe('switch');
    expect(toggle?.closest('label')?.textContent?.trim()).toBe('Read to me');
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    App.Router?.navigate('missions/1/lessons/1/quiz/0');
    expect(spoken()).toEqual([]);
  });

  it('when on, reads each page and question as it shows, for that account only', () => {
    start([ADA, BO]);
    turnReadToMe(true);
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    expect(fake.speech.speaking?.text).toBe(PAGE_SENTENCES[0]);
    App.Router?.navigate('missions/1/lessons/1/quiz/0');
    expect(fake.speech.speaking?.text).toBe(QUESTION_SENTENCES[0]);
    // A wrong tap silences the reading. The right answer then still moves the quiz on after 100
    // ms, and the next question is read without a tap, but the score stays 0 because the first try
    // missed.
    tap(stageElement().querySelector('.quiz-answer[data-letter="b"]'));
    expect(fake.speech.speaking).toBeUndefined();
    tap(stageElement().querySelector('.quiz-answer[data-letter="a"]'));
    fake.time.advance(100);
    expect(App.Router?.currentAddress).toBe('missions/1/lessons/1/quiz/1');
    expect(fake.speech.speaking?.text).toBe(QUESTION_SENTENCES[0]);
    expect(App.currentQuiz?.score).toBe(0);

    App.Users?.setCurrentUser(BO.id);
    const before = spoken().length;
    App.Router?.navigate('missions/1/lessons/1/discussions/2');
    expect(spoken()).toHaveLength(before);
  });

  it('is kept beside the progress, which keeps its form, and turns off again', () => {
    start([ADA, BO]);
    turnReadToMe(true);
    const record = readDeviceRecord();
    // Accounts are keyed by id with a "u_" prefix, and Bo, for whom it was not turned on, has no
    // entry. Turning the switch off further down removes Ada's entry rather than storing false, so
    // the map goes back to empty. The key order is compared as well, with readToMe last.
    expect(record?.readToMe).toEqual({ u_12: true });
    expect(Object.keys(record ?? {})).toEqual(['device', 'scores', 'currentUser', 'readToMe']);
    expect(record?.scores).toEqual({ u_12: freshScoreStructure(), u_15: freshScoreStructure() });
    // A score reset leaves the choice; the screen drawn again shows it as stored.
    App.Router?.navigate('account/reset');
    expect(readDeviceRecord()?.readToMe).toEqual({ u_12: true });
    App.Router?.navigate('account/continue');
    const toggle = stageElement().querySelector<HTMLInputElement>('.read-to-me-switch');
    expect(toggle?.checked).toBe(true);
    tap(toggle);
    expect(readDeviceRecord()?.readToMe).toEqual({});
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    expect(spoken()).toEqual([]);
  });

  it('says so when the choice cannot be stored, and shows it as it was', () => {
    start();
    App.Router?.navigate('account/continue');
    // The raw text is kept to show that the failed write left the record exactly as it was. The
    // tap itself flips the checkbox, so the view has to set it back when the save fails.
    const stored = fake.storage.texts.get(STORAGE_KEY);
    fake.storage.failWrites = true;
    const toggle = stageElement().querySelector<HTMLInputElement>('.read-to-me-switch');
    tap(toggle);
    expect(toggle?.checked).toBe(false);
    expect(stageElement().querySelector('.popup-message')?.textContent).toMatch(
      /^Nothing could be saved/,
    );
    expect(fake.storage.texts.get(STORAGE_KEY)).toBe(stored);
  });
});

describe('a voice that goes quiet', () => {
  it('gives up a reading whose voice reports neither a word nor an end, and lets the button go', () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    tap(readAloud());
    const first = PAGE_SENTENCES[0] ?? '';
    // A word heard just before the limit keeps the reading going for a whole limit more.
    fake.time.advance(quietLimit(first) - 1);
    fake.speech.reachWord(0);
    // With a limit of L ms, the clock now stands at 2L - 2 since the tap but at L - 1 since the
    // word, so the reading lives on. One more millisecond completes L ms of silence and ends it
    // with a single cancel.
    fake.time.advance(quietLimit(first) - 1);
    expect(readAloud()?.getAttribute('aria-pressed')).toBe('true');
    const cancels = fake.speech.cancels;
    fake.time.advance(1);
    expect(readAloud()?.getAttribute('aria-pressed')).toBe('false');
    expect(fake.speech.cancels).toBe(cancels + 1);
    expect(litWords()).toEqual([]);
    // A new tap reads again from the start.
    tap(readAloud());
    expect(fake.speech.speaking?.text).toBe(first);
  });

  it('leaves a reading that keeps ending its sentences alone', () => {
    start();
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    tap(readAloud());
    // The limit depends on the sentence, and an end reported 1 ms before it keeps the reading
    // going. The last sentence is left out of the loop so that the button can be seen still
    // pressed while it is spoken. Once that one ends, a whole minute brings no cancel, so the
    // watch for silence must not outlive the reading.
    for (const sentence of PAGE_SENTENCES.slice(0, -1)) {
      fake.time.advance(quietLimit(sentence) - 1);
      fake.speech.finishUtterance();
    }
    expect(readAloud()?.getAttribute('aria-pressed')).toBe('true');
    fake.speech.finishUtterance();
    fake.time.advance(60_000);
    expect(fake.speech.cancels).toBe(0);
  });
});

describe('a device without a voice', () => {
  /** Hidden and taking no room, kept unseen in its place, or shown. */
  const state = (element: HTMLElement | null | undefined) =>
    element?.hidden ? 'gone' : element?.classList.contains('awaiting-voice') ? 'kept' : 'shown';

  it('keeps the button and the switch in their places unseen, and shows them when voices arrive late', () => {
    fake.speech.voiceList = [];
    start();
    App.Router?.navigate('account/continue');
    expect(state(stageElement().querySelector<HTMLElement>('.read-to-me'))).toBe('kept');
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    expect(state(readAloud())).toBe('kept');
    // A French voice cannot serve English text, so its arrival changes nothing, while the English
    // one brings the button out. Its late arrival starts no reading either, because "Read to me"
    // is off here.
    fake.speech.changeVoices([{ ...FAKE_VOICE, lang: 'fr-FR' }]);
    expect(state(readAloud())).toBe('kept');
    fake.speech.changeVoices([FAKE_VOICE]);
    expect(state(readAloud())).toBe('shown');
    expect(spoken()).toEqual([]);
  });

  it('leaves no room for them where the device cannot speak at all', () => {
    fake.speech.voiceList = [];
    // An empty voice list alone means that voices may still load, as in the test above. With
    // speech itself absent there is nothing to wait for, so the space is given up.
    fake.speech.present = false;
    start();
    App.Router?.navigate('account/continue');
    expect(state(stageElement().querySelector<HTMLElement>('.read-to-me'))).toBe('gone');
    App.Router?.navigate('missions/1/lessons/1/discussions/1');
    expect(state(readAloud())).toBe('gone');
  });

  it('starts the chosen reading once the voices have loaded', () => {
    fake.speech.voiceList = [];
    start();
    turnReadToMe(true);
    App.Router?.navigate('missions/1/lessons/1/quiz/0');
    expect(spoken()).toEqual([]);
    // The reading asked for when the question appeared has been waiting for a voice, and the
    // arrival of one starts it without a tap.
    fake.speech.changeVoices([FAKE_VOICE]);
    expect(fake.speech.speaking?.text).toBe(QUESTION_SENTENCES[0]);
  });
});

describe('the voice', () => {
  const voice = (name: string, lang: string, localService = true, isDefault = false) =>
    ({ name, lang, localService, default: isDefault }) as SpeechVoice;
  const us = voice('US', 'en-US');
  const gbRemote = voice('GB remote', 'en-GB', false);
  const gbLocal = voice('GB local', 'en-GB');
  const french = voice('French', 'fr-FR', true, true);
  const android = voice('Android GB', 'en_GB');
  // A speech engine that marks none of its voices local or default, and names its variants.
  const plainUs = voice('English (America)', 'en-US', false);
  const variants = ['+Andy', '+Demonic', '+whisper'].map((name) =>
    voice(`English (America)${name}`, 'en-US', false),
  );
  const gbVariant = voice('English (Great Britain)+Demonic', 'en-GB');

  // Together the rows fix an order of preference: a plain English voice beats a variant, then the
  // device language counts, then being local. So for en-GB the remote British voice wins over a
  // local American one, yet a plain American voice wins over a British variant. Device languages
  // are tried in turn: with en-AU and en-US nothing matches the first, so the American voice is
  // taken. The French voice is marked as the default and still loses, and without an English voice
  // the result is undefined.
  it.each([
    [
      'an English voice of the device language, local first',
      [us, gbRemote, gbLocal],
      ['en-GB'],
      gbLocal,
    ],
    ['the device language before a local voice', [us, gbRemote], ['en-GB'], gbRemote],
    ['the first of the device languages that has one', [us, gbLocal], ['en-AU', 'en-US'], us],
    ['any English voice on a device of another language', [french, gbRemote, us], ['fr-FR'], us],
    ['a language tag written with "_"', [us, android], ['en-GB'], android],
    ['English by its language alone', [french, gbLocal], ['en'], gbLocal],
    ['the plain voice before its variants', [...variants, plainUs], ['en-US'], plainUs],
    ['a plain voice of another English before a variant', [gbVariant, plainUs], ['en-GB'], plainUs],
    ['a variant when nothing else speaks English', [french, gbVariant], ['en-GB'], gbVariant],
    ['none without an English voice', [french], ['fr-FR'], undefined],
    ['none without voices', [], ['en-GB'], undefined],
  ])('%s', (_, voices, languages, chosen) => {
    expect(chooseVoice(voices, languages)).toBe(chosen);
  });
});

/** Every lesson as it ships, each fetched from its own chunk. */
const written = await Promise.all(
  Object.entries(lessonChunks as LessonChunks).map(async ([lid, load]) => {
    const { discussions, questions } = (await load()).default;
    return { lid, pages: discussions, pool: questions };
  }),
);

describe('the written lessons', () => {
  /** What the button reads on the screen shown now. */
  function readScreen(): string[] {
    // The engine keeps the texts from earlier screens of the same test, so the count before the
    // tap marks where this screen's sentences begin.
    const already = spoken().length;
    tap(readAloud());
    speakToTheEnd();
    return spoken().slice(already);
  }

  // The lessons are loaded by the top-level await because it.each needs its rows before the tests
  // run. The views are built directly here and not reached through the router, so the collections
  // they show are put on App first.
  it.each(written)('lesson $lid: every page and question reads as plain sentences', (lesson) => {
    fake.ready.signal();
    App.currentLesson = new DiscussionsCollection(lesson.pages);
    lesson.pages.forEach((_, position) => {
      newLessonView('1', lesson.lid, String(position));
      const sentences = readScreen();
      expect(sentences.length, `page ${position}`).toBeGreaterThan(0);
      for (const sentence of sentences) expect(sentence).not.toMatch(/[<>&]|\s{2}|^\s|\s$/);
      // Every word shown in the read parts is read, in the order shown.
      const shown = Array.from(
        stageElement().querySelectorAll('.page-title, .page-text, .intro-heading, .speech-bubble'),
      ).map((element) => element.textContent);
      // Both sides are put in lower case and split at white space, so the speech bubble's capitals
      // and the cutting into sentences make no difference, while a missing, extra or moved word
      // does.
      const words = (texts: unknown[]) =>
        texts.join(' ').toLowerCase().split(/\s+/).filter(Boolean);
      expect(words(sentences)).toEqual(words(shown));
    });
    for (const record of lesson.pool ?? []) {
      App.currentQuiz = new QuizCollection([record]);
      newQuizView('1', lesson.lid, '0');
      const sentences = readScreen();
      // The five sentences are the question and its four answers. The question must not open with
      // a digit, which would suggest that its number had been read along with it.
      expect(sentences).toHaveLength(5);
      expect(sentences[0]).not.toMatch(/^\d/);
      expect(sentences.slice(1).map((sentence) => sentence.slice(0, 3))).toEqual([
        'A: ',
        'B: ',
        'C: ',
        'D: ',
      ]);
      for (const sentence of sentences) expect(sentence).not.toMatch(/[<>&]|\s{2}/);
    }
  });
});
