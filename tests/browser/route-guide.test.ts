/*
 * Drives the app in a phone-sized browser session and checks that a route can be found, seen,
 * followed and shared. A typical test opens the app with `start`, sends the form with `navigate`,
 * and waits in `settledOn` until the expected floor shows its route. Only then do `panelText` and
 * `routeInSight` give meaningful readings, because both take a snapshot without waiting.
 * Visibility is judged from the canvas pixels themselves, set against the scroll position and the
 * panel's height. The open session is kept in one module variable, which `afterEach` closes and
 * clears.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { mapPainted, routeSettled, visibleScreen } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';

/**
 * Kept outside `start` so that it can be closed after a failed test too, and so that a test can
 * reach the browser context, as the clipboard test does.
 */
let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Returns only after the map is painted, also for addresses that open another screen, so tests can
 * read the map's state straight away.
 */
async function start(address = ''): Promise<Page> {
  session = await openApp(address);
  await mapPainted(session.page);
  return session.page;
}

async function openForm(page: Page) {
  await page.locator('.page:not([hidden]) .tab-link', { hasText: 'Navigácia' }).click();
  await page.locator('#navigate-from').waitFor();
}

/**
 * Sends the form but does not wait for a route, because the tests of wrong input use it too. A
 * caller that expects a route follows it with `settledOn`.
 */
async function navigate(page: Page, from: string, to: string) {
  await openForm(page);
  await page.locator('#navigate-from').fill(from);
  await page.locator('#navigate-to').fill(to);
  // Done typing, as a phone's keyboard closes: the suggestions go and the button is in reach.
  await page.locator('#navigate-to').blur();
  await page.locator('#navigate-btn').click();
}

/**
 * Reads everything in one call inside the page, so the parts belong to the same moment. A missing
 * panel gives `shown: false` and empty lists rather than an error.
 */
const panelText = (page: Page) =>
  page.evaluate(() => {
    const panel = document.querySelector<HTMLElement>('#route-panel');
    return {
      shown: panel !== null && !panel.hidden,
      head: panel?.querySelector('#route-panel-toggle')?.textContent,
      steps: [...(panel?.querySelectorAll('.route-step-text') ?? [])].map((s) => s.textContent),
      floorButtons: [...(panel?.querySelectorAll<HTMLElement>('.route-step-floor') ?? [])]
        .filter((b) => !b.hidden)
        .map((b) => b.textContent),
    };
  });

/** Waits for the map to show `floor` with its route drawn (the panel comes with the first drawing). */
async function settledOn(page: Page, floor: number) {
  // The condition runs inside the page and cannot see this function's variables, so the floor is
  // handed over as an argument. Both parts are needed: after an earlier route the panel may
  // already be open while the map still shows the old floor.
  await page.waitForFunction(
    (f) =>
      window.lumaveraMobile.map?.floor === f &&
      document.querySelector<HTMLElement>('#route-panel')?.hidden === false,
    floor,
  );
  await routeSettled(page);
}

/** Unfolds the panel's steps if it folded itself to keep the route in view. */
async function openSteps(page: Page) {
  // The toggle works both ways, so it is clicked only when the steps are folded; a blind click
  // would close an open list.
  const toggle = page.locator('#route-panel-toggle');
  if ((await toggle.getAttribute('aria-expanded')) === 'false') await toggle.click();
}

const mapFloor = (page: Page) => page.evaluate(() => window.lumaveraMobile.map?.floor);

/**
 * The route's pixels on the plan shown (its red and its markers' violet) against the user's view:
 * how many there are, how many lie in the part of the map's viewport the route panel leaves
 * uncovered (and how many of them are a marker's), their box and that part in surface pixels, and
 * how far right and down on the surface scrolling can bring that part's far edges.
 */
