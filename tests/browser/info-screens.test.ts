/*
 * Drives the room, person, course and search screens in a phone-like browser page against the
 * server whose address global setup provides. Several tests first ask that server for a record
 * with `service`, work out the expected rows from it, then act in the page and compare with what
 * `screen` reads from the DOM. `settled` stands between an action and its check, because screens
 * fill in after their answers arrive. The one shared state is `session`: `start` fills it and the
 * hook closes it after each test. Two tests answer the app's requests themselves through
 * `page.route`, to control the content or the timing.
 */
import { mkdirSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import conv2new from '../../data/conv2new.json';
import { pathText } from '../../src/contract/request-path.ts';
import type {
  FullCourseTimetable,
  PersonAnswer,
  PersonCourses,
  PersonTimetable,
  RoomRecord,
  SearchResult,
  TimetableEntry,
} from '../../src/contract/service-records.ts';
import { createRoomNames } from '../../src/map/room-names.ts';
import { parseJsonp } from '../../src/platform/http.ts';
import { searchSuggestions } from '../../src/screens/search.ts';
import { oldName, roomName } from '../support/brands.ts';
import { openApp, type PhoneSession } from './browser.ts';

/**
 * Kept outside the tests so that the hook can close the page even when a test throws halfway.
 * `start` overwrites it, so call `start` once per test.
 */
let session: PhoneSession | undefined;
afterEach(async () => {
  await session?.close();
  // Cleared so that a later test failing before its `start`, for instance inside `service`, does
  // not close the same session again.
  session = undefined;
});

/** Asks the running faculty server directly, so the expectations follow its demo data. */
async function service<A>(...path: string[]): Promise<A> {
  // The callback name in the query and the one given to `parseJsonp` must be the same. The type
  // `A` is only asserted: an answer of another shape passes here and shows up later as undefined
  // fields.
  const response = await fetch(`${inject('baseUrl')}/lumavera/index.php/${pathText(path)}/jsonp?callback=cb`);
  expect(response.ok).toBe(true);
  return parseJsonp(await response.text(), 'cb') as A;
}

/**
 * Relative to the working directory. The file names are fixed, so each run overwrites the pictures
 * of the one before.
 */
const SHOTS = '.tmp/screenshots';
async function screenshot(page: Page, name: string) {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Waits only until the canvas element exists, not until a plan is drawn, so a test that taps the
 * plan needs the further waits in `tapRoom314`. The session is stored before the wait, so a
 * timeout here still gets it closed.
 */
async function start(address = ''): Promise<Page> {
  session = await openApp(address);
  await session.page.waitForFunction(() => document.querySelector<HTMLCanvasElement>('#map-canvas'));
  return session.page;
}

/** Waits for the screen with this id to be shown, its answer applied and the indicator gone. */
async function settled(page: Page, id: string, title?: string) {
  // The function runs inside the page and cannot see this scope, so the id and title travel as its
  // argument. All conditions are tested in the same poll. Without a title, any non-empty title is
  // enough, which suits callers that check the address afterwards.
  await page.waitForFunction(
    ([screenId, expected]) => {
      const shown = document.querySelector<HTMLElement>('.page:not([hidden])');
      const text = shown?.querySelector('.navbar .title')?.textContent ?? '';
      return (
        shown?.id === screenId &&
        !document.querySelector('.preloader-modal.modal-in') &&
        (expected === undefined ? text !== '' : text === expected)
      );
    },
    [id, title] as const,
  );
}

/** What the shown screen offers, read as the user sees it. */
const screen = (page: Page) =>
  page.evaluate(() => {
    const shown = document.querySelector<HTMLElement>('.page:not([hidden])');
    const texts = (selector: string) =>
      [...(shown?.querySelectorAll(selector) ?? [])].map((el) => el.textContent ?? '');
    // Turns each row into one string, a divider with `# ` in front and an event as `title | text |
    // time`. The sort is stable, so only the time moves and the other parts keep their document
    // order. A list that is not on the shown page reads as an empty array, just like one without
    // rows.
    const list = (id: string) =>
      [...(shown?.querySelectorAll(`#${id} li`) ?? [])].map((li) =>
        li.classList.contains('list-group-title')
          ? `# ${li.textContent}`
          : [...li.querySelectorAll('.item-title, .item-text, .item-after')]
              // The time stands beside the title but reads last.
              .sort(
                (a, b) =>
                  Number(a.classList.contains('item-after')) - Number(b.classList.contains('item-after')),
              )
              .map((el) => el.textContent)
              .join(' | '),
      );
    // Everything is read in a single evaluation, so the fields describe the same moment. Lookups
    // stay within the shown page, which leaves the lists of other screens empty and lets a test
    // compare two whole snapshots.
    return {
      id: shown?.id,
      url: window.lumaveraMobile.getActualUrl(),
      title: shown?.querySelector('.navbar .title')?.textContent,
      heading: shown?.querySelector('.info-heading')?.textContent,
      persons: list('room-info-person-list'),
      roomTimetable: list('room-info-timetable'),
      courses: list('person-info-courses'),
      personTimetable: list('person-info-timetable'),
      courseTimetable: list('course-info-timetable'),
      lines: texts('.person-line:not([hidden])'),
      email: shown?.querySelector('#person-email')?.getAttribute('href'),
      splitButtons: texts('#course-info-timetable .item-split-button').length,
      splitLabels: [...(shown?.querySelectorAll('#course-info-timetable .item-split-button') ?? [])].map(
        (b) => b.getAttribute('aria-label'),
      ),
    };
  });

/** The rows a day-grouped list should show for these entries: dividers in first-seen order. */
function dayGrouped(entries: TimetableEntry[], row: (e: TimetableEntry) => string): string[] {
  // A Map keeps the order in which keys were first set, so entries of one day are gathered even
  // when they lie apart: Monday a, Tuesday b, Monday c becomes `# Monday`, a, c, `# Tuesday`, b.
  // An entry without a day falls under the divider `# `.
  const days = new Map<string, string[]>();
  for (const e of entries) days.set(e.day ?? '', [...(days.get(e.day ?? '') ?? []), row(e)]);
  return [...days].flatMap(([day, rows]) => [`# ${day}`, ...rows]);
}

/**
 * A null part is left out together with its separator: heading `X` with a null `bold` gives `X |
 * type | from - to`. The order of the parts must match the one `screen` reads, with the time last.
 */
const eventRow = (heading: string | null, bold: string | null, e: TimetableEntry) =>
  [heading, bold, e.type, `${e.time_from} - ${e.time_to}`].filter((x) => x !== null).join(' | ');

/**
 * Needs the map screen to be the shown one, since the tap goes to fixed viewport coordinates and
 * not to an element.
 */
async function tapRoom314(page: Page) {
  await page.waitForFunction(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#map-canvas');
    return canvas && canvas.width > 10 && !document.querySelector('.preloader-modal.modal-in');
  });
  // If the app has no map object yet, the optional chaining makes this do nothing, and the wait
  // that follows then times out instead of the tap hitting the wrong floor.
  await page.evaluate(() => window.lumaveraMobile.map?.changeFloor(4));
  // The plan's list of rooms follows each finished draw, so it tells when floor 4 is on screen.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll('.map-room-entry')].some((b) =>
        b.textContent?.startsWith('A208 (3.14)'),
      ) && !document.querySelector('.preloader-modal.modal-in'),
  );
  // "3.14" has the outline box (934, 759, 180, 264): its middle at zoom 0.5 is surface (256, 222).
  await page.touchscreen.tap(256, 222 + 45);
}

