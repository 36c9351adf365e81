/*
 * Checks where the scene kit puts characters, hands, things, captions, bubbles and close-ups, and
 * how it draws faces. Scenes come from the content files or from short YAML pieces in the tests,
 * pass through the parser and the layout, and are then examined as boxes, SVG text or rendered
 * pixels. Several tests first show that a layout has no problems, then move one box by hand and
 * expect the checker to name the fault. That works because the checker judges the layout object it
 * is handed, so such edits must come after the clean check.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { eyesShut, type FaceStyle, face, featurePoints } from '../../../tools/art/face.ts';
import { seedFor } from '../../../tools/art/figure.ts';
import { lookFor } from '../../../tools/art/looks.ts';
import { layoutProblems } from '../../../tools/art/overlaps.ts';
import { rasterize } from '../../../tools/art/render.ts';
import { layoutScene } from '../../../tools/art/sceneLayout.ts';
import { drawLayout, sceneSvg } from '../../../tools/art/sceneSvg.ts';
import { type BubbleLayout, drawBubble } from '../../../tools/art/speechBubble.ts';
import { parseScenes, type Scene } from '../../../tools/content/scenes.ts';
import { EXPRESSIONS, eyesShut as readerEyesShut } from '../../../tools/content/sceneWords.ts';

const scenesDir = join(import.meta.dirname, '..', '..', '..', 'content', 'scenes');

/** Every scene of every file, the worked examples included. */
const all = readdirSync(scenesDir)
  .filter((f) => f.endsWith('.yaml'))
  .flatMap((f) => parseScenes(readFileSync(join(scenesDir, f), 'utf8'), f).scenes);

/**
 * Puts the fragment under a list item named t.png, so the fragment must be indented by four spaces
 * to belong to that item. Parse errors fail the calling test at once, instead of showing up later
 * as an odd layout.
 */
function scene(yaml: string): Scene {
  const { scenes, errors } = parseScenes(`scenes:\n  - file: t.png\n${yaml}`, 'x.yaml');
  expect(errors).toEqual([]);
  return scenes[0] as Scene;
}

/**
 * Scene text counts characters from 1, so the bubble from 2 belongs to the boy. Layout owners
 * count from 0, which makes the same boy owner 1.
 */
const TWO_CLOSE = `    background: park
    characters:
      - {who: girl, skin: dark, pose: talking, facing: right, holds: {left: book}}
      - {who: boy, skin: light, pose: stop-hand, facing: left, symbols: [question-mark, heart]}
    bubble: {from: 2, text: "Please give me some space."}
`;

