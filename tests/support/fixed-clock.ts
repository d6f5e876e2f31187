import { TZDate } from '@date-fns/tz';
import configData from '../../data/config.json';
import type { BuildingTime, Clock } from '../../src/platform/clock.ts';

/** The building's wall-clock time "YYYY-MM-DDTHH:MM" as the app reads it, whatever zone runs the tests. */
export function atBuilding(localTime: string): BuildingTime {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(localTime);
  if (!match) throw new Error(`not a local time: ${localTime}`);
  const [year, month, day, hours, minutes] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  return new TZDate(year, month - 1, day, hours, minutes, configData.timeZone);
}

/** A clock standing at a building's local date and time such as "2026-12-07T06:10"; `set` moves it. */
export function fixedClock(localTime: string): Clock & { set(localTime: string): void } {
  let at = atBuilding(localTime);
  return {
    now: () => new TZDate(at.getTime(), configData.timeZone),
    set(next) {
      at = atBuilding(next);
    },
  };
}
