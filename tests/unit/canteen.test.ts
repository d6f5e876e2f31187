/*
 * Covers prices and the weekly menu of the canteen. Prices are written in one Slovak form and read
 * back from exactly that form, and the menu is normalised to five weekdays whatever the file
 * contains.
 */
import { describe, expect, it } from 'vitest';
import shipped from '../../data/canteen-menu.json';
import { canteenWeek, formatPrice, parsePrice } from '../../src/screens/canteen-menu/canteen.ts';

describe('formatPrice', () => {
  // 1.005 is stored slightly below its decimal value, so multiplying by 100 and rounding would
  // give 1,00 €; the expected result is 1,01 €.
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

  it.each([3.9, 0, 12.34, -2.5])('is read back by parsePrice: %d', (euros) => {
    expect(parsePrice(formatPrice(euros))).toBe(euros);
  });

  // A point, a single decimal, a missing euro sign or a word gives null, not a guessed amount.
  it.each(['3.90 €', '3,9 €', 'zadarmo', '3,90'])('leaves a price written otherwise unread: %s', (text) => {
    expect(parsePrice(text)).toBeNull();
  });
});

describe('canteenWeek', () => {
  it('reads the shipped menu: Monday to Friday, three numbered meals a day, prices in euros', () => {
    const week = canteenWeek(shipped);
    expect(week.map((d) => d.day)).toEqual(['Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok']);
    for (const day of week) {
      expect(day.meals.map((m) => m.number)).toEqual([1, 2, 3]);
      for (const meal of day.meals) {
        expect(meal.description.trim()).not.toBe('');
        expect(meal.price).toMatch(/^\d+,\d{2} €$/);
      }
    }
  });

  it('keeps the weekdays in their order whatever the file order, and a day the file lacks is empty', () => {
    // The Wednesday meal has no number and takes 1 from its position, its numeric price 4.2 is
    // formatted, and the null beside it disappears. A price that is already text passes unchanged.
    const menu = {
      days: [
        { day: 'Streda', meals: [{ description: 'Guláš', price: 4.2 }, null] },
        { day: 'Pondelok', meals: [{ number: 1, description: 'Halušky', price: '3,60 €' }] },
      ],
    };
    expect(canteenWeek(menu)).toEqual([
      { day: 'Pondelok', meals: [{ number: 1, description: 'Halušky', price: '3,60 €' }] },
      { day: 'Utorok', meals: [] },
      { day: 'Streda', meals: [{ number: 1, description: 'Guláš', price: '4,20 €' }] },
      { day: 'Štvrtok', meals: [] },
      { day: 'Piatok', meals: [] },
    ]);
  });
});
