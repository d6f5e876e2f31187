import { formatters } from '../format.ts';

const { number } = formatters('sk');
const two = (value: number) => number(value, { minimumIntegerDigits: 2 });

/** The departures screen. */
export const mhd = {
  /** A connection with no departures on this kind of day. */
  noService: 'nepremáva',
  loadFailed: 'Odchody sa nepodarilo načítať.',
  /** "06.11": the next departure's time as the stops' timetables write it. */
  departureTime: ({ hour, minute }: { hour: number; minute: number }) => `${two(hour)}.${two(minute)}`,
  /** "(o 3 min)" */
  minutesLeft: ({ count }: { count: number }) => `(o ${number(count)} min)`,
};
