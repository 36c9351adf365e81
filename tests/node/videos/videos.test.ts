/*
 * Checks the video files in public/videos against the shots they are planned from, then tries the
 * tools that make them on small samples. The shots are loaded once, while the tests are being
 * collected, and give both the table rows and the expected lines and lengths. Speech times are
 * worked out again from the shots, so captions are compared with the voice and not with
 * themselves. Tests that need ffprobe, festival or sox are skipped where these are missing, except
 * in CI, where the whole file fails. The later suites feed short YAML texts to the parser and
 * check notes, drawn frames, caption lines and error messages.
 */
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { WebVTTParser } from 'webvtt-parser';
import { VIDEO_FILES } from '../../../src/videos.ts';
import { frameSvg } from '../../../tools/videos/draw.ts';
import { rasterize } from '../../../tools/videos/kit.ts';
import { effectNotes } from '../../../tools/videos/music.ts';
import { voicedTimeline } from '../../../tools/videos/render.ts';
import {
  LONGEST,
  loadVideos,
  parseVideo,
  SHORTEST,
  type Shot,
} from '../../../tools/videos/shots.ts';
import { duckGain, RATE, voiceTrack } from '../../../tools/videos/sound.ts';
import { CAPTION_LINE, captionLines, FPS, SHORTEST_CUE } from '../../../tools/videos/timeline.ts';

const root = join(import.meta.dirname, '..', '..', '..');
const videoDir = join(root, 'public', 'videos');
/**
 * Loaded at the top and not in a hook, because it.each needs its rows while the tests are being
 * collected.
 */
const videos = loadVideos();
const MB = 1024 * 1024;

/** ffprobe comes with Debian's ffmpeg; CI installs it, so there a missing one is a failure. */
function hasFfprobe(): boolean {
  // spawnSync does not throw when the program is missing; its status is then null, which counts as
  // not found.
  const found = spawnSync('ffprobe', ['-version']).status === 0;
  if (!found && process.env.CI === 'true') {
    throw new Error("ffprobe is missing: install Debian's ffmpeg");
  }
  return found;
}
/**
 * skipIf needs its answer at collection time, so the program is looked for once, here.
 */
const probing = hasFfprobe();

/**
 * The part of ffprobe's JSON that is used here. It gives the duration as a text, so it has to be
 * turned into a number before comparing.
 */
interface Probe {
  format: { format_name: string; duration: string; tags?: Record<string, string> };
  streams: Array<{ codec_type: string; codec_name: string; width?: number; height?: number }>;
}

/**
 * execFileSync throws when ffprobe ends with an error, so a damaged file fails the test before any
 * JSON is parsed.
 */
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
  // A box starts with a 4-byte size and a 4-byte type, so fewer than 8 bytes left cannot hold
  // another one. The size includes this header: a first box of 32 bytes puts the next one at
  // offset 32.
  while (offset + 8 <= data.length) {
    let size = data.readUInt32BE(offset);
    const type = data.toString('latin1', offset + 4, offset + 8);
    // A size of 1 means that the real size follows the type as a 64-bit number.
    if (size === 1) size = Number(data.readBigUInt64BE(offset + 8));
    // A size of 0 means that the box runs to the end of the file, which also ends the loop.
    if (size === 0) size = data.length - offset;
    // Without this check a size under 8 would move on by less than a header, and the bytes that
    // follow would be read as boxes that do not exist.
    if (size < 8) throw new Error(`broken box ${type} at ${offset}`);
    boxes.push(type);
    offset += size;
  }
  return boxes;
}

/** Festival and sox make Nubo's voice; CI installs them, so there a missing one is a failure. */
function hasVoice(): boolean {
  const found =
    spawnSync('festival', ['--version']).status === 0 &&
    spawnSync('sox', ['--version']).status === 0;
  if (!found && process.env.CI === 'true') throw new Error('festival or sox is missing');
  return found;
}
const voicing = hasVoice();

