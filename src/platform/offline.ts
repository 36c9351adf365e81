import type { DiagnosticsConsole, OfflineSupport } from './types.ts';

/** Resolves once the page has loaded. */
function pageLoaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

/** The built app's service worker, beside the start page. */
export function createServiceWorkerOffline(win: Window, log: DiagnosticsConsole): OfflineSupport {
  return {
    start(mayRestart) {
      if (!('serviceWorker' in win.navigator)) return;

      // On the first visit the worker takes charge of the page only after the user list, the
      // start-up videos and perhaps a new account have been fetched; it is told what was, so
      // that those are kept for offline use too.
      const fetched = new Set<string>();
      const observer =
        typeof PerformanceObserver === 'function'
          ? new PerformanceObserver((list) => {
              for (const entry of list.getEntries()) fetched.add(entry.name);
            })
          : undefined;
      observer?.observe({ type: 'resource', buffered: true });
      // A video still streaming has no finished resource entry yet.
      win.document.addEventListener(
        'playing',
        (event) => {
          const media = event.target;
          if (media instanceof HTMLMediaElement && media.currentSrc) fetched.add(media.currentSrc);
        },
        true,
      );

      // The first paint needs none of the worker's library: it is fetched once the page has
      // loaded, which is when the worker would be registered in any case.
      const register = async () => {
        await pageLoaded(win);
        const { Workbox } = await import('workbox-window');
        const workbox = new Workbox(new URL('sw.js', win.document.baseURI).href);
        workbox.addEventListener('controlling', (event) => {
          if (event.isUpdate) return;
          observer?.disconnect();
          win.navigator.serviceWorker.controller?.postMessage({
            type: 'KEEP_FETCHED',
            urls: [...fetched],
          });
        });

        workbox.addEventListener('waiting', (event) => {
          if (!event.wasWaitingBeforeRegister || !mayRestart()) return;
          workbox.addEventListener('controlling', () => win.location.reload());
          workbox.messageSkipWaiting();
        });
        await workbox.register();
      };
      register().catch((error: unknown) => {
        log.warn('The app cannot be kept for offline use', error);
      });
      win.navigator.storage?.persist?.().catch(() => undefined);
    },
  };
}
