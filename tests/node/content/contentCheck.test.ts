/*
 * Tests the content check and the compile step on a small game written to a temporary folder. Each
 * case starts from a sound lesson or table, breaks one thing, writes the files, reads them back
 * and compares the errors, including their line numbers. The line numbers depend on the order and
 * number of fields in the fixtures, so adding or moving a field there shifts many expectations.
 * The last tests compile instead of checking: one reads the repository's real content, the other
 * the small game.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stringify } from 'yaml';
import { checkContent } from '../../../tools/content/check.ts';
import { compileContent, readContentSources } from '../../../tools/content/source.ts';

/**
 * Only the ship item test reads this real content; all the others use the temporary game.
 */
const repoContent = join(import.meta.dirname, '../../../content');

/** A game of two missions with one lesson each, both of 10 pages and a pool of 20. */
const MISSIONS = [
  { id: '1', name: 'Fix the Engine', actual_lesson: 'Conversation Skills' },
  { id: '2', name: 'Charge the Ship', actual_lesson: 'Think Before you Talk' },
];
const LESSON_TABLE: Array<Record<string, unknown>> = [
  { id: '1', title: 'Staying on Topic', mission: '1', pages: 10, pool: 20, ship_item: 'Radar' },
  { id: '2', title: 'Honesty', mission: '2', pages: 10, pool: 20, ship_item: false },
];
const FILE = 'lessons/01-staying-on-topic.yaml';
const SECOND_FILE = 'lessons/02-honesty.yaml';

/** A small sound lesson of 10 pages and 20 questions. */
function soundLesson(id = '1') {
  return {
    lesson: id,
    pages: [
      {
        template: 'intro-page',
        title: 'Staying on Topic',
        image_path: `nubo-lesson-0${id}.png`,
        text: "LET'S LEARN HOW TO KEEP TALKING ABOUT THE SAME THING!",
      },
      ...Array.from({ length: 8 }, (_, i) => ({
        template: i === 3 ? 'lets-discuss' : 'info-learning',
        title: i === 3 ? 'Let&#39;s Discuss' : `Idea ${i}`,
        text: '<p class="bold">A topic is what we talk about.</p><ul><li>One&nbsp;thing',
        image_path: i === 5 ? '' : 'topic.png',
      })),
      { template: 'lets-discuss', title: 'Let&#39;s Discuss', text: '<p>What do you like?</p>' },
    ],
    questions: Array.from({ length: 20 }, (_, i) => ({
      question: `Question ${i}?`,
      a: 'One',
      b: 'Two',
      c: 'Three',
      d: '',
      answer: 'abcd'[i % 4],
    })),
  };
}

/** The two-lesson game with `lesson` as its first lesson's file; the second is sound. */
function contentDir(lesson: unknown) {
  // Every call makes a folder of its own, so a case can delete or rewrite files without touching
  // another.
  const dir = mkdtempSync(join(tmpdir(), 'orbilo-content-'));
  writeFileSync(join(dir, 'missions.yaml'), stringify(MISSIONS));
  writeFileSync(join(dir, 'lessons.yaml'), stringify(LESSON_TABLE));
  // This folder has to exist before the two lesson files are written, since their paths begin with
  // it.
  mkdirSync(join(dir, 'lessons'));
  writeFileSync(join(dir, FILE), stringify(lesson));
  writeFileSync(join(dir, SECOND_FILE), stringify(soundLesson('2')));
  // The pictures live beside the content here only for convenience; their folder is handed to the
  // check separately.
  const images = join(dir, 'images');
  mkdirSync(join(images, 'intro_nubos'), { recursive: true });
  mkdirSync(join(images, 'lesson_imagery'), { recursive: true });
  mkdirSync(join(images, 'quiz', 'facial_expressions'), { recursive: true });
  // Empty files will do, because the sound game passes with them: the check asks whether a picture
  // exists, not what is in it.
  writeFileSync(join(images, 'intro_nubos', 'nubo-lesson-01.png'), '');
  writeFileSync(join(images, 'intro_nubos', 'nubo-lesson-02.png'), '');
  // These three pictures differ in their scenes: topic.png has one with alt text, unsaid.png has
  // one without, and by-hand.png has none. Only a page that shows one of the last two gets an
  // error, so their mere presence leaves the sound game clean.
  writeFileSync(join(images, 'lesson_imagery', 'topic.png'), '');
  writeFileSync(join(images, 'lesson_imagery', 'unsaid.png'), '');
  writeFileSync(join(images, 'lesson_imagery', 'by-hand.png'), '');
  mkdirSync(join(dir, 'scenes'));
  writeFileSync(
    join(dir, 'scenes', 'lesson-01.yaml'),
    stringify({
      scenes: [
        { file: 'topic.png', background: 'plain', characters: [{ who: 'nubo' }], alt: 'Nubo.' },
        { file: 'unsaid.png', background: 'plain', characters: [{ who: 'nubo' }] },
      ],
    }),
  );
  writeFileSync(join(images, 'quiz', 'facial_expressions', 'happy.png'), '');
  return { dir, images };
}

