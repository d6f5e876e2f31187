/**
 * An instant as the building's wall clock shows it: its getters give the building's local date and
 * time, whatever zone the phone is set to. It is no `Date` (whose getters read the phone's zone), and
 * a `Date` is refused where one is expected, so no rule reads the phone's own zone by mistake.
 */
export interface BuildingTime {
  /** The building's zone (IANA name) the fields are read in. */
  readonly timeZone: string;
  /** The instant itself, in milliseconds since 1970 (UTC). */
  getTime(): number;
  getFullYear(): number;
  /** 0 for January, as `Date.getMonth`. */
  getMonth(): number;
  getDate(): number;
  /** 0 for Sunday to 6 for Saturday, as `Date.getDay`. */
  getDay(): number;
  getHours(): number;
  getMinutes(): number;
}

/** The clock behind one call, so that every rule can be computed against a fixed time. */
export interface Clock {
  now(): BuildingTime;
}

const formats = new Map<string, Intl.DateTimeFormat>();

function formatIn(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    });
    formats.set(timeZone, format);
  }
  return format;
}

/**
 * The instant `ms` on the wall clock of `timeZone`. The platform's own zone data does the reading,
 * summer time included; nothing here depends on the phone's zone.
 */
export function buildingTime(ms: number, timeZone: string): BuildingTime {
  const fields: Partial<Record<Intl.DateTimeFormatPartTypes, number>> = {};
  for (const part of formatIn(timeZone).formatToParts(ms)) {
    if (part.type !== 'literal') fields[part.type] = Number(part.value);
  }
  const { year = 0, month = 1, day = 1, hour = 0, minute = 0 } = fields;
  const weekday = new Date(Date.UTC(year, month - 1, day)).getUTCDay();
  return {
    timeZone,
    getTime: () => ms,
    getFullYear: () => year,
    getMonth: () => month - 1,
    getDate: () => day,
    getDay: () => weekday,
    getHours: () => hour,
    getMinutes: () => minute,
  };
}

/** The device's clock read in the building's time zone (an IANA name such as "Europe/Bratislava"). */
export function buildingClock(timeZone: string): Clock {
  return { now: () => buildingTime(Date.now(), timeZone) };
}
