// The faculty server under a hostile internet and a bad day, as production runs it (`server/main.ts`
// in a process of its own, request log on, its standard output into a log file), on loopback:
//   npm run bench:server        (after bench/server.ts; about 100 s)
// 1. RSS before and after a 30 s flood of unique search terms (every answer and log line new), beside
//    the same flood with LUMAVERA_REQUEST_LOG=off. Goal: growth ≤ 50 MB.
// 2. p99 of a static file while 200 logins are checked at once, beside the same file with no logins.
//    Goal ≤ 50 ms.
// 3. The snapshot answer at 100× the base data (about half a million rows): time of the first
//    (built) and a later (kept) answer, bytes on the wire, and the event-loop delay the server shows
//    meanwhile, read as the latency of /healthz asked every 10 ms from a process of its own (this one
//    receives the snapshots), beside the same probe when idle. Goal: p99 ≤ 20 ms while a snapshot is
//    served.
// 4. 300 sockets pipelining 40 snapshot requests each and never reading, and 300 sending their
//    request head one line every 5 s, over the same server at 100× data, beside a normal client.
//    Goals: its p99 ≤ 100 ms, server RSS ≤ 300 MB, every slow-header socket closed within 30 s.
// Left out: TLS, a reverse proxy, and the client side of the snapshot (parsing and storing it).
import { type ChildProcess, spawn } from 'node:child_process';
import {
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readFileSync,
  readSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import autocannon from 'autocannon';
import { openServerDatabase } from '../server/database.ts';
import { loadSnapshot } from '../server/snapshot.ts';
import { PHONE_HEADERS } from './phone-request.ts';
import { syntheticSnapshot } from './synthetic-snapshot.ts';

console.log('Left out: TLS, a reverse proxy, and the client side of the snapshot (parsing and storing it).');

const HOST = '127.0.0.1';
const FLOOD_SECONDS = Number(process.env.FLOOD_SECONDS ?? 30);
const LOGIN_SECONDS = 10;
const CONCURRENT_LOGINS = 200;

// Whatever ends this script, no server it started stays behind.
const children: ChildProcess[] = [];
process.once('exit', () => {
  for (const child of children) if (child.exitCode === null) child.kill('SIGKILL');
});
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));

const deadline = setTimeout(
  () => {
    console.error('bench: time limit reached');
    process.exit(1);
  },
  (FLOOD_SECONDS * 2 + 300) * 1_000,
);
deadline.unref();

const work = mkdtempSync(join(tmpdir(), 'lumavera-resilience-'));
const dist = join(work, 'dist');
mkdirSync(dist);
writeFileSync(
  join(dist, 'index.html'),
  `<!doctype html><title>Lumavera</title>${'<!-- page -->'.repeat(200)}`,
);

interface Server {
  child: ChildProcess;
  port: number;
  /** Log lines read so far. */
  lines(): number;
}

/** Lines of a file that may be far longer than a string can be, read a piece at a time. */
function countLines(file: string): number {
  const fd = openSync(file, 'r');
  const piece = Buffer.alloc(1 << 20);
  let lines = 0;
  try {
    for (let read = readSync(fd, piece); read > 0; read = readSync(fd, piece)) {
      for (let i = 0; i < read; i++) if (piece[i] === 0x0a) lines++;
    }
  } finally {
    closeSync(fd);
  }
  return lines;
}

async function start(dbFile: string, env: Record<string, string> = {}): Promise<Server> {
  // The log goes to a file, as a deployment that keeps it does; the file is read only afterwards.
  const logFile = `${dbFile}.log`;
  const out = openSync(logFile, 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST, PORT: '0', LUMAVERA_DB: dbFile, LUMAVERA_DIST: dist, ...env },
    stdio: ['ignore', out, 'inherit'],
  });
  closeSync(out);
  children.push(child);
  const lines = () => countLines(logFile);
  for (let i = 0; i < 400; i++) {
    const found = /Server listening at http:\/\/127\.0\.0\.1:(\d+)/.exec(readFileSync(logFile, 'utf8'));
    if (found) return { child, port: Number(found[1]), lines };
    if (child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the server did not start: ${readFileSync(logFile, 'utf8')}`);
}

function stop(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.child.once('exit', () => resolve());
    server.child.kill('SIGTERM');
  });
}

const rssMb = (server: Server) =>
  Number(/VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${server.child.pid}/status`, 'utf8'))?.[1]) / 1024;

