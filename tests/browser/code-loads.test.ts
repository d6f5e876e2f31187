/*
 * Tests what a visitor meets when part of the app's code is refused or slow to arrive. The first
 * group aborts requests for one built file, waits for the load notice, lifts the block and checks
 * that the app recovers, by the notice's retry or on the screen's next showing. The second slows
 * the link so that a tap lands on the start frame before the app runs, and checks that the tap is
 * still carried out. The tests keep their browser in one shared variable, which is closed after
 * each of them, even a failed one.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mapPainted, shown, visibleScreen } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';
import { fakeCameraArgs, fakeCameraFile } from './fake-camera.ts';

let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that, if the next test fails before opening its browser, the old session is not
  // closed twice.
  session = undefined;
});

/**
 * The role is part of the selector, so these tests also fail if the notice stops being announced
 * as an alert.
 */
const notice = (page: Page) => page.locator('.load-notice[role="alert"]');

/**
 * The app opened while the server refuses the code files matching `pattern`, until `restore`; with no
 * service worker, so every file comes from the server and none from a cache.
 */
async function openRefusing(pattern: RegExp): Promise<{ page: Page; refused(): number; restore(): void }> {
  // The route handler reads this flag on each request, so `restore` lets later requests through
  // without removing the route.
  let cut = true;
  let refused = 0;
  // `beforeLoad` runs before the page is opened, so the routes are in place for its first request.
  // The session goes into the shared variable for `afterEach` to close.
  session = await openApp('', [], {
    beforeLoad: async (page) => {
      await page.route('**/sw.js', (route) => route.abort());
      await page.route(pattern, (route) => {
        if (!cut) return route.continue();
        refused++;
        return route.abort('connectionrefused');
      });
    },
  });
  // `refused` is handed out as a function because the count can still rise; a plain number would
  // stay at its value from this moment.
  return { page: session.page, refused: () => refused, restore: () => (cut = false) };
}

describe('code that fails to load', () => {
  it('the app\'s own code: the start frame says so, keeps a tap, and "Skúsiť znova" starts the app on it', async () => {
    // The pattern leaves the part between "main-" and the ending open, so it still matches when
    // the build gives the file another hash.
    const server = await openRefusing(/\/assets\/main-[^/]*\.js$/);
    const { page } = server;
    await notice(page).waitFor();
    expect(await notice(page).locator('p').textContent()).toBe('Aplikáciu sa nepodarilo načítať.');
    // Nothing to fall back to yet: the only way on is to try again.
    expect(await notice(page).locator('button').allTextContents()).toEqual(['Skúsiť znova']);
    expect(await page.locator('#start-frame').isVisible()).toBe(true);
    // Proves that the pattern met a real request, so the notice belongs to the refused file.
    expect(server.refused()).toBeGreaterThan(0);
    // The app's styles are in by now; a tap on the frame's tab still counts.
    await page.locator('#start-frame .start-tab').filter({ hasText: 'Hľadať' }).tap();

    // Lifted before the tap on the button, or the retry would be refused as well.
    server.restore();
    await notice(page).getByRole('button', { name: 'Skúsiť znova' }).click();
    await page.locator('#start-frame').waitFor({ state: 'detached' });
    expect(await notice(page).count()).toBe(0);
    expect((await visibleScreen(page)).id).toBe('searchPage');
    // The map must lie beneath the search screen in the history, though the tap came before the
    // app ran.
    await page.goBack();
    await mapPainted(page);
  });

  it('the app\'s own styles: the app starts styled after "Skúsiť znova", not bare without them', async () => {
    const server = await openRefusing(/\/assets\/main-[^/]*\.css$/);
    const { page } = server;
    await notice(page).waitFor();
    // The script itself was not refused, yet the app must not have started without its styles.
    expect(await page.evaluate(() => 'lumaveraMobile' in window)).toBe(false);
    server.restore();
    await notice(page).getByRole('button', { name: 'Skúsiť znova' }).click();
    await mapPainted(page);
    // The toolkit's tab bar stands at the bottom, as its styles place it.
    const bar = await page.locator('#mapPage .toolbar').boundingBox();
    // The phone's viewport is 640 px high, so a bar of 50 px has to start at 590. A missing bar
    // gives null and fails too.
    expect(bar && Math.round(bar.y + bar.height)).toBe(640);
  });

  it('a screen loaded on first use: shows the screen after "Skúsiť znova"', async () => {
    const server = await openRefusing(/\/assets\/info-menu-[^/]*\.js$/);
    const { page } = server;
    // The app is running by now, which is why the notice below also offers "Zavrieť" (close),
    // unlike the one in the start frame.
    await mapPainted(page);
    await shown(page, '.tab-link').filter({ hasText: 'Info' }).click();
    await notice(page).waitFor();
    expect(await notice(page).locator('button').allTextContents()).toEqual(['Skúsiť znova', 'Zavrieť']);
    // The failed load must not leave its loading indicator behind.
    expect(await page.locator('.preloader-modal').count()).toBe(0);

    server.restore();
    await notice(page).getByRole('button', { name: 'Skúsiť znova' }).click();
    await shown(page, '#info-menu .item-title').filter({ hasText: /^MHD$/ }).waitFor();
    expect(await notice(page).count()).toBe(0);
    expect((await visibleScreen(page)).title).toBe('Informácie');
  });

  it("the departures' collapsible blocks: given up, they load again on the next showing and open", async () => {
    const server = await openRefusing(/\/assets\/accordion-[^/]*\.js$/);
    const { page } = server;
    await mapPainted(page);
    // The anchored pattern takes the item named exactly "MHD"; a plain string would match any
    // title containing it.
    const openMhd = async () => {
      await shown(page, '.tab-link').filter({ hasText: 'Info' }).click();
      await shown(page, '#info-menu .item-title').filter({ hasText: /^MHD$/ }).click();
    };
    await openMhd();
    await notice(page).waitFor();
    await notice(page).getByRole('button', { name: 'Zavrieť' }).click();
    expect(await notice(page).count()).toBe(0);

    server.restore();
    // Leaving for the map first makes the second `openMhd` a new showing, which is what loads the
    // blocks again after the notice was closed.
    await shown(page, '.tab-link').filter({ hasText: 'Mapa' }).click();
    await openMhd();
    // A tap on a block's header toggles it.
    const block = shown(page, '#mhd-wrapper .accordion-item').nth(1);
    const isOpen = () => block.evaluate((item) => item.classList.contains('accordion-item-opened'));
    // The block may start open or closed, so the test compares with this state instead of
    // expecting a fixed one.
    const before = await isOpen();
    await block.locator('> .item-link').click();
    await expect.poll(isOpen).toBe(!before);
    expect(await notice(page).count()).toBe(0);
  });
});

