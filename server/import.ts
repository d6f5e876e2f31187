// npm run import -- FILE.json: loads a snapshot-format file into the server database (LUMAVERA_DB).
import { importSnapshot } from './import-snapshot.ts';
import { readSettings } from './settings.ts';

const file = process.argv[2];
if (file === undefined || process.argv.length > 3) {
  console.error('usage: npm run import -- FILE.json');
  process.exit(2);
}
const result = importSnapshot(file, readSettings().dbFile);
if (result.ok) console.log(result.message);
else console.error(`import failed: ${result.message}`);
process.exitCode = result.ok ? 0 : 1;
