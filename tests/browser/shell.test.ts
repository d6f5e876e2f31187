/*
 * Checks the app's frame in a browser: the map's start state, floor menu and zoom, the tabs and
 * screen addresses, and the modules whose code is fetched late. start opens the app and waits for
 * the first paint, so tests read a settled map; mapState and visibleScreen then take snapshots to
 * compare. The session's requests array keeps growing while the page runs, and some tests empty it
 * or count its entries to tell what an action loaded. Floor indexes start at 0 for "-2.
 * poschodie", so "Prízemie" is 2 and "1. poschodie" is 3.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { MapRoomName } from '../../src/contract/coordinates.ts';
import { mapPainted, visibleScreen } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';

let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function start(address = ''): Promise<PhoneSession> {
  // The session is stored before the paint wait, so afterEach closes it even when that wait fails.
  session = await openApp(address);
  await mapPainted(session.page);
  return session;
}

/**
 * Optional chaining turns a missing map or canvas into undefined fields, which the comparisons
 * then report instead of an error thrown inside the page. css is the size on screen, backing the
 * number of pixels drawn.
 */
const mapState = (page: Page) =>
  page.evaluate(() => {
    const root = window.lumaveraMobile;
    const canvas = document.querySelector<HTMLCanvasElement>('#map-canvas');
    return {
      url: root.getActualUrl(),
      floor: root.map?.floor,
      scale: root.map?.scale,
      css: [canvas?.style.width, canvas?.style.height],
      backing: [canvas?.width, canvas?.height],
    };
  });

