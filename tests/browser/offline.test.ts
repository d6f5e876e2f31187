import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { BrowserContext, Page, Request } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { Snapshot } from '../../src/contract/service-records.ts';
import { mapPainted, nextFrame } from './app-state.ts';
import { launchPhone } from './browser.ts';
import { startFaculty } from './faculty-server.ts';
import { answerDialog, DOWNLOADED, downloadDone, goOffline } from './settings-mode.ts';

const IN_USE_NOTICE = 'Offline údaje práve používa aplikácia v inej karte.';
const NO_STORAGE_NOTICE = 'Tento prehliadač neumožňuje uložiť offline údaje.';

/**
 * Works as a stack: helpers and tests push a cleanup as soon as the resource exists, so a test
 * that fails halfway still releases what it had opened.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so nothing runs again after the
  // next test. Reverse order matters: the browser is launched after its profile directory is made,
  // so it closes before that directory is deleted. The cleanups are awaited one at a time for the
  // same reason.
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function profile(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumavera-offline-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/** A phone-sized Chromium over a profile that outlives it, as a phone's browser keeps its storage. */
async function launch(dir: string): Promise<{ context: BrowserContext; page: Page }> {
  const context = await launchPhone(dir);
  // The restart test closes its context itself, so a rejection from this second close is swallowed
  // and the remaining cleanups still run.
  cleanups.push(() => context.close().catch(() => {}));
  const page = context.pages()[0] ?? (await context.newPage());
  return { context, page };
}

async function serviceWorkerInControl(page: Page) {
  // `controller` stays null on a first visit until a worker claims the page. The `undefined` fills
  // the argument slot of `waitForFunction`; without it the options would be passed to the
  // predicate and the timeout lost.
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
    timeout: 20_000,
  });
}

/** A new phone's first visit: the plan is shown and the service worker has taken over. */
async function firstVisit() {
  const faculty = await startFaculty();
  cleanups.push(() => faculty.close());
  const { page } = await launch(profile());
  await page.goto(faculty.url);
  await mapPainted(page);
  await serviceWorkerInControl(page);
  return { faculty, page };
}

/** The text of the dialog on top, or null when none is open. */
const dialogText = (page: Page) =>
  page.evaluate(() => {
    // The last match in document order is taken as the top one.
    const dialogs = [...document.querySelectorAll('.dialog.modal-in .dialog-text')];
    return dialogs.at(-1)?.textContent ?? null;
  });

/** What `request` delivers for each path, in order; null where nothing came within the wait. */
function answers(page: Page, paths: string[][]): Promise<unknown[]> {
  // The callback runs inside the page, so the paths go in and the answers come out as serialised
  // values. All requests start together, and `Promise.all` keeps the results in the order of
  // `paths` whichever finishes first, which lets two runs be compared index by index.
  return page.evaluate(
    (list) =>
      Promise.all(
        list.map(
          (path) =>
            new Promise((resolve) => {
              window.lumaveraMobile.request({ path, cache: false, success: resolve });
              // A promise settles once, so this has no effect after an answer. Otherwise the entry
              // becomes the string 'no answer' after 10 seconds, which keeps one silent request
              // from blocking the whole batch.
              setTimeout(() => resolve('no answer'), 10_000);
            }),
        ),
      ),
    paths,
  );
}

