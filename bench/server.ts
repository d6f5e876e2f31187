// Load and fault run of the faculty server, on loopback only and bounded in time (about 100 s):
//   npm run bench:server, or npx tsx bench/server.ts [--duration SECONDS] [--workers N]
//     [--only SECTIONS] [--scales N,N]
// --only runs some sections alone, named with commas (default: all of them, in this order):
//   cached    the demo faculty's answers from the cache, with and without the request log, beside
//             bare Node sending the same bytes (the throughput goal);
//   uncached  random terms of four letters and of the longest length the services take;
//   fuzz      broken paths;
//   scaled    the synthetic faculties in one process (the goals of uncached search and room lookups);
//   workers   the 100× faculty on several workers.
// --scales picks the synthetic faculties of "scaled" (default 10,100). The bare fixed-JSON rows,
// the reference of every ratio, run whatever is chosen.
// Then a synthetic faculty 10 and 100 times the demo (bench/synthetic-faculty.ts), imported as
// `npm run import` would: searches for terms drawn from its own names, each term once, and every
// room's info/room/about, at 100 connections. The first row of searches after start is printed
// apart; the goal's row follows it, as a server in service answers. Every server writes its
// request log to a file, as deployed. Left out: the network between phone and server, and TLS.
// Then the 100× faculty served by `npm start` with LUMAVERA_WORKERS (several workers, the number
// picked from the machine's cores and printed), beside bare Node http in as many processes, both
// loaded the same way: several client processes, each over its own share of the terms.
// Loads info/search/all with a short term and info/room/about at 100 and 1,000 connections, and a
// bare Node http server answering a fixed JSON (the same bytes as the room answer) in the same run;
// prints requests per second, p50/p99 latency, errors, the ratio to the bare server and each
// server's peak RSS during the load. Then sends random broken
// paths and counts the answers: all should be 4xx, and the server should still answer afterwards.
import { spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { connect, createServer } from 'node:net';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon, { type Result } from 'autocannon';
import { openServerDatabase } from '../server/database.ts';
import { createRandom, type Random } from '../server/demo-faculty/random.ts';
import { loadSnapshot } from '../server/snapshot.ts';
import { MAX_SEARCH_TERM } from '../src/contract/arguments.ts';
import type { Snapshot } from '../src/contract/service-records.ts';
import { foldName } from '../src/lib/fold.ts';
import { loadFromClients } from './client-set.ts';
import { PHONE_HEADERS } from './phone-request.ts';
import { logFileName, peakDuring, start, stop, type Target } from './running-target.ts';
import { searchableNames, syntheticFaculty } from './synthetic-faculty.ts';

console.log('Left out: the network between phone and server, and TLS.');

const durationArg = process.argv.indexOf('--duration');
const DURATION = durationArg > 0 ? Number(process.argv[durationArg + 1]) : 5;
const HOST = '127.0.0.1';
const WORKERS = 4;
const FUZZ_REQUESTS = 3_000;
/** Server processes for the rows of several workers, and as many client processes to load them. */
const workersArg = process.argv.indexOf('--workers');
const SERVER_WORKERS =
  workersArg > 0
    ? Number(process.argv[workersArg + 1])
    : Math.max(2, Math.min(4, Math.floor(availableParallelism() / 3)));
const CLIENTS = SERVER_WORKERS;
const SECTION_NAMES = ['cached', 'uncached', 'fuzz', 'scaled', 'workers'] as const;
type Section = (typeof SECTION_NAMES)[number];
const onlyArg = process.argv.indexOf('--only');
const chosen = onlyArg > 0 ? (process.argv[onlyArg + 1] ?? '').split(',') : [...SECTION_NAMES];
const unknownSection = chosen.find((name) => !(SECTION_NAMES as readonly string[]).includes(name));
if (unknownSection !== undefined) {
  console.error(`bench: no section "${unknownSection}"; sections: ${SECTION_NAMES.join(', ')}`);
  process.exit(2);
}
const SECTIONS = new Set(chosen as Section[]);
const scalesArg = process.argv.indexOf('--scales');
const SCALES = scalesArg > 0 ? (process.argv[scalesArg + 1] ?? '').split(',').map(Number) : [10, 100];
if (SCALES.some((scale) => !Number.isInteger(scale) || scale < 2)) {
  console.error('bench: --scales takes whole numbers from 2, separated by commas');
  process.exit(2);
}

// Whatever happens, the run ends.
const deadline = setTimeout(
  () => {
    console.error('bench: time limit reached');
    process.exit(1);
  },
  (DURATION * 28 + 300) * 1_000,
);
deadline.unref();

async function load(target: Target, path: string, connections: number, duration = DURATION): Promise<Result> {
  return autocannon({
    headers: { ...PHONE_HEADERS },
    url: `http://${HOST}:${target.port}${path}`,
    connections,
    duration,
    workers: WORKERS,
    timeout: 10,
  });
}

/**
 * Every request the next path of the list (it repeats only when it runs out), at 100 connections
 * from one client process of its own: this process holds the synthetic faculty, and its collector's
 * pauses would be counted as the server's latency.
 */
const leanLoad = (target: Target, paths: readonly string[], duration = DURATION): Promise<Result> =>
  loadFromClients(`http://${HOST}:${target.port}`, paths, { clients: 1, connections: 100, duration });

const SEARCH = '/lumavera/index.php/info/search/all/ka/jsonp?callback=cb';
const ROOM = '/lumavera/index.php/info/room/about/A208/jsonp?callback=cb';

interface Row {
  name: string;
  connections: number;
  result: Result;
  bare?: Result;
  /** The bare server in as many processes, loaded the same way. */
  bareWorkers?: Result;
}

const ratio = (result: Result, reference: Result | undefined): string =>
  reference === undefined ? '' : (result.requests.average / reference.requests.average).toFixed(2);

function printRows(rows: Row[]): void {
  const header = [
    'scenario',
    'conns',
    'req/s',
    'p50 ms',
    'p99 ms',
    'errors',
    'non-2xx',
    'vs bare',
    'vs bare ×N',
  ];
  const lines = rows.map(({ name, connections, result, bare, bareWorkers }) => [
    name,
    String(connections),
    result.requests.average.toFixed(0),
    result.latency.p50.toFixed(1),
    result.latency.p99.toFixed(1),
    String(result.errors + result.timeouts),
    String(result.non2xx),
    ratio(result, bare),
    ratio(result, bareWorkers),
  ]);
  const widths = header.map((h, i) => Math.max(h.length, ...lines.map((l) => (l[i] ?? '').length)));
  for (const line of [header, ...lines]) {
    console.log(
      line
        .map((cell, i) => (i === 0 ? cell.padEnd(widths[i] ?? 0) : cell.padStart(widths[i] ?? 0)))
        .join('  '),
    );
  }
}

/** One raw request per connection; the status of the answer, or "none" when the server closed without one. */
function rawStatus(port: number, path: Buffer): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect(port, HOST, () => {
      socket.write(
        Buffer.concat([
          Buffer.from('GET '),
          path,
          Buffer.from(` HTTP/1.1\r\nHost: ${HOST}\r\nConnection: close\r\n\r\n`),
        ]),
      );
    });
    let head = '';
    socket.setTimeout(10_000, () => socket.destroy());
    socket.on('data', (chunk) => {
      head += chunk.toString('latin1');
    });
    socket.on('error', () => {});
    socket.on('close', () => resolve(/^HTTP\/1\.1 (\d{3})/.exec(head)?.[1] ?? 'none'));
  });
}

