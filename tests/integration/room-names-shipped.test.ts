/*
 * Checks the shipped table of old and map room names as data: its size, that it converts back and
 * forth without loss, and how its unusual keys behave. The whole block is skipped where the data
 * file is absent.
 */
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { type Conv2NewTable, createRoomNames } from '../../src/map/room-names.ts';
import { roomName } from '../support/brands.ts';

const FILE = new URL('../../data/conv2new.json', import.meta.url);
const shipped = existsSync(FILE);

describe.skipIf(!shipped)('the shipped room-name table', () => {
  // The body of a skipped describe still runs during collection, so the empty fallback keeps a
  // missing file from throwing here.
  const table: Conv2NewTable = shipped ? JSON.parse(readFileSync(FILE, 'utf8')) : {};
  const names = createRoomNames(table);

  it('keeps its 139 entries in file order and inverts exactly', () => {
    // Keys that read as array indices would be moved to the front by the JSON reader.
    expect(Object.keys(table).filter((k) => /^(0|[1-9]\d*)$/.test(k))).toEqual([]);
    expect(names.conv2new.size).toBe(139);
    // Equal sizes in both directions mean that no two old names share a map room, which would
    // overwrite an entry in the inverse.
    expect(names.conv2old.size).toBe(139);
    for (const [oldName, record] of names.conv2new) {
      expect(names.toOldName(record.newRoom)).toEqual({ name: oldName, converted: true });
      expect(names.toMapName(record.newRoom)).toBe(record.newRoom);
    }
  });

  it.each([
    ['A208', '3.14'],
    ['A216', 'A216'],
    ['A417', 'A417'],
    ['A202', 'A202'],
  ])('converts %j to the map room name %j', (name, expected) => {
    expect(names.toMapName(roomName(names, name))).toBe(expected);
  });

  it('converts the whole two-room key and the lower-case key', () => {
    const named = (text: string) => roomName(names, text);
    // "A216, A417" is one key: it converts as a whole, although A216 and A417 alone stay
    // unchanged. Likewise "a202" converts and "A202" does not.
    expect(names.toMapName(named('A216, A417'))).not.toBe('A216, A417');
    expect(names.toMapName(named('a202'))).not.toBe('a202');
    expect(names.toOldName(named('3.14'))).toEqual({ name: 'A208', converted: true });
    expect(names.toOldName(named('kniznica'))).toEqual({ name: 'kniznica', converted: false });
  });
});
