import { padNum } from '../../lib/utils.ts';
import type { BuildingTime } from '../../platform/clock.ts';

/** The canteen's week as the screen shows it: Monday to Friday, each with its meals in order. */
export const CANTEEN_DAYS = ['Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok'] as const;

/** The day of the week that `date` falls on at the building, as the menu names it; null on a weekend. */
export function canteenToday(date: BuildingTime): string | null {
  return CANTEEN_DAYS[date.getDay() - 1] ?? null;
}

export interface CanteenMeal {
  number: number;
  description: string;
  /** Euros with a decimal comma: "3,90 €". */
  price: string;
}

export interface CanteenDay {
  day: string;
  meals: CanteenMeal[];
}

/** `data/canteen-menu.json` as the building generator writes it. */
export interface CanteenMenuFile {
  days: CanteenDay[];
}

/** Euros with two decimals after a decimal comma, a space and the euro sign; halves of a cent go up. */
export function formatPrice(euros: number): string {
  const cents = Math.round(Number((euros * 100).toPrecision(12)));
  const sign = cents < 0 ? '-' : '';
  const abs = Math.abs(cents);
  return `${sign}${Math.floor(abs / 100)},${padNum(abs % 100, 2)} €`;
}

/** The euros of a price written as `formatPrice` writes it; null for a text written otherwise. */
export function parsePrice(written: string): number | null {
  const amount = /^(-?)(\d+),(\d{2})\s€$/.exec(written.trim());
  return amount ? Number(`${amount[1]}${amount[2]}.${amount[3]}`) : null;
}

/**
 * The shipped menu (`data/canteen-menu.json`) in screen form: the five weekdays in their fixed order,
 * each with the meals the file gives for it. A price is shipped written out ("3,90 €"); a plain number
 * of euros is written out here.
 */
export function canteenWeek(menu: unknown): CanteenDay[] {
  const days = isRecord(menu) && Array.isArray(menu.days) ? menu.days : [];
  return CANTEEN_DAYS.map((day) => {
    const entry: unknown = days.find((d: unknown) => isRecord(d) && d.day === day);
    const meals: unknown[] = isRecord(entry) && Array.isArray(entry.meals) ? entry.meals : [];
    return {
      day,
      meals: meals.filter(isRecord).map((meal, index) => ({
        number: Number.isInteger(meal.number) ? (meal.number as number) : index + 1,
        description: typeof meal.description === 'string' ? meal.description : '',
        price: typeof meal.price === 'number' ? formatPrice(meal.price) : String(meal.price ?? ''),
      })),
    };
  });
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}
