/// <reference lib="webworker" />
import { createPartialResponse } from 'workbox-range-requests';
import { type StoredVideo, videosToEvict } from './videoBudget.ts';

const VIDEO_CACHE = 'orbilo-videos';
const VIDEO_PATH = /\/videos\/[^/]+\.mp4$/;

export function isVideoAddress(url: URL, origin: string): boolean {
  return url.origin === origin && VIDEO_PATH.test(url.pathname);
}

const storing = new Map<string, Promise<void>>();
const checked = new Set<string>();

async function storedVideos(cache: Cache): Promise<StoredVideo[]> {
  const videos: StoredVideo[] = [];
  for (const request of await cache.keys()) {
    const reply = await cache.match(request);
    videos.push({ url: request.url, bytes: Number(reply?.headers.get('content-length') ?? 0) });
  }
  return videos;
}

async function download(url: string): Promise<void> {
  // The whole file, not the range the player asked for: a partial reply cannot be stored. The
  // service lets browsers keep videos for a month, so the browser's own cache is asked to
  // check with the service first.
  const reply = await fetch(url, { credentials: 'omit', cache: 'no-cache' });
  if (reply.status !== 200) return;
  const body = await reply.blob();
  const cache = await caches.open(VIDEO_CACHE);
  const evict = videosToEvict(await storedVideos(cache), { url, bytes: body.size });
  if (evict === null) return;
  for (const old of evict) await cache.delete(old);
  await cache.put(
    url,
    new Response(body, {
      status: 200,
      headers: {
        'Content-Type': reply.headers.get('content-type') ?? 'video/mp4',
        'Content-Length': String(body.size),
        ETag: reply.headers.get('etag') ?? '',
      },
    }),
  );
}

/** Stores a video for later plays; one download per address at a time, failures only logged. */
export function storeVideo(url: string): Promise<void> {
  let pending = storing.get(url);
  if (!pending) {
    pending = download(url)
      .catch((error: unknown) => console.warn(`The video ${url} was not stored`, error))
      .finally(() => storing.delete(url));
    storing.set(url, pending);
  }
  return pending;
}

/**
 * Video files keep their names from build to build, so once per run of the worker a stored one
 * is compared with the service's and downloaded again when it has changed.
 */
async function refreshIfChanged(url: string, stored: Response): Promise<void> {
  if (checked.has(url)) return;
  checked.add(url);
  try {
    const current = await fetch(url, { method: 'HEAD', credentials: 'omit', cache: 'no-cache' });
    const tag = current.headers.get('etag');
    if (current.ok && tag && tag !== stored.headers.get('etag')) await storeVideo(url);
  } catch {
    checked.delete(url);
  }
}

/**
 * A stored video answers every range the player asks for; one not yet stored plays from the
 * network at once while the whole file is stored behind it.
 */
export async function serveVideo(request: Request, event: ExtendableEvent): Promise<Response> {
  const cache = await caches.open(VIDEO_CACHE);
  const stored = await cache.match(request.url);
  if (stored) {
    event.waitUntil(refreshIfChanged(request.url, stored));
    return request.headers.has('range') ? createPartialResponse(request, stored) : stored;
  }
  event.waitUntil(storeVideo(request.url));
  return fetch(request);
}
