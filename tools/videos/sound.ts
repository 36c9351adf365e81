import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { type Note, renderNotes } from './midi.ts';
import { effectNotes, musicNotes } from './music.ts';
import type { Video } from './shots.ts';
import type { ShotTiming } from './timeline.ts';

/**
 * Nubo's voice: Festival's HTS voice from CMU's ARCTIC recordings, raised by sox three semitones
 * (and an exclamation by four and a half) with the formants moving along, which makes a small,
 * young voice of a grown-up one; the HTS engine sets each sentence's pace so the lines come at
 * about 135 words a minute, an easy pace for young listeners.
 */
const VOICE = 'cmu_us_slt_arctic_hts';
const WORDS_A_MINUTE = 135;
const SPEEDS = { base: 0.8, slowest: 0.6, fastest: 0.95 };
const LIFT = { statement: 300, exclamation: 450, question: 380 };
const SENTENCE_REST = 0.35;
export const RATE = 32000;

const cacheDir = join(import.meta.dirname, '..', '..', '.cache', 'videos', 'voice');

/**
 * Backslashes are doubled before quotes are escaped; in the other order, the backslash put before
 * each quote would itself be doubled and the quote would end the string early.
 */
function schemeString(text: string): string {
  return `"${text.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`;
}

/** 16-bit mono samples of a RIFF WAVE file, as floats in [-1, 1]. */
function readWav(data: Buffer): { rate: number; samples: Float32Array } {
  if (data.toString('ascii', 0, 4) !== 'RIFF' || data.toString('ascii', 8, 12) !== 'WAVE') {
    throw new Error('not a WAVE file');
  }
  let offset = 12;
  let rate = 0;
  let channels = 1;
  while (offset + 8 <= data.length) {
    const id = data.toString('ascii', offset, offset + 4);
    const size = data.readUInt32LE(offset + 4);
    const body = offset + 8;
    if (id === 'fmt ') {
      channels = data.readUInt16LE(body + 2);
      rate = data.readUInt32LE(body + 4);
      if (data.readUInt16LE(body + 14) !== 16) throw new Error('expected 16-bit samples');
    } else if (id === 'data') {
      const count = Math.floor(Math.min(size, data.length - body) / 2 / channels);
      const samples = new Float32Array(count);
      for (let i = 0; i < count; i++) {
        let v = 0;
        for (let c = 0; c < channels; c++) v += data.readInt16LE(body + (i * channels + c) * 2);
        samples[i] = v / channels / 32768;
      }
      return { rate, samples };
    }
    offset = body + size + (size % 2);
  }
  throw new Error('WAVE file without samples');
}

export function writeWav(samples: Float32Array, rate: number): Buffer {
  const out = Buffer.alloc(44 + samples.length * 2);
  out.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 - 8 = 36, plus the samples.
  out.writeUInt32LE(36 + samples.length * 2, 4);
  out.write('WAVEfmt ', 8, 'ascii');
  out.writeUInt32LE(16, 16);
  out.writeUInt16LE(1, 20);
  out.writeUInt16LE(1, 22);
  out.writeUInt32LE(rate, 24);
  out.writeUInt32LE(rate * 2, 28);
  out.writeUInt16LE(2, 32);
  out.writeUInt16LE(16, 34);
  out.write('data', 36, 'ascii');
  out.writeUInt32LE(samples.length * 2, 40);
  for (let i = 0; i < samples.length; i++) {
    // Clamped because `writeInt16LE` throws on values out of range; 1 becomes 32767.
    const v = Math.max(-1, Math.min(1, samples[i] ?? 0));
    out.writeInt16LE(Math.round(v * 32767), 44 + i * 2);
  }
  return out;
}

export interface Spoken {
  samples: Float32Array;
  /** Each sentence's words and where it is said, in seconds from the line's start. */
  sentences: Array<{ text: string; from: number; to: number }>;
}

function sentencesOf(line: string): string[] {
  return line.split(/(?<=[.!?])\s+/).filter((s) => s.trim());
}

/** Nubo saying `line`, sentence by sentence, without silence before or after. */
export function speak(line: string): Spoken {
  const texts = sentencesOf(line);
  const parts = texts.map(speakSentence);
  const rest = Math.round(SENTENCE_REST * RATE);
  const out = new Float32Array(parts.reduce((a, p) => a + p.length, 0) + rest * (parts.length - 1));
  const sentences: Spoken['sentences'] = [];
  let at = 0;
  parts.forEach((part, k) => {
    out.set(part, at);
    sentences.push({ text: texts[k] as string, from: at / RATE, to: (at + part.length) / RATE });
    at += part.length + rest;
  });
  return { samples: out, sentences };
}