const BASE = '/lumavera/index.php/';
const PERCENT = ['%', '%Z', '%4', '%zz', '%E0%A4', '%C0%AF', '%ED%A0%80', '%FF', '%00', '%25', '%2F', '%%%'];
const DOTS = ['..', '%2e%2e', '.%2E', '..%2F..', '..\\..', '.', '...'];

function randomBytes(random: Random, length: number, printable: boolean): Buffer {
  return Buffer.from(Array.from({ length }, () => (printable ? random.int(0x21, 0x7e) : random.int(0, 255))));
}

/** A broken path: never a valid service call or a file of the app. */
function fuzzPath(random: Random): Buffer {
  const s = (text: string) => Buffer.from(text, 'latin1');
  switch (random.int(0, 6)) {
    case 0: // random bytes in place of the service name
      return Buffer.concat([
        s(BASE),
        randomBytes(random, random.int(1, 60), random.chance(0.7)),
        s('/jsonp?callback=cb'),
      ]);
    case 1: // percent sequences, good and bad, in the arguments
      return s(
        `${BASE}info/room/about/${Array.from({ length: random.int(1, 6) }, () => random.pick(PERCENT)).join('x')}/jsonp`,
      );
    case 2: // dot segments, in and outside the service
      return s(
        `${random.chance(0.5) ? BASE : '/'}${Array.from({ length: random.int(1, 8) }, () => random.pick(DOTS)).join('/')}/etc/passwd`,
      );
    case 3: // 100 KB segments
      return s(
        `${random.chance(0.5) ? `${BASE}info/search/all/` : '/maps/'}${'a'.repeat(100_000)}/jsonp?callback=cb`,
      );
    case 4: // a valid service with a callback that is not an identifier
      return Buffer.concat([
        // A leading digit, quote or bracket makes any name invalid.
        s(`${BASE}info/room/about/A208/jsonp?callback=${random.pick(['1', '"', '(', '<', '-'])}`),
        randomBytes(random, random.int(0, 20), true),
      ]);
    case 5: // unknown services and missing arguments
      return s(
        `${BASE}${random.pick(['info', 'mobile', 'x'])}/${random.pick(['room', 'mhd', '__proto__', 'constructor'])}/${random.pick(['_get', 'nope', 'toString', 'hasOwnProperty'])}/jsonp?callback=cb`,
      );
    default: // random printable paths that name no file of the app ("?" or "#" first would be "/")
      return Buffer.concat([s('/x'), randomBytes(random, random.int(1, 80), true)]);
  }
}

