import type { PersonalTimetableEntry } from '../contract/service-records.ts';
import type { CanteenMenuModule } from './canteen-menu/canteen-menu.ts';
import type { DeferredScreen } from './deferred-screen.ts';
import type { FreeRoomsModule } from './free-rooms/free-rooms.ts';
import type { LoadedDepartures } from './mhd/departures.ts';
import type { MhdModule } from './mhd/mhd.ts';
import type { ScheduleModule } from './schedule/schedule.ts';

/*
 * The modules of the screens whose code loads later, as the root object holds them from start-up.
 * An operation called before the code arrived loads it and then runs on the module, as it would
 * have once loaded; a failed load goes to the page's one report, and a given-up load drops the call.
 */

/**
 * What the stand-ins of modules holding `_data` share: `init`, and `_data` itself, which before the
 * code arrived is what the module will start with, or what was written meanwhile, which reaches the
 * module once it is there.
 */
function holdingData<D>(screen: DeferredScreen<{ _data: D }>, initial: () => D): { _data: D; init(): void } {
  let written: { value: D } | null = null;
  return {
    get _data() {
      const module = screen.loaded();
      if (module) return module._data;
      return written ? written.value : initial();
    },
    set _data(value) {
      written = { value };
      screen.withModule((module) => {
        module._data = value;
      });
    },
    init: () => screen.init(),
  };
}

/** `kept`: the timetable kept from an earlier run, which the module starts with. */
export function scheduleStandIn(
  screen: DeferredScreen<ScheduleModule>,
  kept: () => PersonalTimetableEntry[] | null,
): ScheduleModule {
  // Assigned onto the shared part, so its `_data` stays the accessor it is.
  return Object.assign(holdingData(screen, kept), {
    _initForm: (page: HTMLElement) => screen.withModule((module) => module._initForm(page)),
    loadSchedule: (login: string, password: string) =>
      screen.withModule((module) => module.loadSchedule(login, password)),
    displaySchedule: (entries: PersonalTimetableEntry[]) =>
      screen.withModule((module) => module.displaySchedule(entries)),
  });
}

export function mhdStandIn(screen: DeferredScreen<MhdModule>): MhdModule {
  return Object.assign(
    holdingData(screen, (): MhdModule['_data'] => false),
    {
      loadSchedule: () => screen.withModule((module) => module.loadSchedule()),
      displaySchedule: (data: LoadedDepartures) =>
        screen.withModule((module) => module.displaySchedule(data)),
    },
  );
}

export function canteenMenuStandIn(screen: DeferredScreen<CanteenMenuModule>): CanteenMenuModule {
  return { init: () => screen.init() };
}

export function freeRoomsStandIn(screen: DeferredScreen<FreeRoomsModule>): FreeRoomsModule {
  return {
    init: () => screen.init(),
    load: () => screen.withModule((module) => module.load()),
  };
}
