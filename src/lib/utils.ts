/** Left-fills the decimal text of `num` with "0" up to `digits` characters; never cuts. */
export function padNum(num: number, digits: number): string {
  return String(num).padStart(digits, '0');
}

/** A new record with the fields of `a`, then those of `b`; neither input changes. */
export function merge<A extends object, B extends object>(a: A, b: B): A & B {
  return { ...a, ...b };
}

export const utils = { padNum, merge };
export type Utils = typeof utils;
