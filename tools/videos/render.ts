import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type FrameInput, frameSvg } from './draw.ts';
import type { Mouth } from './kit.ts';
import { encodeJpg, type Raster, rasterize } from './kit.ts';
import type { Video } from './shots.ts';
import { RATE, soundTrack, speak, writeWav } from './sound.ts';
import { captions, FPS, type ShotTiming, timeline, totalFrames } from './timeline.ts';

const WIDTH = 1280;
const HEIGHT = 720;
const CROSSFADE = 0.5;
const FADE_IN = 0.6;
const FADE_OUT = 0.9;

/**
 * Fixed encoder settings: one thread and bit-exact muxing make the same frames and sound come
 * out as the same bytes on every run. The moov atom goes first so playback starts before the
 * whole file has arrived.
 */
function ffmpegArgs(audio: string, out: string): string[] {
  return [
    ['-hide_banner', '-loglevel', 'error', '-y', '-threads', '1'],
    ['-f', 'rawvideo', '-pix_fmt', 'rgba', '-s', `${WIDTH}x${HEIGHT}`, '-r', String(FPS)],
    ['-i', 'pipe:0', '-i', audio, '-map', '0:v', '-map', '1:a'],
    ['-c:v', 'libx264', '-preset', 'slow', '-tune', 'animation', '-crf', '27'],
    ['-maxrate', '420k', '-bufsize', '840k', '-pix_fmt', 'yuv420p', '-profile:v', 'main'],
    ['-g', String(FPS * 4), '-x264-params', 'threads=1:lookahead-threads=1'],
    ['-c:a', 'aac', '-b:a', '48k', '-ac', '1', '-ar', String(RATE)],
    ['-movflags', '+faststart', '-fflags', '+bitexact', '-flags:v', '+bitexact'],
    ['-flags:a', '+bitexact', '-map_metadata', '-1', '-map_chapters', '-1', out],
  ].flat();
}

export function posterFrame(timings: ShotTiming[], shot: number): number {
  const t = timings[shot - 1] as ShotTiming;
  return Math.round((t.start + t.length / 2) * FPS);
}

/** Each shot's voiced line, and the shots' times, which follow from how long the lines last. */
export function voicedTimeline(video: Video) {
  const spoken = video.shots.map((s) => speak(s.line));
  const lines = spoken.map((s) => s.samples);
  const timings = timeline(
    video,
    lines.map((l) => l.length / RATE),
  );
  return { lines, spoken, timings, total: totalFrames(timings) };
}

/** Blinks come every three seconds or so, never quite evenly, and last three frames. */
function blinking(t: number): boolean {
  let at = 1.4;
  for (let k = 0; at < t + 1; k++) {
    if (t >= at && t < at + 0.125) return true;
    at += 2.6 + ((k * 0.37) % 1.3);
  }
  return false;
}

/**
 * Nubo's mouth follows the loudness of his voice around each frame: shut between words, half
 * open and round for quieter sounds, wide for the loudest.
 */
const peaks = new WeakMap<Float32Array, number>();
function mouthAt(lines: Float32Array[], timings: ShotTiming[], t: number): Mouth | undefined {
  const i = timings.findIndex((s) => t >= s.speechStart && t < s.speechEnd);
  const line = lines[i];
  if (!line) return undefined;
  const centre = Math.round((t - (timings[i] as ShotTiming).speechStart) * RATE);
  const half = Math.round(RATE / FPS / 2);
  let sum = 0;
  let count = 0;
  for (let k = Math.max(0, centre - half); k < Math.min(line.length, centre + half); k++) {
    sum += (line[k] ?? 0) ** 2;
    count++;
  }
  let top = peaks.get(line);
  if (top === undefined) {
    top = 0;
    for (const v of line) top = Math.max(top, Math.abs(v));
    peaks.set(line, top);
  }
  const level = 20 * Math.log10(Math.sqrt(sum / Math.max(1, count)) / Math.max(top, 1e-6) + 1e-9);
  if (level < -34) return 'small-smile';
  if (level < -24) return 'half';
  if (level < -16) return 'o';
  return 'grin';
}

/** What the frame at `frame` shows: its shot, the time into it, and any fades. */
function frameAt(
  video: Video,
  timings: ShotTiming[],
  frame: number,
  total: number,
  lines: Float32Array[] = [],
): FrameInput {
  const t = frame / FPS;
  let i = timings.findIndex((s) => t < s.start + s.length);
  if (i < 0) i = timings.length - 1;
  const at = timings[i] as ShotTiming;
  const u = t - at.start;
  const end = total / FPS;
  const dark = Math.max(0, 1 - t / FADE_IN, 1 - (end - t) / FADE_OUT);
  const input: FrameInput = {
    shot: video.shots[i] as Video['shots'][number],
    u,
    length: at.length,
    dark,
    blink: blinking(t),
  };
  const mouth = mouthAt(lines, timings, t);
  if (mouth) input.mouth = mouth;
  const before = timings[i - 1];
  if (before && u < CROSSFADE) {
    input.previous = {
      shot: video.shots[i - 1] as Video['shots'][number],
      u: before.length + u,
      length: before.length,
      opacity: 1 - u / CROSSFADE,
    };
  }
  return input;
}

function toVideoSize(r: Raster): Buffer {
  // The picture is drawn to the video's width; its rows are cut to the video's height in case a
  // scale rounds up to one row more.
  return Buffer.from(r.rgba.buffer, r.rgba.byteOffset, WIDTH * HEIGHT * 4);
}

export function drawFrame(
  video: Video,
  timings: ShotTiming[],
  frame: number,
  total: number,
  lines: Float32Array[] = [],
): Raster {
  return rasterize(frameSvg(frameAt(video, timings, frame, total, lines)), WIDTH);
}

/** Voices, draws and encodes one video into `outDir`, with its captions and poster beside it. */
export async function renderVideo(
  video: Video,
  outDir: string,
  workDir: string,
  progress: (done: number, total: number) => void = () => {},
): Promise<{ seconds: number; timings: ShotTiming[] }> {
  const { lines, spoken, timings, total } = voicedTimeline(video);
  const seconds = total / FPS;
  mkdirSync(workDir, { recursive: true });
  mkdirSync(outDir, { recursive: true });
  const audio = join(workDir, `${video.name}.wav`);
  writeFileSync(audio, writeWav(soundTrack(video, lines, timings, seconds), RATE));

  const out = join(outDir, `${video.name}.mp4`);
  const encoder = spawn('ffmpeg', ffmpegArgs(audio, out), {
    stdio: ['pipe', 'inherit', 'inherit'],
  });
  const finished = new Promise<void>((resolve, reject) => {
    encoder.on('error', reject);
    encoder.on('close', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`ffmpeg stopped with code ${code} for ${video.name}`)),
    );
  });
  for (let f = 0; f < total; f++) {
    const ok = encoder.stdin.write(toVideoSize(drawFrame(video, timings, f, total, lines)));
    if (!ok) await new Promise((resolve) => encoder.stdin.once('drain', resolve));
    if (f % 48 === 0) progress(f, total);
  }
  encoder.stdin.end();
  await finished;
  progress(total, total);
  rmSync(audio);

  writeFileSync(join(outDir, `${video.name}.vtt`), captions(spoken, timings));
  const poster = drawFrame(video, timings, posterFrame(timings, video.poster), total);
  writeFileSync(
    join(outDir, `${video.name}.jpg`),
    encodeJpg({ width: WIDTH, height: HEIGHT, rgba: new Uint8Array(toVideoSize(poster)) }, 80),
  );
  return { seconds, timings };
}
