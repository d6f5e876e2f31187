/*
 * Slovak texts of the canteen menu; prices are held to exactly two decimals, so 4 reads "4,00 €".
 */
import { formatters } from '../format.ts';

const { number } = formatters('sk');

/** The canteen menu. */
export const canteen = {
  title: 'Jedálny lístok',
  todayMark: ' · dnes',
  /** "3,90 €" */
  price: ({ euros }: { euros: number }) =>
    `${number(euros, { minimumFractionDigits: 2, maximumFractionDigits: 2 })} €`,
};
