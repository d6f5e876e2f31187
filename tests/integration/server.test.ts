/*
 * Tests the data service over HTTP against a server holding the demo faculty, and compares its
 * answers with those the app computes offline from the server's snapshot. One server and one
 * in-memory offline database are set up first and shared by most tests, which only read from them.
 * The app's own dispatcher is run in both modes, so both answers pass through the same client
 * code. Other tests check framing, compression, callback names, bad requests and health checks.
 * Those that close the server or break its database start one of their own.
 */
import { connect } from 'node:net';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loadSnapshot } from '../../server/snapshot.ts';
import { pathText } from '../../src/contract/request-path.ts';
import type { RoomRecord, Snapshot } from '../../src/contract/service-records.ts';
import { SERVICES, type Service } from '../../src/contract/services.ts';
import { betterSqliteBackend } from '../../src/db/backends/better-sqlite3.ts';
import { createDatabase } from '../../src/db/database.ts';
import { SCHEMA_RUN } from '../../src/db/db-module.ts';
import { createHandlers, handlerTree } from '../../src/db/handlers.ts';
import { TABLES } from '../../src/db/schema.ts';
import { createFetchJsonpClient } from '../../src/platform/http.ts';
import { createRequestDispatcher } from '../../src/shell/request.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { RecordingConsole } from '../support/recording-console.ts';
import { type FacultyServer, facultyApp, rawGet, startFacultyServer } from './helpers/faculty-server.ts';

/**
 * Shared by the tests below, so none of them may change its data or close it.
 */
let server: FacultyServer;
/** The app's offline copy: the layout, filled from the snapshot the server hands out. */
let offline: BetterSqlite3.Database;
/**
 * One backend for all dispatchers: each database made in `dispatchers` opens this same connection,
 * so the snapshot is loaded only once.
 */
let offlineBackend: ReturnType<typeof betterSqliteBackend>;
// The order matters: the server must answer before there is a snapshot, and the tables must exist
// before its rows can be loaded.
beforeAll(async () => {
  server = await startFacultyServer();
  const answer = await server.get('/lumavera/index.php/mobile/common/get_all_data/jsonp?callback=cb');
  offline = new BetterSqlite3(':memory:');
  // The app's backend, which keeps SQLite's default of no foreign-key enforcement.
  offlineBackend = betterSqliteBackend(offline);
  for (const statement of SCHEMA_RUN) offline.exec(statement);
  // The slice takes off "cb(" in front and ");" behind: `cb({"a":1});` becomes `{"a":1}`. It fits
  // only a two-letter callback.
  loadSnapshot(offline, JSON.parse(answer.body.slice(3, -2)));
});
afterAll(async () => {
  // If the setup failed halfway, one of these may be undefined; the optional calls keep that first
  // error from being buried under a second one.
  offline?.close();
  await server?.close();
});

/** The app's own dispatcher, once against the server and once against its offline copy. */
function dispatchers() {
  // A new toolkit for each call, so the alerts a test finds there come from its own requests. Both
  // modes share it, which lets one check cover the online and the offline answer.
  const toolkit = new FakeToolkit();
  const db = createDatabase({
    open: () => offlineBackend,
    console: new RecordingConsole(),
    toolkit,
  });
  // Built once and used by both dispatchers; only `isOnline` differs between them.
  const tree = handlerTree(createHandlers(db));
  const make = (online: boolean) =>
    createRequestDispatcher({
      console: new RecordingConsole(),
      http: createFetchJsonpClient({ timeoutMs: 5_000, fetch: server.fetch }),
      toolkit,
      serverUrl: server.base,
      db: () => tree,
      isOnline: () => online,
    });
  // The request is given only a success callback, so a failure would otherwise leave the promise
  // pending. The timer turns it into an error that carries the path and the alerts shown so far.
  const ask = (online: boolean, path: readonly string[]) =>
    new Promise<unknown>((resolve, reject) => {
      // At 4 seconds this fires before the client's own 5-second timeout.
      const timer = setTimeout(
        () => reject(new Error(`no answer for ${path.join('/')}: ${toolkit.alerts}`)),
        4_000,
      );
      make(online).request({
        path,
        cache: false,
        // Clearing the timer keeps it from outliving the test.
        success: (answer) => {
          clearTimeout(timer);
          resolve(answer);
        },
      });
    });
  return { ask, toolkit };
}

