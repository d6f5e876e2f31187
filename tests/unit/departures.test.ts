/*
 * Checks how a timetable turns into what the departures screen shows. Departure times and the
 * current time become a block of hour rows with at most one marked departure, the block yields a
 * title, and the whole view groups blocks by stop. Small helpers turn blocks into short texts, so
 * that expected rows and titles can be read at a glance. No system clock is involved: each test
 * passes its own time.
 */
import { describe, expect, it } from 'vitest';
import type { ConnectionRecord, DeparturesRecord } from '../../src/contract/service-records.ts';
import {
  blockTitle,
  type ConnectionBlock,
  connectionBlock,
  departuresView,
  lineOrder,
  type TimeOfDay,
  weekendFlag,
} from '../../src/screens/mhd/departures.ts';
import { atBuilding } from '../support/fixed-clock.ts';

/**
 * Turns "06:10" into hour 6 and minute 10. The zeros only satisfy the type checker, as the texts
 * used here have both parts.
 */
const at = (hhmm: string): TimeOfDay => {
  const [hour, minute] = hhmm.split(':').map(Number);
  return { hour: hour ?? 0, minute: minute ?? 0 };
};
const times = (...list: string[]) => list.map(at);

/** Rows as "HH: mm mm" with the next departure in brackets, e.g. "06: [10] 40". */
function rowsText(block: ConnectionBlock): string[] {
  // An hour without departures comes out as "07:" with nothing after the colon, so empty rows stay
  // visible in the expected lists.
  return block.rows.map(
    (row) => `${row.hour}:${row.cells.map((c) => (c.next ? ` [${c.minute}]` : ` ${c.minute}`)).join('')}`,
  );
}

/**
 * Joins the title's parts and ignores which are small; that distinction is tested once, on the
 * parts themselves.
 */
const titleText = (block: ConnectionBlock) =>
  blockTitle(block)
    .map((p) => p.text)
    .join('');

describe('lineOrder', () => {
  const line = (cislo_spoju: ConnectionRecord['cislo_spoju']): ConnectionRecord => ({
    cislo_spoju,
    odchod_z: 'X',
    smer: 'Y',
    typ_vozidla: 'Autobus',
  });

  // Numeric and textual line numbers end up as texts, with duplicates removed. The long number has
  // 21 digits: compared as text it would come before 99, and converted to a JavaScript number and
  // back it would lose its last digit.
  it.each([
    ['plain numbers ascending, each once', [9, 31, 4, 9, 31], ['4', '9', '31']],
    ['numbers sent as texts', ['31', '9', '4'], ['4', '9', '31']],
    [
      'a letter or a leading zero after all plain ones, in first appearance',
      ['N7', 31, '07', 4, 'N7'],
      ['4', '31', 'N7', '07'],
    ],
    ['zero is plain', [5, 0], ['0', '5']],
    [
      'long numbers compared as numbers, not as texts',
      ['100000000000000000001', '99'],
      ['99', '100000000000000000001'],
    ],
    ['entries without a line number left out', [null, 4, ''], ['4']],
  ])('%s', (_what, numbers: ConnectionRecord['cislo_spoju'][], expected) => {
    expect(lineOrder(numbers.map(line))).toEqual(expected);
  });

  it('finds no lines in an empty list', () => {
    expect(lineOrder([])).toEqual([]);
  });
});

describe('weekendFlag', () => {
  it.each([
    ['2026-12-05T12:00', '1'], // Saturday
    ['2026-12-06T00:00', '1'], // Sunday, just after midnight
    ['2026-12-06T23:59', '1'],
    ['2026-12-07T00:00', '0'], // Monday
    ['2026-12-09T12:00', '0'],
    ['2026-12-11T23:59', '0'], // Friday
  ])('%s gives %s', (local, flag) => {
    expect(weekendFlag(atBuilding(local))).toBe(flag);
  });
});

describe('the hour rows of a connection', () => {
  it.each([
    [
      'empty hours between departures keep a row',
      ['05:50', '06:10', '08:05'],
      ['05: 50', '06: 10', '07:', '08: 05'],
    ],
    ['a first departure at midnight opens row 00', ['00:05', '00:35', '01:05'], ['00: 05 35', '01: 05']],
    ['departures of one hour share its row', ['06:00', '06:15', '06:30'], ['06: 00 15 30']],
    // A lower hour than the one before opens no row; its minute joins the last row.
    ['a lower hour opens no row', ['08:00', '06:30', '07:10'], ['08: 00 30', '07: 10']],
  ])('%s', (_what, departures, expected) => {
    // At 23:59 each of these departures is over, so no brackets appear and the rows are compared
    // on their own. In the last case 06:30 follows 08:00, so its 30 joins row 08.
    expect(rowsText(connectionBlock('4', 'Centrum', times(...departures), at('23:59')))).toEqual(expected);
  });
});

