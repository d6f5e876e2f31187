/**
 * Time and output size of `npm run import-building` on the shipped building's IMDF export and on a
 * synthetic archive at 5× its units (five copies of every floor side by side on the same levels),
 * beside the generator's own time for the shipped building. Each import runs as the command does:
 * the archive read from its zip, checked, converted, its tiles drawn and every file written.
 * Left out: exporting the archives (done once before timing) and starting Node.
 *
 *   npm run bench:import-building [-- --runs=N]
 */
import { mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { strToU8, zipSync } from 'fflate';
import { floors, oldNames } from '../tools/building/index.ts';
import type { Floor, XY } from '../tools/building/types.ts';
import { exportBuilding } from '../tools/export-building/export.ts';
import { generateData } from '../tools/generate-data/generate.ts';
import { runImport } from '../tools/import-building/run.ts';

/**
 * `slice(7)` cuts off the seven characters of `--runs=`, so `--runs=5` gives 5; without the
 * argument each case runs 3 times.
 */
const runs = Number(process.argv.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
const GROUND = 2;
const tmp = mkdtempSync(join(tmpdir(), 'lumavera-bench-import-'));

console.log('Left out: exporting the archives (once, before timing) and starting Node.');

/** Every floor five times over, side by side, its rooms renamed by copy ("B-3.14"). */
function fiveTimes(): { floors: Floor[]; oldNames: typeof oldNames } {
  // One step for all floors, taken from the widest, keeps copy k at the same offset on each level,
  // so its stairs and elevators still line up from floor to floor. With a widest outline of 2000
  // the step is 2400, and the copies start at x = 0, 2400, 4800, 7200 and 9600.
  const width = Math.max(...floors.map((f) => f.outlineWidth)) + 400;
  const copies = ['A', 'B', 'C', 'D', 'E'];
  const shift =
    (k: number) =>
    (p: XY): XY => ({ x: p.x + k * width, y: p.y });
  const out = floors.map((f) => {
    const parts = copies.map((letter, k) => {
      const m = shift(k);
      // Rooms and the `via` of their doors go through the same renaming, so a door still names a
      // room of its own copy.
      const name = (n: string) => `${letter}-${n}`;
      // `box` and `selfLoopAt` are cleared because the spreads would otherwise carry the
      // original's values, unshifted, into each copy.
      return {
        envelope: f.envelope.map((e) => e.map(m)),
        rooms: f.rooms.map((r) => ({
          ...r,
          name: name(r.name),
          outline: r.outline.map(m),
          box: undefined,
          doors: r.doors.map((d) => ({ ...d, at: m(d.at), ...(d.via ? { via: name(d.via) } : {}) })),
        })),
        spaces: f.spaces.map((s) => ({
          ...s,
          outline: s.outline.map(m),
          doors: s.doors?.map((d) => ({ ...d, at: m(d.at) })),
        })),
        graph: f.graph && {
          ...f.graph,
          corridors: f.graph.corridors.map((c) => c.map(m)),
          elevators: f.graph.elevators.map(m),
          stairs: f.graph.stairs.map(m),
          selfLoopAt: undefined,
        },
        entrances: (f.entrances ?? []).map((d) => ({ ...d, at: m(d.at) })),
      };
    });
    // Four copies are added beside the first, so the outline grows by four steps and the plan by
    // half as much: with a step of 2400, by 9600 and 4800. The corridor lists are only joined end
    // to end; no corridor is added between neighbouring copies.
    return {
      ...f,
      planWidth: f.planWidth + 4 * (width / 2),
      outlineWidth: f.outlineWidth + 4 * width,
      envelope: parts.flatMap((p) => p.envelope),
      rooms: parts.flatMap((p) => p.rooms),
      spaces: parts.flatMap((p) => p.spaces),
      ...(f.graph
        ? {
            graph: {
              corridors: parts.flatMap((p) => p.graph?.corridors ?? []),
              elevators: parts.flatMap((p) => p.graph?.elevators ?? []),
              stairs: parts.flatMap((p) => p.graph?.stairs ?? []),
              ...(f.graph.snap ? { snap: f.graph.snap } : {}),
            },
          }
        : {}),
      entrances: parts.flatMap((p) => p.entrances),
      marks: [],
    } as Floor;
  });
  // Both the key and the room it leads to take the copy's letter: the keys stay distinct between
  // copies, and `newRoom` matches the renamed rooms.
  return {
    floors: out,
    oldNames: copies.flatMap((l) =>
      oldNames.map((e) => ({ ...e, key: `${l}-${e.key}`, newRoom: `${l}-${e.newRoom}` })),
    ),
  };
}

/**
 * The unit count is read from the exported `unit.geojson` itself, so an export without that file
 * throws here, before anything is timed.
 */
function writeZip(name: string, files: Map<string, string>): { file: string; bytes: number; units: number } {
  const file = join(tmp, name);
  writeFileSync(file, zipSync(Object.fromEntries([...files].map(([n, t]) => [n, strToU8(t)]))));
  const units = (JSON.parse(files.get('unit.geojson') as string) as { features: unknown[] }).features.length;
  return { file, bytes: statSync(file).size, units };
}

function folderSize(dir: string): { bytes: number; files: number } {
  let bytes = 0;
  let files = 0;
  // The recursive listing also returns folders, which are skipped. An entry's `name` is only its
  // last part, so the path has to be built from `parentPath`.
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile()) continue;
    bytes += statSync(join(entry.parentPath, entry.name)).size;
    files++;
  }
  return { bytes, files };
}

