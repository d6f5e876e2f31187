/*
 * Drives the info menu and the canteen, personal timetable and departures screens in a browser
 * page, and compares what they show with fixed texts or with the server's own answers. Each test
 * opens its page through `start`, which keeps the session in a shared variable so that the hook
 * after the test can close it. Tests that depend on the time set the page's clock in the callback
 * they hand to `start`. The departures tests ask the server for the same records themselves and
 * work out the expected blocks apart from the app's code. Screenshots are only written, not
 * compared.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { BuildingTime } from '../../src/platform/clock.ts';
import { parseJsonp } from '../../src/platform/http.ts';
import { DEFAULT_LINKS } from '../../src/shell/config.ts';
import { atBuilding, buildingLater } from '../support/fixed-clock.ts';
import { animationsDone, dialogText, shown, visibleScreen } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';

/** A demo account of the faculty server (see the README). */
const DEMO_LOGIN = process.env.LUMAVERA_DEMO_LOGIN ?? 'xmrazova';
/**
 * The fallback applies only while the variable is unset: one set to an empty string is used as it
 * is.
 */
const DEMO_PASSWORD = process.env.LUMAVERA_DEMO_PASSWORD ?? 'heslo-demo';

const SCREENSHOTS = '.tmp/screenshots';

/**
 * Holds the session of the running test. The hook also runs after a failed test, and clearing the
 * variable keeps a test that fails before it has a session from closing the previous one again.
 */
let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Resolves once the app reports the screen of the address, comparing only the part before "?".
 * That says nothing of the screen's content, so the tests wait for their first element themselves.
 */
async function start(address: string, beforeLoad?: (page: Page) => Promise<void>): Promise<PhoneSession> {
  // Assigned before the wait below, so that the hook still closes the session when the wait times
  // out.
  session = await openApp(address, [], beforeLoad ? { beforeLoad } : {});
  const route = address.split('?')[0];
  // The optional chaining covers the time before the app has set its global: undefined is no
  // match, so the wait goes on. The route goes in as an argument because the function runs in the
  // page and cannot see this scope.
  await session.page.waitForFunction((r) => window.lumaveraMobile?.getActualUrl().split('?')[0] === r, route);
  return session;
}

async function screenshot(page: Page, name: string) {
  // With `recursive`, a folder that exists already is no error, so each screenshot can ask for it.
  mkdirSync(SCREENSHOTS, { recursive: true });
  await page.screenshot({ path: `${SCREENSHOTS}/${name}.png` });
}

async function openFromInfo(page: Page, entry: string) {
  await shown(page, '.tab-link').filter({ hasText: 'Info' }).click();
  // The anchored pattern takes the whole title, where a plain string would also match part of a
  // longer one. The entry goes into the pattern unescaped, so it must hold no characters special
  // to a regular expression.
  await shown(page, '#info-menu .item-title')
    .filter({ hasText: new RegExp(`^${entry}$`) })
    .click();
}

/** The text of the open message box, once one is open; closing it is up to the caller. */

async function closeDialog(page: Page) {
  await page.locator('.dialog.modal-in .dialog-button').click();
  // A closing box may stay in the document for a while. Waiting until it is gone keeps later
  // counts and clicks from meeting it.
  await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });
}

/**
 * Fetches from the test process, not from the page, so routes set on the page do not touch it. The
 * callback name in the address and the one given to `parseJsonp` have to stay the same.
 */
async function service(path: string): Promise<unknown> {
  const response = await fetch(`${inject('baseUrl')}/lumavera/index.php/${path}/jsonp?callback=cb`);
  expect(response.status).toBe(200);
  return parseJsonp(await response.text(), 'cb');
}

