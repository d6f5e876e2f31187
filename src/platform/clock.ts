/** The device clock, behind one call so that the departures can be computed against a fixed time. */
export interface Clock {
  now(): Date;
}

export const systemClock: Clock = { now: () => new Date() };
