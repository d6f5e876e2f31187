/*
 * Drives the app in a browser with the en-GB locale and checks the words its screens show. A test
 * opens a phone through englishPhone, which keeps it in the shared session for afterEach to close,
 * and then moves between screens by address or by tab. On most screens it waits for an element
 * that comes with the data, compares the wording, and expects slovakOnScreen to return an empty
 * list for PIECES. The clock stands still on a Tuesday morning, so dates, the marked day and
 * captions can be compared as literal text.
 */
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import type { RoomRecord } from '../../src/contract/service-records.ts';
import { atBuilding } from '../support/fixed-clock.ts';
import { dialogText, showAddress, shown, visibleScreen } from './app-state.ts';
import { openApp, type PhoneSession, service } from './browser.ts';
import { fakeCameraArgs, fakeCameraFile } from './fake-camera.ts';
import { slovakOnScreen, slovakPieces } from './slovak-pieces.ts';

let session: PhoneSession | undefined;
// Runs after a failed test too, so a browser is not left open. Clearing the variable keeps a test
// that fails before opening its own phone from closing the previous one twice.
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Built once when the module loads and shared by the tests, which only hand it to slovakOnScreen.
 */
const PIECES = slovakPieces();
const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** A Tuesday morning in the demo semester, on the building's clock. */
const TUESDAY = '2026-12-08T10:15';

/** An English phone at the app, its clock standing at `at`. */
async function englishPhone(at = TUESDAY, extraArgs: string[] = []): Promise<Page> {
  session = await openApp('', extraArgs, {
    locale: 'en-GB',
    // The clock has to be set before the app loads, or its first reading of the date would be the
    // real one. A fixed time freezes Date but lets timers run, so delays in the app still end.
    beforeLoad: (page) => page.clock.setFixedTime(atBuilding(at).getTime()),
  });
  // The optional chaining lets the poll run before the app has put its object on window: until
  // then the value is undefined and the wait goes on.
  await session.page.waitForFunction(() => window.lumaveraMobile?.getActualUrl() !== undefined);
  return session.page;
}

/**
 * allTextContents does not wait, it returns what matches at that moment, possibly an empty list.
 * That is why callers first wait for an element of the screen they read.
 */
const texts = (page: Page, selector: string) => shown(page, selector).allTextContents();

