/*
 * Slovak texts of the settings screen, covering language, kept data and the offline switch. The
 * parameter types are written out here, while the English messages take theirs from the catalogue
 * type, so a changed parameter has to be followed there too.
 */
import { formatters } from '../format.ts';

const { number } = formatters('sk');

export const settings = {
  title: 'Nastavenia',
  language: 'Jazyk / Language',
  languageNames: { sk: 'Slovenčina', en: 'English' },
  keptData: 'Údaje v telefóne',
  clearHistory: 'Vymazať históriu',
  clearAll: 'Vymazať údaje aplikácie',
  clearAllQuestion: 'Vymazať z tohto telefónu osobný rozvrh, obľúbené, históriu a stiahnutú databázu?',
  cleared: 'Údaje aplikácie boli vymazané.',
  databaseInUse:
    'Osobný rozvrh, obľúbené a história sú vymazané. Stiahnutú databázu aplikácia práve používa: po reštarte ju vymažte znova.',
  keptTimetable: 'osobný rozvrh',
  keptFavourites: ({ count }: { count: number }) => `${number(count)} obľúbené`,
  // The words after the number suit every count, so no plural forms are needed.
  keptRecent: ({ count }: { count: number }) => `${number(count)} v histórii`,
  keptDatabase: 'stiahnutá databáza',
  keptLanguage: 'jazyk',
  // Begins with a space so that it can follow a word directly: with size "1,2 MB" and parts
  // "jazyk", `keptList` gives "V telefóne: jazyk (spolu asi 1,2 MB)."
  keptTotal: ({ size }: { size: string }) => ` (spolu asi ${size})`,
  keptNothing: ({ total }: { total: string }) => `V telefóne nie sú uložené žiadne vaše údaje${total}.`,
  // `parts` arrives as one joined string; this message adds only the opening words and the full
  // stop.
  keptList: ({ parts, total }: { parts: string; total: string }) => `V telefóne: ${parts}${total}.`,
  // Slovak writes a decimal comma and the one decimal is kept, so 3 reads "3,0 MB".
  megabytes: ({ value }: { value: number }) =>
    `${number(value, { minimumFractionDigits: 1, maximumFractionDigits: 1 })} MB`,
  modeOnline: '[ONLINE] do režimu offline',
  modeOffline: '[OFFLINE] do režimu online',
  goOfflineQuestion: 'Prejsť do módu offline?',
  downloadQuestion: 'Prajete si stiahnuť aktuálnu verziu databázy?',
  goOnlineQuestion: 'Prejsť do módu online?',
  downloaded: 'Databáza bola úspešne stiahnutá',
  downloading: 'Sťahuje sa databáza',
  /** "1,2 MB z 3,4 MB" */
  downloadProgress: ({ received, total }: { received: string; total: string | null }) =>
    total === null ? received : `${received} z ${total}`,
};
