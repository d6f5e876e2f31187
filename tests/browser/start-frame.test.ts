import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mapPainted } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';

let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** What the user sees of a frame: the header's text, the tabs' labels and every icon's shape. */
const frameOf = (page: Page, root: string, header: string, bar: string, tab: string, label: string) =>
  page.evaluate(
    ({ root, header, bar, tab, label }) => {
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

  it('is replaced by the app in place, with the same texts and icons and nothing moving', async () => {
    session = await openApp('', [], {
      beforeLoad: async (page) => {
        await page.addInitScript(() => {
          const state = window as unknown as { shifts: number; early: unknown };
          state.shifts = 0;
          new PerformanceObserver((list) => {
            for (const entry of list.getEntries() as (PerformanceEntry & { value: number })[]) {
              state.shifts += entry.value;
            }
          }).observe({ type: 'layout-shift', buffered: true });
          // The page is parsed and its scripts have not run yet.
          document.addEventListener('readystatechange', () => {
            if (document.readyState !== 'interactive') return;
            const frame = document.querySelector('#start-frame');
            const header = frame?.querySelector('.start-header')?.getBoundingClientRect();
            const bar = frame?.querySelector('.start-tabs')?.getBoundingClientRect();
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
    expect(early.header).toBe('Prízemie');
    expect(await page.locator('#start-frame').count()).toBe(0);
    expect(app.header).toContain('Prízemie');
    expect(app.tabs).toEqual(early.tabs);
    // The app's header carries the gear before the tabs, as the start frame does.
    expect(app.icons.slice(0, early.icons.length)).toEqual(early.icons);
    expect([app.headerBox, app.tabBarBox]).toEqual([early.headerBox, early.tabBarBox]);
    expect(await page.evaluate(() => (window as unknown as { shifts: number }).shifts)).toBe(0);
  });
});