describe('the next departure', () => {
  const departures = times('05:50', '06:10', '06:11', '08:05', '23:15');

  // The next departure must be strictly later than now: at 06:10 it is 06:11, one minute away.
  // From 06:30 to 08:05 is 95 minutes, counted across the empty hour 07.
  it.each([
    ['before the first', '05:00', ['05: [50]', '06: 10 11', '07:', '08: 05', '09:'], [5, 50], 50],
    ['at 06:10 exactly the 06:10 departure is gone', '06:10', ['05: 50', '06: 10 [11]'], [6, 11], 1],
    ['a minute before', '06:09', ['05: 50', '06: [10] 11'], [6, 10], 1],
    ['across an empty hour', '06:30', ['05: 50', '06: 10 11', '07:', '08: [05]'], [8, 5], 95],
  ])('%s (%s)', (_what, now, firstRows, [hour, minute], minutesLeft) => {
    const block = connectionBlock('4', 'Centrum', departures, at(now));
    // Just the leading rows are compared, since the 23:15 departure keeps adding hour rows down to
    // 23.
    expect(rowsText(block).slice(0, firstRows.length)).toEqual(firstRows);
    expect(block.next).toEqual({ hour, minute, minutesLeft });
    // Counted over all rows, so a second mark in a row outside the compared ones would be noticed
    // too.
    expect(block.rows.flatMap((r) => r.cells).filter((c) => c.next)).toHaveLength(1);
  });

  it('is marked nowhere after the last departure, and the title has no time', () => {
    const block = connectionBlock('4', 'Centrum', departures, at('23:30'));
    expect(block.next).toBeNull();
    expect(block.rows.flatMap((r) => r.cells).some((c) => c.next)).toBe(false);
    expect(titleText(block)).toBe('4 ▶ Centrum');
  });

  it('at the minute of the last departure is none', () => {
    // The same strict comparison at the end of the day: 23:15 no longer counts at 23:15, and the
    // search does not wrap round to the next morning.
    expect(connectionBlock('4', 'Centrum', departures, at('23:15')).next).toBeNull();
  });
});

describe('the block title', () => {
  it('gives line, direction and, set apart, the next departure with the minutes left', () => {
    const block = connectionBlock('31', 'Sídlisko Juh', times('06:10', '06:11'), at('06:10'));
    // The time is written with a point and kept apart by non-breaking spaces, which do not
    // collapse on the page as ordinary ones would.
    expect(blockTitle(block)).toEqual([
      { text: '31 ' },
      { text: '▶ Sídlisko Juh', small: true },
      { text: ' \u00a0\u00a0 06.11 ' },
      { text: '(o 1 min)', small: true },
    ]);
  });

  it('says nothing of a time when the connection does not run ("nepremáva")', () => {
    const block = connectionBlock('9', 'Lesopark', [], at('12:00'));
    expect(block.rows).toEqual([]);
    expect(block.next).toBeNull();
    expect(titleText(block)).toBe('9 ▶ Lesopark');
  });
});

describe('departuresView', () => {
  // Converts readable times into the record's own hour and minute fields. Without any times the
  // timetable is an empty list, meaning that the connection does not run.
  const connection = (stop: string, smer: string, ...rozvrh: string[]) => ({
    odchod_z: stop,
    smer,
    typ_vozidla: 'Autobus' as const,
    rozvrh: times(...rozvrh).map((t) => ({ hodina: t.hour, minuta: t.minute })),
  });

  const data = new Map<string, DeparturesRecord>([
    [
      '4',
      {
        linka: '4',
        '0': connection('Fakulta', 'Centrum', '06:00'),
        '1': connection('Park', 'Sídlisko', '06:05'),
      },
    ],
    [
      '9',
      {
        linka: '9',
        '0': connection('Fakulta', 'Lesopark', '06:10'),
        '1': connection('Fakulta', 'Nádražie'),
        '2': connection('Depo', 'Depo', '06:20'),
      },
    ],
    ['31', { linka: '31', '0': connection('Park', 'Letisko', '06:30') }],
    ['N7', { linka: 'N7' }],
  ]);

  it('groups blocks by stop in order of creation, lines in their order, connections 0 and 1 only', () => {
    const view = departuresView(data, at('05:00'));
    expect(view.map((g) => [g.stop, g.blocks.map(titleText)])).toEqual([
      [
        'Fakulta',
        [
          '4 ▶ Centrum \u00a0\u00a0 06.00 (o 60 min)',
          '9 ▶ Lesopark \u00a0\u00a0 06.10 (o 70 min)',
          '9 ▶ Nádražie',
        ],
      ],
      ['Park', ['4 ▶ Sídlisko \u00a0\u00a0 06.05 (o 65 min)', '31 ▶ Letisko \u00a0\u00a0 06.30 (o 90 min)']],
    ]);
  });

  it('recomputes the marks from the same data at another time', () => {
    // At 06:07 the 06:00 departure to Centrum is gone, the 06:10 to Lesopark is 3 minutes away and
    // Nádražie has none. The data is the same map as before, so building a view must not alter it.
    const later = departuresView(data, at('06:07'));
    expect(later[0]?.blocks.map((b) => b.next?.minutesLeft ?? null)).toEqual([null, 3, null]);
  });

  it('shows nothing for no lines', () => {
    expect(departuresView(new Map(), at('12:00'))).toEqual([]);
  });
});
