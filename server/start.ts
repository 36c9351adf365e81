/*
 * Settings are read first because the build check needs the static folder, and `main` runs only
 * after both steps succeed. A bad setting or a failed build sets exit code 1 and returns before
 * the service starts.
 */
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { needsBuild } from './build.ts';
import { ConfigError, readConfig } from './config.ts';
import { main } from './main.ts';

/** `npm start`: builds the app when it is missing or out of date, then starts the service. */
async function start(): Promise<void> {
  const rootDir = path.resolve(import.meta.dirname, '..');
  let staticDir: string;
  try {
    staticDir = readConfig().staticDir;
  } catch (error) {
    if (!(error instanceof ConfigError)) throw error;
    console.error(`The Orbilo service could not start: ${error.message}`);
    process.exitCode = 1;
    return;
  }
  if (needsBuild(rootDir, staticDir)) {
    console.log('Building the app…');
    const build = spawnSync('npm', ['run', 'build'], {
      cwd: rootDir,
      stdio: 'inherit',
      shell: process.platform === 'win32',
    });
    // The status is null when npm could not be launched or a signal ended it, so this catches
    // those too.
    if (build.status !== 0) {
      console.error('The app could not be built, so the service was not started.');
      process.exitCode = 1;
      return;
    }
  }
  await main();
}

await start();