/**
 * A locator is looked up anew at each action, so this follows whichever page is shown at that
 * moment and keeps clicks away from matching elements on hidden pages.
 */
const visible = (page: Page) => page.locator('.page:not([hidden])');

describe('room info', () => {
  it('shows the persons and the events of a room tapped on the map', async () => {
    // The server is asked for `A208` while the app's address carries `3.14`; the expected title
    // `A208 / 3.14` shows that both name the same room.
    const record = await service<RoomRecord>('info', 'room', 'about', 'A208');
    const persons = record.result.person ?? [];
    const events = record.result.timetable ?? [];
    // Without these two guards, a room with no persons or events would let the comparisons below
    // pass as empty against empty.
    expect(persons.length).toBeGreaterThan(0);
    expect(events.length).toBeGreaterThan(0);

    const page = await start();
    await tapRoom314(page);
    await settled(page, 'roomInfoPage', 'A208 / 3.14');
    const shown = await screen(page);
    expect(shown).toMatchObject({ url: 'room-info?room=3.14', title: 'A208 / 3.14', heading: 'A208 / 3.14' });
    expect(shown.persons).toEqual(persons.map((p) => p.name));
    // The room screen leads with the course and then the teacher; the room itself is not repeated
    // in its rows.
    expect(shown.roomTimetable).toEqual(dayGrouped(events, (e) => eventRow(e.course, e.teacher, e)));
    await screenshot(page, 'room-info');
  });

  it('"Na mape" shows the room on the plan and "Navigovať" opens navigation to it', async () => {
    const page = await start('room-info?room=3.14');
    await settled(page, 'roomInfoPage', 'A208 / 3.14');
    await page.locator('#room-map-btn').click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');
    // Floor 4 is also the floor `tapRoom314` switches to for this room.
    expect(await page.evaluate(() => window.lumaveraMobile.map?.localizePoint)).toMatchObject({ floor: 4 });

    await page.goBack();
    // The second button is on the room screen, so the test waits until going back has really
    // restored it before clicking.
    await settled(page, 'roomInfoPage', 'A208 / 3.14');
    await page.locator('#room-navigate-btn').click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'navigate?to=3.14');
    expect(await page.locator('#navigate-to').inputValue()).toBe('3.14');
  });

  it('shows names with markup from an answer as plain characters', async () => {
    const page = await start();
    // Were this parsed as HTML, the image `x` would fail to load and its handler would set
    // `window.injected`, which the end of the test looks for.
    const name = '<img src=x onerror="window.injected=1">';
    // Must be registered before `display` is called, otherwise the request would go to the real
    // server.
    await page.route('**/lumavera/index.php/info/room/about/Test/jsonp*', (route) => {
      // The app chooses the callback name for its request, so the made-up answer has to call the
      // name found in the address.
      const callback = new URL(route.request().url()).searchParams.get('callback');
      const answer: RoomRecord = {
        room_name: name,
        result: {
          person: [{ name, ketra_url: null, email: null, phone: null, room: oldName('Test') }],
          timetable: [],
        },
      };
      void route.fulfill({
        contentType: 'application/javascript',
        body: `${callback}(${JSON.stringify(answer)})`,
      });
    });
    await page.evaluate(() => window.lumaveraMobile.roomInfo?.display({ room: 'Test' }));
    // Already a check in itself: parsed markup would leave a title with no text, while plain
    // characters read back exactly as `name`.
    await settled(page, 'roomInfoPage', name);
    expect((await screen(page)).persons).toEqual([name]);
    expect(await page.locator('#roomInfoPage img').count()).toBe(0);
    // An image's error event comes asynchronously, so an unset flag alone would prove little; the
    // count of `img` elements above covers that case.
    expect(await page.evaluate(() => (window as { injected?: number }).injected)).toBeUndefined();
  });
});

