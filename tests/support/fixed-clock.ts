import { TZDate } from '@date-fns/tz';
import configData from '../../data/config.json';
import { type BuildingTime, buildingTime, type Clock } from '../../src/platform/clock.ts';

/** The building's wall-clock time "YYYY-MM-DDTHH:MM[:SS]" as the app reads it, whatever zone runs the tests. */
export function atBuilding(localTime: string): BuildingTime {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2}))?$/.exec(localTime);
  if (!match) throw new Error(`not a local time: ${localTime}`);
  const [year, month, day, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const instant = new TZDate(
    year ?? 0,
    (month ?? 1) - 1,
    day ?? 1,
    hours ?? 0,
    minutes ?? 0,
    seconds ?? 0,
    configData.timeZone,
  );
  return buildingTime(instant.getTime(), configData.timeZone);
}

/** The building's time `ms` milliseconds after `time`. */
export function buildingLater(time: BuildingTime, ms: number): BuildingTime {
  return buildingTime(time.getTime() + ms, configData.timeZone);
}

/** A clock standing at a building's local date and time such as "2026-12-07T06:10"; `set` moves it. */
export function fixedClock(localTime: string): Clock & { set(localTime: string): void } {
  let at = atBuilding(localTime);
  return {
    now: () => at,
    set(next) {
      at = atBuilding(next);
    },
  };
}
