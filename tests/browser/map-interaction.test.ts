import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { routeSettled } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';

/**
 * Held at module level so that the hook can close the browser even when a test fails before its
 * end.
 */
let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

async function start(address = ''): Promise<Page> {
  // Stored before the wait below, so a route that never settles still leaves a session for the
  // hook to close.
  session = await openApp(address);
  await routeSettled(session.page);
  return session.page;
}

/** Counts pixels of the canvas (device pixels) close to a colour. */
function countColour(page: Page, rgb: [number, number, number], tolerance = 40) {
  return page.evaluate(
    ([r, g, b, tol]) => {
      const canvas = document.querySelector<HTMLCanvasElement>('#map-canvas');
      const ctx = canvas?.getContext('2d');
      // A missing canvas or context counts as 0 pixels instead of throwing.
      if (!canvas || !ctx) return 0;
      const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
      let n = 0;
      // The data holds four bytes per pixel: red, green, blue and alpha. Alpha is not compared.
      for (let i = 0; i < data.length; i += 4) {
        // Every channel must lie within the tolerance by itself. For the route's red (171, 37, 37)
        // with 30, red may run from 141 to 201, green and blue from 7 to 67.
        if (
          Math.abs((data[i] ?? 0) - r) <= tol &&
          Math.abs((data[i + 1] ?? 0) - g) <= tol &&
          Math.abs((data[i + 2] ?? 0) - b) <= tol
        )
          n++;
      }
      return n;
    },
    [...rgb, tolerance] as const,
  );
}

const state = (page: Page) =>
  page.evaluate(() => {
    const map = window.lumaveraMobile.map;
    // All values come from one call, so they describe the same moment. A missing button counts as
    // hidden and gives `hideButton: false`.
    return {
      url: window.lumaveraMobile.getActualUrl(),
      floor: map?.floor,
      localizePoint: map?.localizePoint,
      navigationActive: map?.navigationActive,
      menu: document.querySelector('.floor-menu-value')?.textContent,
      hideButton: !(document.querySelector<HTMLElement>('#map-hide-navigation-btn')?.hidden ?? true),
    };
  });

describe('tapping the plan', () => {
  it('opens the room under the finger', async () => {
    const page = await start();
    // The room's middle is (934 + 90, 759 + 132) = (1024, 891) in outline units. Halved, that is
    // the plan point (512, 446) used further down, and zoom 0.5 halves it again to about (256,
    // 222). The tap adds 45 to turn the surface's y into the page's y.
    await page.evaluate(() => window.lumaveraMobile.map?.changeFloor(4));
    await routeSettled(page);
    // "3.14" has the outline box (934, 759, 180, 264): its middle at zoom 0.5 is surface (256, 222).
    await page.touchscreen.tap(256, 222 + 45);
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() !== 'map');
    expect(await page.evaluate(() => window.lumaveraMobile.getActualUrl())).toBe('room-info?room=3.14');
  });

  it('treats a pan as no tap', async () => {
    const page = await start();
    await page.evaluate(() => window.lumaveraMobile.map?.changeFloor(4));
    await routeSettled(page);
    const steps = await page.evaluate(() => history.length);
    const canvas = page.locator('#map-canvas');
    await canvas.dispatchEvent('pointerdown', { clientX: 256, clientY: 267, pointerType: 'touch' });
    await canvas.dispatchEvent('pointermove', { clientX: 257, clientY: 267, pointerType: 'touch' });
    await canvas.dispatchEvent('pointerup', { clientX: 257, clientY: 267, pointerType: 'touch' });
    expect((await state(page)).url).toBe('map');
    // A tap on the same room afterwards: once it has opened the room, anything the pan set off has
    // happened too, and the room is one step from the map, not two.
    await canvas.dispatchEvent('pointerdown', { clientX: 257, clientY: 267, pointerType: 'touch' });
    await canvas.dispatchEvent('pointerup', { clientX: 257, clientY: 267, pointerType: 'touch' });
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'room-info?room=3.14');
    expect(await page.evaluate(() => history.length)).toBe(steps + 1);
  });
});

describe('showing a room on the map', () => {
  it('opens the plan at a room from the address map?room=', async () => {
    const page = await start('map?room=A208');
    await page.waitForFunction(() => window.lumaveraMobile.map?.floor === 4);
    await routeSettled(page);
    expect(await state(page)).toMatchObject({
      url: 'map?room=A208',
      floor: 4,
      menu: '2. poschodie',
      localizePoint: { floor: 4, x: 512, y: 446 },
    });
    // The address bar still holds what was shared.
    expect(await page.evaluate(() => location.hash)).toBe('#map?room=A208');
    expect(await countColour(page, [255, 0, 0], 10)).toBeGreaterThan(500);
    // The scroll target (−76, 47) is clamped to the plan: 264 pixels high, it cannot scroll down.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const wrapper = document.querySelector<HTMLElement>('#map-wrapper');
          return [wrapper?.scrollLeft, wrapper?.scrollTop];
        }),
      )
      .toEqual([76, 0]);
  });

  it.each([
    // Typed as the search and the route form take it.
    ['a-208', { floor: 4, x: 512, y: 446 }],
    ['3.14', { floor: 4, x: 512, y: 446 }],
  ])('reads map?room=%s as the route form does', async (room, point) => {
    const page = await start(`map?room=${room}`);
    await page.waitForFunction(() => window.lumaveraMobile.map?.localizePoint !== false);
    expect(await state(page)).toMatchObject({ floor: 4, localizePoint: point });
  });

  it('says that a room no plan shows is not on it', async () => {
    const page = await start('map?room=X-999');
    const dialog = page.locator('.dialog.modal-in .dialog-text');
    await dialog.waitFor();
    expect(await dialog.textContent()).toBe('Miestnosť „X-999“ nie je na pláne budovy');
    expect(await state(page)).toMatchObject({ localizePoint: false });
  });
});

