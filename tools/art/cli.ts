/*
 * Draws the pictures from the command line and writes them into the project tree. With no argument
 * it draws the scene pictures, then the fixed pictures, icons and sprite stylesheet; an argument
 * limits it to one group. Problems in the scene files stop the run before anything is written and
 * give exit code 1. A successful run ends by printing the folder's size next to the budgets.
 */
import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PICTURE_FOLDERS } from '../../src/templates/pictures.ts';
import { FIXED_LESSON_PICTURES, formatError, loadScenes } from '../content/scenes.ts';
import { ALL_PICTURES_MAX_BYTES, LESSON_PICTURE } from './budgets.ts';
import { fixedPictures, iconPictures } from './fixed.ts';
import { lessonPicturePng } from './lessonPicture.ts';
import { spritesCss } from './sprites.ts';

/**
 * Two levels up from this script's own folder, so the command works from any current directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const images = join(root, 'public', 'images');
const lessonDir = join(images, PICTURE_FOLDERS.page);

function write(path: string, data: Buffer) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
}

function renderScenes(): boolean {
  const { scenes, errors } = loadScenes(join(root, 'content', 'scenes'));
  if (errors.length) {
    for (const e of errors) console.error(formatError(e));
    console.error(`${errors.length} problem(s) in the scene files; nothing was drawn.`);
    return false;
  }
  // The fixed lesson pictures are listed too, because this function does not draw them and the
  // sweep below would delete them.
  const keep = new Set([...FIXED_LESSON_PICTURES, ...scenes.map((s) => s.file)]);
  for (const scene of scenes) {
    write(join(lessonDir, scene.file), lessonPicturePng(scene));
  }
  // A scene renamed or removed leaves no stale picture behind.
  mkdirSync(lessonDir, { recursive: true });
  // The folder is created just before this because readdirSync throws if it is missing, as it
  // could be when there are no scenes.
  for (const f of readdirSync(lessonDir)) {
    if (f.endsWith('.png') && !keep.has(f)) rmSync(join(lessonDir, f));
  }
  console.log(`${scenes.length} scene pictures drawn into ${relative(root, lessonDir)}/`);
  return true;
}

const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
const kb = (bytes: number) => (bytes / 1024).toFixed(1);

/**
 * Counts whatever is on disk, including pictures from earlier runs. The budgets are only printed:
 * going over one does not fail the command.
 */
function folderTotals() {
  let total = 0;
  let count = 0;
  let largestLesson = { name: '', size: 0 };
  const walk = (dir: string) => {
    for (const f of readdirSync(dir)) {
      const p = join(dir, f);
      const st = statSync(p);
      if (st.isDirectory()) walk(p);
      else if (/\.(png|jpg|gif)$/.test(f)) {
        total += st.size;
        count++;
        // Matches files directly in the lesson folder, not in its subfolders.
        if (dir === lessonDir && st.size > largestLesson.size)
          largestLesson = { name: f, size: st.size };
      }
    }
  };
  walk(images);
  console.log(
    `pictures: ${count} files, ${mb(total)} MB in all (budget ${mb(ALL_PICTURES_MAX_BYTES)} MB)`,
  );
  console.log(
    `largest lesson picture: ${largestLesson.name} ${kb(largestLesson.size)} KB (budget ${kb(LESSON_PICTURE.maxBytes)} KB)`,
  );
}

function renderFixed() {
  for (const p of fixedPictures()) write(join(images, p.path), p.render());
  for (const p of iconPictures()) write(join(root, 'public', 'icons', p.path), p.render());
  write(join(root, 'src', 'styles', 'sprites.css'), Buffer.from(spritesCss()));
  console.log('fixed pictures, icons and sprites.css drawn');
}

const only = process.argv[2];
// A wrong argument stops here with code 2, before any file is touched.
if (only && only !== 'scenes' && only !== 'fixed') {
  console.error('usage: npm run art [-- scenes | fixed]');
  process.exit(2);
}
let ok = true;
if (!only || only === 'scenes') ok = renderScenes() && ok;
// Skipped after a scene failure, so a failed run changes no files.
if (ok && (!only || only === 'fixed')) renderFixed();
if (ok) folderTotals();
process.exit(ok ? 0 : 1);
