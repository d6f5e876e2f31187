import { TZDate } from '@date-fns/tz';

/**
 * An instant as the building's wall clock shows it: its local getters (`getDay`, `getHours`,
 * `getMinutes` …) give the building's day and time, whatever zone the phone is set to. A plain
 * `Date` is refused where one is expected, so no rule reads the phone's own zone by mistake.
 */
export type BuildingTime = TZDate;

/** The clock behind one call, so that every rule can be computed against a fixed time. */
export interface Clock {
  now(): BuildingTime;
}

/** The device's clock read in the building's time zone (an IANA name such as "Europe/Bratislava"). */
export function buildingClock(timeZone: string): Clock {
  return { now: () => new TZDate(Date.now(), timeZone) };
}
