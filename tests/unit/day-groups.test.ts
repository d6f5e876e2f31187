/*
 * Checks that entries are gathered into one group per day, in order of first appearance and
 * without sorting by weekday or name.
 */
import { describe, expect, it } from 'vitest';
import { groupByDay } from '../../src/screens/day-groups.ts';

describe('groupByDay', () => {
  it('orders days by their first entry and keeps the answer order within a day', () => {
    // A4 comes after the B entries, so grouping only neighbouring entries would wrongly open a
    // second A group.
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
