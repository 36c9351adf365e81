/*
 * Builds the browser-backed Platform object that the rest of the app reaches the page through.
 * Each part wraps one browser facility and turns its failures into a plain result, a log entry or
 * silence where the app can carry on without it. The timers and the console are shared: HTTP
 * time-outs and fades run on the same timers, and storage, video, offline support and sounds
 * report to the same log. The video player is the part with most state, since it tracks running
 * playbacks and keeps one element alive between screens.
 */
import { createFetchHttpClient } from './http.ts';
import { nativeJson } from './json.ts';
import { createServiceWorkerOffline } from './offline.ts';
import type {
  AddressBar,
  DiagnosticsConsole,
  KeyValueStorage,
  Platform,
  ReadySignal,
  Sounds,
  Timers,
  VideoPlayer,
} from './types.ts';
import { createWebSpeech } from './webSpeech.ts';

const webTimers: Timers = {
  setTimeout(fn, ms) {
    return { id: window.setTimeout(fn, ms) };
  },
  clearTimeout(handle) {
    window.clearTimeout(handle.id);
  },
};

function createReadySignal(): ReadySignal {
  let ready = document.readyState === 'complete';
  const waiting: Array<() => void> = [];
  if (!ready) {
    window.addEventListener(
      'load',
      () => {
        // `ready` changes before the queue runs, so a callback that itself calls whenReady is run
        // at once rather than added to a queue nobody will read again. splice(0) empties the array
        // as it hands the callbacks over.
        ready = true;
        for (const fn of waiting.splice(0)) fn();
      },
      { once: true },
    );
  }
  return {
    whenReady(fn) {
      if (ready) fn();
      else waiting.push(fn);
    },
  };
}

