// npm run import -- FILE.json | FILE.xlsx | FOLDER (of .csv files): loads the faculty's tables into the
// server database (LUMAVERA_DB); a snapshot-format file, or one sheet or .csv file per table.

import { importSpreadsheet, isSpreadsheet } from './import-sheets.ts';
import { importSnapshot } from './import-snapshot.ts';
import { readSettings } from './settings.ts';

const file = process.argv[2];
if (file === undefined || process.argv.length > 3) {
  console.error('usage: npm run import -- FILE.json | FILE.xlsx | FOLDER-OF-CSV-FILES');
  process.exit(2);
}
const { dbFile } = readSettings();
const result = isSpreadsheet(file) ? await importSpreadsheet(file, dbFile) : importSnapshot(file, dbFile);
if (result.ok) console.log(result.message);
else console.error(`import failed: ${result.message}`);
process.exitCode = result.ok ? 0 : 1;
