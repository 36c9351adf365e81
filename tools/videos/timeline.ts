import type { Video } from './shots.ts';

export const FPS = 24;
/** Silence before each line, and the least time a picture stays after its line. */
const LEAD = 0.6;
const TAIL = 1.0;
/** A caption stays a little after the voice stops, for slower readers. */
const CAPTION_LINGER = 0.6;

export interface ShotTiming {
  start: number;
  length: number;
  speechStart: number;
  speechEnd: number;
}

/**
 * Each shot lasts as long as its line needs (or its `hold`), and the spare time up to the video's
 * planned length is shared between the shots, so pictures linger rather than rush. Times fall on
 * whole frames.
 */
export function timeline(video: Video, speechSeconds: number[]): ShotTiming[] {
  const needed = video.shots.map((shot, i) =>
    Math.max(shot.hold ?? 0, LEAD + (speechSeconds[i] ?? 0) + TAIL),
  );
  const natural = needed.reduce((a, b) => a + b, 0);
  const spare = Math.max(0, video.about - natural) / needed.length;
  // Shot ends are rounded up to whole frames from the running total, so the video never falls
  // short of its planned length.
  let seconds = 0;
  let frame = 0;
  return needed.map((length, i) => {
    seconds += length + spare;
    const end = Math.ceil(seconds * FPS - 1e-6);
    const start = frame / FPS;
    const frames = end - frame;
    frame = end;
    const speechStart = start + LEAD;
    return {
      start,
      length: frames / FPS,
      speechStart,
      speechEnd: speechStart + (speechSeconds[i] ?? 0),
    };
  });
}

export function totalFrames(timings: ShotTiming[]): number {
  return timings.reduce((a, t) => a + Math.round(t.length * FPS), 0);
}

function stamp(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  const pad = (v: number, w = 2) => String(v).padStart(w, '0');
  return `${pad(h)}:${pad(m)}:${pad(s)}.${pad(ms % 1000, 3)}`;
}

/** Captions sit at the bottom of the picture, in the player's own place for them. */
const CUE_PLACE = 'size:90%';
/** The most characters a caption line holds, and lines a cue shows, for young readers. */
export const CAPTION_LINE = 37;

/** Cue text is markup of its own: the three characters it gives a meaning are written out. */
function cueText(line: string): string {
  return line.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Words a reader pauses before, from the strongest pause to the weakest. */
const CLAUSE_WORDS = ['how', 'what', 'when', 'where', 'why', 'who', 'because', 'if'];
const JOINING_WORDS = ['and', 'but', 'then', 'or'];

/**
 * A sentence as one or two caption lines, broken where a reader pauses: after a colon, else a
 * comma, else before a word that opens a clause ("how", "when", ...), else before "and", "but" or
 * "then", else at the space nearest the middle. A pair like "bodies and faces" thus stays whole
 * when the sentence has a stronger pause.
 */
export function captionLines(sentence: string): string[] {
  if (sentence.length <= CAPTION_LINE) return [sentence];
  const words = sentence.split(' ');
  let best: { at: number; score: number } | undefined;
  for (let at = 1; at < words.length; at++) {
    const first = words.slice(0, at).join(' ');
    const second = words.slice(at).join(' ');
    if (first.length > CAPTION_LINE || second.length > CAPTION_LINE) continue;
    const before = words[at - 1] as string;
    const after = (words[at] as string).toLowerCase();
    const pause = /:$/.test(before)
      ? 0
      : /[,;]$/.test(before)
        ? 1
        : CLAUSE_WORDS.includes(after)
          ? 2
          : JOINING_WORDS.includes(after)
            ? 3
            : 4;
    const score = pause * 100 + Math.abs(first.length - second.length);
    if (!best || score < best.score) best = { at, score };
  }
  if (!best) throw new Error(`"${sentence}" does not fit two caption lines of ${CAPTION_LINE}`);
  return [words.slice(0, best.at).join(' '), words.slice(best.at).join(' ')];
}

/** The least time a cue is on screen, so that a young reader can take it in. */
export const SHORTEST_CUE = 1.5;

interface Cue {
  texts: string[];
  start: number;
  end: number;
  /** The latest it may stay: the next sentence's start, or the shot's end. */
  limit: number;
}

/**
 * One cue per sentence, from its first word until shortly after its last (never past the next
 * sentence or the shot's end), its words broken into short lines. A sentence too short to read
 * in its time ("Hello!") shares a cue with its neighbour in the same line, one sentence a line,
 * and a cue still short stays on a little longer.
 */
export function captions(
  spoken: Array<{ sentences: Array<{ text: string; from: number; to: number }> }>,
  timings: ShotTiming[],
): string {
  const cues: Cue[] = [];
  spoken.forEach((line, i) => {
    const t = timings[i] as ShotTiming;
    let previous: Cue | undefined;
    line.sentences.forEach((sentence, k) => {
      const next = line.sentences[k + 1];
      const start = t.speechStart + sentence.from;
      const limit = next ? t.speechStart + next.from : t.start + t.length;
      const end = Math.min(t.speechStart + sentence.to + CAPTION_LINGER, limit);
      const short = (cue: Cue) => cue.end - cue.start < SHORTEST_CUE;
      const fits = (text: string) => text.length <= CAPTION_LINE;
      const cue: Cue = { texts: [sentence.text], start, end, limit };
      if (
        previous &&
        previous.texts.length === 1 &&
        (short(previous) || short(cue)) &&
        fits(previous.texts[0] as string) &&
        fits(sentence.text)
      ) {
        previous.texts.push(sentence.text);
        previous.end = end;
        previous.limit = limit;
        return;
      }
      cues.push(cue);
      previous = cue;
    });
  });
  return `WEBVTT\n\n${cues
    .map((cue, n) => {
      const end = Math.min(Math.max(cue.end, cue.start + SHORTEST_CUE), cue.limit);
      const lines = cue.texts.length > 1 ? cue.texts : captionLines(cue.texts[0] as string);
      const text = lines.map(cueText).join('\n');
      return `${n + 1}\n${stamp(cue.start)} --> ${stamp(end)} ${CUE_PLACE}\n${text}\n`;
    })
    .join('\n')}`;
}