describe('the info menu', () => {
  it('lists its six entries and reaches each screen with the Info tab kept', async () => {
    const { page } = await start('info');
    // The menu's code loads with its first showing, after its address.
    await shown(page, '#info-menu .item-title').first().waitFor();
    // `allTextContents` reads what is there without waiting, which is why the first title is
    // awaited above. The comparison covers the order too.
    expect(await shown(page, '#info-menu .item-title').allTextContents()).toEqual([
      'Osobný rozvrh',
      'Jedálny lístok',
      'MHD',
      'Voľné miestnosti',
      'Ketra',
      'Dravik',
    ]);
    await screenshot(page, 'info');
    for (const [entry, id, title, url] of [
      ['Osobný rozvrh', 'schedulePage', 'Osobný rozvrh', 'schedule'],
      ['Jedálny lístok', 'canteenMenuPage', 'Jedálny lístok', 'canteen-menu'],
      ['MHD', 'mhdPage', 'MHD', 'mhd'],
      ['Voľné miestnosti', 'freeRoomsPage', 'Voľné miestnosti', 'free-rooms'],
    ]) {
      // Each round starts from the screen the last one opened, so this also proves that the Info
      // tab leads back to the menu from there.
      await openFromInfo(page, entry ?? '');
      expect(await visibleScreen(page)).toEqual({ id, title, activeTabs: ['Info'], url });
    }
  });

  it('hands the two web sites to the system to open outside the app', async () => {
    const { page } = await start('info');
    await page.evaluate(() => {
      const opened: unknown[][] = [];
      (window as unknown as { opened: unknown[][] }).opened = opened;
      // Replaced before the taps: the calls are only recorded, so no tab opens and no outside site
      // is loaded. The list hangs on `window` because the page keeps it between two `evaluate`
      // calls.
      window.open = (...args: unknown[]) => {
        opened.push(args);
        return null;
      };
    });
    await shown(page, '#info-menu .item-title').filter({ hasText: 'Ketra' }).click();
    await shown(page, '#info-menu .item-title').filter({ hasText: 'Dravik' }).click();
    const opened = await page.evaluate(() => (window as unknown as { opened: unknown[][] }).opened);
    // Only the address and the target are compared; further arguments to `window.open` are left
    // open.
    expect(opened.map((args) => args.slice(0, 2))).toEqual([
      [DEFAULT_LINKS.ketra, '_blank'],
      [DEFAULT_LINKS.dravik, '_blank'],
    ]);
    expect((await visibleScreen(page)).id).toBe('infoPage');
  });
});

describe('the canteen menu', () => {
  it('shows five collapsed days on a weekend, each opening to its three meals with prices', async () => {
    // A Saturday: no day of the menu is today.
    const { page } = await start('canteen-menu', (p) =>
      p.clock.setFixedTime(atBuilding('2026-12-19T10:00').getTime()),
    );
    const days = shown(page, '.accordion-item');
    await days.first().waitFor();
    expect(await shown(page, '.block-title').allTextContents()).toEqual(['Jedálny lístok']);
    expect(await shown(page, '.accordion-item > .item-link').allTextContents()).toEqual([
      'Pondelok',
      'Utorok',
      'Streda',
      'Štvrtok',
      'Piatok',
    ]);
    expect(await shown(page, '.accordion-item-opened').count()).toBe(0);
    await screenshot(page, 'canteen-menu');

    // A locator is looked up anew at each use, so it still finds the day after the tap has changed
    // its classes.
    const wednesday = days.filter({ hasText: 'Streda' });
    await wednesday.locator('.item-link').click();
    await expect
      .poll(() => wednesday.evaluate((li) => li.classList.contains('accordion-item-opened')))
      .toBe(true);
    const rows = wednesday.locator('tr');
    await rows.first().waitFor({ state: 'visible' });
    // Turns each row into the texts of its cells: number, description, price.
    const meals = await rows.evaluateAll((trs) =>
      trs.map((tr) => [...tr.children].map((cell) => cell.textContent ?? '')),
    );
    expect(meals.map((m) => m[0])).toEqual(['1', '2', '3']);
    for (const [, description, price] of meals) {
      expect(description?.length).toBeGreaterThan(3);
      // A decimal comma with exactly two digits: "3,50 €" passes, "3.50 €" and "3,5 €" do not.
      expect(price).toMatch(/^\d+,\d{2} €$/);
    }
    await animationsDone(page);
    await screenshot(page, 'canteen-menu-open');
    // The other days stay shut.
    expect(await shown(page, '.accordion-item-opened').count()).toBe(1);
  });

  it('marks today and opens it, on a weekday', async () => {
    const { page } = await start('canteen-menu', (p) =>
      p.clock.setFixedTime(atBuilding('2026-12-16T10:00').getTime()),
    );
    // The list counts as loaded only once it is no longer hidden; the texts below are read without
    // waiting.
    await shown(page, '.collapsible-list:not([hidden])').waitFor();
    expect(await shown(page, '.accordion-item > .item-link').allTextContents()).toEqual([
      'Pondelok',
      'Utorok',
      'Streda · dnes',
      'Štvrtok',
      'Piatok',
    ]);
    const today = shown(page, '.accordion-item-opened');
    expect(await today.count()).toBe(1);
    // The state told to assistive technology has to agree with the class that marks the day as
    // open.
    expect(await today.locator('.item-link').getAttribute('aria-expanded')).toBe('true');
    expect(await today.locator('tr').count()).toBe(3);
    // The count above includes rows that are not visible, so this makes sure that the opened day
    // really shows them.
    await today.locator('tr').first().waitFor({ state: 'visible' });
  });
});

