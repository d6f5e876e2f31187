import { DATABASE_PARAMS } from '../db/database.ts';
import type { DbModule } from '../db/db-module.ts';
import { storageNames } from '../db/storage-names.ts';
import { lazily } from '../lib/lazily.ts';
import { roomLabel } from '../lib/room-directory.ts';
import type { MapModule } from '../map/map.ts';
import { roomFloorFinder } from '../map/room-floors.ts';
import { offPlanMessage, type RoomNames } from '../map/room-names.ts';
import { placeFor } from '../navigation/places.ts';
import { createCameraScanner } from '../platform/camera.ts';
import { systemClock } from '../platform/clock.ts';
import { hasStoredDirectory } from '../platform/local-storage-check.ts';
import { handFile } from '../platform/share-file.ts';
import { keepStorage } from '../platform/storage.ts';
import type { Suggestion, SuggestionListOptions, SuggestionSource } from '../platform/suggestions.ts';
import type { ScreenId, Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import { type CalendarExport, createCalendarExport } from '../screens/calendar-events.ts';
import { deferScreen, type ScreenHost } from '../screens/deferred-screen.ts';
import { scanTab } from '../screens/frame.ts';
import type { FreeRoomsDeps } from '../screens/free-rooms/free-rooms.ts';
import { courseInfoAddress, personInfoAddress, roomInfoAddress } from '../screens/info/info-addresses.ts';
import type { InfoLinks } from '../screens/info/info-screen.ts';
import {
  deferredCourseInfo,
  deferredPersonInfo,
  deferredRoomInfo,
  deferredSearch,
  type InfoScreensDeps,
} from '../screens/info/info-screen-stubs.ts';
import { createNavigate, type NavigateDeps } from '../screens/navigate/navigate-screen.ts';
import { createQr } from '../screens/qr/qr.ts';
import type { OfflineFallback } from '../screens/retry-offer.ts';
import type { ScheduleLinks } from '../screens/schedule/schedule.ts';
import { createSettings } from '../screens/settings/settings.ts';
import type { ActualUrl } from '../shell/actual-url.ts';
import type { Config } from '../shell/config.ts';
import { loadFailureReport } from '../shell/load-failure.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import { semesterEndFor } from '../shell/semester.ts';
import type { LoadedModules, Mode, StartedModules } from './root.ts';

export interface ScreensWiring {
  config: Config;
  toolkit: Toolkit & ToolkitLifecycle;
  roomNames: RoomNames;
  mode: Mode;
  actualUrl: ActualUrl;
  dispatcher: RequestDispatcher;
  map: MapModule;
  planRoute: NavigateDeps['planRoute'];
  placeOffers: NonNullable<NavigateDeps['placeOffers']>;
  loadDb(): Promise<DbModule>;
  /** Where the screens whose code loads later put their module once it has arrived. */
  loaded: LoadedModules;
}

/** The info screens open one another by address, so none needs another's code to open it. */
export function infoLinks(toolkit: Pick<Toolkit, 'changeTo'>): InfoLinks {
  return {
    openRoom: (room) => toolkit.changeTo(roomInfoAddress(room)),
    openPerson: (person) => toolkit.changeTo(personInfoAddress(person)),
    openCourse: (course) => toolkit.changeTo(courseInfoAddress(course)),
  };
}

/**
 * A failed load offers offline mode while online on a device that went offline before, so its
 * database is there; the switch is the settings screen's without a download.
 */
function offlineFallback({ mode, loadDb }: ScreensWiring): OfflineFallback {
  return {
    available: () =>
      mode.online ? hasStoredDirectory(storageNames(DATABASE_PARAMS).directory) : Promise.resolve(false),
    switchOver: () =>
      loadDb().then((db) => {
        mode.online = false;
        db._getDb();
      }),
  };
}

/** Every screen but the map, each registering its handlers in start-up's fixed order. */
export function wireScreens(wiring: ScreensWiring): Omit<StartedModules, 'map'> {
  const { toolkit, roomNames, mode, actualUrl, dispatcher, map } = wiring;
  const links = infoLinks(toolkit);
  const onError = loadFailureReport(toolkit);
  const suggestionList = lazily(() => import('../platform/suggestion-list.ts'));
  const attachSuggestions = <S extends Suggestion>(
    input: HTMLInputElement,
    source: SuggestionSource<S>,
    options?: SuggestionListOptions<S>,
  ) => {
    suggestionList()
      .then((list) => list.attachSuggestionList(input, source, options))
      .catch(onError);
  };

  const roomText = (name: string) =>
    roomLabel({
      name,
      oldName: roomNames.conv2new.has(name) ? name : null,
      mapName: roomNames.toMapName(name),
    });
  const navigate = createNavigate({
    toolkit,
    request: dispatcher.request,
    getParams: actualUrl.params,
    navigate: map.navigate,
    planRoute: wiring.planRoute,
    attachSuggestions,
    roomLabel: roomText,
    placeOffers: wiring.placeOffers,
  });
  // A place has no screen of its own. One that the plans draw as an area (the canteen, the stops) is
  // shown there; for the others the way to the nearest one is asked from the start.
  const openPlace = (label: string) => {
    const kinds: readonly string[] = placeFor(label)?.kinds ?? [];
    const area = wiring.config.rooms.navigationgraph.floor
      .flatMap((floor) => floor.polygon)
      .find((outline) => outline.kind !== undefined && kinds.includes(outline.kind));
    if (area) map.localize({ room: area.name });
    else navigate.display({ to: label });
  };
  const calendar = createCalendarExport({
    clock: systemClock,
    lastDay: (today) => semesterEndFor(wiring.config.semesterEnd, today),
    build: lazily(() => import('../screens/calendar-file.ts').then((code) => code.calendarFile)),
    hand: handFile,
    alert: (text) => toolkit.alert(text),
  });
  const floorOf = roomFloorFinder(wiring.config.rooms, roomNames.toMapName);
  const infoScreens: InfoScreensDeps = {
    toolkit,
    isOnMap: (room) => floorOf(room) !== null,
    isNamed: (room) => roomNames.conv2new.has(room),
    offline: offlineFallback(wiring),
    request: dispatcher.request,
    getParams: actualUrl.params,
    toOldName: roomNames.toOldName,
    localize: (input) => map.localize(input),
    openNavigate: (input) => navigate.display(input),
    links: () => links,
    calendar,
    onError,
  };
  const modules: Omit<StartedModules, 'map'> = {
    qr: createQr({ toolkit, scanner: createCameraScanner(), findScanTab: scanTab, openRoom: links.openRoom }),
    roomInfo: deferredRoomInfo(infoScreens),
    personInfo: deferredPersonInfo(infoScreens),
    courseInfo: deferredCourseInfo(infoScreens),
    navigate,
    search: deferredSearch({
      toolkit,
      request: dispatcher.request,
      links: () => links,
      attachSuggestions,
      offline: infoScreens.offline,
      roomLabel: roomText,
      openPlace: (label) => openPlace(label),
      onError,
    }),
    settings: createSettings({
      toolkit,
      root: {
        get online() {
          return mode.online;
        },
        set online(online) {
          mode.online = online;
        },
        emptyRequestCache: dispatcher.emptyRequestCache,
      },
      loadDb: wiring.loadDb,
      keepStorage,
    }),
  };
  modules.qr.init();
  modules.roomInfo.init();
  modules.personInfo.init();
  modules.courseInfo.init();
  navigate.init();
  modules.search.init();
  wireLaterScreens(
    wiring,
    onError,
    {
      openCourse: (course) => modules.courseInfo.display({ course }),
      localize: infoScreens.localize,
      // A room of the timetable that no plan shows has no way to it: said at once, not on the form.
      openNavigate: (input) =>
        infoScreens.isOnMap(input.to)
          ? infoScreens.openNavigate(input)
          : toolkit.alert(offPlanMessage(input.to)),
      isOnMap: infoScreens.isOnMap,
    },
    calendar,
    { floorOf, openRoom: links.openRoom, offline: infoScreens.offline },
  );
  modules.settings.init();
  return modules;
}

/** These screens' code loads with each screen's first build, not with the start screen. */
function wireLaterScreens(
  wiring: ScreensWiring,
  onError: () => void,
  scheduleLinks: ScheduleLinks,
  calendar: CalendarExport,
  rooms: Pick<FreeRoomsDeps, 'floorOf' | 'openRoom' | 'offline'>,
): void {
  const { config, toolkit, actualUrl, dispatcher, loaded } = wiring;
  const later = <M>(id: ScreenId, load: (host: ScreenHost) => Promise<M>) =>
    deferScreen({ toolkit, id, getParams: actualUrl.params, onError, load }).init();
  later('schedulePage', async (host) => {
    const { startSchedule } = await import('../screens/schedule/schedule-screen.ts');
    loaded.schedule = startSchedule({
      toolkit: host.toolkit,
      request: dispatcher.request,
      links: scheduleLinks,
      calendar,
    });
    return loaded.schedule;
  });
  later('mhdPage', async (host) => {
    const { startMhd } = await import('../screens/mhd/mhd-screen.ts');
    loaded.mhd = startMhd({ toolkit: host.toolkit, request: dispatcher.request });
    return loaded.mhd;
  });
  later('canteenMenuPage', async (host) => {
    const { startCanteenMenu } = await import('../screens/canteen-menu/canteen-menu.ts');
    loaded.canteenMenu = startCanteenMenu(host.toolkit);
    return loaded.canteenMenu;
  });
  later('freeRoomsPage', async (host) => {
    const { startFreeRooms } = await import('../screens/free-rooms/free-rooms-screen.ts');
    loaded.freeRooms = startFreeRooms({
      toolkit: host.toolkit,
      request: dispatcher.request,
      ...rooms,
      floorNames: config.floors.map((floor) => floor.name),
    });
    return loaded.freeRooms;
  });
  later('infoPage', async (host) => {
    const { initInfoMenu } = await import('../screens/info-menu/info-menu.ts');
    initInfoMenu(host.toolkit, config.links);
    return {};
  });
}
