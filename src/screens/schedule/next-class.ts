import type { PersonalTimetableEntry } from '../../contract/service-records.ts';
import { t } from '../../i18n/text.ts';
import type { BuildingTime } from '../../platform/clock.ts';
import { minutesOf, weekdayOf } from '../today.ts';

/** The personal timetable's class under way or next to start, and how many days from today it is. */
export interface NextClass {
  entry: PersonalTimetableEntry;
  /** 0 today, 1 tomorrow, up to 7 (today's weekday a week on). */
  daysAhead: number;
  /** Under way now (only today). */
  now: boolean;
}

/**
 * The class under way or the next one at `now`, looking a week ahead: the timetable repeats every
 * week, so a class earlier today comes again on the same weekday. An entry without readable times
 * or weekday is never the next one.
 */
export function nextClass(entries: readonly PersonalTimetableEntry[], now: BuildingTime): NextClass | null {
  const minute = now.getHours() * 60 + now.getMinutes();
  for (let daysAhead = 0; daysAhead <= 7; daysAhead++) {
    const weekday = (now.getDay() + daysAhead) % 7;
    let best: { entry: PersonalTimetableEntry; from: number } | null = null;
    for (const entry of entries) {
      if (weekdayOf(entry.den) !== weekday) continue;
      const from = minutesOf(entry.zaciatok);
      const to = minutesOf(entry.koniec);
      if (from === null || to === null) continue;
      if (daysAhead === 0 && to <= minute) continue;
      if (best === null || from < best.from) best = { entry, from };
    }
    if (best) return { entry: best.entry, daysAhead, now: daysAhead === 0 && best.from <= minute };
  }
  return null;
}

/** "dnes 14:10", "zajtra 07:30", "v stredu 07:30"; under way "teraz, do 15:40". */
export function whenText(next: NextClass, now: BuildingTime): string {
  const { entry, daysAhead } = next;
  return t().schedule.nextWhen({
    now: next.now,
    daysAhead,
    weekday: (now.getDay() + daysAhead) % 7,
    start: entry.zaciatok.trim(),
    end: entry.koniec.trim(),
  });
}

/** "Najbližšie: Telesná výchova · dnes 14:10 · D-P00"; the room is left out where the entry has none. */
export function nextClassText(next: NextClass, now: BuildingTime): string {
  return t().schedule.nextClass({
    course: next.entry.predmet,
    when: whenText(next, now),
    room: next.entry.miestnost ?? null,
  });
}
