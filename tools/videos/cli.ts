/*
 * Makes the videos from their shot files, or checks them, as the command line asks. With no
 * argument it starts one child process per name in VIDEO_NAMES, each running this same script with
 * `--only`, and adds up the sizes once all have ended well. `--check` takes the same path into a
 * temporary folder and compares the outcome with public/videos, while `--frames` draws still
 * pictures and needs the finished mp4 files to be there. An error that reaches the bottom ends the
 * run with code 1, a wrong argument with code 2.
 */
import { execFileSync, spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { encodePng } from './kit.ts';
import { drawFrame, posterFrame, renderVideo, voicedTimeline } from './render.ts';
import { loadVideos, VIDEO_NAMES } from './shots.ts';
import { FPS } from './timeline.ts';

const root = join(import.meta.dirname, '..', '..');
const outDir = join(root, 'public', 'videos');
const workDir = join(root, '.cache', 'videos', 'work');
const framesDir = join(root, '.cache', 'video-frames');

const usage = 'usage: npm run videos [-- --check | --frames | --only NAME [--into DIR]]';

async function renderOne(name: string, into: string) {
  const video = loadVideos().find((v) => v.name === name);
  if (!video) throw new Error(`no video named ${name}`);
  // Starting at -1 puts the reports at 24, 49, 74 and 99 percent when no percent is skipped; the
  // last frame adds 100.
  let last = -1;
  // The work folder carries the video's name, so processes running side by side do not write over
  // each other's files.
  await renderVideo(video, into, join(workDir, name), (done, total) => {
    const percent = Math.floor((done / total) * 100);
    if (percent >= last + 25 || done === total) {
      last = percent;
      console.log(`${name}: ${percent}%`);
    }
  });
}

/** One picture per shot, from the middle of it, for looking the videos over without playing them. */
function drawFrames() {
  mkdirSync(framesDir, { recursive: true });
  for (const video of loadVideos()) {
    const { lines, timings, total } = voicedTimeline(video);
    timings.forEach((t, i) => {
      // Six tenths into the shot: one that starts at 10 s and lasts 5 s is drawn as it stands at
      // 13 s.
      const frame = Math.round((t.start + t.length * 0.6) * FPS);
      const file = join(framesDir, `${video.name}-shot-${i + 1}.png`);
      writeFileSync(file, encodePng(drawFrame(video, timings, frame, total, lines)));
    });
    // The poster moment, taken from the encoded file, shows what a player really sees.
    const at = (posterFrame(timings, video.poster) / FPS).toFixed(3);
    execFileSync('ffmpeg', [
      ...['-hide_banner', '-loglevel', 'error', '-y', '-ss', at],
      ...['-i', join(outDir, `${video.name}.mp4`), '-frames:v', '1'],
      join(framesDir, `${video.name}.png`),
    ]);
    console.log(
      `${video.name}: ${timings.length} shots drawn, and its poster moment taken from the video, in .cache/video-frames/`,
    );
  }
}

/** Every video at once, one process each, since drawing frames is the slow part. */
async function renderAll(into: string) {
  // The result is dropped: if loading the shot files throws, the run stops here, before any
  // process has been started.
  loadVideos();
  const started = Date.now();
  const tsx = join(root, 'node_modules', '.bin', 'tsx');
  await Promise.all(
    VIDEO_NAMES.map(
      (name) =>
        new Promise<void>((resolve, reject) => {
          // The child gets `--only`, so it takes the renderOne branch and starts no further
          // processes.
          const script = join(import.meta.dirname, 'cli.ts');
          const child = spawn(tsx, [script, '--only', name, '--into', into], {
            stdio: 'inherit',
          });
          // A process that cannot be started reports an error here; one that starts and then fails
          // is caught by its exit code below.
          child.on('error', reject);
          child.on('close', (code) =>
            code === 0 ? resolve() : reject(new Error(`${name} failed (code ${code})`)),
          );
        }),
    ),
  );
  let bytes = 0;
  for (const name of VIDEO_NAMES) {
    const size = statSync(join(into, `${name}.mp4`)).size;
    bytes += size;
    console.log(`${name}.mp4  ${(size / 1024 / 1024).toFixed(2)} MB`);
  }
  console.log(
    `six videos, ${(bytes / 1024 / 1024).toFixed(2)} MB in all, in ${Math.round((Date.now() - started) / 1000)} s`,
  );
}

/** Renders everything afresh elsewhere and compares it byte for byte with the committed files. */
async function checkCommitted(): Promise<boolean> {
  const into = mkdtempSync(join(tmpdir(), 'orbilo-videos-'));
  try {
    await renderAll(into);
    const differ = VIDEO_NAMES.flatMap((name) =>
      ['mp4', 'vtt', 'jpg']
        .map((extension) => `${name}.${extension}`)
        .filter((file) => {
          const committed = join(outDir, file);
          // A file missing from public/videos counts as different, and is tested first because
          // reading it would throw.
          return (
            !existsSync(committed) ||
            !readFileSync(committed).equals(readFileSync(join(into, file)))
          );
        }),
    );
    if (differ.length) {
      console.error(`not the same as the committed files: ${differ.join(', ')}`);
      console.error('run npm run videos and commit public/videos/');
      return false;
    }
    console.log('the committed videos, captions and posters are what the shot files make');
    return true;
  } finally {
    // Runs on success, difference and error alike, so no rendered copy stays behind in the
    // temporary folder.
    rmSync(into, { recursive: true, force: true });
  }
}

const args = process.argv.slice(2);
try {
  // `--only` without a name falls through to the usage text; `--into` without a folder is ignored
  // and the video goes to public/videos.
  if (args[0] === '--only' && args[1]) {
    await renderOne(args[1], args[2] === '--into' && args[3] ? args[3] : outDir);
  } else if (args[0] === '--frames') drawFrames();
  else if (args[0] === '--check') process.exitCode = (await checkCommitted()) ? 0 : 1;
  else if (args.length === 0) await renderAll(outDir);
  else {
    console.error(usage);
    process.exit(2);
  }
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
