/*
 * Plays a student's day through the app in a browser: logging in, finding rooms, seeing what is on
 * now or next, and exporting the timetable as a calendar. The expected values are mostly not
 * written down but read from the same service the app uses, through demoTimetable and firstDay,
 * and the page's clock is then set relative to those events. start opens the app at an address and
 * waits until it is there, todayOf reads the marks of a timetable, and exportedEvents parses a
 * downloaded file. The session is shared, so a test that opens several closes each before the
 * next.
 */
import { readFileSync } from 'node:fs';
import ICAL from 'ical.js';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { PersonalTimetableEntry } from '../../src/contract/service-records.ts';
import { parseJsonp } from '../../src/platform/http.ts';
import { oldName } from '../support/brands.ts';
import { atBuilding } from '../support/fixed-clock.ts';
import { shown, visibleScreen } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';

/** A demo account of the faculty server (see the README). */
const DEMO_LOGIN = process.env.LUMAVERA_DEMO_LOGIN ?? 'xmrazova';
/**
 * Another account can be set through the environment, since the expected rows come from the
 * service. Its first timetable entry must fall on a weekday, or firstDay throws.
 */
const DEMO_PASSWORD = process.env.LUMAVERA_DEMO_PASSWORD ?? 'heslo-demo';

/** The dates of one week, Monday first, by the service's day names. */
const WEEK: Record<string, string> = {
  Pondelok: '2026-12-07',
  Utorok: '2026-12-08',
  Streda: '2026-12-09',
  Štvrtok: '2026-12-10',
  Piatok: '2026-12-11',
};

/**
 * Holds one session at a time. Loops that open several close and clear it themselves, because
 * afterEach reaches just the last one assigned.
 */
