import type { RoomName } from '../../contract/coordinates.ts';
import type { RoomRecord } from '../../contract/service-records.ts';
import { servicePath } from '../../contract/services.ts';
import { t } from '../../i18n/text.ts';
import { createLatestGuard } from '../../lib/latest.ts';
import type { BuildingTime, Clock } from '../../platform/clock.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { decodeParam, type Params } from '../../shell/actual-url.ts';
import type { RequestDispatcher } from '../../shell/request.ts';
import type { PlaceList } from '../kept-places.ts';
import type { ListRow } from '../list-rows.ts';
import { type FailureActions, failureOfLoad, type OfflineFallback } from '../retry-offer.ts';
import { defineScreen } from '../screen.ts';
import { courseEventRow } from '../timetable-rows.ts';
import { type DayTimetable, eventTimetable, noTimetable } from '../today.ts';
import { type FavouriteView, showFavourite } from './favourite.ts';
import { roomInfoAddress } from './info-addresses.ts';
import type { InfoLinks } from './info-screen.ts';

export interface RoomInfoView extends FavouriteView {
  setTitle(title: string): void;
  /** Whether the room is known at all, and whether it has a place on the plan for the two buttons. */
  setPlace(place: { found: boolean; onMap: boolean }): void;
  showFailure(actions: FailureActions | null): void;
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
  localize: (input: { room: RoomName }) => void;
  /** The address's room read as a room name; null for a text that names none. */
  roomName: (text: string) => RoomName | null;
  openNavigate(input: { from?: string; to?: string }): void;
  /** Whether the room has an outline on a plan, to be shown on it and navigated to. */
  isOnMap(room: string): boolean;
  /** Whether the room-name table knows the room by its old name. */
  isNamed(room: string): boolean;
  offline?: OfflineFallback;
  /** The favourite places, for the screen's own button. */
  favourites?: PlaceList;
  links: () => Omit<InfoLinks, 'openRoom'>;
  /** Today by the building's clock. */
  clock: Clock;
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

/**
 * The service answers any name, with empty lists for a room it does not know; a room is known when
 * the app can place or name it, or when someone sits or something is taught in it.
 */
export function roomFound(record: RoomRecord, placedOrNamed: boolean): boolean {
  const { person, timetable } = record.result ?? {};
  return placedOrNamed || (person?.length ?? 0) > 0 || (timetable?.length ?? 0) > 0;
}

/** What the screen shows for a room record; `shown` is the name the screen was opened with. */
export function roomInfoContent(
  record: RoomRecord,
  shown: string,
  converted: boolean,
  links: Omit<InfoLinks, 'openRoom'>,
  now: BuildingTime,
): RoomInfoContent {
  const { result } = record;
  const name = record.room_name;
  return {
    title: converted ? `${name} / ${shown}` : name,
    persons: (result.person ?? []).map((person) => ({
      title: person.name,
      hint: t().lists.hintPerson,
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
      defineScreen(deps.toolkit, 'roomInfoPage', {
        build: (page) => {
          view = deps.view(page);
          module._initButtons();
        },
        show: () => {
          const param = deps.getParams().get('room');
          module.room = param === undefined ? null : decodeParam(param);
          if (module.room === null) {
            // Nothing to ask for: show an empty screen rather than the previous room's.
            nextLoad();
            view?.setTitle('');
            view?.showFailure(null);
            view?.setPlace({ found: true, onMap: false });
            view?.setPersons([]);
            view?.setTimetable(noTimetable());
            showFavourite(view, deps.favourites, null);
            return;
          }
          view?.setTitle(module.room);
          module.load({ room: module.room });
        },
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
      view?.showFailure(null);
      const onMap = deps.isOnMap(input.room);
      view?.setPlace({ found: true, onMap });
      // Kept by its old name, so the room opened by either of its names is one favourite.
      const place = { kind: 'room' as const, name };
      showFavourite(view, deps.favourites, place);
      deps.toolkit.showLoading();
      deps.request({
        path: servicePath('info/room/about', name),
        failure: failureOfLoad(
          deps,
          isCurrent,
          () => module.load(input),
          (actions) => view?.showFailure(actions),
        ),
        success: (record) => {
          if (!isCurrent()) return;
          const found = roomFound(record, onMap || deps.isNamed(name));
          view?.setPlace({ found, onMap });
          // A room that does not exist is no place to come back to, unless it was kept before.
          if (!found && !deps.favourites?.has(place)) showFavourite(view, deps.favourites, null);
          const content = roomInfoContent(record, input.room, converted, deps.links(), deps.clock.now());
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
          const room = module.room === null ? null : deps.roomName(module.room);
          if (room !== null) deps.localize({ room });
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