/**
 * Must be the one person whose office is A208, as the room test below expects exactly this name.
 */
const personWithOffice = 'doc. Ing. Viera Hlavatá, PhD.';

// Every path the app or its handlers know, with arguments that find something and ones that do not.
const SERVICE_PATHS: string[][] = [
  ['info', 'search', 'all', 'ka'],
  ['info', 'search', 'all', ''],
  ['info', 'search', 'all', 'Fyz'],
  // Typed as on a phone: without diacritics or capitals, with spaces, surname first.
  ['info', 'search', 'all', 'matusova'],
  ['info', 'search', 'all', 'štefan'],
  ['info', 'search', 'all', 'matusova ren'],
  ['info', 'search', 'all', 'linearna'],
  ['info', 'search', 'room', 'a 208'],
  ['info', 'search', 'room', 'D201'],
  ['info', 'search', 'all', 'a/b?c&d%e'],
  ['info', 'search', 'room', 'A2'],
  ['info', 'search', 'person', 'Kmeť'],
  ['info', 'search', 'course', 'obvod'],
  ['info', 'room', 'about', 'A208'],
  ['info', 'room', 'about', 'A216, A417'],
  ['info', 'room', 'about', 'nikde'],
  ['info', 'room', 'search', 'a2'],
  ['info', 'room', 'free', 'Pondelok', '09:15'],
  ['info', 'room', 'free', 'Streda', '7:30'],
  ['info', 'room', 'free', 'Nedeľa', '12:00'],
  ['info', 'room', 'free', 'pondelok', '9:15'],
  ['info', 'person', 'about', personWithOffice],
  ['info', 'person', 'about', 'Nikto Neznámy'],
  ['info', 'person', 'courses', personWithOffice],
  ['info', 'person', 'timetable', personWithOffice, '0'],
  ['info', 'person', 'get_person_for_room', 'A208'],
  ['info', 'person', 'search', 'ová'],
  ['info', 'course', 'timetable', 'Fyzika I', '0'],
  ['info', 'course', 'timetable', 'Žiadny predmet', '0'],
  ['info', 'course', 'search', 'systémy'],
  ['info', 'timetable', 'get_timetable_for_room', 'C-016'],
  ['info', 'timetable', 'get_timetable_for_person', personWithOffice],
  ['info', 'timetable', 'get_timetable_for_course', 'Teória obvodov'],
  ['mobile', 'mhd', 'get_lines'],
  ['mobile', 'mhd', 'search_timetable', '31', '0'],
  ['mobile', 'mhd', 'search_timetable', '4', '1'],
  ['mobile', 'mhd', 'search_timetable', '999', '0'],
  ['mobile', 'mhd', 'timetable', 'Fyzika I'],
];