let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * The app at `address`, its clock standing at `at` (the building's local "YYYY-MM-DDTHH:MM") when
 * given, on a phone set to `timezoneId` (the machine's zone by default).
 */
async function start(address: string, at?: string, timezoneId?: string): Promise<PhoneSession> {
  // A fixed time holds Date still while timers keep running, so the app's own delays and the waits
  // in these tests still finish. Without `at` the real clock stays in place.
  session = await openApp(address, [], {
    beforeLoad: at ? (page) => page.clock.setFixedTime(atBuilding(at).getTime()) : undefined,
    ...(timezoneId ? { timezoneId } : {}),
  });
  // Only the part before the query is compared: for "room-info?room=A" the wait ends once the app
  // is at "room-info", however it writes the parameters. The app's global may not exist yet, hence
  // the optional access.
  const route = address.split('?')[0];
  await session.page.waitForFunction((r) => window.lumaveraMobile?.getActualUrl().split('?')[0] === r, route);
  return session;
}

/**
 * Fetches from the test process and not from the page, so these calls don't appear among the
 * session's requests that tests count. The callback name in the address and the one given to
 * parseJsonp have to match. The type is taken on trust from the caller.
 */
async function service<T>(path: string): Promise<T> {
  const response = await fetch(`${inject('baseUrl')}/lumavera/index.php/${path}/jsonp?callback=cb`);
  expect(response.status).toBe(200);
  return parseJsonp(await response.text(), 'cb') as T;
}

/**
 * Asks the service anew on each call and keeps its order of entries, which tests compare with the
 * order of the rows on screen.
 */
const demoTimetable = () =>
  service<PersonalTimetableEntry[]>(
    `info/schedule/rozvrh/${DEMO_LOGIN}/${encodeURIComponent(DEMO_PASSWORD)}`,
  );

/** The first event of the demo student's first day, and that day's last. */
async function firstDay() {
  const entries = await demoTimetable();
  const day = entries[0]?.den ?? '';
  // Comparing the times as text gives time order as long as the hours have two digits. The filter
  // makes a new array, so sorting leaves the entries in the service's order.
  const ofDay = entries.filter((e) => e.den === day).sort((a, b) => a.zaciatok.localeCompare(b.zaciatok));
  const first = ofDay[0];
  const last = ofDay[ofDay.length - 1];
  // Stops with a clear message when the timetable is empty or starts on a day outside WEEK, and
  // lets the callers use the events and the date without checking them.
  if (!first || !last || !WEEK[day]) throw new Error(`the demo timetable has no weekday first: ${day}`);
  return { day, date: WEEK[day], first, last };
}

/** Minutes before or after an "HH:MM". */
function shifted(time: string, minutes: number): string {
  // Counts in minutes from midnight: "08:00" and -10 give 480 - 10 = 470, which is 7 hours and 50
  // minutes, so "07:50". The result has to stay within the day, because the hours don't wrap:
  // "23:59" and 1 give "24:00".
  const [h = 0, m = 0] = time.split(':').map(Number);
  const total = h * 60 + m + minutes;
  return `${String(Math.floor(total / 60)).padStart(2, '0')}:${String(total % 60).padStart(2, '0')}`;
}

/**
 * Returns only when the list has its first row, so callers can read the timetable straight away.
 * The login form has to be on screen.
 */
async function logIn(page: Page) {
  await shown(page, '#ketra-login').fill(DEMO_LOGIN);
  await shown(page, '#ketra-pass').fill(DEMO_PASSWORD);
  await shown(page, '#ketra-pass').press('Enter');
  await shown(page, '#schedule-table-body li').first().waitFor();
}

/** What today looks like on the visible screen's list `id`. */
const todayOf = (page: Page, id: string) =>
  page.evaluate((listId) => {
    // Limited to the page that isn't hidden, so a list with the same id on a hidden page is not
    // read. A missing list gives empty arrays and a null note.
    const list = document.querySelector(`.page:not([hidden]) #${listId}`);
    // The note is looked up in the list's parent, since it stands beside the list and not inside
    // it. A note that is present but hidden counts as none.
    const note = list?.parentElement?.querySelector<HTMLElement>('.today-note');
    return {
      today: [...(list?.querySelectorAll('.list-group-title.is-today') ?? [])].map((d) => d.textContent),
      marked: [...(list?.querySelectorAll('li.is-marked') ?? [])].map((li) => ({
        title: li.querySelector('.item-title')?.textContent,
        time: li.querySelector('.item-after')?.textContent,
        mark: li.querySelector('.event-mark')?.textContent,
      })),
      note: note && !note.hidden ? note.textContent : null,
    };
  }, id);

describe('the personal timetable of a student', () => {
  it('logs in through a form that password managers understand, leaving the password nowhere', async () => {
    const { page, requests } = await start('schedule');
    const logs: string[] = [];
    // Listening starts before the password is typed, so whatever the login logs is caught.
    page.on('console', (message) => logs.push(message.text()));
    const form = shown(page, 'form#ketra-login-form');
    expect(await form.getAttribute('method')).toBe('post');
    expect(await shown(page, '#ketra-login').getAttribute('autocomplete')).toBe('username');
    expect(await shown(page, '#ketra-pass').getAttribute('autocomplete')).toBe('current-password');
    expect(await shown(page, '#login-btn').getAttribute('type')).toBe('submit');

    // Enter in the password field submits the form, as a password manager's fill would.
    await logIn(page);
    // Exactly one request shows that Enter doesn't submit the form twice.
    expect(requests.filter((r) => r.includes('info/schedule/rozvrh'))).toHaveLength(1);
    // Collects the places where the password could stay behind and keeps the strings that contain
    // it, plain or percent-encoded, so a failure prints the very trace. The addresses of cached
    // requests matter because the timetable's address carries the password. The secret is passed
    // in as an argument, as code run in the page can't see this module's constants.
    const traces = await page.evaluate(async (secret) => {
      const cached: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
      }
      return [
        location.href,
        JSON.stringify(history.state),
        String(history.length),
        JSON.stringify({ ...localStorage }),
        JSON.stringify({ ...sessionStorage }),
        ...cached,
        ...window.lumaveraMobile._requestCache.keys(),
        ...[...document.querySelectorAll('input')].map((input) => input.value),
      ].filter((t) => t.includes(secret) || t.includes(encodeURIComponent(secret)));
    }, DEMO_PASSWORD);
    expect(traces).toEqual([]);
    expect(logs.filter((line) => line.includes(DEMO_PASSWORD))).toEqual([]);
    expect(await visibleScreen(page)).toMatchObject({ id: 'schedulePage', url: 'schedule' });
  });

  it("shows each row's room, and Navigovať opens the route form with it as the destination", async () => {
    const entries = await demoTimetable();
    const { page } = await start('schedule');
    await logIn(page);
    // Day headings are list items too and are left out. The room is the last text line of a row,
    // so one added after it would break this.
    const rooms = await shown(page, '#schedule-table-body li:not(.list-group-title)').evaluateAll((rows) =>
      rows.map((li) => [...li.querySelectorAll('.item-text')].map((t) => t.textContent).pop()),
    );
    expect(rooms).toEqual(entries.map((e) => `Miestnosť: ${e.miestnost}`));

    // A room whose name needs encoding in the address, where the demo student has one.
    const index = Math.max(
      0,
      entries.findIndex((e) => e.miestnost?.includes(' ')),
    );
    // When no room has a space, findIndex gives -1 and Math.max turns it into 0, the first row.
    // The same index then picks the row's button, which works because the rows were just shown to
    // follow the entries' order.
    const first = entries[index]?.miestnost ?? '';
    await shown(page, '#schedule-table-body .row-navigate-btn').nth(index).click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl().startsWith('navigate'));
    expect(await visibleScreen(page)).toMatchObject({ id: 'navigatePage' });
    expect(await shown(page, '#navigate-to').inputValue()).toBe(first);
  });

  it('shows no "Na mape" on a row whose room no plan shows, and says so when asked for its route', async () => {
    // Opened directly because start has no way to add a route. The session still goes into the
    // shared variable, so afterEach closes it.
    session = await openApp('schedule', [], {
      // The timetable of a faculty whose first event is in a room that the building's plans lack.
      beforeLoad: async (page) => {
        // The real reply is fetched and only its first entry changed, so the other rows keep the
        // service's data.
        await page.route('**/info/schedule/rozvrh/**', async (route) => {
          const body = await (await route.fetch()).text();
          // The JSON lies between the first "(" and the last ")", so brackets inside room or
          // course names do no harm. The text before it, the callback name the page chose, is put
          // back unchanged, or the page would not receive the reply.
          const open = body.indexOf('(');
          const entries = JSON.parse(body.slice(open + 1, body.lastIndexOf(')'))) as PersonalTimetableEntry[];
          const [first] = entries;
          if (first) first.miestnost = oldName('X-999');
          await route.fulfill({
            contentType: 'application/javascript',
            body: `${body.slice(0, open)}(${JSON.stringify(entries)});`,
          });
        });
      },
    });
    const { page } = session;
    await page.waitForFunction(() => window.lumaveraMobile?.getActualUrl() === 'schedule');
    await logIn(page);
    const rows = shown(page, '#schedule-table-body li:not(.list-group-title)');
    expect(await rows.first().textContent()).toContain('Miestnosť: X-999');
    expect(await rows.first().locator('.row-map-btn').count()).toBe(0);
    // The second row still has its button, so the first lacks one because of its room and not
    // because the buttons are gone altogether. This needs the second entry's room to be on a plan.
    expect(await rows.nth(1).locator('.row-map-btn').count()).toBe(1);

    await rows.first().locator('.row-navigate-btn').click();
    await page.locator('.dialog.modal-in').waitFor();
    expect(await page.locator('.dialog.modal-in .dialog-text').textContent()).toBe(
      'Miestnosť „X-999“ nie je na pláne budovy',
    );
    expect(await visibleScreen(page)).toMatchObject({ id: 'schedulePage' });
  });

  it("opens today's day with the next event marked, and says when none is left", async () => {
    const { day, date, first, last } = await firstDay();
    // Ten minutes before the day's first event nothing of that day is under way yet, so the first
    // event is the next one: a start at 08:00 puts the clock at 07:50.
    const { page } = await start('schedule', `${date}T${shifted(first.zaciatok, -10)}`);
    await logIn(page);
    expect(await todayOf(page, 'schedule-table-body')).toEqual({
      today: [day],
      marked: [{ title: first.predmet, time: `${first.zaciatok} - ${first.koniec}`, mark: 'Najbližšia' }],
      note: null,
    });
    const divider = shown(page, '#schedule-table-body .is-today');
    expect(await divider.isVisible()).toBe(true);
    // Within 200 pixels of the top means the list was scrolled to today, not merely that the
    // heading exists somewhere below.
    expect(await divider.evaluate((d) => d.getBoundingClientRect().top)).toBeLessThan(200);

    // The clock moves while the app stays open, to one minute after the end of the day's last
    // event. The marks already on screen belong to the old time, so the test leaves the timetable
    // and comes back.
    await page.clock.setFixedTime(atBuilding(`${date}T${shifted(last.koniec, 1)}`).getTime());
    await shown(page, '.tab-link').filter({ hasText: 'Mapa' }).click();
    // Shown again, the timetable is rebuilt at the new time.
    await shown(page, '.tab-link').filter({ hasText: 'Info' }).click();
    await shown(page, '#info-menu .item-title')
      .filter({ hasText: /^Osobný rozvrh$/ })
      .click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'schedule');
    const after = await todayOf(page, 'schedule-table-body');
    expect(after).toMatchObject({ today: [day], marked: [] });
    // The line says when and where the next class is: the first of the next day that has any.
    const entries = await demoTimetable();
    const days = Object.keys(WEEK);
    // Walks the five weekdays from the day after, wrapping from Friday to Monday: for Piatok,
    // index 4, the first try is (4 + 1) % 5 = 0, Pondelok. The fifth step returns to the same day,
    // for a timetable that has classes on that day alone.
    const nextDay = [1, 2, 3, 4, 5]
      .map((n) => days[(days.indexOf(day) + n) % days.length])
      .find((d) => entries.some((e) => e.den === d));
    const coming = entries
      .filter((e) => e.den === nextDay)
      .sort((a, b) => a.zaciatok.localeCompare(b.zaciatok))[0];
    expect(after.note).toMatch(/^Dnes už nemáte žiadne udalosti\. Najbližšie: /);
    // The subject and the time with the room are checked apart, which leaves the wording of the
    // day between them open.
    expect(after.note).toContain(`${coming?.predmet} · `);
    expect(after.note).toContain(` ${coming?.zaciatok} · ${coming?.miestnost}`);
  });
});

