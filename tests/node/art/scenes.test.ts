/*
 * Holds the scene files, the scene parser and the scene README to one shared vocabulary, and the
 * drawn pictures to the scenes they come from. The first group loads the real scenes once and
 * checks that they are valid, drawn at the right size, cover the whole vocabulary and redraw to
 * identical bytes. The second feeds small YAML texts to the parser and checks the place and
 * wording of its errors. The third compares the README's word lists with the vocabulary, then
 * draws each pose, expression, prop and background. Pictures must be drawn before the first group
 * can pass, since it reads them from disk.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { LESSON_PICTURE } from '../../../tools/art/budgets.ts';
import { lessonPicturePng } from '../../../tools/art/lessonPicture.ts';
import { sceneSvg } from '../../../tools/art/sceneSvg.ts';
import { formatError, loadScenes, parseScenes, type Scene } from '../../../tools/content/scenes.ts';
import {
  BACKGROUNDS,
  BUBBLE_KINDS,
  CHARACTERS,
  EXPRESSIONS,
  type Placement,
  POSES,
  PROP_PLACES,
  PROPS,
  type Prop,
  SKIN_TONES,
  VIEWS,
} from '../../../tools/content/sceneWords.ts';
import { imageSize } from './images.ts';

const root = join(import.meta.dirname, '..', '..', '..');
const scenesDir = join(root, 'content', 'scenes');
const lessonDir = join(root, 'public', 'images', 'lesson_imagery');

const one = (extra: string) =>
  `scenes:\n  - file: a-test.png\n    background: park\n    characters:\n      - who: girl\n        skin: dark\n${extra}`;

describe('scene files', () => {
  // Loading runs while the tests are being collected, and the tests of this group share the
  // result. They only read it, so their order does not matter.
  const { scenes, errors } = loadScenes(scenesDir);

  it('every scene file in content/scenes is valid', () => {
    expect(errors).toEqual([]);
  });

  it('every scene has been drawn at the lesson picture size', () => {
    // Absent pictures are gathered before any is measured, so a failure lists all their names
    // together with the command that draws them.
    const missing = scenes.filter((s) => !existsSync(join(lessonDir, s.file))).map((s) => s.file);
    expect(missing, 'run npm run art').toEqual([]);
    for (const s of scenes)
      expect(imageSize(join(lessonDir, s.file)), s.file).toEqual({
        width: LESSON_PICTURE.width,
        height: LESSON_PICTURE.height,
      });
  });

  it('the worked examples cover the ten body-language pictures', () => {
    const examples = parseScenes(
      readFileSync(join(scenesDir, 'examples.yaml'), 'utf8'),
      'examples.yaml',
    );
    expect(examples.errors).toEqual([]);
    // Poses are pooled over all characters of all example scenes, so it does not matter which
    // scene shows which pose. The bus stop and the busy street are told by their backgrounds
    // instead and are looked up after the loop.
    const poses = new Set(examples.scenes.flatMap((s) => s.characters.map((c) => c.pose)));
    for (const p of [
      'waving',
      'shrugging',
      'stop-hand',
      'arms-crossed',
      'flapping',
      'nodding',
      'thumbs-up',
      'leaning-in',
      'stepping-back',
    ] as const) {
      expect(poses.has(p), p).toBe(true);
    }
    expect(examples.scenes.some((s) => s.background === 'bus-stop')).toBe(true);
    // Both conditions must hold in the same scene: a street with two people plus a crowd somewhere
    // else does not count.
    expect(examples.scenes.some((s) => s.background === 'street' && s.characters.length >= 3)).toBe(
      true,
    );
  });

  it('shows every background, pose, expression, prop, bubble kind and view in some scene', () => {
    // Words of every kind go into one set, so a word that stood in two vocabularies would count as
    // shown for both after a single use.
    const used = new Set<string>();
    for (const s of scenes) {
      used.add(s.background).add(s.view);
      for (const c of s.characters) {
        used.add(c.pose).add(c.expression);
        // `holds` is keyed by hand, so its values are the props; `wears` and `symbols` are plain
        // lists. A prop counts as shown wherever it appears: on a character, in the scene or as
        // the picture in a bubble.
        for (const p of [...Object.values(c.holds), ...c.wears, ...c.symbols]) used.add(p);
      }
      for (const p of [...s.props, ...s.standing]) used.add(p);
      for (const b of s.bubbles) {
        used.add(b.kind);
        if (b.picture) used.add(b.picture);
      }
    }
    const offered = [...BACKGROUNDS, ...POSES, ...EXPRESSIONS, ...PROPS, ...BUBBLE_KINDS, ...VIEWS];
    // Filtering down to the unused words makes a failure print exactly what still needs a scene. A
    // new word in any of these vocabularies therefore fails here until some scene uses it.
    expect(offered.filter((w) => !used.has(w))).toEqual([]);
    // These are switches on a character and not words from a list, so the set above cannot cover
    // them.
    for (const option of ['wheelchair', 'spaceBubble'] as const)
      expect(
        scenes.some((s) => s.characters.some((c) => c[option])),
        option,
      ).toBe(true);
    // The default gaze, "ahead", needs no scene of its own; only the two that must be asked for
    // are checked.
    for (const gaze of ['down', 'side'] as const)
      expect(
        scenes.some((s) => s.characters.some((c) => c.gaze === gaze)),
        gaze,
      ).toBe(true);
    expect(scenes.some((s) => s.measure)).toBe(true);
    expect(scenes.some((s) => s.inset)).toBe(true);
    expect(scenes.some((s) => s.labels)).toBe(true);
  });

  it('draws the same bytes every time', () => {
    const scene = scenes.find((s) => s.file === 'busy-street.png');
    expect(scene).toBeDefined();
    // The expectation above already fails the test when the scene is gone; this return narrows the
    // type for the calls below.
    if (!scene) return;
    // Two drawings in the same run must agree first. Only then does comparing with the picture on
    // disk mean something: a difference there shows that the scene or the drawing code changed
    // after the picture was last drawn.
    const a = lessonPicturePng(scene);
    const b = lessonPicturePng(scene);
    expect(a.equals(b)).toBe(true);
    expect(
      a.equals(readFileSync(join(lessonDir, 'busy-street.png'))),
      'the committed picture is up to date',
    ).toBe(true);
  });
});

describe('scene checking', () => {
  // Each row gives a name, a YAML text with one mistake, the field to be blamed and part of the
  // message. Places in a field count from 1, so in `[ball, kite]` the unknown kite is `props[2]`.
  // A lone bubble is reported as `bubble.from`, while a list of bubbles gives `bubble[2].from`.
  // Limits are tested just past the edge: 41 letters where 40 are allowed, seven characters where
  // six are.
  it.each([
    [
      'an unknown pose',
      one('        pose: jumping\n'),
      'characters[1].pose',
      'unknown pose "jumping"',
    ],
    [
      'a misspelt expression',
      one('        expression: hapy\n'),
      'characters[1].expression',
      'did you mean "happy"',
    ],
    ['an unknown prop', `${one('')}    props: [ball, kite]\n`, 'props[2]', 'unknown prop "kite"'],
    [
      'an unknown background',
      one('').replace('park', 'moon'),
      'background',
      'unknown background "moon"',
    ],
    [
      'a skin tone for Nubo',
      one('').replace('who: girl', 'who: nubo'),
      'characters[1].skin',
      'nubo has no skin tone',
    ],
    ['an unknown field', one('        mood: happy\n'), 'characters[1].mood', 'unknown field'],
    [
      'a bubble from nobody',
      `${one('')}    bubble:\n      from: 2\n      text: Hi\n`,
      'bubble.from',
      '1 to 1',
    ],
    [
      'a long bubble',
      `${one('')}    bubble:\n      from: 1\n      text: ${'a'.repeat(41)}\n`,
      'bubble.text',
      'at most 40',
    ],
    [
      'markup in a bubble',
      `${one('')}    bubble:\n      from: 1\n      text: "<b>Hi</b>"\n`,
      'bubble.text',
      'plain words',
    ],
    ['a highlight out of range', `${one('')}    highlight: 3\n`, 'highlight', '1 to 1'],
    ['a bad file name', one('').replace('a-test.png', 'A Test.PNG'), 'file', 'lower case'],
    [
      'the default picture name',
      one('').replace('a-test.png', 'thinking-nubo.png'),
      'file',
      'drawn by the kit',
    ],
    [
      'a held thing without its owner',
      `${one('')}    props: [tablet]\n`,
      'props[1]',
      'give it to the character who holds it',
    ],
    [
      'a symbol without its owner',
      `${one('')}    props: [question-mark]\n`,
      'props[1]',
      'characters[N].symbols',
    ],
    [
      'a worn thing without its wearer',
      `${one('')}    props: [headphones]\n`,
      'props[1]',
      'characters[N].wears',
    ],
    [
      'a hand that is not left or right',
      one('        holds: {front: book}\n'),
      'characters[1].holds.front',
      'left or right',
    ],
    [
      'a hand the pose keeps busy',
      one('        pose: waving\n        holds: {right: book}\n'),
      'characters[1].holds.right',
      'use the left hand',
    ],
    ['an unknown gaze', one('        gaze: up\n'), 'characters[1].gaze', 'unknown gaze "up"'],
    [
      'a sideways gaze with no side to look to',
      one('        gaze: side\n'),
      'characters[1].gaze',
      'give facing left or right',
    ],
    [
      'a downward gaze with shut eyes',
      one('        expression: eyes-closed\n        gaze: down\n'),
      'characters[1].gaze',
      'eyes shut',
    ],
    [
      'a person wiggling an antenna',
      one('        pose: antenna-wiggle\n'),
      'characters[1].pose',
      'only nubo has an antenna',
    ],
    [
      'a child driving',
      one('').replace('park', 'car'),
      'characters[1]',
      'the first character drives',
    ],
    ['labels on a whole scene', `${one('')}    labels: true\n`, 'labels', 'view: close-up'],
    [
      'a caption too long to fit under one of four characters',
      one('        caption: "I look at the toy car"\n'),
      'characters[1].caption',
      'at most 14 characters',
    ],
    [
      'a caption in a close-up, which shows no feet',
      `${one('        caption: "I nod"\n')}    view: close-up\n`,
      'characters[1].caption',
      'no feet to caption',
    ],
    [
      'alternative text that leaves out a caption',
      `${one('        caption: "I nod"\n')}    alt: A girl in the park.\n`,
      'alt',
      'must say what the caption says',
    ],
    [
      'a measure from a character to itself',
      `${one('')}    measure: {from: 1, to: 1}\n`,
      'measure',
      'two different characters',
    ],
    [
      'two bubbles from one speaker',
      `${one('')}    bubble:\n      - {from: 1, text: Hi}\n      - {from: 1, text: Bye}\n`,
      'bubble[2].from',
      'two different characters',
    ],
    [
      'an unknown bubble kind',
      `${one('')}    bubble: {from: 1, text: Hi, kind: sing}\n`,
      'bubble.kind',
      'unknown bubble kind "sing"',
    ],
    [
      'a pose with no free hand',
      one('        pose: arms-crossed\n        holds: {left: book}\n'),
      'characters[1].holds.left',
      'choose a pose with a free hand',
    ],
    [
      'furniture in a hand',
      one('        holds: {left: bench}\n'),
      'characters[1].holds.left',
      'stands in the scene on its own',
    ],
    [
      'alternative text that leaves out the bubble',
      `${one('')}    bubble:\n      from: 1\n      text: "Hi, Nubo!"\n    alt: A girl waves in the park.\n`,
      'alt',
      'must say what the speech bubble says',
    ],
    [
      'markup in the alternative text',
      `${one('')}    alt: "<i>A girl</i>"\n`,
      'alt',
      'plain words',
    ],
    [
      'a close-up of a thing nobody has',
      `${one('')}    inset: {of: 1, thing: hearing-aids}\n`,
      'inset.thing',
      'neither holds nor wears hearing-aids',
    ],
    [
      'a close-up of a character who is not there',
      `${one('')}    inset: {of: 3, thing: book}\n`,
      'inset',
      'a character, 1 to 1',
    ],
    [
      'a new group at the first character',
      one('        new-group: true\n'),
      'characters[1].new-group',
      'give it to a later one',
    ],
    [
      'a name in small letters',
      one('        name: leo\n'),
      'characters[1].name',
      'a first name with a capital letter',
    ],
    [
      'seven characters',
      `scenes:\n  - file: a.png\n    background: park\n    characters: [${'{who: boy}, '.repeat(7)}]\n`,
      'characters',
      'one to 6',
    ],
  ])('reports %s with file, scene and field', (_, yaml, field, message) => {
    const { scenes, errors } = parseScenes(yaml, 'content/scenes/lesson-99.yaml');
    // A scene with an error is left out of the result, so nothing downstream can draw it half
    // understood.
    expect(scenes).toEqual([]);
    expect(errors.length).toBeGreaterThan(0);
    // One mistake may raise more than one error, so the expected one is looked up by its field; if
    // none matches, the failure prints the whole list.
    const e = errors.find((x) => x.field === field);
    expect(e, JSON.stringify(errors)).toBeDefined();
    expect(e?.source).toBe('content/scenes/lesson-99.yaml');
    expect(e?.message).toContain(message);
    expect(e?.scene).toMatch(/#1/);
  });

  it.each([
    ['an unknown pose', one('        pose: jumping\n'), 7, 'characters[1].pose'],
    ['a missing background', one('').replace('    background: park\n', ''), 2, 'background'],
    [
      'a hand the pose keeps busy',
      one('        pose: waving\n        holds: {right: book}\n'),
      8,
      'characters[1].holds.right',
    ],
    ['an unknown field', `${one('')}    colour: red\n`, 7, 'colour'],
    ['broken YAML', `${one('')}    props: [ball\n`, 8, 'file'],
  ])('names the line of %s, in the same form as every content check', (_, yaml, line, field) => {
    // Only the first error is looked at, so the mistake in each row has to be the one reported
    // first.
    const e = parseScenes(yaml, 'content/scenes/lesson-99.yaml').errors[0];
    expect(e).toMatchObject({ line, field });
    // The scene part is optional because broken YAML yields no scene to name. Brackets and dots in
    // the field are escaped, turning `characters[1].pose` into `characters\[1\]\.pose`; unescaped,
    // `[1]` would match a bare 1 and the test would fail.
    expect(e && formatError(e)).toMatch(
      new RegExp(
        `^content/scenes/lesson-99\\.yaml, line ${line}, (scene a-test\\.png \\(#1\\), )?${field.replace(/[[\].]/g, '\\$&')}: `,
      ),
    );
  });

  it('reports broken YAML and a file without a scene list', () => {
    expect(parseScenes('scenes: [', 'x.yaml').errors[0]?.message).toContain('not valid YAML');
    // This text is valid YAML, so it gets past the syntax check and fails for want of the list
    // itself.
    expect(parseScenes('pictures: []', 'x.yaml').errors[0]?.message).toContain('"scenes"');
  });

  it('gives each thing to the hand, head or place the scene names', () => {
    // The character's fields come first and the scene's follow, as the indentation requires.
    // Waving keeps the right hand busy, so the book goes in the left. The alt text repeats the
    // bubble's words, because a scene whose alt leaves them out is refused.
    const { scenes, errors } = parseScenes(
      `${one('        pose: waving\n        holds: {left: book}\n        wears: [scarf]\n        symbols: [heart]\n')}    props: [ball]\n    standing: [phone]\n    bubble:\n      from: 1\n      text: "Hi, Nubo!"\n    alt: 'A girl with a book waves and says: "Hi, Nubo!"'\n`,
      'x.yaml',
    );
    expect(errors).toEqual([]);
    expect(scenes[0]).toMatchObject({
      characters: [{ holds: { left: 'book' }, wears: ['scarf'], symbols: ['heart'] }],
      props: ['ball'],
      standing: ['phone'],
      alt: 'A girl with a book waves and says: "Hi, Nubo!"',
    });
  });

  it('fills in the defaults the README promises', () => {
    // Only the skin is given by `one`; pose, expression and gaze come from the parser.
    const { scenes } = parseScenes(one(''), 'x.yaml');
    expect(scenes[0]?.characters[0]).toMatchObject({
      pose: 'standing',
      expression: 'calm',
      gaze: 'ahead',
      skin: 'dark',
    });
  });
});

describe('the scene README', () => {
  const readme = readFileSync(join(scenesDir, 'README.md'), 'utf8');
  // Takes the text from a heading to the next one or to the end of the README. Bracketed remarks
  // go first, then each line is cut at its first full stop, so "park, street (busy). More" leaves
  // "park, street". An unknown title gives an empty text, which then fails the comparison with the
  // kit's list.
  const section = (title: string) => {
    const m = readme.match(new RegExp(`## ${title}\\n([\\s\\S]*?)(\\n## |$)`));
    return (m?.[1] ?? '').replace(/\([^)]*\)/g, '').replace(/\.[^\n]*$/gm, '');
  };
  // A section lists its words one a line ("- `word`: what it is"), or comma-separated.
  const words = (title: string) => {
    // The one-a-line form is tried first; only a section without such lines is split at commas and
    // line ends.
    const listed = [...section(title).matchAll(/^- `([^`]+)`/gm)].map((m) => m[1] as string);
    if (listed.length) return listed;
    return section(title)
      .split(/[,\n]/)
      .map((w) => w.trim())
      .filter(Boolean);
  };

  it.each([
    ['Backgrounds', BACKGROUNDS],
    ['Characters', CHARACTERS],
    ['Skin tones', SKIN_TONES],
    ['Poses', POSES],
    ['Expressions', EXPRESSIONS],
    ['Props', PROPS],
    ['Views', VIEWS],
    ['Bubble kinds', BUBBLE_KINDS],
  ] as const)('lists exactly the %s the kit draws', (title, list) => {
    // Sorting makes the README's order free, while a word listed twice still fails. The kit's list
    // is copied first because `sort` reorders the array it is called on.
    expect(words(title).sort()).toEqual([...list].sort());
  });

  it.each([...POSES.map((p) => ['pose', p]), ...EXPRESSIONS.map((e) => ['expression', e])])(
    'draws a girl and Nubo with %s %s',
    (field, word) => {
      // Only Nubo has an antenna: the girl beside him stands.
      const girls = word === 'antenna-wiggle' ? '' : `        ${field}: ${word}\n`;
      // For the antenna pose `girls` is empty, so the girl has no pose field and falls back to the
      // default one.
      const yaml = `scenes:\n  - file: t.png\n    background: plain\n    characters:\n      - who: girl\n        skin: medium\n${girls}      - who: nubo\n        ${field}: ${word}\n`;
      const { scenes, errors } = parseScenes(yaml, 'x.yaml');
      expect(errors).toEqual([]);
      expect(sceneSvg(scenes[0] as (typeof scenes)[number])).toMatch(/^<svg/);
    },
  );

  it.each([...PROPS.map((p) => ['prop', p]), ...BACKGROUNDS.map((b) => ['background', b])])(
    'draws the %s %s',
    (field, word) => {
      // Typing this by `Placement` makes the compiler demand an entry for every placement. An
      // empty entry means that no character carries the prop, so it goes in the scene's own
      // `props` list.
      const where: Record<Placement, string> = {
        hand: `holds: {right: ${word}}`,
        worn: `wears: [${word}]`,
        air: `symbols: [${word}]`,
        ground: '',
        furniture: '',
        wall: '',
      };
      const placement = field === 'prop' ? PROP_PLACES[word as Prop].placement : 'ground';
      const own = where[placement];
      // Headphones, for example, are worn, so the boy gets `wears: [headphones]` and the scene has
      // no `props` line. For a background `own` is not used.
      const yaml =
        field === 'prop'
          ? `scenes:\n  - file: t.png\n    background: plain\n    characters: [{who: boy, skin: light${own ? `, ${own}` : ''}}]\n${own ? '' : `    props: [${word}]\n`}`
          : `scenes:\n  - file: t.png\n    background: ${word}\n    characters: [{who: woman, skin: dark}, {who: nubo}]\n`;
      const { scenes, errors } = parseScenes(yaml, 'x.yaml');
      expect(errors).toEqual([]);
      const scene = scenes[0] as Scene;
      // The same scene stripped of its props serves as a yardstick: a prop that parses but draws
      // nothing would give an SVG no longer than this one. A background has no such counterpart,
      // so its drawing only has to be non-empty.
      const bare = sceneSvg({
        ...scene,
        props: [],
        characters: scene.characters.map((c) => ({ ...c, holds: {}, wears: [], symbols: [] })),
      });
      expect(sceneSvg(scene).length).toBeGreaterThan(field === 'prop' ? bare.length : 0);
    },
  );
});
