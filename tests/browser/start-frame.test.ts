/*
 * Checks in a browser what the page shows before the app takes over, and that the takeover moves
 * and changes nothing. Two tests abort script requests, so what still appears can't come from the
 * aborted files. The last lets everything load: a script installed ahead of the page's own records
 * the early frame, the start plan and the layout shifts, and these are compared with the app's
 * screen once mapPainted resolves. That script builds the same shape as frameOf, so both frames
 * compare field by field. The open session sits in one shared variable, which is closed after each
 * test.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mapPainted } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';

let session: PhoneSession | undefined;
// Runs after a failed test too, so a thrown assertion leaves no browser session open. Clearing the
// variable keeps a later test that fails before opening its own from closing this one twice.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** What the user sees of a frame: the header's text, the tabs' labels and every icon's shape. */
const frameOf = (page: Page, root: string, header: string, bar: string, tab: string, label: string) =>
  page.evaluate(
    ({ root, header, bar, tab, label }) => {
      // A selector that matches nothing gives undefined, null or an empty list instead of
      // throwing, so a missing frame shows up as a failed comparison in the test.
      const frame = document.querySelector(root);
      const box = (selector: string) => {
        const rect = frame?.querySelector(selector)?.getBoundingClientRect();
        return rect ? { top: rect.top, bottom: rect.bottom } : null;
      };
      return {
        header: frame?.querySelector(header)?.textContent?.trim(),
        tabs: [...(frame?.querySelectorAll(tab) ?? [])].map((t) => t.querySelector(label)?.textContent),
        icons: [...(frame?.querySelectorAll('path') ?? [])].map((p) => p.getAttribute('d')),
        headerBox: box(header),
        tabBarBox: box(bar),
      };
    },
    { root, header, bar, tab, label },
  );