describe('person and course info', () => {
  it('shows a person tapped on the room screen: office, e-mail, phone, courses and timetable', async () => {
    const room = await service<RoomRecord>('info', 'room', 'about', 'A208');
    // The name comes from the first person in the room's record because the test later clicks the
    // first row of that same list.
    const name = room.result.person?.[0]?.name ?? '';
    const about = await service<PersonAnswer>('info', 'person', 'about', name);
    const person = about.result;
    if (!person) throw new Error(`the demo data has no person ${name}`);
    const courses = await service<PersonCourses>('info', 'person', 'courses', person.name);
    const timetable = await service<PersonTimetable>('info', 'person', 'timetable', person.name, '0');

    const page = await start('room-info?room=3.14');
    await settled(page, 'roomInfoPage', 'A208 / 3.14');
    await visible(page).locator('#room-info-person-list a').first().click();
    await settled(page, 'personInfoPage', person.name);
    // `settled` looks at the title and the indicator only, so the number of course rows is awaited
    // separately before the snapshot. With no courses the expected count is 0 and the wait ends at
    // once.
    await page.waitForFunction(
      (n) => document.querySelectorAll('#person-info-courses li').length === n,
      courses.result?.length ?? 0,
    );
    const shown = await screen(page);
    expect(shown.url).toBe(`person-info?person=${encodeURIComponent(name)}`);
    // A detail the record lacks must have no visible line at all, not an empty one. `screen` skips
    // hidden lines, so the expected list drops the same ones.
    expect(shown.lines).toEqual([
      ...(person.room ? [`Kancelária: ${person.room}`] : []),
      ...(person.email ? [`E-mail: ${person.email}`] : []),
      ...(person.phone ? [`Telefón: ${person.phone}`] : []),
    ]);
    if (person.email) expect(shown.email).toBe(`mailto:${person.email}`);
    expect(shown.courses).toEqual((courses.result ?? []).map((c) => c.course));
    expect(shown.personTimetable).toEqual(
      dayGrouped(timetable.result ?? [], (e) => eventRow(e.course, e.room, e)),
    );
    await screenshot(page, 'person-info');

    // Whether this step runs depends on the demo data: a person without an office has no room to
    // follow.
    if (person.room) {
      await page.locator('#person-room').click();
      // An old room name goes to the room screen unconverted, so the title is the name alone.
      await settled(page, 'roomInfoPage', person.room);
      expect((await screen(page)).url).toBe(`room-info?room=${encodeURIComponent(person.room)}`);
    }
  });

  it('shows an event’s course with its events, rooms and "Zobraz osobu"', async () => {
    const room = await service<RoomRecord>('info', 'room', 'about', 'A208');
    const course = room.result.timetable?.[0]?.course ?? '';
    const answer = await service<FullCourseTimetable>('info', 'course', 'timetable', course, '0');
    expect(answer.result.length).toBeGreaterThan(0);

    const page = await start('room-info?room=3.14');
    await settled(page, 'roomInfoPage', 'A208 / 3.14');
    await visible(page).locator('#room-info-timetable a.item-link').first().click();
    await settled(page, 'courseInfoPage', course);
    const shown = await screen(page);
    // On the course screen the room leads the row and the teacher follows, as the course is the
    // same for all of them.
    expect(shown.courseTimetable).toEqual(dayGrouped(answer.result, (e) => eventRow(e.room, e.teacher, e)));
    expect(shown.splitLabels).toEqual(answer.result.map(() => 'Zobraz osobu'));
    await screenshot(page, 'course-info');

    // The first entry's day makes the first divider, so the first row on screen is the first entry
    // of that day. Its teacher and room are what the two clicks below must lead to.
    const first = answer.result.find((e) => e.day === answer.result[0]?.day);
    await visible(page).locator('#course-info-timetable .item-split-button').first().click();
    await settled(page, 'personInfoPage', first?.teacher ?? '');
    await page.goBack();
    await settled(page, 'courseInfoPage', course);
    await visible(page).locator('#course-info-timetable a.item-link').first().click();
    // No title is given because a room's title may join two names; the address on the next line
    // identifies the room instead.
    await settled(page, 'roomInfoPage');
    expect((await screen(page)).url).toBe(`room-info?room=${encodeURIComponent(first?.room ?? '')}`);
  });

  it('returns through the screens with their content on the back key', async () => {
    const page = await start();
    await tapRoom314(page);
    await settled(page, 'roomInfoPage', 'A208 / 3.14');
    const roomScreen = await screen(page);
    await visible(page).locator('#room-info-person-list a').first().click();
    await settled(page, 'personInfoPage');
    // Course rows can still be missing when the title is right. A snapshot taken without them
    // would not equal the one taken after coming back, so the same wait is repeated there.
    await page.waitForFunction(() => document.querySelectorAll('#person-info-courses li').length > 0);
    const personScreen = await screen(page);
    await visible(page).locator('#person-info-courses a').first().click();
    await settled(page, 'courseInfoPage');

    await page.goBack();
    await settled(page, 'personInfoPage', personScreen.title ?? '');
    await page.waitForFunction(() => document.querySelectorAll('#person-info-courses li').length > 0);
    // Compares the whole snapshot, address and lists included, so a screen that comes back with
    // the right title but lost rows fails.
    expect(await screen(page)).toEqual(personScreen);
    await page.goBack();
    await settled(page, 'roomInfoPage', 'A208 / 3.14');
    expect(await screen(page)).toEqual(roomScreen);
    // Room, person and course were opened on top of the map, so the third step back has to land on
    // it.
    await page.goBack();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');
  });

  it('tells that a person is unknown, under the name asked for', async () => {
    const page = await start(`person-info?person=${encodeURIComponent('Nikto Neznámy')}`);
    await settled(page, 'personInfoPage', 'Nikto Neznámy');
    expect(await visible(page).locator('.person-not-found').textContent()).toBe('Osoba sa nenašla');
    // The name in the title is only the one asked for, so the courses and timetable area must be
    // hidden and not merely empty.
    expect(await page.locator('.person-lists').isHidden()).toBe(true);
    expect((await screen(page)).lines).toEqual([]);
  });
});

