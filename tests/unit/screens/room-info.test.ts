/*
 * Checks the room screen on two levels: roomInfoContent as a plain conversion of a record into
 * rows and day groups, and createRoomInfo as a module driven through fakes. A room can have an old
 * and a new name, and much here turns on which one is used where: requests and favourites go by
 * the old name, while the map and navigation buttons pass on the name the screen was opened with.
 * A test calls show with an address, answers or fails the request by its path, and reads the
 * recorded view state.
 */
import { describe, expect, it, vi } from 'vitest';
import type { RoomRecord } from '../../../src/contract/service-records.ts';
import { sk } from '../../../src/i18n/sk/index.ts';
import { createRoomNames } from '../../../src/map/room-names.ts';
import type { DayGroup } from '../../../src/screens/day-groups.ts';
import type { FavouriteState } from '../../../src/screens/info/favourite.ts';
import { roomInfoAddress } from '../../../src/screens/info/info-addresses.ts';
import { createRoomInfo, type RoomInfoView, roomInfoContent } from '../../../src/screens/info/room-info.ts';
import { type PlaceList, placeList } from '../../../src/screens/kept-places.ts';
import type { ListRow } from '../../../src/screens/list-rows.ts';
import type { FailureActions, OfflineFallback } from '../../../src/screens/retry-offer.ts';
import { oldName, roomName } from '../../support/brands.ts';
import { fakeRequest } from '../../support/fake-request.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { atBuilding, fixedClock } from '../../support/fixed-clock.ts';
import { MemoryValue } from '../../support/memory-value.ts';
import { addressBar, entry, groupsText, recordingLinks, rowText } from './helpers.ts';

/**
 * Both messages come from the text table, so a change of wording there doesn't break these tests.
 */
const REQUEST_FAILED_MESSAGE = sk.shell.requestFailed;
const SERVER_BUSY_MESSAGE = sk.shell.serverBusy;

/** A day without events in these records, so nothing is marked as today. */
const WEDNESDAY = atBuilding('2026-12-09T10:00');

/**
 * Two rooms have both names: A208 is 3.14 and B101 is 2.01. Other names used below, such as
 * kniznica or Z999, have no entry, and a request for them goes out under the name as given.
 */
const names = createRoomNames({ A208: { newRoom: '3.14' }, B101: { newRoom: '2.01' } });

/**
 * Titles are kept as a history, because the screen sets one on opening and may set another after
 * the answer. Everything else holds just the latest value.
 */
function recordingView() {
  const state = {
    titles: [] as string[],
    persons: [] as ListRow[],
    timetable: [] as DayGroup<ListRow>[],
    // Does nothing until bindButtons replaces it. Tests must call it through state at the moment
    // of use; a copy taken earlier would still be the empty function.
    onMap: () => {},
    onNavigate: () => {},
    place: { found: true, onMap: false },
    failure: null as FailureActions | null,
    onNavigateFrom: () => {},
    favourite: null as FavouriteState | null,
  };
  const view: RoomInfoView = {
    // Null means that the button is hidden.
    setFavourite: (favourite) => {
      state.favourite = favourite;
    },
    setTitle: (title) => state.titles.push(title),
    setPlace: (place) => {
      state.place = place;
    },
    showFailure: (actions) => {
      state.failure = actions;
    },
    setPersons: (rows) => {
      state.persons = rows;
    },
    setTimetable: (timetable) => {
      state.timetable = timetable.groups;
    },
    bindButtons: (onMap, onNavigate, onNavigateFrom) => {
      state.onMap = onMap;
      state.onNavigate = onNavigate;
      state.onNavigateFrom = onNavigateFrom;
    },
  };
  return { state, view };
}

/**
 * Both arguments are optional and are left out of the module's options altogether when not given,
 * so most tests run with neither an offline fallback nor a favourites list.
 */