const routeInSight = (page: Page) =>
  page.evaluate(() => {
    // All positions below are in surface pixels: CSS pixels counted from the canvas's top left
    // corner. That makes the route's box, the visible part and the scroll limits directly
    // comparable.
    const canvas = document.querySelector<HTMLCanvasElement>('#map-canvas');
    const wrapper = document.querySelector<HTMLElement>('#map-wrapper');
    const panel = document.querySelector<HTMLElement>('#route-panel');
    const ctx = canvas?.getContext('2d');
    if (!canvas || !wrapper || !ctx) throw new Error('no map');
    const surface = canvas.getBoundingClientRect();
    const port = wrapper.getBoundingClientRect();
    // The canvas may hold more pixels than it covers on the page. With 1000 canvas pixels across
    // 500 CSS pixels the ratio is 2, and canvas column 300 lies at surface x 150.
    const ratio = canvas.width / surface.width;
    // The panel takes its height off the bottom of the viewport; a hidden or missing one covers
    // nothing.
    const covered = panel && !panel.hidden ? panel.getBoundingClientRect().height : 0;
    // The viewport may keep room around the plan: where the surface stands in it is what counts.
    const view = {
      left: port.left - surface.left,
      top: port.top - surface.top,
      width: wrapper.clientWidth,
      height: wrapper.clientHeight - covered,
    };
    // These limits do not depend on the current scroll position, since `view` grows by as much as
    // the scroll offset takes away. With a scroll height of 900, a plan starting 100 down and a
    // panel 200 high, the lowest surface row that can rise above the panel is 900 − 100 − 200 =
    // 600.
    const reach = {
      right: wrapper.scrollWidth - wrapper.scrollLeft + view.left,
      bottom: wrapper.scrollHeight - wrapper.scrollTop + view.top - covered,
    };
    // The tolerance of 30 per channel accepts route pixels blended slightly with the plan at their
    // edges.
    const near = (v: number | undefined, target: number) => Math.abs((v ?? 0) - target) <= 30;
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    // Starts inside out, so the first matching pixel sets all four sides. With no match it stays
    // infinite, which is why `expectRouteInSight` waits for route pixels before using it.
    const box = { left: Infinity, top: Infinity, right: -Infinity, bottom: -Infinity };
    let total = 0;
    let inView = 0;
    let markerInView = 0;
    // The data holds four bytes per pixel, row after row, hence the step of 4; the alpha byte is
    // not looked at.
    for (let i = 0; i < data.length; i += 4) {
      const [r, g, b] = [data[i], data[i + 1], data[i + 2]];
      const red = near(r, 0xab) && near(g, 0x25) && near(b, 0x25);
      const violet = near(r, 0x70) && near(g, 0x00) && near(b, 0xff);
      if (!red && !violet) continue;
      // `i / 4` is the pixel's number. In a canvas 400 wide, byte 6440 is pixel 1610: column 10,
      // row 4, which at ratio 2 is surface point (5, 2).
      const x = ((i / 4) % canvas.width) / ratio;
      const y = Math.floor(i / 4 / canvas.width) / ratio;
      total++;
      box.left = Math.min(box.left, x);
      box.top = Math.min(box.top, y);
      box.right = Math.max(box.right, x);
      box.bottom = Math.max(box.bottom, y);
      // The near edges count as inside and the far ones as outside, so a pixel exactly where the
      // panel begins is already covered.
      if (x >= view.left && x < view.left + view.width && y >= view.top && y < view.top + view.height) {
        inView++;
        if (violet) markerInView++;
      }
    }
    return {
      total,
      inView,
      markerInView,
      box,
      view,
      reach,
      folded: document.querySelector('#route-panel-toggle')?.getAttribute('aria-expanded') === 'false',
    };
  });

/**
 * The route's part on the floor shown lies above the panel when it fits there; otherwise its start
 * shows and every end of it can be scrolled above the panel.
 */
