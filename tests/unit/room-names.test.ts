/*
 * Checks the conversion between two naming schemes for rooms, built from one table whose keys are
 * old names and whose `newRoom` values are map names. Outside text first becomes a `RoomName`
 * through `roomName`, and the converters take that type. Lookups match the whole text exactly, and
 * a name the table lacks comes back unchanged.
 */
import { describe, expect, it } from 'vitest';
import type { RoomName } from '../../src/contract/coordinates.ts';
import { createRoomNames, RoomTableError } from '../../src/map/room-names.ts';

/**
 * The keys cover the awkward forms: lower case, two rooms in one key, and a space inside a name.
 */
const TABLE = {
  A208: { newRoom: '3.14', person: 'Ing. Jana Nová, PhD.' },
  a202: { newRoom: '3.08', course: ' Algoritmy' },
  'A216, A417': { newRoom: '4.1', course: ' Seminár' },
  'D 105': { newRoom: '2.16a', person: 'doc. Peter Malý' },
};

describe('room-name conversion', () => {
  const names = createRoomNames(TABLE);
  // The converters do not take null, so a blank text in a case stops the test here with a clear
  // message.
  const named = (text: string): RoomName => {
    const name = names.roomName(text);
    if (name === null) throw new Error(`"${text}" is no room name`);
    return name;
  };

  it.each([
    ['A208', '3.14'],
    ['a202', '3.08'],
    ['A202', 'A202'],
    ['A216, A417', '4.1'],
    ['A216', 'A216'],
    ['A417', 'A417'],
    ['D 105', '2.16a'],
    [' A208', ' A208'],
    ['3.14', '3.14'],
    ['constructor', 'constructor'],
    ['__proto__', '__proto__'],
  ])('to a map room name: %j → %j', (name, expected) => {
    // "A216" stays as it is because "A216, A417" is a single key. "constructor" and "__proto__"
    // exist on every plain object, so they show that inherited members are not mistaken for table
    // entries.
    expect(names.toMapName(named(name))).toBe(expected);
  });

  it.each([
    ['3.14', 'A208', true],
    ['2.16a', 'D 105', true],
    ['4.1', 'A216, A417', true],
    ['kniznica', 'kniznica', false],
    ['A208', 'A208', false],
    ['2.16A', '2.16A', false],
    ['toString', 'toString', false],
  ])('to an old room name: %j → %j (converted: %s)', (name, expected, converted) => {
    // `converted` tells a real match from a fallback, which the name alone would not show.
    expect(names.toOldName(named(name))).toEqual({ name: expected, converted });
  });

  it.each([
    ['A208', 'old'],
    ['A216, A417', 'old'],
    // Case matters: only the table's own key is an old room name.
    ['A202', 'map'],
    ['3.14', 'map'],
    ['constructor', 'map'],
    // No trimming: the table's key is the whole text.
    [' A208', 'map'],
    ['', null],
    ['   ', null],
  ])('reads the text %j from outside as a room name of the %s scheme', (text, scheme) => {
    const name = names.roomName(text);
    // A null from `oldName` marks a name that is not a table key, and such a name counts as one of
    // the map scheme.
    expect(name === null ? null : names.oldName(name) === null ? 'map' : 'old').toBe(scheme);
    if (name !== null) expect(name).toBe(text);
  });

  it('builds conv2old in table order, a later entry with the same map room name winning', () => {
    const dup = createRoomNames({
      B1: { newRoom: '1.01', person: 'x' },
      B2: { newRoom: '1.02', person: 'y' },
      B3: { newRoom: '1.01', person: 'z' },
    });
    // B3 replaces B1 as the value for "1.01", but the key keeps the place where it was first
    // inserted, ahead of "1.02". In the other direction all three entries remain.
    expect([...dup.conv2old]).toEqual([
      ['1.01', 'B3'],
      ['1.02', 'B2'],
    ]);
    expect([...dup.conv2new.keys()]).toEqual(['B1', 'B2', 'B3']);
  });

  it.each([
    ['a list', []],
    ['null', null],
    ['an entry without newRoom', { A1: { person: 'x' } }],
    ['a numeric newRoom', { A1: { newRoom: 1 } }],
    ['an empty newRoom', { A1: { newRoom: '' } }],
    ['a blank newRoom', { A1: { newRoom: ' ' } }],
    ['a blank key', { ' ': { newRoom: '1.01' } }],
    ['an empty key', { '': { newRoom: '1.01' } }],
  ])('rejects a table that is %s', (_what, table) => {
    // A single bad entry rejects the whole table when it is built, before any lookup.
    expect(() => createRoomNames(table)).toThrow(RoomTableError);
  });
});
