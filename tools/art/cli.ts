import { mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fixedPictures, iconPictures } from './fixed.ts';
import { encodePng, rasterize } from './render.ts';
import { FIXED_LESSON_PICTURES, formatError, loadScenes, sceneSvg } from './scene.ts';
import { spritesCss } from './sprites.ts';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const images = join(root, 'public', 'images');
const lessonDir = join(images, 'lesson_imagery');

/**
 * Lesson pictures show at about 480 × 360; 800 × 600 in 64 colours stays sharp on phone screens
 * and keeps three hundred of them inside the pictures' budget.
 */
export const LESSON_WIDTH = 800;
export const LESSON_COLOURS = 64;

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
  const keep = new Set([...FIXED_LESSON_PICTURES, ...scenes.map((s) => s.file)]);
  for (const scene of scenes) {
    write(
      join(lessonDir, scene.file),
      encodePng(rasterize(sceneSvg(scene), LESSON_WIDTH), LESSON_COLOURS),
    );
  }
  // A scene renamed or removed leaves no stale picture behind.
  mkdirSync(lessonDir, { recursive: true });
  for (const f of readdirSync(lessonDir)) {
    if (f.endsWith('.png') && !keep.has(f)) rmSync(join(lessonDir, f));
  }
  console.log(`${scenes.length} scene pictures drawn into ${relative(root, lessonDir)}/`);
  return true;
}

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
        if (dir === lessonDir && st.size > largestLesson.size)
          largestLesson = { name: f, size: st.size };
      }
    }
  };
  walk(images);
  console.log(
    `pictures: ${count} files, ${(total / 1024 / 1024).toFixed(2)} MB in all (budget 8 MB)`,
  );
  console.log(
    `largest lesson picture: ${largestLesson.name} ${(largestLesson.size / 1024).toFixed(1)} KB (budget 150 KB)`,
  );
}

function renderFixed() {
  for (const p of fixedPictures()) write(join(images, p.path), p.render());
  for (const p of iconPictures()) write(join(root, 'public', 'icons', p.path), p.render());
  write(join(root, 'src', 'styles', 'sprites.css'), Buffer.from(spritesCss()));
  write(
    join(root, 'public', 'manifest.webmanifest'),
    Buffer.from(`${JSON.stringify(MANIFEST, null, 2)}\n`),
  );
  console.log('fixed pictures, icons, sprites.css and manifest.webmanifest drawn');
}

const MANIFEST = {
  id: './',
  name: 'Orbilo',
  short_name: 'Orbilo',
  description: 'Help Nubo repair his ship and learn how people get along.',
  start_url: './',
  scope: './',
  display: 'fullscreen',
  orientation: 'any',
  background_color: '#1d2757',
  theme_color: '#1d2757',
  icons: [
    { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    {
      src: 'icons/icon-maskable-512.png',
      sizes: '512x512',
      type: 'image/png',
      purpose: 'maskable',
    },
  ],
};

const only = process.argv[2];
if (only && only !== 'scenes' && only !== 'fixed') {
  console.error('usage: npm run art [-- scenes | fixed]');
  process.exit(2);
}
let ok = true;
if (!only || only === 'scenes') ok = renderScenes() && ok;
if (ok && (!only || only === 'fixed')) renderFixed();
if (ok) folderTotals();
process.exit(ok ? 0 : 1);