function setUp(offline?: OfflineFallback, favourites?: PlaceList) {
  const toolkit = new FakeToolkit();
  const server = fakeRequest();
  const bar = addressBar();
  const links = recordingLinks();
  const { state, view } = recordingView();
  const localized: string[] = [];
  const navigated: { from?: string; to?: string }[] = [];
  const roomInfo = createRoomInfo({
    toolkit,
    clock: fixedClock('2026-12-09T10:00'),
    request: server.request,
    getParams: bar.getParams,
    // Either name leads to the same request: 3.14 and A208 both become A208.
    toOldName: (room) => names.toOldName(roomName(names, room)),
    roomName: names.roomName,
    localize: (input) => localized.push(input.room),
    openNavigate: (input) => navigated.push(input),
    // The check is made on the new name, so A208 counts as on the map by way of 3.14, while 'D
    // 530' is in neither table and does not.
    isOnMap: (room) => ['3.14', '2.01'].includes(names.toMapName(roomName(names, room))),
    // Being named is separate from being on the map: it asks only whether the name table knows an
    // old name for the room.
    isNamed: (room) => names.oldName(room) !== null,
    links: () => links,
    view: () => view,
    ...(offline ? { offline } : {}),
    ...(favourites ? { favourites } : {}),
  });
  roomInfo.init();
  toolkit.fire('create', 'roomInfoPage');
  /** What a change to `address` does: the shell sets the address, then the before-show handler runs. */
  const show = (address: string) => {
    bar.set(address);
    toolkit.fire('beforeShow', 'roomInfoPage');
  };
  return { toolkit, server, roomInfo, state, links, localized, navigated, show };
}

/**
 * The service repeats the room's name beside the result, so an answer can be tied to the room it
 * was asked for.
 */
const record = (room_name: string, result: RoomRecord['result']): RoomRecord => ({ room_name, result });

describe('room info: the favourite button', () => {
  it('keeps a room by its old name, whichever name opened it, and hides for a room that is none', () => {
    const favourites = placeList(new MemoryValue());
    const { server, state, show } = setUp(undefined, favourites);
    show(roomInfoAddress('3.14'));
    // The button already works while the request for the room is still open.
    state.favourite?.toggle();
    show(roomInfoAddress('A208'));
    // The room was added as 3.14 and is now opened as A208. Finding it added shows that both names
    // share one entry.
    expect(state.favourite?.added).toBe(true);
    expect(favourites.list()).toEqual([{ kind: 'room', name: 'A208' }]);
    show(roomInfoAddress('Z999'));
    // This answer has two empty lists and the name is in no table, so nothing speaks for such a
    // room and the button goes.
    server.answer('info/room/about/Z999', record('Z999', { person: [], timetable: [] }));
    expect(state.favourite).toBeNull();
  });
});

describe('room info: opening and title', () => {
  it.each([
    // opened with, request argument, echoed name, final title
    ['3.14', 'A208', 'A208', 'A208 / 3.14'],
    ['A208', 'A208', 'A208', 'A208'],
    ['kniznica', 'kniznica', 'kniznica', 'kniznica'],
  ])('opened with %s: asks for %s and ends titled "%s"', (opened, asked, echoed, title) => {
    const { server, state, toolkit, show } = setUp();
    show(roomInfoAddress(opened));
    // The name from the address is shown at once, before any answer.
    expect(state.titles).toEqual([opened]);
    expect(server.asked).toEqual([`info/room/about/${asked}`]);
    expect(toolkit.loadingShown).toBe(true);
    server.answer(`info/room/about/${asked}`, record(echoed, { person: [], timetable: [] }));
    // A room opened by its new name ends with both, old one first; opened by its old name it keeps
    // that alone.
    expect(state.titles.at(-1)).toBe(title);
    expect(toolkit.loadingShown).toBe(false);
  });

  it('gets a name with spaces and accents back through the address unchanged', () => {
    const { server, roomInfo, toolkit, show } = setUp();
    roomInfo.display({ room: 'Zasadačka D 1/2 & co?' });
    const address = toolkit.addresses[0] ?? '';
    expect(address).toBe('room-info?room=Zasada%C4%8Dka%20D%201%2F2%20%26%20co%3F');
    // display has only asked for a change of address. The test carries that address to the screen
    // itself, which closes the round trip.
    show(address);
    expect(roomInfo.room).toBe('Zasadačka D 1/2 & co?');
    expect(server.asked).toEqual(['info/room/about/Zasadačka D 1/2 & co?']);
  });

  it('keeps a malformed escape from a typed address as it stands', () => {
    const { server, show } = setUp();
    // %E0 begins a longer UTF-8 sequence that never follows, so decodeURIComponent would throw on
    // it. The text has to survive that and go into the request undecoded.
    show('room-info?room=A%E0');
    expect(server.asked).toEqual(['info/room/about/A%E0']);
  });

  it('asks for nothing when the address has no room', () => {
    const { server, state, toolkit, show } = setUp();
    show('room-info');
    expect(server.asked).toEqual([]);
    // The title is still set once, to nothing, so the name of an earlier room can't stay on the
    // screen.
    expect(state.titles).toEqual(['']);
    expect(toolkit.loadingShown).toBe(false);
  });
});

