import type { PersonalTimetableEntry } from '../contract/service-records.ts';
import { lazily } from '../lib/lazily.ts';
import type { Clock } from '../platform/clock.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import type { CalendarExport } from '../screens/calendar-events.ts';
import { type DeferredScreen, deferScreen, type ScreenHost } from '../screens/deferred-screen.ts';
import type { FreeRoomsDeps } from '../screens/free-rooms/free-rooms.ts';
import type { KeptPlaceLinks, PlaceList } from '../screens/kept-places.ts';
import type { ScheduleLinks } from '../screens/schedule/schedule.ts';
import { canteenMenuStandIn, freeRoomsStandIn, mhdStandIn, scheduleStandIn } from '../screens/stand-ins.ts';
import type { Params } from '../shell/actual-url.ts';
import type { Config } from '../shell/config.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import { SCREENS, type ScreenName } from '../shell/screens.ts';

/** What the screens whose code loads later are started with. */
export interface LaterScreenDeps {
  config: Pick<Config, 'links' | 'floors'>;
  request: RequestDispatcher['request'];
  clock: Clock;
  scheduleLinks: ScheduleLinks;
  calendar: CalendarExport;
  kept: { places: PlaceList; links: KeptPlaceLinks };
  rooms: Pick<FreeRoomsDeps, 'floorOf' | 'links' | 'offline'>;
}

/** A screen's code, loaded apart, and how its module starts against the screen's host. */
export interface LaterScreen<C, M> {
  code(): Promise<C>;
  start(code: C, host: ScreenHost, deps: LaterScreenDeps): M;
}

function later<C, M>(
  code: () => Promise<C>,
  start: (code: C, host: ScreenHost, deps: LaterScreenDeps) => M,
): LaterScreen<C, M> {
  return { code, start };
}

/**
 * The screens whose code loads with each screen's first build, not with the start screen, by their
 * names in the screen table. Each one that starts a module gives the root object a member of its name.
 */
export const LATER_SCREENS = {
  schedule: later(
    lazily(() => import('../screens/schedule/schedule-screen.ts')),
    ({ startSchedule }, host, deps) =>
      startSchedule({
        toolkit: host.toolkit,
        request: deps.request,
        links: deps.scheduleLinks,
        calendar: deps.calendar,
        clock: deps.clock,
      }),
  ),
  mhd: later(
    lazily(() => import('../screens/mhd/mhd-screen.ts')),
    ({ startMhd }, host, deps) =>
      startMhd({ toolkit: host.toolkit, request: deps.request, clock: deps.clock }),
  ),
  canteenMenu: later(
    lazily(() => import('../screens/canteen-menu/canteen-menu.ts')),
    ({ startCanteenMenu }, host, deps) => startCanteenMenu(host.toolkit, deps.clock),
  ),
  freeRooms: later(
    lazily(() => import('../screens/free-rooms/free-rooms-screen.ts')),
    ({ startFreeRooms }, host, deps) =>
      startFreeRooms({
        toolkit: host.toolkit,
        request: deps.request,
        ...deps.rooms,
        clock: deps.clock,
        floorNames: deps.config.floors.map((floor) => floor.name),
      }),
  ),
  info: later(
    lazily(() => import('../screens/info-menu/info-menu.ts')),
    ({ initInfoMenu }, host, deps) => initInfoMenu(host.toolkit, deps.config.links, deps.kept),
  ),
} satisfies Partial<Record<ScreenName, LaterScreen<unknown, unknown>>>;

export type LaterScreenName = keyof typeof LATER_SCREENS;

type Started<K extends LaterScreenName> = ReturnType<(typeof LATER_SCREENS)[K]['start']>;

/** The modules of the later screens that have one (the info menu has none), by name. */
export type LaterModules = {
  [K in LaterScreenName as Started<K> extends void ? never : K]: Started<K>;
};

/** A table of the same screens with other code: the real one, or a test's. */
export type LaterScreenTable = { [K in LaterScreenName]: LaterScreen<unknown, Started<K>> };

export type DeferredLaterScreens = { [K in LaterScreenName]: DeferredScreen<Started<K>> };

/**
 * Each later screen deferred under its id from the screen table, in the table's order; none is
 * registered yet (each one's `init` does).
 */
export function deferLaterScreens(
  table: LaterScreenTable,
  deps: LaterScreenDeps,
  shell: { toolkit: Toolkit; getParams(): Params },
): DeferredLaterScreens {
  const defer = <K extends LaterScreenName>(name: K): DeferredScreen<Started<K>> => {
    const entry: LaterScreen<unknown, Started<K>> = table[name];
    return deferScreen({
      toolkit: shell.toolkit,
      id: SCREENS[name].id,
      getParams: shell.getParams,
      load: async (host) => entry.start(await entry.code(), host, deps),
    });
  };
  const names = Object.keys(table) as LaterScreenName[];
  // One entry per name of the table, each typed by its name: what the mapped type says.
  return Object.fromEntries(names.map((name) => [name, defer(name)])) as DeferredLaterScreens;
}

/** The root's members for the later screens' modules, each a stand-in until its code has arrived. */
export function laterStandIns(
  later: DeferredLaterScreens,
  keptTimetable: () => PersonalTimetableEntry[] | null,
): LaterModules {
  return {
    schedule: scheduleStandIn(later.schedule, keptTimetable),
    mhd: mhdStandIn(later.mhd),
    canteenMenu: canteenMenuStandIn(later.canteenMenu),
    freeRooms: freeRoomsStandIn(later.freeRooms),
  };
}
