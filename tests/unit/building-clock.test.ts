/*
 * Checks that the screens read weekday and time in the building's own zone, not in UTC. Each case
 * freezes the system date at one instant, reads the clock built for the configured zone and hands
 * that single reading to the today, canteen and departures helpers, which must agree on it. The
 * zone must also match the calendar export's, and an unknown zone name must throw.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildingClock } from '../../src/platform/clock.ts';
import { FACULTY_ZONE } from '../../src/screens/calendar-file.ts';
import { canteenToday } from '../../src/screens/canteen-menu/canteen.ts';
import { timeOfDay, weekendFlag } from '../../src/screens/mhd/departures.ts';
import { clockText, weekdayName } from '../../src/screens/today.ts';
import { checkedTimeZone, createConfig } from '../../src/shell/config.ts';

afterEach(() => {
  vi.useRealTimers();
});

describe("the building's clock", () => {
  // Instants where the building's day or hour differs from UTC's, in winter and in summer time.
  it.each([
    ['2026-12-05T23:30:00Z', 'Nedeľa', '00:30', '1', null],
    ['2026-12-07T09:08:00Z', 'Pondelok', '10:08', '0', 'Pondelok'],
    ['2026-07-03T22:15:00Z', 'Sobota', '00:15', '1', null],
    ['2026-07-03T21:59:00Z', 'Piatok', '23:59', '0', 'Piatok'],
  ])('at %s reads %s %s (weekend flag %s, canteen %s)', (instant, day, time, flag, canteen) => {
    // Only Date is replaced, so real timers keep running. For example, 23:30 UTC on Saturday 5
    // December is 00:30 on Sunday at UTC+1, which turns the weekend flag to 1 and leaves the
    // canteen without a day.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(instant));
    const now = buildingClock(createConfig('http://127.0.0.1/').timeZone).now();
    expect([weekdayName(now), clockText(now), weekendFlag(now), canteenToday(now)]).toEqual([
      day,
      time,
      flag,
      canteen,
    ]);
    expect(timeOfDay(now)).toEqual({ hour: Number(time.slice(0, 2)), minute: Number(time.slice(3)) });
  });

  // The calendar export carries its zone's rules in the file: a building in another zone needs those.
  it('is the zone the calendar export writes its events in', () => {
    expect(createConfig('http://127.0.0.1/').timeZone).toBe(FACULTY_ZONE);
  });

  it('refuses a zone the platform does not know, naming it', () => {
    expect(checkedTimeZone('Europe/Bratislava')).toBe('Europe/Bratislava');
    expect(() => checkedTimeZone('Europe/Pressburg-Nowhere')).toThrow(/Europe\/Pressburg-Nowhere/);
  });
});
