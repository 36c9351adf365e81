import { platform } from './platform/index.ts';
import { captionsShownTo, saveCaptions } from './score/DeviceStorage.ts';

/** The device's caption choice, kept apart from the progress record so neither can harm the other. */
export const CAPTIONS_KEY = 'nubo_captions';

/** The player's own choice once a child plays; before that, the device's. */
export function captionsOn(userId?: unknown): boolean {
  return userId === undefined ? deviceCaptionsOn() : captionsShownTo(userId);
}

export function keepCaptionsChoice(on: boolean, userId?: unknown): void {
  const kept = userId === undefined ? keepDeviceChoice(on) : saveCaptions(userId, on);
  if (!kept) platform.console.warn('The caption choice could not be kept on this device');
}

/** Captions are on unless this device has turned them off. */
function deviceCaptionsOn(): boolean {
  const text = platform.storage.read(CAPTIONS_KEY);
  if (text === null) return true;
  const read = platform.json.parse(text);
  return !(read.ok && read.value === false);
}

function keepDeviceChoice(on: boolean): boolean {
  return platform.storage.write(CAPTIONS_KEY, platform.json.stringify(on));
}
