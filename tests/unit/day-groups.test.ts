/*
 * Checks the grouping of list entries under day dividers. Groups stand in the order in which their
 * days first appear, not in weekday order, and entries keep their own order within a group.
 * `dayGroupedRows` gives the same grouping with each entry turned into its row.
 */
import { describe, expect, it } from 'vitest';
import { dayGroupedRows, groupByDay } from '../../src/screens/day-groups.ts';

describe('groupByDay', () => {
  it('orders days by their first entry and keeps the answer order within a day', () => {
    // A4 comes after the B entries and must still join the first group rather than open a second
    // one for A.
    const entries = ['A1', 'A2', 'A3', 'B1', 'B2', 'A4'].map((id) => ({ day: id.charAt(0), id }));
    expect(groupByDay(entries).map((g) => [g.day, g.entries.map((e) => e.id)])).toEqual([
      ['A', ['A1', 'A2', 'A3', 'A4']],
      ['B', ['B1', 'B2']],
    ]);
  });

  it('gives no groups for no entries', () => {
    expect(groupByDay([])).toEqual([]);
  });

  it('groups by another field when told which', () => {
    const entries = [
      { den: 'Streda', id: 1 },
      { den: 'Pondelok', id: 2 },
      { den: 'Streda', id: 3 },
    ];
    expect(groupByDay(entries, (e) => e.den).map((g) => [g.day, g.entries.map((e) => e.id)])).toEqual([
      ['Streda', [1, 3]],
      ['Pondelok', [2]],
    ]);
  });
});

describe('dayGroupedRows', () => {
  it('turns each entry into its row and keeps the grouping', () => {
    const entries = [
      { day: 'A', n: 1 },
      { day: 'B', n: 2 },
      { day: 'A', n: 3 },
    ];
    expect(dayGroupedRows(entries, (e) => e.n * 10)).toEqual([
      { day: 'A', entries: [10, 30] },
      { day: 'B', entries: [20] },
    ]);
  });

  it.each([null, undefined])('gives no groups for a %s list', (list) => {
    expect(dayGroupedRows(list, () => 1)).toEqual([]);
  });

  it('keeps an entry without a day, under an empty divider', () => {
    // The `null` day becomes an empty string and keeps its place as the first group, so the entry
    // isn't lost.
    expect(dayGroupedRows([{ day: null }, { day: 'A' }], () => 'row')).toEqual([
      { day: '', entries: ['row'] },
      { day: 'A', entries: ['row'] },
    ]);
  });
});