describe('today on the room, person and course timetables', () => {
  it('marks the event under way in its room, of its teacher and of its course', async () => {
    const { date, first } = await firstDay();
    // Five minutes after its start the event is under way, unlike the ten minutes before that make
    // it the next one.
    const at = `${date}T${shifted(first.zaciatok, 5)}`;
    const expected = { time: `${first.zaciatok} - ${first.koniec}`, mark: 'Práve prebieha' };
    for (const [address, list] of [
      [`room-info?room=${encodeURIComponent(first.miestnost ?? '')}`, 'room-info-timetable'],
      [`person-info?person=${encodeURIComponent(first.vyucujuci)}`, 'person-info-timetable'],
      [`course-info?course=${encodeURIComponent(first.predmet)}`, 'course-info-timetable'],
    ] as const) {
      const { page } = await start(address, at);
      await shown(page, `#${list} li`).first().waitFor();
      const today = await todayOf(page, list);
      expect(today.today, address).toEqual([first.den]);
      // Other events may be marked as well, so it is enough that one has this time and mark. The
      // address is the message that tells which of the three screens failed.
      expect(today.marked, address).toContainEqual(expect.objectContaining(expected));
      await session?.close();
      session = undefined;
    }
  });

  it('says "Dnes tu už nie sú žiadne udalosti" once the day is over there, not the personal wording', async () => {
    const { date, first } = await firstDay();
    for (const [address, list] of [
      [`room-info?room=${encodeURIComponent(first.miestnost ?? '')}`, 'room-info-timetable'],
      [`person-info?person=${encodeURIComponent(first.vyucujuci)}`, 'person-info-timetable'],
      [`course-info?course=${encodeURIComponent(first.predmet)}`, 'course-info-timetable'],
    ] as const) {
      // The last minute of the day, so no event that ends earlier can still be under way or
      // coming.
      const { page } = await start(address, `${date}T23:59`);
      await shown(page, `#${list} li`).first().waitFor();
      expect(await todayOf(page, list), address).toEqual({
        today: [first.den],
        marked: [],
        note: 'Dnes tu už nie sú žiadne udalosti',
      });
      await session?.close();
      session = undefined;
    }
  });
});

