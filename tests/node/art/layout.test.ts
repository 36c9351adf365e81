import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { eyesShut, type FaceStyle, face } from '../../../tools/art/face.ts';
import { layoutProblems } from '../../../tools/art/overlaps.ts';
import { parseScenes, type Scene } from '../../../tools/art/sceneFile.ts';
import { layoutScene } from '../../../tools/art/sceneLayout.ts';
import { drawLayout } from '../../../tools/art/sceneSvg.ts';
import { type BubbleLayout, drawBubble } from '../../../tools/art/speechBubble.ts';
import { EXPRESSIONS } from '../../../tools/art/words.ts';

const scenesDir = join(import.meta.dirname, '..', '..', '..', 'content', 'scenes');

/** Every scene of every file, the worked examples included. */
const all = readdirSync(scenesDir)
  .filter((f) => f.endsWith('.yaml'))
  .flatMap((f) => parseScenes(readFileSync(join(scenesDir, f), 'utf8'), f).scenes);

function scene(yaml: string): Scene {
  const { scenes, errors } = parseScenes(`scenes:\n  - file: t.png\n${yaml}`, 'x.yaml');
  expect(errors).toEqual([]);
  return scenes[0] as Scene;
}

const TWO_CLOSE = `    background: park
    characters:
      - {who: girl, skin: dark, pose: talking, facing: right, holds: {left: book}}
      - {who: boy, skin: light, pose: stop-hand, facing: left, symbols: [question-mark, heart]}
    bubble: {from: 2, text: "Please give me some space."}
`;

describe('scene layout', () => {
  it.each(all.map((s) => [s.file, s] as const))(
    '%s has no bodies, hands, things or symbols overlapping by accident',
    (_, s) => {
      expect(layoutProblems(s, layoutScene(s))).toEqual([]);
    },
  );

  it('finds bodies in one another and hands on others, unless the scene asks for touching', () => {
    const pair = scene(
      '    background: park\n    characters: [{who: girl, skin: dark, pose: talking, facing: right}, {who: boy, skin: light}]\n    distance: touching\n',
    );
    const layout = layoutScene(pair);
    const [girl, boy] = layout.characters;
    if (!girl || !boy) throw new Error('two characters');
    // The boy stands in the girl, up to beyond her outstretched hand.
    boy.body = { ...girl.body, x: girl.body.x + 20, w: girl.hands.right.x + 30 - girl.body.x };
    expect(layoutProblems(pair, layout)).toEqual([]);
    expect(layoutProblems({ ...pair, distance: 'close' }, layout)).toEqual(
      expect.arrayContaining([
        'the bodies of characters[1] (girl) and characters[2] (boy) overlap',
        'the right hand of characters[1] (girl) is on characters[2] (boy)',
      ]),
    );
  });

  it('finds a held thing under the speech bubble', () => {
    const s = scene(TWO_CLOSE);
    const layout = layoutScene(s);
    expect(layoutProblems(s, layout)).toEqual([]);
    const book = layout.things.find((t) => t.prop === 'book');
    if (!book || !layout.bubbles[0]) throw new Error('the scene has a book and a bubble');
    book.box = { ...layout.bubbles[0].box };
    expect(layoutProblems(s, layout)).toContain(
      'book of characters[1] (girl) overlaps the speech bubble',
    );
  });

  it('puts a held thing in the named hand and symbols clear of the bubble, drawn over it', () => {
    const s = scene(TWO_CLOSE);
    const layout = layoutScene(s);
    const [girl, boy] = layout.characters;
    const book = layout.things.find((t) => t.prop === 'book');
    expect(book?.owner).toBe(0);
    // The girl faces right: her left hand is her back hand, nearer the picture's left edge.
    expect(
      Math.abs((book?.box.x ?? 0) + (book?.box.w ?? 0) / 2 - (girl?.hands.left.x ?? 0)),
    ).toBeLessThan(1);
    const symbols = layout.things.filter((t) => t.placing === 'symbol');
    expect(symbols.map((t) => [t.prop, t.owner])).toEqual([
      ['question-mark', 1],
      ['heart', 1],
    ]);
    for (const t of symbols) expect(Math.abs(t.box.x - (boy?.head.x ?? 0))).toBeLessThan(250);
    const svg = drawLayout(s, layout);
    const bubbleAt = svg.indexOf(drawBubble(layout.bubbles[0] as BubbleLayout));
    expect(bubbleAt).toBeGreaterThan(0);
    for (const t of symbols) expect(svg.indexOf(t.svg)).toBeGreaterThan(bubbleAt);
  });
});

describe('faces', () => {
  it('keeps the eyes open in every expression but eyes-closed', () => {
    expect(EXPRESSIONS.filter(eyesShut)).toEqual(['eyes-closed']);
  });

  // The whites of the eyes, each followed by its pupil: where the eye looks.
  const whitesAndPupils = (svg: string) =>
    [
      ...svg.matchAll(
        /<ellipse cx="([-\d.]+)" cy="([-\d.]+)" rx="([-\d.]+)" ry="([-\d.]+)" fill="#ffffff"[^>]*\/><circle cx="([-\d.]+)" cy="([-\d.]+)"/g,
      ),
    ].map((m) => {
      const [x, y, rx, ry, px, py] = m.slice(1).map(Number) as [
        number,
        number,
        number,
        number,
        number,
        number,
      ];
      return { right: (px - x) / rx, down: (py - y) / ry };
    });

  it.each([
    ['person', 'calm', 'down'],
    ['person', 'happy', 'down'],
    ['person', 'listening', 'down'],
    ['nubo', 'calm', 'down'],
    ['nubo', 'excited', 'down'],
    ['person', 'happy', 'side'],
    ['person', 'listening', 'side'],
    ['nubo', 'calm', 'side'],
  ] as const)(
    'a %s with a %s face can look %s, and keeps the mouth of its feeling',
    (kind, e, gaze) => {
      const style: FaceStyle = { kind, lid: '#eebd9f', shade: '#d39a7b', turn: 1, gaze };
      const svg = face(e, 0, 0, 100, style);
      const eyes = whitesAndPupils(svg);
      expect(eyes).toHaveLength(2);
      for (const eye of eyes) {
        // Down: the pupil low and centred. Side: toward the side the face is turned, not low.
        expect(eye.down).toBeGreaterThan(gaze === 'down' ? 0.3 : -0.2);
        expect(eye.down).toBeLessThan(gaze === 'down' ? 1 : 0.3);
        expect(eye.right).toBeGreaterThan(gaze === 'side' ? 0.25 : -0.2);
        expect(eye.right).toBeLessThan(gaze === 'side' ? 1 : 0.2);
      }
      const mouthOf = (svg: string) => svg.match(/stroke="#7a2f3b"|fill="#7a2f3b"/g)?.length ?? 0;
      expect(mouthOf(svg)).toBe(mouthOf(face(e, 0, 0, 100, { ...style, gaze: 'ahead' })));
    },
  );

  it('looks ahead unless asked: dark eyes for a person, pupils in the middle for Nubo', () => {
    const ahead = (kind: FaceStyle['kind']) =>
      whitesAndPupils(face('calm', 0, 0, 100, { kind, lid: '#eebd9f', shade: '#d39a7b' }));
    expect(ahead('person')).toEqual([]);
    const nubo = ahead('nubo');
    expect(nubo).toHaveLength(2);
    for (const eye of nubo) expect(Math.abs(eye.down) + Math.abs(eye.right)).toBeLessThan(0.4);
  });
});
