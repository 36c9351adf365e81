/*
 * Collects the pictures under two public folders, lays them out in a labelled grid and writes that
 * grid as a single PNG. It runs from top to bottom as a script: the file list fixes the grid size,
 * each picture is embedded in one SVG string, and the string is rasterized at the end.
 */
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, rasterize } from './render.ts';
import { rect, svgDoc } from './svg.ts';
import { textPath } from './text.ts';

/** One PNG of every picture, for review; `npm run art:sheet -- quiz` keeps paths containing "quiz". */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const filter = process.argv[2] ?? '';
/**
 * The filter becomes part of the file name, with each run of other characters turned into one
 * dash: "quiz/a b" gives contact-sheet-quiz-a-b.png.
 */
const out = join(
  root,
  '.cache',
  filter ? `contact-sheet-${filter.replace(/[^a-z0-9]+/gi, '-')}.png` : 'contact-sheet.png',
);

function pictures(dir: string): string[] {
  // A missing folder counts as empty.
  if (!existsSync(dir)) return [];
  // Sorting keeps the grid order the same from run to run.
  return readdirSync(dir)
    .sort()
    .flatMap((f) => {
      const p = join(dir, f);
      if (statSync(p).isDirectory()) return pictures(p);
      // The match is case-sensitive, and its three extensions must stay in step with the keys of
      // MIME.
      return /\.(png|jpg|gif)$/.test(f) ? [p] : [];
    });
}

const files = [
  ...pictures(join(root, 'public', 'images')),
  ...pictures(join(root, 'public', 'icons')),
].filter((p) => relative(root, p).includes(filter));
const COLS = 8;
const CELL_W = 260;
const CELL_H = 230;
const THUMB = 200;
/**
 * 17 files need 3 rows, so the sheet is 2080 wide and 710 high.
 */
const rows = Math.ceil(files.length / COLS);
const width = COLS * CELL_W;
const height = rows * CELL_H + 20;
const MIME: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', gif: 'image/gif' };

let body = rect(0, 0, width, height, 0, 'fill="#7d8597"');
files.forEach((p, i) => {
  // Picture 9 lands in column 1, row 1, at x 270 and y 240.
  const x = (i % COLS) * CELL_W + 10;
  const y = Math.floor(i / COLS) * CELL_H + 10;
  const ext = p.split('.').pop() as string;
  // Embedding the bytes means the SVG refers to no outside file when it is rasterized.
  const data = readFileSync(p).toString('base64');
  // A checkerboard shows which parts are transparent.
  body += rect(x, y, CELL_W - 20, THUMB, 6, 'fill="url(#check)"');
  body += `<image x="${x}" y="${y}" width="${CELL_W - 20}" height="${THUMB}" preserveAspectRatio="xMidYMid meet" href="data:${MIME[ext]};base64,${data}"/>`;
  const name = relative(join(root, 'public'), p).replace(/^images\//, '');
  // Long names keep their end, which holds the file name: an ellipsis and the last 33 characters
  // make 34.
  const label = name.length > 34 ? `…${name.slice(-33)}` : name;
  body += textPath(label, x + (CELL_W - 20) / 2, y + THUMB + 18, 13, 'fill="#ffffff"');
});
const defs =
  '<pattern id="check" width="20" height="20" patternUnits="userSpaceOnUse"><rect width="20" height="20" fill="#d8dce6"/><rect width="10" height="10" fill="#c2c8d6"/><rect x="10" y="10" width="10" height="10" fill="#c2c8d6"/></pattern>';
mkdirSync(dirname(out), { recursive: true });
writeFileSync(out, encodePng(rasterize(svgDoc(width, height, body, defs))));
console.log(`${files.length} pictures on ${relative(root, out)}`);
