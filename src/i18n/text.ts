import type { Catalog } from './catalog.ts';
import { startFrame as englishStart } from './en/start-frame.ts';
import { DEFAULT_LANGUAGE, type Language } from './language.ts';
import { startFrame as slovakStart } from './sk/start-frame.ts';

// The start frame's few words in both languages ride with the page's first script, so the frame
// speaks the visitor's language before any catalogue arrives.
const START_TEXTS: Record<Language, Catalog['startFrame']> = { sk: slovakStart, en: englishStart };

let language: Language = DEFAULT_LANGUAGE;
let catalog: Catalog | null = null;

/** The language chosen at start, before its catalogue arrives. */
export function showLanguage(chosen: Language): void {
  language = chosen;
}

/** From now on every text comes from `texts`, written in `chosen`. */
export function useCatalog(chosen: Language, texts: Catalog): void {
  language = chosen;
  catalog = texts;
}

/**
 * The texts of the language shown. They are read when a text is put on the screen, never kept at
 * a module's start, so a module loaded before the catalogue is in use still gets its own words.
 */
export function t(): Catalog {
  if (catalog === null) throw new Error('no message catalogue is in use yet');
  return catalog;
}

/** The start frame's texts, which serve before the catalogue arrives. */
export function startTexts(): Catalog['startFrame'] {
  return catalog?.startFrame ?? START_TEXTS[language];
}

/** The language the interface is shown in (`Intl`'s locale for numbers, times and plurals). */
export function shownLanguage(): Language {
  return language;
}
