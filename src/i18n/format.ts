import type { Language } from './language.ts';

/** The plural forms a language's numbers take (CLDR categories), `other` always among them. */
export interface PluralForms {
  sk: { one: string; few: string; many?: string; other: string };
  en: { one: string; other: string };
}

/** Where `Intl` takes a language's conventions from: English as written in Europe (24-hour clock, day first). */
const LOCALES: Record<Language, string> = { sk: 'sk', en: 'en-GB' };

/** A day and a time of the building's clock, as its fields (`BuildingTime` of the platform's clock). */
export interface CalendarDay {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
}
export interface DayTime {
  hour: number;
  minute: number;
}

/** What a catalogue's messages format numbers with, in the catalogue's own language. */
export interface Formatters<L extends Language> {
  /** The number as the language writes it: "1,5" in Slovak, "1.5" in English. */
  number(value: number, options?: Intl.NumberFormatOptions): string;
  /** The form for `count`; "#" in it stands for the count as `number` writes it. */
  plural(count: number, forms: PluralForms[L]): string;
  /** A day as the language writes it: "2. 1. 2027", "02/01/2027". */
  date(day: CalendarDay): string;
  /** A time of day as the language writes it: "9:41". */
  time(at: DayTime): string;
  /** The weekday's name as the language writes it alone ("pondelok", "Monday"), by `Date.getDay()`. */
  weekday(day: number): string;
}

/** One set per language: every catalogue file asks for it, and its formats are dear to build. */
const made = new Map<Language, Formatters<Language>>();

export function formatters<L extends Language>(language: L): Formatters<L> {
  let set = made.get(language) as Formatters<L> | undefined;
  if (set === undefined) {
    set = makeFormatters(language);
    made.set(language, set as Formatters<Language>);
  }
  return set;
}

function makeFormatters<L extends Language>(language: L): Formatters<L> {
  const locale = LOCALES[language];
  const rules = new Intl.PluralRules(locale);
  // A message with options of its own (a price, a two-digit minute) is written on every paint, and a
  // format is far dearer to build than to use: each set of options gets one, kept.
  const numbers = new Map<string, Intl.NumberFormat>();
  const number = (value: number, options?: Intl.NumberFormatOptions) => {
    const key = options ? JSON.stringify(options) : '';
    let format = numbers.get(key);
    if (!format) {
      format = new Intl.NumberFormat(locale, options);
      numbers.set(key, format);
    }
    return format.format(value);
  };
  // The fields are the building's already: written as they stand, in no zone of the phone's.
  const days = new Intl.DateTimeFormat(locale, {
    day: 'numeric',
    month: 'numeric',
    year: 'numeric',
    timeZone: 'UTC',
  });
  const times = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' });
  const weekdays = new Intl.DateTimeFormat(locale, { weekday: 'long', timeZone: 'UTC' });
  return {
    date: ({ year, month, day }) => days.format(Date.UTC(year, month - 1, day)),
    time: ({ hour, minute }) => times.format(Date.UTC(2000, 0, 1, hour, minute)),
    // 1 January 2023 was a Sunday: day `n` of that week is weekday `n`.
    weekday: (day) => weekdays.format(Date.UTC(2023, 0, 1 + day)),
    number,
    plural(count, forms) {
      const table: Partial<Record<Intl.LDMLPluralRule, string>> = forms;
      const form = table[rules.select(count)] ?? forms.other;
      return form.replaceAll('#', number(count));
    },
  };
}