describe('the data service', () => {
  // The joined text comes first because the test title takes its %s from the first value; the
  // array behind it is what gets requested.
  it.each(SERVICE_PATHS.map((p) => [pathText(p), p]))(
    '%s answers online exactly what the app answers offline from the snapshot',
    async (_text, path) => {
      const { ask, toolkit } = dispatchers();
      const online = await ask(true, path);
      const offline = await ask(false, path);
      // Equality alone would not show that both sides found something; the test after this one
      // checks real content for one room.
      expect(online).toEqual(offline);
      expect(toolkit.alerts).toEqual([]);
    },
  );

  it('answers the room of the demo faculty with its persons and its events', async () => {
    const { ask } = dispatchers();
    const room = (await ask(true, ['info', 'room', 'about', 'A208'])) as RoomRecord;
    expect(room.room_name).toBe('A208');
    expect(room.result.person?.map((p) => p.name)).toEqual([personWithOffice]);
    // `every` is true for an empty list, so this has to hold for the next line to mean anything.
    expect(room.result.timetable?.length).toBeGreaterThan(0);
    expect(room.result.timetable?.every((e) => e.room === 'A208')).toBe(true);
  });

  it.each(Object.entries(SERVICES as Record<string, Service>))(
    "%s reaches its answerer: the server's own where the table marks it so, else its local handler",
    async (name, service) => {
      // Turns a table entry into a request path: the name is split at "/", each argument becomes
      // "x" and its own name, and fixed trailing segments follow. An argument called "name" is
      // sent as "xname".
      const path = [...name.split('/'), ...service.args.map((arg) => `x${arg}`), ...(service.trailing ?? [])];
      const answer = await server.get(`/lumavera/index.php/${pathText(path)}/jsonp?callback=cb`);
      // Made-up arguments may be refused (400) or a wrong login (401), but never an unknown service.
      expect(answer.status).not.toBe(404);
      // A server error counts as a failure too: a made-up argument has to be handled by the
      // service, not crash it.
      expect(answer.status).toBeLessThan(500);
    },
  );

  it('takes arguments far longer than a router parameter and keeps an encoded "/" inside its argument', async () => {
    // "ľ" takes two bytes in UTF-8 and so six characters percent-encoded, which makes this
    // argument 6,000 characters long in the URL. That is still below the 9,000 that are refused as
    // overlong further down.
    const name = 'ľ'.repeat(1_000);
    const answer = await server.get(
      `/lumavera/index.php/${pathText(['info', 'room', 'about', name])}/jsonp?callback=cb`,
    );
    expect(answer.status).toBe(200);
    expect(JSON.parse(answer.body.slice(3, -2))).toEqual({
      room_name: name,
      result: { timetable: [], person: [] },
    });
    // The path has to be split at "/" before its segments are decoded. Decoded first, "A%2F208"
    // would become two segments and the room name would no longer be "A/208".
    const slash = await server.get('/lumavera/index.php/info/room/about/A%2F208/jsonp?callback=cb');
    expect(slash.body).toBe('cb({"room_name":"A/208","result":{"timetable":[],"person":[]}});');
  });

  it('answers JSONP with a script type that is not sniffed, and lets any origin read it', async () => {
    const answer = await server.get('/lumavera/index.php/mobile/mhd/get_lines/jsonp?callback=app.cb_1');
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/javascript; charset=utf-8');
    // Tells the browser to go by the declared type and not to guess another from the body.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    // A dotted callback has to come back unchanged in front of the parenthesis, and the answer has
    // to close with ");".
    expect(answer.body).toMatch(/^app\.cb_1\(\[\{"cislo_spoju":31,.*\}\]\);$/);
  });

  it('answers a preflight for GET from any origin', async () => {
    // The undefined second argument leaves the client address at the helper's default; the headers
    // are those a browser sends before a cross-origin GET.
    const answer = await server.get(
      '/lumavera/index.php/info/room/about/A208/jsonp',
      undefined,
      { origin: 'https://app.example', 'access-control-request-method': 'GET' },
      'OPTIONS',
    );
    expect(answer.status).toBe(204);
    expect(answer.headers['access-control-allow-origin']).toBe('*');
    expect(answer.headers['access-control-allow-methods']).toBe('GET');
  });

  // The last value is the expected Content-Encoding, undefined for none. These answers come as
  // gzip or not at all compressed: "br" alone gets plain text, and "gzip;q=0, br" does too, since
  // a q of 0 forbids gzip.
  it.each([
    // Deflated once when first answered; only the callback is framed around it per request.
    ['a long search answer', 'info/search/all/a', 'gzip, deflate, br', 'gzip'],
    ['a long search answer', 'info/search/all/a', 'gzip', 'gzip'],
    ['a long search answer', 'info/search/all/a', 'br', undefined],
    ['a long search answer', 'info/search/all/a', 'gzip;q=0, br', undefined],
    ['a long search answer', 'info/search/all/a', undefined, undefined],
    ['a short room answer', 'info/room/about/A208', 'br', undefined],
    // Compressed once per database version, never a second time on its way out.
    ['the snapshot', 'mobile/common/get_all_data', 'br, gzip', 'gzip'],
  ])('sends %s for %s to a client accepting %s with encoding %s', async (_what, path, accept, encoding) => {
    // Without a value the header is left out altogether, which is not the same as sending it
    // empty.
    const answer = await server.get(`/lumavera/index.php/${path}/jsonp?callback=cb`, '127.0.0.1', {
      ...(accept ? { 'accept-encoding': accept } : {}),
    });
    expect(answer.status).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    const body =
      encoding === 'br'
        ? brotliDecompressSync(answer.bytes)
        : encoding === 'gzip'
          ? gunzipSync(answer.bytes)
          : answer.bytes;
    expect(body.toString('utf8')).toMatch(/^cb\(.*\);$/s);
    // A cache that keeps the answer must not hand the compressed form to a client that cannot read
    // it, so Vary has to name the header it depends on.
    if (encoding) expect(answer.headers.vary).toMatch(/accept-encoding/i);
    const plain = await server.get(`/lumavera/index.php/${path}/jsonp?callback=cb`);
    // Decoded, the answer must equal, character for character, the one given to a request that
    // asks for no encoding.
    expect(body.toString('utf8')).toBe(plain.body);
  });

  it('frames each callback around the same compressed answer, decoding to its own call', async () => {
    // The names differ in length (1, 14, 18 and 8 characters), so a frame built for one fixed
    // length, or left over from another request, would not decode to the right text.
    const bodies = await Promise.all(
      ['a', 'lumaveraJsonp1', 'lumaveraJsonp12345', 'app.cb_1'].map(async (callback) => {
        const answer = await server.get(
          `/lumavera/index.php/info/search/all/ka/jsonp?callback=${callback}`,
          '127.0.0.1',
          { 'accept-encoding': 'gzip' },
        );
        expect(answer.headers['content-encoding']).toBe('gzip');
        return [callback, gunzipSync(answer.bytes).toString('utf8')] as const;
      }),
    );
    // With the callback cut off, what remains is "(", the JSON and ");". A set of one means that
    // it is the same for all four.
    const inner = new Set(bodies.map(([callback, body]) => body.slice(callback.length)));
    expect(inner.size).toBe(1);
    for (const [callback, body] of bodies) expect(body.startsWith(`${callback}({`)).toBe(true);
  });

  it('still serves the built app beside the service', async () => {
    const answer = await server.get('/');
    expect(answer.status).toBe(200);
    expect(answer.body).toContain('<title>Lumavera</title>');
  });
});

