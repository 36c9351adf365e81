import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WebVTTParser } from 'webvtt-parser';
import { VIDEO_FILES } from '../../../src/videos.ts';
import { LONGEST, loadVideos, parseVideo, SHORTEST } from '../../../tools/videos/shots.ts';

const root = join(import.meta.dirname, '..', '..', '..');
const videoDir = join(root, 'public', 'videos');
const videos = loadVideos();
const MB = 1024 * 1024;

/** ffprobe comes with Debian's ffmpeg; CI installs it, so there a missing one is a failure. */
function hasFfprobe(): boolean {
  const found = spawnSync('ffprobe', ['-version']).status === 0;
  if (!found && process.env.CI === 'true') {
    throw new Error("ffprobe is missing: install Debian's ffmpeg");
  }
  return found;
}
const probing = hasFfprobe();

interface Probe {
  format: { format_name: string; duration: string; tags?: Record<string, string> };
  streams: Array<{ codec_type: string; codec_name: string; width?: number; height?: number }>;
}

function probe(file: string): Probe {
  const out = execFileSync(
    'ffprobe',
    ['-v', 'error', '-show_format', '-show_streams', '-of', 'json', file],
    { encoding: 'utf8' },
  );
  return JSON.parse(out) as Probe;
}

/** The MP4's top-level boxes in file order. */
function topLevelBoxes(data: Buffer): string[] {
  const boxes: string[] = [];
  let offset = 0;
  while (offset + 8 <= data.length) {
    let size = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    if (size === 1) size = Number(data.readBigUInt64BE(offset + 8));
    if (size === 0) size = data.length - offset;
    if (size < 8) throw new Error(`broken box ${type} at ${offset}`);
    boxes.push(type);
    offset += size;
  }
  return boxes;
}

/** The stretches of the sound track where Nubo is speaking, found in the file itself. */
function spokenSpans(file: string, duration: number): Array<[number, number]> {
  // Above 1.8 kHz the quiet background chord and the chimes fall away and the voice stays.
  const run = spawnSync(
    'ffmpeg',
    [
      '-hide_banner',
      '-nostats',
      '-i',
      file,
      '-af',
      'highpass=f=1800,highpass=f=1800,highpass=f=1800,silencedetect=noise=-42dB:d=0.3',
      '-f',
      'null',
      '-',
    ],
    { encoding: 'utf8' },
  );
  const marks = [...run.stderr.matchAll(/silence_(start|end): ([\d.]+)/g)].map(
    (m) => [m[1], Number(m[2])] as const,
  );
  const spans: Array<[number, number]> = [];
  let soundFrom: number | undefined = 0;
  for (const [kind, at] of marks) {
    if (kind === 'start' && soundFrom !== undefined) {
      if (at - soundFrom > 0.05) spans.push([soundFrom, at]);
      soundFrom = undefined;
    } else if (kind === 'end') {
      soundFrom = at;
    }
  }
  if (soundFrom !== undefined && duration - soundFrom > 0.05) spans.push([soundFrom, duration]);
  return spans;
}

interface ParsedCue {
  startTime: number;
  endTime: number;
  tree: { children: Array<{ type: string; value?: string }> };
}

function captionsOf(name: string): { cues: ParsedCue[]; errors: unknown[] } {
  const text = readFileSync(join(videoDir, `${name}.vtt`), 'utf8');
  return new WebVTTParser().parse(text, 'metadata') as { cues: ParsedCue[]; errors: unknown[] };
}

const cueText = (cue: ParsedCue) =>
  cue.tree.children.map((node) => (node.type === 'text' ? node.value : '')).join('');

describe('the six videos', () => {
  it('are the files the player is set up with, each with captions and a poster beside it', () => {
    expect(videos.map((v) => `${v.name}.mp4`).sort()).toEqual(Object.values(VIDEO_FILES).sort());
    for (const { name } of videos) {
      for (const extension of ['mp4', 'vtt', 'jpg']) {
        expect(existsSync(join(videoDir, `${name}.${extension}`)), `${name}.${extension}`).toBe(
          true,
        );
      }
    }
  });

  it('load quickly on a phone: 3 MB each at most, 12 MB together, the index first', () => {
    let total = 0;
    for (const { name } of videos) {
      const file = join(videoDir, `${name}.mp4`);
      const size = statSync(file).size;
      total += size;
      expect(size, name).toBeLessThanOrEqual(3 * MB);
      const boxes = topLevelBoxes(readFileSync(file));
      expect(boxes[0], name).toBe('ftyp');
      expect(boxes.indexOf('moov'), name).toBeGreaterThan(-1);
      expect(boxes.indexOf('moov'), name).toBeLessThan(boxes.indexOf('mdat'));
    }
    expect(total).toBeLessThanOrEqual(12 * MB);
  });

  it.skipIf(!probing).each(videos.map((v) => [v.name, v] as const))(
    '%s is H.264 and AAC in MP4, lasting as long as planned',
    (name, video) => {
      const info = probe(join(videoDir, `${name}.mp4`));
      expect(info.format.format_name).toContain('mp4');
      const kinds = info.streams.map((s) => `${s.codec_type}:${s.codec_name}`).sort();
      expect(kinds).toEqual(['audio:aac', 'video:h264']);
      const duration = Number(info.format.duration);
      expect(duration).toBeGreaterThanOrEqual(SHORTEST);
      expect(duration).toBeLessThanOrEqual(LONGEST);
      // "About 45 seconds": a tenth either way, and never less than two seconds.
      expect(Math.abs(duration - video.about)).toBeLessThanOrEqual(Math.max(2, video.about / 10));
    },
  );
});