/** One GET from a chosen loopback address: status, bytes on the wire and milliseconds. */
function get(port: number, path: string, localAddress = HOST, headers: Record<string, string> = {}) {
  const started = performance.now();
  return new Promise<{ status: number; bytes: number; ms: number; retryAfter: number }>((resolve, reject) => {
    const req = request({ host: HOST, port, path, localAddress, agent: false, headers }, (res) => {
      let bytes = 0;
      res.on('data', (chunk: Buffer) => (bytes += chunk.length));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          bytes,
          ms: performance.now() - started,
          retryAfter: Number(res.headers['retry-after'] ?? 0),
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

const percentile = (values: number[], p: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? Number.NaN;
};

const fmt = (n: number, digits = 1) => n.toFixed(digits);
const verdict = (met: boolean) => (met ? 'met' : 'NOT MET');

// 1. The unique-key flood.
async function flood(requestLog: 'on' | 'off') {
  const server = await start(join(work, `flood-${requestLog}.sqlite3`), { LUMAVERA_REQUEST_LOG: requestLog });
  const long = 'hladany-vyraz-'.repeat(140);
  let n = 0;
  const run = (seconds: number) =>
    autocannon({
      headers: { ...PHONE_HEADERS },
      url: `http://${HOST}:${server.port}/`,
      connections: 50,
      duration: seconds,
      requests: [
        {
          setupRequest: (req) => ({
            ...req,
            // Room names have no length cap below the path's: each key and answer is new and long.
            path: `/lumavera/index.php/info/room/about/${n++}-${Math.random()}-${long}/jsonp?callback=cb`,
          }),
        },
      ],
    });
  await run(3);
  const before = rssMb(server);
  let peak = before;
  const sampler = setInterval(() => (peak = Math.max(peak, rssMb(server))), 100);
  const result = await run(FLOOD_SECONDS);
  clearInterval(sampler);
  const after = rssMb(server);
  const lines = server.lines();
  await stop(server);
  return { before, after, peak, requests: result.requests.total, non2xx: result.non2xx, lines };
}

const withLog = await flood('on');
const withoutLog = await flood('off');

// 2. A static file while 200 logins are checked.
const loginServer = await start(join(work, 'logins.sqlite3'));
async function staticLatencies(seconds: number): Promise<number[]> {
  const latencies: number[] = [];
  const until = performance.now() + seconds * 1_000;
  await Promise.all(
    Array.from({ length: 4 }, async () => {
      while (performance.now() < until) latencies.push((await get(loginServer.port, '/index.html')).ms);
    }),
  );
  return latencies;
}
const idleStatic = await staticLatencies(3);
let logins = 0;
const statuses = new Map<number, number>();
let loginsOn = true;
const loginLoops = Array.from({ length: CONCURRENT_LOGINS }, async (_, i) => {
  // Each from its own address, with its own unknown login, as many students at once.
  const address = `127.0.${10 + Math.floor(i / 250)}.${1 + (i % 250)}`;
  for (let k = 0; loginsOn; k++) {
    const answer = await get(
      loginServer.port,
      `/lumavera/index.php/info/schedule/rozvrh/xstudent${i}x${k}/zle-heslo/jsonp?callback=cb`,
      address,
    );
    logins++;
    statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
    if (answer.retryAfter > 0) await new Promise((resolve) => setTimeout(resolve, answer.retryAfter * 1_000));
  }
});
await new Promise((resolve) => setTimeout(resolve, 500));
const busyStatic = await staticLatencies(LOGIN_SECONDS);
loginsOn = false;
await Promise.all(loginLoops);
await stop(loginServer);

// 3. The snapshot at 100× data.
const bigFile = join(work, 'big.sqlite3');
const big = openServerDatabase(bigFile);
const loadStarted = performance.now();
const { rows } = loadSnapshot(big.handle, syntheticSnapshot(100));
big.markFilled('import');
big.close();
const loadSeconds = (performance.now() - loadStarted) / 1_000;
const snapshotServer = await start(bigFile);
/** The latencies of /healthz, asked every 10 ms from a process of its own while `work` runs. */
async function probeDuring<T>(work: () => Promise<T>): Promise<[T, number[]]> {
  const probe = spawn(
    process.execPath,
    ['--import', 'tsx', 'bench/healthz-probe.ts', String(snapshotServer.port)],
    {
      stdio: ['pipe', 'pipe', 'inherit'],
    },
  );
  let out = '';
  probe.stdout?.setEncoding('utf8');
  const started = new Promise<void>((resolve, reject) => {
    probe.stdout?.on('data', (chunk: string) => {
      out += chunk;
      if (out.startsWith('probing\n')) resolve();
    });
    probe.once('exit', (code) => reject(new Error(`the /healthz probe ended with ${code}`)));
  });
  const ended = new Promise<void>((resolve) => probe.once('exit', () => resolve()));
  await started;
  const result = await work();
  probe.stdin?.end();
  await ended;
  const probes = JSON.parse(out.slice('probing\n'.length).trim()) as number[];
  return [result, probes];
}
const SNAPSHOT = '/lumavera/index.php/mobile/common/get_all_data/jsonp?callback=lumaveraJsonp1';
const [, idleProbes] = await probeDuring(() => new Promise((resolve) => setTimeout(resolve, 2_000)));
const [first, firstProbes] = await probeDuring(() =>
  get(snapshotServer.port, SNAPSHOT, HOST, { 'accept-encoding': 'gzip' }),
);
const [kept, keptProbes] = await probeDuring(() =>
  Promise.all(
    Array.from({ length: 10 }, () => get(snapshotServer.port, SNAPSHOT, HOST, { 'accept-encoding': 'gzip' })),
  ),
);
const [plain, plainProbes] = await probeDuring(() =>
  get(snapshotServer.port, SNAPSHOT, HOST, { 'accept-encoding': 'identity' }),
);

// 4. Slow and greedy clients beside a normal one.
const GREEDY_SOCKETS = 300;
const PIPELINED = 40;
const SLOW_SOCKETS = 300;
const SLOW_LINE_SECONDS = 5;
const ROOM = '/lumavera/index.php/info/room/about/A208/jsonp?callback=cb';
async function lookups(seconds: number): Promise<number[]> {
  const latencies: number[] = [];
  const until = performance.now() + seconds * 1_000;
  while (performance.now() < until) {
    latencies.push((await get(snapshotServer.port, ROOM, HOST, PHONE_HEADERS as Record<string, string>)).ms);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return latencies;
}
function socketTo(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: HOST, port }, () => resolve(socket));
    socket.once('error', reject);
  });
}
const alone = await lookups(3);
const slowBefore = rssMb(snapshotServer);
let slowPeak = slowBefore;
const rssSampler = setInterval(() => (slowPeak = Math.max(slowPeak, rssMb(snapshotServer))), 100);
const greedy = await Promise.all(Array.from({ length: GREEDY_SOCKETS }, () => socketTo(snapshotServer.port)));
for (const socket of greedy) {
  socket.on('error', () => {});
  socket.pause();
  // No Accept-Encoding: the answer is inflated per request, the dearest way to send it.
  socket.write(`GET ${SNAPSHOT} HTTP/1.1\r\nHost: bench\r\n\r\n`.repeat(PIPELINED));
}
const slowClosed: number[] = [];
const slowStarted = performance.now();
const slow = await Promise.all(Array.from({ length: SLOW_SOCKETS }, () => socketTo(snapshotServer.port)));
const trickles = slow.map((socket, i) => {
  socket.on('error', () => {});
  socket.resume();
  socket.once('close', () => slowClosed.push(performance.now() - slowStarted));
  socket.write(`GET /healthz HTTP/1.1\r\nHost: bench\r\n`);
  return setInterval(() => socket.writable && socket.write(`X-Slow-${i}: 1\r\n`), SLOW_LINE_SECONDS * 1_000);
});
const beside = await lookups(10);
// Until every slow-header socket is closed, or 35 s from its start.
while (slowClosed.length < SLOW_SOCKETS && performance.now() - slowStarted < 35_000) {
  await new Promise((resolve) => setTimeout(resolve, 200));
}
clearInterval(rssSampler);
for (const timer of trickles) clearInterval(timer);
for (const socket of [...greedy, ...slow]) socket.destroy();

await stop(snapshotServer);
rmSync(work, { recursive: true, force: true });

console.log(`\nunique-key flood: ${FLOOD_SECONDS} s, 50 connections, a new 2 KB room name every request`);
for (const [label, r] of [
  ['request log on', withLog],
  ['request log off', withoutLog],
] as const) {
  console.log(
    `  ${label.padEnd(16)} RSS ${fmt(r.before, 0)} → ${fmt(r.after, 0)} MB (growth ${fmt(r.after - r.before, 0)} MB, peak ${fmt(r.peak, 0)} MB); ${r.requests} requests, ${r.non2xx} non-2xx, ${r.lines} lines in the log file`,
  );
}
console.log(
  `  goal: growth ≤ 50 MB with the log on: ${fmt(withLog.after - withLog.before, 0)} MB, ${verdict(withLog.after - withLog.before <= 50)}`,
);

const statusText = [...statuses.entries()]
  .sort()
  .map(([s, n]) => `${s}: ${n}`)
  .join(', ');
console.log(
  `\nstatic /index.html during ${CONCURRENT_LOGINS} concurrent logins (${LOGIN_SECONDS} s, ${logins} login answers: ${statusText})`,
);
console.log(
  `  no logins:   p50 ${fmt(percentile(idleStatic, 50))} ms, p99 ${fmt(percentile(idleStatic, 99))} ms (${idleStatic.length} requests)`,
);
console.log(
  `  with logins: p50 ${fmt(percentile(busyStatic, 50))} ms, p99 ${fmt(percentile(busyStatic, 99))} ms (${busyStatic.length} requests)`,
);
console.log(
  `  goal: p99 ≤ 50 ms: ${fmt(percentile(busyStatic, 99))} ms, ${verdict(percentile(busyStatic, 99) <= 50)}`,
);

const keptMs = kept.map((k) => k.ms);
console.log(`\nsnapshot at 100× data: ${rows} rows (loaded in ${fmt(loadSeconds)} s)`);
console.log(
  `  first answer (built on a worker): ${fmt(first.ms, 0)} ms, ${fmt(first.bytes / 1e6)} MB gzip on the wire`,
);
console.log(
  `  10 answers at once, kept: median ${fmt(percentile(keptMs, 50), 0)} ms, slowest ${fmt(Math.max(...keptMs), 0)} ms`,
);
console.log(`  uncompressed answer: ${fmt(plain.ms, 0)} ms, ${fmt(plain.bytes / 1e6)} MB`);
const served = [...firstProbes, ...keptProbes, ...plainProbes];
console.log(
  `  event-loop delay (/healthz every 10 ms): idle p99 ${fmt(percentile(idleProbes, 99))} ms; while snapshots are built and served p99 ${fmt(percentile(served, 99))} ms, max ${fmt(Math.max(...served))} ms (${served.length} probes)`,
);
console.log(
  `  goal: p99 ≤ 20 ms while a snapshot is served: ${fmt(percentile(served, 99))} ms, ${verdict(percentile(served, 99) <= 20)}`,
);

console.log(
  `\nslow and greedy clients, over the snapshot server at 100× data (${rows} rows): ${GREEDY_SOCKETS} sockets pipelining ${PIPELINED} snapshot requests each without reading, ${SLOW_SOCKETS} sockets sending a header line every ${SLOW_LINE_SECONDS} s`,
);
console.log(
  `  normal client's room lookups meanwhile: p50 ${fmt(percentile(beside, 50))} ms, p99 ${fmt(percentile(beside, 99))} ms (${beside.length} requests; alone p99 ${fmt(percentile(alone, 99))} ms); goal p99 ≤ 100 ms: ${verdict(percentile(beside, 99) <= 100)}`,
);
console.log(
  `  server RSS ${fmt(slowBefore, 0)} MB before, peak ${fmt(slowPeak, 0)} MB; goal ≤ 300 MB: ${verdict(slowPeak <= 300)}`,
);
console.log(
  `  slow-header sockets closed by the server: ${slowClosed.length} of ${SLOW_SOCKETS}, the last after ${fmt(Math.max(0, ...slowClosed) / 1_000)} s; goal all within 30 s: ${verdict(slowClosed.length === SLOW_SOCKETS && Math.max(0, ...slowClosed) <= 30_000)}`,
);