describe('map screen at start', () => {
  it('shows the ground floor at zoom 0.5 from its six tiles', async () => {
    const { page, requests } = await start();
    expect(await page.title()).toBe('Lumavera mobile');
    // At zoom 1 the plan measures 2919 by 1397 CSS pixels, so half gives 1459.5 by 698.5, shown as
    // 1459 by 698. The backing size is twice the CSS size in each direction: 2 × 1459 = 2918 and 2
    // × 698 = 1396.
    expect(await mapState(page)).toEqual({
      url: 'map',
      floor: 2,
      scale: 0.5,
      css: ['1459px', '698px'],
      backing: [2918, 1396],
    });
    expect(await page.locator('.floor-menu-value').textContent()).toBe('Prízemie');
    // The comparison is exact, so an extra tile, a repeated one or another order fails as well.
    expect(requests.filter((r) => r.startsWith('maps/'))).toEqual([
      'maps/1NP/0_0.png',
      'maps/1NP/0_1.png',
      'maps/1NP/0_2.png',
      'maps/1NP/1_0.png',
      'maps/1NP/1_1.png',
      'maps/1NP/1_2.png',
    ]);
    expect(await page.locator('#map-hide-navigation-btn').isVisible()).toBe(false);
  });

  it("has the toolkit's colour schemes from the build, not computed at start", async () => {
    const { page } = await start();
    expect(
      await page.evaluate(() => ({
        // Message boxes and menus are drawn on this surface colour.
        surface: getComputedStyle(document.documentElement).getPropertyValue('--f7-md-surface-3').trim(),
        stylesAddedAtStart: [...document.head.querySelectorAll('style')].filter((style) =>
          style.textContent?.includes('--f7-md-surface-3'),
        ).length,
      })),
    ).toEqual({ surface: expect.stringMatching(/^#[0-9a-f]{6}$/), stylesAddedAtStart: 0 });
  });

  it('switches floors from the floor menu, listing the highest floor first and no prompt', async () => {
    const { page, requests } = await start();
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.locator('.floor-menu').click();
    const entries = page.locator('.popover.modal-in li:visible .item-title');
    // allTextContents reads what is there without waiting, so the first entry has to be visible
    // before.
    await entries.first().waitFor();
    const texts = await entries.allTextContents();
    expect(texts).toEqual([
      '5. poschodie',
      '4. poschodie',
      '3. poschodie',
      '2. poschodie',
      '1. poschodie',
      'Prízemie',
      '-1. poschodie',
      '-2. poschodie',
    ]);
    // Emptied in place because the session keeps writing to this same array; the check below then
    // sees the tiles of the new floor alone.
    requests.length = 0;
    // The anchors matter: a plain text filter for "1. poschodie" would also match "-1. poschodie",
    // and a click needs exactly one match.
    await page.locator('.popover.modal-in .item-title', { hasText: /^1\. poschodie$/ }).click();
    await page.waitForFunction(() => window.lumaveraMobile.map?.floor === 3);
    await mapPainted(page);
    expect((await mapState(page)).css).toEqual(['1646px', '264px']);
    expect(await page.locator('.floor-menu-value').textContent()).toBe('1. poschodie');
    expect(requests.filter((r) => r.startsWith('maps/'))).toEqual([
      'maps/2NP/0_0.png',
      'maps/2NP/0_1.png',
      'maps/2NP/0_2.png',
      'maps/2NP/0_3.png',
    ]);

    // Every pick closes the menu cleanly, the keyboard's too.
    await page.locator('.floor-menu').click();
    await page.locator('.popover.modal-in .item-title', { hasText: /^-2\. poschodie$/ }).click();
    await page.waitForFunction(() => window.lumaveraMobile.map?.floor === 0);
    await page.locator('.popover').waitFor({ state: 'detached' });
    await page.locator('.floor-menu').press('Enter');
    // Arrow keys act on the focused radio button, so the key press below has to wait until focus
    // is on the checked entry.
    await page.waitForFunction(() => document.activeElement?.matches('.popover.modal-in input:checked'));
    // An arrow picks the floor above, as on any radio group.
    await page.keyboard.press('ArrowUp');
    // The list runs from the highest floor down, so the entry above floor 0 is floor 1.
    await page.waitForFunction(() => window.lumaveraMobile.map?.floor === 1);
    await page.locator('.popover').waitFor({ state: 'detached' });
    expect(await page.locator('.floor-menu-value').textContent()).toBe('-1. poschodie');
    expect(errors).toEqual([]);
  });

  it('zooms in four steps to 1 and no further', async () => {
    const { page, requests } = await start();
    const scales: number[] = [];
    for (let i = 0; i < 4; i++) {
      await page.locator('#map-zoom-in-btn').click();
      // Waiting for the paint after each click keeps the steps apart, so each reading belongs to
      // one click.
      await mapPainted(page);
      scales.push((await mapState(page)).scale ?? 0);
    }
    expect(scales).toEqual([0.6, 0.7, 0.85, 1]);
    expect((await mapState(page)).css).toEqual(['2919px', '1397px']);
    requests.length = 0;
    await page.locator('#map-zoom-in-btn').click();
    // No change is expected, so there is no state to wait for; the pause gives an unwanted zoom or
    // tile request time to show up.
    await page.waitForTimeout(200);
    expect((await mapState(page)).scale).toBe(1);
    expect(requests.filter((r) => r.startsWith('maps/'))).toEqual([]);
    // From 1 the step down lands on 0.85, so the ignored click left no extra step behind.
    await page.locator('#map-zoom-out-btn').click();
    await page.waitForFunction(() => window.lumaveraMobile.map?.scale === 0.85);
  });

  it('draws the plan onto the surface', async () => {
    const { page } = await start();
    const painted = await page.evaluate(() => {
      const canvas = document.querySelector<HTMLCanvasElement>('#map-canvas');
      const ctx = canvas?.getContext('2d');
      // A pixel is four bytes: red, green, blue and alpha. On a canvas nobody has drawn on, alpha
      // is 0; an opaque plan gives 255.
      const pixel = ctx?.getImageData(100, 100, 1, 1).data;
      return pixel ? pixel[3] : 0;
    });
    expect(painted).toBe(255);
  });
});

describe('floor changes', () => {
  /** Counts the map's paints from now on. */
  const countPaints = (page: Page) =>
    page.evaluate(() => {
      const map = window.lumaveraMobile.map;
      if (!map) throw new Error('no map');
      // The kept original is called as a plain function below, so it gets no map as its this. Only
      // paints that go through the map.paint property are counted.
      const paint = map.paint;
      const counter = { paints: 0 };
      (window as unknown as { paintCounter: typeof counter }).paintCounter = counter;
      map.paint = (input) => {
        counter.paints++;
        paint(input);
      };
    });
  const paints = (page: Page) =>
    page.evaluate(() => (window as unknown as { paintCounter: { paints: number } }).paintCounter.paints);

  it.each([
    ['changeFloor from code', (page: Page) => page.evaluate(() => window.lumaveraMobile.map?.changeFloor(7))],
    [
      'localize',
      (page: Page) =>
        page.evaluate(() => window.lumaveraMobile.map?.localize({ room: '6.27' as MapRoomName })),
    ],
    [
      'a pick in the floor menu',
      async (page: Page) => {
        await page.locator('.floor-menu').click();
        await page.locator('.popover.modal-in .item-title', { hasText: /^5\. poschodie$/ }).click();
      },
    ],
  ])('paints once for %s', async (_how, change) => {
    const { page } = await start();
    await countPaints(page);
    await change(page);
    await page.waitForFunction(() => window.lumaveraMobile.map?.floor === 7);
    await mapPainted(page);
    // Reading the count at once could miss a second paint that comes a little later.
    await page.waitForTimeout(200);
    expect(await paints(page)).toBe(1);
    expect(await page.locator('.floor-menu-value').textContent()).toBe('5. poschodie');
  });

  it('shows the chosen floor in the middle of the header', async () => {
    const { page } = await start();
    const value = await page.locator('.floor-menu-value').boundingBox();
    if (!value) throw new Error('no floor menu value');
    // The centre is the left edge plus half the width: x 150 with width 60 gives 180. Centres from
    // 178 to 182 pass.
    expect(Math.abs(value.x + value.width / 2 - 180)).toBeLessThanOrEqual(2);
  });
});

describe('screens and tabs', () => {
  it.each([
    ['Info', 'infoPage', 'Informácie', 'Info', 'info'],
    ['Navigácia', 'navigatePage', 'Navigácia', 'Navigácia', 'navigate'],
    ['Hľadať', 'searchPage', 'Vyhľadávanie', 'Hľadať', 'search'],
  ])('the "%s" tab opens %s titled "%s"', async (tab, id, title, active, url) => {
    const { page } = await start();
    await page.locator('.page:not([hidden]) .tab-link', { hasText: tab }).click();
    expect(await visibleScreen(page)).toEqual({ id, title, activeTabs: [active], url });
    await page.locator('.page:not([hidden]) .tab-link', { hasText: 'Mapa' }).click();
    expect(await visibleScreen(page)).toMatchObject({ id: 'mapPage', activeTabs: ['Mapa'], url: 'map' });
  });

  it('opens the settings from the gear with no tab marked, and the back key returns to the map', async () => {
    const { page } = await start();
    await page.locator('.page:not([hidden]) [aria-label="Nastavenia"]').click();
    expect(await visibleScreen(page)).toEqual({
      id: 'settingsPage',
      title: 'Nastavenia',
      activeTabs: [],
      url: 'settings',
    });
    await page.goBack();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');
    expect((await visibleScreen(page)).id).toBe('mapPage');
    // The map was built once: returning shows the same floor and zoom without a new paint.
    expect(await mapState(page)).toMatchObject({ floor: 2, scale: 0.5 });
  });

  it('changes nothing on "Odfoť kód"', async () => {
    const { page } = await start();
    await page.locator('.page:not([hidden]) .tab-link', { hasText: 'Info' }).click();
    // The snapshot covers id, title, active tabs and address, so a view laid over the screen is
    // not part of the comparison.
    const before = await visibleScreen(page);
    await page.locator('.page:not([hidden]) .tab-link', { hasText: 'Odfoť kód' }).click();
    expect(await visibleScreen(page)).toEqual(before);
  });

  it('opens a screen address given in the link, with the map already built behind it', async () => {
    const { page } = await start('room-info?room=A%20208');
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'room-info?room=A%20208');
    expect(await visibleScreen(page)).toMatchObject({ id: 'roomInfoPage', activeTabs: ['Info'] });
    const room = await page.evaluate(() => window.lumaveraMobile.getParams().get('room'));
    // The room comes back still percent-encoded; a caller has to decode it to get "A 208".
    expect(room).toBe('A%20208');
    await page.goBack();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');
  });
});

describe('the modules whose code loads on first use', () => {
  it('are on the root as soon as the map shows, with none of their code loaded', async () => {
    const { page, requests } = await start();
    // Functions cannot be passed out of the page, so their types are. typeof does not call them,
    // while getTypVozidla is really called and has to answer before any of the late code is
    // loaded.
    const members = await page.evaluate(() => {
      const { db, schedule, mhd, canteenMenu } = window.lumaveraMobile;
      return {
        vehicles: [0, 1, 2].map((code) => db.mobile.mhd.getTypVozidla(code)),
        db: [db.query, db.exec, db.downloadDb, db.info.room.about, db.mobile.mhd.get_lines].map(
          (op) => typeof op,
        ),
        schedule: [schedule.loadSchedule, schedule.displaySchedule, schedule._initForm].map(
          (op) => typeof op,
        ),
        mhd: [typeof mhd.loadSchedule, typeof mhd.displaySchedule, mhd._data],
        canteenMenu: typeof canteenMenu.init,
      };
    });
    expect(members).toEqual({
      vehicles: ['Autobus', 'Električka', 'Trolejbus'],
      db: Array(5).fill('function'),
      schedule: Array(3).fill('function'),
      mhd: ['function', 'function', false],
      canteenMenu: 'function',
    });
    // Checked after the members were read, so reading them must not start a download either.
    expect(
      requests.filter((r) => /browser-backend|sqlite|schedule-screen|mhd-screen|canteen-menu/.test(r)),
    ).toEqual([]);
  });

  it('loads the departures when asked on the map, and their screen then shows them without asking again', async () => {
    const { page, requests } = await start();
    await page.evaluate(() => window.lumaveraMobile.mhd.loadSchedule());
    // _data is false until the departures are in, as the test above shows for a fresh start.
    await page.waitForFunction(() => window.lumaveraMobile.mhd._data !== false);
    const asked = requests.filter((r) => r.includes('mobile/mhd')).length;
    expect(asked).toBeGreaterThan(1);
    await page.locator('.page:not([hidden]) .tab-link', { hasText: 'Info' }).click();
    await page.locator('.page:not([hidden]) a', { hasText: 'MHD' }).click();
    await page.locator('#mhd-wrapper .accordion-item').first().waitFor();
    // Compared once the list is drawn; an equal count means that opening the screen sent no
    // further request under mobile/mhd.
    expect(requests.filter((r) => r.includes('mobile/mhd'))).toHaveLength(asked);
  });
});
