/*
 * Works out from the faculty's raw timetable which room is free and which is taught at a fixed
 * moment, then checks that the app's list agrees. The expectation comes from facultyWeek, which
 * reads the snapshot straight from the server, and not from the app. The rows shown online are
 * kept and compared with those shown after the switch to offline mode, which must appear without a
 * request to the service. At the end the links of one row are followed, with a step back to the
 * list between them.
 */
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { Snapshot } from '../../src/contract/service-records.ts';
import { parseJsonp } from '../../src/platform/http.ts';
import { atBuilding } from '../support/fixed-clock.ts';
import { mapPainted, visibleScreen } from './app-state.ts';
import { openApp, type PhoneSession } from './browser.ts';
import { answerDialog, DOWNLOADED, downloadDone, goOffline } from './settings-mode.ts';

let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/** The demo faculty's timetable as plain rows: room, day name and minutes, from the snapshot. */
async function facultyWeek() {
  const response = await fetch(
    `${inject('baseUrl')}/lumavera/index.php/mobile/common/get_all_data/jsonp?callback=cb`,
  );
  // The callback name must be the one given in the address, as the answer is wrapped in it.
  const snapshot = parseJsonp(await response.text(), 'cb') as Snapshot;
  // A table holds its column names once and its rows as plain arrays in the same order. Fields
  // room_id and name with the row 7, A208 become an object with room_id 7 and name A208. A table
  // that is absent gives no rows.
  const rows = (table: string) => {
    const t = snapshot[table];
    return (t?.data ?? []).map((row) => Object.fromEntries(t?.fields.map((f, i) => [f, row[i]]) ?? []));
  };
  const roomName = new Map(rows('room').map((r) => [r.room_id, String(r.name)]));
  const dayName = new Map(rows('day').map((d) => [d.day_id, String(d.name)]));
  // Minutes since midnight, so times compare as numbers: "10:15" gives 615. Anything after the
  // minutes is ignored.
  const minutes = (time: unknown) => {
    const [h = 0, m = 0] = String(time).split(':').map(Number);
    return h * 60 + m;
  };
  return rows('timetable').map((e) => ({
    room: roomName.get(e.room) ?? '',
    day: dayName.get(e.day) ?? '',
    from: minutes(e.time_from),
    to: minutes(e.time_to),
  }));
}

// A Tuesday at 10:15 in the week of the other browser tests.
const AT = { date: '2026-12-08', day: 'Utorok', time: '10:15', minute: 10 * 60 + 15 };

/**
 * Turns the list into plain strings, a day or group heading as "# heading" and a room as "name |
 * note", so that two lists compare in one step, order included.
 */
const listed = (session: PhoneSession) =>
  session.page.evaluate(() =>
    [...document.querySelectorAll('.page:not([hidden]) #free-rooms-list li')].map((li) =>
      li.classList.contains('list-group-title')
        ? `# ${li.textContent}`
        : `${li.querySelector('.item-title')?.textContent} | ${li.querySelector('.item-after')?.textContent}`,
    ),
  );

describe('the free rooms', () => {
  it('lists a room free for the next hour and not one taught then, online and offline alike', async () => {
    const week = await facultyWeek();
    const teaching = [...new Set(week.map((e) => e.room))];
    const today = week.filter((e) => e.day === AT.day);
    // The hour from 615 to 675 overlaps a lesson only if it starts before 675 and ends after 615.
    // One ending at 10:15 or starting at 11:15 leaves the room free.
    const busy = (room: string) =>
      today.some((e) => e.room === room && e.from < AT.minute + 60 && e.to > AT.minute);
    const taught = today.find((e) => e.from <= AT.minute && e.to > AT.minute)?.room;
    const free = teaching.find((room) => !busy(room));
    // Without these two checks, a week with no fitting room would let the later filter for the
    // taught room pass on nothing.
    expect(taught).toBeDefined();
    expect(free).toBeDefined();
    const nextOfFree = today
      .filter((e) => e.room === free && e.from >= AT.minute)
      .sort((a, b) => a.from - b.from)[0];
    // A next lesson at minute 690 gives "voľná do 11:30"; with no later lesson the room is free to
    // the end of the day.
    const until = nextOfFree
      ? `voľná do ${String(Math.floor(nextOfFree.from / 60)).padStart(2, '0')}:${String(nextOfFree.from % 60).padStart(2, '0')}`
      : 'voľná do konca dňa';

    session = await openApp('', [], {
      beforeLoad: (page) => page.clock.setFixedTime(atBuilding(`${AT.date}T${AT.time}`).getTime()),
    });
    const { page } = session;
    await mapPainted(page);
    await page.locator('.page:not([hidden]) .tab-link').filter({ hasText: 'Info' }).click();
    await page
      .locator('.page:not([hidden]) #info-menu .item-title')
      .filter({ hasText: /^Voľné miestnosti$/ })
      .click();
    await page.locator('.page:not([hidden]) #free-rooms-list li').first().waitFor();
    expect(await visibleScreen(page)).toMatchObject({
      id: 'freeRoomsPage',
      title: 'Voľné miestnosti',
      url: 'free-rooms',
    });
    expect(await page.locator('.page:not([hidden]) .free-rooms-caption').textContent()).toBe(
      'Utorok 10:15: voľné aspoň na hodinu',
    );
    const online = await listed(session);
    expect(online).toContain(`${free} | ${until}`);
    // The separator belongs to the prefix, so a room whose name merely begins the same way is not
    // matched.
    expect(online.filter((row) => row.startsWith(`${taught} |`))).toEqual([]);
    expect(online[0]).toMatch(/^# /);

    // Leaves the list first, so that coming back in offline mode has to build it again.
    await page.evaluate(() => {
      location.hash = 'map';
    });
    await goOffline(page, true);
    await downloadDone(page);
    await answerDialog(page, DOWNLOADED, true);
    // Taken after the download, whose own requests must not count; only what is asked from here on
    // is examined.
    const asked = session.requests.length;
    await page.evaluate(() => {
      location.hash = 'free-rooms';
    });
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'free-rooms');
    await page.waitForFunction(() => !document.querySelector('.preloader-modal'));
    expect(await listed(session)).toEqual(online);
    // Requests for other things, such as the app's own files, are allowed; those to the service
    // are not.
    expect(session.requests.slice(asked).filter((r) => r.includes('lumavera/index.php'))).toEqual([]);

    // A row opens its room's screen; its buttons show the room on the plan and a route to it.
    const row = page
      .locator('.page:not([hidden]) #free-rooms-list li')
      .filter({ hasText: free ?? '' })
      .first();
    await row.locator('a.item-link').click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl().startsWith('room-info'));
    expect(await visibleScreen(page)).toMatchObject({ id: 'roomInfoPage' });
    // The row locator is looked up afresh at each use, so it works again once the list is back on
    // screen.
    await page.goBack();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'free-rooms');
    await row.locator('.row-map-btn').click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');
    // The map button must leave a point with a floor number on the map, not merely open the map
    // screen.
    expect(await page.evaluate(() => window.lumaveraMobile.map?.localizePoint)).toMatchObject({
      floor: expect.any(Number),
    });
    await page.goBack();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'free-rooms');
    await row.locator('.row-navigate-btn').click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl().startsWith('navigate'));
    // The route form has to arrive with its destination filled in from the row.
    expect(await page.locator('.page:not([hidden]) #navigate-to').inputValue()).not.toBe('');
  });
});