/** A few of the paths that got anything but a 4xx, to print. */
const odd: string[] = [];

async function fuzz(port: number): Promise<Map<string, number>> {
  const random = createRandom(7);
  const paths = Array.from({ length: FUZZ_REQUESTS }, () => fuzzPath(random));
  const counts = new Map<string, number>();
  let next = 0;
  const worker = async () => {
    while (next < paths.length) {
      const path = paths[next++] as Buffer;
      const status = await rawStatus(port, path);
      counts.set(status, (counts.get(status) ?? 0) + 1);
      if (!/^4\d\d$/.test(status) && odd.length < 5)
        odd.push(`${status} ${path.toString('latin1').slice(0, 120)}`);
    }
  };
  await Promise.all(Array.from({ length: 50 }, worker));
  return counts;
}

const rows: Row[] = [];
const faculty = await start('faculty');
await load(faculty, ROOM, 10, 2);
await load(faculty, SEARCH, 10, 2);
const roomBody = await (await fetch(`http://${HOST}:${faculty.port}${ROOM}`)).text();

// The bare server sends the same bytes as the faculty server's room answer.
const bare = await start('bare', { BARE_BODY: roomBody });
await load(bare, '/', 10, 2);
const bareResults = new Map<number, Result>();
const [, barePeak] = await peakDuring(bare, async () => {
  for (const connections of [100, 1_000]) {
    const result = await load(bare, '/', connections);
    bareResults.set(connections, result);
    rows.push({ name: 'bare node http, fixed JSON', connections, result });
  }
});
// The synthetic faculties' reference, loaded by the same one-thread client as their rows.
const bareLean = SECTIONS.has('scaled') ? await leanLoad(bare, ['/']) : undefined;
if (bareLean !== undefined) {
  rows.push({
    name: 'bare node http, fixed JSON, one client thread apart',
    connections: 100,
    result: bareLean,
  });
}
await stop(bare);

const SCENARIOS = [
  ['info/search/all/ka', SEARCH],
  ['info/room/about/A208', ROOM],
] as const;

/** The answer's bytes as a phone receives them (still compressed), and their encoding. */
function wireBytes(target: Target, path: string): Promise<{ bytes: Buffer; encoding: string | undefined }> {
  return new Promise((resolve, reject) => {
    httpGet({ host: HOST, port: target.port, path, headers: { ...PHONE_HEADERS } }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const encoding = res.headers['content-encoding'];
        resolve({ bytes: Buffer.concat(chunks), encoding });
      });
    }).on('error', reject);
  });
}

