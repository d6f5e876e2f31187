/*
 * Gathers the TypeScript files git knows or would accept, turns their relative imports into edges
 * between paths, and checks those edges against the layer table and for cycles.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { dirname, join, normalize } from 'node:path';
import { type ImportEdge, importCycles, layerViolations, relativeSpecifiers } from './layers/check.ts';
import { LAYERS } from './layers/rules.ts';

// Fails on an import against the layers of docs/ARCHITECTURE.md and on any import cycle between files.
const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard', '*.ts'], {
  encoding: 'utf8',
})
  .split('\n')
  .filter((file) => file.length > 0 && !file.endsWith('.d.ts'));

/**
 * Targets must be spelled like git's paths to match: './types.ts' in tools/building/floors.ts
 * becomes tools/building/types.ts.
 */
const edges: ImportEdge[] = files.flatMap((from) =>
  relativeSpecifiers(readFileSync(from, 'utf8')).map((specifier) => ({
    from,
    to: normalize(join(dirname(from), specifier)),
  })),
);

const violations = layerViolations(edges, LAYERS);
const cycles = importCycles(edges);
for (const { from, to } of violations) console.error(`layer: ${from} may not import ${to}`);
for (const cycle of cycles) console.error(`cycle: ${cycle.join(' <-> ')}`);
// Exits only after both lists are printed, so one run shows every finding.
if (violations.length > 0 || cycles.length > 0) process.exit(1);
console.log(`imports: ${edges.length} between ${files.length} files, all along the layers, no cycle`);
