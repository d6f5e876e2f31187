/*
 * Checks that padNum fills with zeros up to a minimum width without cutting longer numbers, and
 * that merge builds a new record instead of writing into either input.
 */
import { describe, expect, it } from 'vitest';
import { merge, padNum } from '../../src/lib/utils.ts';

describe('padNum', () => {
  it.each([
    [7, 2, '07'],
    [12, 2, '12'],
    [123, 2, '123'],
    [0, 2, '00'],
    [5, 0, '5'],
  ])('padNum(%i, %i) is %s', (num, digits, expected) => {
    expect(padNum(num, digits)).toBe(expected);
  });
});

describe('merge', () => {
  it('takes the second record on shared fields and leaves both inputs unchanged', () => {
    const a = { a: 1, b: 2 };
    const b = { b: 3 };
    expect(merge(a, b)).toEqual({ a: 1, b: 3 });
    expect(a).toEqual({ a: 1, b: 2 });
    expect(b).toEqual({ b: 3 });
  });
});