describe('the health checks', () => {
  it('answer that the process is up and ready, and stop being ready while the server stops', async () => {
    // A placeholder until the promise below puts its resolver here. The promise runs its function
    // at once, so the real one is in place before the server starts.
    let arrived = () => {};
    const loginArrived = new Promise<void>((resolve) => {
      arrived = resolve;
    });
    // A server of its own, as this test closes it. The hook has to be added before listening,
    // because Fastify takes no hooks once it has started.
    const own = await startFacultyServer({
      beforeListen: (app) =>
        app.addHook('onRequest', async (request) => {
          if (request.url.includes('/rozvrh/')) arrived();
        }),
    });
    const check = async (path: string) => {
      const answer = await fetch(`${own.origin}${path}`);
      return [answer.status, await answer.json()];
    };
    expect(await check('/healthz')).toEqual([200, { status: 'ok' }]);
    expect(await check('/readyz')).toEqual([200, { status: 'ready', logins: 'available' }]);
    expect(await check('/readyz/logins')).toEqual([200, { status: 'ready' }]);
    // A request under way keeps the server open while it closes; a new one is told it stops.
    const slow = rawGet(own.origin, '/lumavera/index.php/info/schedule/rozvrh/xnikto/zle/jsonp?callback=cb');
    // Closing before the request has arrived would only refuse it; the point is one under way.
    await loginArrived;
    // Not awaited here: closing waits for the login under way, and the test has to look at the
    // server in between.
    const closing = own.close();
    // Either the server still takes the connection and answers 503, or it no longer accepts any.
    // Which of the two happens depends on timing, so the failed connection is turned into a value
    // and both are allowed.
    const late = await rawGet(own.origin, '/readyz').then(
      (a) => a.status,
      () => 'refused',
    );
    expect([503, 'refused']).toContain(late);
    // A full 401 for the wrong login shows that the request was carried through to its answer and
    // not cut off by the close.
    expect((await slow).status).toBe(401);
    await closing;
  });
});

