import { describe, expect, it } from 'vitest';
import { typedRoomResolver } from '../../../src/screens/qr/typed-room.ts';

describe('a room name typed on the scanner', () => {
  const known = ['A208', 'A-1', 'A1', 'B-101', '3.14', 'kniznica'];

  it.each([
    ['a known name as it stands', 'A208', 'A208'],
    ['capitals and spaces of a phone keyboard', ' a 208 ', 'A208'],
    ['a printed dash left out', 'b101', 'B-101'],
    ['diacritics added', 'knižnica', 'kniznica'],
    ['a name two rooms fold to, typed exactly', 'A1', 'A1'],
    ['a name two rooms fold to, typed loosely', 'a1', 'a1'],
    ['no known room', 'Z999', 'Z999'],
  ])('%s: %j opens %j', (_case, typed, room) => {
    expect(typedRoomResolver(() => known)(typed)).toBe(room);
  });
});
