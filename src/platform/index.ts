import type { Platform } from './types.ts';

export type * from './types.ts';

function notInstalled(): never {
  throw new Error('The platform layer has not been installed');
}

const unset = new Proxy({}, { get: notInstalled }) as never;

/**
 * The platform the app runs on. The entry installs the web platform; tests install doubles.
 * Parts are replaced in place so that every module sees the one installed.
 */
export const platform: Platform = {
  surface: unset,
  address: unset,
  ready: unset,
  storage: unset,
  json: unset,
  http: unset,
  video: unset,
  browser: unset,
  timers: unset,
  random: unset,
  clock: unset,
  offline: unset,
  speech: unset,
  sounds: unset,
  console: unset,
};

export function installPlatform(parts: Platform): void {
  Object.assign(platform, parts);
}
