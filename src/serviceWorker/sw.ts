/// <reference lib="webworker" />
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  type PrecacheEntry,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';
import { endsInUserList } from '../rules/servicePath.ts';
import { isVideoAddress, serveVideo, storeVideo } from './videoCache.ts';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<PrecacheEntry | string>;
};

const USER_LIST_CACHE = 'orbilo-user-lists';
/** Past this the last good user list is shown, so a weak connection does not hold up the start. */
const USER_LIST_NETWORK_SECONDS = 3;

// The app shell, the compiled content, the fonts and every picture, kept per build.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

const scopePath = new URL(self.registration.scope).pathname;
const escaped = scopePath.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    allowlist: [new RegExp(`^${escaped}(index\\.html)?(\\?.*)?$`)],
  }),
);

const userLists = new NetworkFirst({
  cacheName: USER_LIST_CACHE,
  networkTimeoutSeconds: USER_LIST_NETWORK_SECONDS,
  plugins: [
    new CacheableResponsePlugin({ statuses: [200] }),
    {
      // A failing service is no better than none: the last good list is shown instead.
      fetchDidSucceed: async ({ response }) => {
        if (!response.ok) throw new Error(`The user list failed with ${response.status}`);
        return response;
      },
    },
  ],
});
registerRoute(
  ({ url }) => endsInUserList(url.pathname),
  (options) => userLists.handle(options),
  'GET',
);

/** Fetches the user list at `url` afresh into the store; a failure leaves the last good one. */
function refreshUserList(url: string, event: ExtendableEvent): void {
  const request = new Request(url, { credentials: 'omit' });
  event.waitUntil(userLists.handle({ request, event }).catch(() => undefined));
}

// Account creation goes to the network as it is, never stored or sent again. Once it has
// succeeded, the stored user list is brought up to date so that the new account is there
// offline too.
registerRoute(
  ({ url }) => endsInUserList(url.pathname),
  async ({ request, event }) => {
    const reply = await fetch(request);
    if (reply.ok) refreshUserList(request.url, event);
    return reply;
  },
  'POST',
);

registerRoute(
  ({ url }) => isVideoAddress(url, self.location.origin),
  ({ request, event }) => serveVideo(request, event as ExtendableEvent),
  'GET',
);

type PageMessage = { type?: unknown; urls?: unknown };

/** What the page fetched on its first visit, before this worker was in charge of it. */
function keepFetched(url: string, event: ExtendableEvent): void {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return;
  }
  if (isVideoAddress(address, self.location.origin)) {
    event.waitUntil(storeVideo(url));
  } else if (endsInUserList(address.pathname)) {
    refreshUserList(url, event);
  }
}

self.addEventListener('message', (event: ExtendableMessageEvent) => {
  const message = (event.data ?? {}) as PageMessage;
  if (message.type === 'SKIP_WAITING') {
    event.waitUntil(takeOverIfAlone());
  } else if (message.type === 'KEEP_FETCHED' && Array.isArray(message.urls)) {
    for (const url of new Set(message.urls)) {
      if (typeof url === 'string') keepFetched(url, event);
    }
  }
});

/** A new build takes over only a page that is starting alone, never one mid-lesson in another tab. */
async function takeOverIfAlone(): Promise<void> {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  if (windows.length <= 1) await self.skipWaiting();
}

clientsClaim();