describe('the captions', () => {
  it.each(videos.map((v) => [v.name, v] as const))(
    "of %s parse, and say exactly Nubo's lines in order",
    (name, video) => {
      const { cues, errors } = captionsOf(name);
      expect(errors).toEqual([]);
      expect(cues.map(cueText)).toEqual(video.shots.map((s) => s.line));
      cues.forEach((cue, i) => {
        expect(cue.endTime).toBeGreaterThan(cue.startTime);
        const next = cues[i + 1];
        if (next) expect(cue.endTime).toBeLessThanOrEqual(next.startTime);
      });
    },
  );

  it.skipIf(!probing).each(videos.map((v) => [v.name] as const))(
    'of %s are on screen whenever Nubo speaks, and each while he says its line',
    (name) => {
      const file = join(videoDir, `${name}.mp4`);
      const duration = Number(probe(file).format.duration);
      const { cues } = captionsOf(name);
      const spans = spokenSpans(file, duration);
      expect(spans.length).toBeGreaterThanOrEqual(cues.length);
      const slack = 0.15;
      for (const [from, to] of spans) {
        const shown = cues.some((c) => c.startTime - slack <= from && to <= c.endTime + slack);
        expect(shown, `speech at ${from.toFixed(2)}–${to.toFixed(2)} s has no caption`).toBe(true);
      }
      for (const cue of cues) {
        const heard = spans.some(([from, to]) => from < cue.endTime && to > cue.startTime);
        expect(heard, `"${cueText(cue)}" is shown but not heard`).toBe(true);
      }
      expect(cues.at(-1)?.endTime).toBeLessThanOrEqual(duration);
    },
  );
});

describe('a shot file', () => {
  const shot = (fields: string) =>
    `about: 30\nshots:\n  - see: A park.\n    line: "Hello!"\n    background: park\n${fields}`;

  it('is read with its layers, a kind given by its main value or by a map', () => {
    const video = parseVideo(
      'sample',
      shot(
        '    layers:\n      - { figure: nubo, pose: waving, x: 300 }\n      - ship: { parts: [1, 2], motion: lift }\n',
      ),
    );
    expect(video.shots[0]?.camera).toBe('still');
    expect(video.shots[0]?.layers).toEqual([
      { kind: 'figure', figure: 'nubo', who: 'nubo', pose: 'waving', x: 300 },
      { kind: 'ship', ship: { parts: [1, 2], motion: 'lift' }, parts: [1, 2], motion: 'lift' },
    ]);
  });

  it.each([
    [
      'a missing line',
      'about: 30\nshots:\n  - see: A park.\n',
      "line 3, shot 1, line: needs Nubo's line",
    ],
    [
      'a length out of range',
      'about: 75\nshots:\n  - see: x\n    line: Hi\n',
      'line 1, about: a video',
    ],
    [
      'an unknown pose',
      shot('    layers:\n      - { figure: nubo, pose: flying }\n'),
      'content/videos/sample.yaml, line 7, shot 1, layer 1, pose: unknown pose "flying"',
    ],
    ['an unknown kind', shot('    layers:\n      - { dragon: true }\n'), 'names its kind'],
    [
      'a field of another kind',
      shot('    layers:\n      - { text: Hi, pose: waving }\n'),
      'line 7, shot 1, layer 1, pose: unknown field; text has the fields',
    ],
    ['a part no lesson has', shot('    layers:\n      - { part: 5 }\n'), 'no ship part'],
    ['a missing picture', shot('    layers:\n      - { image: nowhere.png }\n'), 'no picture'],
    ['a poster shot that is not there', `poster: 3\n${shot('')}`, 'poster'],
  ])('with %s is refused with the place of the mistake', (_case, text, message) => {
    expect(() => parseVideo('sample', text)).toThrow(message);
  });
});
