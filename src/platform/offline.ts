import { Workbox } from 'workbox-window';
import type { DiagnosticsConsole, OfflineSupport } from './types.ts';

/** The built app's service worker, beside the start page. */
export function createServiceWorkerOffline(win: Window, log: DiagnosticsConsole): OfflineSupport {
  return {
    start(mayRestart) {
      if (!('serviceWorker' in win.navigator)) return;
      const workbox = new Workbox(new URL('sw.js', win.document.baseURI).href);

      // On the first visit the worker takes charge of the page only after the start-up videos
      // may have played; it is told which, so they play offline too.
      const played = new Set<string>();
      win.document.addEventListener(
        'playing',
        (event) => {
          const media = event.target;
          if (media instanceof HTMLMediaElement && media.currentSrc) played.add(media.currentSrc);
        },
        true,
      );
      workbox.addEventListener('controlling', (event) => {
        if (event.isUpdate) return;
        win.navigator.serviceWorker.controller?.postMessage({
          type: 'CACHE_VIDEOS',
          urls: [...played],
        });
      });

      workbox.addEventListener('waiting', (event) => {
        if (!event.wasWaitingBeforeRegister || !mayRestart()) return;
        workbox.addEventListener('controlling', () => win.location.reload());
        workbox.messageSkipWaiting();
      });

      workbox.register().catch((error: unknown) => {
        log.warn('The app cannot be kept for offline use', error);
      });
      win.navigator.storage?.persist?.().catch(() => undefined);
    },
  };
}
