/*
 * Speaks lines of text through the `festival` program and mixes the speech with a chord and chimes
 * into one mono track of floats. Each sentence is synthesised once, kept as a WAVE file in a cache
 * directory and read back from there on later calls. The mixer takes lines that are already
 * spoken, with timings worked out beforehand. Positions are counted in samples at one shared rate,
 * so speech at another rate is refused, not resampled.
 */
import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync } from 'node:fs';
import { join } from 'node:path';
import type { ShotTiming } from './timeline.ts';

/**
 * Festival's HTS voice from CMU's ARCTIC recordings, at 0.78 of its own speed (the HTS engine
 * stretches the sounds and keeps the pitch) with a short rest between sentences: about 145 words
 * a minute, an easy pace for young listeners.
 */
const VOICE = 'cmu_us_slt_arctic_hts';
const SPEED = 0.78;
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
      // The stated size is capped at the bytes present, so a cut-off file yields fewer samples.
      // With two channels, 10 bytes make 2 samples and the last 2 bytes are dropped.
      const count = Math.floor(Math.min(size, data.length - body) / 2 / channels);
      const samples = new Float32Array(count);
      // Steps over whole frames, so only the first channel is kept.
      for (let i = 0; i < count; i++)
        samples[i] = data.readInt16LE(body + i * 2 * channels) / 32768;
      return { rate, samples };
    }
    // RIFF chunks start on even offsets: a body of 5 bytes at 20 puts the next chunk at 26.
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

/** Nubo saying `line`, sentence by sentence, without silence before or after. */
export function speak(line: string): Float32Array {
  const sentences = line.split(/(?<=[.!?])\s+/).filter((s) => s.trim());
  const parts = sentences.map(speakSentence);
  const rest = Math.round(SENTENCE_REST * RATE);
  // Rests go between sentences only: two of 32000 samples with one rest of 11200 make 75200.
  const out = new Float32Array(parts.reduce((a, p) => a + p.length, 0) + rest * (parts.length - 1));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length + rest;
  }
  return out;
}

function speakSentence(line: string): Float32Array {
  // Voice, speed and text all enter the key, so changing one makes a new file. Trimming comes
  // after reading, so its settings can change while cached files stay valid.
  const key = createHash('sha256').update(`${VOICE} ${SPEED} ${line}`).digest('hex').slice(0, 16);
  const file = join(cacheDir, `${key}.wav`);
  if (!existsSync(file)) {
    mkdirSync(cacheDir, { recursive: true });
    // Written under another name and renamed once complete, so an interrupted run leaves no
    // half-written file that later calls would take as finished.
    const partial = `${file}.part`;
    const script = [
      `(voice_${VOICE})`,
      `(set! hts_engine_params (append hts_engine_params (list '("-r" ${SPEED}))))`,
      `(utt.save.wave (SynthText ${schemeString(line)}) ${schemeString(partial)} 'riff)`,
    ].join(' ');
    execFileSync('festival', ['--pipe'], { input: script, stdio: ['pipe', 'ignore', 'inherit'] });
    if (!existsSync(partial)) throw new Error(`festival said nothing for: ${line}`);
    renameSync(partial, file);
  }
  const { rate, samples } = readWav(readFileSync(file));
  if (rate !== RATE) throw new Error(`the voice speaks at ${rate} Hz, expected ${RATE}`);
  return trimSilence(samples);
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

/**
 * The sound track: the lines at their places, each brought to one loudness; a quiet warm chord
 * that swells slowly underneath; soft two-note chimes where a shot asks for one. Everything fades
 * in and out, so nothing starts or stops suddenly.
 */
export function soundTrack(
  lines: Float32Array[],
  timings: ShotTiming[],
  chimes: number[],
  seconds: number,
): Float32Array {
  const out = new Float32Array(Math.round(seconds * RATE));
  const tone = [196, 246.94, 293.66, 392];
  for (let i = 0; i < out.length; i++) {
    const t = i / RATE;
    let pad = 0;
    // Each note swells between 0.2 and 1 at its own pace and phase, so they don't rise and fall
    // together.
    tone.forEach((f, k) => {
      const swell = 0.6 + 0.4 * Math.sin(2 * Math.PI * (0.05 + k * 0.013) * t + k);
      pad += Math.sin(2 * Math.PI * f * t) * swell;
    });
    // Two-second fades at both ends; a track of 3 seconds peaks at 0.75 in the middle.
    const edge = Math.min(1, t / 2, (seconds - t) / 2);
    out[i] = pad * 0.012 * Math.max(0, edge);
  }
  // Lines and timings are paired by index, so both must be in shot order.
  lines.forEach((line, k) => {
    const at = Math.round((timings[k]?.speechStart ?? 0) * RATE);
    // Brings the peak to 0.7. The floor of 0.05 limits the gain to 14, so a nearly silent line
    // isn't blown up: a peak of 0.02 ends at 0.28.
    const gain = 0.7 / Math.max(peak(line), 0.05);
    for (let i = 0; i < line.length && at + i < out.length; i++) {
      out[at + i] = (out[at + i] ?? 0) + (line[i] ?? 0) * gain;
    }
  });
  for (const when of chimes) {
    const at = Math.round(when * RATE);
    const notes: Array<[number, number]> = [
      [784, 0],
      [1046.5, 0.12],
    ];
    for (const [f, delay] of notes) {
      const start = at + Math.round(delay * RATE);
      const length = Math.round(1.2 * RATE);
      for (let i = 0; i < length && start + i < out.length; i++) {
        const t = i / RATE;
        // A 20 ms rise avoids a click; by 1.2 seconds the decay has reached about 0.008, so the
        // note can simply stop there.
        const envelope = Math.min(1, t / 0.02) * Math.exp(-t * 4);
        out[start + i] = (out[start + i] ?? 0) + Math.sin(2 * Math.PI * f * t) * envelope * 0.06;
      }
    }
  }
  return out;
}