describe('the first paint', () => {
  it("shows the map screen's frame from the page itself, before any script has run", async () => {
    session = await openApp('', [], {
      beforeLoad: async (page) => {
        // A route catches only requests made after it is set, hence before the load. Aborted
        // scripts don't hold back the load event awaited below.
        await page.route(/\.js$/, (route) => route.abort());
      },
    });
    const { page } = session;
    await page.waitForLoadState('load');
    const shown = await frameOf(page, '#start-frame', '.start-header', '.start-tabs', '.start-tab', 'span');
    expect(shown.header).toBe('Prízemie');
    expect(shown.tabs).toEqual(['Mapa', 'Odfoť kód', 'Info', 'Navigácia', 'Hľadať']);
    expect(await page.locator('.start-tab-active').textContent()).toBe('Mapa');
    // Nothing but the page's own markup and styles went into it.
    expect(await page.evaluate(() => [...document.styleSheets].map((sheet) => sheet.href))).toEqual([null]);
  });

  it("draws the start floor's plan before the app's code is fetched, and draws it without it", async () => {
    session = await openApp('', [], {
      beforeLoad: async (page) => {
        await page.route(/\/assets\/main-/, (route) => route.abort());
      },
    });
    const { page, requests } = session;
    // With the main bundle aborted, this mark has to come from other code.
    await page.waitForFunction(() => performance.getEntriesByName('lumavera-map-drawn').length > 0);
    const plan = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('#start-plan');
      const box = canvas?.getBoundingClientRect();
      // A pixel of the plan's paper, away from its edge.
      const pixel = canvas?.getContext('2d')?.getImageData(40, 40, 1, 1).data;
      // The pixel's bytes are red, green, blue and alpha. An untouched canvas reads 0 for alpha,
      // so 255 proves something opaque was drawn. Half of 2919 × 1397 is 1459.5 × 698.5, and the
      // expected box is that rounded down.
      return { top: box?.top, width: box?.width, height: box?.height, alpha: pixel?.[3] };
    });
    // The start floor (Prízemie, 2919 × 1397) at the start scale of 0.5, right under the header.
    expect(plan).toEqual({ top: 44, width: 1459, height: 698, alpha: 255 });
    // Positions in the request list stand for order. A main bundle that was never requested gives
    // -1, which can't exceed a tile's position, so the aborted request has to be in the list as
    // well.
    const firstAppCode = requests.findIndex((path) => path.startsWith('assets/main-'));
    const lastTile = Math.max(...requests.flatMap((path, at) => (path.startsWith('maps/1NP/') ? [at] : [])));
    expect(requests.filter((path) => path.startsWith('maps/'))).toHaveLength(6);
    expect(firstAppCode).toBeGreaterThan(lastTile);
  });

  // A phone that prefers English gets the frame in English from its first paint: its words are
  // written before the page is shown, so they never change under the user's eyes either.
  it.each([
    ['sk-SK', 'Prízemie', ['Mapa', 'Odfoť kód', 'Info', 'Navigácia', 'Hľadať']],
    ['en-GB', 'Ground floor', ['Map', 'Scan', 'Info', 'Navigate', 'Search']],
  ])(
    'is replaced by the app in place, with the same texts and icons and nothing moving (%s)',
    async (locale, floor, tabs) => {
      session = await openApp('', [], {
        locale,
        beforeLoad: async (page) => {
          await page.addInitScript(() => {
            const state = window as unknown as { shifts: number; early: unknown };
            state.shifts = 0;
            new PerformanceObserver((list) => {
              for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
                // Shifts add up over the whole load, so a single small move leaves the sum above
                // the exact 0 expected at the end.
                state.shifts += entry.value;
              }
            }).observe({ type: 'layout-shift', buffered: true });
            // The start plan as drawn, before the app took over.
            new PerformanceObserver(() => {
              // Each batch of marks overwrites the record before it. The observer isn't buffered,
              // so it has to be in place before the page makes its first mark.
              const canvas = document.querySelector<HTMLCanvasElement>('#start-plan');
              const box = canvas?.getBoundingClientRect();
              (window as unknown as { startPlan: unknown }).startPlan = {
                box: box ? { top: box.top, left: box.left, width: box.width, height: box.height } : null,
                pixels: canvas?.toDataURL(),
              };
            }).observe({ type: 'mark' });
            // The page is parsed and its scripts have not run yet.
            document.addEventListener('readystatechange', () => {
              // The event fires again for "complete", when the app may already have replaced the
              // frame, so that state is skipped.
              if (document.readyState !== 'interactive') return;
              const frame = document.querySelector('#start-frame');
              const header = frame?.querySelector('.start-header')?.getBoundingClientRect();
              const bar = frame?.querySelector('.start-tabs')?.getBoundingClientRect();
              // These are the fields frameOf returns, which the cast further down relies on. A
              // tab's whole text is read here, the app's side reads its label.
              state.early = {
                header: frame?.querySelector('.start-header')?.textContent?.trim(),
                tabs: [...(frame?.querySelectorAll('.start-tab') ?? [])].map((t) => t.textContent),
                icons: [...(frame?.querySelectorAll('path') ?? [])].map((p) => p.getAttribute('d')),
                headerBox: header ? { top: header.top, bottom: header.bottom } : null,
                tabBarBox: bar ? { top: bar.top, bottom: bar.bottom } : null,
              };
            });
          });
        },
      });
      const { page } = session;
      await mapPainted(page);
      const early = (await page.evaluate(() => (window as unknown as { early: unknown }).early)) as Awaited<
        ReturnType<typeof frameOf>
      >;
      const app = await frameOf(page, '#mapPage', '.navbar', '.toolbar', '.tab-link', '.tabbar-label');
      expect([early.header, early.tabs]).toEqual([floor, tabs]);
      expect(await page.locator('#start-frame').count()).toBe(0);
      expect(app.header).toContain(floor);
      expect(app.tabs).toEqual(early.tabs);
      // The app's header carries the gear before the tabs, as the start frame does.
      expect(app.icons.slice(0, early.icons.length)).toEqual(early.icons);
      expect([app.headerBox, app.tabBarBox]).toEqual([early.headerBox, early.tabBarBox]);
      expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
      // The app's plan stands where the start plan stood, drawn alike, from the same tiles fetched once.
      const plans = await page.evaluate(() => {
        const canvas = document.querySelector<HTMLCanvasElement>('#map-canvas');
        const box = canvas?.getBoundingClientRect();
        return {
          start: (window as unknown as { startPlan: unknown }).startPlan,
          app: {
            box: box ? { top: box.top, left: box.left, width: box.width, height: box.height } : null,
            pixels: canvas?.toDataURL(),
          },
        };
      });
      // toDataURL encodes the whole bitmap, so equal strings mean the same canvas size and the
      // same pixels.
      expect(plans.app).toEqual(plans.start);
      const tiles = session.requests.filter((path) => path.startsWith('maps/'));
      // The set drops duplicates, so a tile fetched once for the start plan and again for the app
      // would make it smaller than the list.
      expect(new Set(tiles).size).toBe(tiles.length);
    },
  );
});