describe('the personal timetable', () => {
  // Only fills in the form and taps the button. The outcome differs from test to test, so the
  // caller waits for the rows, the message box or the busy button.
  async function logIn(page: Page, login: string, password: string) {
    await shown(page, '#ketra-login').fill(login);
    await shown(page, '#ketra-pass').fill(password);
    await shown(page, '#login-btn').click();
  }

  // Flattens the table to one string a row, in document order: a day heading becomes "# " and its
  // text, an entry its parts joined by " | ". Two readings can then be compared as plain lists.
  const timetable = (page: Page) =>
    page.evaluate(() =>
      [...document.querySelectorAll('#schedule-table-body li')].map((li) =>
        li.classList.contains('list-group-title')
          ? `# ${li.textContent}`
          : [...li.querySelectorAll('.item-title, .item-text, .item-after')]
              .map((e) => e.textContent)
              .join(' | '),
      ),
    );

  it('shows a demo account its timetable by day, and a tap opens the course', async () => {
    const { page, requests } = await start('schedule');
    expect(await shown(page, '#schedule-wrapper .block-title').textContent()).toBe('Prihlásenie do Ketra');
    expect(await shown(page, 'label').allTextContents()).toEqual(['Meno:', 'Heslo: ']);
    expect(await shown(page, '#ketra-pass').getAttribute('type')).toBe('password');
    await screenshot(page, 'schedule-form');

    await logIn(page, DEMO_LOGIN, DEMO_PASSWORD);
    await shown(page, '#schedule-table-body li').first().waitFor();
    expect(await shown(page, '#schedule-wrapper .block-title').textContent()).toBe('Osobný rozvrh');
    expect(await shown(page, '#ketra-login').count()).toBe(0);

    const rows = await timetable(page);
    const days = rows.filter((r) => r.startsWith('# '));
    expect(days.length).toBeGreaterThan(1);
    // No day has two headings, and the first row is a heading, so each entry stands under a day.
    expect(new Set(days).size).toBe(days.length);
    expect(rows[0]).toMatch(/^# /);
    for (const row of rows.filter((r) => !r.startsWith('# '))) {
      // Course | start - end | teacher | kind
      expect(row).toMatch(/^.+ \| \d{1,2}:\d{2} - \d{1,2}:\d{2} \| .+ \| .+$/);
    }
    expect(await shown(page, '#schedule-table-body .item-hint').first().textContent()).toBe('Zobraz predmet');
    // Opened before any other info screen, its rows still have their own styles: teachers in bold.
    const teacher = shown(page, '#schedule-table-body .item-text-bold').first();
    expect(await teacher.evaluate((el) => Number(getComputedStyle(el).fontWeight))).toBeGreaterThanOrEqual(
      600,
    );
    await screenshot(page, 'schedule-timetable');

    // The password went out in one request path and nowhere else.
    const logins = requests.filter((r) => r.includes('info/schedule/rozvrh'));
    expect(logins).toHaveLength(1);
    // Looks for the password in the address, the current history entry and both storages, and
    // returns the texts that hold it. An empty list means that none does.
    const traces = await page.evaluate(
      (secret) =>
        [
          location.href,
          JSON.stringify(history.state),
          JSON.stringify({ ...localStorage }),
          JSON.stringify({ ...sessionStorage }),
        ].filter((t) => t.includes(secret)),
      DEMO_PASSWORD,
    );
    expect(traces).toEqual([]);
    // The login's path carries the password, so an answer kept under that path would keep the
    // password as well.
    const cached = await page.evaluate(() => [...window.lumaveraMobile._requestCache.keys()]);
    expect(cached.filter((k) => k.startsWith('info/schedule'))).toEqual([]);

    // Read before the tap, which leaves this screen; the name is needed to work out the expected
    // address.
    const course = (await shown(page, '#schedule-table-body .item-title').first().textContent()) ?? '';
    await shown(page, '#schedule-table-body .item-link').first().click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl().startsWith('course-info'));
    expect(await visibleScreen(page)).toMatchObject({
      id: 'courseInfoPage',
      url: `course-info?course=${encodeURIComponent(course)}`,
    });
  });

  it('keeps the form and the typed texts on a wrong password, and says so', async () => {
    const { page } = await start('schedule');
    await logIn(page, DEMO_LOGIN, 'nespravne-heslo');
    expect(await dialogText(page)).toBe('Nesprávne meno alebo heslo');
    await animationsDone(page);
    await screenshot(page, 'schedule-wrong-password');
    // Closed first, so that the checks below see the form as the user gets it back.
    await closeDialog(page);
    expect(await shown(page, '#ketra-login').inputValue()).toBe(DEMO_LOGIN);
    expect(await shown(page, '#ketra-pass').inputValue()).toBe('nespravne-heslo');
    expect(await shown(page, '#schedule-table-body').count()).toBe(0);
    expect(await shown(page, '#login-btn').isEnabled()).toBe(true);
  });

  it('offline says that it needs online mode, sends nothing and keeps the form', async () => {
    const { page, requests } = await start('schedule');
    // Switched only after the start, so the screen itself has loaded in online mode.
    await page.evaluate(() => {
      window.lumaveraMobile.online = false;
    });
    await logIn(page, DEMO_LOGIN, DEMO_PASSWORD);
    expect(await dialogText(page)).toBe('Táto funkcia je dostupná len v online režime.');
    await closeDialog(page);
    expect(await shown(page, '#ketra-pass').inputValue()).toBe(DEMO_PASSWORD);
    expect(await shown(page, '#login-btn').isEnabled()).toBe(true);
    // The shorter path catches any request to the timetable service, not just the login.
    expect(requests.filter((r) => r.includes('info/schedule'))).toEqual([]);
  });

  it('is busy while the login is under way, and a second tap sends nothing more', async () => {
    const { page, requests } = await start('schedule');
    let release: () => void = () => {};
    // The function given to a promise runs at once, so `release` is the real one before the route
    // below can wait on `held`.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the login back until `release` is called. Without that the answer could arrive before
    // the busy button is looked at.
    await page.route('**/info/schedule/rozvrh/**', async (route) => {
      await held;
      await route.continue();
    });
    await logIn(page, DEMO_LOGIN, DEMO_PASSWORD);
    const button = shown(page, '#login-btn');
    await expect.poll(() => button.textContent()).toBe('Načítavam…');
    expect(await button.isDisabled()).toBe(true);
    // `force` skips Playwright's wait for an enabled button, which would otherwise last until the
    // timeout. Enter in the password field below tries the other way to send the form.
    await button.click({ force: true });
    await shown(page, '#ketra-pass').press('Enter');
    release();
    await shown(page, '#schedule-table-body li').first().waitFor();
    expect(requests.filter((r) => r.includes('info/schedule/rozvrh'))).toHaveLength(1);
  });

  it('comes back with the timetable, without a request and without the form', async () => {
    const { page, requests } = await start('schedule');
    await logIn(page, DEMO_LOGIN, DEMO_PASSWORD);
    await shown(page, '#schedule-table-body li').first().waitFor();
    const before = await timetable(page);
    // Marks the end of the list so far, so that only requests made after leaving the screen are
    // looked at.
    const asked = requests.length;
    await shown(page, '.tab-link').filter({ hasText: 'Mapa' }).click();
    await openFromInfo(page, 'Osobný rozvrh');
    expect(await visibleScreen(page)).toMatchObject({ id: 'schedulePage' });
    expect(await timetable(page)).toEqual(before);
    expect(await shown(page, '#ketra-login').count()).toBe(0);
    expect(requests.slice(asked).filter((r) => r.includes('lumavera/index.php'))).toEqual([]);
  });
});