async function expectRouteInSight(page: Page, where: string) {
  // On a busy machine the route may still be on its way after the plan.
  await expect.poll(async () => (await routeInSight(page)).total, { message: where }).toBeGreaterThan(100);
  // Read again after the poll, so that all the checks below judge one and the same snapshot.
  const seen = await routeInSight(page);
  // The route counts as fitting only with 24 pixels to spare on each side: a view 360 wide takes a
  // box of at most 312. A route that only just fits is held to the weaker rule.
  const margin = 24;
  const fits =
    seen.box.right - seen.box.left + 2 * margin <= seen.view.width &&
    seen.box.bottom - seen.box.top + 2 * margin <= seen.view.height;
  // Strict equality: a single route pixel under the panel or off the screen fails the test.
  if (fits) expect(seen.inView, where).toBe(seen.total);
  else {
    // Violet is used by the markers alone, so this shows that a marker is in sight and not merely
    // some stretch of the line.
    expect(seen.markerInView, where).toBeGreaterThan(0);
    expect(seen.reach.right, where).toBeGreaterThanOrEqual(seen.box.right);
    expect(seen.reach.bottom, where).toBeGreaterThanOrEqual(seen.box.bottom);
  }
  // Handed back so the caller can also check whether the panel was folded in this same snapshot.
  return seen;
}

