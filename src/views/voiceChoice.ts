import type { SpeechVoice } from '../platform/types.ts';

/** A little slower than ordinary speech, for children who are learning to read. */
export const READING_RATE = 0.9;

const tag = (lang: string) => lang.replace(/_/g, '-').toLowerCase();
const language = (lang: string) => tag(lang).split('-')[0] ?? '';

function speaks(voice: SpeechVoice, wanted: string): boolean {
  const lang = tag(voice.lang);
  return wanted.includes('-') ? lang === wanted : language(lang) === wanted;
}

/** A variant of a voice is named after it with "+" and the variant's name. */
const VARIANT = /\+\S/;

/** Lexicographic order of two ranks of the same length. */
function comesBefore(a: readonly number[], b: readonly number[]): boolean {
  for (let i = 0; i < a.length; i++) {
    const x = a[i] ?? 0;
    const y = b[i] ?? 0;
    if (x !== y) return x < y;
  }
  return false;
}

/**
 * The voice that reads the lessons, which are in English: a plain voice before a variant of one
 * (speech engines offer "English (America)+Demonic" or "+whisper" beside the plain voice), then
 * an English voice of the device's own language where it has one (en-GB on a British device),
 * else any English voice; among equals a voice spoken on the device before a remote one, then
 * the device's default. None without an English voice.
 */
export function chooseVoice(
  voices: readonly SpeechVoice[],
  deviceLanguages: readonly string[],
): SpeechVoice | undefined {
  const wanted = deviceLanguages.map(tag).filter((lang) => language(lang) === 'en');
  const rank = (voice: SpeechVoice) => {
    const place = wanted.findIndex((lang) => speaks(voice, lang));
    return [
      VARIANT.test(voice.name) ? 1 : 0,
      place === -1 ? wanted.length : place,
      voice.localService ? 0 : 1,
      voice.default ? 0 : 1,
    ];
  };
  let best: { voice: SpeechVoice; rank: number[] } | undefined;
  for (const voice of voices) {
    if (language(voice.lang) !== 'en') continue;
    const r = rank(voice);
    if (!best || comesBefore(r, best.rank)) best = { voice, rank: r };
  }
  return best?.voice;
}