/** The stretches where Nubo's voice, placed as the renderer places it, is not silent. */
function spokenSpans(video: (typeof videos)[number]): Array<[number, number]> {
  // total is a number of frames, so dividing by FPS gives seconds and multiplying by RATE gives
  // samples for a track as long as the video.
  const { lines, timings, total } = voicedTimeline(video);
  const voice = voiceTrack(lines, timings, Math.round((total / FPS) * RATE));
  const spans: Array<[number, number]> = [];
  // The track is examined in steps of 10 ms, a hundredth of a second's samples.
  const step = RATE / 100;
  let from: number | undefined;
  let quietSince = 0;
  for (let i = 0; i < voice.length; i += step) {
    let loud = false;
    for (let k = i; k < Math.min(voice.length, i + step); k++) {
      // One sample above 0.02 is enough to call the step loud, so the rest of it need not be
      // looked at.
      if (Math.abs(voice[k] ?? 0) > 0.02) {
        loud = true;
        break;
      }
    }
    const t = i / RATE;
    if (loud) {
      // Keeps the start of the stretch through later loud steps. quietSince moves to the end of
      // the latest loud step, which is where the stretch will end if nothing more is heard.
      from ??= t;
      quietSince = t + 0.01;
    } else if (from !== undefined && t - quietSince > 0.3) {
      spans.push([from, quietSince]);
      from = undefined;
    }
  }
  // Speech that lasts until the end, or stops less than 0.3 s before it, has not been closed by
  // the loop.
  if (from !== undefined) spans.push([from, quietSince]);
  return spans;
}

/** Momentary loudness (LUFS, 400 ms windows every 100 ms) of a file's sound, by ffmpeg. */
function momentaryLoudness(file: string): Array<[number, number]> {
  const run = spawnSync(
    'ffmpeg',
    ['-hide_banner', '-nostats', '-v', 'verbose', '-i', file, '-af', 'ebur128=framelog=verbose'],
    { encoding: 'utf8' },
  );
  return [...run.stderr.matchAll(/t:\s*([\d.]+)\s+TARGET:\S+ LUFS\s+M:\s*(-?[\d.]+|-inf)/g)].map(
    (m) => [Number(m[1]), Number(m[2])] as [number, number],
  );
}

interface ParsedCue {
  startTime: number;
  endTime: number;
  tree: { children: Array<{ type: string; value?: string }> };
}

/**
 * Mistakes in the file come back in errors and do not stop the reading, so a caller has to check
 * that list as well as the cues.
 */
function captionsOf(name: string): { cues: ParsedCue[]; errors: unknown[] } {
  const text = readFileSync(join(videoDir, `${name}.vtt`), 'utf8');
  return new WebVTTParser().parse(text, 'metadata') as { cues: ParsedCue[]; errors: unknown[] };
}

/**
 * Takes the text directly under the cue and leaves out anything inside tags. Line breaks are kept,
 * because the tests count a cue's lines by them.
 */
const cueText = (cue: ParsedCue) =>
  cue.tree.children.map((node) => (node.type === 'text' ? node.value : '')).join('');