describe('a route the visitor can follow', () => {
  it('brings the route into view and lists its length, time and steps', async () => {
    const page = await start();
    // The ground floor's part lies at x ≈ 700–1250 plan pixels, off a phone's screen at the top left.
    await navigate(page, '1.05', 'A208');
    // Floors are numbered by their place in the app's configuration, not by storey: here 2 is
    // "Prízemie" and 4 is "2. poschodie".
    await settledOn(page, 2);
    await expect.poll(async () => (await routeInSight(page)).inView).toBeGreaterThan(200);
    expect(await page.evaluate(() => window.lumaveraMobile.map?.scale)).toBe(0.5);

    const panel = await panelText(page);
    expect(panel.shown).toBe(true);
    expect(panel.head).toMatch(/^Z 1\.05 do A208 · \d+ m · \d+ min$/);
    expect(panel.steps).toHaveLength(3);
    expect(panel.steps[0]).toMatch(/^Z 1\.05 chodbou k výťahu · \d+ m$/);
    expect(panel.steps[1]).toBe('Výťahom na 2. poschodie');
    expect(panel.steps[2]).toMatch(/^Od výťahu k A208 · \d+ m$/);
    // Only the steps on the other floor offer to show it.
    expect(panel.floorButtons).toEqual(['2. poschodie', '2. poschodie']);

    // The user's own pan survives a zoom step: only a new floor brings the route back into view.
    await page.evaluate(() => document.querySelector('#map-wrapper')?.scrollTo(0, 0));
    // The view was just scrolled to the top left corner, away from the route. A zoom step redraws
    // the map, and the scroll position must still be at the left edge afterwards.
    await page.locator('#map-zoom-in-btn').click();
    await routeSettled(page);
    expect(await page.evaluate(() => document.querySelector('#map-wrapper')?.scrollLeft)).toBe(0);
    expect((await routeInSight(page)).inView).toBeLessThan(200);

    // The floor buttons belong to the steps, so a panel that folded itself has to be opened before
    // one can be clicked.
    await openSteps(page);
    await page.locator('.route-step-floor', { hasText: '2. poschodie' }).first().click();
    await settledOn(page, 4);
    expect(await page.locator('.floor-menu-value').textContent()).toBe('2. poschodie');
    // The offer has turned round: with the second floor shown, only the walk on the ground floor
    // is elsewhere.
    expect((await panelText(page)).floorButtons).toEqual(['Prízemie']);

    await openSteps(page);
    await page.locator('.route-step-floor', { hasText: 'Prízemie' }).click();
    await settledOn(page, 2);
    await expect.poll(async () => (await routeInSight(page)).inView).toBeGreaterThan(200);
    // The one zoom step taken earlier, from 0.5 to 0.6, has outlived both changes of floor.
    expect(await page.evaluate(() => window.lumaveraMobile.map?.scale)).toBe(0.6);

    // Makes sure the steps are open first, so the click on the toggle is certain to fold them.
    await openSteps(page);
    await page.locator('#route-panel-toggle').click();
    expect(await page.locator('#route-panel-steps').isHidden()).toBe(true);
    expect(await page.locator('#route-panel-toggle').getAttribute('aria-expanded')).toBe('false');

    await page.locator('#map-hide-navigation-btn').click();
    expect((await panelText(page)).shown).toBe(false);
  });

  it('brings a second navigation into view too, with the graph already loaded', async () => {
    const page = await start();
    await navigate(page, 'A208', '1.05');
    await settledOn(page, 4);
    // Moves the view to the corner, so the second route has to be brought into sight anew. It also
    // starts on another floor than the first, so `settledOn` cannot be satisfied by the old
    // drawing.
    await page.evaluate(() => document.querySelector('#map-wrapper')?.scrollTo(0, 0));
    await navigate(page, '1.05', 'A208');
    await settledOn(page, 2);
    await expect.poll(async () => (await routeInSight(page)).inView).toBeGreaterThan(200);
  });

  it('takes a name typed with another case and a trailing space', async () => {
    const page = await start();
    await navigate(page, 'a208 ', ' 1.05');
    await settledOn(page, 4);
    // The map holds the room's name as the building spells it, not as it was typed.
    expect(await page.evaluate(() => window.lumaveraMobile.map?.navigateFrom)).toBe('A208');
    expect((await panelText(page)).head).toMatch(/^Z A208 do 1\.05 · /);
  });

  it('says of a room the faculty names but no plan shows that it is not on the plan', async () => {
    const page = await start();
    // The faculty's data holds a room X-999 that the building's plans lack.
    await page.route('**/lumavera/index.php/info/search/room/*/jsonp*', async (route) => {
      const url = new URL(route.request().url());
      // The searched name is the path's last part but one: ".../room/x-999/jsonp" gives "x-999".
      const term = decodeURIComponent(url.pathname.split('/').at(-2) ?? '');
      const room = term.toLowerCase() === 'x-999' ? [{ name: 'X-999', ketra_url: null }] : [];
      // The reply is JSONP, a script calling the function named in the request's `callback`
      // parameter, so that name has to be echoed for the app to receive the data.
      await route.fulfill({
        contentType: 'application/javascript',
        body: `${url.searchParams.get('callback')}(${JSON.stringify({ search_string: term, room })})`,
      });
    });
    await navigate(page, 'A208', 'x-999');
    await expect
      .poll(() => page.locator('#navigate-to-error').textContent())
      .toBe('Miestnosť „X-999“ nie je na pláne budovy');
    // Only the destination changes; the form is still open with A208 as the start. The faculty
    // does not know Y-1 either, so the other message is due.
    await page.locator('#navigate-to').fill('Y-1');
    await page.locator('#navigate-to').blur();
    await page.locator('#navigate-btn').click();
    await expect
      .poll(() => page.locator('#navigate-to-error').textContent())
      .toBe('Miestnosť „Y-1“ sa nenašla');
  });

  it('says on the form what is wrong and stays there', async () => {
    const page = await start();
    await navigate(page, 'A208', 'Neexistuje');
    const error = page.locator('#navigate-to-error');
    await expect.poll(() => error.textContent()).toBe('Miestnosť „Neexistuje“ sa nenašla');
    expect(await page.locator('#navigate-to').getAttribute('aria-invalid')).toBe('true');
    expect((await visibleScreen(page)).id).toBe('navigatePage');

    // "3.14" and "A208" are two names of one room, so the comparison has to be made on the room
    // and not on the typed text.
    await page.locator('#navigate-to').fill('3.14');
    await page.locator('#navigate-to').blur();
    await page.locator('#navigate-btn').click();
    await expect.poll(() => error.textContent()).toBe('Začiatok a cieľ sú tá istá miestnosť');

    // The destination stays filled in, so the message must appear at the start field, which has an
    // error element of its own.
    await page.locator('#navigate-from').fill('');
    await page.locator('#navigate-btn').click();
    await expect.poll(() => page.locator('#navigate-from-error').textContent()).toBe('Zadajte miestnosť');
    expect((await visibleScreen(page)).id).toBe('navigatePage');
    // None of the three refused attempts may leave a navigation running on the map.
    expect(await page.evaluate(() => window.lumaveraMobile.map?.navigationActive)).toBe(false);
  });
});