// For each cached answer, bare Node http sending the very bytes the faculty server sent for it,
// compressed as it compressed them: the fair reference for answers kept in the cache.
const sameBytes = new Map<string, Map<number, Result>>();
const sameBytesDir = mkdtempSync(join(tmpdir(), 'lumavera-bench-bytes-'));
process.once('exit', () => rmSync(sameBytesDir, { recursive: true, force: true }));
for (const [name, path] of SECTIONS.has('cached') ? SCENARIOS : []) {
  const { bytes, encoding } = await wireBytes(faculty, path);
  const file = join(sameBytesDir, `${sameBytes.size}.body`);
  writeFileSync(file, bytes);
  const reference = await start('bare', {
    BARE_BODY_FILE: file,
    ...(encoding ? { BARE_ENCODING: encoding } : {}),
  });
  await load(reference, '/', 10, 2);
  const results = new Map<number, Result>();
  for (const connections of [100, 1_000]) {
    const result = await load(reference, '/', connections);
    results.set(connections, result);
    rows.push({
      name: `bare node http, the bytes of ${name} (${encoding ?? 'identity'}, ${bytes.length} B)`,
      connections,
      result,
    });
  }
  sameBytes.set(path, results);
  await stop(reference);
}

async function loadFaculty(target: Target, suffix: string): Promise<number> {
  const [, peak] = await peakDuring(target, async () => {
    for (const [name, path] of SCENARIOS) {
      for (const connections of [100, 1_000]) {
        const result = await load(target, path, connections);
        rows.push({
          name: `${name}${suffix}`,
          connections,
          result,
          bare: sameBytes.get(path)?.get(connections),
        });
      }
    }
  });
  return peak;
}

const facultyPeak = SECTIONS.has('cached') ? await loadFaculty(faculty, '') : 0;

// Every request a different term of random letters, so that nearly none is answered from the cache:
// the cost of the handlers themselves. (One client thread: request functions do not cross to workers.)
const letters = 'abcdefghijklmnopqrstuvwxyz';
const randomTerms = (length: number) =>
  peakDuring(faculty, () =>
    autocannon({
      headers: { ...PHONE_HEADERS },
      url: `http://${HOST}:${faculty.port}${SEARCH}`,
      connections: 100,
      duration: DURATION,
      requests: [
        {
          setupRequest: (request) => {
            let term = '';
            for (let i = 0; i < length; i++) term += letters[Math.floor(Math.random() * letters.length)];
            return { ...request, path: `/lumavera/index.php/info/search/all/${term}/jsonp?callback=cb` };
          },
        },
      ],
    }),
  );
let uncachedRows: { uncached: Result; uncachedPeak: number; longest: Result } | undefined;
if (SECTIONS.has('uncached')) {
  const [uncached, uncachedPeak] = await randomTerms(4);
  rows.push({
    name: 'info/search/all/<random>, uncached',
    connections: 100,
    result: uncached,
    bare: bareResults.get(100),
  });

  // The longest term the services take, every request a new one: it must cost at most twice a short one.
  const [longest] = await randomTerms(MAX_SEARCH_TERM);
  rows.push({
    name: `info/search/all/<random ${MAX_SEARCH_TERM} letters>, uncached`,
    connections: 100,
    result: longest,
    bare: bareResults.get(100),
  });
  uncachedRows = { uncached, uncachedPeak, longest };
}

let fuzzed: { counts: Map<string, number>; fuzzPeak: number; fuzzMs: number; after: string } | undefined;
if (SECTIONS.has('fuzz')) {
  const fuzzStart = performance.now();
  const [counts, fuzzPeak] = await peakDuring(faculty, () => fuzz(faculty.port));
  const fuzzMs = performance.now() - fuzzStart;
  const after = await rawStatus(faculty.port, Buffer.from(ROOM));
  fuzzed = { counts, fuzzPeak, fuzzMs, after };
}
await stop(faculty);

let quietPeak = 0;
if (SECTIONS.has('cached')) {
  // The same server with LUMAVERA_REQUEST_LOG=off: what the per-request log line costs.
  const quiet = await start('faculty', { LUMAVERA_REQUEST_LOG: 'off' });
  await load(quiet, ROOM, 10, 2);
  await load(quiet, SEARCH, 10, 2);
  quietPeak = await loadFaculty(quiet, ', no request log');
  await stop(quiet);
}