function createAddressBar(): AddressBar {
  const read = () => window.location.hash.replace(/^#/, '');
  return {
    current: read,
    replace(address) {
      // Replacing the entry reports no hashchange and keeps answered questions out of history.
      const url =
        address === '' ? window.location.pathname + window.location.search : `#${address}`;
      window.history.replaceState(null, '', url);
    },
    onChange(listener) {
      window.addEventListener('hashchange', () => listener(read()));
    },
  };
}

function createLocalStorage(log: DiagnosticsConsole): KeyValueStorage {
  return {
    read(key) {
      try {
        // Merely reaching window.localStorage can throw, for instance when the browser blocks site
        // data, so the property access stays inside the try. A read that fails looks to the caller
        // like a missing key.
        return window.localStorage.getItem(key);
      } catch (error) {
        log.error('Stored data cannot be read', error);
        return null;
      }
    },
    write(key, text) {
      try {
        window.localStorage.setItem(key, text);
        return true;
      } catch (error) {
        log.error('Stored data cannot be written', error);
        return false;
      }
    },
  };
}

/**
 * Plays HTML video elements by their id; a file that cannot play counts as finished. A source
 * that failed before playback was asked for is marked on its element as data-source-failed.
 */
function createHtmlVideoPlayer(doc: Document, log: DiagnosticsConsole): VideoPlayer {
  let files: Record<string, string> = {};
  const stops = new Map<string, () => void>();
  // Some browsers let a video element play with sound only once a tap has started it; that
  // element is kept and plays the later videos too, so one tap starts the intro and what follows.
  let tapped: HTMLVideoElement | undefined;

  /** The tapped element, no longer on screen, takes over the new element's place and files. */
  function reuseTapped(element: HTMLVideoElement): HTMLVideoElement {
    const kept = tapped;
    // A kept element still in the document belongs to a screen on show, so it is left there and
    // the new element plays itself. Event listeners are not attributes and would survive the swap;
    // cleanUp must have removed those of the earlier playback.
    if (!kept || kept === element || kept.isConnected) return element;
    for (const name of kept.getAttributeNames()) kept.removeAttribute(name);
    for (const { name, value } of Array.from(element.attributes)) kept.setAttribute(name, value);
    kept.replaceChildren(...Array.from(element.childNodes));
    element.replaceWith(kept);
    // Swapping the source children does not make a media element that has already chosen a file
    // choose again; load() restarts that choice with the new children.
    kept.load();
    return kept;
  }

  return {
    setup(table) {
      files = { ...table };
    },
    play(identifier, onEnd) {
      const found = doc.getElementById(identifier);
      if (!(found instanceof HTMLVideoElement)) return;
      const element = reuseTapped(found);
      // The table only decides whether the identifier is known and supplies the name for the log.
      // What plays is whatever sources the element itself carries. An unknown identifier still
      // calls onEnd, so the flow that waits for the video moves on.
      if (!(identifier in files)) {
        log.error(`No video file is set up for ${identifier}`);
        onEnd();
        return;
      }
      let finished = false;
      let playControl: HTMLButtonElement | undefined;
      const sources = Array.from(element.querySelectorAll('source'));
      // Shared by a normal end, a failure and stop(). Removing the `stops` entry makes a later
      // stop() for this identifier do nothing.
      const cleanUp = () => {
        element.removeEventListener('ended', finish);
        element.removeEventListener('error', fail);
        for (const source of sources) source.removeEventListener('error', fail);
        playControl?.remove();
        stops.delete(identifier);
      };
      function finish() {
        // Several events can report the same failure, such as a source's error and the rejected
        // play() promise; only the first gets through to onEnd.
        if (finished) return;
        finished = true;
        cleanUp();
        onEnd();
      }
      function fail() {
        log.error(`The video ${files[identifier]} cannot be played`);
        finish();
      }
      const showPlayControl = () => {
        playControl = doc.createElement('button');
        playControl.type = 'button';
        playControl.className = 'video-play-control';
        const mark = doc.createElement('span');
        mark.setAttribute('aria-hidden', 'true');
        mark.textContent = '▶';
        playControl.append(mark, ' Play');
        playControl.addEventListener('click', () => {
          playControl?.remove();
          // play() is called inside the click handler so that the browser counts it as started by
          // the user. The element is remembered first, for reuseTapped to put in the place of
          // later videos.
          tapped = element;
          element.play().catch(fail);
        });
        element.after(playControl);
      };

      element.addEventListener('ended', finish);
      element.addEventListener('error', fail);
      // An error on a source element does not bubble up to the video, so each source needs its own
      // listener.
      for (const source of sources) source.addEventListener('error', fail);
      // Stopping cleans up without calling onEnd: the caller who stops a video does not get the
      // step that would have followed it.
      stops.set(identifier, () => {
        element.pause();
        cleanUp();
      });
      // An error that happened before the listeners were added is not reported again, so the state
      // it left behind is checked here.
      if (element.error || element.dataset.sourceFailed === 'true') {
        fail();
        return;
      }
      element.play().catch((error: unknown) => {
        if (finished) return;
        // Three kinds of rejection part ways here. NotAllowedError means the browser wants a tap
        // first, so a button is offered and the playback stays open. AbortError means play() was
        // interrupted, as by the pause() in stop(), and is no failure. Anything else counts as a
        // video that cannot play.
        if (error instanceof DOMException && error.name === 'NotAllowedError') showPlayControl();
        else if (!(error instanceof DOMException && error.name === 'AbortError')) fail();
      });
    },
    stop(identifier) {
      stops.get(identifier)?.();
    },
    showCaptions(identifier, on) {
      const element = doc.getElementById(identifier);
      if (!(element instanceof HTMLVideoElement)) return;
      for (const track of Array.from(element.textTracks)) {
        // 'hidden' rather than 'disabled' keeps the cues loaded, ready to show again. Tracks of
        // other kinds, such as subtitles, keep their mode.
        if (track.kind === 'captions') track.mode = on ? 'showing' : 'hidden';
      }
    },
  };
}

const reducedMotion = () => window.matchMedia('(prefers-reduced-motion: reduce)').matches;

/** The page's polite live region; each message is a new node, so a repeated one is said again. */
function announcer(): HTMLElement {
  const found = document.getElementById('announcer');
  if (found) return found;
  const region = document.createElement('div');
  region.id = 'announcer';
  region.className = 'visually-hidden';
  region.setAttribute('aria-live', 'polite');
  document.body.append(region);
  return region;
}

export function createWebPlatform(): Platform {
  const log: DiagnosticsConsole = window.console;
  return {
    surface: {
      document,
      innerHeight: () => window.innerHeight,
      origin: () => window.location.origin,
      fadeOut(element, ms, done) {
        if (!reducedMotion()) {
          element.style.transition = `opacity ${ms}ms ease-out`;
          // Reading offsetWidth forces a layout, so the browser has taken in the transition and
          // the starting opacity before the opacity changes.
          void element.offsetWidth;
          element.style.opacity = '0';
        }
        // A timer is used instead of the transitionend event, which would not fire under reduced
        // motion. `done` therefore comes after `ms` in both cases.
        webTimers.setTimeout(done, ms);
      },
      setTitle(title) {
        document.title = title;
      },
      announce(text) {
        announcer().replaceChildren(
          Object.assign(document.createElement('p'), { textContent: text }),
        );
      },
      prefersReducedMotion: reducedMotion,
      restart() {
        // From the start page itself, not from the screen the address names.
        window.history.replaceState(null, '', window.location.pathname + window.location.search);
        window.location.reload();
      },
      print() {
        window.print();
      },
    },
    address: createAddressBar(),
    ready: createReadySignal(),
    storage: createLocalStorage(log),
    json: nativeJson,
    http: createFetchHttpClient((input, init) => window.fetch(input, init), webTimers),
    video: createHtmlVideoPlayer(document, log),
    browser: {
      open(url) {
        window.open(url, '_blank', 'noopener,noreferrer');
      },
    },
    timers: webTimers,
    random: {
      random: () => Math.random(),
      secureBytes(count) {
        // getRandomValues throws when asked for more than 65,536 bytes at once; a GUID takes 31.
        return window.crypto.getRandomValues(new Uint8Array(count));
      },
    },
    clock: { now: () => new Date() },
    // The development server has no service worker to register.
    offline:
      import.meta.env.MODE === 'development'
        ? { start() {} }
        : createServiceWorkerOffline(window, log),
    speech: createWebSpeech(window),
    sounds: createWebSounds(window, log),
    console: log,
  };
}

/**
 * Three soft notes made on the spot, so no sound file is fetched or cached. A browser without
 * Web Audio, or one that refuses to start it, stays silent.
 */
function createWebSounds(window: Window & typeof globalThis, log: DiagnosticsConsole): Sounds {
  let context: AudioContext | undefined;
  return {
    chime() {
      try {
        const ctx = context ?? new window.AudioContext();
        context = ctx;
        // A context made before the user has interacted with the page may start suspended, and
        // resume() asks it to run.
        void ctx.resume();
        const start = ctx.currentTime;
        [523.25, 659.25, 783.99].forEach((frequency, i) => {
          const note = ctx.createOscillator();
          const level = ctx.createGain();
          // The notes begin at 0, 0.14 and 0.28 seconds and overlap, since each lasts 0.55; the
          // chime is over after 0.83 seconds.
          const at = start + i * 0.14;
          note.type = 'sine';
          note.frequency.value = frequency;
          // An exponential ramp cannot start from or reach zero, so 0.0001 stands for silence. The
          // note stops 0.05 seconds after its fade ends, which avoids a click.
          level.gain.setValueAtTime(0.0001, at);
          level.gain.exponentialRampToValueAtTime(0.06, at + 0.03);
          level.gain.exponentialRampToValueAtTime(0.0001, at + 0.5);
          note.connect(level).connect(ctx.destination);
          note.start(at);
          note.stop(at + 0.55);
        });
      } catch (error) {
        log.warn('No sound could be played', error);
      }
    },
  };
}