/** Every service path the screens use, over a sample of at least 20 rooms, persons and courses and every line. */
function samplePaths(snapshot: Snapshot): string[][] {
  // Reads one field across all rows through its position in `fields`. A table that is not in the
  // snapshot gives an empty list; a field that is not in the table gives undefined for each row,
  // which `spread` drops.
  const column = (table: string, field: string) => {
    const t = snapshot[table];
    const at = t?.fields.indexOf(field) ?? -1;
    return (t?.data ?? []).map((row) => row[at]);
  };
  // Takes up to `n` distinct names spaced over the whole list instead of the first ones. With 100
  // names and n = 24 the step is floor(100 / 24) = 4, which picks 25 names, and `slice` cuts them
  // to 24. With fewer than `n` names the step is held at 1 and all of them are returned.
  const spread = (values: unknown[], n: number) => {
    const names = [...new Set(values.filter((v): v is string => typeof v === 'string'))];
    const step = Math.max(1, Math.floor(names.length / n));
    return names.filter((_, i) => i % step === 0).slice(0, n);
  };
  const rooms = spread(column('room', 'name'), 24);
  const persons = spread(column('person', 'name'), 24);
  const courses = spread(column('course', 'name'), 24);
  // Converted to strings before the set removes duplicates, because path segments are strings and
  // a line number can occur in many rows.
  const lines = [...new Set(column('mhd_spoje', 'cislo_spoju').map(String))];
  // Stops early on a snapshot with too few distinct names. The exact 24 rooms also matter later:
  // the first test finds its person at index 24 of the returned paths.
  expect([rooms.length, persons.length, courses.length]).toEqual([24, 24, 24]);
  expect(lines.length).toBeGreaterThan(0);
  const terms = [
    'a',
    'Ing',
    'ová',
    'A2',
    'xyzzy',
    ...rooms.slice(0, 3),
    ...persons.slice(0, 3).map((p) => p.slice(0, 5)),
  ];
  // Order is relied on: rooms fill indexes 0 to 23 and the first person follows at 24. The list
  // holds 24 room, 72 person and 24 course paths, one for the lines, 9 for free rooms and 44
  // searches (11 terms in 4 kinds), so 174 plus two for each line.
  return [
    ...rooms.map((r) => ['info', 'room', 'about', r]),
    ...persons.flatMap((p) => [
      ['info', 'person', 'about', p],
      ['info', 'person', 'courses', p],
      ['info', 'person', 'timetable', p, '0'],
    ]),
    ...courses.map((c) => ['info', 'course', 'timetable', c, '0']),
    ['mobile', 'mhd', 'get_lines'],
    ...lines.flatMap((l) => [
      ['mobile', 'mhd', 'search_timetable', l, '0'],
      ['mobile', 'mhd', 'search_timetable', l, '1'],
    ]),
    ...['Pondelok', 'Streda', 'Sobota'].flatMap((day) =>
      ['07:00', '10:05', '16:45'].map((time) => ['info', 'room', 'free', day, time]),
    ),
    ...terms.flatMap((term) =>
      ['all', 'room', 'person', 'course'].map((kind) => ['info', 'search', kind, term]),
    ),
  ];
}

/** Opens a screen address as a link would, and waits until the app is at it. */
async function showScreen(page: Page, address: string): Promise<void> {
  await page.evaluate((a) => {
    location.hash = a;
  }, address);
  await page.waitForFunction((a) => window.lumaveraMobile.getActualUrl() === a, address);
}

const shownText = (page: Page) =>
  page.evaluate(() =>
    document.querySelector('.preloader-modal')
      ? null
      : (document.querySelector('.page:not([hidden]) .page-content')?.textContent ?? null),
  );

/**
 * The content of a screen once it has loaded, online: a screen's text is what the user compares
 * between the two modes. A screen asks for more after its first answer (a person's courses after the
 * person), so it has loaded once no request to the faculty server is on its way and its text stays
 * the same from one frame to the next.
 */
async function onlineScreenText(page: Page, address: string): Promise<string> {
  const pending = new Set<Request>();
  const sent = (request: Request) => {
    if (new URL(request.url()).pathname.startsWith('/lumavera/')) pending.add(request);
  };
  const done = (request: Request) => pending.delete(request);
  page.on('request', sent);
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  try {
    await showScreen(page, address);
    let previous: string | null = null;
    for (;;) {
      await nextFrame(page);
      const text = pending.size === 0 ? await shownText(page) : null;
      if (text !== null && text === previous) return text;
      previous = text;
    }
  } finally {
    page.off('request', sent);
    page.off('requestfinished', done);
    page.off('requestfailed', done);
  }
}

