/**
 * Small checks that turn a JSON value into a typed record or say where it is not one. Each decoder
 * returns the value it was given (or, for lenient fields, the value as the record types it); lists
 * and objects are copied only where a member came back changed, since a snapshot holds every row of
 * the database and most answers pass as they came.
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
    let copy: unknown[] | undefined;
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      const decoded = decode(item, `${at}[${i}]`);
      if (copy) copy.push(decoded);
      else if (decoded !== item) copy = [...value.slice(0, i), decoded];
    }
    return (copy ?? value) as T[];
  };
}

/** One of a fixed set of values, compared as they stand. */
export function oneOf<const T extends readonly (string | number)[]>(values: T): Decoder<T[number]> {
  const expected = values.map((v) => JSON.stringify(v)).join(', ');
  return (value, at) => {
    if (!values.includes(value as T[number])) throw new MalformedAnswer(at, `one of ${expected}`);
    return value as T[number];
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
    return decodeMembers(value, entries, at) as T;
  };
}

/** An object with each named member checked by its decoder; copied once if a member came back changed. */
export function decodeMembers(
  value: Record<string, unknown>,
  decoders: Iterable<readonly [string, Decoder<unknown>]>,
  at: string,
): Record<string, unknown> {
  let copy: Record<string, unknown> | undefined;
  for (const [name, decode] of decoders) {
    const member = Object.hasOwn(value, name) ? value[name] : undefined;
    const decoded = decode(member, `${at}.${name}`);
    if (decoded === member) continue;
    copy ??= { ...value };
    copy[name] = decoded;
  }
  return copy ?? value;
}