/**
 * Terms as users type them, drawn from the faculty's own names: three to six letters of a word,
 * as written or without diacritics and capitals, sometimes the start of two words. Each is used once
 * (the list is long enough for the run), so none is answered from the cache.
 */
function realisticTerms(names: readonly string[], count: number): string[] {
  const random = createRandom(2026);
  const terms = new Set<string>();
  for (let tries = 0; terms.size < count && tries < count * 20; tries++) {
    const words = random
      .pick(names)
      .split(/[\s,.]+/)
      .filter((w) => w.length >= 3);
    if (words.length === 0) continue;
    const word = random.pick(words);
    const start = random.int(0, Math.max(0, word.length - 3));
    let term = word.slice(start, start + random.int(3, 6));
    if (random.chance(0.3) && words.length > 1) term = `${term} ${random.pick(words).slice(0, 3)}`;
    terms.add(random.chance(0.5) ? foldName(term) : term);
  }
  return [...terms];
}

interface ScaledRow {
  scale: number;
  firstSearch: Result;
  search: Result;
  room: Result;
  terms: number;
  names: number;
  rooms: number;
}
const scaled: ScaledRow[] = [];
interface ScaledFaculty {
  snapshot: Snapshot;
  names: number;
  terms: number;
  searchPaths: string[];
  roomPaths: string[];
}

/** A synthetic faculty, and the paths that load it: its realistic terms and every room once. */
function scaledFaculty(scale: number): ScaledFaculty {
  const snapshot = syntheticFaculty(scale);
  const names = searchableNames(snapshot);
  const terms = realisticTerms(names, 60_000);
  const rooms = snapshot.room;
  const roomNames = rooms?.data.map((row) => String(row[rooms.fields.indexOf('name')])) ?? [];
  return {
    snapshot,
    names: names.length,
    terms: terms.length,
    searchPaths: terms.map(
      (t) => `/lumavera/index.php/info/search/all/${encodeURIComponent(t)}/jsonp?callback=cb`,
    ),
    roomPaths: roomNames.map(
      (r) => `/lumavera/index.php/info/room/about/${encodeURIComponent(r)}/jsonp?callback=cb`,
    ),
  };
}

let hundredfold: ScaledFaculty | undefined;
for (const scale of SECTIONS.has('scaled') ? SCALES : []) {
  const { searchPaths, roomPaths, terms, names, ...made } = scaledFaculty(scale);
  if (scale === 100) hundredfold = { searchPaths, roomPaths, terms, names, ...made };
  const target = await start('faculty', { LUMAVERA_BENCH_SCALE: String(scale) });
  await load(target, ROOM, 10, 2);
  // The first searches after start, while the search code is compiled and SQLite reads its pages;
  // then the goal's row, as a server in service answers. The list's terms are dealt to the two rows
  // in turn, so that both draw alike (its head holds the commoner terms) and none is asked twice.
  const firstTerms = searchPaths.filter((_, i) => i % 2 === 0);
  const measured = searchPaths.filter((_, i) => i % 2 === 1);
  const firstSearch = await leanLoad(target, firstTerms);
  const search = await leanLoad(target, measured);
  const room = await leanLoad(target, roomPaths);
  await stop(target);
  scaled.push({ scale, firstSearch, search, room, terms: measured.length, names, rooms: roomPaths.length });
  rows.push(
    {
      name: `${scale}× faculty: info/search/all, realistic terms, uncached, first after start`,
      connections: 100,
      result: firstSearch,
      bare: bareLean,
    },
    {
      name: `${scale}× faculty: info/search/all, realistic terms, uncached`,
      connections: 100,
      result: search,
      bare: bareLean,
    },
    {
      name: `${scale}× faculty: info/room/about, every room in turn`,
      connections: 100,
      result: room,
      bare: bareLean,
    },
  );
}

/** A free loopback port, asked of the system. */
function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, HOST, () => {
      const address = probe.address();
      probe.close(() => (typeof address === 'object' && address !== null ? resolve(address.port) : reject()));
    });
  });
}

/**
 * `npm start`'s server (without the build) over a database file filled with the 100× faculty as
 * `npm run import` fills it, with `workers` workers; its log (primary and workers) goes to a file.
 */