describe('search', () => {
  /** A two-letter term whose answer holds rooms, persons and courses. */
  async function termWithAllKinds(): Promise<{ term: string; answer: SearchResult }> {
    // Terms are tried one after another and the first that fits wins. A kind that is missing from
    // the answer and one with an empty list both rule a term out.
    for (const term of ['ab', 'an', 'ov', 'ka', 'ar', 'in', 'ia', 'er', 'ra', 'el', 'os', 'ta']) {
      const answer = await service<SearchResult>('info', 'search', 'all', term);
      if (answer.room?.length && answer.person?.length && answer.course?.length) return { term, answer };
    }
    // Fails with a clear reason if the demo data changes, instead of with a missing row somewhere
    // in a test.
    throw new Error('no two-letter term finds all three kinds in the demo data');
  }

  // Rows show both names of a room, as the app's room-name table gives them.
  const roomNames = createRoomNames(conv2new);
  // Resolves the name to its room and then to the name on the map. If the table pairs `A208` with
  // `3.14`, the result is `A208 · 3.14`; a name that maps to itself is shown once.
  const bothNames = (name: string) => {
    const mapName = roomNames.toMapName(roomName(roomNames, name));
    return mapName === name ? name : `${name} · ${mapName}`;
  };
  const suggestionTexts = (page: Page) =>
    page.locator('[role="listbox"]:not([hidden]) [role="option"]').allTextContents();

  // Types at the caret, so the field must be empty beforehand. The wait goes by the number of rows
  // alone; callers that care about the content compare the texts afterwards.
  async function typeTerm(page: Page, term: string, count: number) {
    await page.locator('#search').click();
    await page.keyboard.type(term);
    await page.waitForFunction(
      (n) => document.querySelectorAll('[role="listbox"]:not([hidden]) [role="option"]').length === n,
      count,
    );
  }

  it('offers rooms, then persons, then courses, and opens the chosen kind’s screen', async () => {
    const { term, answer } = await termWithAllKinds();
    // The expected labels come from the app's own function, so this test is about what the list
    // shows and where each row leads, not about how a label is composed.
    const expected = searchSuggestions(answer, bothNames);
    const page = await start();
    await visible(page).locator('.tab-link', { hasText: 'Hľadať' }).click();
    await typeTerm(page, term, expected.length);
    expect(await suggestionTexts(page)).toEqual(expected.map((s) => s.label));
    await screenshot(page, 'search');

    const screens = { room: 'roomInfoPage', person: 'personInfoPage', course: 'courseInfoPage' } as const;
    for (const kind of ['room', 'person', 'course'] as const) {
      // The list was just found equal to `expected`, so a position in the array is also the
      // position of the row. This is why the term has to find all three kinds.
      const index = expected.findIndex((s) => s.type === kind);
      const chosen = expected[index];
      await page.locator('[role="listbox"]:not([hidden]) [role="option"]').nth(index).click();
      // A room's title can carry both its names while `value` holds one, so only persons and
      // courses are matched by title.
      await settled(page, screens[kind], kind === 'room' ? undefined : chosen?.value);
      expect((await screen(page)).url).toBe(
        `${kind}-info?${kind}=${encodeURIComponent(chosen?.value ?? '')}`,
      );
      await page.goBack();
      await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'search');
      expect(await page.locator('#search').inputValue()).toBe(term);
      // Emptied before typing again, or the term would be doubled: `ab` would become `abab`.
      await page.locator('#search').fill('');
      await typeTerm(page, term, expected.length);
    }
  });

  it('finds a place by its word: the way to the nearest toilet, the canteen on its plan', async () => {
    const page = await start();
    await visible(page).locator('.tab-link', { hasText: 'Hľadať' }).click();
    await page.locator('#search').click();
    await page.keyboard.type('wc');
    const rows = page.locator('[role="listbox"]:not([hidden]) [role="option"]');
    // The place the term names leads the list, once the answer for the whole term is in.
    await rows.filter({ hasText: 'WC ženy · miesto' }).waitFor();
    // Taking a slice compares just the first row, whatever follows it, and an empty list fails as
    // a readable difference.
    expect((await rows.allTextContents()).slice(0, 1)).toEqual(['WC · miesto']);
    await rows.first().click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'navigate?to=WC');
    expect(await page.locator('#navigate-to').inputValue()).toBe('WC');

    await visible(page).locator('.tab-link', { hasText: 'Hľadať' }).click();
    await page.locator('#search').fill('');
    await page.locator('#search').click();
    // Typed without diacritics, yet expected to find `Jedáleň`.
    await page.keyboard.type('jedalen');
    await rows.filter({ hasText: 'Jedáleň · miesto' }).click();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');
    // The address may change before the place is marked, so the floor is read only once
    // `localizePoint` has stopped being false.
    await page.waitForFunction(() => window.lumaveraMobile.map?.localizePoint !== false);
    expect(await page.evaluate(() => window.lumaveraMobile.map?.floor)).toBe(1);
  });

  it('finds names typed without diacritics, and says "Nič sa nenašlo" when nothing matches', async () => {
    const page = await start();
    await visible(page).locator('.tab-link', { hasText: 'Hľadať' }).click();
    // The surname comes first, the first name is cut short and both lack diacritics, while the
    // label reads `Renáta Matúšová`: neither word order nor accents may matter.
    await typeTerm(page, 'matusova ren', 1);
    expect(await suggestionTexts(page)).toEqual(['prof. RNDr. Renáta Matúšová, DrSc. · osoba · A208']);
    const notFound = page.locator('.search-not-found');
    expect(await notFound.isHidden()).toBe(true);
    await page.locator('#search').fill('');
    await page.keyboard.type('qqxz');
    await notFound.waitFor({ state: 'visible' });
    expect(await notFound.textContent()).toBe('Nič sa nenašlo');
    // An empty field is not a search without results, so the note has to go away again.
    await page.locator('#search').fill('');
    await notFound.waitFor({ state: 'hidden' });
  });

  it('opens in dialog form on its own tab, over the screen and what was typed there, keeping the address', async () => {
    const { term, answer } = await termWithAllKinds();
    const expected = searchSuggestions(answer, bothNames);
    const page = await start();
    await visible(page).locator('.tab-link', { hasText: 'Hľadať' }).click();
    // A text that differs from what is typed in the dialog, so the check of `#search` further down
    // can tell whether the dialog touched the screen's own field.
    await page.locator('#search').fill('qqq');
    const dialog = page.locator('.popup.modal-in[aria-label="Vyhľadávanie"]');
    // The search screen is already shown here, and tapping its tab again is what opens the dialog.
    const searchTab = () => visible(page).locator('.tab-link', { hasText: 'Hľadať' }).click();

    await searchTab();
    await dialog.waitFor();
    expect(await dialog.locator('.navbar .title').textContent()).toBe('Vyhľadávanie');
    await dialog.locator('.popup-close', { hasText: 'Zavrieť' }).click();
    await dialog.waitFor({ state: 'detached' });

    await searchTab();
    await dialog.locator('#search-dialog').click();
    await page.keyboard.type(term);
    const inDialog = dialog.locator('[role="listbox"]:not([hidden]) [role="option"]');
    // Counts only rows inside the popup, because the search screen beneath has a suggestion list
    // of its own.
    await page.waitForFunction(
      (n) => document.querySelectorAll('.popup [role="listbox"]:not([hidden]) [role="option"]').length === n,
      expected.length,
    );
    expect(await inDialog.allTextContents()).toEqual(expected.map((s) => s.label));
    await screenshot(page, 'search-dialog');
    // The dialog must leave both the browser's address and the app's idea of it on the search
    // screen.
    expect(await page.evaluate(() => location.hash)).toBe('#search');
    expect(await screen(page)).toMatchObject({ url: 'search' });
    expect(await page.locator('#search').inputValue()).toBe('qqq');

    const index = expected.findIndex((s) => s.type === 'course');
    const chosen = expected[index];
    await dialog.locator('[role="listbox"]:not([hidden]) [role="option"]').nth(index).click();
    await settled(page, 'courseInfoPage', chosen?.value);
    expect(await page.locator('.popup').count()).toBe(0);
    expect((await screen(page)).url).toBe(`course-info?course=${encodeURIComponent(chosen?.value ?? '')}`);
    // Back from the result leads to the search screen, not to the dialog nor to a step that does nothing.
    await page.goBack();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'search');
    expect(await page.locator('.popup').count()).toBe(0);
  });

  it('closes with the back key, and only the dialog; closed by "Zavrieť", it leaves no step behind', async () => {
    const page = await start();
    const dialog = page.locator('.popup.modal-in[aria-label="Vyhľadávanie"]');
    const searchTab = () => visible(page).locator('.tab-link', { hasText: 'Hľadať' }).click();
    await searchTab();
    // The first tap only leads from the map to the search screen. The dialog needs a second tap
    // made there, so the change has to be complete first.
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'search');

    await searchTab();
    await dialog.waitFor();
    await page.goBack();
    await dialog.waitFor({ state: 'detached' });
    // The check is that nothing more happens, and there is no condition to wait for in that case.
    // The pause gives a late navigation time to show itself.
    await page.waitForTimeout(300);
    expect(await screen(page)).toMatchObject({ id: 'searchPage', url: 'search' });

    await searchTab();
    await dialog.locator('.popup-close', { hasText: 'Zavrieť' }).click();
    await dialog.waitFor({ state: 'detached' });
    await page.waitForTimeout(300);
    expect(await screen(page)).toMatchObject({ id: 'searchPage', url: 'search' });
    // One back now leaves the search screen, as it would have without the dialog.
    await page.goBack();
    await page.waitForFunction(() => window.lumaveraMobile.getActualUrl() === 'map');
    expect(await screen(page)).toMatchObject({ id: 'mapPage' });
  });

  it('keeps the newer term’s suggestions, as plain text, when an older term’s answer comes late', async () => {
    const page = await start();
    await page.route('**/lumavera/index.php/info/search/all/*/jsonp*', async (route) => {
      const url = new URL(route.request().url());
      // The path ends in `/all/<term>/jsonp`, so the last part but one is the term:
      // `/all/xy/jsonp` gives `xy`.
      const term = decodeURIComponent(url.pathname.split('/').at(-2) ?? '');
      const callback = url.searchParams.get('callback');
      const answer: SearchResult = {
        search_string: term,
        room: [{ name: `Room for ${term}`, ketra_url: null }],
        person: [{ name: '<img src=x>', ketra_url: null }],
      };
      // Only the answer for `x` is held back, by 800 ms, so that it arrives after the one for
      // `xy`.
      if (term === 'x') await new Promise((resolve) => setTimeout(resolve, 800));
      await route.fulfill({
        contentType: 'application/javascript',
        body: `${callback}(${JSON.stringify(answer)})`,
      });
    });
    await visible(page).locator('.tab-link', { hasText: 'Hľadať' }).click();
    await page.locator('#search').click();
    await page.keyboard.type('x');
    await page.keyboard.type('y');
    await page.waitForFunction(
      () => document.querySelectorAll('[role="listbox"]:not([hidden]) [role="option"]').length === 2,
    );
    // Longer than the 800 ms delay, so the late answer has had its chance to replace the list
    // before the texts are read.
    await page.waitForTimeout(1200);
    expect(await suggestionTexts(page)).toEqual(['Room for xy · miestnosť', '<img src=x> · osoba']);
    expect(await page.locator('[role="listbox"] img').count()).toBe(0);
  });
});
