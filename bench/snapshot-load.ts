// Prints the snapshot load through the app's own download path (the request dispatcher, the `db`
// module, the JSONP client's watched transfer, parsing and bulk inserts in its SQLite worker, origin-
// private storage, headless Chromium) at 1×, 10× and 100× the demo faculty, next to one bulk
// `json_each` insert per table of the same rows in the same sqlite-wasm, and the longest main-thread
// task while the app loads. Both end with the same tables, indexes and search index. The answer is
// served from memory over loopback, uncompressed; the reference leaves out the transfer and the
// parsing and checking of the answer (see its file).
// Run: npm run bench:snapshot
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { build } from 'vite';
import type { Snapshot } from '../src/contract/service-records.ts';
import { DECODED_LENGTH_HEADER } from '../src/contract/transfer.ts';
import { chromiumPath } from '../tests/browser/browser.ts';
import type { LoadResult } from './snapshot-load/page.ts';
import type { ReferenceInput, ReferenceResult } from './snapshot-load/reference.worker.ts';
import { syntheticFaculty } from './synthetic-faculty.ts';

console.log(
  'Left out: the network (the answer is served from memory over loopback, uncompressed); the reference also leaves out the transfer and the parsing and checking of the answer.',
);

const SCALES = [
  { scale: 1, runs: 7 },
  { scale: 10, runs: 5 },
  { scale: 100, runs: 3 },
];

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

const outDir = resolve('.tmp/bench-snapshot');
await build({
  configFile: false,
  logLevel: 'warn',
  root: resolve('bench/snapshot-load'),
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  build: { outDir, emptyOutDir: true, target: 'es2022' },
});

const cases = SCALES.map(({ scale, runs }, i) => {
  const snapshot: Snapshot = syntheticFaculty(scale);
  const json = Buffer.from(JSON.stringify(snapshot));
  const reference: ReferenceInput = Object.entries(snapshot).map(([table, { fields, data }]) => ({
    table,
    fields,
    rows: JSON.stringify(data),
  }));
  writeFileSync(join(outDir, `reference-${i}.json`), JSON.stringify(reference));
  const rows = Object.values(snapshot).reduce((n, t) => n + t.data.length, 0);
  return { scale, runs, json, rows };
});

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.json': 'application/json',
};

// The page's files, and each case's snapshot as the server's JSONP answer for its callback.
const server = createServer((request, response) => {
  const url = new URL(request.url ?? '/', 'http://localhost');
  const answer = /^\/case-(\d+)\/mobile\/common\/get_all_data\/jsonp$/.exec(url.pathname);
  if (answer) {
    const json = cases[Number(answer[1])]?.json;
    const callback = url.searchParams.get('callback') ?? 'callback';
    if (!json || !/^\w+$/.test(callback)) return void response.writeHead(404).end();
    const head = Buffer.from(`${callback}(`);
    const tail = Buffer.from(');');
    response.writeHead(200, {
      'content-type': 'application/javascript; charset=utf-8',
      [DECODED_LENGTH_HEADER]: String(head.length + json.length + tail.length),
    });
    response.write(head);
    response.write(json);
    return void response.end(tail);
  }
  const path = normalize(join(outDir, url.pathname === '/' ? 'index.html' : url.pathname));
  if (!path.startsWith(outDir)) return void response.writeHead(404).end();
  try {
    const body = readFileSync(path);
    response.writeHead(200, { 'content-type': TYPES[extname(path)] ?? 'application/octet-stream' });
    response.end(body);
  } catch {
    response.writeHead(404).end();
  }
});
await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;

try {
  for (const [i, c] of cases.entries()) {
    const loads: LoadResult[] = [];
    const references: ReferenceResult[] = [];
    for (let run = 0; run < c.runs; run++) {
      loads.push(
        await inFreshBrowser((page) => page.evaluate((url) => window.runLoad(url), `${base}case-${i}/`)),
      );
      references.push(
        await inFreshBrowser((page) =>
          page.evaluate((url) => window.runReference(url), `reference-${i}.json`),
        ),
      );
    }
    const load = median(loads.map((l) => l.loadMs));
    const reference = median(references.map((r) => r.loadMs));
    const perSecond = (ms: number) => Math.round((c.rows / ms) * 1000).toLocaleString('en');
    console.log(
      `${c.scale}× the demo faculty: ${c.rows.toLocaleString('en')} rows, ${(c.json.length / 1e6).toFixed(1)} MB of JSON, median of ${c.runs}`,
    );
    console.log(`  app download and load          : ${load.toFixed(0)} ms, ${perSecond(load)} rows/s`);
    const inserts = median(references.map((r) => r.insertMs));
    console.log(
      `  bulk json_each reference       : ${reference.toFixed(0)} ms, ${perSecond(reference)} rows/s (its inserts alone ${inserts.toFixed(0)} ms, the search index refill the rest)`,
    );
    console.log(`  app / reference rows/s         : ${(reference / load).toFixed(2)} (goal ≥ 0.8)`);
    // The browser reports only tasks over 50 ms as long tasks.
    const longest = Math.max(...loads.map((l) => l.longestTaskMs));
    console.log(
      `  longest main-thread task       : ${longest === 0 ? 'none over 50 ms' : `${longest.toFixed(0)} ms`} (goal ≤ 50 ms), longest 5 ms heartbeat gap ${Math.max(...loads.map((l) => l.longestGapMs)).toFixed(0)} ms`,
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
  server.close();
}
