import type { Language } from './language.ts';

/** The plural forms a language's numbers take (CLDR categories), `other` always among them. */
export interface PluralForms {
  sk: { one: string; few: string; many?: string; other: string };
  en: { one: string; other: string };
}

/** What a catalogue's messages format numbers with, in the catalogue's own language. */
export interface Formatters<L extends Language> {
  /** The number as the language writes it: "1,5" in Slovak, "1.5" in English. */
  number(value: number, options?: Intl.NumberFormatOptions): string;
  /** The form for `count`; "#" in it stands for the count as `number` writes it. */
  plural(count: number, forms: PluralForms[L]): string;
}

export function formatters<L extends Language>(language: L): Formatters<L> {
  const rules = new Intl.PluralRules(language);
  const numbers = new Intl.NumberFormat(language);
  const number = (value: number, options?: Intl.NumberFormatOptions) =>
    (options ? new Intl.NumberFormat(language, options) : numbers).format(value);
  return {
    number,
    plural(count, forms) {
      const table: Partial<Record<Intl.LDMLPluralRule, string>> = forms;
      const form = table[rules.select(count)] ?? forms.other;
      return form.replaceAll('#', number(count));
    },
  };
}
