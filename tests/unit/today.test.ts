/*
 * Checks how the day helpers pick out today's group and the event that is running or comes next at
 * a stated moment. WEEK goes through groupByDay for markToday and straight into dayTimetable, and
 * times tells both where an entry keeps its hours. 2026-12-07 is a Monday, so cases on that date
 * meet the Pondelok group, while 2026-12-09 is a Wednesday and meets none.
 */
import { describe, expect, it } from 'vitest';
import { groupByDay } from '../../src/screens/day-groups.ts';
import { dayTimetable, isSameDay, markToday, minutesOf, weekdayName } from '../../src/screens/today.ts';
import { atBuilding } from '../support/fixed-clock.ts';

interface Event {
  day: string;
  id: string;
  from: string;
  to: string;
}
const ev = (day: string, id: string, from: string, to: string): Event => ({ day, id, from, to });

// Monday: a gap between 09:40 and 11:00; entries out of time order, as an answer may send them.
const WEEK = [
  ev('Utorok', 't1', '08:00', '09:40'),
  ev('Pondelok', 'm3', '13:00', '14:30'),
  ev('Pondelok', 'm1', '08:00', '09:40'),
  ev('Pondelok', 'm2', '11:00', '12:30'),
  ev('Pondelok', 'bad', 'ráno', '09:00'),
];
const times = (e: Event) => ({ from: e.from, to: e.to });

describe('weekdayName', () => {
  // Midnight already belongs to the new day, and 23:59 still to the old one.
  it.each([
    ['2026-12-06T12:00', 'Nedeľa'],
    ['2026-12-07T00:00', 'Pondelok'],
    ['2026-12-10T23:59', 'Štvrtok'],
    ['2026-12-12T08:00', 'Sobota'],
  ])('of %s is %s', (at, name) => {
    expect(weekdayName(atBuilding(at))).toBe(name);
  });
});

describe('markToday', () => {
  // An event's start counts as inside it and its end does not: 08:00 is already "now" for m1,
  // while 09:40 passes on to m2, which begins at 11:00.
  it.each([
    ['before the first event', '2026-12-07T07:00', 'm1', 'next'],
    ['as the first begins', '2026-12-07T08:00', 'm1', 'now'],
    ['during the first', '2026-12-07T09:39', 'm1', 'now'],
    ['as the first ends', '2026-12-07T09:40', 'm2', 'next'],
    ['in the gap', '2026-12-07T10:30', 'm2', 'next'],
    ['during the last', '2026-12-07T14:00', 'm3', 'now'],
  ])('on Monday %s marks %s as %s', (_when, at, id, mark) => {
    const marks = markToday(groupByDay(WEEK), times, atBuilding(at));
    expect(marks.today?.day).toBe('Pondelok');
    expect([marks.next?.entry.id, marks.next?.mark]).toEqual([id, mark]);
  });

  // 14:30 is the very end of m3. The day's group is still reported, and the entry with the
  // unreadable start is not offered as next.
  it('marks nothing once the last event of today is over', () => {
    const marks = markToday(groupByDay(WEEK), times, atBuilding('2026-12-07T14:30'));
    expect(marks.today?.day).toBe('Pondelok');
    expect(marks.next).toBeNull();
  });

  it('finds no today on a day without events', () => {
    expect(markToday(groupByDay(WEEK), times, atBuilding('2026-12-09T10:00'))).toEqual({
      today: null,
      next: null,
    });
  });

  it('knows the day whatever its case, spaces or Unicode form', () => {
    // S followed by a combining caron, which is equal to the single letter Š only after Unicode
    // normalisation.
    const decomposed = 'S\u030Ctvrtok';
    expect(isSameDay(` ${decomposed.toUpperCase()} `, 'Štvrtok')).toBe(true);
    expect(isSameDay(null, 'Štvrtok')).toBe(false);
  });
});

describe('minutesOf', () => {
  // Hours count as minutes from midnight, so 07:30 is 7 × 60 + 30 = 450. 24:00 is accepted as the
  // end of a day, but 25:00 is not a time.
  it.each([
    ['07:30', 450],
    ['7:30', 450],
    ['07:30:00', 450],
    ['24:00', 1440],
    ['25:00', null],
    ['07:60', null],
    ['', null],
    [null, null],
  ])('of %j is %j', (text, minutes) => {
    expect(minutesOf(text)).toBe(minutes);
  });
});

describe('dayTimetable', () => {
  // The mapper returns just the id; the cast gives the row type an optional mark, which
  // dayTimetable fills in.
  const rows = (at: string, entries = WEEK) =>
    dayTimetable(
      entries,
      (e) => ({ id: e.id }) as { id: string; mark?: 'now' | 'next' },
      (e) => e.day,
      times,
      atBuilding(at),
    );

  it("marks today's group and its next row only", () => {
    const timetable = rows('2026-12-07T10:30');
    // Groups and rows keep the order of WEEK. Monday's rows are m3, m1, m2 and bad, so at 10:30
    // the mark falls on the third, m2.
    expect(
      timetable.groups.map((g) => [g.day, g.today ?? false, g.entries.map((r) => r.mark ?? '-')]),
    ).toEqual([
      ['Utorok', false, ['-']],
      ['Pondelok', true, ['-', '-', 'next', '-']],
    ]);
    expect(timetable.noneLeftToday).toBe(false);
  });

  it.each([
    ['after the last event of today', '2026-12-07T20:00'],
    ['on a day without events', '2026-12-09T10:00'],
  ])('says that none is left %s', (_when, at) => {
    expect(rows(at).noneLeftToday).toBe(true);
  });

  // With no entries at all the flag stays false, unlike a filled week that has nothing on today.
  it('says nothing about today for an empty timetable', () => {
    expect(rows('2026-12-07T10:30', [])).toEqual({ groups: [], noneLeftToday: false });
  });
});
