import { render } from 'lit-html';
import type { AppBus } from '../appEvents.ts';
import { platform } from '../platform/index.ts';
import type { Speech, SpeechVoice, TimerHandle } from '../platform/types.ts';
import { readsToUser, SAVE_FAILED_MESSAGE, saveReadToMe } from '../score/DeviceStorage.ts';
import { readAloudButton, readToMeSwitch } from '../templates/ReadAloudButton.ts';
import {
  hasWordsToRead,
  type ReadableBlock,
  readableSentences,
  type Sentence,
  type SpokenWord,
  unwrapWords,
  wordAt,
} from './readableText.ts';
import { chooseVoice, READING_RATE } from './voiceChoice.ts';

const LIT_WORD_CLASS = 'spoken-word-lit';

/** The screen that offers reading aloud now: a lesson page or a question. */
interface ReadingScreen {
  readonly slot: Element;
  readonly blocks: readonly ReadableBlock[];
  /** Whether the blocks hold a word to read; their sentences are made when reading starts. */
  readonly readable: boolean;
  sentences?: readonly Sentence[];
  /** The user wants the screen read as it shows, and it has not been read yet. */
  autoReadPending: boolean;
  reading?: Reading;
  litWord?: SpokenWord;
}

interface Reading {
  position: number;
  speech: Speech;
  /** Releases a reading whose voice has gone quiet without saying it has ended. */
  watchdog?: TimerHandle;
}

/**
 * How long a sentence may go without a word or its end before the reading is given up: a
 * speech service that dies mid-sentence reports nothing, and the button would stay pressed.
 */
export const quietLimit = (text: string) => 5000 + text.length * 150;

let screen: ReadingScreen | undefined;
let switchSlot: { slot: Element; userId: unknown; bus: AppBus } | undefined;
const watchedSpeech = new WeakSet<Speech>();

function voice(): SpeechVoice | undefined {
  return chooseVoice(platform.speech.voices(), platform.speech.languages());
}

/** Voices may arrive after the screen: the controls appear then, and a pending reading starts. */
function watchVoices(): void {
  const speech = platform.speech;
  if (watchedSpeech.has(speech)) return;
  watchedSpeech.add(speech);
  speech.onVoicesChanged(() => {
    if (speech !== platform.speech) return;
    if (switchSlot?.slot.isConnected) drawSwitch(switchSlot);
    const current = screen;
    if (!current?.slot.isConnected) return;
    if (current.autoReadPending && !current.reading && voice()) start(current);
    else drawButton(current);
  });
}

function drawButton(current: ReadingScreen): void {
  render(
    readAloudButton({
      available: voice() !== undefined && current.readable,
      awaited: platform.speech.present && current.readable,
      reading: current.reading !== undefined,
      onTap: () => (current.reading ? stop(current) : start(current)),
    }),
    current.slot as HTMLElement,
  );
}

function light(current: ReadingScreen, word: SpokenWord | undefined): void {
  if (current.litWord === word) return;
  for (const span of current.litWord?.spans ?? []) span.classList.remove(LIT_WORD_CLASS);
  current.litWord = word;
  for (const span of word?.spans ?? []) span.classList.add(LIT_WORD_CLASS);
}

function start(current: ReadingScreen): void {
  const chosen = voice();
  current.autoReadPending = false;
  if (!chosen || !current.readable) return;
  current.sentences ??= readableSentences(current.blocks);
  const sentences = current.sentences;
  const reading: Reading = { position: 0, speech: platform.speech };
  current.reading = reading;
  const watch = (text: string) => {
    if (reading.watchdog !== undefined) platform.timers.clearTimeout(reading.watchdog);
    reading.watchdog = platform.timers.setTimeout(() => {
      if (current.reading === reading) stop(current);
    }, quietLimit(text));
  };
  drawButton(current);
  const speakNext = () => {
    if (current.reading !== reading) return;
    const sentence = sentences[reading.position];
    if (!sentence) {
      if (reading.watchdog !== undefined) platform.timers.clearTimeout(reading.watchdog);
      current.reading = undefined;
      light(current, undefined);
      drawButton(current);
      return;
    }
    watch(sentence.text);
    reading.speech.speak({
      text: sentence.text,
      voice: chosen,
      rate: READING_RATE,
      onWord: (charIndex) => {
        if (current.reading !== reading) return;
        watch(sentence.text);
        light(current, wordAt(sentence, charIndex));
      },
      onEnd: () => {
        if (current.reading !== reading) return;
        light(current, undefined);
        reading.position++;
        speakNext();
      },
    });
  };
  speakNext();
}

function stop(current: ReadingScreen): void {
  current.autoReadPending = false;
  const reading = current.reading;
  if (!reading) return;
  current.reading = undefined;
  if (reading.watchdog !== undefined) platform.timers.clearTimeout(reading.watchdog);
  light(current, undefined);
  reading.speech.cancel();
  if (current.slot.isConnected) drawButton(current);
}

/**
 * Offers reading aloud on a screen just drawn: its "Read aloud" button is drawn into the
 * screen's slot, and the reading starts at once for a user who chose "Read to me". The words
 * are wrapped for lighting only when a reading starts, so a screen nobody has read costs none.
 */
export function offerReadAloud(
  element: HTMLElement,
  blocks: readonly ReadableBlock[],
  userId: unknown,
): void {
  stopReadingAloud();
  const slot = element.querySelector('.read-aloud-slot');
  if (!slot) return;
  watchVoices();
  screen = {
    slot,
    blocks,
    readable: hasWordsToRead(blocks),
    autoReadPending: userId !== undefined && readsToUser(userId),
  };
  if (screen.autoReadPending && voice()) start(screen);
  else drawButton(screen);
}

/** Stops any reading at once, as when the screen changes or an answer is tapped. */
export function stopReadingAloud(): void {
  if (screen) stop(screen);
}

/** Forgets the screen that offered reading, which the stage no longer shows, as it was drawn. */
export function leaveReadingScreen(): void {
  stopReadingAloud();
  unwrapWords();
  screen = undefined;
}

function drawSwitch({ slot, userId, bus }: NonNullable<typeof switchSlot>): void {
  render(
    readToMeSwitch({
      available: voice() !== undefined,
      awaited: platform.speech.present,
      on: readsToUser(userId),
      onChange: (event) => {
        const input = event.currentTarget as HTMLInputElement;
        if (saveReadToMe(userId, input.checked)) return;
        input.checked = !input.checked;
        bus.trigger('popup:show', { status: 'negative', msg: SAVE_FAILED_MESSAGE });
      },
    }),
    slot as HTMLElement,
  );
}

/** Draws the "Read to me" switch of `userId` into the screen's slot. */
export function offerReadToMe(element: HTMLElement, userId: unknown, bus: AppBus): void {
  const slot = element.querySelector('.read-to-me-slot');
  if (!slot) return;
  watchVoices();
  switchSlot = { slot, userId, bus };
  drawSwitch(switchSlot);
}