function check(lesson: unknown) {
  // Goes through the disk and the real reader, so the errors carry the line numbers of the written
  // YAML and not just positions in an object.
  const { dir, images } = contentDir(lesson);
  return checkContent(readContentSources(dir), images);
}

type Lesson = ReturnType<typeof soundLesson>;

/** A page text of `count` words, in two paragraphs with a list. */
const words = (count: number) =>
  `<p>Nubo&#39;s ${'word '.repeat(count - 4)}</p><ul><li>one&nbsp;two three</li></ul>`;

describe('the content check', () => {
  it('passes a game whose every lesson is sound', () => {
    expect(check(soundLesson()).errors).toEqual([]);
  });

  it.each<[string, (lesson: Lesson) => void, RegExp]>([
    ['too few pages', (l) => l.pages.pop(), /line 2, pages: has 9 pages, lesson 1 must have 10/],
    [
      'too small a pool',
      (l) => l.questions.pop(),
      /line 42, questions: has 19 questions, lesson 1 must have 20/,
    ],
    [
      'no intro first',
      (l) => l.pages.reverse(),
      /line 3, page 0, template: the first page must be the intro page/,
    ],
    [
      'a second intro',
      (l) => Object.assign(l.pages[2] ?? {}, { template: 'intro-page' }),
      /line 11, page 2, template: only the first page may be an intro page/,
    ],
    [
      'an unknown template',
      (l) => Object.assign(l.pages[1] ?? {}, { template: 'quiz' }),
      /line 7, page 1, template: unknown template "quiz"; use one of: intro-page, info-learning, lets-discuss/,
    ],
    [
      'a sub-heading off an information page',
      (l) => Object.assign(l.pages[4] ?? {}, { subtitle: 'No' }),
      /line 23, page 4, subtitle: a sub-heading is only for info-learning pages/,
    ],
    [
      'a foreign element',
      (l) => Object.assign(l.pages[1] ?? {}, { text: '<p>Hi <a href="x">there</a></p>' }),
      /line 9, page 1, text: the text uses the element <a>/,
    ],
    [
      'a foreign class',
      (l) => Object.assign(l.pages[1] ?? {}, { text: '<p class="big">Hi</p>' }),
      /page 1, text: the text uses the paragraph class "big"/,
    ],
    [
      'an attribute',
      (l) => Object.assign(l.pages[1] ?? {}, { text: '<p style="color:red">Hi</p>' }),
      /page 1, text: the text uses the attribute style on <p>/,
    ],
    [
      'a foreign character reference',
      (l) => Object.assign(l.pages[1] ?? {}, { text: '<p>Tom &amp; Jo</p>' }),
      /page 1, text: the text uses the character reference "&amp;"/,
    ],
    [
      'markup in a title',
      (l) => Object.assign(l.pages[1] ?? {}, { title: '<b>Big</b>' }),
      /line 8, page 1, title: the title holds markup/,
    ],
    [
      'neither text nor picture',
      (l) => Object.assign(l.pages[1] ?? {}, { text: '', image_path: '' }),
      /line 7, page 1: has neither text nor picture/,
    ],
    [
      'a missing picture',
      (l) => Object.assign(l.pages[1] ?? {}, { image_path: 'gone.png' }),
      /line 10, page 1, image_path: picture images\/lesson_imagery\/gone.png does not exist/,
    ],
    [
      'a picture path',
      (l) => Object.assign(l.pages[1] ?? {}, { image_path: '../x.png' }),
      /line 10, page 1, image_path: "..\/x.png" must be a plain .png file name/,
    ],
    [
      'a short intro text',
      (l) => Object.assign(l.pages[0] ?? {}, { text: 'HELLO' }),
      /line 6, page 0, text: the intro text has 5 characters/,
    ],
    [
      'a missing answer',
      (l) => delete (l.questions[2] as Record<string, unknown>).c,
      /line 55, question 3, c: missing/,
    ],
    [
      'a bad answer letter',
      (l) => Object.assign(l.questions[0] ?? {}, { answer: 'e' }),
      /line 48, question 1, answer: unknown answer letter "e".*; use one of: a, b, c, d/,
    ],
    [
      'markup in a question',
      (l) => Object.assign(l.questions[0] ?? {}, { question: 'Is <b>this</b> it?' }),
      /line 43, question 1, question: question holds markup/,
    ],
    [
      'a page of 41 words',
      (l) => Object.assign(l.pages[1] ?? {}, { text: words(41) }),
      /line 9, page 1, text: the text has 41 words, a page holds at most 40/,
    ],
    [
      'a right answer that is the longest in more than a third of the questions',
      (l) => {
        // In the sound lesson the right answer is c, "Three", in questions 3, 7, 11, 15 and 19,
        // which makes five longest ones. Setting questions 1 and 2 to c as well gives seven, one
        // over the limit of six.
        for (const q of l.questions.slice(0, 2)) q.answer = 'c';
      },
      /, questions: the right answer is the longest of the four in 7 questions \(1, 2, 3, 7, 11, 15, 19\), at most 6 of 20 may be/,
    ],
    [
      'a picture whose scene has no alt',
      (l) => Object.assign(l.pages[1] ?? {}, { image_path: 'unsaid.png' }),
      /page 1, image_path: the scene of unsaid.png has no alt, the text that says what it shows/,
    ],
    [
      'a picture drawn from no scene',
      (l) => Object.assign(l.pages[1] ?? {}, { image_path: 'by-hand.png' }),
      /page 1, image_path: the picture by-hand.png is drawn from no scene/,
    ],
    [
      'a missing question picture',
      (l) => Object.assign(l.questions[0] ?? {}, { image_path: 'sad.png' }),
      /line 49, question 1, image_path: picture images\/quiz\/facial_expressions\/sad.png does not exist/,
    ],
    [
      'a misspelt page field',
      (l) => Object.assign(l.pages[1] ?? {}, { subtitel: 'Hi' }),
      /line \d+, page 1, subtitel: unknown field \(did you mean "subtitle"\?\); fields are template, title, subtitle, text, image_path/,
    ],
    [
      'a page without a title',
      (l) => delete (l.pages[1] as { title?: string }).title,
      /line 7, page 1, title: must be a text that is not empty/,
    ],
    [
      'a question without its text',
      (l) => Object.assign(l.questions[1] ?? {}, { question: ' ' }),
      /line 49, question 2, question: must be a text that is not empty/,
    ],
  ])('names the file, the place and the rule for %s', (_, breakIt, message) => {
    // Built afresh for each case because the change alters it.
    const lesson = soundLesson();
    breakIt(lesson);
    const { errors } = check(lesson);
    // One change may break several rules, so a single error with the right file and message is
    // enough. Reversing the pages, for instance, also puts the intro page last.
    expect(errors.some((e) => e.startsWith(`content/${FILE}`) && message.test(e))).toBe(true);
  });

  it('passes 40 words on a page and a right answer that is the longest in a third of the pool', () => {
    const lesson = soundLesson();
    // The helper makes one word of "Nubo's", adds `count - 4` times "word" and ends with three
    // list words: 1 + 36 + 3 = 40. `&nbsp;` separates words, while `&#39;` does not.
    Object.assign(lesson.pages[1] ?? {}, { text: words(40) });
    // Raises the longest right answers from five to six, which is exactly a third of 20 rounded
    // down.
    Object.assign(lesson.questions[0] ?? {}, { answer: 'c' });
    // A right answer as long as another is not the longest.
    Object.assign(lesson.questions[1] ?? {}, { answer: 'c', d: 'Seven' });
    expect(check(lesson).errors).toEqual([]);
  });

  describe('answers that give themselves away', () => {
    // Seven words taken from the sound lesson's page text, well over the five in a row that count
    // as copying.
    const copied = 'A topic is what we talk about';
    /** Gives the first `count` questions `change`; the rest stay as they are. */
    const lessonWith = (count: number, change: Record<string, string>) => {
      const lesson = soundLesson();
      // These wrong answers have 30 or 31 characters, more than the 29 of the copied sentence.
      // Without them the right answer would be the longest in too many questions and a second rule
      // would report an error too.
      const longWrongAnswers = {
        b: 'We run and jump at the big park',
        c: 'We sing a song at home all day',
        d: 'We eat our lunch at a big table',
      };
      for (const question of lesson.questions.slice(0, count)) {
        // The change is applied last, so it overrides the long wrong answers where both set the
        // same letter.
        Object.assign(question, longWrongAnswers, change);
      }
      return lesson;
    };
    // A fifth of 20 questions is 4, so four offending questions pass and the fifth brings the
    // error. The message lists them all, counted from 1.
    const copyMessage =
      /right answer alone repeats five or more words of a page in 5 questions \(1, 2, 3, 4, 5\), at most 4 of 20/;
    const absoluteMessage =
      /stand in wrong answers only in 5 questions \(1, 2, 3, 4, 5\), at most 4 of 20/;

    // A row with `undefined` must give no error at all. The rows come in pairs around each edge:
    // four questions against five, four copied words against seven, a word in wrong answers only
    // against one in the right answer as well.
    it.each<[string, Record<string, string>, number, RegExp | undefined]>([
      [
        'the right answer alone copying five page words, in a fifth',
        { a: copied, answer: 'a' },
        4,
        undefined,
      ],
      [
        'the right answer alone copying five page words, in more',
        { a: copied, answer: 'a' },
        5,
        copyMessage,
      ],
      [
        'page words copied by a wrong answer too',
        { a: copied, b: `${copied} at lunch`, answer: 'a' },
        5,
        undefined,
      ],
      ['four copied words', { a: 'A topic is what', answer: 'a' }, 5, undefined],
      [
        'an absolute word in wrong answers only, in more than a fifth',
        { b: 'Always run', answer: 'a' },
        5,
        absoluteMessage,
      ],
      [
        'an absolute word in the right answer as well',
        { a: 'Never shout', b: 'Always run', answer: 'a' },
        5,
        undefined,
      ],
      ['"everyone", which is no absolute word', { b: 'Everyone runs', answer: 'a' }, 5, undefined],
    ])('judges %s', (_, change, count, message) => {
      const { errors } = check(lessonWith(count, change));
      // Comparing the whole filtered list, and not searching it, also proves that the change sets
      // off no other rule for this lesson.
      if (message)
        expect(errors.filter((e) => e.startsWith(`content/${FILE},`))).toEqual([
          expect.stringMatching(message),
        ]);
      else expect(errors).toEqual([]);
    });

    it.each<[string, string, boolean]>([
      ['a trusted grown-up', 'Tell a trusted grown-up', true],
      ['a parent', 'You need to tell Mum about it right away.', true],
      ['a teacher', 'Go and tell the teacher right now', true],
      ['no one', 'Tell your friend a joke', false],
    ])(
      'refuses, in a lesson that teaches safety, a wrong answer that tells %s',
      (_, answer, refused) => {
        // The folder is first written with the usual table, which is replaced below before
        // anything is read.
        const { dir, images } = contentDir(lessonWith(1, { c: answer, answer: 'a' }));
        // Copies the rows, so the shared table keeps its unmarked lesson 1 for the other tests.
        const withFlag = LESSON_TABLE.map((l) =>
          l.id === '1' ? { ...l, teaches_safety: true } : l,
        );
        writeFileSync(join(dir, 'lessons.yaml'), stringify(withFlag));
        const errors = checkContent(readContentSources(dir), images).errors;
        expect(errors).toEqual(
          refused
            ? [
                `content/${FILE}, line 43, question 1: the wrong answer "${answer}" tells a grown-up; in this lesson telling is never the wrong choice`,
              ]
            : [],
        );
        // Without the mark, telling at the wrong moment may be a wrong answer.
        expect(check(lessonWith(1, { c: answer, answer: 'a' })).errors).toEqual([]);
      },
    );
  });

  // Each change works on the files after a sound game has been written, so the fault lies in which
  // files exist and not in what a lesson says.
  it.each<[string, (dir: string) => void, string]>([
    [
      'a lesson of the table with no file',
      (dir) => rmSync(join(dir, SECOND_FILE)),
      'content/lessons.yaml, line 7, row 2: lesson 2 "Honesty" has no file',
    ],
    [
      'a file of no lesson of the table',
      (dir) => writeFileSync(join(dir, 'lessons', '03-extra.yaml'), stringify(soundLesson('3'))),
      'content/lessons/03-extra.yaml, line 1, lesson: lesson "3" is no lesson of the game',
    ],
    [
      'a lesson written in two files',
      (dir) => writeFileSync(join(dir, 'lessons', '02-again.yaml'), stringify(soundLesson('2'))),
      'content/lessons/02-honesty.yaml, line 1, lesson: lesson 2 is also written in lessons/02-again.yaml',
    ],
  ])('holds every lesson of the table to one file: refuses %s', (_, change, message) => {
    const { dir, images } = contentDir(soundLesson());
    change(dir);
    // Exactly one error is allowed. The extra lesson 3 names an intro picture that the folder does
    // not hold, yet only its absence from the table is reported.
    expect(checkContent(readContentSources(dir), images).errors).toEqual([message]);
  });

  // A change receives the shared table itself and must return a new array with copied rows, as
  // these do; editing it in place would spoil the cases that follow.
  it.each<[string, (table: typeof LESSON_TABLE) => unknown[], string]>([
    [
      'a lesson out of order',
      (t) => [t[1], t[0]],
      'content/lessons.yaml, line 1, row 1, id: id is "2", it must be "1"',
    ],
    [
      'an unknown mission',
      (t) => t.map((l) => (l.id === '2' ? { ...l, mission: '4' } : l)),
      'content/lessons.yaml, line 9, row 2, mission: mission "4" is no mission of missions.yaml',
    ],
    [
      'a lesson among a later mission’s',
      (t) => [...t, { ...t[0], id: '3' }],
      'content/lessons.yaml, line 13, row 3: stands after the lessons of a later mission',
    ],
    [
      'a pool smaller than a quiz',
      (t) => t.map((l) => (l.id === '2' ? { ...l, pool: 9 } : l)),
      'content/lessons.yaml, line 11, row 2, pool: must be a whole number of at least 10',
    ],
    [
      'a ship item that is no yes or no',
      (t) => t.map((l) => (l.id === '2' ? { ...l, ship_item: true } : l)),
      'content/lessons.yaml, line 12, row 2, ship_item: must name the ship item, or be false',
    ],
    [
      'a safety mark that is no yes or no',
      (t) => t.map((l) => (l.id === '2' ? { ...l, teaches_safety: 'yes' } : l)),
      'content/lessons.yaml, line 13, row 2, teaches_safety: must be true or false',
    ],
    [
      'a mission without lessons',
      (t) => t.filter((l) => l.mission !== '2'),
      'content/missions.yaml, line 4, row 2: mission 2 has no lesson in lessons.yaml',
    ],
  ])('refuses a lesson table with %s', (_, change, message) => {
    const { dir, images } = contentDir(soundLesson());
    writeFileSync(join(dir, 'lessons.yaml'), stringify(change(LESSON_TABLE)));
    // Other errors may stand beside the expected one: dropping the second mission's lesson, for
    // example, also leaves its file without a row in the table.
    expect(checkContent(readContentSources(dir), images).errors).toContain(message);
  });

  it('compiles which lessons of the game unlock a ship item', () => {
    // The expected ids below come from the real lesson table, so changing which lessons give a
    // ship item means changing this list too. An empty text marks a lesson that gives none.
    const data = compileContent(readContentSources(repoContent));
    expect(
      data.lessons
        .flat()
        .filter((lesson) => lesson.ship_item === '')
        .map((lesson) => lesson.id),
    ).toEqual(['5', '14', '17']);
    // Compiled lessons are grouped by mission, so this is the first lesson of the first mission.
    expect(data.lessons[0]?.[0]?.ship_item).toBe('Hull plates');
  });

  it('compiles every field to a text, with ids in order and the intro flag', () => {
    const { dir } = contentDir(soundLesson());
    const data = compileContent(readContentSources(dir));
    // The outer list has one entry for each mission, and `ship_item: false` has become an empty
    // text.
    expect(data.lessons).toEqual([
      [{ id: '1', title: 'Staying on Topic', ship_item: 'Radar' }],
      [{ id: '2', title: 'Honesty', ship_item: '' }],
    ]);
    // Pages are grouped by lesson, not by mission. Their intro flag is the text "1" or "0", and
    // only the first page of the lesson has "1".
    const pages = data.discussions[0] ?? [];
    expect(pages.map((p) => p.intro_page)).toEqual([
      '1',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
      '0',
    ]);
    expect(pages[0]?.id).toBe('1');
    // The last page has no subtitle in its YAML; an absent field compiles to an empty text and not
    // to undefined.
    expect(pages[9]?.subtitle).toBe('');
    // The twentieth question has index 19, and 19 % 4 is 3, which picks the letter d.
    expect(data.quizzes[0]?.[19]).toMatchObject({ id: '20', d: '', answer: 'd', image_path: '' });
    // Page and question ids run on across the lessons.
    expect(data.discussions[1]?.[0]?.id).toBe('11');
    // The first lesson uses up page ids 1 to 10 and question ids 1 to 20, so the second starts at
    // 11 and 21.
    expect(data.quizzes[1]?.[0]?.id).toBe('21');
  });
});
