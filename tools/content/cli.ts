import { join } from 'node:path';
import { checkContent } from './check.ts';
import { formatError, loadScenes } from './scenes.ts';
import { readContentSources } from './source.ts';

const root = process.cwd();
const report = checkContent(
  readContentSources(join(root, 'content')),
  join(root, 'public', 'images'),
);
// The scenes behind the pictures are content too: a held thing without its owner fails here.
const errors = [
  ...report.errors,
  ...loadScenes(join(root, 'content', 'scenes')).errors.map(formatError),
];
if (errors.length > 0) {
  console.error(`The content check found ${errors.length} problem(s):`);
  for (const error of errors) console.error(`  ${error}`);
  process.exit(1);
}
console.log('The content check passed.');
