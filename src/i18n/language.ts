/** The languages the interface is written in; Slovak is the app's own. */
export const LANGUAGES = ['sk', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];
export const DEFAULT_LANGUAGE: Language = 'sk';

export function isLanguage(value: unknown): value is Language {
  return typeof value === 'string' && (LANGUAGES as readonly string[]).includes(value);
}

/** The primary subtag of a language tag, lower case: "en-GB" → "en". */
function primary(tag: string): string {
  return tag.trim().split(/[-_]/, 1)[0]?.toLowerCase() ?? '';
}

/**
 * The language the interface shows: the one the user chose on this phone, else English when the
 * browser's preferred languages name English before Slovak or Czech (which a Czech reader follows
 * better than English), else Slovak.
 */
export function chooseLanguage(kept: string | null, preferred: readonly string[]): Language {
  if (isLanguage(kept)) return kept;
  for (const tag of preferred) {
    const code = primary(tag);
    if (code === 'sk' || code === 'cs') return 'sk';
    if (code === 'en') return 'en';
  }
  return DEFAULT_LANGUAGE;
}

/** The web app manifest written in `language`, beside the page. */
export function manifestFile(language: Language): string {
  return language === DEFAULT_LANGUAGE ? 'manifest.webmanifest' : `manifest-${language}.webmanifest`;
}
