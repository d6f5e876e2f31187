import type { Toolkit } from '../platform/toolkit.ts';
import type { RequestDispatcher } from '../shell/request.ts';
import { createSchedule, type ScheduleModule } from './schedule.ts';
import { createScheduleView } from './schedule-view.ts';

/** The personal timetable screen with its layout; loaded with the screen's first build. */
export function startSchedule(deps: {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  openCourse(course: string): void;
}): ScheduleModule {
  const schedule = createSchedule({ ...deps, createView: createScheduleView });
  schedule.init();
  return schedule;
}
