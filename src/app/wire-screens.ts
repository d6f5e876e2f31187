/*
 * Makes the screens around the map and joins them by callbacks, so that one can open another
 * without importing it. Shared pieces come first: the clock, the kept lists, the navigate form and
 * the helpers built on them. The modules are then constructed, and only afterwards initialised,
 * with the later screens deferred in between and the settings after them. Mode, recent places,
 * favourites and the stored timetable are single objects handed to several screens, so a change
 * made through one is made on what the others hold.
 */
import type { DbModule } from '../db/db-module.ts';
import { shownLanguage } from '../i18n/text.ts';
import { lazily } from '../lib/lazily.ts';
import { roomLabel } from '../lib/room-directory.ts';
import type { MapModule } from '../map/map.ts';
import { roomFloorFinder } from '../map/room-floors.ts';
import { offPlanMessage, type RoomNames } from '../map/room-names.ts';
import { placeFor } from '../navigation/places.ts';
import { createCameraScanner } from '../platform/camera.ts';
import { buildingClock } from '../platform/clock.ts';
import { keptValue } from '../platform/kept-value.ts';
import { keptLanguage } from '../platform/page-language.ts';
import { handFile } from '../platform/share-file.ts';
import { keepStorage, restartApp, storageUsage } from '../platform/storage.ts';
import type { Suggestion, SuggestionListOptions, SuggestionSource } from '../platform/suggestions.ts';
import type { Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import { createCalendarExport } from '../screens/calendar-events.ts';
import { scanTab } from '../screens/frame.ts';
import { courseInfoAddress, personInfoAddress, roomInfoAddress } from '../screens/info/info-addresses.ts';
import type { InfoLinks } from '../screens/info/info-screen.ts';
import {
  deferredCourseInfo,
  deferredPersonInfo,
  deferredRoomInfo,
  deferredSearch,
  type InfoScreensDeps,
} from '../screens/info/info-screen-stubs.ts';
import { FAVOURITES_KEY, placeList, RECENT_KEY, RECENT_PLACES } from '../screens/kept-places.ts';
import { initNextClassLine, NEXT_CLASS_CLOSED_KEY } from '../screens/map/next-class-line.ts';
import { buildNextClassLine } from '../screens/map/next-class-line-view.ts';
import { createNavigate, type NavigateDeps } from '../screens/navigate/navigate-screen.ts';
import { createQr } from '../screens/qr/qr.ts';
import { typedRoomResolver } from '../screens/qr/typed-room.ts';
import type { OfflineFallback } from '../screens/retry-offer.ts';
import { KEPT_TIMETABLE_KEY, keptTimetable } from '../screens/schedule/kept-timetable.ts';
import { createSettings } from '../screens/settings/settings.ts';
import type { ActualUrl } from '../shell/actual-url.ts';
import type { Config } from '../shell/config.ts';
import { loadFailureReport } from '../shell/load-failure.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import { semesterEndFor } from '../shell/semester.ts';
import { deferLaterScreens, LATER_SCREENS, type LaterModules, laterStandIns } from './later-screens.ts';
import type { WatchedMode } from './mode.ts';
import type { StartedModules } from './root.ts';
import { downloadedDatabase, markingDownloads, resumeOffline } from './wire-offline.ts';

/**
 * The map has to be wired before this can be filled: map, planRoute and placeOffers come from
 * wireMap, while mode, actualUrl, dispatcher and loadDb come from the request wiring.
 */
export interface ScreensWiring {
  config: Config;
  toolkit: Toolkit & ToolkitLifecycle;
  roomNames: RoomNames;
  mode: WatchedMode;
  actualUrl: ActualUrl;
  dispatcher: RequestDispatcher;
  map: MapModule;
  planRoute: NavigateDeps['planRoute'];
  placeOffers: NonNullable<NavigateDeps['placeOffers']>;
  loadDb(): Promise<DbModule>;
  /** Offline mode offered after a failed load, where a downloaded database is kept. */
  offline: OfflineFallback;
}

/** The info screens open one another by address, so none needs another's code to open it. */
export function infoLinks(toolkit: Pick<Toolkit, 'changeTo'>): InfoLinks {
  // Holds no state and needs no screen to exist yet, so start-up can call it for the map's
  // openRoom before the info screens are made, and wireScreens can call it again.
  return {
    openRoom: (room) => toolkit.changeTo(roomInfoAddress(room)),
    openPerson: (person) => toolkit.changeTo(personInfoAddress(person)),
    openCourse: (course) => toolkit.changeTo(courseInfoAddress(course)),
  };
}

/** Every screen but the map, each registering its handlers in start-up's fixed order. */
export function wireScreens(wiring: ScreensWiring): Omit<StartedModules, 'map'> & LaterModules {
  const { toolkit, roomNames, mode, actualUrl, dispatcher, map } = wiring;
  const links = infoLinks(toolkit);
  // One clock in the configured time zone serves the calendar, the info screens, the later screens
  // and the next-class line, so they share one notion of the present time.
  const clock = buildingClock(wiring.config.timeZone);
  const onError = loadFailureReport(toolkit);
  const suggestionList = lazily(() => import('../platform/suggestion-list.ts'));
  // Returns before the list's code has arrived; until then the input works as an ordinary field.
  const attachSuggestions = <S extends Suggestion>(
    input: HTMLInputElement,
    source: SuggestionSource<S>,
    options?: SuggestionListOptions<S>,
  ) => {
    // A failed load was told by the loader; given up, the field stays a plain one.
    suggestionList().then(
      (list) => list.attachSuggestionList(input, source, options),
      () => {},
    );
  };

  // Text that names no known room comes back unchanged, so free input and place labels can pass
  // through here too.
  const roomText = (text: string) => {
    const name = roomNames.roomName(text);
    return name === null
      ? text
      : roomLabel({ name, oldName: roomNames.oldName(name), mapName: roomNames.toMapName(name) });
  };
  // The same list goes to the navigate form, the search and the settings, so clearing the history
  // there empties the object the other two hold.
  const recent = placeList(keptValue(RECENT_KEY), RECENT_PLACES);
  // The timetable screen keeps its own copy; this one only tells and removes what is stored.
  const timetable = keptTimetable(keptValue(KEPT_TIMETABLE_KEY));
  // Held here because two parts need it: the next-class line takes it as closedOn, and clearing
  // everything in the settings removes it.
  const nextClassClosed = keptValue(NEXT_CLASS_CLOSED_KEY);
  // Made ahead of the other modules, since openPlace and the info screens' openNavigate both lead
  // to it. Its init still waits for its turn below.
  const navigate = createNavigate({
    toolkit,
    recent,
    request: dispatcher.request,
    getParams: actualUrl.params,
    navigate: map.navigate,
    planRoute: wiring.planRoute,
    attachSuggestions,
    roomLabel: roomText,
    placeOffers: wiring.placeOffers,
    offline: wiring.offline,
  });
  // A place has no screen of its own. One that the plans draw as an area (the canteen, the stops) is
  // shown there; for the others the way to the nearest one is asked from the start.
  const openPlace = (label: string) => {
    // A label that is no known place gives an empty list, so no area can match and the navigate
    // form opens with the label as its target.
    const kinds: readonly string[] = placeFor(label)?.kinds ?? [];
    // Takes the first match in the order of the configured floors: a kind drawn on two floors
    // leads to the one listed earlier.
    const area = wiring.config.rooms.navigationgraph.floor
      .flatMap((floor) => floor.polygon)
      .find((outline) => outline.kind !== undefined && kinds.includes(outline.kind));
    if (area) map.localize({ room: area.name });
    else navigate.display({ to: label });
  };
  const calendar = createCalendarExport({
    clock,
    // Worked out from the day passed in, not once at start-up, so a run left open past a
    // semester's end is not tied to the old date.
    lastDay: (today) => semesterEndFor(wiring.config.semesterEnd, today),
    build: lazily(() => import('../screens/calendar-file.ts').then((code) => code.calendarFile)),
    hand: handFile,
    alert: (text) => toolkit.alert(text),
  });
  const floorOf = roomFloorFinder(wiring.config.rooms, roomNames.toMapName);
  const favourites = placeList(keptValue(FAVOURITES_KEY));
  const infoScreens: InfoScreensDeps = {
    toolkit,
    favourites,
    // Two conditions: the text must resolve to a room name, and that name must have a floor on the
    // plans. A known room that no plan draws is therefore false, just like an unknown text.
    isOnMap: (room) => {
      const name = roomNames.roomName(room);
      return name !== null && floorOf(name) !== null;
    },
    isNamed: (room) => roomNames.oldName(room) !== null,
    offline: wiring.offline,
    request: dispatcher.request,
    getParams: actualUrl.params,
    // The address's room, read as a room name; a text no room bears stays as it is.
    toOldName: (text) => {
      // The converted flag tells the caller which case it got: unknown text returns with converted
      // false, while a known room returns whatever the name tables' own conversion says.
      const room = roomNames.roomName(text);
      return room === null ? { name: text, converted: false } : roomNames.toOldName(room);
    },
    roomName: roomNames.roomName,
    localize: (input) => map.localize(input),
    openNavigate: (input) => navigate.display(input),
    links: () => links,
    calendar,
    clock,
  };
  const modules: Omit<StartedModules, 'map'> = {
    qr: createQr({
      toolkit,
      scanner: createCameraScanner(),
      findScanTab: scanTab,
      openRoom: links.openRoom,
      typedRoom: typedRoomResolver(() => [...roomNames.conv2new.keys(), ...roomNames.conv2old.keys()]),
    }),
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
      recent,
      onError,
    }),
    settings: createSettings({
      toolkit,
      root: {
        // An accessor pair, not a copied boolean: the offline banner switches the same mode, and a
        // copy would go stale. Writing passes through the mode's setter, which tells its listeners
        // only when the value differs.
        get online() {
          return mode.online;
        },
        set online(online) {
          mode.online = online;
        },
        emptyRequestCache: dispatcher.emptyRequestCache,
      },
      // The wrapper records which file a successful download filled. Without that mark isKept
      // would answer false and the offline banner would find no local data, although the snapshot
      // is stored.
      loadDb: () => wiring.loadDb().then(markingDownloads),
      keepStorage,
      onModeChange: (listener) => mode.onChange(listener),
      kept: {
        toolkit,
        // Gathered anew on each call: the timetable and the language count as present or not, the
        // two lists by their length, 0 when empty.
        read: async () => ({
          timetable: timetable.read() !== null,
          favourites: favourites.list().length,
          recent: recent.list().length,
          database: await downloadedDatabase.isKept(),
          language: keptLanguage.read() !== null,
          bytes: await storageUsage(),
        }),
        clearHistory: () => recent.clear(),
        // The small stores are emptied before the database is tried, and the result speaks for the
        // database alone. False means it was open and stayed, while the timetable, lists and
        // language are already gone.
        clearAll: () => {
          timetable.remove();
          nextClassClosed.remove();
          favourites.clear();
          recent.clear();
          keptLanguage.remove();
          return downloadedDatabase.remove();
        },
        restart: restartApp,
      },
      language: {
        shown: shownLanguage(),
        // Every screen takes its texts anew: the app starts again on this screen, in that language.
        choose: (language) => {
          keptLanguage.write(language);
          // Every run starts online, so an offline run leaves a mark for the next one, which the
          // banner reads and removes. Both writes must come before the restart, which ends this
          // run.
          if (!mode.online) resumeOffline.write('1');
          restartApp();
        },
      },
    }),
  };
  // All the modules exist by now, so a handler registered here can call any of them. Keep the
  // sequence, as start-up relies on a fixed order.
  modules.qr.init();
  modules.roomInfo.init();
  modules.personInfo.init();
  modules.courseInfo.init();
  navigate.init();
  modules.search.init();
  const later = deferLaterScreens(
    LATER_SCREENS,
    {
      config: wiring.config,
      request: dispatcher.request,
      clock,
      scheduleLinks: {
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
      kept: { places: favourites, links: { ...links, openPlace } },
      rooms: {
        floorOf,
        links: {
          openRoom: links.openRoom,
          localize: infoScreens.localize,
          openNavigate: infoScreens.openNavigate,
        },
        offline: infoScreens.offline,
      },
    },
    { toolkit, getParams: actualUrl.params },
  );
  const laterModules = laterStandIns(later, () => timetable.read()?.entries ?? null);
  for (const screen of Object.values(later)) screen.init();
  modules.settings.init();
  // Uses the same timetable and closing mark that the settings remove, and the same isOnMap check
  // as the schedule's links.
  initNextClassLine({
    toolkit,
    clock,
    timetable,
    closedOn: nextClassClosed,
    isOnMap: infoScreens.isOnMap,
    localize: infoScreens.localize,
    openNavigate: infoScreens.openNavigate,
    view: buildNextClassLine,
  });
  return { ...modules, ...laterModules };
}
