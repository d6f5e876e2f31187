import type { Clock } from '../../src/platform/clock.ts';

/** A clock standing at a local date and time such as "2026-12-07T06:10"; `set` moves it. */
export function fixedClock(localTime: string): Clock & { set(localTime: string): void } {
  let at = new Date(localTime);
  return {
    now: () => new Date(at),
    set(next) {
      at = new Date(next);
    },
  };
}