describe('the snapshot', () => {
  it('holds exactly the nine tables, every column and row, and nothing of the accounts', async () => {
    const { ask } = dispatchers();
    const snapshot = (await ask(true, ['mobile', 'common', 'get_all_data'])) as Snapshot;
    // Both sides are sorted because only the set of tables matters, not the order of the keys; a
    // missing table fails as well as an extra one.
    expect(Object.keys(snapshot).sort()).toEqual([...TABLES].sort());
    const { handle } = server.database;
    for (const table of TABLES) {
      // The table name comes from the constant list and is put into the text because SQLite cannot
      // bind names as parameters. Ordering by rowid gives a fixed row order, so the comparison
      // below also covers the order in the snapshot.
      const statement = handle.prepare(`SELECT * FROM ${table} ORDER BY rowid`);
      expect(snapshot[table]?.fields).toEqual(statement.columns().map((c) => c.name));
      // `raw(true)` returns rows as arrays in column order, the shape the snapshot uses, instead
      // of objects.
      expect(snapshot[table]?.data).toEqual(statement.raw(true).all());
    }
    // Guards against two empty tables that would compare as equal.
    expect(snapshot.timetable?.data.length).toBeGreaterThan(50);
    // Searched as one text, so that a value inside some row is found just as a table or column
    // name would be.
    const text = JSON.stringify(snapshot);
    expect(text).not.toMatch(/scrypt|server_|password|xmrazova/);
  });
});

describe('the callback name', () => {
  // One character past the limit: the table below accepts 64 and refuses 65.
  const tooLong = 'a'.repeat(65);
  // Names are made of identifiers joined by single dots. The percent-encoded rows check that the
  // rule is applied to the decoded value, and "cb&callback=other" sends the parameter twice.
  it.each([
    ['cb', 200],
    ['lumaveraJsonp12', 200],
    ['$_.a1.b$', 200],
    ['a'.repeat(64), 200],
    ['alert(1)//', 400],
    ['alert%281%29%2F%2F', 400],
    [tooLong, 400],
    ['', 400],
    ['1cb', 400],
    ['a..b', 400],
    ['.a', 400],
    ['a.', 400],
    ['a%20b', 400],
    ['%3Cscript%3E', 400],
    ['cb&callback=other', 400],
  ])('%j answers %i', async (callback, status) => {
    const answer = await server.get(`/lumavera/index.php/mobile/mhd/get_lines/jsonp?callback=${callback}`);
    expect(answer.status).toBe(status);
    if (status === 400) {
      expect(answer.headers['content-type']).toBe('application/json; charset=utf-8');
      // The refused name must not be repeated in the error, where it would be text chosen by the
      // caller.
      expect(answer.body).not.toContain('alert');
    } else {
      // The raw value can be compared directly, since no accepted name in the table contains a
      // percent sequence. The "[" shows that a list follows the callback.
      expect(answer.body.startsWith(`${callback}([`)).toBe(true);
    }
  });

  it('is required', async () => {
    expect((await server.get('/lumavera/index.php/mobile/mhd/get_lines/jsonp')).status).toBe(400);
  });
});