describe('navigation', () => {
  async function navigate(page: Page, from: string, to: string) {
    // Pages that are hidden stay in the document with tab bars of their own, hence the restriction
    // to the visible one.
    await page.locator('.page:not([hidden]) .tab-link', { hasText: 'Navigácia' }).click();
    await page.locator('#navigate-from').fill(from);
    await page.locator('#navigate-to').fill(to);
    // Done typing, as a phone's keyboard closes: the suggestions go and the button is in reach.
    await page.locator('#navigate-to').blur();
    await page.locator('#navigate-btn').click();
  }

  it('offers room suggestions while typing and takes the chosen one', async () => {
    const page = await start();
    await page.locator('.page:not([hidden]) .tab-link', { hasText: 'Navigácia' }).click();
    await page.locator('#navigate-from').pressSequentially('A20');
    const suggestion = page.getByRole('option', { name: 'A208 · 3.14', exact: true });
    await suggestion.waitFor();
    await suggestion.click();
    expect(await page.locator('#navigate-from').inputValue()).toBe('A208');
  });

  it('takes a room as the plan prints it and a place by its word: the nearest toilet from A208', async () => {
    const page = await start();
    await page.locator('.page:not([hidden]) .tab-link', { hasText: 'Navigácia' }).click();
    await page.locator('#navigate-from').pressSequentially('3.14');
    // The entries for the whole term, not for its first characters.
    const room = page.locator('[role="listbox"]:not([aria-busy]) [role="option"]').first();
    await room.waitFor();
    expect(await room.textContent()).toBe('A208 · 3.14');
    await room.click();
    expect(await page.locator('#navigate-from').inputValue()).toBe('A208');

    await page.locator('#navigate-to').pressSequentially('wc');
    const place = page.getByRole('option', { name: /^Najbližšie WC · / });
    await place.waitFor();
    expect(await place.textContent()).toMatch(/^Najbližšie WC · 2\. poschodie · \d+ m$/);
    await place.click();
    expect(await page.locator('#navigate-to').inputValue()).toBe('WC');
    await page.locator('#navigate-to').blur();
    await page.locator('#navigate-btn').click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');
    await routeSettled(page);
    // The toilet on A208's own floor: the route never leaves it.
    expect(await state(page)).toMatchObject({ floor: 4, navigationActive: true });
    expect(await page.locator('#route-panel .route-panel-names').textContent()).toBe('Z A208 do WC');
    expect(await page.locator('#route-panel-steps').textContent()).not.toContain('Výťahom');
  });

  it('draws the route from its start floor and hides it again', async () => {
    const page = await start();
    await navigate(page, 'A208', '1.05');
    await page.waitForFunction(() => window.lumaveraMobile.map?.floor === 4);
    await routeSettled(page);
    expect(await state(page)).toMatchObject({
      url: 'map',
      floor: 4,
      navigationActive: true,
      hideButton: true,
    });
    // The button wears the route's red.
    expect(
      await page.locator('#map-hide-navigation-btn').evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe('rgb(171, 37, 37)');
    // The route's red (#ab2525), the start marker's violet and the dark red floor-difference label
    // ("-2", to the ground floor), which nothing on the plan itself is drawn in.
    const routePixels = await countColour(page, [0xab, 0x25, 0x25], 30);
    // The count is kept as the yardstick for the check after hiding: with 1000 pixels here, fewer
    // than 100 may remain.
    expect(routePixels).toBeGreaterThan(200);
    expect(await countColour(page, [0x70, 0x00, 0xff], 30)).toBeGreaterThan(50);
    // A tolerance of 20 accepts reds from 80 to 120, which doesn't overlap the 141 to 201 counted
    // for the route line, so the label is measured separately.
    expect(await countColour(page, [100, 0, 0], 20)).toBeGreaterThan(20);

    // The route ends on the ground floor, two below its start, so part of the line must show here
    // as well.
    await page.evaluate(() => window.lumaveraMobile.map?.changeFloor(2));
    await routeSettled(page);
    expect(await countColour(page, [0xab, 0x25, 0x25], 30)).toBeGreaterThan(100);

    await page.locator('#map-hide-navigation-btn').click();
    await routeSettled(page);
    expect(await state(page)).toMatchObject({ navigationActive: false, hideButton: false });
    // A share of the earlier count is allowed instead of zero, as single pixels of the plan may
    // come near this red.
    expect(await countColour(page, [0xab, 0x25, 0x25], 30)).toBeLessThan(routePixels / 10);
    expect(await countColour(page, [100, 0, 0], 20)).toBe(0);
  });

  it('tells the user once when the names give the map no route and leaves no route on', async () => {
    const page = await start();
    // The route form refuses such names itself; the map's own operation still copes with them.
    await page.evaluate(() => window.lumaveraMobile.map?.navigate('A208', 'Neexistuje'));
    const dialog = page.locator('.dialog.modal-in .dialog-text');
    await dialog.waitFor();
    // What the route form would say of the name.
    expect(await dialog.textContent()).toBe('Miestnosť „Neexistuje“ sa nenašla');
    // Both paints of the navigation report the names; a second message box would be the fault, and
    // nothing marks one that does not come, so it gets a moment.
    await page.waitForTimeout(300);
    expect(await page.locator('.dialog.modal-in').count()).toBe(1);
    expect(await state(page)).toMatchObject({ navigationActive: false, hideButton: false });
  });
});
