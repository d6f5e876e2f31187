/**
 * Writes the shipped building as an IMDF archive (a .zip with manifest.json).
 * Usage: npm run export-building -- <file.zip>
 */
import { writeFileSync } from 'node:fs';
import { strToU8, zipSync } from 'fflate';
import config from '../data/config.json' with { type: 'json' };
import { floors, oldNames } from './building/index.ts';
import { exportBuilding } from './export-building/export.ts';

const file = process.argv[2];
if (file === undefined || process.argv.length > 3 || !file.endsWith('.zip')) {
  console.error('usage: npm run export-building -- <file.zip>');
  process.exit(2);
}
const files = exportBuilding({ floors, groundFloor: config.pages.map.defaultFloor, oldNames });
writeFileSync(file, zipSync(Object.fromEntries([...files].map(([name, text]) => [name, strToU8(text)]))));
console.log(`wrote ${file}: ${files.size} files, ${floors.length} levels`);
