/*
 * English texts of the settings screen: language, data kept on the phone, and the switch between
 * online and offline mode. Sizes and totals are composed in steps, with `megabytes` writing a size
 * as text and the other messages taking such text as given.
 */
import type { Catalog } from '../catalog.ts';
import { formatters } from '../format.ts';

const { number, plural } = formatters('en');

export const settings: Catalog['settings'] = {
  title: 'Settings',
  language: 'Jazyk / Language',
  languageNames: { sk: 'Slovenčina', en: 'English' },
  keptData: 'Data on this phone',
  clearHistory: 'Clear history',
  clearAll: 'Clear app data',
  clearAllQuestion:
    'Remove the personal timetable, favourites, history and downloaded database from this phone?',
  cleared: 'App data cleared.',
  databaseInUse:
    'The personal timetable, favourites and history were cleared. The app is using the downloaded database right now: clear the data again after a restart.',
  keptTimetable: 'personal timetable',
  // "#" is replaced by the formatted count: 1 gives "1 favourite", 0 and 5 give "0 favourites" and
  // "5 favourites".
  keptFavourites: ({ count }) => plural(count, { one: '# favourite', other: '# favourites' }),
  keptRecent: ({ count }) => `${number(count)} in history`,
  keptDatabase: 'downloaded database',
  keptLanguage: 'language',
  // The leading space belongs to this piece, because the two messages below put `total` straight
  // after a word and before the full stop.
  keptTotal: ({ size }) => ` (about ${size} in all)`,
  keptNothing: ({ total }) => `None of your data is kept on this phone${total}.`,
  keptList: ({ parts, total }) => `On this phone: ${parts}${total}.`,
  // One decimal is kept even for whole values: 3 reads "3.0 MB" and 12.34 reads "12.3 MB".
  megabytes: ({ value }) => `${number(value, { minimumFractionDigits: 1, maximumFractionDigits: 1 })} MB`,
  modeOnline: '[ONLINE] switch to offline mode',
  modeOffline: '[OFFLINE] switch to online mode',
  goOfflineQuestion: 'Switch to offline mode?',
  downloadQuestion: 'Do you want to download the current version of the database?',
  goOnlineQuestion: 'Switch to online mode?',
  downloaded: 'The database was downloaded',
  downloading: 'Downloading the database',
  // With a null total only the received amount is shown, so the progress still reads well when the
  // full size is not known.
  downloadProgress: ({ received, total }) => (total === null ? received : `${received} of ${total}`),
};
