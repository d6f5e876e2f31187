// Part of the service worker: keeps the plan tiles the app names (src/platform/service-worker.ts)
// in the cache its tile route reads, so every floor shows without network after one visit.
const TILE_CACHE = 'lumavera-tiles';
const KEEP_TILES = 'lumavera-keep-tiles';
const TILE_PATH = /\/maps\/[^?#]+\.png$/;

async function keepTiles(paths) {
  const cache = await caches.open(TILE_CACHE);
  // One at a time: whatever the user asks for meanwhile gets the link first.
  for (const path of paths) {
    if (typeof path !== 'string') continue;
    const url = new URL(path, self.registration.scope);
    if (url.origin !== self.location.origin || !TILE_PATH.test(url.pathname)) continue;
    if (await cache.match(url.href)) continue;
    try {
      const response = await fetch(url.href);
      if (response.ok) await cache.put(url.href, response);
    } catch {
      return; // No network: the next start tries again.
    }
  }
}

self.addEventListener('message', (event) => {
  const message = event.data;
  if (message?.type !== KEEP_TILES || !Array.isArray(message.paths)) return;
  event.waitUntil(keepTiles(message.paths));
});
