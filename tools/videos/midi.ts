import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** One note for the General MIDI synthesiser, in seconds. */
export interface Note {
  /** General MIDI program (0-127), or 'drums' for the percussion channel. */
  program: number | 'drums';
  at: number;
  length: number;
  key: number;
  velocity: number;
  /** Semitones the note slides by over its length (a rising engine, a falling whoosh). */
  glide?: number;
  /** Channel volume for this instrument, 0-127. */
  volume?: number;
}

const TICKS_PER_BEAT = 480;
/** 120 beats a minute: 960 ticks make one second, so times need no tempo map. */
const TICKS_PER_SECOND = 960;
const SOUND_FONT = '/usr/share/sounds/sf2/FluidR3_GM.sf2';

function varLen(value: number): number[] {
  const bytes = [value & 0x7f];
  let v = value >> 7;
  while (v > 0) {
    bytes.unshift((v & 0x7f) | 0x80);
    v >>= 7;
  }
  return bytes;
}

interface Event {
  tick: number;
  order: number;
  bytes: number[];
}

/** A one-track Standard MIDI File: each instrument gets a channel of its own. */
function midiFile(notes: Note[]): Buffer {
  const channels = new Map<string, number>();
  const events: Event[] = [];
  const free = [0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 12, 13, 14, 15];
  const channelOf = (note: Note): number => {
    const name = String(note.program);
    let ch = channels.get(name);
    if (ch === undefined) {
      if (note.program === 'drums') ch = 9;
      else {
        ch = free.shift();
        if (ch === undefined) throw new Error('more than fifteen instruments in one track');
        events.push({ tick: 0, order: 0, bytes: [0xc0 | ch, note.program] });
      }
      // Controller 7: channel volume; 91: reverb send; 93: chorus send.
      events.push({ tick: 0, order: 0, bytes: [0xb0 | ch, 7, note.volume ?? 100] });
      events.push({ tick: 0, order: 0, bytes: [0xb0 | ch, 91, 50] });
      events.push({ tick: 0, order: 0, bytes: [0xb0 | ch, 93, 0] });
      // Pitch bend range: 12 semitones either way, for glides.
      for (const [controller, value] of [
        [101, 0],
        [100, 0],
        [6, 12],
        [38, 0],
      ] as const) {
        events.push({ tick: 0, order: 0, bytes: [0xb0 | ch, controller, value] });
      }
      channels.set(name, ch);
    }
    return ch;
  };
  for (const note of notes) {
    const ch = channelOf(note);
    const on = Math.max(0, Math.round(note.at * TICKS_PER_SECOND));
    const off = Math.max(on + 1, Math.round((note.at + note.length) * TICKS_PER_SECOND));
    const key = Math.max(0, Math.min(127, Math.round(note.key)));
    const velocity = Math.max(1, Math.min(127, Math.round(note.velocity)));
    if (note.glide) {
      const steps = Math.max(2, Math.round(((off - on) / TICKS_PER_SECOND) * 25));
      for (let k = 0; k <= steps; k++) {
        const bend = Math.round(8192 + (note.glide / 12) * 8191 * (k / steps));
        const value = Math.max(0, Math.min(16383, bend));
        events.push({
          tick: on + Math.round(((off - on) * k) / steps),
          order: 1,
          bytes: [0xe0 | ch, value & 0x7f, value >> 7],
        });
      }
      events.push({ tick: off + 1, order: 1, bytes: [0xe0 | ch, 0, 64] });
    }
    events.push({ tick: on, order: 2, bytes: [0x90 | ch, key, velocity] });
    events.push({ tick: off, order: -1, bytes: [0x80 | ch, key, 0] });
  }
  events.sort((a, b) => a.tick - b.tick || a.order - b.order);
  const track: number[] = [];
  // Tempo: 500000 microseconds a beat.
  track.push(0, 0xff, 0x51, 3, 0x07, 0xa1, 0x20);
  let last = 0;
  for (const e of events) {
    track.push(...varLen(e.tick - last), ...e.bytes);
    last = e.tick;
  }
  track.push(...varLen(TICKS_PER_SECOND), 0xff, 0x2f, 0);
  const header = Buffer.from([
    ...[0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1],
    TICKS_PER_BEAT >> 8,
    TICKS_PER_BEAT & 0xff,
  ]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(track.length);
  return Buffer.concat([header, Buffer.from('MTrk', 'ascii'), length, Buffer.from(track)]);
}

const cacheDir = join(import.meta.dirname, '..', '..', '.cache', 'videos', 'music');

/**
 * The notes played by FluidSynth with Debian's General MIDI sound font, as 16-bit mono WAVE at
 * `rate`. One thread makes the same notes come out as the same samples.
 */
export function renderNotes(notes: Note[], rate: number): Buffer {
  const midi = midiFile(notes);
  const key = createHash('sha256').update(midi).update(String(rate)).digest('hex').slice(0, 16);
  const file = join(cacheDir, `${key}.wav`);
  if (!existsSync(file)) {
    if (!existsSync(SOUND_FONT)) {
      throw new Error(`no sound font at ${SOUND_FONT}: install Debian's fluid-soundfont-gm`);
    }
    mkdirSync(cacheDir, { recursive: true });
    // Videos render side by side and may need the same notes at once: each process writes files
    // of its own and the finished one replaces any other in one step.
    const source = join(cacheDir, `${key}.${process.pid}.mid`);
    writeFileSync(source, midi);
    const partial = `${file}.${process.pid}.part.wav`;
    execFileSync(
      'fluidsynth',
      [
        ...['-q', '-n', '-i', '-r', String(rate), '-g', '0.5', '-T', 'wav', '-O', 's16'],
        ...['-o', 'synth.cpu-cores=1', '-o', 'synth.chorus.active=0'],
        ...['-o', 'synth.reverb.room-size=0.5', '-o', 'synth.reverb.level=0.6'],
        ...['-F', partial, SOUND_FONT, source],
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    renameSync(partial, file);
    rmSync(source, { force: true });
  }
  return readFileSync(file);
}