describe('the six videos', () => {
  it('are the files the player is set up with, each with captions and a poster beside it', () => {
    // Both lists are sorted, so their order is free, but a video missing from either side fails.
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
      // Checked first because indexOf gives -1 for a missing box, and -1 would pass the comparison
      // with mdat below.
      expect(boxes.indexOf('moov'), name).toBeGreaterThan(-1);
      // moov holds the index of the media in mdat. With the index in front, a player can start
      // before the whole file has arrived.
      expect(boxes.indexOf('moov'), name).toBeLessThan(boxes.indexOf('mdat'));
    }
    // A limit of its own: five files of 3 MB would each pass the check above and still be too much
    // together.
    expect(total).toBeLessThanOrEqual(12 * MB);
  });

  it.skipIf(!probing).each(videos.map((v) => [v.name, v] as const))(
    '%s is H.264 and AAC in MP4, lasting as long as planned',
    (name, video) => {
      const info = probe(join(videoDir, `${name}.mp4`));
      expect(info.format.format_name).toContain('mp4');
      const kinds = info.streams.map((s) => `${s.codec_type}:${s.codec_name}`).sort();
      // The exact list also rules out a second sound track or a stray data stream. It is sorted
      // because the order of the streams does not matter.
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
    "of %s parse, say exactly Nubo's lines in order, in two short lines at most, each long enough to read",
    (name, video) => {
      const { cues, errors } = captionsOf(name);
      expect(errors).toEqual([]);
      // Breaks within a cue and between cues both become one space, so a line may be spread over
      // several cues, but no word may be changed, dropped or moved.
      const said = cues.map((c) => cueText(c).replace(/\n/g, ' ')).join(' ');
      expect(said).toEqual(video.shots.map((s) => s.line).join(' '));
      for (const cue of cues) {
        const lines = cueText(cue).split('\n');
        expect(lines.length, cueText(cue)).toBeLessThanOrEqual(2);
        for (const line of lines) {
          expect(line.length, line).toBeLessThanOrEqual(CAPTION_LINE);
          // Two short sentences may share a cue, but never a line.
          expect(line).not.toMatch(/[.!?]\s+\S/);
        }
        // Caption times are written in whole milliseconds, so a cue may come out one millisecond
        // short through rounding.
        expect(cue.endTime - cue.startTime, cueText(cue)).toBeGreaterThanOrEqual(
          SHORTEST_CUE - 0.001,
        );
      }
      cues.forEach((cue, i) => {
        expect(cue.endTime).toBeGreaterThan(cue.startTime);
        const next = cues[i + 1];
        // Cues may touch but not overlap. The last one has no next cue to compare with.
        if (next) expect(cue.endTime).toBeLessThanOrEqual(next.startTime);
      });
    },
  );

  it.skipIf(!voicing).each(videos.map((v) => [v.name, v] as const))(
    'of %s are on screen whenever Nubo speaks, and each while he says its line',
    (name, video) => {
      const { cues } = captionsOf(name);
      const spans = spokenSpans(video);
      expect(spans.length).toBeGreaterThanOrEqual(cues.length);
      // Allows for speech that begins or ends slightly outside its cue: with 0.15 s, a cue from
      // 2.00 to 4.00 s covers speech from 1.85 to 4.15 s.
      const slack = 0.15;
      for (const [from, to] of spans) {
        // One cue has to cover the whole stretch; two cues that each cover half of it do not
        // count.
        const shown = cues.some((c) => c.startTime - slack <= from && to <= c.endTime + slack);
        expect(shown, `speech at ${from.toFixed(2)}–${to.toFixed(2)} s has no caption`).toBe(true);
      }
      for (const cue of cues) {
        // The other direction is looser: any overlap with speech is enough, so a cue may stay on
        // screen after its words have been said.
        const heard = spans.some(([from, to]) => from < cue.endTime && to > cue.startTime);
        expect(heard, `"${cueText(cue)}" is shown but not heard`).toBe(true);
      }
    },
  );
});

describe('the sound', () => {
  it.skipIf(!probing || !voicing).each(videos.map((v) => [v.name, v] as const))(
    'of %s never falls silent for more than two seconds, and the voice stands out',
    (name, video) => {
      const loudness = momentaryLoudness(join(videoDir, `${name}.mp4`));
      const end = loudness.at(-1)?.[0] ?? 0;
      // The first and last second fade in and out.
      let quiet = 0;
      let longest = 0;
      for (const [t, m] of loudness) {
        quiet = m < -45 && t > 1 && t < end - 1 ? quiet + 0.1 : 0;
        longest = Math.max(longest, quiet);
      }
      expect(longest, `${longest.toFixed(1)} s of silence`).toBeLessThanOrEqual(2);
      const spans = spokenSpans(video);
      const during = loudness.filter(([t]) => spans.some(([a, b]) => t >= a + 0.4 && t <= b));
      const between = loudness.filter(
        ([t]) => t > 1.5 && t < end - 1.5 && spans.every(([a, b]) => t < a - 0.3 || t > b + 1),
      );
      // Averages the levels as power and not as decibels, so the louder ones weigh more: -20 and
      // -30 give about -22.6, not -25. An empty list gives minus infinity, since the divisor is
      // kept at 1 or more.
      const mean = (v: Array<[number, number]>) =>
        10 * Math.log10(v.reduce((a, [, m]) => a + 10 ** (m / 10), 0) / Math.max(1, v.length));
      if (between.length) expect(mean(during) - mean(between)).toBeGreaterThan(4);
    },
  );
});

