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

/**
 * Captions sit with their lower edge a little above the bottom quarter of the picture, clear of
 * the skip control and the overlay buttons in the bottom corners.
 */
const CUE_PLACE = 'line:74%,end size:84%';

/** Cue text is markup of its own: the three characters it gives a meaning are written out. */
function cueText(line: string): string {
  return line.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** One cue per line, from the first word until shortly after the last, never past its shot. */
export function captions(video: Video, timings: ShotTiming[]): string {
  const cues = video.shots.map((shot, i) => {
    const t = timings[i] as ShotTiming;
    const end = Math.min(t.speechEnd + CAPTION_LINGER, t.start + t.length);
    return `${i + 1}\n${stamp(t.speechStart)} --> ${stamp(end)} ${CUE_PLACE}\n${cueText(shot.line)}\n`;
  });
  return `WEBVTT\n\n${cues.join('\n')}`;
}
