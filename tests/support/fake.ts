import { nativeJson } from '../../src/platform/json.ts';
import type {
  AddressBar,
  DiagnosticsConsole,
  HttpClient,
  HttpOutcome,
  KeyValueStorage,
  OfflineSupport,
  Platform,
  ReadySignal,
  Speech,
  SpeechVoice,
  TimerHandle,
  Timers,
  Utterance,
  VideoPlayer,
} from '../../src/platform/types.ts';

/** Test doubles of the platform: time, links, storage, network and video move only when told. */

class FakeTime implements Timers {
  private nowMs: number;
  private nextId = 1;
  private queue: Array<{ id: number; at: number; fn: () => void }> = [];

  constructor(start = new Date(2026, 0, 1, 9, 0, 0)) {
    this.nowMs = start.getTime();
  }

  now(): Date {
    return new Date(this.nowMs);
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    const id = this.nextId++;
    this.queue.push({ id, at: this.nowMs + Math.max(0, ms), fn });
    return { id };
  }

  clearTimeout(handle: TimerHandle): void {
    this.queue = this.queue.filter((timer) => timer.id !== handle.id);
  }

  /** Moves the clock on by `ms`, running every timer that falls due, in order. */
  advance(ms: number): void {
    const end = this.nowMs + ms;
    for (;;) {
      const due = this.queue
        .filter((timer) => timer.at <= end)
        .sort((x, y) => x.at - y.at || x.id - y.id)[0];
      if (!due) break;
      this.queue = this.queue.filter((timer) => timer !== due);
      this.nowMs = due.at;
      due.fn();
    }
    this.nowMs = end;
  }
}

const attachedDocuments = new WeakSet<Document>();

class FakeAddressBar implements AddressBar {
  private address = '';
  private listeners: Array<(address: string) => void> = [];
  private reports: string[] = [];

  current(): string {
    return this.address;
  }

  replace(address: string): void {
    this.address = address;
  }

  onChange(listener: (address: string) => void): void {
    this.listeners.push(listener);
  }

  /** What following a link does: the address changes now, the report comes on a later turn. */
  follow(address: string): void {
    if (address === this.address) return;
    this.address = address;
    this.reports.push(address);
  }

  /** Delivers the reports of the links followed so far. */
  deliverReports(): void {
    for (const address of this.reports.splice(0)) {
      for (const listener of this.listeners) listener(address);
    }
  }

  /** Turns taps on "#…" links in the document into followed links, as a browser would. */
  attach(doc: Document): void {
    FakeAddressBar.active = this;
    if (attachedDocuments.has(doc)) return;
    attachedDocuments.add(doc);
    doc.addEventListener('click', (event) => {
      const link = (event.target as Element | null)?.closest?.('a[href^="#"]');
      if (!link || event.defaultPrevented) return;
      event.preventDefault();
      FakeAddressBar.active?.follow((link.getAttribute('href') ?? '#').slice(1));
    });
  }

  static active: FakeAddressBar | undefined;
}

class FakeStorage implements KeyValueStorage {
  readonly texts = new Map<string, string>();
  failWrites = false;
  writes = 0;

  read(key: string): string | null {
    return this.texts.get(key) ?? null;
  }

  write(key: string, text: string): boolean {
    this.writes++;
    if (this.failWrites) return false;
    this.texts.set(key, text);
    return true;
  }
}

export type FakeRequest = {
  method: 'GET' | 'POST' | 'DELETE';
  url: string;
  body?: unknown;
  timeoutMs?: number;
};

class FakeHttp implements HttpClient {
  readonly requests: FakeRequest[] = [];
  answer: (request: FakeRequest) => HttpOutcome | Promise<HttpOutcome> = () => ({
    ok: false,
    failure: 'network',
  });

  private send(request: FakeRequest): Promise<HttpOutcome> {
    this.requests.push(request);
    return Promise.resolve(this.answer(request));
  }

  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>, options = {}) {
    return this.send({ method: 'POST', url, body: fields.map(([n, v]) => [n, v]), ...options });
  }

  getJson(url: string, options = {}) {
    return this.send({ method: 'GET', url, ...options });
  }

  postJson(url: string, body: unknown, options = {}) {
    return this.send({ method: 'POST', url, body, ...options });
  }

  deleteJson(url: string, options = {}) {
    return this.send({ method: 'DELETE', url, ...options });
  }
}

class FakeVideoPlayer implements VideoPlayer {
  files: Record<string, string> | undefined;
  setupCount = 0;
  readonly plays: string[] = [];
  readonly stopped: string[] = [];
  private endings = new Map<string, () => void>();

  setup(files: Readonly<Record<string, string>>): void {
    this.setupCount++;
    this.files = { ...files };
  }

  play(identifier: string, onEnd: () => void): void {
    this.plays.push(identifier);
    this.endings.set(identifier, onEnd);
  }

  stop(identifier: string): void {
    this.stopped.push(identifier);
  }

  /** The last caption state asked for, by identifier. */
  readonly captions = new Map<string, boolean>();

  showCaptions(identifier: string, on: boolean): void {
    this.captions.set(identifier, on);
  }

  /** The player reports the end of the last playback of `identifier`. */
  finish(identifier: string): void {
    this.endings.get(identifier)?.();
  }
}