describe('room info: lists', () => {
  const links = recordingLinks();
  // The two Pondelok events are separated by one on Utorok, so grouping has to collect events that
  // don't stand next to each other.
  const full = record('A208', {
    person: [
      { name: 'Ján Novák', ketra_url: null, email: null, phone: null, room: oldName('A208') },
      { name: 'Eva Malá', ketra_url: null, email: null, phone: null, room: oldName('A208') },
    ],
    timetable: [
      entry({ day: 'Pondelok', course: 'Fyzika', time_from: '08:00', time_to: '09:40' }),
      entry({ day: 'Utorok', course: 'Chémia', teacher: 'Eva Malá', type: 'Cvičenie' }),
      entry({ day: 'Pondelok', course: 'Logika', time_from: '10:00', time_to: '11:40' }),
    ],
  });

  it('lists the persons and the events by day, with their hints', () => {
    const content = roomInfoContent(full, 'A208', false, links, WEDNESDAY);
    expect(content.persons.map(rowText)).toEqual([
      'Ján Novák |  | (Zobraz osobu)',
      'Eva Malá |  | (Zobraz osobu)',
    ]);
    expect(groupsText(content.timetable.groups)).toEqual([
      [
        'Pondelok',
        [
          'Fyzika | *Ján Novák* | Prednáška | 08:00 - 09:40 | (Zobraz predmet)',
          'Logika | *Ján Novák* | Prednáška | 10:00 - 11:40 | (Zobraz predmet)',
        ],
      ],
      ['Utorok', ['Chémia | *Eva Malá* | Cvičenie | 08:00 - 09:40 | (Zobraz predmet)']],
    ]);
  });

  it('opens the person of a person row and the course of an event row', () => {
    // The links are shared by the whole group, so the record of opened items is emptied before
    // this test counts on its exact content.
    links.opened.length = 0;
    const content = roomInfoContent(full, 'A208', false, links, WEDNESDAY);
    // Index 1 is the second person, and below it the second day, Utorok, whose only event is
    // Chémia. Opening a row other than the first shows that each row keeps its own target.
    content.persons[1]?.open();
    content.timetable.groups[1]?.entries[0]?.open();
    expect(links.opened).toEqual(['person Eva Malá', 'course Chémia']);
  });

  // Empty, missing and null lists must give the same result: no rows, and no day group at all
  // rather than a day without entries.
  it.each([
    ['both lists empty', { person: [], timetable: [] }],
    ['both lists missing', {}],
    ['both lists null', { person: null, timetable: null }],
  ])('shows the title and two empty lists for %s', (_label, result) => {
    const content = roomInfoContent(record('X1', result), 'X1', false, links, WEDNESDAY);
    expect(content).toMatchObject({ title: 'X1', persons: [], timetable: { groups: [] } });
  });

  it('shows a name with markup in it as those characters', () => {
    const name = '<img src=x onerror=alert(1)>';
    const content = roomInfoContent(
      record('A208', { person: [{ name, ketra_url: null, email: null, phone: null, room: null }] }),
      'A208',
      false,
      links,
      WEDNESDAY,
    );
    // The title holds the name character for character. Escaping it at this stage would fail here.
    expect(content.persons[0]?.title).toBe(name);
  });

  it('shows an event field that the record leaves empty as nothing', () => {
    const content = roomInfoContent(
      record('A208', { timetable: [entry({ teacher: null, type: null })] }),
      'A208',
      false,
      links,
      WEDNESDAY,
    );
    // A missing teacher and type take their separators with them, so the line goes straight from
    // the course to the time.
    expect(groupsText(content.timetable.groups)).toEqual([
      ['Pondelok', ['Fyzika | 08:00 - 09:40 | (Zobraz predmet)']],
    ]);
  });
});

describe('room info: screen behaviour', () => {
  it('empties the previous room’s lists while the next room loads', () => {
    const { server, state, show } = setUp();
    show(roomInfoAddress('A208'));
    server.answer('info/room/about/A208', record('A208', { timetable: [entry({})] }));
    // Proves that there was something to clear; without it the empty list further down would say
    // nothing.
    expect(state.timetable).toHaveLength(1);
    show(roomInfoAddress('B101'));
    expect(state.titles.at(-1)).toBe('B101');
    expect(state.timetable).toEqual([]);
  });

  it('applies only the answer for the room shown now', () => {
    const { server, state, show } = setUp();
    show(roomInfoAddress('A208'));
    show(roomInfoAddress('B101'));
    server.answer('info/room/about/B101', record('B101', { timetable: [] }));
    // The answer for the room left behind comes last and carries an event. If it were applied,
    // title and timetable would go back to A208 while B101 is shown.
    server.answer('info/room/about/A208', record('A208', { timetable: [entry({})] }));
    expect(state.titles.at(-1)).toBe('B101');
    expect(state.timetable).toEqual([]);
  });

  it('localises and navigates to or from the room with the name as the screen received it', () => {
    const { state, localized, navigated, show } = setUp();
    show(roomInfoAddress('3.14'));
    state.onMap();
    state.onNavigate();
    show(roomInfoAddress('A208'));
    state.onMap();
    state.onNavigateFrom();
    // 3.14 is passed on as 3.14, although its request goes out as A208. No answer has come yet, so
    // the buttons work while the room loads.
    expect(localized).toEqual(['3.14', 'A208']);
    expect(navigated).toEqual([{ to: '3.14' }, { from: 'A208' }]);
  });
});

