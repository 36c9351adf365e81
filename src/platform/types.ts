/** The small layer between the app and the browser: everything outside the app's own code. */

export type TimerHandle = { readonly id: number };

export interface Timers {
  /** Runs `fn` once after `ms` milliseconds. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

interface Clock {
  /** The device's local date and time. */
  now(): Date;
}

interface RandomSource {
  /** Uniform in [0, 1); not for secrets. */
  random(): number;
  /** Bytes from the cryptographic random source, for identifiers that guard data. */
  secureBytes(count: number): Uint8Array;
}

export interface KeyValueStorage {
  /** The text stored under `key`, or null when there is none or it cannot be read. */
  read(key: string): string | null;
  /** Replaces the text under `key`; false when the write failed. Never throws. */
  write(key: string, text: string): boolean;
}

type JsonReadResult = { ok: true; value: unknown } | { ok: false; error: string };

export interface JsonCodec {
  /** Parses a JSON text; object members keep their order. */
  parse(text: string): JsonReadResult;
  /** Writes a value as JSON text; object members keep their order. */
  stringify(value: unknown): string;
}

type HttpFailureKind = 'timeout' | 'network' | 'status' | 'not-json';

export type HttpOutcome =
  | { ok: true; status: number; body: unknown }
  | { ok: false; failure: HttpFailureKind; status?: number };

export interface HttpRequestOptions {
  /** Milliseconds before the request counts as failed; none means wait for ever. */
  timeoutMs?: number;
}

export interface HttpClient {
  /** POST with a form-encoded body, fields in the given order; expects a JSON reply. */
  postForm(
    url: string,
    fields: ReadonlyArray<readonly [string, string]>,
    options?: HttpRequestOptions,
  ): Promise<HttpOutcome>;
  /** GET expecting a JSON reply. */
  getJson(url: string, options?: HttpRequestOptions): Promise<HttpOutcome>;
  /** POST with a JSON body; expects a JSON reply. */
  postJson(url: string, body: unknown, options?: HttpRequestOptions): Promise<HttpOutcome>;
  /** DELETE without a body; expects a JSON reply. */
  deleteJson(url: string, options?: HttpRequestOptions): Promise<HttpOutcome>;
}

export interface AddressBar {
  /** The navigation address: the text after "#", decoded, without the "#". */
  current(): string;
  /** Makes `address` current without reporting a change to the listeners. */
  replace(address: string): void;
  /** Called on a later turn for every change the page makes by following a link. */
  onChange(listener: (address: string) => void): void;
}

export interface ReadySignal {
  /** Runs `fn` once when the platform is ready; at once when it already is. */
  whenReady(fn: () => void): void;
}

export interface VideoPlayer {
  /** Tells the player which file each player identifier plays. */
  setup(files: Readonly<Record<string, string>>): void;
  /** Plays the element with this identifier and calls `onEnd` once when it has finished. */
  play(identifier: string, onEnd: () => void): void;
  /** Stops the playback of this identifier, if it is playing. */
  stop(identifier: string): void;
  /** Shows or hides the captions of the element with this identifier. */
  showCaptions(identifier: string, on: boolean): void;
}

interface SystemBrowser {
  /** Opens `url` in a new browsing context that cannot reach the app. */
  open(url: string): void;
}

interface Surface {
  readonly document: Document;
  /** The window's inner height in CSS pixels. */
  innerHeight(): number;
  /** The page's own origin, such as "https://example.org". */
  origin(): string;
  /** Fades `element` to full transparency over `ms`, then calls `done`; still when motion is reduced. */
  fadeOut(element: HTMLElement, ms: number, done: () => void): void;
  /** Names the current screen in the window's title. */
  setTitle(title: string): void;
  /** Says `text` politely to a screen reader, after whatever it is reading now. */
  announce(text: string): void;
  /** True when the user has asked for reduced motion. */
  prefersReducedMotion(): boolean;
  /** Starts the app again from its start page, as a fresh run. */
  restart(): void;
  /** Opens the browser's print dialogue for the page as it shows. */
  print(): void;
}

export interface OfflineSupport {
  /**
   * Keeps the app playable with no network once it has been opened. A newer build that finished
   * downloading in an earlier run takes over now, by starting the page again, if `mayRestart`
   * still allows it when it is found; otherwise it waits for the next start.
   */
  start(mayRestart: () => boolean): void;
}

/** A voice the device can speak with. */
export interface SpeechVoice {
  readonly name: string;
  /** A language tag such as "en-GB". */
  readonly lang: string;
  /** Spoken on the device itself, not by a remote service. */
  readonly localService: boolean;
  /** The device's own default voice. */
  readonly default: boolean;
}

export interface Utterance {
  text: string;
  voice: SpeechVoice;
  /** 1 is the voice's ordinary speed. */
  rate: number;
  /** A word begins at `charIndex` of `text`; not every voice reports words. */
  onWord(charIndex: number): void;
  /** Once, when the text has been spoken, failed or was cancelled. */
  onEnd(): void;
}

export interface Speech {
  /** The device can speak, though its voices may still be on their way. */
  readonly present: boolean;
  /** The voices the device offers now; none where it has no speech synthesis. */
  voices(): readonly SpeechVoice[];
  /** Called whenever the voices change, as when they load after the page. */
  onVoicesChanged(listener: () => void): void;
  /** The device's preferred languages, most preferred first. */
  languages(): readonly string[];
  /** Speaks after whatever is being spoken. */
  speak(utterance: Utterance): void;
  /** Stops at once and forgets everything still to be spoken. */
  cancel(): void;
}

/** Short sounds of the game's own, played at a soft level. */
export interface Sounds {
  /** A gentle rising chime for a celebration. */
  chime(): void;
}

export interface DiagnosticsConsole {
  log(...items: unknown[]): void;
  warn(...items: unknown[]): void;
  error(...items: unknown[]): void;
}

export interface Platform {
  surface: Surface;
  address: AddressBar;
  ready: ReadySignal;
  storage: KeyValueStorage;
  json: JsonCodec;
  http: HttpClient;
  video: VideoPlayer;
  browser: SystemBrowser;
  timers: Timers;
  random: RandomSource;
  clock: Clock;
  offline: OfflineSupport;
  speech: Speech;
  sounds: Sounds;
  console: DiagnosticsConsole;
}