/** The events of an exported file as a calendar reads them. */
async function exportedEvents(page: Page, button: string) {
  // The wait for the download starts before the click, because a download that began first would
  // be missed.
  const [download] = await Promise.all([page.waitForEvent('download'), shown(page, button).click()]);
  const path = await download.path();
  // Parsing with a calendar library checks that the file is valid for a reader, beyond containing
  // the right words.
  const root = new ICAL.Component(ICAL.parse(readFileSync(path, 'utf8')));
  return {
    name: download.suggestedFilename(),
    zones: root.getAllSubcomponents('vtimezone').map((z) => z.getFirstPropertyValue('tzid')),
    events: root.getAllSubcomponents('vevent').map((component) => {
      const event = new ICAL.Event(component);
      const rule = component.getFirstPropertyValue('rrule') as ICAL.Recur;
      return {
        summary: event.summary,
        location: event.location,
        zone: event.startDate.zone?.tzid,
        start: event.startDate.toString(),
        end: event.endDate.toString(),
        rule: `${rule.freq} until ${rule.until?.toString()}`,
      };
    }),
  };
}

describe('the calendar export', () => {
  // On the real clock: the fake one of the other tests replaces Date, and dates in a time zone are
  // made by extending it.
  const WEEKDAY = ['Nedeľa', 'Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok', 'Sobota'];
  // Writes the current time as the building's clock shows it and reads that back as local time, so
  // the Date's own day and hours are the building's. At 23:30 UTC on 7 December the result reads
  // 00:30 on the 8th, whatever zone the machine is in.
  const today = () => new Date(new Date().toLocaleString('en-US', { timeZone: 'Europe/Bratislava' }));

  it('gives a file with one weekly event per timetable entry, at its local times in its room', async () => {
    const entries = await demoTimetable();
    const { page } = await start('schedule');
    await logIn(page);
    expect(await shown(page, '#schedule-calendar-btn').textContent()).toBe('Pridať do kalendára');
    const file = await exportedEvents(page, '#schedule-calendar-btn');
    expect(file.name).toBe('osobny-rozvrh.ics');
    expect(file.zones).toEqual(['Europe/Bratislava']);
    const from = today();
    // Counting from midnight makes an event earlier today give 0 days and not -1.
    from.setHours(0, 0, 0, 0);
    expect(
      file.events.map((e) => {
        // The start has no offset, so it is read as local time, which matches how today() builds
        // its date. An event today at 08:00 is a third of a day after midnight and rounds down to
        // 0, one six days later gives 6, and a start a full week away fails the check.
        const start = new Date(e.start);
        const days = Math.floor((start.getTime() - from.getTime()) / 86_400_000);
        return {
          summary: e.summary,
          location: e.location,
          zone: e.zone,
          day: WEEKDAY[start.getDay()],
          // The first of the weekly events is the next such weekday, today included.
          withinAWeek: days >= 0 && days < 7,
          times: `${e.start.slice(11, 16)} - ${e.end.slice(11, 16)}`,
          sameDay: e.start.slice(0, 10) === e.end.slice(0, 10),
          rule: e.rule.split(' ')[0],
        };
      }),
    ).toEqual(
      entries.map((e) => ({
        summary: e.predmet,
        location: e.miestnost,
        zone: 'Europe/Bratislava',
        day: e.den,
        withinAWeek: true,
        times: `${e.zaciatok} - ${e.koniec}`,
        sameDay: true,
        rule: 'WEEKLY',
      })),
    );
  });

  it("gives a course's events from its screen", async () => {
    const [entry] = await demoTimetable();
    const { page } = await start(`course-info?course=${encodeURIComponent(entry?.predmet ?? '')}`);
    await shown(page, '#course-info-timetable li').first().waitFor();
    const rows = await shown(page, '#course-info-timetable li:not(.list-group-title)').count();
    const file = await exportedEvents(page, '#course-calendar-btn');
    // One event per row, with the day headings left out of the count. The sets below then show
    // that each event bears the course's name.
    expect(file.events).toHaveLength(rows);
    expect(new Set(file.events.map((e) => e.summary))).toEqual(new Set([entry?.predmet]));
  });
});

