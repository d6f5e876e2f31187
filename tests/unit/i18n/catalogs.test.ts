import { describe, expect, it } from 'vitest';
import { en } from '../../../src/i18n/en/index.ts';
import { formatters } from '../../../src/i18n/format.ts';
import type { Language } from '../../../src/i18n/language.ts';
import { sk } from '../../../src/i18n/sk/index.ts';

type Entry = { path: string; value: unknown };

/**
 * Walks the tree depth first and gives one entry per leaf: { a: { b: 'x' } } becomes the path
 * "a.b" with the value "x". Functions are leaves, and an empty object gives no entry.
 */
function entries(tree: unknown, path = ''): Entry[] {
  if (typeof tree !== 'object' || tree === null) return [{ path, value: tree }];
  return Object.entries(tree).flatMap(([key, value]) => entries(value, path ? `${path}.${key}` : key));
}

/** What a message gets for an argument: a list where it takes one, else "2" (which reads as a number too). */
const SAMPLES: Readonly<Record<string, unknown>> = { names: ['A208', 'B208'] };

/** The names of the argument a message reads, and the text it gives for the samples. */
function argumentsRead(message: (args: Record<string, unknown>) => unknown): {
  names: string[];
  text: unknown;
} {
  const names = new Set<string>();
  // The arguments object has no properties of its own; each lookup is answered by the trap, which
  // notes the name. Just the names read on the branch the samples lead to are noted.
  const args = new Proxy(
    {},
    {
      get(_, name) {
        // Symbols are looked up by the language itself, for instance when an object is turned into
        // text, and are no argument of a message.
        if (typeof name !== 'string') return undefined;
        names.add(name);
        return SAMPLES[name] ?? '2';
      },
    },
  );
  const text = message(args);
  // Sorted, since word order may make two languages read the same arguments in a different order.
  return { names: [...names].sort(), text };
}

const CATALOGS: Record<Language, unknown> = { sk, en };

describe('the message catalogs', () => {
  it('have the same keys in every language', () => {
    const keys = (tree: unknown) => entries(tree).map(({ path }) => path);
    // Lists are compared in order, so the catalogs must also declare their keys in the same order.
    expect(keys(en)).toEqual(keys(sk));
  });

  it.each(Object.keys(CATALOGS) as Language[])('give a text for every key in %s', (language) => {
    const empty = entries(CATALOGS[language]).filter(({ value }) => {
      // A message counts by what it returns for the samples, so one that gives a blank text or no
      // string is reported like an empty entry.
      const text = typeof value === 'function' ? argumentsRead(value as never).text : value;
      return typeof text !== 'string' || text.trim() === '';
    });
    expect(empty.map(({ path }) => path)).toEqual([]);
  });

  it('read the same arguments in every language', () => {
    // Looked up by path from the Slovak side. A key missing in English gives undefined and is
    // reported as a mismatch; a key that English alone has is left to the test of equal keys.
    const english = new Map(entries(en).map(({ path, value }) => [path, value]));
    const differing = entries(sk).flatMap(({ path, value }) => {
      const other = english.get(path);
      if (typeof value !== 'function' || typeof other !== 'function') {
        return typeof value === typeof other
          ? []
          : [`${path}: a text in one, a message with arguments in the other`];
      }
      const slovak = argumentsRead(value as never).names;
      const theirs = argumentsRead(other as never).names;
      return slovak.join() === theirs.join() ? [] : [`${path}: ${slovak.join()} / ${theirs.join()}`];
    });
    expect(differing).toEqual([]);
  });
});

describe('numbers, plurals, days and times', () => {
  // Slovak: one (1), few (2 to 4), other (0, 5 and on, 21 too); English: one and other.
  it.each([
    ['sk', 1, '1 minúta'],
    ['sk', 2, '2 minúty'],
    ['sk', 5, '5 minút'],
    ['sk', 21, '21 minút'],
    ['en', 1, '1 minute'],
    ['en', 2, '2 minutes'],
    ['en', 5, '5 minutes'],
    ['en', 21, '21 minutes'],
  ] as const)('%s %i', (language, count, expected) => {
    const forms = {
      sk: { one: '# minúta', few: '# minúty', other: '# minút' },
      en: { one: '# minute', other: '# minutes' },
    }[language];
    expect(formatters(language).plural(count, forms as never)).toBe(expected);
  });

  it.each([
    ['sk', '2. 1. 2027', '9:41', '1 234,5'],
    ['en', '02/01/2027', '9:41', '1,234.5'],
  ] as const)('%s writes days, times and numbers its own way', (language, day, time, number) => {
    const format = formatters(language);
    expect(format.date({ year: 2027, month: 1, day: 2 })).toBe(day);
    expect(format.time({ hour: 9, minute: 41 })).toBe(time);
    // Slovak groups thousands with a no-break space. One replacement is enough, as 1234.5 has a
    // single group.
    expect(format.number(1234.5).replace('\u00a0', ' ')).toBe(number);
  });

  it('writes the count as the language does', () => {
    // The forms of each language read alike here, so the case tests just how the number is
    // written: "1,5" against "1.5".
    expect(formatters('sk').plural(1.5, { one: '# km', few: '# km', other: '# km' })).toBe('1,5 km');
    expect(formatters('en').plural(1.5, { one: '# km', other: '# km' })).toBe('1.5 km');
  });
});

/** Every text a catalogue entry can give: the message with the samples, and with no values (null). */
function textsOf(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (typeof value !== 'function') return [];
  const message = value as (args: unknown) => unknown;
  const texts = [argumentsRead(message as never).text];
  try {
    // Here every argument reads as null, which can bring out the wording a message has for a
    // missing value.
    texts.push(message(new Proxy({}, { get: () => null })));
  } catch {
    // A message that needs every value (a list, a number) has no such text.
  }
  return texts.filter((text): text is string => typeof text === 'string');
}

describe('the English catalogue', () => {
  const texts = entries(en).flatMap(({ path, value }) => textsOf(value).map((text) => ({ path, text })));

  // The app writes en-GB; each thing goes by one name, the one the building's signs use.
  it.each([
    [/\belevators?\b/i, 'lift'],
    [/\bschedules?\b/i, 'timetable'],
    [/\brestrooms?\b/i, 'toilets'],
    [/\bfavorite/i, 'favourite'],
    [/\bcolor/i, 'colour'],
    [/\bcenter\b/i, 'centre'],
    [/\bcanceled\b/i, 'cancelled'],
    [/\blog ?in (name|or)\b/i, 'username'],
    [/\be-mail\b/i, 'email'],
  ])('says %s as "%s"', (word, _instead) => {
    // The word to use instead appears in the test's name alone; the check is that no text matches
    // the pattern. The patterns have no g flag, so test() keeps no position from one text to the
    // next.
    expect(texts.filter(({ text }) => word.test(text))).toEqual([]);
  });

  it('joins no two parts of a sentence with a hyphen between spaces', () => {
    expect(texts.filter(({ text }) => / - /.test(text))).toEqual([]);
  });
});
