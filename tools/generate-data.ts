/**
 * Regenerates data/ and maps/ from the building description in tools/building.
 * Usage: tsx tools/generate-data.ts [output directory, default: the project root]
 */
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generateData } from './generate-data/generate.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = resolve(process.argv[2] ?? root);
const started = performance.now();
const written = generateData({ outDir });
const seconds = ((performance.now() - started) / 1000).toFixed(1);
console.log(`wrote ${written.length} files to ${outDir} in ${seconds} s`);