describe('scene layout', () => {
  // The file name is paired with each scene so that it appears in the test's title.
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
    // The layout is made once and then edited; the same edited boxes are judged under both
    // distances below.
    const layout = layoutScene(pair);
    const [girl, boy] = layout.characters;
    if (!girl || !boy) throw new Error('two characters');
    // The boy stands in the girl, up to beyond her outstretched hand.
    boy.body = { ...girl.body, x: girl.body.x + 20, w: girl.hands.right.x + 30 - girl.body.x };
    // The scene asks for touching, so even bodies this deep in each other are no problem.
    expect(layoutProblems(pair, layout)).toEqual([]);
    // Just the distance differs from the call above, in a copy of the scene. arrayContaining
    // leaves room for further problems that the forced overlap may cause.
    expect(layoutProblems({ ...pair, distance: 'close' }, layout)).toEqual(
      expect.arrayContaining([
        'the bodies of characters[1] (girl) and characters[2] (boy) overlap',
        'the right hand of characters[1] (girl) is on characters[2] (boy)',
      ]),
    );
  });

  it('keeps arms held wide inside the picture at either end of a group', () => {
    const s = scene(
      '    background: park\n    characters: [{who: grandparent, skin: light, pose: arms-open}, {who: boy, skin: medium, pose: waving}, {who: man, skin: dark, pose: arms-open}]\n    distance: arm\n',
    );
    const layout = layoutScene(s);
    expect(layoutProblems(s, layout)).toEqual([]);
    // The gap in the pattern skips the boy in the middle, whose hands are not moved.
    const [gran, , man] = layout.characters;
    if (!gran || !man) throw new Error('three characters');
    // The hands are pushed just past the left and right edges of the picture. The exact list below
    // also proves that nothing else is reported.
    gran.hands.left = { ...gran.hands.left, x: -4 };
    man.hands.right = { ...man.hands.right, x: 964 };
    expect(layoutProblems(s, layout)).toEqual([
      'the left hand of characters[1] (grandparent) is cut off',
      'the right hand of characters[3] (man) is cut off',
    ]);
  });

  it('finds a held thing under the speech bubble', () => {
    const s = scene(TWO_CLOSE);
    const layout = layoutScene(s);
    expect(layoutProblems(s, layout)).toEqual([]);
    const book = layout.things.find((t) => t.prop === 'book');
    if (!book || !layout.bubbles[0]) throw new Error('the scene has a book and a bubble');
    // Giving the book a copy of the bubble's box makes the two overlap completely, wherever the
    // layout had put them.
    book.box = { ...layout.bubbles[0].box };
    expect(layoutProblems(s, layout)).toContain(
      'book of characters[1] (girl) overlaps the speech bubble',
    );
  });

  it("sets each caption at its own character's feet, inside the picture, and finds two that meet", () => {
    const s = scene(
      '    background: ship\n    characters: [{who: girl, skin: dark, pose: nodding, caption: "I nod"}, {who: teen, skin: light, gaze: down, caption: "I look down"}, {who: nubo, pose: fidgeting, holds: {left: fidget-toy}, caption: "I fidget"}]\n    distance: arm\n    alt: "I nod, I look down, I fidget"\n',
    );
    const layout = layoutScene(s);
    expect(layoutProblems(s, layout)).toEqual([]);
    // One caption per character, in the order of the scene; the owner is the index used to look up
    // the character below.
    expect(layout.captions.map((c) => c.owner)).toEqual([0, 1, 2]);
    for (const c of layout.captions) {
      const q = layout.characters[c.owner];
      if (!q) throw new Error('a caption has its character');
      // The middle of the caption must lie within one unit of the middle of the head.
      expect(Math.abs(c.box.x + c.box.w / 2 - q.head.x)).toBeLessThan(1);
      // y grows downward, so the caption may rise above the floor line by less than its own
      // height: with a floor at 650 and a height of 40, its top must be below 610. Its bottom may
      // not pass 720.
      expect(c.box.y).toBeGreaterThan(q.floor - c.box.h);
      expect(c.box.y + c.box.h).toBeLessThanOrEqual(720);
    }
    const [first, second] = layout.captions;
    if (!first || !second) throw new Error('three captions');
    // Moved to 10 units right of the first caption at the same height, the second must collide
    // with it and nothing else.
    second.box = { ...first.box, x: first.box.x + 10 };
    expect(layoutProblems(s, layout)).toEqual([
      'the captions of characters[1] (girl) and characters[2] (teen) overlap',
    ]);
  });

  it('puts a held thing in the named hand and symbols clear of the bubble, drawn over it', () => {
    const s = scene(TWO_CLOSE);
    const layout = layoutScene(s);
    const [girl, boy] = layout.characters;
    const book = layout.things.find((t) => t.prop === 'book');
    // Owner 0 is the girl, the first character of the scene.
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
    // Loose limit to the boy's side of the picture; it is measured from the left edge of the
    // symbol, not its middle.
    for (const t of symbols) expect(Math.abs(t.box.x - (boy?.head.x ?? 0))).toBeLessThan(250);
    const svg = drawLayout(s, layout);
    // Drawing the same bubble again gives the text to search for in the full picture. Elements
    // that come later in an SVG are painted over earlier ones, so position in the text stands for
    // what lies on top.
    const bubbleAt = svg.indexOf(drawBubble(layout.bubbles[0] as BubbleLayout));
    // indexOf gives -1 for text that isn't found, so this also proves that the bubble was drawn
    // before the symbols are compared with it.
    expect(bubbleAt).toBeGreaterThan(0);
    for (const t of symbols) expect(svg.indexOf(t.svg)).toBeGreaterThan(bubbleAt);
  });

  it.each([
    // an ear in the wearer's dark skin with its grey hearing aid; a blue plaster; the book itself
    ['hearing aids', 'wears: [hearing-aids]', 'hearing-aids', '#e1d8ec'],
    ['a knee plaster', 'wears: [knee-plaster]', 'knee-plaster', '#26c9fc'],
    ['a held book', 'holds: {left: book}', 'book', '#86d72f'],
  ])('draws a close-up of %s large, clear of the bubbles and faces', (_, own, thing, drawn) => {
    // The varying part is spliced into the girl's entry, and the inset then names her as character
    // 1.
    const s = scene(`    background: park
    characters:
      - {who: girl, skin: dark, pose: talking, facing: right, ${own}}
      - {who: boy, skin: light, pose: listening, facing: left}
    bubble:
      - {from: 1, text: "I have something new!"}
      - {from: 2, text: "Can I see it?"}
    inset: {of: 1, thing: ${thing}}
`);
    const layout = layoutScene(s);
    expect(layoutProblems(s, layout)).toEqual([]);
    // The size check below needs a width of at least 78 × 800 / 306, about 204 units in the
    // picture.
    const close = layout.inset;
    if (!close) throw new Error('the scene has a close-up');
    // About 80 px across on a phone held sideways, where the picture is 306 px wide.
    expect((close.w * 306) / 800).toBeGreaterThanOrEqual(78);
    const svg = drawLayout(s, layout);
    // The girl wears or holds the same thing in the main drawing, so the search for its colour
    // starts at the clipped close-up. If the clip were missing, slice(-1) would leave a single
    // character and the check would fail.
    const clipped = svg.slice(svg.indexOf('clip-path="url(#inset-clip)"'));
    expect(clipped).toContain(drawn);
    // The close-up is put exactly on the bubble, then in a 200-unit square centred on the girl's
    // head, to provoke each of the two complaints.
    layout.inset = { ...(layout.bubbles[0] as BubbleLayout).box };
    expect(layoutProblems(s, layout)).toContain('the close-up overlaps the speech bubble');
    const girl = layout.characters[0];
    if (!girl) throw new Error('the girl');
    layout.inset = { x: girl.head.x - 100, y: girl.head.y - 100, w: 200, h: 200 };
    expect(layoutProblems(s, layout)).toContain(
      'the close-up covers the face of characters[1] (girl)',
    );
  });

  it('leaves a wider gap before a character who starts a new group', () => {
    // Two scenes that differ in nothing but the flag on the third character, so a change in the
    // spacing comes from that flag.
    const family = (second: string) =>
      scene(
        `    background: park\n    characters:\n      - {who: man, skin: dark}\n      - {who: boy, skin: dark}\n      - {who: woman, skin: light${second}}\n      - {who: girl, skin: light}\n`,
      );
    // Free space between neighbouring bodies, from the right edge of one to the left edge of the
    // next. A body at 100 that is 120 wide, followed by one at 250, leaves a gap of 30.
    const gaps = (s: Scene) => {
      const [a, b, c, d] = layoutScene(s).characters.map((q) => q.body);
      if (!a || !b || !c || !d) throw new Error('four characters');
      return [b.x - (a.x + a.w), c.x - (b.x + b.w), d.x - (c.x + c.w)];
    };
    const [first, between, last] = gaps(family(', new-group: true'));
    // With gaps of 30 inside both families, the one between them has to be more than 60.
    expect(between).toBeGreaterThan(2 * Math.max(first ?? 0, last ?? 0));
    const [, even] = gaps(family(''));
    // The same place is compared with the scene without the flag, so ordinary spacing there cannot
    // pass as a group gap: 30 without the flag asks for more than 130 with it.
    expect(between).toBeGreaterThan((even ?? 0) + 100);
  });

  it('draws a named character with the same hair and clothes in every picture', () => {
    // The index sets how many girls stand before the named boy, so that his place in the scene can
    // change between pictures.
    const named = (file: string, name: string, index: number) =>
      scene(
        `    background: park\n    characters:\n${'      - {who: girl, skin: medium}\n'.repeat(index)}      - {who: boy, skin: medium, name: ${name}}\n`.replace(
          'file: t.png',
          `file: ${file}`,
        ),
      );
    // The named boy is last in the list, whatever number of girls comes before him.
    const figure = (s: Scene) => layoutScene(s).characters.at(-1)?.fig.svg;
    // The file name is set on a copy of the parsed scene. The two pictures thus differ in both
    // file name and position, and an identical figure means that neither affects how Leo looks.
    const first = figure({ ...named('', 'Leo', 0), file: 'one.png' });
    expect(figure({ ...named('', 'Leo', 1), file: 'two.png' })).toBe(first);
    const others = ['Sam', 'Max', 'Omar', 'Kai'].map((n) =>
      figure({ ...named('', n, 0), file: 'one.png' }),
    );
    // One different figure among the four is enough, which allows some names to end up with the
    // same look.
    expect(others.some((svg) => svg !== first)).toBe(true);
  });
});

