/*
 * Joins the timetable's logic to its layout and to the copy kept on the phone, then registers the
 * screen and hands back its module.
 */
import type { Clock } from '../../platform/clock.ts';
import { keptValue } from '../../platform/kept-value.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import type { RequestDispatcher } from '../../shell/request.ts';
import type { CalendarExport } from '../calendar-events.ts';
import { KEPT_TIMETABLE_KEY, keptTimetable } from './kept-timetable.ts';
import { createSchedule, type ScheduleLinks, type ScheduleModule } from './schedule.ts';
import { createScheduleView } from './schedule-view.ts';

/** The personal timetable screen with its layout; loaded with the screen's first build. */
export function startSchedule(deps: {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  links: ScheduleLinks;
  calendar: CalendarExport;
  /**
   * Read at every display, so a kept timetable still follows the current day.
   */
  clock: Clock;
}): ScheduleModule {
  const schedule = createSchedule({
    ...deps,
    kept: keptTimetable(keptValue(KEPT_TIMETABLE_KEY)),
    createView: createScheduleView,
  });
  // `createSchedule` has already read the kept timetable, so the first showing can display it
  // without a request.
  schedule.init();
  return schedule;
}