describe('the whole route in sight at zoom 1', () => {
  // Floors 3 to 7 are 529 px plans in a 541 px view, so only the room below the plan lets a route
  // on them rise above the panel; the ground floor's plan is taller than any phone.
  it.each([
    { from: '2.11', to: '3.09', start: 3, end: 4, folds: false },
    { from: '4.11', to: '6.01', start: 5, end: 7, folds: false },
    { from: '5.01', to: '1.18', start: 6, end: 2, folds: false },
    { from: '1.13a', to: '1.07', start: 2, end: 2, folds: true },
  ])('$from → $to', async ({ from, to, start: startFloor, end, folds }) => {
    const page = await start();
    // Four steps lead from 0.5 to 1. They are not equal, the first one ending at 0.6, so the wait
    // below confirms the scale reached. Zooming comes before navigating so that the route is first
    // placed at this scale.
    for (let i = 0; i < 4; i++) await page.locator('#map-zoom-in-btn').click();
    await page.waitForFunction(() => window.lumaveraMobile.map?.scale === 1);
    await navigate(page, from, to);
    await settledOn(page, startFloor);
    const first = await expectRouteInSight(page, `${from} on floor ${startFloor}`);
    // The panel folds by itself only when, open, it would cover some of the route.
    expect(first.folded).toBe(folds);
    // A route on a single floor has no other part to visit.
    if (startFloor === end) return;

    // The buttons carry floor names, while the table gives indexes, so the name is looked up in
    // the app's own configuration.
    const floorName = await page.evaluate((f) => window.lumaveraMobile.config.floors[f]?.name, end);
    const stepButton = page.locator('.route-step-floor:not([hidden])', { hasText: floorName }).first();
    await stepButton.tap();
    await settledOn(page, end);
    await expectRouteInSight(page, `${to} on floor ${end}`);
    // Changing floors through the panel must keep the user's zoom, not shrink the plan to make the
    // route fit.
    expect(await page.evaluate(() => window.lumaveraMobile.map?.scale)).toBe(1);
  });
});

describe('the plan with the room kept around it', () => {
  it('still opens the room under the finger', async () => {
    const page = await start();
    await navigate(page, 'A208', '1.05');
    await settledOn(page, 4);
    // "3.14" has the outline box (934, 759, 180, 264): its middle at zoom 0.5 is surface (256, 222).
    // Scrolled to the plan's left edge, the room beside the buttons lies left of it.
    await page.evaluate(() => window.lumaveraMobile.map?.scrollTo(200, -100));
    // Measured after the scroll, because a tap takes viewport coordinates and the plan's position
    // in the viewport has just changed.
    const canvas = await page.locator('#map-canvas').evaluate((el) => {
      const { left, top } = el.getBoundingClientRect();
      return { left, top };
    });
    // Confirms that the plan really starts to the right of the screen's edge; otherwise the tap
    // would not test the offset at all.
    expect(canvas.left).toBeGreaterThan(0);
    // At zoom 0.5 four outline units make one surface pixel: the middle (1024, 891) becomes about
    // (256, 222). The canvas's own offset is then added.
    await page.touchscreen.tap(canvas.left + 256, canvas.top + 222);
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'room-info?room=3.14');
  });
});

describe('a new route announced', () => {
  it('moves the focus to the panel’s heading and has the route read out politely', async () => {
    const page = await start();
    await navigate(page, '1.05', 'A208');
    await settledOn(page, 2);
    const focus = await page.evaluate(() => {
      const el = document.activeElement;
      return { id: el?.id, inHeading: el?.closest('#route-panel h2') !== null };
    });
    expect(focus).toEqual({ id: 'route-panel-toggle', inHeading: true });
    const head = (await panelText(page)).head ?? '';
    // Length and time are taken from the heading, so the announcement is compared with what is
    // displayed and no figures are fixed here. If the heading does not match, both are undefined
    // and the comparison fails.
    const [, metres, time] = head.match(/ · (\d+ m) · (.+)$/) ?? [];
    const region = page.locator('#route-announcement');
    await expect.poll(() => region.textContent()).toBe(`Trasa z 1.05 do A208, ${metres}, ${time}`);
    expect(await region.evaluate((el) => [el.getAttribute('role'), el.getAttribute('aria-live')])).toEqual([
      'status',
      'polite',
    ]);
  });
});

