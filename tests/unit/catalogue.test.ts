/*
 * Checks how missions, lessons and quizzes are built from the content, and how questions are drawn
 * for a quiz. Fixture content goes through `createDataUnits` into a `MissionsCollection`, which is
 * then searched by id or by position. The drawing is tested both through that path and by calling
 * `drawQuestions` with a random function of the test's own, which makes the result repeatable.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MissionsCollection } from '../../src/collections/MissionsCollection.ts';
import { drawQuestions } from '../../src/data/draw.ts';
import { groupPosition } from '../../src/data/units.ts';
import { createDataUnits } from '../support/dataUnits.ts';
import type { FakePlatform } from '../support/fake.ts';
import { fixtureContent, question } from '../support/fixtureContent.ts';
import { startPage } from '../support/page.ts';

let fake: FakePlatform;

beforeEach(() => {
  fake = startPage();
});

describe('the catalogue', () => {
  it('holds the missions and their lessons in order, found by id as text', () => {
    const missions = new MissionsCollection(createDataUnits(fixtureContent()));
    const two = missions.get(2);
    expect(two?.lessons.toArray().map((l) => l.id)).toEqual([
      '6',
      '7',
      '8',
      '9',
      '10',
      '11',
      '12',
      '13',
      '14',
    ]);
    expect(missions.get('2')?.lessons.at(0)?.title).toBe('Lesson 6');
    // Lesson 1 exists, but in another mission: a lookup covers the mission's own lessons and no
    // others.
    expect(missions.get('2')?.lessons.get('1')).toBeUndefined();
    // `at` counts positions from 0, so this is the third mission, whereas `get(2)` above finds the
    // second by its id.
    expect(missions.at(2)?.lessons.get('17')?.discussions.length).toBe(4);
  });

  // The group is the leading number less one, with spaces before it and text after it ignored: "
  // 3rd" gives 3 - 1 = 2. An absent or empty id gives 0, and a text without a number gives -1.
  it.each([
    [undefined, 0],
    ['', 0],
    ['17', 16],
    [' 3rd', 2],
    ['18', 17],
    ['x', -1],
  ])('reads the id %j as group %i', (id, position) => {
    expect(groupPosition(id)).toBe(position);
  });

  it('gives no group for an id outside the unit, and lesson 1 for an absent id', () => {
    const units = createDataUnits(fixtureContent());
    expect(units.heldLesson(undefined)?.discussions[0]?.id).toBe('100');
    expect(units.heldLesson('17')?.discussions[0]?.id).toBe('1700');
    // Id 18 reads as group 17, one past the last lesson's group 16, and must give empty lists, not
    // a neighbour's content.
    expect(units.heldLesson('18')?.discussions).toEqual([]);
    expect(units.heldLesson('18')?.questions).toEqual([]);
  });

  it('draws ten distinct questions of each lesson’s own pool, independently per lesson', () => {
    // Fixed values from 0 up to but not including 1 keep the run repeatable; the second is 7919 %
    // 997 / 997, or 940 / 997.
    fake.randomValues.push(...Array.from({ length: 400 }, (_, i) => ((i * 7919) % 997) / 997));
    const missions = new MissionsCollection(createDataUnits(fixtureContent()));
    const quizzes = missions.toArray().flatMap((m) => m.lessons.toArray().map((l) => l.quiz));
    for (const [index, quiz] of quizzes.entries()) {
      const ids = quiz.toArray().map((q) => Number(q.id));
      expect(new Set(ids).size).toBe(10);
      const lessonId = index + 1;
      // Fixture question ids carry their lesson in the hundreds: 1403 belongs to lesson 14.
      expect(ids.every((id) => Math.floor(id / 100) === lessonId)).toBe(true);
    }
    // With the lesson's part of the id removed, one order shared by the quizzes would leave a
    // single string in the set.
    const orders = quizzes.map((quiz) =>
      quiz
        .toArray()
        .map((q) => Number(q.id) % 100)
        .join(),
    );
    expect(new Set(orders).size).toBeGreaterThan(1);
  });

  it('keeps the whole pool when it holds fewer than ten, and leaves the data unshuffled', () => {
    const pool = [question(1), question(2), question(3)];
    const drawn = drawQuestions(pool, () => 0);
    // The same result as swapping from the end with index 0 each time: 1 2 3, then 3 2 1, then 2 3
    // 1.
    expect(drawn.map((q) => q.id)).toEqual(['2', '3', '1']);
    expect(pool.map((q) => q.id)).toEqual(['1', '2', '3']);
  });

  it('gives every order of a pool the same chance', () => {
    const counts = new Map<string, number>();
    // A fixed seed gives the same draws on each run, so the tolerance below cannot fail by chance
    // now and then.
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    for (let i = 0; i < 6000; i++) {
      const order = drawQuestions(['a', 'b', 'c'], random).join('');
      counts.set(order, (counts.get(order) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    // 6000 draws over 6 orders average 1000 each; 120 is about four standard deviations, enough to
    // expose a biased shuffle.
    for (const count of counts.values()) expect(Math.abs(count - 1000)).toBeLessThan(120);
  });

  it('keeps a question with an empty answer d', () => {
    const content = fixtureContent();
    // Index 13 is lesson 14. Its pool is exactly ten questions, all with an empty d, so the check
    // on the first one holds whatever the draw.
    content.quizzes[13] = Array.from({ length: 10 }, (_, i) => question(1400 + i, { d: '' }));
    const lesson = new MissionsCollection(createDataUnits(content)).get('2')?.lessons.get('14');
    expect(lesson?.quiz.at(0)?.d).toBe('');
    expect(lesson?.quiz.length).toBe(10);
  });
});