/** Every path in every cache of the page's origin. */
const cachedPaths = (page: Page) =>
  page.evaluate(async () => {
    // Paths are kept without origin and query, because the port differs from run to run.
    const paths: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths;
  });

const tileCount = (page: Page) =>
  page.evaluate(() =>
    window.lumaveraMobile.config.floors.reduce((sum, { maps }) => {
      // Rounds up because a partly filled piece at the edge is still a tile. A 1000 × 700 map cut
      // into 256 × 256 pieces has 4 columns and 3 rows, so it adds 12.
      const columns = Math.ceil(maps.size.width / maps.pieceSize.width);
      return sum + columns * Math.ceil(maps.size.height / maps.pieceSize.height);
    }, 0),
  );

describe('offline mode against the faculty server', () => {
  it('downloads, answers every screen as online does, and keeps working after a reload, without the server and after a browser restart', async () => {
    const faculty = await startFaculty();
    cleanups.push(() => faculty.close());
    const dir = profile();
    let { context, page } = await launch(dir);
    await page.goto(faculty.url);
    await mapPainted(page);
    await serviceWorkerInControl(page);

    const snapshot = (await answers(page, [['mobile', 'common', 'get_all_data']]))[0] as Snapshot;
    const paths = samplePaths(snapshot);
    const online = await answers(page, paths);
    expect(online).not.toContain('no answer');
    const screens = await page.evaluate(() => {
      const r = window.lumaveraMobile as unknown as Record<string, unknown>;
      // The departures screen counts minutes to the next departure, which moves on between visits;
      // its records are compared above, with every line.
      return ['search', 'roomInfo', 'personInfo', 'courseInfo'].filter((m) => r[m] !== undefined);
    });
    const room = paths[0]?.[3] ?? '';
    const addresses = screens.map(
      (m) =>
        ({
          search: 'search',
          roomInfo: `room-info?room=${encodeURIComponent(room)}`,
          personInfo: `person-info?person=${encodeURIComponent(paths[24]?.[3] ?? '')}`,
          courseInfo: `course-info?course=${encodeURIComponent(paths.find((p) => p[1] === 'course')?.[3] ?? '')}`,
        })[m] ?? m,
    );
    const onlineScreens: string[] = [];
    for (const address of addresses) onlineScreens.push(await onlineScreenText(page, address));

    await page.evaluate(() => {
      location.hash = 'map';
    });
    await goOffline(page, true);
    // The success message comes only once the load has committed: by then the rows are there.
    await downloadDone(page);
    expect(await page.locator('.preloader-modal').count()).toBe(0);
    const afterSuccess = await page.evaluate(
      () =>
        new Promise((resolve) =>
          window.lumaveraMobile.db?.query({ query: 'SELECT count(*) AS n FROM room', success: resolve }),
        ),
    );
    expect(afterSuccess).toEqual([{ n: snapshot.room?.data.length }]);
    await answerDialog(page, DOWNLOADED, true);

    const checkOffline = async () => {
      expect(await answers(page, paths)).toEqual(online);
      for (const [index, address] of addresses.entries()) {
        await showScreen(page, address);
        await expect
          .poll(() => shownText(page), { message: address, timeout: 15_000 })
          .toBe(onlineScreens[index]);
      }
    };
    await checkOffline();

    // A reload starts online again, served by the service worker; the stored data is still there.
    await page.reload();
    await mapPainted(page);
    expect(
      await page.evaluate(() => [window.lumaveraMobile.online, navigator.serviceWorker.controller !== null]),
    ).toEqual([true, true]);
    await goOffline(page, false);
    await checkOffline();

    // Without the server the app still starts, and offline mode still answers. The reload starts at
    // the map: reloaded at an info screen, the app (online again) would rightly report the server gone.
    await page.evaluate(() => {
      location.hash = 'map';
    });
    await faculty.close();
    await page.reload();
    await mapPainted(page);
    expect(await page.locator('.floor-menu-value').textContent()).toBe('Prízemie');
    await goOffline(page, false);
    await checkOffline();

    // The phone restarts the browser: same profile, still no server.
    await context.close();
    ({ context, page } = await launch(dir));
    await page.goto(faculty.url);
    await mapPainted(page);
    await goOffline(page, false);
    await checkOffline();
    expect(await dialogText(page)).toBeNull();
  }, 120_000);

  it('keeps every floor for a start without network after one visit, and SQLite only once used', async () => {
    const { faculty, page } = await firstVisit();
    const floors = await page.evaluate(() => window.lumaveraMobile.config.floors.length);
    // The other floors' tiles arrive once the start screen is idle; the 1.8 MB of wasm does not.
    const count = await tileCount(page);
    // Polls because the tiles are cached in the background after the first paint. The exact count
    // catches a missing tile as well as an extra one.
    await expect
      .poll(() => page.evaluate(async () => (await (await caches.open('lumavera-tiles')).keys()).length), {
        timeout: 30_000,
      })
      .toBe(count);
    expect((await cachedPaths(page)).filter((u) => u.endsWith('.wasm'))).toEqual([]);

    await faculty.close();
    // Shown from the cache; the service worker's refresh behind each one fails unseen.
    const tiles = { shown: new Set<string>(), failed: [] as string[] };
    // Registered before the reload so that the tiles of the start screen are counted too.
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      if (!path.startsWith('/maps/')) return;
      // A set counts a tile once even if it is requested again, which keeps the size comparable
      // with `count`. A request that ends without any response raises no event here; it would show
      // up as a tile missing from `shown`.
      if (response.ok()) tiles.shown.add(path);
      else tiles.failed.push(path);
    });
    await page.reload();
    await mapPainted(page);
    // Waits for the floor and its painting before moving on, so a quick change cannot skip the
    // tile requests of the floor in between.
    for (let floor = 0; floor < floors; floor++) {
      await page.evaluate((f) => window.lumaveraMobile.map?.changeFloor(f), floor);
      await page.waitForFunction((f) => window.lumaveraMobile.map?.floor === f, floor);
      await mapPainted(page);
    }
    await expect.poll(() => tiles.shown.size, { timeout: 10_000 }).toBe(count);
    expect(tiles.failed).toEqual([]);
  }, 90_000);

  it('caches SQLite with its first use, when the user goes offline', async () => {
    const { page } = await firstVisit();
    await goOffline(page, true);
    await answerDialog(page, DOWNLOADED, true);
    const wasm = (await cachedPaths(page)).filter((u) => u.endsWith('.wasm'));
    expect(wasm).toEqual([expect.stringMatching(/^\/assets\/sqlite3-.*\.wasm$/)]);
  });

  it('never answers a request to the faculty server from the service worker cache', async () => {
    const { faculty, page } = await firstVisit();
    // Asked once while the server is up, so the service worker has had the chance to cache the
    // answer before the caches are inspected.
    const lines = await answers(page, [['mobile', 'mhd', 'get_lines']]);
    expect(Array.isArray(lines[0])).toBe(true);
    const cached = await cachedPaths(page);
    expect(cached.filter((u) => u.startsWith('/lumavera/'))).toEqual([]);
    // Shows that the caches do hold files of the app, so the empty result above is not simply due
    // to empty caches.
    expect(cached).toEqual(expect.arrayContaining(['/index.html', '/data/navigation.json']));

    await faculty.close();
    // Settles on whichever comes first, an answer or the text of an open dialog. An answer would
    // yield 'answered' and fail the comparison below with a readable value.
    const failed = await page.evaluate(
      () =>
        new Promise((resolve) => {
          window.lumaveraMobile.request({
            path: ['mobile', 'mhd', 'get_lines'],
            cache: false,
            success: () => resolve('answered'),
          });
          const check = setInterval(() => {
            const text = document.querySelector('.dialog.modal-in .dialog-text')?.textContent;
            if (text) {
              clearInterval(check);
              resolve(text);
            }
          }, 50);
        }),
    );
    expect(failed).toBe('Chyba - problém s načítaním údajov');
  });
});

