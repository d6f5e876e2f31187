/*
 * Asks git for the TypeScript files, tracked or new but not ignored, turns their relative imports
 * into edges and runs three checks on them. Git prints paths relative to the working directory, so
 * the `src/` filter matches only when run from the repository root.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import {
  type ImportEdge,
  importCycles,
  layerViolations,
  looseDynamicImports,
  relativeSpecifiers,
} from './layers/check.ts';
import { LAYERS } from './layers/rules.ts';

// Fails on an import against the layers of docs/ARCHITECTURE.md, on any import cycle between files and
// on app code loaded apart without the one loader.
const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '*.ts'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => file.length > 0 && !file.endsWith('.d.ts'));

/**
 * Resolving against the importer's folder gives the same form as git's paths, so edges can chain
 * into cycles: `./layers/check.ts` in `tools/check-layers.ts` becomes `tools/layers/check.ts`.
 */
const edges: ImportEdge[] = files.flatMap((from) =>
  relativeSpecifiers(readFileSync(from, 'utf8')).map((specifier) => ({
    from,
    to: normalize(join(dirname(from), specifier)),
  })),
);

const violations = layerViolations(edges, LAYERS);
const cycles = importCycles(edges);
const loose = files
  .filter((file) => file.startsWith('src/'))
  .flatMap((file) => looseDynamicImports(readFileSync(file, 'utf8')).map((line) => `${file}:${line}`));
for (const { from, to } of violations) console.error(`layer: ${from} may not import ${to}`);
for (const cycle of cycles) console.error(`cycle: ${cycle.join(' <-> ')}`);
for (const at of loose) console.error(`loader: ${at} loads code apart without lazily(() => import(…))`);
// Exits only after all three lists are printed, so one run shows every finding.
if (violations.length > 0 || cycles.length > 0 || loose.length > 0) process.exit(1);
console.log(
  `imports: ${edges.length} between ${files.length} files, all along the layers, no cycle, code loaded apart only by the loader`,
);
