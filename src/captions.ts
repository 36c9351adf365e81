import { platform } from './platform/index.ts';

/** The device's caption choice, kept apart from the progress record so neither can harm the other. */
export const CAPTIONS_KEY = 'nubo_captions';

/** Captions are on unless this device has turned them off. */
export function captionsOn(): boolean {
  const text = platform.storage.read(CAPTIONS_KEY);
  if (text === null) return true;
  const read = platform.json.parse(text);
  return !(read.ok && read.value === false);
}

export function keepCaptionsChoice(on: boolean): void {
  if (!platform.storage.write(CAPTIONS_KEY, platform.json.stringify(on))) {
    platform.console.warn('The caption choice could not be kept on this device');
  }
}
