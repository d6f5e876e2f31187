import { keptValue } from './kept-value.ts';

/** The user's own choice of the interface's language, kept on this phone. */
export const LANGUAGE_KEY = 'lumavera-language';
export const keptLanguage = keptValue(LANGUAGE_KEY);

/** The browser's preferred languages, most preferred first. */
export function preferredLanguages(): readonly string[] {
  if (navigator.languages?.length) return navigator.languages;
  return navigator.language ? [navigator.language] : [];
}

/**
 * Tells the page's language to the browser (its `lang`, which screen readers and hyphenation follow)
 * and points the page at the manifest written in it, so an installed app is named in that language.
 */
export function setPageLanguage(language: string, manifestFile: string): void {
  document.documentElement.lang = language;
  const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
  const href = link?.getAttribute('href');
  // Beside the page's own manifest, wherever the build put that.
  if (link && href) link.setAttribute('href', href.replace(/[^/]*$/, manifestFile));
}
