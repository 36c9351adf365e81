import type { Note } from './midi.ts';
import type { Layer, Shot } from './shots.ts';
import type { ShotTiming } from './timeline.ts';

/**
 * The feel of a video's music: a key, a pace, a round of chords and the instruments that play
 * them. Everything is soft and rounded (pads, bells, marimba, harp, plucked strings): nothing
 * sharp or loud for children who startle at sudden sounds.
 */
interface Feel {
  key: number;
  beatsPerMinute: number;
  /** Chord roots in semitones above the key, one chord per bar, and whether each is minor. */
  chords: Array<[number, boolean]>;
  pad: number;
  arpeggio: number;
  bass: number;
  melody: number;
  /** Arpeggio notes per beat. */
  pulse: number;
}

const I: [number, boolean] = [0, false];
const ii: [number, boolean] = [2, true];
const IV: [number, boolean] = [5, false];
const V: [number, boolean] = [7, false];
const vi: [number, boolean] = [9, true];
const iii: [number, boolean] = [4, true];

const FEELS = {
  // Warm pad and celesta: a small ship far from home.
  wonder: {
    key: 65,
    beatsPerMinute: 84,
    chords: [I, V, vi, IV],
    pad: 89,
    arpeggio: 8,
    bass: 32,
    melody: 10,
    pulse: 2,
  },
  // Marimba and plucked strings: a light, busy tune for how to play.
  playful: {
    key: 60,
    beatsPerMinute: 100,
    chords: [I, vi, IV, V],
    pad: 48,
    arpeggio: 12,
    bass: 45,
    melody: 11,
    pulse: 2,
  },
  // Strings and glockenspiel: a job well done.
  proud: {
    key: 67,
    beatsPerMinute: 96,
    chords: [I, IV, vi, V],
    pad: 49,
    arpeggio: 9,
    bass: 32,
    melody: 12,
    pulse: 2,
  },
  // Harp and flute over a pad: going home, a little sad and very glad.
  home: {
    key: 62,
    beatsPerMinute: 80,
    chords: [I, V, vi, iii, IV, I, ii, V],
    pad: 89,
    arpeggio: 46,
    bass: 32,
    melody: 73,
    pulse: 2,
  },
} satisfies Record<string, Feel>;
export type FeelName = keyof typeof FEELS;
export const FEEL_NAMES = Object.keys(FEELS) as FeelName[];

function triad(root: number, minor: boolean): number[] {
  return [root, root + (minor ? 3 : 4), root + 7];
}

/** The whole video's music, from its first frame to its last, ending on the home chord. */
export function musicNotes(feel: FeelName, seconds: number): Note[] {
  const f: Feel = FEELS[feel];
  const beat = 60 / f.beatsPerMinute;
  const bar = beat * 4;
  const bars = Math.ceil(seconds / bar);
  const notes: Note[] = [];
  // A short tune of four bars, made from the chords' own notes, that comes back each round.
  const shapes = [
    [0, 2, 1, 2],
    [2, 1, 0, 1],
    [1, 2, 2, 0],
    [0, 1, 2, 1],
  ];
  const rhythm = [
    [0, 1, 2],
    [0, 1.5, 2, 3],
    [0, 2],
    [0, 1, 2, 3],
  ];
  for (let b = 0; b < bars; b++) {
    const at = b * bar;
    const last = b === bars - 1;
    const [root, minor] = last ? I : (f.chords[b % f.chords.length] as [number, boolean]);
    const chord = triad(f.key + root, minor);
    const length = Math.min(bar, seconds - at + 2);
    for (const k of chord) {
      notes.push({ program: f.pad, at, length, key: k - 12, velocity: 52, volume: 90 });
    }
    notes.push({
      program: f.bass,
      at,
      length: beat * 1.8,
      key: f.key + root - 24,
      velocity: 70,
      volume: 100,
    });
    notes.push({
      program: f.bass,
      at: at + beat * 2,
      length: beat * 1.8,
      key: f.key + root - 17,
      velocity: 60,
      volume: 100,
    });
    if (last) continue;
    const steps = 4 * f.pulse;
    for (let s = 0; s < steps; s++) {
      const order = [0, 1, 2, 1, 0, 2, 1, 2];
      const k = (chord[order[s % order.length] as number] as number) + (s % 4 === 3 ? 12 : 0);
      notes.push({
        program: f.arpeggio,
        at: at + (s * beat) / f.pulse,
        length: beat * 0.9,
        key: k,
        velocity: s % f.pulse === 0 ? 58 : 46,
        volume: 85,
      });
    }
    // The tune rests every fourth bar, so the music breathes.
    if (b % 4 === 3) continue;
    const shape = shapes[b % shapes.length] as number[];
    const times = rhythm[(b >> 1) % rhythm.length] as number[];
    times.forEach((t, i) => {
      const next = times[i + 1] ?? 4;
      const k = (chord[(shape[i % shape.length] as number) % 3] as number) + 12;
      notes.push({
        program: f.melody,
        at: at + t * beat,
        length: (next - t) * beat * 0.95,
        key: k,
        velocity: 62,
        volume: 80,
      });
    });
  }
  return notes;
}

