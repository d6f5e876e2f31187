/*
 * Checks how an address is cut to what follows its last slash and how such a string is read into
 * parameters. The tables fix the edge cases: the part before the first question mark becomes a
 * name without a value, empty pieces between separators vanish, and values stay percent-encoded. A
 * name without `=` gives `undefined`, while a bare `=` after a name gives the empty string.
 */
import { describe, expect, it } from 'vitest';
import { actualUrlFromAddress, parseParams } from '../../src/shell/actual-url.ts';

/**
 * Spreading the entries into an array makes their order count in the comparisons, which the test
 * of repeated names relies on.
 */
const entries = (url: string) => [...parseParams(url).entries()];

describe('parseParams', () => {
  it.each([
    ['map', [['map', undefined]]],
    [
      'room-info?room=A%20B',
      [
        ['room-info', undefined],
        ['room', 'A%20B'],
      ],
    ],
    [
      'navigate?from=X&to=Y',
      [
        ['navigate', undefined],
        ['from', 'X'],
        ['to', 'Y'],
      ],
    ],
    [
      'x?flag',
      [
        ['x', undefined],
        ['flag', undefined],
      ],
    ],
    [
      'x?a=',
      [
        ['x', undefined],
        ['a', ''],
      ],
    ],
    [
      'x?a=1&a=2',
      [
        ['x', undefined],
        ['a', '2'],
      ],
    ],
    [
      'x?a=b=c',
      [
        ['x', undefined],
        ['a', 'b=c'],
      ],
    ],
    [
      'x?a=b?c&d',
      [
        ['x', undefined],
        ['a', 'b?c'],
        ['d', undefined],
      ],
    ],
    [
      'x??&&a=1',
      [
        ['x', undefined],
        ['a', '1'],
      ],
    ],
    [
      '=v&b=2',
      [
        ['v', undefined],
        ['b', '2'],
      ],
    ],
    ['', []],
  ] as const)('%s', (url, expected) => {
    expect(entries(url)).toEqual(expected);
  });

  it('keeps a name that comes again at its first position but with the later value', () => {
    expect(entries('x?a=1&b=2&a=3')).toEqual([
      ['x', undefined],
      ['a', '3'],
      ['b', '2'],
    ]);
  });
});

describe('actualUrlFromAddress', () => {
  it.each([
    ['room-info?room=X', 'room-info?room=X'],
    ['some/dir/room-info?room=X', 'room-info?room=X'],
    ['/map', 'map'],
    ['a/b/', ''],
  ])('%s gives %s', (address, expected) => {
    expect(actualUrlFromAddress(address)).toBe(expected);
  });
});
