/**
 * Makes a building folder from an IMDF archive; `LUMAVERA_BUILDING=<folder>` then builds and serves it.
 * Usage: npm run import-building -- <archive.zip | folder> --out <dir> [--building …] [--language …]
 */
import { runImport } from './import-building/run.ts';

const result = runImport(process.argv.slice(2));
for (const line of result.err) console.error(line);
for (const line of result.out) console.log(line);
process.exitCode = result.code;
