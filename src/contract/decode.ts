/**
 * Small checks that turn a JSON value into a typed record or say where it is not one. Each decoder
 * returns the value it was given (or, for lenient fields, the value as the record types it); none
 * copies more than it must, since a snapshot holds every row of the database.
 */

/** An answer that is not the record its service promises; `at` is where, from the answer's root. */
export class MalformedAnswer extends Error {
  constructor(
    readonly at: string,
    readonly expected: string,
  ) {
    super(`${at || 'the answer'}: expected ${expected}`);
    this.name = 'MalformedAnswer';
  }
}

export type Decoder<T> = (value: unknown, at: string) => T;

export const text: Decoder<string> = (value, at) => {
  if (typeof value !== 'string') throw new MalformedAnswer(at, 'a text');
  return value;
};

export function nullable<T>(decode: Decoder<T>): Decoder<T | null> {
  return (value, at) => (value === null ? null : decode(value, at));
}

/** A member the answer may leave out; undefined then. */
export function optional<T>(decode: Decoder<T>): Decoder<T | undefined> {
  return (value, at) => (value === undefined ? undefined : decode(value, at));
}

export function list<T>(decode: Decoder<T>): Decoder<T[]> {
  return (value, at) => {
    if (!Array.isArray(value)) throw new MalformedAnswer(at, 'a list');
    for (let i = 0; i < value.length; i++) decode(value[i], `${at}[${i}]`);
    return value as T[];
  };
}

export function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * An object with these members, each checked by its decoder (a missing member is undefined, which
 * only `optional` accepts); members not named are kept as they are.
 */
export function record<T extends object>(members: { [K in keyof T]-?: Decoder<T[K]> }): Decoder<T> {
  const entries = Object.entries(members) as [string, Decoder<unknown>][];
  return (value, at) => {
    if (!isObject(value)) throw new MalformedAnswer(at, 'an object');
    for (const [name, decode] of entries)
      decode(Object.hasOwn(value, name) ? value[name] : undefined, `${at}.${name}`);
    return value as T;
  };
}
