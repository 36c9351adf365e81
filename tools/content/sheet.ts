/*
 * Builds an HTML sheet for each selected lesson and, when a Chromium is found, photographs it in
 * numbered PNG parts. The entry point stops on source problems or unknown lesson ids, then
 * compiles the content and passes one lesson's pages and questions at a time to the sheet builder.
 * Cards are plain strings, built with a check on disk for each picture, and joined under a summary
 * of the lesson's measures. The screenshot step opens the finished files in the browser, so the
 * HTML must be written before it runs. Output and picture folders are fixed at load from the
 * working directory.
 */
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { basename, join, relative } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { DiscussionRecord, QuestionRecord } from '../../src/data/types.ts';
import { ANSWER_LETTERS } from '../../src/rules/quiz.ts';
import { PICTURE_FOLDERS } from '../../src/templates/pictures.ts';
import {
  absoluteWordsInWrongOnly,
  MOST_WORDS_ON_A_PAGE,
  mostGiveaways,
  mostLongestRightAnswers,
  pageRunsOf,
  rightAnswerCopiesPage,
  rightAnswerStandsOutByLength,
  wordCount,
  wrongAnswersThatTell,
} from './measures.ts';
import { plainText, readingGrade } from './readability.ts';
import { loadScenes } from './scenes.ts';
import { compileContent, readContentSources } from './source.ts';

/**
 * The review sheet of a lesson: every page's picture beside its title and text in reading order,
 * then every question with its four answers and the right one marked. One HTML page per lesson
 * under .cache/sheets/, and PNG parts of it when a Chromium is at hand.
 *
 *   npm run content:sheet            every written lesson
 *   npm run content:sheet -- 3 4     lessons 3 and 4
 *   npm run content:sheet -- --html  no PNGs
 */

const root = process.cwd();
/**
 * Both folders hang off the working directory, so the script has to be started from the project's
 * root.
 */
const outDir = join(root, '.cache', 'sheets');
const imagesDir = join(root, 'public', 'images');

/**
 * One pass over the text matters here: replacing the characters one after another could escape the
 * ampersand of an entity just written.
 */
