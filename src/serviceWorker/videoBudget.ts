/** A stored video and its size in bytes, oldest first in a list. */
export type StoredVideo = { url: string; bytes: number };

/** The most the video cache holds: the six videos with room to spare, far below a tablet's quota. */
const VIDEO_CACHE_MAX_BYTES = 200 * 1024 * 1024;

/**
 * Which stored videos to drop, oldest first, so that the `incoming` one fits within
 * `maxBytes`; null when it cannot fit even in an empty cache. A video stored again under its own
 * address replaces itself and so does not count.
 */
export function videosToEvict(
  stored: readonly StoredVideo[],
  incoming: StoredVideo,
  maxBytes = VIDEO_CACHE_MAX_BYTES,
): string[] | null {
  if (incoming.bytes > maxBytes) return null;
  const others = stored.filter((video) => video.url !== incoming.url);
  let total = others.reduce((sum, video) => sum + video.bytes, 0) + incoming.bytes;
  const evicted: string[] = [];
  for (const video of others) {
    if (total <= maxBytes) break;
    evicted.push(video.url);
    total -= video.bytes;
  }
  return evicted;
}