describe('routes by address', () => {
  it('fills both fields of navigate?from=…&to=…, decoded', async () => {
    // "%20" must reach the field as a space. The test waits for the destination's value before
    // reading the start once.
    const page = await start('navigate?from=A208&to=D%20105');
    await page.locator('#navigate-from').waitFor();
    await expect.poll(() => page.locator('#navigate-to').inputValue()).toBe('D 105');
    expect(await page.locator('#navigate-from').inputValue()).toBe('A208');
  });

  it('opens the map with the route of map?from=…&to=… drawn and in view', async () => {
    const page = await start('map?from=1.05&to=A208');
    // No form is sent here: the panel has to open from the address alone.
    await page.waitForFunction(() => document.querySelector<HTMLElement>('#route-panel')?.hidden === false);
    await routeSettled(page);
    await expect.poll(async () => (await routeInSight(page)).inView).toBeGreaterThan(200);
    expect((await panelText(page)).steps).toHaveLength(3);
    // The address still names the route, to be copied or reloaded.
    expect(await page.evaluate(() => [window.lumaveraMobile.getActualUrl(), location.hash])).toEqual([
      'map?from=1.05&to=A208',
      '#map?from=1.05&to=A208',
    ]);
  });

  it('hands the route’s address to the device’s share sheet where there is one', async () => {
    const page = await start();
    // Replaces the share function with one that records its argument and succeeds at once, so no
    // system dialog opens. The list hangs on `window` because later calls into the page cannot
    // reach this function's variables.
    await page.evaluate(() => {
      const shared: ShareData[] = [];
      (window as unknown as { shared: ShareData[] }).shared = shared;
      Object.defineProperty(navigator, 'share', {
        value: (data: ShareData) => {
          shared.push(data);
          return Promise.resolve();
        },
        configurable: true,
      });
    });
    await navigate(page, 'A208', '1.05');
    await settledOn(page, 4);
    await page.locator('#route-panel-share').click();
    // Resolves once something has been shared. The result is a handle to an object in the page, so
    // its value is fetched with `jsonValue`.
    const shared = await page.waitForFunction(() => (window as unknown as { shared: ShareData[] }).shared[0]);
    const data = (await shared.jsonValue()) as ShareData;
    // Only the part after "#" is compared, because the host and port depend on the server under
    // test.
    expect(new URL(data.url ?? '').hash).toBe('#map?from=A208&to=1.05');
    // The notice belongs to copying; after a share it stays empty.
    expect(await page.locator('.route-panel-notice').textContent()).toBe('');
  });

  it('copies the route’s address where the browser cannot share, and says so', async () => {
    const page = await start();
    // The test reads the clipboard back further down, which needs the browser's permission.
    await session?.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.evaluate(() => {
      // Taking the function away forces the copying path even in a browser that can share.
      Object.defineProperty(navigator, 'share', { value: undefined, configurable: true });
    });
    await navigate(page, 'A208', '1.05');
    await settledOn(page, 4);
    await page.locator('#route-panel-share').click();
    await expect
      .poll(() => page.locator('.route-panel-notice').textContent())
      .toBe('Odkaz na trasu je skopírovaný');
    // Read only after the notice has appeared, when the copy is reported as done.
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(new URL(copied).hash).toBe('#map?from=A208&to=1.05');
  });
});

describe('starting from a room', () => {
  it('"Navigovať odtiaľto" opens the form with the room as the start', async () => {
    const page = await start('room-info?room=A208');
    await page.locator('#room-navigate-from-btn').click();
    await page.locator('#navigate-from').waitFor();
    await expect.poll(() => page.locator('#navigate-from').inputValue()).toBe('A208');
    expect((await visibleScreen(page)).url).toBe('navigate?from=A208');
    // A208 lies on floor 4, yet the map is still on the ground floor: choosing a start only fills
    // the form and does not move the map.
    expect(await mapFloor(page)).toBe(2);
  });
});