export const FAKE_VOICE: SpeechVoice = {
  name: 'Fake English',
  lang: 'en-GB',
  localService: true,
  default: true,
};

/** Speech that moves only when told: each utterance is spoken until `finishUtterance`. */
class FakeSpeech implements Speech {
  present = true;
  voiceList: SpeechVoice[] = [FAKE_VOICE];
  deviceLanguages: string[] = ['en-GB'];
  /** Every utterance asked for, in order. */
  readonly spoken: Utterance[] = [];
  cancels = 0;
  private queue: Utterance[] = [];
  private listeners: Array<() => void> = [];

  voices() {
    return this.voiceList;
  }

  onVoicesChanged(listener: () => void): void {
    this.listeners.push(listener);
  }

  languages() {
    return this.deviceLanguages;
  }

  speak(utterance: Utterance): void {
    this.spoken.push(utterance);
    this.queue.push(utterance);
  }

  /** Like the browser's, a cancel reports the end of what it stopped. */
  cancel(): void {
    this.cancels++;
    for (const utterance of this.queue.splice(0)) utterance.onEnd();
  }

  /** The utterance being spoken now. */
  get speaking(): Utterance | undefined {
    return this.queue[0];
  }

  get spokenTexts(): string[] {
    return this.spoken.map((utterance) => utterance.text);
  }

  /** The voice reaches the word starting at `charIndex`. */
  reachWord(charIndex: number): void {
    this.queue[0]?.onWord(charIndex);
  }

  finishUtterance(): void {
    this.queue.shift()?.onEnd();
  }

  /** The device's voices change, as when they load after the page. */
  changeVoices(voices: SpeechVoice[]): void {
    this.voiceList = voices;
    for (const listener of this.listeners) listener();
  }
}

class FakeReadySignal implements ReadySignal {
  private ready = false;
  private waiting: Array<() => void> = [];

  whenReady(fn: () => void): void {
    if (this.ready) fn();
    else this.waiting.push(fn);
  }

  signal(): void {
    this.ready = true;
    for (const fn of this.waiting.splice(0)) fn();
  }
}

class FakeOfflineSupport implements OfflineSupport {
  starts = 0;
  mayRestart: (() => boolean) | undefined;

  start(mayRestart: () => boolean): void {
    this.starts++;
    this.mayRestart = mayRestart;
  }
}

class RecordingConsole implements DiagnosticsConsole {
  readonly lines: string[] = [];
  log(...items: unknown[]) {
    this.lines.push(items.map(String).join(' '));
  }
  warn(...items: unknown[]) {
    this.log(...items);
  }
  error(...items: unknown[]) {
    this.log(...items);
  }
}

export type FakePlatform = Platform & {
  time: FakeTime;
  address: FakeAddressBar;
  storage: FakeStorage;
  http: FakeHttp;
  video: FakeVideoPlayer;
  speech: FakeSpeech;
  ready: FakeReadySignal;
  offline: FakeOfflineSupport;
  console: RecordingConsole;
  opened: string[];
  randomValues: number[];
  /** What was said to a screen reader, in order. */
  announcements: string[];
  /** Set to try the screens with reduced motion. */
  reducedMotion: boolean;
  /** How often the app asked to start again. */
  restarts: number;
  /** How often the app asked to print. */
  prints: number;
  /** How many chimes have played. */
  chimes: number;
};

/** A platform of doubles over `doc`; `randomValues` feeds the uniform source first, then 0. */
export function createFakePlatform(doc: Document, innerHeight = 768): FakePlatform {
  const time = new FakeTime();
  const opened: string[] = [];
  const randomValues: number[] = [];
  const address = new FakeAddressBar();
  address.attach(doc);
  const announcements: string[] = [];
  let secureCounter = 0;
  const fake: FakePlatform = {
    time,
    opened,
    randomValues,
    announcements,
    reducedMotion: false,
    restarts: 0,
    prints: 0,
    chimes: 0,
    surface: {
      document: doc,
      innerHeight: () => innerHeight,
      origin: () => 'http://orbilo.test',
      fadeOut(element, ms, done) {
        if (!fake.reducedMotion) element.style.opacity = '0';
        time.setTimeout(done, ms);
      },
      setTitle(title) {
        doc.title = title;
      },
      announce(text) {
        announcements.push(text);
      },
      prefersReducedMotion: () => fake.reducedMotion,
      restart() {
        fake.restarts++;
      },
      print() {
        fake.prints++;
      },
    },
    address,
    ready: new FakeReadySignal(),
    storage: new FakeStorage(),
    json: nativeJson,
    http: new FakeHttp(),
    video: new FakeVideoPlayer(),
    browser: { open: (url) => opened.push(url) },
    timers: time,
    random: {
      random: () => randomValues.shift() ?? 0,
      secureBytes(count) {
        const bytes = new Uint8Array(count);
        for (let i = 0; i < count; i++) bytes[i] = (secureCounter++ * 37 + 11) & 0xff;
        return bytes;
      },
    },
    clock: { now: () => time.now() },
    offline: new FakeOfflineSupport(),
    speech: new FakeSpeech(),
    sounds: {
      chime() {
        fake.chimes++;
      },
    },
    console: new RecordingConsole(),
  };
  return fake;
}