/** What each sound on screen is made of, starting at 0 seconds. */
const EFFECTS = {
  // A soft low thud, as the ship touches the grass.
  bump: (): Note[] => [
    { program: 'drums', at: 0, length: 0.4, key: 35, velocity: 80 },
    { program: 117, at: 0, length: 0.5, key: 43, velocity: 70 },
  ],
  // Loose parts tumbling over the grass: wooden taps that slow down.
  roll: (length: number): Note[] =>
    Array.from({ length: 9 }, (_, k) => ({
      program: 115,
      at: length * (1 - (1 - k / 9) ** 1.6),
      length: 0.12,
      key: 79 - (k % 3) * 3,
      velocity: 62 - k * 4,
    })),
  click: (): Note[] => [
    { program: 'drums', at: 0, length: 0.1, key: 37, velocity: 75 },
    { program: 'drums', at: 0.01, length: 0.1, key: 76, velocity: 55 },
  ],
  // A part snapping into place.
  snap: (): Note[] => [
    { program: 'drums', at: 0, length: 0.1, key: 76, velocity: 80 },
    { program: 9, at: 0.05, length: 0.5, key: 91, velocity: 55 },
  ],
  beep: (): Note[] => [
    { program: 79, at: 0, length: 0.16, key: 88, velocity: 80 },
    { program: 79, at: 0.28, length: 0.16, key: 88, velocity: 80 },
  ],
  // The countdown's beeps, rising, and the start.
  count: (): Note[] => [{ program: 79, at: 0, length: 0.2, key: 81, velocity: 80 }],
  go: (): Note[] => [
    { program: 79, at: 0, length: 0.5, key: 93, velocity: 85 },
    { program: 9, at: 0, length: 0.8, key: 93, velocity: 60 },
  ],
  // A low hum that rises as the engine wakes and settles into a steady purr.
  engine: (length: number): Note[] => [
    { program: 38, at: 0, length, key: 31, velocity: 72, glide: 7, volume: 90 },
    { program: 95, at: 0, length, key: 43, velocity: 55, glide: 7, volume: 80 },
  ],
  whoosh: (length: number): Note[] => [
    { program: 119, at: 0, length: Math.max(0.8, length), key: 72, velocity: 58 },
  ],
  // Bright bell notes climbing while the crystal fills.
  crystal: (length: number): Note[] => {
    const count = Math.max(3, Math.round(length * 3));
    return Array.from({ length: count }, (_, k) => ({
      program: 98,
      at: (k * length) / count,
      length: 0.6,
      key: 72 + ([0, 2, 4, 7, 9][k % 5] as number) + 12 * Math.floor(k / 5),
      velocity: 58,
    }));
  },
  sparkle: (): Note[] =>
    [96, 91, 100].map((key, k) => ({ program: 9, at: k * 0.07, length: 0.4, key, velocity: 48 })),
  chime: (): Note[] => [
    { program: 8, at: 0, length: 1, key: 79, velocity: 70 },
    { program: 8, at: 0.12, length: 1, key: 84, velocity: 70 },
  ],
  ding: (): Note[] => [
    { program: 9, at: 0, length: 0.6, key: 84, velocity: 75 },
    { program: 9, at: 0.12, length: 0.8, key: 91, velocity: 75 },
  ],
  // Not a buzzer: two low soft notes going down.
  oops: (): Note[] => [
    { program: 12, at: 0, length: 0.3, key: 62, velocity: 70 },
    { program: 12, at: 0.2, length: 0.5, key: 57, velocity: 70 },
  ],
  pop: (): Note[] => [{ program: 12, at: 0, length: 0.3, key: 79, velocity: 60 }],
  clap: (): Note[] => [
    { program: 'drums', at: 0, length: 0.2, key: 39, velocity: 95 },
    ...[96, 91, 100].map((key, k) => ({
      program: 9,
      at: 0.1 + k * 0.07,
      length: 0.4,
      key,
      velocity: 50,
    })),
  ],
  // A harp sweeping up: a warm hug, or panels opening.
  sweep: (): Note[] =>
    [0, 2, 4, 7, 9, 12, 14, 16].map((d, k) => ({
      program: 46,
      at: k * 0.07,
      length: 0.8,
      key: 67 + d,
      velocity: 58,
    })),
  puff: (): Note[] => [{ program: 'drums', at: 0, length: 0.15, key: 69, velocity: 55 }],
  tick: (): Note[] => [{ program: 'drums', at: 0, length: 0.1, key: 75, velocity: 35 }],
} satisfies Record<string, (length: number) => Note[]>;
export type EffectName = keyof typeof EFFECTS;
export const EFFECT_NAMES = Object.keys(EFFECTS) as EffectName[];