async function startWorkers(workers: number, snapshot: Snapshot): Promise<Target> {
  const dir = mkdtempSync(join(tmpdir(), 'lumavera-bench-workers-'));
  process.once('exit', () => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  const dbFile = join(dir, 'lumavera.sqlite3');
  const database = openServerDatabase(dbFile);
  loadSnapshot(database.handle, snapshot);
  database.markFilled('import');
  database.close();
  const port = await freePort();
  const logFile = logFileName();
  const log = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    stdio: ['ignore', log, log],
    env: {
      ...process.env,
      HOST,
      PORT: String(port),
      LUMAVERA_DB: dbFile,
      LUMAVERA_DIST: dir,
      LUMAVERA_WORKERS: String(workers),
    },
  });
  closeSync(log);
  const exited = new Promise<never>((_, reject) =>
    child.once('exit', (code) => reject(new Error(`the server of ${workers} workers exited with ${code}`))),
  );
  const listening = (async () => {
    while (readFileSync(logFile, 'utf8').split('"Server listening at ').length - 1 < workers) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  })();
  await Promise.race([listening, exited]);
  return { port, child };
}

const clientLoad = (target: Target, paths: readonly string[], connections = 100, duration = DURATION) =>
  loadFromClients(`http://${HOST}:${target.port}`, paths, { clients: CLIENTS, connections, duration });
