import { serviceOf } from './services.ts';

/** The longest search term the services take, in characters; the search field holds no more. */
export const MAX_SEARCH_TERM = 100;

// C0 and C1 controls and DEL: no name holds one, and a NUL ends a text early in some engines.
const CONTROL = /\p{Cc}/u;

/** "H:MM" or "HH:MM" of the day, 0:00 to 23:59. */
export const TIME_OF_DAY = /^(?:[01]?\d|2[0-3]):[0-5]\d$/;

/** Why a time argument that is not `TIME_OF_DAY` is refused. */
export const TIME_OF_DAY_PROBLEM = 'The time must be H:MM or HH:MM of the day';

/**
 * Why a request path's arguments are refused, in one sentence for the answer, or null when they are
 * fine. The server answers 400 with it and the offline dispatcher refuses the same paths, so a bad
 * argument fails alike in both modes before any handler runs.
 */
export function argumentProblem(path: readonly string[]): string | null {
  const args = path.slice(3);
  if (args.some((arg) => CONTROL.test(arg))) return 'Arguments must not hold control characters';
  const names = serviceOf(path)?.args ?? [];
  for (const [i, name] of names.entries()) {
    const arg = args[i];
    if (arg === undefined) continue;
    if (name === 'term' && [...arg].length > MAX_SEARCH_TERM) {
      return `Search terms are limited to ${MAX_SEARCH_TERM} characters`;
    }
    if (name === 'time' && !TIME_OF_DAY.test(arg)) return TIME_OF_DAY_PROBLEM;
  }
  return null;
}