function median(values: number[]): number {
  // Sorts a copy with a numeric comparison, since the default one orders numbers as text. An even
  // count takes the upper of the two middle values: index 2 of 4.
  const s = [...values].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)] as number;
}

const mb = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

const archives = [
  {
    label: 'shipped building',
    ...writeZip('shipped.zip', exportBuilding({ floors, groundFloor: GROUND, oldNames })),
  },
  {
    label: 'synthetic, 5× units',
    ...writeZip('five.zip', exportBuilding({ ...fiveTimes(), groundFloor: GROUND })),
  },
];

const rows: string[][] = [['what', 'archive', 'units', 'median time', 'output']];
for (const archive of archives) {
  const times: number[] = [];
  let size = { bytes: 0, files: 0 };
  // Each run writes into a folder of its own that is deleted afterwards, so at most one output is
  // on disk at a time. The clock stops before the exit code is checked and the folder measured;
  // `size` keeps the last run's figures.
  for (let i = 0; i < runs; i++) {
    const out = join(tmp, `out-${i}`);
    const t0 = performance.now();
    const result = runImport([archive.file, '--out', out]);
    times.push(performance.now() - t0);
    // A failed import ends the benchmark, so its time never reaches the table.
    if (result.code !== 0) throw new Error(result.err.join('\n'));
    size = folderSize(out);
    rmSync(out, { recursive: true, force: true });
  }
  rows.push([
    `import ${archive.label}`,
    mb(archive.bytes),
    String(archive.units),
    `${(median(times) / 1000).toFixed(2)} s`,
    `${mb(size.bytes)} in ${size.files} files`,
  ]);
}
{
  const times: number[] = [];
  let size = { bytes: 0, files: 0 };
  for (let i = 0; i < runs; i++) {
    const out = join(tmp, `gen-${i}`);
    const t0 = performance.now();
    generateData({ outDir: out });
    times.push(performance.now() - t0);
    size = folderSize(out);
    rmSync(out, { recursive: true, force: true });
  }
  // The generator reads no archive, so its units are counted from the floors as rooms plus spaces.
  rows.push([
    'generator, shipped building (reference)',
    '-',
    String(floors.reduce((n, f) => n + f.rooms.length + f.spaces.length, 0)),
    `${(median(times) / 1000).toFixed(2)} s`,
    `${mb(size.bytes)} in ${size.files} files`,
  ]);
}
/**
 * The header is one of the rows, so a column is never narrower than its title.
 */
const widths = rows[0]?.map((_, c) => Math.max(...rows.map((r) => (r[c] as string).length))) ?? [];
for (const row of rows) console.log(row.map((cell, c) => cell.padEnd(widths[c] as number)).join('  '));
console.log(`(${runs} runs each)`);
rmSync(tmp, { recursive: true, force: true });