describe('the information screens in English', () => {
  it('show the menu, a room, a person and a course with no Slovak words but the data', async () => {
    // The room comes from the service itself, so the person and course opened later are ones that
    // the demo data links to A208. Names are not written into the test.
    const room = await service<RoomRecord>('info', 'room', 'about', 'A208');
    const person = room.result.person?.[0]?.name ?? '';
    // Entries without a course are passed over, since the course screen needs a name to open.
    const course = room.result.timetable?.find((e) => e.course)?.course ?? '';
    const page = await englishPhone();

    await showAddress(page, 'info', 'infoPage');
    await shown(page, '#info-menu .item-title').first().waitFor();
    expect(await texts(page, '#info-menu .item-title')).toEqual([
      'Personal timetable',
      'Canteen menu',
      'Public transport',
      'Free rooms',
      'Ketra',
      'Dravik',
    ]);
    expect(await texts(page, '.block-title')).toEqual(['Favourites']);
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);

    await showAddress(page, 'room-info?room=A208', 'roomInfoPage');
    await shown(page, '#room-info-timetable li').first().waitFor();
    // Compares the buttons in order and in full, so an extra visible button fails the test as a
    // missing one does. Hidden buttons are left out by the selector.
    expect(await texts(page, '.info-buttons button:not([hidden])')).toEqual([
      'On the map',
      'Navigate',
      'Navigate from here',
    ]);
    expect(await texts(page, '.favourite-btn')).toEqual(['Add to favourites']);
    // This click is also the setup for the end of the test, where the menu is expected to list a
    // favourite.
    await shown(page, '.favourite-btn').click();
    expect(await texts(page, '.favourite-btn')).toEqual(['Remove from favourites']);
    // Day names as the English reader says them; the service's own are Slovak.
    const days = await texts(page, '#room-info-timetable .list-group-title');
    // Without this check the loop below would pass on an empty list and prove nothing.
    expect(days.length).toBeGreaterThan(0);
    for (const day of days) expect(WEEKDAYS).toContain(day);
    expect(await texts(page, '#room-info-person-list .item-hint')).toContain('Show person');
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);

    // A person's name can hold spaces and accented letters, which must be encoded to survive in
    // the address.
    await showAddress(page, `person-info?person=${encodeURIComponent(person)}`, 'personInfoPage');
    await shown(page, '#person-info-timetable li').first().waitFor();
    expect(await texts(page, '.person-lists .block-title')).toEqual(['Courses', 'Timetable']);
    const labels = await texts(page, '.person-line:not([hidden]) strong');
    expect(labels.length).toBeGreaterThan(0);
    // Which lines are visible depends on the person's data, so any subset of the three labels is
    // accepted, but no other label.
    for (const label of labels) expect(['Office:', 'Email:', 'Phone:']).toContain(label);
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);

    await showAddress(page, `course-info?course=${encodeURIComponent(course)}`, 'courseInfoPage');
    await shown(page, '#course-info-timetable li').first().waitFor();
    expect(await texts(page, '#course-calendar-btn')).toEqual(['Add to calendar']);
    expect(await shown(page, '#course-info-timetable .item-split-button').first().getAttribute('title')).toBe(
      'Show person',
    );
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);

    // The kept room comes back on the menu, under its English heading.
    await showAddress(page, 'info', 'infoPage');
    // Waits for the room marked as favourite earlier in this test; without that click there would
    // be no row to wait for.
    await shown(page, '#favourites-list li').first().waitFor();
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);
  });

  it('says in English that a room or a person is not known', async () => {
    const page = await englishPhone();
    await showAddress(page, 'room-info?room=Z-999', 'roomInfoPage');
    // The message is waited for in its visible state, because the selector excludes it while it
    // carries the hidden attribute.
    await shown(page, '.info-empty:not([hidden])').waitFor();
    expect(await texts(page, '.info-empty:not([hidden])')).toEqual(['Room not found']);
    await showAddress(page, 'person-info?person=Nikto%20Neznamy', 'personInfoPage');
    await shown(page, '.person-not-found:not([hidden])').waitFor();
    expect(await texts(page, '.person-not-found')).toEqual(['Person not found']);
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);
  });
});

describe('the personal timetable in English', () => {
  it('logs in, shows the week with English days and says when it was fetched', async () => {
    const page = await englishPhone();
    await showAddress(page, 'schedule', 'schedulePage');
    await shown(page, '#ketra-login').waitFor();
    expect(await texts(page, '.item-label')).toEqual(['Username:', 'Password: ']);
    expect(await texts(page, '#login-btn')).toEqual(['Load timetable']);
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);

    await shown(page, '#ketra-login').fill('xmrazova');
    // A wrong password goes first, to see the refusal in English before the login that succeeds.
    await shown(page, '#ketra-pass').fill('not-the-password');
    await shown(page, '#login-btn').click();
    expect(await dialogText(page)).toBe('Wrong username or password');
    await page.locator('.dialog.modal-in .dialog-button').click();
    // The closing box has to leave the document before the form is used again, otherwise it could
    // still cover the button or be taken for a new message.
    await page.locator('.dialog.modal-in').waitFor({ state: 'detached' });

    // Only the password is filled again, so this login also depends on the form keeping the user
    // name after a refusal.
    await shown(page, '#ketra-pass').fill('heslo-demo');
    await shown(page, '#login-btn').click();
    await shown(page, '#schedule-table-body li').first().waitFor();
    // The fixed clock, 2026-12-08 at 10:15, written day first as en-GB does: 08/12/2026.
    expect(await texts(page, '#schedule-updated')).toEqual(['Updated 08/12/2026, 10:15']);
    expect(await texts(page, '.schedule-actions button')).toEqual(['Refresh', 'Log out', 'Add to calendar']);
    for (const day of await texts(page, '#schedule-table-body .list-group-title'))
      expect(WEEKDAYS).toContain(day);
    // Matches by class, and textContent needs a single match, so two days marked as today would
    // fail here.
    const today = shown(page, '#schedule-table-body .list-group-title.is-today');
    expect(await today.textContent()).toBe('Tuesday');
    // The mark is drawn by CSS and is not part of textContent, so it is read from the computed
    // style, where a content string comes with its own double quotes.
    expect(await today.evaluate((el) => getComputedStyle(el, '::after').content)).toBe('"· today"');
    const rooms = await texts(page, '#schedule-table-body .item-text');
    // One line with a room name after the label is enough; entries without a room do not fail the
    // test.
    expect(rooms.some((line) => /^Room: \S/.test(line))).toBe(true);
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);
    expect(await visibleScreen(page)).toMatchObject({ title: 'Personal timetable', activeTabs: ['Info'] });
  });
});

