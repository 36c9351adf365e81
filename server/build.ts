import fs from 'node:fs';
import path from 'node:path';

/** What the built app is made from; a change to any of them calls for a new build. */
const BUILD_INPUTS = [
  'index.html',
  'vite.config.ts',
  'package-lock.json',
  'src',
  'content',
  'public',
  'tools',
];

function newestChange(target: string): number {
  let stat: fs.Stats;
  try {
    stat = fs.statSync(target);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of fs.readdirSync(target)) {
    newest = Math.max(newest, newestChange(path.join(target, entry)));
  }
  return newest;
}

/** True when the built app is missing or older than one of its inputs. */
export function needsBuild(rootDir: string, staticDir: string): boolean {
  let builtAt: number;
  try {
    builtAt = fs.statSync(path.join(staticDir, 'index.html')).mtimeMs;
  } catch {
    return true;
  }
  return BUILD_INPUTS.some((input) => newestChange(path.join(rootDir, input)) > builtAt);
}
