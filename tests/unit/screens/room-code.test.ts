/*
 * Pins down which scanned texts count as a room code and which room they give. The parser returns
 * the room as text, or null for anything else, and does not throw on bad input. The last table
 * runs rooms through roomCodeText and back, which ties the writer and the reader of the format to
 * each other.
 */
import { describe, expect, it } from 'vitest';
import { parseRoomCode, roomCodeText } from '../../../src/screens/qr/room-code.ts';

describe('parseRoomCode', () => {
  // The room text is neither trimmed nor changed in case, and an empty one is still a room, so
  // callers must compare with null instead of testing for truth. A doubled backslash in these
  // literals puts a JSON escape into the text, which the JSON parser then decodes.
  it.each([
    ['a text room', '{"lumavera":{"room":"A208"}}', 'A208'],
    ['extra members at both levels', '{"v":2,"lumavera":{"floor":4,"room":"A208","x":[1]},"z":null}', 'A208'],
    ['a number room, as its digits', '{"lumavera":{"room":208}}', '208'],
    ['a fractional and a negative number', '{"lumavera":{"room":-2.5}}', '-2.5'],
    ['a map room name', '{"lumavera":{"room":"3.14"}}', '3.14'],
    ['surrounding white space', '  {"lumavera": {"room": "A208"}}\n', 'A208'],
    ['a room text kept exactly, spaces and case', '{"lumavera":{"room":" d 105 "}}', ' d 105 '],
    ['the empty room text (not null)', '{"lumavera":{"room":""}}', ''],
    ['accented letters and escapes', '{"lumavera":{"room":"kni\\u017enica č"}}', 'knižnica č'],
    ['a paired surrogate', '{"lumavera":{"room":"\\ud83d\\ude00"}}', '😀'],
    [
      'markup, kept as text',
      '{"lumavera":{"room":"<img src=x onerror=alert(1)>&amp;"}}',
      '<img src=x onerror=alert(1)>&amp;',
    ],
    ['a later duplicate member wins', '{"lumavera":{"room":"A1","room":"B2"}}', 'B2'],
  ])('opens the room for %s', (_case, text, room) => {
    expect(parseRoomCode(text)).toBe(room);
  });

  // Some rows are valid JSON and still refused. 1e400 parses to Infinity, a lone surrogate would
  // make encodeURIComponent throw, and JSON.parse stores "__proto__" as an ordinary member, so its
  // room is not found one level up.
  it.each([
    ['no "room"', '{"lumavera":{"name":"A208"}}'],
    ['a "room" of null', '{"lumavera":{"room":null}}'],
    ['no "lumavera"', '{"room":"A208"}'],
    ['"lumavera" of null', '{"lumavera":null}'],
    ['"lumavera" a text', '{"lumavera":"room"}'],
    ['"lumavera" a number', '{"lumavera":208}'],
    ['"lumavera" a list', '{"lumavera":["A208"]}'],
    ['a JSON text, not an object', '"A208"'],
    ['a JSON number', '208'],
    ['JSON null', 'null'],
    ['a JSON list', '[{"lumavera":{"room":"A208"}}]'],
    ['not JSON', 'A208'],
    ['a web address', 'https://example.org/?lumavera=A208'],
    ['broken JSON', '{"lumavera":{"room":"A208"}'],
    ['the empty text', ''],
    ['only white space', '   '],
    ['a "room" object', '{"lumavera":{"room":{"name":"A208"}}}'],
    ['a "room" list', '{"lumavera":{"room":["A208"]}}'],
    ['a "room" of true', '{"lumavera":{"room":true}}'],
    ['a "room" of false', '{"lumavera":{"room":false}}'],
    ['a number beyond a double', '{"lumavera":{"room":1e400}}'],
    ['a lone surrogate, which no address can carry', '{"lumavera":{"room":"A\\ud800"}}'],
    ['an inherited name only', '{"lumavera":{"__proto__":{"room":"A208"}}}'],
  ])('finds no room code for %s', (_case, text) => {
    expect(parseRoomCode(text)).toBeNull();
  });

  // Values that are not text are refused without being converted, even an object that already has
  // the right shape.
  it.each([
    ['undefined', undefined],
    ['null', null],
    ['a number', 208],
    ['an object', { lumavera: { room: 'A208' } }],
  ])('finds no room code when the result text is %s', (_case, value) => {
    expect(parseRoomCode(value)).toBeNull();
  });

  // Quotes and backslashes have to be escaped when the code text is written, or it would not parse
  // back to the same room.
  it.each(['A208', 'A216, A417', 'kniznica', '"quoted" \\ back', 'x'.repeat(2000)])(
    'reads back the code text made for %j',
    (room) => {
      expect(parseRoomCode(roomCodeText(room))).toBe(room);
    },
  );
});