describe('the screens of the day in English', () => {
  it('show departures, the canteen week and the free rooms in English', async () => {
    const page = await englishPhone();

    await showAddress(page, 'mhd', 'mhdPage');
    const block = shown(page, '#mhd-wrapper .accordion-item > .item-link').first();
    await block.waitFor();
    const titles = await texts(page, '#mhd-wrapper .item-title');
    // Accepts a title ending like "10:22 (in 7 min)". The minutes vary with the timetable, so only
    // the form is checked.
    expect(titles.some((title) => /\d\d:\d\d \(in \d+ min\)$/.test(title))).toBe(true);
    // Opens the block so that the departures inside it are on screen for the Slovak check too.
    await block.click();
    await shown(page, '#mhd-wrapper .accordion-item-opened').waitFor();
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);

    await showAddress(page, 'canteen-menu', 'canteenMenuPage');
    await shown(page, '.collapsible-list:not([hidden])').waitFor();
    expect(await texts(page, '.block-title')).toEqual(['Canteen menu']);
    // Only Tuesday carries the mark, which follows from the fixed clock and not from the day the
    // test runs.
    expect(await texts(page, '.accordion-item > .item-link')).toEqual([
      'Monday',
      'Tuesday · today',
      'Wednesday',
      'Thursday',
      'Friday',
    ]);
    const prices = await texts(page, '.accordion-item-opened .canteen-price');
    expect(prices.length).toBe(3);
    // The English form has the sign in front and a point before two decimals: "€3.50" passes,
    // "3,50 €" does not.
    for (const price of prices) expect(price).toMatch(/^€\d+\.\d{2}$/);
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);

    await showAddress(page, 'free-rooms', 'freeRoomsPage');
    await shown(page, '#free-rooms-list li').first().waitFor();
    expect(await texts(page, '.free-rooms-caption')).toEqual(['Tuesday 10:15: free for at least an hour']);
    for (const after of await texts(page, '#free-rooms-list .item-after')) {
      // Either a closing time such as "free until 11:30" or the rest of the day; a Slovak or
      // half-translated line matches neither.
      expect(after).toMatch(/^free (until \d\d:\d\d|for the rest of the day)$/);
    }
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);
  });
});

describe('the scanner in English', () => {
  it('offers to type the room when there is no camera', async () => {
    const page = await englishPhone();
    // The phone is started without fake camera flags, so opening the scanner leads to the screen
    // for typing the room.
    await shown(page, '.tab-link').filter({ hasText: 'Scan' }).click();
    await page.locator('.code-scanner-no-camera').waitFor();
    expect(await page.locator('.code-scanner-hint').textContent()).toBe(
      'The camera cannot be used right now. Type the room name.',
    );
    // The label is read only by assistive technology, so it gets a check of its own.
    expect(await page.locator('.code-scanner').getAttribute('aria-label')).toBe('Scan code');
    expect(await slovakOnScreen(page, PIECES)).toEqual([]);
    // Leaving the scanner without a code ends in the same kind of message box as a failed reading.
    await page.locator('.code-scanner-cancel', { hasText: 'Cancel' }).click();
    expect(await dialogText(page)).toBe('Error: the code could not be read');
  });

  it('tells in English that a scanned code is no room code', async () => {
    // The fake camera shows a QR code that can be read and holds valid JSON, but names no room.
    // The scan itself therefore succeeds and the refusal comes from looking at the content.
    const page = await englishPhone(
      TUESDAY,
      fakeCameraArgs(fakeCameraFile('{"url":"https://example.org/"}')),
    );
    await shown(page, '.tab-link').filter({ hasText: 'Scan' }).click();
    expect(await dialogText(page)).toBe('Error: unknown code');
  });
});
