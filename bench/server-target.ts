// A server for bench/server.ts to load, in a process of its own so that its memory can be read:
//   node --import tsx bench/server-target.ts faculty|bare   (bare: BARE_WORKERS=N for N processes)
// Prints its port on the first line of stdout; the faculty server logs to stderr as under `npm start`
// (LUMAVERA_REQUEST_LOG=off as there too).
import cluster from 'node:cluster';
import { mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../server/app.ts';
import { openServerDatabase } from '../server/database.ts';
import { loadRoomTable } from '../server/demo-faculty/room-table.ts';
import { createLogStream } from '../server/log-stream.ts';
import { seedDemoFaculty } from '../server/seed.ts';
import { loadSnapshot } from '../server/snapshot.ts';
import { syntheticFaculty } from './synthetic-faculty.ts';

const kind = process.argv[2];
if (kind === 'bare') {
  // The fixed answer: the body given in BARE_BODY (the bench passes the faculty server's own answer,
  // so that both send the same bytes), or a small JSON.
  // BARE_BODY_FILE: the bytes as the faculty server sent them, compressed where it compressed them
  // (BARE_ENCODING names the encoding), so that both send the same bytes with the same compression.
  const body: string | Buffer = process.env.BARE_BODY_FILE
    ? readFileSync(process.env.BARE_BODY_FILE)
    : (process.env.BARE_BODY ?? JSON.stringify({ room_name: 'A208', result: { timetable: [], person: [] } }));
  const encoding = process.env.BARE_ENCODING;
  // BARE_WORKERS processes on one port (node:cluster, connections taken in turn), as the faculty
  // server's workers share theirs; the primary prints the port once all of them listen.
  const workers = Number(process.env.BARE_WORKERS ?? 1);
  if (workers > 1 && cluster.isPrimary) {
    let listening = 0;
    cluster.on('listening', (_worker, address) => {
      if (++listening === workers) console.log(address.port);
    });
    for (let i = 0; i < workers; i++) cluster.fork();
  } else {
    const server = createServer((_req, res) => {
      res.writeHead(200, {
        'content-type': 'application/json',
        ...(encoding ? { 'content-encoding': encoding, vary: 'accept-encoding' } : {}),
      });
      res.end(body);
    });
    server.listen(0, '127.0.0.1', () => {
      if (cluster.isPrimary) console.log((server.address() as AddressInfo).port);
    });
  }
} else if (kind === 'faculty') {
  const dir = mkdtempSync(join(tmpdir(), 'lumavera-bench-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  // A database file as `npm start` makes it, with the demo faculty of data/conv2new.json, or as
  // `npm run import` fills it with a synthetic faculty LUMAVERA_BENCH_SCALE times as large.
  const database = openServerDatabase(join(dir, 'lumavera.sqlite3'));
  const scale = Number(process.env.LUMAVERA_BENCH_SCALE ?? 1);
  if (scale > 1) {
    loadSnapshot(database.handle, syntheticFaculty(scale));
    database.markFilled('import');
  } else {
    await seedDemoFaculty(database, loadRoomTable().table, 'bench');
  }
  const app = await buildServer({
    distDir: dir,
    database,
    // The log as `npm start` writes it: the bounded stream, here on stderr.
    logger: { stream: createLogStream({ fd: 2 }).stream },
    requestLog: process.env.LUMAVERA_REQUEST_LOG !== 'off',
  });
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(new URL(address).port);
} else {
  console.error('usage: bench/server-target.ts faculty|bare');
  process.exit(2);
}

// A clean exit, so that `node --cpu-prof` writes its profile.
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(0));