describe('the installable app', () => {
  it('has a manifest with its name, icons, standalone display and theme colour', async () => {
    const faculty = await startFaculty();
    cleanups.push(() => faculty.close());
    const { page } = await launch(profile());
    await page.goto(faculty.url);
    const href = await page.locator('link[rel="manifest"]').getAttribute('href');
    // Fetched from the test process, not the page, so no service worker or browser cache stands
    // between the check and the server.
    const manifest = await (await fetch(new URL(href ?? '', faculty.url))).json();
    expect(manifest).toMatchObject({
      name: 'Lumavera',
      display: 'standalone',
      theme_color: '#1b4d89',
      lang: 'sk',
    });
    for (const icon of manifest.icons as { src: string; sizes: string }[]) {
      const response = await fetch(new URL(icon.src, faculty.url));
      expect([response.status, response.headers.get('content-type')]).toEqual([200, 'image/png']);
    }
    expect(manifest.icons.map((i: { sizes: string }) => i.sizes)).toEqual(
      expect.arrayContaining(['192x192', '512x512']),
    );
  });
});

describe('the local database in two tabs and without storage', () => {
  it('tells the second tab that another one holds the offline data, and still answers there', async () => {
    const faculty = await startFaculty();
    cleanups.push(() => faculty.close());
    const { context, page } = await launch(profile());
    await page.goto(faculty.url);
    await mapPainted(page);
    await goOffline(page, false);

    const second = await context.newPage();
    await second.goto(faculty.url);
    await mapPainted(second);
    await goOffline(second, false);
    await second.waitForFunction(
      (text) => document.querySelector('.dialog.modal-in .dialog-text')?.textContent?.startsWith(text),
      IN_USE_NOTICE,
      { timeout: 10_000 },
    );
    await answerDialog(second, (await dialogText(second)) ?? '', true);
    expect(await answers(second, [['info', 'search', 'room', 'Q']])).toEqual([
      // No room of the empty database, nor of the building's plans, holds a "q".
      { search_string: 'Q', room: [] },
    ]);
    expect(await dialogText(page)).toBeNull();
  });

  it('works in memory with one notice when the browser keeps no site data', async () => {
    const faculty = await startFaculty();
    cleanups.push(() => faculty.close());
    const dir = profile();
    mkdirSync(join(dir, 'Default'), { recursive: true });
    // Site data blocked for every site, as a browser set to keep none does.
    writeFileSync(
      join(dir, 'Default', 'Preferences'),
      JSON.stringify({ profile: { default_content_setting_values: { cookies: 2 } } }),
    );
    const { page } = await launch(dir);
    await page.goto(faculty.url);
    await mapPainted(page);
    await goOffline(page, false);
    await page.waitForFunction(
      (text) =>
        [...document.querySelectorAll('.dialog.modal-in .dialog-text')].some((d) =>
          d.textContent?.startsWith(text),
        ),
      NO_STORAGE_NOTICE,
      { timeout: 15_000 },
    );
    const notice = await page.evaluate(() =>
      [...document.querySelectorAll('.dialog.modal-in .dialog-text')].map((d) => d.textContent),
    );
    expect(notice.filter((n) => n?.startsWith(NO_STORAGE_NOTICE))).toHaveLength(1);
    expect(await answers(page, [['info', 'search', 'room', 'Q']])).toEqual([
      // No room of the empty database, nor of the building's plans, holds a "q".
      { search_string: 'Q', room: [] },
    ]);
  });
});