describe('a phone set to another time zone than the building', () => {
  /** What "now" decides on the visible screens, from one phone. */
  async function nowAsShown(zone: string, room: string, at: string) {
    const { page, requests } = await start(`room-info?room=${encodeURIComponent(room)}`, at, zone);
    await shown(page, '#room-info-timetable li').first().waitFor();
    const { marked } = await todayOf(page, 'room-info-timetable');
    // Changing the hash moves within the running app, so the clock and the zone of this phone hold
    // for the next screens too.
    await page.evaluate(() => {
      location.hash = 'mhd';
    });
    await shown(page, '#mhd-wrapper .accordion-item').first().waitFor();
    const departures = await shown(page, '#mhd-wrapper .accordion-item .item-title').allTextContents();
    await page.evaluate(() => {
      location.hash = 'free-rooms';
    });
    await shown(page, '#free-rooms-list li').first().waitFor();
    const freeRooms = requests.filter((r) => r.includes('info/room/free/'));
    // Closed here because one test calls this several times. The requests have been filtered by
    // now, so nothing more is needed from the session.
    await session?.close();
    session = undefined;
    return { marked, departures, freeRooms };
  }

  it('shows the same marks, departures and free rooms in New York and Tokyo as in Bratislava', async () => {
    const { date, first } = await firstDay();
    const time = shifted(first.zaciatok, 5);
    const at = `${date}T${time}`;
    const room = first.miestnost ?? '';
    // The result at home is the yardstick. It is checked by itself first, since comparing zones
    // alone would also pass if all of them were wrong in the same way.
    const home = await nowAsShown('Europe/Bratislava', room, at);
    expect(home.marked).toContainEqual(
      expect.objectContaining({ time: `${first.zaciatok} - ${first.koniec}`, mark: 'Práve prebieha' }),
    );
    // At least one departure has to be given in minutes from now, or the comparison between zones
    // would say nothing about the current time.
    expect(home.departures.some((title) => / min\)$/.test(title))).toBe(true);
    // Exactly one request, with the building's day and time in its path. Both are encoded, so the
    // colon in the time reads %3A.
    expect(home.freeRooms).toEqual([
      expect.stringContaining(`info/room/free/${encodeURIComponent(first.den)}/${encodeURIComponent(time)}/`),
    ]);
    for (const zone of ['America/New_York', 'Asia/Tokyo']) {
      expect(await nowAsShown(zone, room, at), zone).toEqual(home);
    }
  });

  // Near midnight the phone's own date is another day than the building's.
  it.each([
    ['America/New_York', '2026-12-07T00:30', ['Pondelok · dnes'], '0'], // Sunday evening in New York
    ['Asia/Tokyo', '2026-12-11T23:30', ['Piatok · dnes'], '0'], // Saturday morning in Tokyo
    ['Asia/Tokyo', '2026-12-06T23:30', [], '1'], // Monday morning in Tokyo
  ])(
    "on a phone in %s at the building's %s, marks %j in the canteen and asks for the departures of flag %s",
    async (zone, at, today, flag) => {
      const { page, requests } = await start('canteen-menu', at, zone);
      await shown(page, '.collapsible-list:not([hidden])').waitFor();
      const marked = await shown(page, '.accordion-item > .item-link').allTextContents();
      // On the Sunday none of the canteen's days may carry the mark, though the phone in Tokyo
      // already has Monday, so the expected list is empty.
      expect(marked.filter((day) => day.endsWith(' · dnes'))).toEqual(today);
      await page.evaluate(() => {
        location.hash = 'mhd';
      });
      await shown(page, '#mhd-wrapper .accordion-item').first().waitFor();
      const timetables = requests.filter((r) => r.includes('mobile/mhd/search_timetable/'));
      // every is true for an empty list, so without this check the next line would pass with no
      // request made at all.
      expect(timetables.length).toBeGreaterThan(0);
      expect(timetables.every((r) => r.endsWith(`/${flag}/jsonp`))).toBe(true);
    },
  );
});