export interface Cue {
  sound: EffectName;
  at: number;
  length?: number;
}

const num = (v: unknown, fallback: number) => (v === undefined ? fallback : Number(v));

/** The sounds a layer makes by what it does on screen, in seconds into its shot. */
function layerCues(layer: Layer, length: number): Cue[] {
  const from = layer.from ?? 0;
  const cues: Cue[] = [];
  switch (layer.kind) {
    case 'ship': {
      if (layer.motion === 'land') {
        cues.push({ sound: 'whoosh', at: 0, length: length * 0.45 });
        cues.push({ sound: 'bump', at: length * 0.5 });
      }
      if (layer.motion === 'lift') {
        cues.push({ sound: 'engine', at: 0, length: length * 0.95 });
        cues.push({ sound: 'whoosh', at: length * 0.15, length: length * 0.5 });
      }
      const arriving = Array.isArray(layer.arrive)
        ? layer.arrive
        : layer.arrive
          ? [layer.arrive]
          : [];
      arriving.forEach((_, k) => {
        const begin = 0.08 + (k * 0.6) / arriving.length;
        const settle = begin + 0.5 / arriving.length + 0.12;
        cues.push({ sound: 'whoosh', at: begin * length, length: (settle - begin) * length });
        cues.push({ sound: 'snap', at: settle * length });
      });
      if (layer.unfold) {
        cues.push({ sound: 'whoosh', at: length * 0.12, length: length * 0.4 });
        cues.push({ sound: 'sweep', at: length * 0.2 });
      }
      if (layer.lights === 'filling') cues.push({ sound: 'crystal', at: 0, length: length * 0.8 });
      break;
    }
    case 'part':
      if (layer.to) cues.push({ sound: 'roll', at: from, length: (length - from) * 0.6 });
      else if (layer.glow && layer.from !== undefined) cues.push({ sound: 'sparkle', at: from });
      if (typeof layer.green === 'number') cues.push({ sound: 'ding', at: layer.green });
      if (layer.motion === 'pump') {
        for (let t = 0.3; t < length - 0.3; t += 1 / 1.8) cues.push({ sound: 'puff', at: t });
      }
      break;
    case 'finger':
      cues.push({ sound: 'click', at: num(layer.tap, 1.2) });
      break;
    case 'answer':
      if (layer.state === 'correct') cues.push({ sound: 'ding', at: from });
      if (layer.state === 'incorrect') cues.push({ sound: 'oops', at: from });
      break;
    case 'meter':
      cues.push({ sound: 'crystal', at: 0, length: length * 0.85 });
      break;
    case 'signal':
      for (let t = 0.5; t < length - 0.5; t += 2) cues.push({ sound: 'beep', at: t });
      break;
    case 'emoji':
      if (layer.from !== undefined)
        cues.push({ sound: layer.name === 'sparkles' ? 'sparkle' : 'pop', at: from });
      break;
  }
  return cues;
}

/** Every sound of the video, placed in seconds from its start. */
export function effectNotes(shots: Shot[], timings: ShotTiming[]): Note[] {
  return shots.flatMap((shot, i) => {
    const t = timings[i] as ShotTiming;
    const cues: Cue[] = [
      ...shot.layers.flatMap((l) => layerCues(l, t.length)),
      ...(shot.chime ?? []).map((c): Cue => ({ sound: 'chime', at: c * t.length })),
      ...(shot.sounds ?? []),
    ];
    return cues.flatMap((cue) =>
      EFFECTS[cue.sound](cue.length ?? 1).map((note) => ({
        ...note,
        at: note.at + t.start + cue.at,
      })),
    );
  });
}