describe('a start without network on a device with downloaded data', () => {
  const banner = (page: Page) => page.locator('#offline-banner');
  const bannerButton = (page: Page, label: string) => banner(page).locator('button', { hasText: label });

  it('says so in a banner, works offline with one tap, goes back online, and keeps no mode', async () => {
    const { faculty, page } = await firstVisit();
    await goOffline(page, true);
    await downloadDone(page);
    await answerDialog(page, DOWNLOADED, true);
    await page.locator('#settings-offline-btn').click();
    await answerDialog(page, 'Prejsť do módu online?', true);
    await page.evaluate(() => {
      location.hash = 'map';
    });
    // Reachable, the server gets no banner.
    const probed = page.waitForResponse((r) => r.url().includes('/mobile/mhd/get_lines/'));
    await page.reload();
    await mapPainted(page);
    // The banner would follow the server's probe, had the server not answered it.
    expect((await probed).ok()).toBe(true);
    expect(await banner(page).isVisible()).toBe(false);

    await faculty.close();
    await page.reload();
    await mapPainted(page);
    await bannerButton(page, 'Pracovať offline').waitFor();
    expect(await banner(page).locator('p').textContent()).toBe(
      'Server je teraz nedostupný. Stiahnuté údaje môžete používať offline.',
    );
    expect(await page.evaluate(() => window.lumaveraMobile.online)).toBe(true);

    await bannerButton(page, 'Pracovať offline').click();
    await bannerButton(page, 'Späť online').waitFor();
    expect(await banner(page).locator('p').textContent()).toBe('Pracujete offline so stiahnutými údajmi.');
    expect(await page.evaluate(() => window.lumaveraMobile.online)).toBe(false);
    // The local database answers the search, with no message box on the way.
    await page.locator('.page:not([hidden]) .tab-link', { hasText: 'Hľadať' }).click();
    await page.locator('#search').click();
    await page.keyboard.type('A2', { delay: 80 });
    await page.locator('[role="listbox"]:not([hidden]) [role="option"]').first().waitFor();
    expect(await dialogText(page)).toBeNull();
    // The notice covers nothing of the screen: the tab bar and the field stay where a finger finds them.
    const [notice, tabs] = await Promise.all([
      banner(page).boundingBox(),
      page.locator('.page:not([hidden]) .tabbar').boundingBox(),
    ]);
    expect((notice?.y ?? 0) + (notice?.height ?? 0)).toBeLessThanOrEqual((tabs?.y ?? 0) + 1);

    // The settings screen, open while the mode changes from the banner, shows the mode in force.
    await page.locator('.page:not([hidden]) [aria-label="Nastavenia"]').click();
    await page.waitForSelector('#settingsPage:not([hidden]) #settings-offline-btn');
    expect(await page.locator('#settings-offline-btn').textContent()).toBe('[OFFLINE] do režimu online');
    await bannerButton(page, 'Späť online').click();
    await banner(page).waitFor({ state: 'hidden' });
    expect(await page.evaluate(() => window.lumaveraMobile.online)).toBe(true);
    expect(await page.locator('#settings-offline-btn').textContent()).toBe('[ONLINE] do režimu offline');

    // The browser knows of no network at all: said at the start, before any request.
    await page.context().setOffline(true);
    await page.reload();
    await mapPainted(page);
    await bannerButton(page, 'Pracovať offline').waitFor();
    expect(await banner(page).locator('p').textContent()).toBe(
      'Ste bez pripojenia k internetu. Stiahnuté údaje môžete používať offline.',
    );
    expect(await page.evaluate(() => window.lumaveraMobile.online)).toBe(true);
    await page.context().setOffline(false);
  }, 90_000);

  it('offers nothing where the device went offline without a download', async () => {
    const { faculty, page } = await firstVisit();
    await goOffline(page, false);
    await faculty.close();
    await page.reload();
    await mapPainted(page);
    // A request that fails shows its failure, but no banner offers the empty database.
    await page.evaluate(() =>
      window.lumaveraMobile.request({ path: ['mobile', 'mhd', 'get_lines'], success: () => {} }),
    );
    await answerDialog(page, 'Chyba - problém s načítaním údajov', true);
    expect(await banner(page).count()).toBe(0);
  });
});
