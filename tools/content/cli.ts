import { join } from 'node:path';
import { checkContent } from './check.ts';
import { readContentSources } from './source.ts';

const root = process.cwd();
const report = checkContent(
  readContentSources(join(root, 'content')),
  join(root, 'public', 'images'),
);
if (report.notYetWritten.length > 0) {
  console.log(`Lessons not yet written: ${report.notYetWritten.join(', ')}`);
}
if (report.errors.length > 0) {
  console.error(`The content check found ${report.errors.length} problem(s):`);
  for (const error of report.errors) console.error(`  ${error}`);
  process.exit(1);
}
console.log('The content check passed.');
