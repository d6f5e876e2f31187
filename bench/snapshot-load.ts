// Prints the snapshot load time and rows per second through the app's `db` module and SQLite worker
// (origin-private storage, headless Chromium), next to a bare prepared-statement insert loop over
// the same rows in the same sqlite-wasm, and the longest main-thread task while the load runs.
// Snapshots: the faculty server's demo snapshot when the server provides one (else a synthetic one
// of the same kind), and a synthetic one ten times larger. Nothing generated is committed.
// Run: npm run bench:snapshot
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import { buildServer } from '../server/app.ts';
import type { Snapshot } from '../src/contract/service-records.ts';
import { chromiumPath } from '../tests/browser/browser.ts';
import { demoSnapshot } from './demo-snapshot.ts';
import type { LoadResult } from './snapshot-load/page.ts';
import type { ReferenceResult } from './snapshot-load/reference.worker.ts';
import { rowCount, syntheticSnapshot } from './synthetic-snapshot.ts';

const RUNS = 9;

/**
 * A new profile for every measurement: empty storage, and no compiled code of SQLite kept from an
 * earlier run, which would favour whichever side runs second.
 */
async function inFreshBrowser<T>(measure: (page: Page) => Promise<T>): Promise<T> {
  const dir = mkdtempSync(join(tmpdir(), 'lumavera-bench-'));
  const context = await chromium.launchPersistentContext(dir, {
    executablePath: chromiumPath(),
    headless: true,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto(base);
    return await measure(page);
  } finally {
    await context.close();
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Keys and unique columns, moved on in each copy; references keep pointing at the first copy. */
const KEYS: Record<string, string[]> = {
  course: ['course_id'],
  day: ['day_id'],
  mhd_rozvrh: ['id_spoju'],
  mhd_spoje: ['id_spoju'],
  note: ['note_id'],
  person: ['person_id', 'ketra_id'],
  room: ['room_id', 'ketra_id'],
  timetable: ['timetable_id'],
  type: ['type_id'],
};

const outDir = resolve('.tmp/bench-snapshot');
await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench/snapshot-load'),
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const demo = await demoSnapshot();
const cases: { name: string; snapshot: Snapshot }[] = [
  {
    name: demo ? 'demo snapshot' : 'synthetic ×1 (no demo snapshot yet)',
    snapshot: demo ?? syntheticSnapshot(1),
  },
];
cases.push({
  name: 'synthetic ×10 of it',
  snapshot: scaleUp(cases[0]?.snapshot ?? syntheticSnapshot(1), 10),
});
for (const [i, c] of cases.entries())
  writeFileSync(join(outDir, `snapshot-${i}.json`), JSON.stringify(c.snapshot));

const server = await buildServer({ distDir: outDir });
const base = await server.listen({ port: 0, host: '127.0.0.1' });
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

try {
  for (const [i, c] of cases.entries()) {
    const rows = rowCount(c.snapshot);
    const loads: LoadResult[] = [];
    const references: ReferenceResult[] = [];
    for (let run = 0; run < RUNS; run++) {
      loads.push(
        await inFreshBrowser((page) => page.evaluate((url) => window.runLoad(url), `snapshot-${i}.json`)),
      );
      references.push(
        await inFreshBrowser((page) =>
          page.evaluate((url) => window.runReference(url), `snapshot-${i}.json`),
        ),
      );
    }
    const load = median(loads.map((l) => l.loadMs));
    const reference = median(references.map((r) => r.loadMs));
    const perSecond = (ms: number) => Math.round((rows / ms) * 1000).toLocaleString('en');
    console.log(
      `${c.name}: ${rows.toLocaleString('en')} rows, ${(JSON.stringify(c.snapshot).length / 1e6).toFixed(1)} MB of JSON`,
    );
    console.log(`  app load (db module + worker)  : median ${load.toFixed(0)} ms, ${perSecond(load)} rows/s`);
    console.log(
      `  bare prepared-statement loop   : median ${reference.toFixed(0)} ms, ${perSecond(reference)} rows/s`,
    );
    console.log(`  app / reference throughput     : ${(reference / load).toFixed(2)} (goal ≥ 0.7)`);
    console.log(
      `  JSON parse of the answer       : median ${median(loads.map((l) => l.parseMs)).toFixed(0)} ms`,
    );
    console.log(
      `  longest main-thread task       : ${Math.max(...loads.map((l) => l.longestTaskMs)).toFixed(0)} ms, longest heartbeat gap ${Math.max(...loads.map((l) => l.longestGapMs)).toFixed(0)} ms (goal: no task over 100 ms)`,
    );
    const storage = new Set([
      ...references.map((r) => r.storage),
      ...loads.flatMap((l) => (l.notices.length ? ['memory'] : ['persistent'])),
    ]);
    console.log(`  storage                        : ${[...storage].join(', ')}`);
    console.log(
      `  all runs, app ms               : ${loads.map((l) => l.loadMs.toFixed(0)).join(', ')}; reference ms: ${references.map((r) => r.loadMs.toFixed(0)).join(', ')}`,
    );
  }
} finally {
  await server.close();
}

/** `times` copies of every row, with keys and unique values moved on so no constraint breaks. */
function scaleUp(snapshot: Snapshot, times: number): Snapshot {
  const result: Snapshot = {};
  for (const [name, table] of Object.entries(snapshot)) {
    const keyed = KEYS[name] ?? [];
    const positions = keyed.map((field) => table.fields.indexOf(field)).filter((p) => p >= 0);
    const span = (p: number) =>
      Math.max(0, ...table.data.map((row) => (typeof row[p] === 'number' ? (row[p] as number) : 0))) + 1;
    const spans = new Map(positions.map((p) => [p, span(p)]));
    const data = [];
    for (let copy = 0; copy < times; copy++) {
      for (const row of table.data) {
        data.push(
          row.map((value, p) =>
            spans.has(p) && typeof value === 'number' ? value + copy * (spans.get(p) ?? 0) : value,
          ),
        );
      }
    }
    result[name] = { fields: table.fields, data };
  }
  return result;
}
