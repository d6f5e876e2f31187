/*
 * Shows one room's people and timetable and offers buttons leading to the map and to navigation.
 * Before each show the room is read from the address, decoded and kept on the module, and then
 * loaded. A load clears the lists, requests the record under the room's old name and turns the
 * answer into titles and rows for the view. Loads are counted, so an answer reaches the screen
 * only while its load is still the latest.
 */
import type { RoomRecord } from '../contract/service-records.ts';
import { servicePath } from '../contract/services.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import { decodeParam, type Params } from '../shell/actual-url.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import { type DayGroup, dayGroupedRows } from './day-groups.ts';
import { roomInfoAddress } from './info-addresses.ts';
import type { InfoLinks } from './info-screen.ts';
import { createLoadCounter } from './latest-load.ts';
import type { ListRow } from './list-rows.ts';
import { eventRowContent, HINT_COURSE, HINT_PERSON } from './timetable-rows.ts';

export interface RoomInfoView {
  setTitle(title: string): void;
  setPersons(rows: ListRow[]): void;
  setTimetable(groups: DayGroup<ListRow>[]): void;
  bindButtons(onMap: () => void, onNavigate: () => void): void;
}

export interface RoomInfoDeps {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  getParams(): Params;
  /** The old room name of a map room name, and whether it was one. */
  toOldName(name: string): { name: string; converted: boolean };
  localize(input: { room: string }): void;
  openNavigate(input: { to: string }): void;
  links: () => Omit<InfoLinks, 'openRoom'>;
  /** Lays out the screen once, at its creation. */
  view(page: HTMLElement): RoomInfoView;
}

export interface RoomInfoModule {
  /** The room shown, as the address gave it (decoded, not converted); null before the first. */
  room: string | null;
  init(): void;
  display(input: { room: string }): void;
  load(input: { room: string }): void;
  _initButtons(): void;
}

export interface RoomInfoContent {
  title: string;
  persons: ListRow[];
  timetable: DayGroup<ListRow>[];
}

/** What the screen shows for a room record; `shown` is the name the screen was opened with. */
export function roomInfoContent(
  record: RoomRecord,
  shown: string,
  converted: boolean,
  links: Omit<InfoLinks, 'openRoom'>,
): RoomInfoContent {
  // A record without a result is treated as an empty one, so the lists below need no further null
  // checks.
  const result = record.result ?? {};
  const name = record.room_name ?? shown;
  // For a converted name both forms appear: a record named A1 opened as B2 is titled `A1 / B2`.
  // Without conversion the record's name stands alone, or the opening name if the record has none.
  return {
    title: converted ? `${name} / ${shown}` : name,
    persons: (result.person ?? []).map((person) => ({
      title: person.name ?? '',
      hint: HINT_PERSON,
      open: () => links.openPerson(person.name),
    })),
    timetable: dayGroupedRows(result.timetable, (entry) => ({
      ...eventRowContent(
        {
          heading: entry.course,
          bold: entry.teacher,
          kind: entry.type,
          from: entry.time_from,
          to: entry.time_to,
        },
        HINT_COURSE,
      ),
      open: () => {
        // A timetable entry may have no course; its row is still listed, but opening it does
        // nothing.
        if (entry.course !== null) links.openCourse(entry.course);
      },
    })),
  };
}

export function createRoomInfo(deps: RoomInfoDeps): RoomInfoModule {
  let view: RoomInfoView | null = null;
  const nextLoad = createLoadCounter();

  const module: RoomInfoModule = {
    room: null,

    init() {
      deps.toolkit.onBeforeShow('roomInfoPage', () => {
        const param = deps.getParams().get('room');
        module.room = param === undefined ? null : decodeParam(param);
        // Only null counts as no room; an empty text still goes on to a load.
        if (module.room === null) {
          // Nothing to ask for: show an empty screen rather than the previous room's.
          nextLoad();
          view?.setTitle('');
          view?.setPersons([]);
          view?.setTimetable([]);
          return;
        }
        // The address's name serves as the title until the answer supplies the final one.
        view?.setTitle(module.room);
        module.load({ room: module.room });
      });
      deps.toolkit.onCreate('roomInfoPage', (page) => {
        // The view must be set before the buttons are bound, because `_initButtons` silently does
        // nothing while it is null.
        view = deps.view(page);
        module._initButtons();
      });
    },

    display(input) {
      deps.toolkit.changeTo(roomInfoAddress(input.room));
    },

    load(input) {
      // Taken before the request goes out, so that starting this load makes the answers of earlier
      // ones stale.
      const isCurrent = nextLoad();
      // The converted name is used only for the request; the title and both buttons keep working
      // with the name from the address.
      const { name, converted } = deps.toOldName(input.room);
      // The screen is kept between visits: the previous room's lists must not stand under this title.
      view?.setPersons([]);
      view?.setTimetable([]);
      deps.toolkit.showLoading();
      deps.request({
        path: servicePath('info/room/about', name),
        success: (record) => {
          // When rooms are opened in quick succession, a slow answer for the first must not
          // overwrite the second's title and lists.
          if (!isCurrent()) return;
          const content = roomInfoContent(record, input.room, converted, deps.links());
          view?.setTitle(content.title);
          view?.setPersons(content.persons);
          view?.setTimetable(content.timetable);
          deps.toolkit.hideLoading();
        },
      });
    },

    _initButtons() {
      // Bound once per built page. The callbacks read `module.room` at the time of the tap, so
      // they follow the room currently shown and do nothing while there is none.
      view?.bindButtons(
        () => {
          if (module.room !== null) deps.localize({ room: module.room });
        },
        () => {
          if (module.room !== null) deps.openNavigate({ to: module.room });
        },
      );
    },
  };
  return module;
}
