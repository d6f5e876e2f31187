/*
 * English canteen texts, fixed except for the price.
 */
import type { Catalog } from '../catalog.ts';
import { formatters } from '../format.ts';

const { number } = formatters('en');

export const canteen: Catalog['canteen'] = {
  title: 'Canteen menu',
  todayMark: ' · today',
  // The amount is in euros, not cents: 3.5 reads "€3.50".
  price: ({ euros }) => number(euros, { style: 'currency', currency: 'EUR' }),
};
