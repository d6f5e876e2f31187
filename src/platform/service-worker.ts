/** The message the service worker's tile keeper (public/sw-keep-tiles.js) answers. */
export const KEEP_TILES = 'lumavera-keep-tiles';

function whenIdle(work: () => void): void {
  // Safari has no idle callback.
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 5_000 });
  else setTimeout(work, 1_000);
}

/**
 * Registers the service worker that lets the app start without network, once the page has loaded so
 * it never competes with the start screen. Once it runs and the page is idle, it is asked to keep
 * `tilePaths` (relative to the app) for offline use. A browser that refuses it (no site data kept)
 * simply runs without one.
 */
export function registerServiceWorker(tilePaths: readonly string[] = []): void {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        if (tilePaths.length === 0) return;
        whenIdle(() => registration.active?.postMessage({ type: KEEP_TILES, paths: tilePaths }));
      })
      .catch(() => {});
  });
}
