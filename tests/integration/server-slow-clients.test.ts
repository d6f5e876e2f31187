/*
 * Opens raw sockets to a running server, so that the tests decide when bytes are sent and read,
 * and checks that clients which do not read, stay idle or send slowly get a bounded share of it.
 * Each test starts its own server, and `afterEach` ends it together with every socket made by
 * `open`. `rawGet` acts as the ordinary client beside them.
 */
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { type FacultyServer, rawGet, startFacultyServer } from './helpers/faculty-server.ts';

let server: FacultyServer | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // `splice(0)` empties the shared list while handing over its sockets. They go before the server
  // closes, so that no paused or idle connection is left for it to wait on.
  for (const socket of sockets.splice(0)) socket.destroy();
  await server?.close();
  server = undefined;
});

function open(origin: string): Promise<Socket> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const socket = connect({ host: hostname, port: Number(port) }, () => resolve(socket));
    // The listener stays after the connection is made, so a later reset lands in an already
    // settled promise instead of being thrown as an unhandled error.
    socket.once('error', reject);
    sockets.push(socket);
  });
}

/** Resolves with the milliseconds until the server closed the connection. */
function closedAfter(socket: Socket): Promise<number> {
  // The time runs from this call, so call it before the bytes whose effect is measured are sent.
  const started = performance.now();
  return new Promise((resolve) => socket.once('close', () => resolve(performance.now() - started)));
}

const SNAPSHOT = '/lumavera/index.php/mobile/common/get_all_data/jsonp?callback=cb';
const ROOM = '/lumavera/index.php/info/room/about/A208/jsonp?callback=cb';

describe('a client that pipelines requests and never reads', () => {
  it('gets a few of them worked on, the rest refused, and nobody else waits', async () => {
    let started = 0;
    server = await startFacultyServer({
      beforeListen: (app) =>
        app.addHook('preHandler', async (request) => {
          // Counts the requests the server starts to work on, not those it merely receives.
          if (request.url.includes('get_all_data')) started += 1;
        }),
    });
    const greedy = await open(server.origin);
    // With nothing read on this side, answers pile up towards the client while forty requests
    // arrive in one write.
    greedy.pause();
    greedy.write(`GET ${SNAPSHOT} HTTP/1.1\r\nHost: a\r\n\r\n`.repeat(40));
    await vi.waitFor(() => expect(started).toBeGreaterThan(0));
    // Then a moment in which a server that worked on the whole pipeline would start more than a few.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const before = performance.now();
    const room = await rawGet(server.origin, ROOM);
    expect(room.status).toBe(200);
    expect(performance.now() - before).toBeLessThan(1_000);
    expect(started).toBeGreaterThan(0);
    expect(started).toBeLessThanOrEqual(8);
  });
});

describe('uncompressed snapshots', () => {
  it('are sent a few at a time; the rest are told to come back', async () => {
    server = await startFacultyServer();
    const readers = await Promise.all(Array.from({ length: 24 }, () => open(server?.origin ?? '')));
    // The listeners are in place before any request is written, so no first chunk is missed.
    const heads = readers.map(
      (socket) =>
        new Promise<string>((resolve) => {
          socket.once('data', (chunk: Buffer) => {
            resolve(chunk.toString('latin1').split('\r\n')[0] ?? '');
            // The rest stays unread, so an unfinished answer keeps its place while the others ask.
            // If readers drained theirs, places could free up and more than 16 of the 24 might get
            // 200.
            socket.pause();
          });
        }),
    );
    for (const socket of readers) socket.write(`GET ${SNAPSHOT} HTTP/1.1\r\nHost: a\r\n\r\n`);
    const statuses = (await Promise.all(heads)).map((line) => line.split(' ')[1]);
    expect(statuses.filter((s) => s === '200')).toHaveLength(16);
    expect(statuses.filter((s) => s === '503')).toHaveLength(8);
    // Served while the sixteen readers still hold their answers: compressed snapshots do not need
    // one of those places.
    const gzip = await rawGet(server.origin, SNAPSHOT, '127.0.0.1', { 'accept-encoding': 'gzip' });
    expect(gzip.status).toBe(200);
  });
});

describe('a kept-alive connection', () => {
  it('is closed when it stays idle past the keep-alive limit after its answer', async () => {
    server = await startFacultyServer({ clientLimits: { keepAliveTimeoutMs: 500 } });
    const idle = await open(server.origin);
    // Node reports the end of a connection only once its data has been read, so without this the
    // close would not be seen.
    idle.resume();
    const closed = closedAfter(idle);
    idle.write(`GET ${ROOM} HTTP/1.1\r\nHost: a\r\n\r\n`);
    expect(await closed).toBeLessThan(2_000);
  });
});

describe('a client that sends its request head slowly', () => {
  it('is answered 408 and closed at the header time limit, however steadily it trickles', async () => {
    server = await startFacultyServer({ clientLimits: { headersTimeoutMs: 1_000 } });
    const slow = await open(server.origin);
    let answer = '';
    slow.setEncoding('utf8').on('data', (chunk: string) => (answer += chunk));
    const closed = closedAfter(slow);
    // No blank line follows, so the head stays unfinished. The trickle adds a header every 200 ms,
    // about five within the limit of one second; a limit that began anew with each byte would not
    // end this connection.
    slow.write('GET /healthz HTTP/1.1\r\nHost: a\r\n');
    const trickle = setInterval(() => slow.writable && slow.write('X-Slow: 1\r\n'), 200);
    try {
      const ms = await closed;
      // The lower bound shows that the time limit ended the connection and not an early refusal of
      // the request.
      expect(ms).toBeGreaterThan(900);
      expect(ms).toBeLessThan(3_000);
    } finally {
      clearInterval(trickle);
    }
    expect(answer).toMatch(/^HTTP\/1\.1 408 /);
  });
});