describe('the departures', () => {
  /** A Monday morning: the working-day timetable. */
  const MONDAY = '2026-12-07T07:58:00';

  interface Expected {
    stop: string;
    line: string;
    smer: string;
    /** "HH.MM (o N min)" of the next departure, or null. */
    next: string | null;
    /**
     * False only when the timetable has no departure at all. After the day's last one `next` is
     * null while this stays true, and the screen must not say "nepremáva".
     */
    runs: boolean;
  }

  /** What the screen must show, worked out from the server's answers without the app's code. */
  async function expectedBlocks(now: BuildingTime, weekend: '0' | '1'): Promise<Expected[]> {
    const lines = (await service('mobile/mhd/get_lines')) as { cislo_spoju: number }[];
    // A line listed more than once is asked for once, in the order of its first appearance.
    const numbers = [...new Set(lines.map((l) => String(l.cislo_spoju)))];
    // Minutes since midnight: 07:58 gives 7 * 60 + 58 = 478.
    const nowMinutes = now.getHours() * 60 + now.getMinutes();
    const blocks: Expected[] = [];
    for (const line of numbers) {
      const record = (await service(`mobile/mhd/search_timetable/${line}/${weekend}`)) as Record<
        string,
        { odchod_z: string; smer: string; rozvrh: { hodina: number; minuta: number }[] }
      >;
      // A record holds up to two connections, under "0" and "1"; one that is absent gives no
      // block.
      for (const key of ['0', '1']) {
        const c = record[key];
        if (!c) continue;
        // Takes the first departure strictly later than now, so one at 07:58 is already gone at
        // 07:58. This relies on the server listing the departures in ascending order.
        const next = c.rozvrh.find((d) => d.hodina * 60 + d.minuta > nowMinutes);
        const pad = (n: number) => String(n).padStart(2, '0');
        // At 07:58 a departure at 08:05 is minute 485, and 485 - 478 = 7, so `next` reads "08.05
        // (o 7 min)".
        blocks.push({
          stop: c.odchod_z,
          line,
          smer: c.smer,
          runs: c.rozvrh.length > 0,
          next: next
            ? `${pad(next.hodina)}.${pad(next.minuta)} (o ${next.hodina * 60 + next.minuta - nowMinutes} min)`
            : null,
        });
      }
    }
    return blocks;
  }

  /** Headings and blocks as the screen shows them, in order. */
  const screenBlocks = (page: Page) =>
    page.evaluate(() => {
      const out: { stop: string; title: string; marked: string | null; none: boolean; open: boolean }[] = [];
      let stop = '';
      // Headings and lists are siblings, so the walk remembers the last heading and gives it to
      // the blocks that follow.
      for (const el of document.querySelectorAll('#mhd-wrapper > *')) {
        if (el.classList.contains('mhd-stop')) {
          stop = el.textContent ?? '';
          continue;
        }
        for (const item of el.querySelectorAll('.accordion-item')) {
          // The hour stands in the row's heading cell and the minutes in the marked cell; joined
          // by a dot they give "08.05", the form `check` compares with.
          const marked = item.querySelector('td.mhd-next');
          out.push({
            stop,
            title: item.querySelector('.item-title')?.textContent ?? '',
            marked: marked
              ? `${marked.parentElement?.querySelector('th')?.textContent}.${marked.textContent}`
              : null,
            none: item.querySelector('.mhd-none')?.textContent === 'nepremáva',
            open: item.classList.contains('accordion-item-opened'),
          });
        }
      }
      return out;
    });

  function check(blocks: Awaited<ReturnType<typeof screenBlocks>>, expected: Expected[]) {
    // With the lengths equal and each expected title found below, a missing block fails the check.
    // The order of the blocks is not compared here.
    expect(blocks).toHaveLength(expected.length);
    for (const want of expected) {
      // The gap before the time is two non-breaking spaces between two ordinary ones; the
      // comparison is exact, so they have to match the screen's.
      const title = `${want.line} ▶ ${want.smer}${want.next ? ` \u00a0\u00a0 ${want.next}` : ''}`;
      const got = blocks.find((b) => b.title === title);
      expect(got, title).toBeDefined();
      expect(got?.stop).toBe(want.stop);
      // The first five characters are the time alone: "08.05 (o 7 min)" becomes "08.05".
      expect(got?.marked ?? null).toBe(want.next ? want.next.slice(0, 5) : null);
      expect(got?.none).toBe(!want.runs);
    }
  }

  it('groups the lines by stop and frames the next departure of each connection', async () => {
    const now = atBuilding(MONDAY);
    const { page } = await start('mhd', (p) => p.clock.setFixedTime(now.getTime()));
    await shown(page, '#mhd-wrapper .accordion-item').first().waitFor();
    const blocks = await screenBlocks(page);
    check(blocks, await expectedBlocks(now, '0'));

    const headings = await shown(page, '#mhd-wrapper .mhd-stop').allTextContents();
    // Each stop has a single heading, so its lines are gathered in one place.
    expect(new Set(headings).size).toBe(headings.length);
    expect(headings.length).toBeGreaterThan(1);
    // Within a stop, lines keep their order: plain numbers ascending.
    for (const stop of headings) {
      const lines = blocks.filter((b) => b.stop === stop).map((b) => b.title.split(' ')[0] ?? '');
      // Only plain numbers are compared: "7" and "10" count, while "08" or a number with a letter
      // is left out. As numbers 7 comes before 10, which sorting as text would reverse.
      const plain = lines.filter((l) => /^(0|[1-9]\d*)$/.test(l)).map(Number);
      // `sort` works in place, so it gets a copy; otherwise the list would be compared with
      // itself.
      expect(plain).toEqual([...plain].sort((a, b) => a - b));
    }
    expect(blocks.every((b) => !b.open)).toBe(true);
    await screenshot(page, 'mhd');

    const first = shown(page, '#mhd-wrapper .accordion-item').first();
    await first.locator('.item-link').click();
    // The marked cell exists while the block is shut, so the wait is for it to become visible.
    await first.locator('td.mhd-next').waitFor({ state: 'visible' });
    await animationsDone(page);
    const frame = await first
      .locator('td.mhd-next')
      .evaluate((td) => [getComputedStyle(td).borderTopWidth, getComputedStyle(td).borderTopStyle]);
    expect(frame).toEqual(['2px', 'solid']);
    await screenshot(page, 'mhd-open');
  });

  it('moves the marks on when shown again later, without any request', async () => {
    const now = atBuilding(MONDAY);
    const { page, requests } = await start('mhd', (p) => p.clock.setFixedTime(now.getTime()));
    await shown(page, '#mhd-wrapper .accordion-item').first().waitFor();
    const asked = requests.filter((r) => r.includes('mobile/mhd')).length;
    const later = atBuilding('2026-12-07T12:41:00');
    await page.clock.setFixedTime(later.getTime());
    // Opening the screen again is what brings the marks up to date here, as the fixed clock has
    // simply been set to a later time.
    await openFromInfo(page, 'MHD');
    check(await screenBlocks(page), await expectedBlocks(later, '0'));
    expect(requests.filter((r) => r.includes('mobile/mhd'))).toHaveLength(asked);
  });

  it('counts the minutes down while shown, an opened block staying open', async () => {
    const now = atBuilding(MONDAY);
    // An installed clock, unlike a fixed time, lets the test run the page's timers forward, and
    // the countdown is to move without any action by the user.
    const { page } = await start('mhd', (p) => p.clock.install({ time: now.getTime() }));
    await shown(page, '#mhd-wrapper .accordion-item').first().waitFor();
    const first = shown(page, '#mhd-wrapper .accordion-item').first();
    await first.locator('.item-link').click();
    await expect
      .poll(() => first.evaluate((li) => li.classList.contains('accordion-item-opened')))
      .toBe(true);
    check(await screenBlocks(page), await expectedBlocks(now, '0'));

    // One minute on, 07:58 becomes 07:59, and a departure at 08:05 goes from 7 minutes to 6.
    await page.clock.runFor(60_000);
    const later = buildingLater(now, 60_000);
    check(await screenBlocks(page), await expectedBlocks(later, '0'));
    // An update that built the blocks anew without keeping their state would have shut this one.
    expect((await screenBlocks(page))[0]?.open).toBe(true);
  });

  it('asks for the weekend timetable on a Saturday', async () => {
    const saturday = atBuilding('2026-12-05T10:00:00');
    const { page, requests } = await start('mhd', (p) => p.clock.setFixedTime(saturday.getTime()));
    await shown(page, '#mhd-wrapper .accordion-item').first().waitFor();
    const timetables = requests.filter((r) => r.includes('mobile/mhd/search_timetable/'));
    // `every` is true for an empty list, so the check below would mean nothing without this one.
    expect(timetables.length).toBeGreaterThan(0);
    expect(timetables.every((r) => r.endsWith('/1/jsonp'))).toBe(true);
    check(await screenBlocks(page), await expectedBlocks(saturday, '1'));
  });

  it('offers to try again when a line fails to load, and then shows the departures', async () => {
    // Starts at the menu, so that the route below is in place before the departures are first
    // asked for.
    const { page } = await start('info');
    let failing = true;
    // The flag is read at each request, so changing it later lets the next attempt through without
    // touching the route.
    await page.route('**/mobile/mhd/search_timetable/**', (route) =>
      failing ? route.abort() : route.continue(),
    );
    await openFromInfo(page, 'MHD');
    expect(await dialogText(page)).toBe('Chyba - problém s načítaním údajov');
    await closeDialog(page);
    expect(await shown(page, '#mhd-wrapper').textContent()).toContain('Odchody sa nepodarilo načítať.');
    await screenshot(page, 'mhd-failed');
    // One message for the load, however many of its lines failed.
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
    // Has to change before the tap, or the new attempt would fail like the first.
    failing = false;
    await shown(page, '#mhd-wrapper button').filter({ hasText: 'Skúsiť znova' }).click();
    await shown(page, '#mhd-wrapper .accordion-item').first().waitFor();
    expect(await page.locator('.dialog.modal-in').count()).toBe(0);
  });
});
