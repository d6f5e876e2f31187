import type { RoomName } from '../../contract/coordinates.ts';
import type { FreeRoom } from '../../contract/service-records.ts';
import { servicePath } from '../../contract/services.ts';
import { t } from '../../i18n/text.ts';
import { createLatestGuard } from '../../lib/latest.ts';
import type { Clock } from '../../platform/clock.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import type { RequestDispatcher } from '../../shell/request.ts';
import type { ActionRow } from '../list-rows.ts';
import { type FailureActions, failureOfLoad, type OfflineFallback } from '../retry-offer.ts';
import { defineScreen } from '../screen.ts';
import { clockText, weekdayName } from '../today.ts';

export interface FreeRoomGroup {
  floor: string;
  rows: ActionRow[];
}

/** Where a free room's row leads: its screen, its place on the plan, a route to it. */
export interface FreeRoomLinks {
  openRoom(room: string): void;
  localize: (input: { room: RoomName }) => void;
  openNavigate(input: { to: string }): void;
}

export interface FreeRoomsContent {
  /** When the rooms are free from, as the user reads it. */
  caption: string;
  groups: FreeRoomGroup[];
}

export interface FreeRoomsView {
  show(content: FreeRoomsContent): void;
  /** A failed load with what can be done about it, or null to clear it. */
  showFailure(actions: FailureActions | null): void;
}

export interface FreeRoomsDeps {
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow' | 'showLoading' | 'hideLoading' | 'changeTo' | 'alert'>;
  request: RequestDispatcher['request'];
  offline?: OfflineFallback;
  clock: Clock;
  /** The floor index of a room, or null when no plan shows it. */
  floorOf(room: string): number | null;
  /** Floor names by floor index. */
  floorNames: readonly string[];
  links: FreeRoomLinks;
  view(page: HTMLElement): FreeRoomsView;
}

export interface FreeRoomsModule {
  init(): void;
  /** Asks for the rooms free from the clock's present minute and shows them. */
  load(): void;
}

export function freeUntilText(room: Pick<FreeRoom, 'free_until'>): string {
  const { freeAllDay, freeUntil } = t().freeRooms;
  return room.free_until === null ? freeAllDay : freeUntil({ time: room.free_until });
}

/**
 * The rooms by floor, lowest floor first and rooms no plan shows last; each floor keeps answer order.
 * A room on a plan can be shown there and routed to; one on none has only its screen.
 */
export function freeRoomGroups(
  rooms: readonly FreeRoom[],
  floorOf: (room: string) => number | null,
  floorNames: readonly string[],
  links: FreeRoomLinks,
): FreeRoomGroup[] {
  const byFloor = new Map<number, ActionRow[]>();
  for (const { room, free_until } of rooms) {
    const onPlan = floorOf(room);
    const floor = onPlan ?? Number.POSITIVE_INFINITY;
    const row: ActionRow = {
      title: room,
      after: freeUntilText({ free_until }),
      hint: t().lists.hintRoom,
      open: () => links.openRoom(room),
      actions:
        onPlan === null
          ? []
          : [
              { label: t().common.onMap, id: 'row-map-btn', open: () => links.localize({ room }) },
              {
                label: t().common.navigate,
                id: 'row-navigate-btn',
                open: () => links.openNavigate({ to: room }),
              },
            ],
    };
    byFloor.set(floor, [...(byFloor.get(floor) ?? []), row]);
  }
  return [...byFloor]
    .sort(([a], [b]) => a - b)
    .map(([floor, rows]) => ({ floor: floorNames[floor] ?? t().freeRooms.otherRooms, rows }));
}

export function createFreeRooms(deps: FreeRoomsDeps): FreeRoomsModule {
  let view: FreeRoomsView | null = null;
  const nextLoad = createLatestGuard();

  const module: FreeRoomsModule = {
    init() {
      defineScreen(deps.toolkit, 'freeRoomsPage', {
        build: (page) => {
          view = deps.view(page);
        },
        show: () => module.load(),
      });
    },

    load() {
      const isCurrent = nextLoad();
      const now = deps.clock.now();
      const day = weekdayName(now);
      const time = clockText(now);
      deps.toolkit.showLoading();
      deps.request({
        path: servicePath('info/room/free', day, time),
        failure: failureOfLoad(
          deps,
          isCurrent,
          () => module.load(),
          (actions) => view?.showFailure(actions),
        ),
        success: (rooms) => {
          if (!isCurrent()) return;
          view?.showFailure(null);
          view?.show({
            caption: t().freeRooms.caption({ day: t().lists.weekday({ weekday: now.getDay() }), time }),
            groups: freeRoomGroups(rooms, deps.floorOf, deps.floorNames, deps.links),
          });
          deps.toolkit.hideLoading();
        },
      });
    },
  };
  return module;
}