describe('the sound bed', () => {
  it('dips the music at least 10 dB under the voice and is whole between lines', () => {
    const spans: Array<[number, number]> = [[2, 4]];
    // Turns the gain factor into decibels: a gain of 1 is 0 dB, and -10 dB is a gain of about
    // 0.32.
    const db = (t: number) => 20 * Math.log10(duckGain(spans, t));
    expect(db(3)).toBeLessThanOrEqual(-10);
    // The dip must be complete at the very start of the speech at 2 s, so the music has to begin
    // falling before it.
    expect(db(2)).toBeLessThanOrEqual(-10);
    expect(db(1)).toBe(0);
    expect(db(6)).toBe(0);
    // It slides rather than jumps.
    expect(db(4.3)).toBeGreaterThan(db(4));
    // At 0.3 s after the speech the music is on its way back, louder than at 4 s but not yet
    // whole.
    expect(db(4.3)).toBeLessThan(0);
  });

  it('gives what happens on screen its sound, at the moment it happens', () => {
    const video = parseVideo(
      'sample',
      `about: 30\nshots:\n  - see: A landing.\n    line: "Hello!"\n    background: park\n    layers:\n      - ship: { motion: land }\n      - { finger: true, tap: 2 }\n    sounds: [{ sound: clap, at: 3 }]\n`,
    );
    // The shot starts at 10 s, and times inside a shot count from there: the tap at 2 sounds at
    // 12, the clap at 3 sounds at 13, and half of the 6 s length is also 13.
    const timing = { start: 10, length: 6, speechStart: 10.6, speechEnd: 11.2 };
    const notes = effectNotes(video.shots, [timing]);
    const at = (program: number | 'drums', key: number) =>
      notes.filter((n) => n.program === program && n.key === key).map((n) => n.at);
    // The bump, a low drum, as the ship touches down halfway through the shot.
    expect(at('drums', 35)).toEqual([13]);
    // The tap's click, and the high five's clap.
    expect(at('drums', 37)).toEqual([12]);
    expect(at('drums', 39)).toEqual([13]);
  });
});

describe('a working part', () => {
  it('turns its dials green from the moment given, with a ding then', () => {
    const shot = (layer: string) =>
      parseVideo(
        'sample',
        `about: 30\nshots:\n  - see: Dials.\n    line: "It works!"\n    background: ship\n    layers:\n      - ${layer}\n`,
      ).shots;
    const greening = shot('{ part: 6, green: 2 }');
    // u is the time in seconds since the shot began. The frames are taken just before the change
    // at 2 s and a full second after it.
    const draw = (u: number) => frameSvg({ shot: greening[0] as never, u, length: 5, dark: 0 });
    expect(draw(1.9)).not.toContain('#2fa84f');
    expect(draw(3)).toContain('stroke="#2fa84f"');
    const timing = { start: 10, length: 5, speechStart: 10.6, speechEnd: 11.4 };
    const plain = effectNotes(shot('{ part: 6 }'), [timing]);
    // Takes away the notes that the same part makes without green. What remains was added by the
    // change of colour, whatever other sounds the part has.
    const added = effectNotes(greening, [timing]).filter(
      (note) => !plain.some((p) => p.at === note.at && p.key === note.key),
    );
    expect(added.length).toBeGreaterThan(0);
    // The shot starts at 10 s and the dials turn at 2 s into it, so the first added note falls at
    // 12.
    expect(Math.min(...added.map((note) => note.at))).toBeCloseTo(12);
  });
});

