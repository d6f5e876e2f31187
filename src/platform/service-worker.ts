/** The message the service worker's tile keeper (public/sw-keep-tiles.js) answers. */
export const KEEP_TILES = 'lumavera-keep-tiles';
/** The message on which a waiting service worker takes over (Workbox's own). */
const SKIP_WAITING = { type: 'SKIP_WAITING' };
/** How often an app left open looks for a new version. */
const UPDATE_CHECK_MS = 60 * 60 * 1000;
/** How long a new version found by a failed load may take to install before the page reloads anyway. */
const INSTALL_WAIT_MS = 10_000;

function whenIdle(work: () => void): void {
  // Safari has no idle callback.
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(work, { timeout: 5_000 });
  else setTimeout(work, 1_000);
}

export interface ServiceWorkerHooks {
  /** A new version is installed and waits, or another tab let it take over this page. */
  newVersion(): void;
}

export interface AppVersions {
  /** Whether the server's page now names other code files than this one's. */
  buildChanged(): Promise<boolean>;
  /** Lets the waiting version take over (found first, if need be) and reloads into it. */
  apply(): void;
}

/** The module scripts a page starts, by their paths: a new build names new ones. */
function entryScripts(doc: Document): string[] {
  return [...doc.querySelectorAll<HTMLScriptElement>('script[type="module"][src]')]
    .map((script) => new URL(script.getAttribute('src') ?? '', location.href).pathname)
    .sort();
}

async function buildChanged(): Promise<boolean> {
  // A query the precache does not know, so the page comes from the server, not from this version.
  const response = await fetch(`${import.meta.env.BASE_URL}index.html?version-check=${Date.now()}`, {
    cache: 'no-store',
  });
  if (!response.ok) return false;
  const served = new DOMParser().parseFromString(await response.text(), 'text/html');
  return entryScripts(served).join(' ') !== entryScripts(document).join(' ');
}

function installed(registration: ServiceWorkerRegistration): Promise<ServiceWorker | null> {
  if (registration.waiting) return Promise.resolve(registration.waiting);
  const installing = registration.installing;
  if (!installing) return Promise.resolve(null);
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(null), INSTALL_WAIT_MS);
    installing.addEventListener('statechange', () => {
      if (installing.state === 'installed' || installing.state === 'redundant') {
        clearTimeout(timer);
        resolve(registration.waiting);
      }
    });
  });
}

/** Runs `run` once the page has loaded: at once when it has already (the app starts after its tiles). */
function afterLoad(run: () => void): void {
  if (document.readyState === 'complete') run();
  else window.addEventListener('load', run, { once: true });
}

/**
 * Registers the service worker that lets the app start without network, once the page has loaded so
 * it never competes with the start screen. Once it runs and the page is idle, it is asked to keep
 * `tilePaths` (relative to the app) for offline use. A new version of the app installs beside the
 * running one and waits: the page keeps its own code until the user takes the new version (or every
 * tab is closed). A browser that refuses service workers simply runs without one.
 */
export function registerServiceWorker(tilePaths: readonly string[], hooks: ServiceWorkerHooks): AppVersions {
  let registration: ServiceWorkerRegistration | null = null;
  let applying = false;
  const supported = 'serviceWorker' in navigator;
  const reload = () => window.location.reload();

  if (supported) {
    let controlled = navigator.serviceWorker.controller !== null;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      if (applying) reload();
      // The first version taking over a first visit changes nothing the page runs.
      else if (controlled) hooks.newVersion();
      controlled = true;
    });
    afterLoad(() => {
      navigator.serviceWorker
        .register(`${import.meta.env.BASE_URL}sw.js`, { scope: import.meta.env.BASE_URL })
        .then((registered) => {
          registration = registered;
          const waitingNow = () => {
            if (registered.waiting && navigator.serviceWorker.controller) hooks.newVersion();
          };
          waitingNow();
          registered.addEventListener('updatefound', () => {
            const worker = registered.installing;
            worker?.addEventListener('statechange', () => {
              if (worker.state === 'installed') waitingNow();
            });
          });
          // A version still waiting is offered again when the user comes back to the app.
          const check = () => {
            registered.update().then(waitingNow, () => {});
          };
          setInterval(check, UPDATE_CHECK_MS);
          document.addEventListener('visibilitychange', () => {
            if (document.visibilityState === 'visible') check();
          });
          return navigator.serviceWorker.ready;
        })
        .then((ready) => {
          if (tilePaths.length === 0) return;
          whenIdle(() => ready.active?.postMessage({ type: KEEP_TILES, paths: tilePaths }));
        })
        .catch(() => {});
    });
  }

  return {
    buildChanged,
    apply() {
      applying = true;
      if (registration === null) {
        reload();
        return;
      }
      const current = registration;
      // Whatever fails on the way, the reload still brings what the server has.
      current
        .update()
        .catch(() => {})
        .then(() => installed(current))
        .then(
          (waiting) => {
            if (waiting === null) reload();
            else waiting.postMessage(SKIP_WAITING);
          },
          () => reload(),
        );
    },
  };
}
