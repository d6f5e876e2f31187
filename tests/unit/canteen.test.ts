import { describe, expect, it } from 'vitest';
import { formatPrice } from '../../src/screens/canteen.ts';

describe('formatPrice', () => {
  it.each([
    [3.9, '3,90 €'],
    [4, '4,00 €'],
    [0.5, '0,50 €'],
    [12.34, '12,34 €'],
    // Halves of a cent go up, also where binary fractions fall just short of them.
    [3.905, '3,91 €'],
    [1.005, '1,01 €'],
    [0, '0,00 €'],
  ])('writes %d as %s', (euros, text) => {
    expect(formatPrice(euros)).toBe(text);
  });
});