describe('a cut between two shots', () => {
  // Shots 0 and 1 show the same two figures in the same places in the park. Shot 2 is an empty
  // classroom. The tests below refer to them by these positions.
  const shots = parseVideo(
    'sample',
    `about: 30\nshots:\n${['a', 'b']
      .map(
        (see) =>
          `  - see: Nubo, ${see}.\n    line: "Hi."\n    background: park\n    layers:\n      - { figure: nubo, x: 300, size: 260 }\n      - { figure: girl, x: 700, size: 260 }\n`,
      )
      .join('')}  - see: Trees.\n    line: "Hi."\n    background: classroom\n    layers: []\n`,
  ).shots;
  // Reads the colour at one whole pixel of the drawn frame. Pixels lie row by row with four bytes
  // each, so the offset is (y * width + x) * 4; the fourth byte, the opacity, is left out.
  const pixel = (svg: string, x: number, y: number) => {
    const r = rasterize(svg);
    const at = (y * r.width + x) * 4;
    return Array.from(r.rgba.slice(at, at + 3));
  };
  const bare = { shot: { ...(shots[0] as Shot), layers: [] }, u: 1, length: 5, dark: 0 };
  // A frame shortly after a cut: 0.25 s into the new shot, with the old one near its end at 4.9 of
  // 5 s and still shown at the given opacity.
  const cut = (from: number, to: number, opacity: number) =>
    frameSvg({
      shot: shots[to] as Shot,
      u: 0.25,
      length: 5,
      dark: 0,
      previous: { shot: shots[from] as Shot, u: 4.9, length: 5, opacity },
    });
  // The largest difference in any one colour channel: [10, 20, 30] and [10, 70, 25] are 50 apart.
  const apart = (a: number[], b: number[]) =>
    Math.max(...a.map((v, i) => Math.abs(v - (b[i] ?? 0))));

  it.each([0.9, 0.5, 0.1])(
    'keeps someone who is in both shots on screen, %s of the way from the old one',
    (opacity) => {
      // The point lies on the figure placed at x 300. The same park without layers shows what
      // would be seen there if the figure were gone.
      const empty = pixel(frameSvg(bare), 300, 400);
      // Three stages of the change are tried, because a figure that faded out and in again could
      // let the park show through in the middle and still look right near the ends.
      expect(apart(pixel(cut(0, 1, opacity), 300, 400), empty)).toBeGreaterThan(40);
    },
  );

  it('never lays the next background over the figures still on screen', () => {
    const whole = pixel(frameSvg({ ...bare, shot: shots[0] as Shot }), 300, 400);
    // With the old shot still at 0.9, the point must look nearly as it does with the figure fully
    // there. A classroom painted over it would move the colour much further.
    expect(apart(pixel(cut(0, 2, 0.9), 300, 400), whole)).toBeLessThan(40);
  });
});

describe('a caption', () => {
  // The rows set an order for the break: a colon goes before a comma, and a comma or the opening
  // of a clause goes before "and". The mark stays on the first line, while "and" or "how" starts
  // the second.
  it.each([
    ['a short sentence stays whole', 'Tap a mission.', ['Tap a mission.']],
    [
      'a long one breaks after its comma',
      'Each lesson can give me a ship part, and then more.',
      ['Each lesson can give me a ship part,', 'and then more.'],
    ],
    [
      'without a comma it breaks before "and"',
      'Read each page slowly and tap Next at the bottom.',
      ['Read each page slowly', 'and tap Next at the bottom.'],
    ],
    [
      'a pair joined by "and" stays whole when a clause opens elsewhere',
      'I learned how bodies and faces send messages.',
      ['I learned', 'how bodies and faces send messages.'],
    ],
    [
      'a colon is a stronger pause than a comma',
      'Like a good chat: talk, listen, take turns.',
      ['Like a good chat:', 'talk, listen, take turns.'],
    ],
  ])('%s', (_case, sentence, lines) => {
    expect(captionLines(sentence)).toEqual(lines);
  });

  it('refuses a sentence too long for two lines', () => {
    // Twenty words joined by spaces make 99 characters with no punctuation. The sentence must be
    // refused, not cut short or spread over a third line.
    expect(() => captionLines('word '.repeat(20).trim())).toThrow('two caption lines');
  });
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
    // The text names no camera, so this checks the value filled in by the parser.
    expect(video.shots[0]?.camera).toBe('still');
    // The value under the kind's own name is kept, and its content is also laid out beside it: a
    // plain figure name becomes who, and the fields of a ship's map move up to the layer.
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
    [
      'an unknown sound',
      shot('    sounds: [{ sound: boom, at: 1 }]\n'),
      'line 6, shot 1, sound 1, sound: unknown sound "boom"',
    ],
    [
      'a sound without its time',
      shot('    sounds: [{ sound: clap }]\n'),
      'line 6, shot 1, sound 1, at: needs a sound and an at',
    ],
    ['an unknown music', `music: disco\n${shot('')}`, 'line 1, music: unknown music "disco"'],
    [
      'a misspelt shot field',
      shot('    camra: still\n'),
      'line 6, shot 1, camra: unknown field (did you mean "camera"?)',
    ],
  ])('with %s is refused with the place of the mistake', (_case, text, message) => {
    // toThrow with a text looks for it anywhere in the message, so the rows quote only the part
    // that matters. The file path in one of them is built from the name "sample"; no such file is
    // read.
    expect(() => parseVideo('sample', text)).toThrow(message);
  });
});