describe('faces', () => {
  it('keeps the eyes open in every expression but eyes-closed', () => {
    expect(EXPRESSIONS.filter(eyesShut)).toEqual(['eyes-closed']);
    // The scene reader refuses a gaze for the same faces the kit draws with shut eyes.
    expect(EXPRESSIONS.filter(readerEyesShut)).toEqual(EXPRESSIONS.filter(eyesShut));
  });

  // The whites of the eyes, each followed by its pupil: where the eye looks.
  const whitesAndPupils = (svg: string) =>
    [
      ...svg.matchAll(
        /<ellipse cx="([-\d.]+)" cy="([-\d.]+)" rx="([-\d.]+)" ry="([-\d.]+)" fill="#ffffff"[^>]*\/><circle cx="([-\d.]+)" cy="([-\d.]+)"/g,
      ),
    ].map((m) => {
      // The first entry of a match is the whole text; the six numbers after it are the centre and
      // radii of the white and the centre of the pupil.
      const [x, y, rx, ry, px, py] = m.slice(1).map(Number) as [
        number,
        number,
        number,
        number,
        number,
        number,
      ];
      // Offsets are fractions of the white's radii: 0 is the middle and 1 the rim. A white at 50
      // with radius 10 and a pupil at 54 gives 0.4. SVG's y grows downward, so a positive value of
      // down means a lowered gaze.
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
      // The face is turned with turn 1, which is why a look to the side must give positive values
      // of right below.
      const style: FaceStyle = { kind, lid: '#eebd9f', shade: '#d39a7b', turn: 1, gaze };
      const svg = face(e, 0, 0, 100, style);
      const eyes = whitesAndPupils(svg);
      // The pattern needs a pupil directly after each white, so a change in the order of the
      // drawing shows up here as a wrong count.
      expect(eyes).toHaveLength(2);
      for (const eye of eyes) {
        // Down: the pupil low and centred. Side: toward the side the face is turned, not low.
        expect(eye.down).toBeGreaterThan(gaze === 'down' ? 0.3 : -0.2);
        // An upper limit of 1 keeps the middle of the pupil within the white.
        expect(eye.down).toBeLessThan(gaze === 'down' ? 1 : 0.3);
        expect(eye.right).toBeGreaterThan(gaze === 'side' ? 0.25 : -0.2);
        expect(eye.right).toBeLessThan(gaze === 'side' ? 1 : 0.2);
      }
      // Counts strokes and fills in the mouth's colour. Equal counts mean that the gaze has not
      // added or removed a part of the mouth; its exact shape is not compared.
      const mouthOf = (svg: string) => svg.match(/stroke="#7a2f3b"|fill="#7a2f3b"/g)?.length ?? 0;
      expect(mouthOf(svg)).toBe(mouthOf(face(e, 0, 0, 100, { ...style, gaze: 'ahead' })));
      // Looking down draws the upper lid, in skin, over the top of each eye; looking aside does not.
      const lids = svg.match(/<path d="[^"]*" fill="#eebd9f"\/>/g)?.length ?? 0;
      expect(lids).toBe(gaze === 'down' ? 2 : 0);
    },
  );

  it('looks ahead unless asked: dark eyes for a person, pupils in the middle for Nubo', () => {
    const ahead = (kind: FaceStyle['kind']) =>
      whitesAndPupils(face('calm', 0, 0, 100, { kind, lid: '#eebd9f', shade: '#d39a7b' }));
    // A person who looks ahead is drawn without a white and pupil pair, so the pattern finds
    // nothing at all.
    expect(ahead('person')).toEqual([]);
    const nubo = ahead('nubo');
    expect(nubo).toHaveLength(2);
    // The two offsets are added, so a pupil may stray a little in one direction but not far in
    // both.
    for (const eye of nubo) expect(Math.abs(eye.down) + Math.abs(eye.right)).toBeLessThan(0.4);
  });
});

