// The first tap that works, as a visitor makes it: "Hľadať" tapped on the start screen the moment its
// plan is painted, on a first visit (nothing cached) under a throttled link and phone.
// Leaves out: a finger's own timing (the tap is one synthetic touch at the tab's place).
import type { Browser } from 'playwright-core';
import { type LinkProfile, noteAppReady, pageNote, planPaint, throttledPhone } from './throttled-visit.ts';

export interface TapFigures {
  planMs: number;
  /** When the tap landed. */
  tapMs: number;
  /** When the search screen was on view, nothing over it (NaN: the tap was lost). */
  screenMs: number;
  /** The app's own map screen in place of the start frame: the earliest its own tabs answer. */
  appReadyMs: number;
}

/** The "Hľadať" tab's middle on a 360 × 640 screen: the last of five tabs in the bottom bar. */
const SEARCH_TAB = { x: 324, y: 615 };
/** How long after the app is there a kept tap may take to show its screen before it counts as lost. */
const LOST_AFTER_MS = 5_000;

export async function firstTap(browser: Browser, url: string, link: LinkProfile): Promise<TapFigures> {
  const { context, page } = await throttledPhone(browser, link);
  try {
    await noteAppReady(page);
    // Noted by the page itself, so the polling's delay does not count.
    await page.addInitScript(() => {
      const notes = window as { tappedAt?: number; searchShownAt?: number };
      document.addEventListener(
        'click',
        () => {
          notes.tappedAt ??= performance.now();
        },
        true,
      );
      new MutationObserver((_changes, observer) => {
        const search = document.getElementById('searchPage');
        if (search && !search.hidden && !document.getElementById('start-frame')) {
          notes.searchShownAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['hidden'] });
    });
    await page.goto(url, { waitUntil: 'commit' });
    const planMs = await planPaint(page);
    await page.touchscreen.tap(SEARCH_TAB.x, SEARCH_TAB.y);
    const tapMs = await pageNote(page, 'tappedAt');
    const appReadyMs = await pageNote(page, 'appReadyAt');
    const screenMs = await page
      .waitForFunction(() => (window as { searchShownAt?: number }).searchShownAt ?? false, undefined, {
        timeout: LOST_AFTER_MS,
        polling: 50,
      })
      .then(
        async (handle) => Number(await handle.jsonValue()),
        () => Number.NaN,
      );
    return { planMs, tapMs, screenMs, appReadyMs };
  } finally {
    await context.close();
  }
}
