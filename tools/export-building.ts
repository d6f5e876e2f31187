/**
 * Writes the shipped building as an IMDF archive (a .zip with manifest.json).
 * Usage: npm run export-building -- <file.zip>
 */
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import { floors, oldNames, settings } from './building/index.ts';
import { exportBuilding } from './export-building/export.ts';

const file = process.argv[2];
if (file === undefined || process.argv.length > 3 || !file.endsWith('.zip')) {
  console.error('usage: npm run export-building -- <file.zip>');
  process.exit(2);
}
const files = exportBuilding({ floors, groundFloor: settings.map.defaultFloor, oldNames });
writeFileSync(file, zipSync(Object.fromEntries([...files].map(([name, text]) => [name, strToU8(text)]))));
console.log(`wrote ${file}: ${files.size} files, ${floors.length} levels`);