describe('close-up faces', () => {
  // Skips the # and reads three pairs of hex digits: #7a2f3b becomes 122, 47, 59.
  const hex = (c: string) => [1, 3, 5].map((i) => Number.parseInt(c.slice(i, i + 2), 16));
  // Girls and boys of every skin tone, so every hair style with a fringe comes up.
  const faces = (['girl', 'boy'] as const).flatMap((who) =>
    (['light', 'medium-light', 'medium', 'medium-dark', 'dark'] as const).flatMap((skin) =>
      [1, 2, 3].map((k) => ({ who, skin, file: `brows-${who}-${skin}-${k}.png` })),
    ),
  );

  it("puts a close-up's speech bubble over its speaker's head, inside the picture", () => {
    const s = scene(
      '    background: home\n    view: close-up\n    characters: [{who: grandparent, skin: dark, facing: right, gaze: side}, {who: boy, skin: dark, gaze: down}]\n    bubble: {from: 2, text: "I listen best when I look down."}\n',
    );
    const layout = layoutScene(s);
    const [bubble] = layout.bubbles;
    const boy = layout.characters[1];
    if (!bubble || !boy) throw new Error('a bubble and its speaker');
    expect(layout.bubbles).toHaveLength(1);
    expect(bubble.box.y).toBeGreaterThanOrEqual(0);
    // headTop is measured from the floor line in the figure's own units, so it is scaled before it
    // is added: a floor at 700, a headTop of -400 and a scale of 1.5 put the top of the head at
    // 100. The bubble must end at or above that height.
    expect(bubble.box.y + bubble.box.h).toBeLessThanOrEqual(
      boy.floor + boy.fig.headTop * boy.scale,
    );
    // Less than half the bubble's width from its middle, the speaker's head lies between the
    // bubble's left and right edges.
    expect(Math.abs(bubble.box.x + bubble.box.w / 2 - boy.head.x)).toBeLessThan(bubble.box.w / 2);
  });

  it.each(faces)('shows both raised brows of a $skin $who ($file) over any fringe', (f) => {
    const s = scene(
      `    background: plain\n    view: close-up\n    characters: [{who: ${f.who}, skin: ${f.skin}, expression: surprised}]\n`,
    );
    // The file name feeds the seed that picks the look, so the three names for each child and skin
    // can bring up different hair.
    const named = { ...s, file: f.file };
    const placed = layoutScene(named).characters[0];
    if (!placed) throw new Error('one face');
    const r = placed.fig.face.r * placed.scale;
    // The same shift and scale that place the figure are applied to the face, which gives the brow
    // positions in picture coordinates.
    const spots = featurePoints(
      'surprised',
      placed.x + placed.fig.face.x * placed.scale,
      placed.floor + placed.fig.face.y * placed.scale,
      r,
      'person',
    );
    // Whether hair covers a brow depends on what was painted last, so the finished pixels are
    // examined rather than the shapes.
    const image = rasterize(sceneSvg(named));
    const at = (x: number, y: number) => {
      // Pixels are stored row by row, four bytes each: in an image 100 wide, the point 10, 2
      // starts at byte 840. Coordinates are used as they are, so the image must be rendered at one
      // pixel per unit.
      const i = (Math.round(y) * image.width + Math.round(x)) * 4;
      return [image.rgba[i], image.rgba[i + 1], image.rgba[i + 2]] as number[];
    };
    // The values must match those of the scene above, including the pose and facing that its text
    // leaves out, and index 0 for its one character. Otherwise the seed could pick another look,
    // and the skin colour compared below might not be the one drawn.
    const look = lookFor({
      who: f.who,
      skin: f.skin,
      pose: 'standing',
      expression: 'surprised',
      facing: 'front',
      seed: seedFor(f.file, 0, f.who),
    });
    // With a face radius of 200, the brow is sampled 6 px above its given point and the skin
    // another 8 px higher.
    for (const b of spots.brows) {
      // the middle of the arched brow is ink, with skin just above it, never hair
      const mid = b.y - 0.03 * r;
      expect(Math.max(...at(b.x, mid)), `brow at ${Math.round(b.x)}`).toBeLessThan(60);
      // The match is exact, so this point must show plain skin, without any blending from the edge
      // of the brow or the hair.
      expect(at(b.x, mid - 0.04 * r), `skin above the brow at ${Math.round(b.x)}`).toEqual(
        hex(look.skin.base),
      );
    }
  });
});