describe('a bad request', () => {
  // A path that names no service gets 404, while a known service with a missing or undecodable
  // argument gets 400. "%C3" opens a two-byte UTF-8 character that never ends, and "%ED%A0%80"
  // would be U+D800, a surrogate that UTF-8 does not allow. "constructor" and "__proto__" exist on
  // every plain object, so a lookup that followed inheritance would find them.
  it.each([
    ['an unknown module', '/lumavera/index.php/nic/room/about/A208/jsonp?callback=cb', 404],
    ['an unknown class', '/lumavera/index.php/info/nic/about/A208/jsonp?callback=cb', 404],
    ['an unknown method', '/lumavera/index.php/info/room/nic/A208/jsonp?callback=cb', 404],
    ['an inherited member', '/lumavera/index.php/info/room/constructor/A208/jsonp?callback=cb', 404],
    ['the prototype', '/lumavera/index.php/info/__proto__/about/A208/jsonp?callback=cb', 404],
    [
      'a helper of a class',
      '/lumavera/index.php/info/timetable/_get_timetable_for_entity/x/jsonp?callback=cb',
      404,
    ],
    ['no "jsonp" at the end', '/lumavera/index.php/info/room/about/A208?callback=cb', 404],
    ['too few segments', '/lumavera/index.php/info/room/jsonp?callback=cb', 404],
    ['a missing argument', '/lumavera/index.php/info/room/about/jsonp?callback=cb', 400],
    ['a stray "%"', '/lumavera/index.php/info/room/about/50%/jsonp?callback=cb', 400],
    ['a bad "%" sequence', '/lumavera/index.php/info/room/about/%ZZ/jsonp?callback=cb', 400],
    ['half a UTF-8 character', '/lumavera/index.php/info/room/about/%C3/jsonp?callback=cb', 400],
    ['an encoded surrogate', '/lumavera/index.php/info/room/about/%ED%A0%80/jsonp?callback=cb', 400],
    ['an overlong path', `/lumavera/index.php/info/search/all/${'x'.repeat(9_000)}/jsonp?callback=cb`, 414],
  ])('with %s answers %i', async (_what, path, status) => {
    const answer = await server.get(path);
    expect(answer.status).toBe(status);
    // The header has to be on refusals as well, not just on answers that succeed.
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
  });

  it('with dot segments, sent as they stand, answers 404 and nothing of the file system', async () => {
    // Over a socket: an injected URL would have its dot segments resolved before the server sees it.
    const answer = await rawGet(
      server.origin,
      '/lumavera/index.php/info/room/../../../etc/passwd/jsonp?callback=cb',
    );
    expect(answer.status).toBe(404);
    expect(answer.headers['x-content-type-options']).toBe('nosniff');
    // The path must not be echoed either, as the word itself would then show up in the body.
    expect(answer.body).not.toContain('passwd');
  });

  it('with a request line past what Node parses answers 414 and the server stays up', async () => {
    const { port } = new URL(server.origin);
    // Written by hand over a socket, because 100,000 characters are past Node's default header
    // limit of 16 KiB and the parser gives up before any route is reached. The promise settles
    // once the connection closes and yields just the status line.
    const head = await new Promise<string>((resolve, reject) => {
      const socket = connect(Number(port), '127.0.0.1', () => {
        socket.write(
          `GET /lumavera/index.php/info/search/all/${'y'.repeat(100_000)}/jsonp HTTP/1.1\r\nHost: x\r\n\r\n`,
        );
      });
      let got = '';
      socket.on('data', (chunk) => (got += chunk));
      // A promise settles only once, so if an error comes first, the close event that follows it
      // has no effect.
      socket.on('error', reject);
      socket.on('close', () => resolve(got.split('\r\n')[0] ?? ''));
    });
    expect(head).toBe('HTTP/1.1 414 URI Too Long');
    // A fresh connection, to show that the parse error ended one socket and not the server.
    expect(
      (await rawGet(server.origin, '/lumavera/index.php/mobile/mhd/get_lines/jsonp?callback=cb')).status,
    ).toBe(200);
  });
});

describe('a database failure in a handler', () => {
  it('answers 500 with a log line, and the server goes on answering', async () => {
    // A server of its own, because dropping the view would break the shared one for every test
    // that looks up persons.
    const own = await facultyApp();
    try {
      own.database.handle.exec('DROP VIEW person_view');
      const failed = await own.get('/lumavera/index.php/info/room/about/A208/jsonp?callback=cb');
      expect(failed.status).toBe(500);
      // The reason belongs in the log: the client sees 500 without the view's name, while the log
      // line below must carry it.
      expect(failed.body).not.toContain('person_view');
      const lines = own.logs.map((l) => JSON.parse(l) as { level: number; msg: string; service?: string });
      // Level 50 is "error" in Pino's numbering. Other lines may stand around this one, so the log
      // is only required to contain it.
      expect(lines).toContainEqual(
        expect.objectContaining({
          level: 50,
          service: 'info/room/about',
          msg: expect.stringContaining('no such table: person_view'),
        }),
      );
      // The view is still gone at this point, so this asks for a course timetable, which is
      // answered without it.
      const next = await own.get('/lumavera/index.php/info/course/timetable/Fyzika%20I/0/jsonp?callback=cb');
      expect(next.status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