const escapeHtml = (value: string) =>
  value.replace(
    /[&<>"]/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c] ?? c,
  );

/** Titles and answers may hold "&#39;"; shown as the apostrophe it stands for. */
const plain = (value: string) => escapeHtml(value.replace(/&#39;/g, "'"));

/** The alternative text each scene declares, by picture file name. */
function sceneAlts(): Map<string, string> {
  // Reading a folder that does not exist would throw, so that case gives an empty map and the
  // sheet goes without alternative texts. A scene with faults is not in the list loadScenes
  // returns, so its page shows no alt line either.
  const dir = join(root, 'content', 'scenes');
  if (!existsSync(dir)) return new Map();
  return new Map(loadScenes(dir).scenes.map((scene) => [scene.file, scene.alt ?? '']));
}

function pictureUrl(folder: string, name: string): string | undefined {
  // The link is relative to the sheets' folder, such as ../../public/images/…, because the HTML is
  // opened from there. A sheet moved elsewhere loses its pictures. Undefined means the file is not
  // on disk.
  const path = join(imagesDir, folder, name);
  return existsSync(path) ? relative(outDir, path) : undefined;
}

function pageCard(
  page: DiscussionRecord<string>,
  position: number,
  alts: Map<string, string>,
): string {
  // Intro pages take their picture from another folder and get no word count or reading grade.
  const intro = page.template === 'intro-page';
  const name = page.image_path || (intro ? '' : 'thinking-nubo.png');
  const url = name && pictureUrl(intro ? PICTURE_FOLDERS.intro : PICTURE_FOLDERS.page, name);
  const words = intro ? 0 : wordCount(page.text);
  const grade = page.text.trim() && !intro ? readingGrade(plainText(page.text)).toFixed(1) : '';
  // Looked up by the page's own picture, not by the fallback name, so a page showing the fallback
  // gets no alt line.
  const alt = alts.get(page.image_path);
  const facts = [
    `page ${position}`,
    page.template,
    intro ? '' : `${words} words${words > MOST_WORDS_ON_A_PAGE ? ' (too many)' : ''}`,
    grade && `grade ${grade}`,
    page.image_path ? page.image_path : intro ? '' : 'no picture of its own',
  ].filter(Boolean);
  // The page text goes in unescaped because it carries its own markup, which the sheet's .text
  // styles format. The title and subtitle go through plain().
  return `<section class="card ${escapeHtml(page.template)}">
  <div class="picture">${url ? `<img src="${escapeHtml(url)}" alt="">` : `<div class="missing">missing: ${escapeHtml(name)}</div>`}</div>
  <div class="words">
    <p class="facts">${facts.map(escapeHtml).join(' · ')}</p>
    <h2>${plain(page.title)}</h2>
    ${page.subtitle ? `<h3>${plain(page.subtitle)}</h3>` : ''}
    <div class="text${intro ? ' intro' : ''}">${page.text.trim() ? page.text : '<p class="none">(no text: the picture carries the page)</p>'}</div>
    ${alt ? `<p class="alt">alt: ${escapeHtml(alt)}</p>` : ''}
  </div>
</section>`;
}

/** What gives a question's right answer away, or marks telling a grown-up wrong, in words. */
function questionWarnings(question: QuestionRecord, pageRuns: ReadonlySet<string>): string[] {
  // Holds the copied words themselves, or undefined when there are none, so the warning can quote
  // them.
  const copied = rightAnswerCopiesPage(question, pageRuns);
  const absolute = absoluteWordsInWrongOnly(question);
  return [
    rightAnswerStandsOutByLength(question) ? 'the right answer is the longest' : '',
    copied ? `only the right answer copies the page: “${copied}”` : '',
    absolute.length > 0 ? `“${absolute.join('”, “')}” in wrong answers only` : '',
    ...wrongAnswersThatTell(question).map(
      (answer) => `a wrong answer tells a grown-up: “${answer}”`,
    ),
  ].filter(Boolean);
}

function questionCard(
  question: QuestionRecord,
  position: number,
  pageRuns: ReadonlySet<string>,
): string {
  const url = question.image_path && pictureUrl(PICTURE_FOLDERS.question, question.image_path);
  const warnings = questionWarnings(question, pageRuns);
  // The answers keep the order of ANSWER_LETTERS, and the letter doubles as the key of the
  // answer's text in the record.
  const answers = ANSWER_LETTERS.map((letter) => {
    const right = letter === question.answer;
    return `<li class="${right ? 'right' : ''}"><span class="letter">${letter}</span> ${plain(question[letter])}${right ? ' <span class="mark">✓ right</span>' : ''}</li>`;
  }).join('');
  return `<section class="card question">
  ${url ? `<div class="picture small"><img src="${escapeHtml(url)}" alt=""><p class="facts">${escapeHtml(question.image_path)}</p></div>` : ''}
  <div class="words">
    <p class="facts">question ${position}</p>
    ${warnings.map((warning) => `<p class="warning">${plain(warning)}</p>`).join('')}
    <h2>${plain(question.question)}</h2>
    <ol class="answers">${answers}</ol>
  </div>
</section>`;
}

export function lessonSheet(
  lessonId: string,
  pages: DiscussionRecord<string>[],
  questions: QuestionRecord[],
  alts: Map<string, string>,
  title: string,
): string {
  // Intro pages are left out so that they do not shift the means. Pages with blank text still
  // count in the words a page, but not in the grades.
  const textPages = pages.filter((p) => p.template !== 'intro-page');
  const words = textPages.map((p) => wordCount(p.text));
  const grades = textPages.filter((p) => p.text.trim()).map((p) => readingGrade(plainText(p.text)));
  const mean = (values: number[]) => values.reduce((sum, v) => sum + v, 0) / values.length;
  const longest = questions.filter(rightAnswerStandsOutByLength).length;
  // Gathered once from all the lesson's pages, then used for both the summary count and each
  // question's warnings, so the two agree.
  const pageRuns = pageRunsOf(pages);
  const copying = questions.filter((q) => rightAnswerCopiesPage(q, pageRuns) !== undefined).length;
  const absolute = questions.filter((q) => absoluteWordsInWrongOnly(q).length > 0).length;
  const letters = ANSWER_LETTERS.map(
    (l) => `${l} ${questions.filter((q) => q.answer === l).length}`,
  ).join(', ');
  const summary = [
    `${pages.length} pages, ${questions.length} questions`,
    `reading grade ${mean(grades).toFixed(2)} (most ${Math.max(...grades).toFixed(1)})`,
    `words a page: mean ${mean(words).toFixed(1)}, most ${Math.max(...words)}`,
    `right answer the longest in ${longest} (at most ${mostLongestRightAnswers(questions.length)})`,
    `only the right answer copies the page in ${copying}, absolute words in wrong answers only in ${absolute} (at most ${mostGiveaways(questions.length)} each)`,
    `right letters: ${letters}`,
  ];
  // The body's 1168 pixels plus 16 of padding on each side make 1200, the width of the viewport
  // and of the screenshots in writePngs. Change them together.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<title>Lesson ${escapeHtml(lessonId)}: ${escapeHtml(title)}</title>
<style>
  body { font: 17px/1.4 system-ui, sans-serif; margin: 0; padding: 16px; background: #e9ecf2; color: #1b1f2a; width: 1168px; }
  header h1 { margin: 0 0 4px; font-size: 26px; }
  header p { margin: 0 0 12px; color: #444; }
  h2.part { margin: 20px 0 8px; font-size: 22px; }
  .card { display: flex; gap: 16px; background: #fff; border-radius: 10px; padding: 12px; margin-bottom: 12px; break-inside: avoid; }
  .card.lets-discuss { background: #fff1f0; }
  .card.intro-page { background: #eef3ff; }
  .picture { flex: 0 0 400px; }
  .picture.small { flex: 0 0 200px; }
  .intro-page .picture img { height: 300px; object-fit: contain; }
  .picture img { width: 100%; display: block; border-radius: 6px; background: #ccd; }
  .missing { height: 300px; display: grid; place-items: center; background: #fdd; color: #900; }
  .words { flex: 1; min-width: 0; }
  .words h2 { margin: 2px 0 4px; font-size: 21px; }
  .words h3 { margin: 0 0 4px; font-size: 17px; color: #555; }
  .facts { margin: 0; font-size: 13px; color: #667; }
  .warning { margin: 2px 0; font-size: 14px; color: #a4161a; font-weight: 600; }
  .text.intro { text-transform: uppercase; }
  .text p { margin: 0 0 6px; }
  .text p.bold { font-weight: bold; }
  .text p.uppercase { text-transform: uppercase; }
  .text ul { margin: 0 0 6px; padding-left: 22px; }
  .text strong { color: #c0392b; }
  .none { color: #888; font-style: italic; }
  .alt { margin: 8px 0 0; padding: 6px 8px; background: #f3f4f7; border-radius: 6px; font-size: 15px; color: #333; }
  .answers { list-style: none; margin: 6px 0 0; padding: 0; }
  .answers li { padding: 4px 8px; margin-bottom: 4px; border-radius: 6px; background: #f3f4f7; }
  .answers li.right { background: #d7f5dc; font-weight: 600; }
  .letter { display: inline-block; width: 1.4em; font-weight: bold; color: #556; }
  .mark { color: #1e7b34; font-size: 14px; }
</style></head>
<body>
<header><h1>Lesson ${escapeHtml(lessonId)}: ${escapeHtml(title || '(not in the lesson table)')}</h1>
<p>${summary.map(escapeHtml).join(' · ')}</p></header>
<h2 class="part">Pages</h2>
${pages.map((page, i) => pageCard(page, i, alts)).join('\n')}
<h2 class="part">Questions</h2>
${questions.map((question, i) => questionCard(question, i + 1, pageRuns)).join('\n')}
</body></html>
`;
}

function chromiumPath(): string | undefined {
  // Takes the first path that exists, so a CHROMIUM_PATH that is unset or points nowhere falls
  // through to the usual places.
  return [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].find(
    (path) => path && existsSync(path),
  );
}

/** Most pixels a PNG part is high, so each part stays legible in an image viewer. */
const PART_HEIGHT = 1400;

/** Screenshots each sheet in parts that break between cards. */
async function writePngs(htmlFiles: string[]): Promise<string[]> {
  const executablePath = chromiumPath();
  if (!executablePath) {
    console.log('No Chromium found (set CHROMIUM_PATH): wrote the HTML sheets only.');
    return [];
  }
  // Loaded here rather than at the top, so a run that writes HTML only does not need the package.
  const { chromium } = await import('playwright-core');
  const browser = await chromium.launch({ executablePath });
  const written: string[] = [];
  try {
    const page = await browser.newPage({ viewport: { width: 1200, height: 900 } });
    for (const html of htmlFiles) {
      const stem = basename(html, '.html');
      // A sheet that has become shorter would otherwise keep its old last parts. The hyphen after
      // the stem spares lesson-03.html itself.
      for (const old of readdirSync(outDir).filter((f) => f.startsWith(`${stem}-`))) {
        rmSync(join(outDir, old));
      }
      await page.goto(pathToFileURL(html).href);
      // Most pictures take their height from the image, so boxes measured before loading would put
      // the breaks in the wrong places.
      await page.evaluate(() =>
        Promise.all(
          Array.from(document.images, (img) =>
            img.complete ? undefined : new Promise((done) => img.addEventListener('load', done)),
          ),
        ),
      );
      const blocks = await page.evaluate(() =>
        Array.from(document.querySelectorAll('header, h2.part, .card'), (el) => {
          // The box is relative to the viewport; adding the scroll offset gives page coordinates.
          // The extra 12 is the card's bottom margin.
          const box = el.getBoundingClientRect();
          return { top: box.top + window.scrollY, bottom: box.bottom + window.scrollY + 12 };
        }),
      );
      const parts: Array<{ top: number; bottom: number }> = [];
      // Fills each part greedily. With a part starting at 16, a block ending at 1416 still fits
      // (1400), while one ending at 1417 starts the next part. A single block taller than the
      // limit stays whole in a part of its own.
      for (const block of blocks) {
        const last = parts[parts.length - 1];
        if (last && block.bottom - last.top <= PART_HEIGHT) last.bottom = block.bottom;
        else parts.push({ top: block.top, bottom: block.bottom });
      }
      for (const [index, part] of parts.entries()) {
        const path = html.replace(/\.html$/, `-${String(index + 1).padStart(2, '0')}.png`);
        // Starting 8 pixels early without adding height makes neighbouring cards' parts meet
        // exactly. A card from 100 to 500 is stored as 100 to 512 and clipped from 92 to 504; the
        // next card starts at 512, so its clip starts at 504.
        await page.screenshot({
          path,
          fullPage: true,
          clip: { x: 0, y: Math.max(0, part.top - 8), width: 1200, height: part.bottom - part.top },
        });
        written.push(path);
      }
    }
  } finally {
    // Runs even when a page or screenshot fails, so no browser process is left behind.
    await browser.close();
  }
  return written;
}

async function main() {
  const args = process.argv.slice(2);
  const htmlOnly = args.includes('--html');
  // Going through Number turns "03" into "3", the form that ids are compared in. A word becomes
  // "NaN" and is turned down below as an unknown lesson.
  const wanted = args.filter((a) => !a.startsWith('--')).map((a) => String(Number(a)));
  const sources = readContentSources(join(root, 'content'));
  if (sources.problems.length > 0) {
    for (const problem of sources.problems) console.error(problem);
    process.exit(1);
  }
  const written = new Set(sources.lessonFiles.map((f) => f.lesson));
  const unknown = wanted.filter((id) => !written.has(id));
  if (unknown.length > 0) {
    console.error(`No written lesson ${unknown.join(', ')}. Written: ${[...written].join(', ')}`);
    process.exit(2);
  }
  const data = compileContent(sources);
  const alts = sceneAlts();
  // Discussions and quizzes are looked up by a lesson's position in this flattened table, so its
  // order must match theirs.
  const lessonTable = data.lessons.flat();
  // Sheets follow the table's order, not that of the arguments, and a lesson named twice is
  // written once. No arguments means every written lesson in the table.
  const ids = lessonTable
    .map((l) => l.id)
    .filter((id) => written.has(id) && (wanted.length === 0 || wanted.includes(id)));
  mkdirSync(outDir, { recursive: true });
  const htmlFiles = ids.map((id) => {
    const index = lessonTable.findIndex((l) => l.id === id);
    // Padding makes lesson 3 lesson-03.html, so the files sort in lesson order up to 99.
    const path = join(outDir, `lesson-${id.padStart(2, '0')}.html`);
    writeFileSync(
      path,
      lessonSheet(
        id,
        data.discussions[index] ?? [],
        data.quizzes[index] ?? [],
        alts,
        lessonTable[index]?.title ?? '',
      ),
    );
    return path;
  });
  for (const path of htmlFiles) console.log(relative(root, path));
  if (!htmlOnly) for (const path of await writePngs(htmlFiles)) console.log(relative(root, path));
}

// Lets another module import lessonSheet without starting a run. The script path becomes a file
// URL first, to compare like with like.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) await main();
