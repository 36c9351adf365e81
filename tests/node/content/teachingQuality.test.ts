/*
 * Holds the lesson YAML files to limits on reading grade and on the spread of right answers, then
 * tries the grading measure itself on two extreme samples. The folders are listed while tests are
 * collected, so a new lesson or draft gets its own suite without a change here.
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parse } from 'yaml';
import { plainText, readingGrade } from '../../../tools/content/readability.ts';

const contentDir = join(import.meta.dirname, '../../../content');

/** Written lessons, and the drafts that wait only for their pictures. */
const lessonFiles = ['lessons', 'drafts'].flatMap((folder) => {
  const dir = join(contentDir, folder);
  // A folder that does not exist counts as empty, because readdirSync would throw and stop the
  // whole collection.
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((name) => name.endsWith('.yaml'))
        .map((name) => ({ name: `${folder}/${name}`, path: join(dir, name) }))
    : [];
});

type Lesson = {
  pages: Array<{ template: string; text?: string }>;
  questions: Array<{ answer: string }>;
};

describe.each(lessonFiles)('$name', ({ path }) => {
  const lesson = parse(readFileSync(path, 'utf8')) as Lesson;

  it('reads at grade 4.0 or below on average, with no page above grade 5', () => {
    const grades = lesson.pages
      .filter((page) => page.template !== 'intro-page' && (page.text ?? '').trim() !== '')
      .map((page) => readingGrade(plainText(page.text ?? '')));
    // With no graded page this is 0 / 0, which is NaN, so the length is checked first to report
    // that case plainly.
    const average = grades.reduce((sum, grade) => sum + grade, 0) / grades.length;
    expect(grades.length).toBeGreaterThan(0);
    expect(average).toBeLessThanOrEqual(4.0);
    expect(Math.max(...grades)).toBeLessThanOrEqual(5);
  });

  it('spreads the right answers evenly over a, b, c and d', () => {
    const counts = ['a', 'b', 'c', 'd'].map(
      (letter) => lesson.questions.filter((q) => q.answer === letter).length,
    );
    // Ten questions may split 3, 3, 2, 2 (gap 1), but 4, 2, 2, 2 (gap 2) fails.
    expect(Math.max(...counts) - Math.min(...counts)).toBeLessThanOrEqual(1);
  });
});

describe('the reading measure', () => {
  it('grades short plain sentences low and long many-syllabled ones high', () => {
    const easy = readingGrade(plainText('<p>Nubo waves. He is happy. You can wave too.</p>'));
    const hard = readingGrade(
      plainText(
        '<p>Communication necessitates considerable interpretative flexibility regarding unspoken interpersonal signals.</p>',
      ),
    );
    expect(easy).toBeLessThan(2);
    expect(hard).toBeGreaterThan(12);
  });
});