describe('room info: a room the app does not know, and a failed load', () => {
  // Found and on the map are decided separately. A208 is found by its name even with empty lists.
  // 'D 530' has no known name but one event, which is enough to be found, though not to be on the
  // map. D201 has neither, so both are false.
  it.each([
    // opened with, answer lists, shown as found, buttons
    ['D201', { person: [], timetable: [] }, false, false],
    ['D201', { person: null, timetable: null }, false, false],
    ['A208', { person: [], timetable: [] }, true, true],
    ['3.14', { person: [], timetable: [] }, true, true],
    ['D 530', { person: [], timetable: [entry({ day: 'Pondelok' })] }, true, false],
  ] as const)('%s with %j: found %s, on the map %s', (opened, result, found, onMap) => {
    const { server, state, show } = setUp();
    show(roomInfoAddress(opened));
    // The path is taken from the server rather than built from the opened name, because the two
    // can differ: 3.14 is asked for as A208.
    const asked = server.paths()[0] ?? '';
    server.answer(
      asked,
      record(names.toOldName(roomName(names, opened)).name, result as RoomRecord['result']),
    );
    expect(state.place).toEqual({ found, onMap });
  });

  it('says so, offers "Skúsiť znova", and a retry asks again and shows the room', () => {
    const { server, state, toolkit, show } = setUp();
    show(roomInfoAddress('A208'));
    server.fail('info/room/about/A208', { kind: 'http', status: 500 });
    expect(toolkit.alerts).toEqual([REQUEST_FAILED_MESSAGE]);
    // No offline fallback was passed to setUp, so there is nothing to offer.
    expect(state.failure?.goOffline).toBeNull();
    state.failure?.retry();
    // The message disappears as soon as the retry starts, not when its answer arrives.
    expect(state.failure).toBeNull();
    server.answer('info/room/about/A208', record('A208', { person: [], timetable: [] }));
    expect(state.titles.at(-1)).toBe('A208');
  });

  it('tells a busy server as such, in the message box and on the screen alike', () => {
    const { server, state, toolkit, show } = setUp();
    show(roomInfoAddress('A208'));
    server.fail('info/room/about/A208', { kind: 'http', status: 503, retryAfterSeconds: 5 });
    expect(toolkit.alerts).toEqual([SERVER_BUSY_MESSAGE]);
    expect(state.failure?.text).toBe(SERVER_BUSY_MESSAGE);
  });

  it('offers offline mode when the server is out of reach and a local database is there', async () => {
    const switched: string[] = [];
    const { server, state, show } = setUp({
      available: async () => true,
      switchOver: async () => {
        switched.push('offline');
      },
    });
    show(roomInfoAddress('A208'));
    server.fail('info/room/about/A208', { kind: 'transport' });
    // Whether a local database is available is answered by a promise, so the offer appears some
    // time after the failure itself and has to be waited for.
    await vi.waitFor(() => expect(state.failure?.goOffline).toBeTypeOf('function'));
    state.failure?.goOffline?.();
    await vi.waitFor(() => expect(server.paths()).toEqual(['info/room/about/A208']));
    expect(switched).toEqual(['offline']);
  });

  it('makes no offer for a refused answer, and the next room clears the failure', async () => {
    const { server, state, show } = setUp({ available: async () => true, switchOver: async () => {} });
    show(roomInfoAddress('A208'));
    // The fallback is available here too, yet a 404 means that the server did answer. Only the
    // kind of failure keeps the offer away.
    server.fail('info/room/about/A208', { kind: 'http', status: 404 });
    // Lets queued promise callbacks run first, since an offer would not be there at once.
    await Promise.resolve();
    expect(state.failure?.goOffline).toBeNull();
    show(roomInfoAddress('B101'));
    expect(state.failure).toBeNull();
  });
});
