/*
 * Follows alt words from a scene file to a lesson page: readContentSources gathers them in
 * pictureAlts under the image file name, and the pages from compileContent carry them. One test
 * writes a small content folder in the temp directory, the other reads the repository's own
 * content.
 */
import { cpSync, mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { stringify } from 'yaml';
import { compileContent, readContentSources } from '../../../tools/content/source.ts';

const repoContent = join(import.meta.dirname, '../../../content');

/** Lesson 13 with an intro, a page whose scene has words, one whose scene has none yet. */
function contentWithScenes(): string {
  const dir = mkdtempSync(join(tmpdir(), 'orbilo-alts-'));
  // The mission and lesson lists come from the repository, so just the pages and scenes of one
  // lesson are invented here.
  cpSync(join(repoContent, 'missions.yaml'), join(dir, 'missions.yaml'));
  cpSync(join(repoContent, 'lessons.yaml'), join(dir, 'lessons.yaml'));
  mkdirSync(join(dir, 'lessons'));
  writeFileSync(
    join(dir, 'lessons', '13-staying-on-topic.yaml'),
    stringify({
      lesson: '13',
      pages: [
        { template: 'intro-page', title: 'Staying on Topic', image_path: 'nubo-lesson-13.png' },
        { template: 'info-learning', title: 'One', text: '<p>A.</p>', image_path: 'talk.png' },
        { template: 'lets-discuss', title: 'Two', text: '<p>B.</p>', image_path: 'quiet.png' },
      ],
      questions: [],
    }),
  );
  mkdirSync(join(dir, 'scenes'));
  writeFileSync(
    join(dir, 'scenes', 'lesson-13.yaml'),
    stringify({
      scenes: [
        { file: 'talk.png', background: 'park', alt: '  Mia tells Nubo: "I like trains!"  ' },
        { file: 'quiet.png', background: 'home' },
        { file: 'nubo-lesson-13.png', alt: 'Not for the intro page' },
      ],
    }),
  );
  return dir;
}

describe('lesson picture words', () => {
  it("joins each page's picture to its scene's alt, and leaves pages without one alone", () => {
    const sources = readContentSources(contentWithScenes());
    expect(sources.problems).toEqual([]);
    // Discussions count from zero, so lesson 13 sits at index 12. The empty fallback turns an
    // absent lesson into a failed comparison instead of a thrown error.
    const pages = compileContent(sources).discussions[12] ?? [];
    // The alt of talk.png arrives trimmed. The intro page stays undefined although the scenes file
    // has words for its picture.
    expect(pages.map((page) => page.alt)).toEqual([
      undefined,
      'Mia tells Nubo: "I like trains!"',
      undefined,
    ]);
  });

  it('finds words for the pictures of the real lessons once their scenes have them', () => {
    const sources = readContentSources(repoContent);
    const pages = compileContent(sources).discussions.flat();
    for (const page of pages.filter((p) => p.alt !== undefined)) {
      expect(sources.pictureAlts.get(page.image_path)).toBe(page.alt);
    }
  });
});
