/** The start frame's scan tab: no screen, so the app is asked to scan once it runs. */
const SCAN_HASH = '#scan';
const START_HASH = '#map';

export interface StartFrameTaps {
  /**
   * The app is about to start: the start frame lets taps through to the app's own tabs beneath it,
   * and a kept tap on the scan tab is handed over (a screen tab's address is in the page's already).
   */
  handOver(): { scan: boolean };
}

/**
 * The start frame's tabs are links to their screens' addresses, so a tap is kept in the page's
 * address even before any script runs, and the app opens that screen when it starts. This marks the
 * tab whose screen waits and keeps taps from piling up history entries.
 */
export function keepStartFrameTaps(
  frame: HTMLElement | null = document.getElementById('start-frame'),
): StartFrameTaps {
  const links = frame ? [...frame.querySelectorAll<HTMLAnchorElement>('a[href^="#"]')] : [];
  const markWaiting = () => {
    for (const link of links) {
      const waits = location.hash !== START_HASH && link.getAttribute('href') === location.hash;
      link.classList.toggle('start-waiting', waits);
      if (waits) link.setAttribute('aria-busy', 'true');
      else link.removeAttribute('aria-busy');
    }
  };
  frame?.addEventListener('click', (event) => {
    const link = event.target instanceof Element ? event.target.closest('a') : null;
    const href = link?.getAttribute('href');
    if (!link || !href?.startsWith('#')) return;
    event.preventDefault();
    history.replaceState(history.state, '', href);
    markWaiting();
  });
  markWaiting();
  return {
    handOver() {
      frame?.classList.add('start-frame-handed-over');
      const scan = location.hash === SCAN_HASH;
      if (scan) history.replaceState(history.state, '', START_HASH);
      return { scan };
    },
  };
}
