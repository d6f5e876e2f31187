/*
 * English texts of the departures screen, with times and waiting minutes written through the
 * shared English formatters.
 */
import type { Catalog } from '../catalog.ts';
import { formatters } from '../format.ts';

const { number } = formatters('en');
/**
 * Pads to two digits, so hour 6 and minute 5 come out as "06:05".
 */
const two = (value: number) => number(value, { minimumIntegerDigits: 2 });

export const mhd: Catalog['mhd'] = {
  noService: 'no service',
  loadFailed: 'The departures could not be loaded.',
  departureTime: ({ hour, minute }) => `${two(hour)}:${two(minute)}`,
  minutesLeft: ({ count }) => `(in ${number(count)} min)`,
};