function festival(sentence: string, speed: number, lift: number): Float32Array {
  const key = createHash('sha256')
    .update(`${VOICE} ${speed} ${lift} ${sentence}`)
    .digest('hex')
    .slice(0, 16);
  const file = join(cacheDir, `${key}.wav`);
  if (!existsSync(file)) {
    mkdirSync(cacheDir, { recursive: true });
    // Each rendering process writes files of its own: two videos may speak the same line at once.
    const plain = `${file}.${process.pid}.plain.wav`;
    const partial = `${file}.${process.pid}.part.wav`;
    const script = [
      `(voice_${VOICE})`,
      `(set! hts_engine_params (append hts_engine_params (list '("-r" ${speed}))))`,
      `(utt.save.wave (SynthText ${schemeString(sentence)}) ${schemeString(plain)} 'riff)`,
    ].join(' ');
    execFileSync('festival', ['--pipe'], { input: script, stdio: ['pipe', 'ignore', 'inherit'] });
    if (!existsSync(plain)) throw new Error(`festival said nothing for: ${sentence}`);
    // -R seeds sox's dither the same way on every run, so the same line gives the same samples.
    execFileSync('sox', ['-R', plain, partial, 'pitch', String(lift)], { stdio: 'inherit' });
    rmSync(plain);
    renameSync(partial, file);
  }
  const { rate, samples } = readWav(readFileSync(file));
  if (rate !== RATE) throw new Error(`the voice speaks at ${rate} Hz, expected ${RATE}`);
  return trimSilence(samples);
}

/** One sentence at its own pace: said once at the usual speed, then again at the one it needs. */
function speakSentence(sentence: string): Float32Array {
  const lift = sentence.endsWith('!')
    ? LIFT.exclamation
    : sentence.endsWith('?')
      ? LIFT.question
      : LIFT.statement;
  const first = festival(sentence, SPEEDS.base, lift);
  const words = sentence.split(/\s+/).filter((w) => /\w/.test(w)).length;
  const wanted = (words / WORDS_A_MINUTE) * 60;
  const speed = Math.min(
    SPEEDS.fastest,
    Math.max(SPEEDS.slowest, (SPEEDS.base * first.length) / RATE / wanted),
  );
  const rounded = Math.round(speed * 50) / 50;
  return rounded === SPEEDS.base ? first : festival(sentence, rounded, lift);
}

function trimSilence(samples: Float32Array): Float32Array {
  const quiet = 0.01;
  let a = 0;
  let b = samples.length;
  while (a < b && Math.abs(samples[a] ?? 0) < quiet) a++;
  while (b > a && Math.abs(samples[b - 1] ?? 0) < quiet) b--;
  // Keeps up to 960 samples (30 ms) on either side, so soft sounds below the threshold are not
  // clipped off.
  const margin = Math.round(RATE * 0.03);
  return samples.slice(Math.max(0, a - margin), Math.min(samples.length, b + margin));
}

function peak(samples: Float32Array): number {
  let p = 0;
  for (const v of samples) p = Math.max(p, Math.abs(v));
  return p;
}

/** How loud the music is between lines, and how far it dips while Nubo speaks. */
const MUSIC_GAIN = 2.8;
const EFFECTS_GAIN = 2.2;
const DUCK_DB = -13;
const DUCK_BEFORE = 0.25;
const DUCK_AFTER = 0.6;

/**
 * The music's gain at each moment: full between lines and 13 dB down while Nubo speaks, sliding
 * down just before a line and back up after it, so his words always stand out.
 */
export function duckGain(spans: Array<[number, number]>, t: number): number {
  let db = 0;
  for (const [from, to] of spans) {
    let k = 0;
    if (t >= from && t <= to) k = 1;
    else if (t < from && t > from - DUCK_BEFORE) k = 1 - (from - t) / DUCK_BEFORE;
    else if (t > to && t < to + DUCK_AFTER) k = 1 - (t - to) / DUCK_AFTER;
    db = Math.min(db, DUCK_DB * k);
  }
  return 10 ** (db / 20);
}

function synthesised(notes: Note[], length: number): Float32Array {
  const { rate, samples } = readWav(renderNotes(notes, RATE));
  if (rate !== RATE) throw new Error(`the music plays at ${rate} Hz, expected ${RATE}`);
  const out = new Float32Array(length);
  out.set(samples.subarray(0, length));
  return out;
}

/**
 * The sound track: the lines at their places, each brought to one loudness; the video's music
 * underneath, dipping under the voice; a sound for each thing that happens on screen. The music
 * fades in and out, so nothing starts or stops suddenly.
 */
export function soundTrack(
  video: Video,
  lines: Float32Array[],
  timings: ShotTiming[],
  seconds: number,
): Float32Array {
  const length = Math.round(seconds * RATE);
  const spans = timings.map((t): [number, number] => [t.speechStart, t.speechEnd]);
  const music = synthesised(musicNotes(video.music, seconds), length);
  const effects = synthesised(effectNotes(video.shots, timings), length);
  const out = new Float32Array(length);
  for (let i = 0; i < length; i++) {
    const t = i / RATE;
    const edge = Math.max(0, Math.min(1, t / 1, (seconds - t) / 1.5));
    out[i] =
      (music[i] ?? 0) * MUSIC_GAIN * edge * duckGain(spans, t) + (effects[i] ?? 0) * EFFECTS_GAIN;
  }
  const voice = voiceTrack(lines, timings, length);
  for (let i = 0; i < length; i++) out[i] = (out[i] ?? 0) + (voice[i] ?? 0);
  return out;
}

/** Nubo's lines alone, each at its place and brought to one loudness. */
export function voiceTrack(
  lines: Float32Array[],
  timings: ShotTiming[],
  length: number,
): Float32Array {
  const out = new Float32Array(length);
  lines.forEach((line, k) => {
    const at = Math.round((timings[k]?.speechStart ?? 0) * RATE);
    const gain = 0.7 / Math.max(peak(line), 0.05);
    for (let i = 0; i < line.length && at + i < out.length; i++)
      out[at + i] = (line[i] ?? 0) * gain;
  });
  return out;
}
