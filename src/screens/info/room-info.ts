import type { RoomRecord } from '../../contract/service-records.ts';
import { servicePath } from '../../contract/services.ts';
import { createLatestGuard } from '../../lib/latest.ts';
import { type Clock, systemClock } from '../../platform/clock.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { decodeParam, type Params } from '../../shell/actual-url.ts';
import type { RequestDispatcher } from '../../shell/request.ts';
import type { ListRow } from '../list-rows.ts';
import { courseEventRow, HINT_PERSON } from '../timetable-rows.ts';
import { type DayTimetable, eventTimetable, noTimetable } from '../today.ts';
import { roomInfoAddress } from './info-addresses.ts';
import type { InfoLinks } from './info-screen.ts';

export interface RoomInfoView {
  setTitle(title: string): void;
  setPersons(rows: ListRow[]): void;
  setTimetable(timetable: DayTimetable<ListRow>): void;
  bindButtons(onMap: () => void, onNavigate: () => void, onNavigateFrom: () => void): void;
}

export interface RoomInfoDeps {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  getParams(): Params;
  /** The old room name of a map room name, and whether it was one. */
  toOldName(name: string): { name: string; converted: boolean };
  localize(input: { room: string }): void;
  openNavigate(input: { from?: string; to?: string }): void;
  links: () => Omit<InfoLinks, 'openRoom'>;
  /** Today by this clock; the device's own unless a test fixes it. */
  clock?: Clock;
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
  timetable: DayTimetable<ListRow>;
}

/** What the screen shows for a room record; `shown` is the name the screen was opened with. */
export function roomInfoContent(
  record: RoomRecord,
  shown: string,
  converted: boolean,
  links: Omit<InfoLinks, 'openRoom'>,
  now: Date,
): RoomInfoContent {
  const { result } = record;
  const name = record.room_name;
  return {
    title: converted ? `${name} / ${shown}` : name,
    persons: (result.person ?? []).map((person) => ({
      title: person.name,
      hint: HINT_PERSON,
      open: () => links.openPerson(person.name),
    })),
    timetable: eventTimetable(
      result.timetable,
      (entry) => courseEventRow(entry, entry.teacher, links.openCourse),
      now,
    ),
  };
}

export function createRoomInfo(deps: RoomInfoDeps): RoomInfoModule {
  let view: RoomInfoView | null = null;
  const nextLoad = createLatestGuard();

  const module: RoomInfoModule = {
    room: null,

    init() {
      deps.toolkit.onBeforeShow('roomInfoPage', () => {
        const param = deps.getParams().get('room');
        module.room = param === undefined ? null : decodeParam(param);
        if (module.room === null) {
          // Nothing to ask for: show an empty screen rather than the previous room's.
          nextLoad();
          view?.setTitle('');
          view?.setPersons([]);
          view?.setTimetable(noTimetable());
          return;
        }
        view?.setTitle(module.room);
        module.load({ room: module.room });
      });
      deps.toolkit.onCreate('roomInfoPage', (page) => {
        view = deps.view(page);
        module._initButtons();
      });
    },

    display(input) {
      deps.toolkit.changeTo(roomInfoAddress(input.room));
    },

    load(input) {
      const isCurrent = nextLoad();
      const { name, converted } = deps.toOldName(input.room);
      // The screen is kept between visits: the previous room's lists must not stand under this title.
      view?.setPersons([]);
      view?.setTimetable(noTimetable());
      deps.toolkit.showLoading();
      deps.request({
        path: servicePath('info/room/about', name),
        success: (record) => {
          if (!isCurrent()) return;
          const content = roomInfoContent(
            record,
            input.room,
            converted,
            deps.links(),
            (deps.clock ?? systemClock).now(),
          );
          view?.setTitle(content.title);
          view?.setPersons(content.persons);
          view?.setTimetable(content.timetable);
          deps.toolkit.hideLoading();
        },
      });
    },

    _initButtons() {
      view?.bindButtons(
        () => {
          if (module.room !== null) deps.localize({ room: module.room });
        },
        () => {
          if (module.room !== null) deps.openNavigate({ to: module.room });
        },
        // A visitor at a door (a scanned code opens this screen too) starts from this room.
        () => {
          if (module.room !== null) deps.openNavigate({ from: module.room });
        },
      );
    },
  };
  return module;
}
