import { spawn } from 'node:child_process';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { type FrameInput, frameSvg } from './draw.ts';
import { encodeJpg, type Raster, rasterize } from './kit.ts';
import type { Video } from './shots.ts';
import { RATE, soundTrack, speak, writeWav } from './sound.ts';
import { captions, FPS, type ShotTiming, timeline, totalFrames } from './timeline.ts';

const WIDTH = 854;
const HEIGHT = 480;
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
  const lines = video.shots.map((s) => speak(s.line));
  const timings = timeline(
    video,
    lines.map((l) => l.length / RATE),
  );
  return { lines, timings, total: totalFrames(timings) };
}

/** What the frame at `frame` shows: its shot, the time into it, and any fades. */
function frameAt(video: Video, timings: ShotTiming[], frame: number, total: number): FrameInput {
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
  };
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
  // 960 × 540 scaled to 854 wide may round to one row more than the video holds.
  return Buffer.from(r.rgba.buffer, r.rgba.byteOffset, WIDTH * HEIGHT * 4);
}

export function drawFrame(
  video: Video,
  timings: ShotTiming[],
  frame: number,
  total: number,
): Raster {
  return rasterize(frameSvg(frameAt(video, timings, frame, total)), WIDTH);
}

/** Voices, draws and encodes one video into `outDir`, with its captions and poster beside it. */
export async function renderVideo(
  video: Video,
  outDir: string,
  workDir: string,
  progress: (done: number, total: number) => void = () => {},
): Promise<{ seconds: number; timings: ShotTiming[] }> {
  const { lines, timings, total } = voicedTimeline(video);
  const seconds = total / FPS;
  const chimes = video.shots.flatMap((s, i) => {
    const t = timings[i] as ShotTiming;
    return (s.chime ?? []).map((c) => t.start + c * t.length);
  });
  mkdirSync(workDir, { recursive: true });
  mkdirSync(outDir, { recursive: true });
  const audio = join(workDir, `${video.name}.wav`);
  writeFileSync(audio, writeWav(soundTrack(lines, timings, chimes, seconds), RATE));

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
    const ok = encoder.stdin.write(toVideoSize(drawFrame(video, timings, f, total)));
    if (!ok) await new Promise((resolve) => encoder.stdin.once('drain', resolve));
    if (f % 48 === 0) progress(f, total);
  }
  encoder.stdin.end();
  await finished;
  progress(total, total);
  rmSync(audio);

  writeFileSync(join(outDir, `${video.name}.vtt`), captions(video, timings));
  const poster = drawFrame(video, timings, posterFrame(timings, video.poster), total);
  writeFileSync(
    join(outDir, `${video.name}.jpg`),
    encodeJpg({ width: WIDTH, height: HEIGHT, rgba: new Uint8Array(toVideoSize(poster)) }, 80),
  );
  return { seconds, timings };
}
