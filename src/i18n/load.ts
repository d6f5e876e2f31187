import { lazily } from '../lib/lazily.ts';
import type { Catalog } from './catalog.ts';
import type { Language } from './language.ts';
import { useCatalog } from './text.ts';

// Each language's catalogue is a chunk of its own: a visit downloads only the language it shows.
const catalogs: Record<Language, () => Promise<Catalog>> = {
  sk: lazily(() => import('./sk/index.ts').then((m) => m.sk)),
  en: lazily(() => import('./en/index.ts').then((m) => m.en)),
};

/** Fetches the catalogue of `language` and puts it in use. */
export async function useLanguage(language: Language): Promise<void> {
  useCatalog(language, await catalogs[language]());
}
