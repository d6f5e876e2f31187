import type { PersonalTimetableEntry } from '../contract/service-records.ts';
import type { CanteenMenuModule } from './canteen-menu/canteen-menu.ts';
import type { DeferredScreen } from './deferred-screen.ts';
import type { FreeRoomsModule } from './free-rooms/free-rooms.ts';
import type { MhdModule } from './mhd/mhd.ts';
import type { ScheduleModule } from './schedule/schedule.ts';

/*
 * The modules of the screens whose code loads later, as the root object holds them from start-up.
 * An operation called before the code arrived loads it and then runs on the module, as it would
 * have once loaded; a failed load goes to the page's one report, and a given-up load drops the call.
 */

/**
 * A module's `_data` through its stand-in: before the code arrived, what the module will start with,
 * or what was written meanwhile, which reaches the module once it is there.
 */
function waitingData<D>(screen: DeferredScreen<{ _data: D }>, initial: () => D) {
  let written: { value: D } | null = null;
  return {
    read: (): D => {
      const module = screen.loaded();
      if (module) return module._data;
      return written ? written.value : initial();
    },
    write: (value: D) => {
      written = { value };
      screen.withModule((module) => {
        module._data = value;
      });
    },
  };
}

/** `kept`: the timetable kept from an earlier run, which the module starts with. */
export function scheduleStandIn(
  screen: DeferredScreen<ScheduleModule>,
  kept: () => PersonalTimetableEntry[] | null,
): ScheduleModule {
  const data = waitingData(screen, kept);
  return {
    get _data() {
      return data.read();
    },
    set _data(value) {
      data.write(value);
    },
    init: () => screen.init(),
    _initForm: (page) => screen.withModule((module) => module._initForm(page)),
    loadSchedule: (login, password) => screen.withModule((module) => module.loadSchedule(login, password)),
    displaySchedule: (entries) => screen.withModule((module) => module.displaySchedule(entries)),
  };
}

export function mhdStandIn(screen: DeferredScreen<MhdModule>): MhdModule {
  const data = waitingData(screen, (): MhdModule['_data'] => false);
  return {
    get _data() {
      return data.read();
    },
    set _data(value) {
      data.write(value);
    },
    init: () => screen.init(),
    loadSchedule: () => screen.withModule((module) => module.loadSchedule()),
    displaySchedule: (data) => screen.withModule((module) => module.displaySchedule(data)),
  };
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
