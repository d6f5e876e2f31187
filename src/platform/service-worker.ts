/**
 * Registers the service worker that lets the app start without network, once the page has loaded so
 * it never competes with the start screen. A browser that refuses it (no site data kept) simply runs
 * without one.
 */
export function registerServiceWorker(): void {
  if (!('serviceWorker' in navigator)) return;
  window.addEventListener('load', () => {
    navigator.serviceWorker
      .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
      .catch(() => {});
  });
}
