/*
 * Tries needsBuild on small projects written to temporary folders. Modification times are set by
 * hand, so the answers do not depend on how quickly the files were written.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { needsBuild } from '../../../server/build.ts';
import { tempDir } from './support/service.ts';

function project(): {
  root: string;
  dist: string;
  age: (relative: string, seconds: number) => void;
} {
  const root = tempDir('project');
  fs.mkdirSync(path.join(root, 'src', 'views'), { recursive: true });
  fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html>');
  fs.writeFileSync(path.join(root, 'src', 'views', 'Screen.ts'), 'export {};');
  const dist = path.join(root, 'dist');
  const age = (relative: string, seconds: number) => {
    const when = new Date(Date.now() - seconds * 1000);
    fs.utimesSync(path.join(root, relative), when, when);
  };
  // Done after all the writing, because creating a file renews its folder's time. Files and
  // folders alike end up 100 seconds old.
  for (const input of ['index.html', 'src/views/Screen.ts', 'src/views', 'src']) age(input, 100);
  return { root, dist, age };
}

describe('whether npm start must build the app first', () => {
  it('builds when there is no built app', () => {
    const { root, dist } = project();
    expect(needsBuild(root, dist)).toBe(true);
  });

  it('does not build when the built app is newer than every input', () => {
    const { root, dist } = project();
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), 'built');
    expect(needsBuild(root, dist)).toBe(false);
  });

  it('builds when a source file deep in a folder changed after the build', () => {
    const { root, dist, age } = project();
    fs.mkdirSync(dist);
    fs.writeFileSync(path.join(dist, 'index.html'), 'built');
    // The build is 50 seconds old and Screen.ts 10, while its folders stay at 100, so looking at
    // folder times alone would miss the change.
    age('dist/index.html', 50);
    age('src/views/Screen.ts', 10);
    expect(needsBuild(root, dist)).toBe(true);
  });
});
