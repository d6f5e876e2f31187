/**
 * Which folder may import which. A file belongs to the longest prefix listed; each layer names the
 * prefixes it may import besides its own files. `src/` prefixes below are ordered from the bottom up.
 */
export interface Layer {
  prefix: string;
  mayImport: readonly string[];
}

const CONTRACT = 'src/contract/';
const LIB = 'src/lib/';
/** The message catalogs and the language shown: below every layer that writes a text. */
const I18N = 'src/i18n/';
const PLATFORM = 'src/platform/';
const SHELL = 'src/shell/';
const DB = 'src/db/';
const MAP = 'src/map/';
const NAVIGATION = 'src/navigation/';
const SCREENS = 'src/screens/';
const APP = 'src/app/';
const DATA = 'data/';
const STYLES = 'src/styles/';

export const LAYERS: readonly Layer[] = [
  { prefix: CONTRACT, mayImport: [] },
  { prefix: LIB, mayImport: [] },
  { prefix: I18N, mayImport: [LIB] },
  { prefix: PLATFORM, mayImport: [CONTRACT, LIB, I18N, STYLES] },
  // Starts the database worker, which is built apart, by its entry file.
  {
    prefix: 'src/platform/sqlite-worker.ts',
    mayImport: [CONTRACT, LIB, PLATFORM, 'src/db/backends/sqlite-wasm.worker.ts'],
  },
  { prefix: SHELL, mayImport: [CONTRACT, LIB, I18N, PLATFORM, DATA] },
  { prefix: DB, mayImport: [CONTRACT, LIB, I18N, PLATFORM, SHELL, DATA] },
  // The database worker runs apart from the page: it reaches only the engine beside it, the
  // functions the engine refills the search index with, and the snapshot's checks and statements.
  {
    prefix: 'src/db/backends/',
    mayImport: [
      CONTRACT,
      LIB,
      PLATFORM,
      'src/db/database.ts',
      'src/db/sql-error.ts',
      'src/db/search-functions.ts',
      'src/db/snapshot.ts',
      'src/db/schema.ts',
      'src/db/derived.ts',
      DATA,
    ],
  },
  { prefix: MAP, mayImport: [CONTRACT, LIB, I18N, PLATFORM, SHELL, DATA] },
  { prefix: NAVIGATION, mayImport: [CONTRACT, LIB, I18N, PLATFORM, SHELL, MAP] },
  { prefix: SCREENS, mayImport: [CONTRACT, LIB, I18N, PLATFORM, SHELL, MAP, NAVIGATION, DATA, STYLES] },
  { prefix: APP, mayImport: ['src/', DATA] },
  { prefix: 'src/main.ts', mayImport: [APP, CONTRACT, LIB, I18N, PLATFORM, SHELL, SCREENS, STYLES] },
  // Inline in the page before its first paint: the start frame in the visitor's language.
  { prefix: 'src/start-language.ts', mayImport: [LIB, I18N, PLATFORM, SHELL, DATA] },
  // The page's first script: the start floor's plan, then the app.
  { prefix: 'src/start-plan.ts', mayImport: ['src/main.ts', LIB, I18N, MAP, PLATFORM, SHELL, DATA] },
  // The server answers from the app's handlers over its own database; it owns no screen and no tool.
  { prefix: 'server/', mayImport: [CONTRACT, LIB, I18N, DB, MAP, DATA] },
  {
    prefix: 'tools/',
    mayImport: ['server/', CONTRACT, LIB, I18N, DB, MAP, NAVIGATION, SCREENS, SHELL, DATA],
  },
  { prefix: 'bench/', mayImport: ['server/', 'src/', 'tools/', 'tests/', DATA] },
  { prefix: 'tests/', mayImport: ['src/', 'server/', 'tools/', 'bench/', DATA] },
];