/** The start frame on a slow link: 750 kbit/s down with 300 ms round trips, as measured on a phone. */
async function slowLink(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  // Throughput is given in bytes per second: 750 × 1000 / 8 is 93,750. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 300,
    downloadThroughput: (750 * 1000) / 8,
    uploadThroughput: (750 * 1000) / 8,
  });
}

describe('a tap on the start frame', () => {
  it.each([
    ['Hľadať', 'searchPage', 'Vyhľadávanie'],
    ['Info', 'infoPage', 'Informácie'],
  ])(
    'on "%s" before the app arrived: the tab shows it waits, and its screen opens',
    async (tab, id, title) => {
      session = await openApp('', [], { beforeLoad: slowLink });
      const { page } = session;
      const link = page.locator('#start-frame .start-tab').filter({ hasText: tab });
      await link.tap();
      // Both values are read in one call, so they describe the same moment.
      const before = await page.evaluate(() => ({
        app: 'lumaveraMobile' in window,
        busy: document.querySelector('#start-frame .start-waiting')?.textContent,
      }));
      // If the app had already arrived, the test would no longer cover a waiting tap, so that
      // fails here.
      expect(before).toEqual({ app: false, busy: tab });
      expect(await link.getAttribute('aria-busy')).toBe('true');

      // `lumaveraMobile` is missing until the app starts, hence the optional call; the long
      // timeout allows for the slow link.
      await page.waitForFunction(
        (expected) => window.lumaveraMobile?.getActualUrl() === expected,
        tab === 'Hľadať' ? 'search' : 'info',
        {
          timeout: 30_000,
        },
      );
      await page.locator('#start-frame').waitFor({ state: 'detached' });
      const screen = await visibleScreen(page);
      expect([screen.id, screen.title, screen.activeTabs]).toEqual([id, title, [tab]]);
      // The back key leads to the map, as after a tap in the app.
      await page.goBack();
      // Polled because the screen may change only after `goBack` has returned.
      await expect.poll(async () => (await visibleScreen(page)).id).toBe('mapPage');
    },
  );

  it('on "Odfoť kód" before the app arrived: the scan starts once it runs, on the map', async () => {
    session = await openApp('', fakeCameraArgs(fakeCameraFile(null)), { beforeLoad: slowLink });
    const { page } = session;
    await page.locator('#start-frame .start-tab').filter({ hasText: 'Odfoť kód' }).tap();
    expect(await page.evaluate(() => 'lumaveraMobile' in window)).toBe(false);
    await page.locator('.code-scanner').waitFor({ timeout: 30_000 });
    // The browser's hash and the app's own URL must both name the map: the scan opens over it and
    // has no address of its own here.
    expect(await page.evaluate(() => [location.hash, window.lumaveraMobile.getActualUrl()])).toEqual([
      '#map',
      'map',
    ]);
  });
});