/** Processor time a process has used so far, in seconds (Linux, at 100 ticks a second). */
function cpuSeconds(target: Target): number {
  const stat = readFileSync(`/proc/${target.child.pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
}

/** The load's result, and the share of one core the primary took meanwhile (passing on the log). */
async function withPrimaryCpu(target: Target, run: () => Promise<Result>): Promise<[Result, number]> {
  const [cpu, started] = [cpuSeconds(target), performance.now()];
  const result = await run();
  return [result, (cpuSeconds(target) - cpu) / ((performance.now() - started) / 1_000)];
}

// The 100× faculty on several workers, beside bare Node http in as many processes, both loaded by
// the same client processes over the same paths (the bare server answers every path alike).
let workersRun:
  | {
      workersSearch: Result;
      workersRoom: Result;
      bareWorkers: Result;
      searchPrimaryCpu: number;
      roomPrimaryCpu: number;
      terms: number;
      rooms: number;
    }
  | undefined;
/** Rooms asked before the workers' rows, so that each worker has started. */
const WARM_ROOMS = 2_000;
if (SECTIONS.has('workers')) {
  const hf = hundredfold ?? scaledFaculty(100);
  const workersTarget = await startWorkers(SERVER_WORKERS, hf.snapshot);
  await clientLoad(workersTarget, hf.roomPaths.slice(0, WARM_ROOMS), 10, 2);
  const [workersSearch, searchPrimaryCpu] = await withPrimaryCpu(workersTarget, () =>
    clientLoad(workersTarget, hf.searchPaths),
  );
  const [workersRoom, roomPrimaryCpu] = await withPrimaryCpu(workersTarget, () =>
    clientLoad(workersTarget, hf.roomPaths),
  );
  await stop(workersTarget);
  const bareWorkersTarget = await start('bare', {
    BARE_BODY: roomBody,
    BARE_WORKERS: String(SERVER_WORKERS),
  });
  await clientLoad(bareWorkersTarget, hf.searchPaths, 10, 2);
  const bareWorkers = await clientLoad(bareWorkersTarget, hf.searchPaths);
  await stop(bareWorkersTarget);
  rows.push(
    {
      name: `bare node http, fixed JSON, ${SERVER_WORKERS} processes, ${CLIENTS} client processes`,
      connections: 100,
      result: bareWorkers,
      bare: bareResults.get(100),
    },
    {
      name: `100× faculty, ${SERVER_WORKERS} workers: info/search/all, realistic terms, uncached`,
      connections: 100,
      result: workersSearch,
      bare: bareResults.get(100),
      bareWorkers,
    },
    {
      name: `100× faculty, ${SERVER_WORKERS} workers: info/room/about, every room in turn`,
      connections: 100,
      result: workersRoom,
      bare: bareResults.get(100),
      bareWorkers,
    },
  );
  workersRun = {
    workersSearch,
    workersRoom,
    bareWorkers,
    searchPrimaryCpu,
    roomPrimaryCpu,
    terms: hf.searchPaths.length,
    rooms: hf.roomPaths.length,
  };
}

console.log(
  `\nload: ${DURATION} s per row, loopback; every request with a phone browser's Accept-Encoding (${PHONE_HEADERS['accept-encoding']}), so the service's answers of 1 KiB and more go out compressed, as deployed; bare body of the other rows ${roomBody.length} characters, uncompressed; the cached answers' rows against bare Node sending their own bytes, compressed alike. Fixed-path rows: ` +
    `autocannon on ${WORKERS} threads. Rows of terms and rooms: one client thread (its request ` +
    `function cannot go to autocannon's threads), for the synthetic faculties in a process apart from the one that holds the faculty. Rows of ${SERVER_WORKERS} processes: ${CLIENTS} client ` +
    `processes of one thread each, each over its own share of the paths; req/s summed, latencies the ` +
    `highest client's. "vs bare": against the single-process bare row at the same connections (for the synthetic faculties' rows, the one loaded by their client); ` +
    `"vs bare ×N": against bare Node http in ${SERVER_WORKERS} processes under the same client processes.`,
);
printRows(rows);
if (SECTIONS.has('cached') || SECTIONS.has('uncached')) {
  const peak = Math.max(facultyPeak, uncachedRows?.uncachedPeak ?? 0);
  console.log(
    `peak RSS under load: faculty server ${peak.toFixed(0)} MB (goal < 200 MB: ${peak < 200 ? 'met' : 'NOT met'})${SECTIONS.has('cached') ? `, without request log ${quietPeak.toFixed(0)} MB` : ''}, bare server ${barePeak.toFixed(0)} MB`,
  );
}
const errors = rows.reduce((n, r) => n + r.result.errors + r.result.timeouts + r.result.non2xx, 0);
console.log(`errors, timeouts and non-2xx answers in all rows: ${errors}`);
if (uncachedRows !== undefined) {
  const { uncached, longest } = uncachedRows;
  const cost = uncached.requests.average / longest.requests.average;
  console.log(
    `goal for the longest term (${MAX_SEARCH_TERM} characters), uncached: at most twice the cost of a four-letter one: ${cost.toFixed(2)} × (${longest.requests.average.toFixed(0)} against ${uncached.requests.average.toFixed(0)} req/s), ${cost <= 2 ? 'met' : 'NOT met'}`,
  );
}
for (const [name, path] of SCENARIOS) {
  const row = rows.find((r) => r.name === name && r.connections === 100);
  const reference = sameBytes.get(path)?.get(100);
  if (row === undefined || reference === undefined) continue;
  const share = row.result.requests.average / reference.requests.average;
  console.log(
    `goal for the cached answer of ${name} at 100 connections: ≥ 0.35 of bare Node sending the same bytes with the same compression: ${share.toFixed(2)}, ${share >= 0.35 ? 'met' : 'NOT met'}`,
  );
}
for (const [label, quietRows] of [
  ['default settings', false],
  ['LUMAVERA_REQUEST_LOG=off', true],
] as const) {
  if (!SECTIONS.has('cached')) break;
  const at100 = rows.filter(
    (r) =>
      r.connections === 100 &&
      r.bare !== undefined &&
      !r.name.includes('uncached') &&
      !r.name.includes('× faculty') &&
      r.name.includes('no request log') === quietRows,
  );
  const ratio = Math.min(...at100.map((r) => r.result.requests.average / (r.bare?.requests.average ?? 1)));
  const p99 = Math.max(...at100.map((r) => r.result.latency.p99));
  console.log(
    `goals at 100 connections, ${label}, against the bare server of each answer's bytes: throughput ≥ 0.5 × bare: ${ratio.toFixed(2)}, ${ratio >= 0.5 ? 'met' : 'NOT met'}; p99 < 20 ms: ${p99.toFixed(1)} ms, ${p99 < 20 ? 'met' : 'NOT met'}`,
  );
}

/** The share of a load's requests that asked a path for the first time: past it the list repeats, from the cache. */
const firstAsked = (paths: number, result: Result): string =>
  `${(Math.min(1, paths / Math.max(1, result.requests.total)) * 100).toFixed(0)} %`;

for (const { scale, firstSearch, search, room, terms, names, rooms } of scaled) {
  const ratio = search.requests.average / (bareLean?.requests.average ?? 1);
  console.log(
    `${scale}× faculty: paths asked for the first time (the rest repeat, answered from the cache): ` +
      `searches ${firstAsked(terms, search)} of ${search.requests.total}, room lookups ${firstAsked(rooms, room)} of ${room.requests.total}`,
  );
  console.log(
    `${scale}× faculty (${names} searchable names, ${terms} distinct terms): uncached search p99 ${search.latency.p99.toFixed(1)} ms, ` +
      `${ratio.toFixed(2)} × bare; room lookup p99 ${room.latency.p99.toFixed(1)} ms` +
      (scale === 100
        ? `; goals in one process, against bare Node under the same client: search p99 ≤ 50 ms ${search.latency.p99 <= 50 ? 'met' : 'NOT met'}, ≥ 0.3 × bare ${ratio >= 0.3 ? 'met' : 'NOT met'}, room p99 ≤ 20 ms ${room.latency.p99 <= 20 ? 'met' : 'NOT met'}`
        : '') +
      `; the first ${DURATION} s of searches after start, no goal: p99 ${firstSearch.latency.p99.toFixed(1)} ms`,
  );
}

if (workersRun !== undefined) {
  const { workersSearch, workersRoom, bareWorkers, searchPrimaryCpu, roomPrimaryCpu, terms, rooms } =
    workersRun;
  const vsBare = workersSearch.requests.average / (bareResults.get(100)?.requests.average ?? 1);
  const vsBareWorkers = workersSearch.requests.average / bareWorkers.requests.average;
  const met = (ok: boolean) => (ok ? 'met' : 'NOT met');
  console.log(
    `100× faculty on ${SERVER_WORKERS} workers (machine: ${availableParallelism()} cores): uncached search ` +
      `${workersSearch.requests.average.toFixed(0)} req/s, p99 ${workersSearch.latency.p99.toFixed(1)} ms; ` +
      `room lookup p99 ${workersRoom.latency.p99.toFixed(1)} ms; the primary (log lines passed on) took ` +
      `${(searchPrimaryCpu * 100).toFixed(0)} % and ${(roomPrimaryCpu * 100).toFixed(0)} % of one core`,
  );
  console.log(
    `  paths asked for the first time (the rest repeat; each worker keeps a cache of its own, and the warm-up asked the first ${WARM_ROOMS} rooms): ` +
      `searches ${firstAsked(terms, workersSearch)} of ${workersSearch.requests.total}, room lookups ${firstAsked(rooms, workersRoom)} of ${workersRoom.requests.total}`,
  );
  console.log(
    `  goals against bare Node http in ${SERVER_WORKERS} processes, loaded the same way (like with like): ` +
      `search ≥ 0.3 × bare ${met(vsBareWorkers >= 0.3)} (${vsBareWorkers.toFixed(2)}); ` +
      `search p99 ≤ 50 ms ${met(workersSearch.latency.p99 <= 50)}; room p99 ≤ 20 ms ${met(workersRoom.latency.p99 <= 20)}`,
  );
  console.log(
    `  against the single-process bare row (${vsBare.toFixed(2)} × bare): search ≥ 0.3 × bare ${met(vsBare >= 0.3)}, ` +
      `but not like with like: ${SERVER_WORKERS} server processes against one, and other client set-ups`,
  );
}

if (fuzzed !== undefined) {
  const { counts, fuzzMs, fuzzPeak, after } = fuzzed;
  const summary = [...counts.entries()].sort().map(([status, n]) => `${status}: ${n}`);
  const bad = [...counts.keys()].filter((status) => !/^4\d\d$/.test(status));
  console.log(
    `\nfuzz: ${FUZZ_REQUESTS} broken paths in ${(fuzzMs / 1000).toFixed(1)} s: ${summary.join(', ')}`,
  );
  console.log(`fuzz: answers other than 4xx: ${bad.length === 0 ? 'none' : bad.join(', ')}`);
  for (const line of odd) console.log(`  ${JSON.stringify(line)}`);
  console.log(
    `fuzz: server afterwards: ${after === '200' ? 'up, 200' : `answered ${after}`}; peak RSS ${fuzzPeak.toFixed(0)} MB`,
  );
}
