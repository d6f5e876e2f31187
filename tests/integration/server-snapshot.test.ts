/*
 * Checks the snapshot answer from its gzip parts up to HTTP. A JSON text is compressed once and
 * then framed with the callback's name before it and `);` after it, so one compressed body serves
 * any callback. The later tests compare served answers with the database, with and without
 * compression, across ETags, an import and a failed read. Those on the shared server use one
 * database file, and one of them imports into it, so the expected text is read from the database
 * when it is needed.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { constants, crc32, deflateRawSync, gunzipSync } from 'node:zlib';
import BetterSqlite3 from 'better-sqlite3';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { crc32Combine, gzipAround } from '../../server/gzip-frame.ts';
import { gzipJsonp, packAnswer } from '../../server/packed-answer.ts';
import { acceptsGzip } from '../../server/service.ts';
import { jsonText } from '../../server/service-path.ts';
import { loadSnapshot } from '../../server/snapshot.ts';
import { TABLES } from '../../src/db/schema.ts';
import { type FacultyApp, facultyApp } from './helpers/faculty-server.ts';

const SNAPSHOT = '/lumavera/index.php/mobile/common/get_all_data/jsonp';

describe('a gzip stream around a text compressed once', () => {
  it.each([
    ['a short text', 'cb(', '{"a":1}', ');'],
    ['an empty text', 'cb(', '', ');'],
    ['text past one stored block and a long name', `${'a.b'.repeat(21)}x(`, 'žltý kôň '.repeat(20_000), ');'],
  ])('decompresses to the whole answer: %s', (_what, prefix, text, suffix) => {
    // The length and the CRC are taken over bytes, not characters. The long case is 20,000 times
    // 13 bytes, 260,000 in all, while a stored deflate block holds at most 65,535.
    const bytes = Buffer.from(text);
    // The sync flush ends the data on a byte boundary without marking a last block, so the suffix
    // can follow in the same stream.
    const body = {
      deflated: deflateRawSync(bytes, { finishFlush: constants.Z_SYNC_FLUSH }),
      crc: crc32(bytes),
      length: bytes.length,
    };
    // gunzip checks the CRC and the length in the trailer.
    expect(gunzipSync(Buffer.concat(gzipAround(prefix, body, suffix))).toString()).toBe(
      `${prefix}${text}${suffix}`,
    );
  });

  it.each([
    ['plain text', 'cb', JSON.stringify({ a: 'x'.repeat(2_000) })],
    ['diacritics, a dotted name', 'app.lumaveraJsonp12', JSON.stringify(['Matúšová, Ľubomír'.repeat(200)])],
    ['past 64 KiB', 'lumaveraJsonp7', JSON.stringify({ rows: 'žltý kôň '.repeat(10_000) })],
  ])('frames a packed answer under any callback, served again and again: %s', (_what, callback, json) => {
    // Packed once and framed under two names: the second pass would show it if framing altered the
    // packed bytes.
    const packed = packAnswer(json);
    const { deflated } = packed;
    if (deflated === null) throw new Error('the answer should be compressed');
    for (const name of [callback, `${callback}2`]) {
      expect(gunzipSync(Buffer.concat(gzipJsonp(name, { ...packed, deflated }))).toString()).toBe(
        `${name}(${json});`,
      );
    }
  });

  // Zero is the edge case: with nothing after it, the first CRC has to come back unchanged.
  it.each([0, 1, 5, 1_000, 70_001, 2 ** 24 + 3])(
    'combines CRCs as one over the joined bytes (%i bytes after)',
    (length) => {
      const a = Buffer.from('začiatok');
      const b = Buffer.alloc(length, 'q');
      // The length is that of the second part alone, since that is how many bytes the first CRC
      // has to be moved past.
      expect(crc32Combine(crc32(a), crc32(b), length)).toBe(crc32(Buffer.concat([a, b])));
    },
  );
});

describe('which clients take gzip', () => {
  // In HTTP a weight of zero refuses a coding and `*` stands for any coding. A request without the
  // header gets plain text.
  it.each([
    ['gzip, deflate, br', true],
    ['br;q=1.0, gzip;q=0.8', true],
    ['GZIP', true],
    ['*', true],
    ['gzip;q=0', false],
    ['br', false],
    ['identity', false],
    [undefined, false],
  ])('%s: %s', (header, takes) => {
    expect(acceptsGzip(header)).toBe(takes);
  });
});

describe('the snapshot answer', () => {
  let dir: string;
  let server: FacultyApp;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumavera-snapshot-'));
    // A file, because a later test changes the database through a second connection.
    server = await facultyApp({ dbFile: join(dir, 'server.sqlite3') });
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const expectedJson = (): string => {
    const snapshot: Record<string, unknown> = {};
    // The answers are compared as text, so the order of tables and rows counts: `TABLES` sets the
    // first and the rowid the second.
    for (const table of TABLES) {
      const statement = server.database.handle.prepare(`SELECT * FROM ${table} ORDER BY rowid`);
      // `raw(true)` yields rows as arrays, which matches the snapshot's form of one list of field
      // names and rows without keys.
      snapshot[table] = { fields: statement.columns().map((c) => c.name), data: statement.raw(true).all() };
    }
    return jsonText(snapshot);
  };

  it('is the same text compressed or not, for any callback, and the database exactly', async () => {
    const plain = await server.get(`${SNAPSHOT}?callback=cb`, '127.0.0.1', {
      'accept-encoding': 'identity',
    });
    const packed = await server.get(`${SNAPSHOT}?callback=app.snap_2`, '127.0.0.1', {
      'accept-encoding': 'gzip, br',
    });
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.vary).toContain('accept-encoding');
    const json = expectedJson();
    expect(plain.body).toBe(`cb(${json});`);
    expect(gunzipSync(packed.bytes).toString()).toBe(`app.snap_2(${json});`);
    expect(Number(packed.headers['content-length'])).toBe(packed.bytes.length);
    // Content-Length counts the compressed bytes, so the size after unpacking needs a header of
    // its own. It is in bytes, which differ from characters where names have diacritics.
    expect(Number(packed.headers['x-decoded-length'])).toBe(Buffer.byteLength(`app.snap_2(${json});`));
    expect(Number(plain.headers['x-decoded-length'])).toBe(plain.bytes.length);
    expect(packed.bytes.length).toBeLessThan(plain.bytes.length / 3);
  });

  it('answers 304 to its own ETag, and has a new one once an import changed the database', async () => {
    const first = await server.get(`${SNAPSHOT}?callback=cb`, '127.0.0.1', {
      'accept-encoding': 'gzip',
    });
    const etag = String(first.headers.etag);
    // The tag ends with the callback's name and the encoding, because both change the bytes sent.
    // That is why the request for `cb2` below gets a full answer to the tag of `cb`.
    expect(etag).toMatch(/^".+-cb-gz"$/);
    const again = await server.get(`${SNAPSHOT}?callback=cb`, '127.0.0.1', {
      'accept-encoding': 'gzip',
      'if-none-match': etag,
    });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
    const other = await server.get(`${SNAPSHOT}?callback=cb2`, '127.0.0.1', {
      'accept-encoding': 'gzip',
      'if-none-match': etag,
    });
    expect(other.status).toBe(200);

    // The import command's own connection, as in production.
    const importer = new BetterSqlite3(join(dir, 'server.sqlite3'));
    loadSnapshot(importer, { note: { fields: ['note_id', 'text'], data: [[1, 'Nový oznam']] } });
    importer.close();
    // Leaves the server time to notice a change that was made on another connection.
    await new Promise((resolve) => setTimeout(resolve, 150));
    const changed = await server.get(`${SNAPSHOT}?callback=cb`, '127.0.0.1', {
      'accept-encoding': 'gzip',
      'if-none-match': etag,
    });
    expect(changed.status).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(gunzipSync(changed.bytes).toString()).toContain('Nový oznam');
  });

  it('answers 500 with a log line when the database cannot be read, and the next version again', async () => {
    // A server of its own, since dropping a table would break the shared one for other tests.
    const own = await facultyApp();
    try {
      own.database.handle.exec('DROP TABLE note');
      const failed = await own.get(`${SNAPSHOT}?callback=cb`);
      expect(failed.status).toBe(500);
      expect(own.logs.join('\n')).toContain('no such table: note');
      // Creating the table again changes the database, and the next request must read it afresh
      // instead of repeating the failure.
      own.database.handle.exec('CREATE TABLE note (note_id INTEGER PRIMARY KEY, text TEXT)');
      expect((await own.get(`${SNAPSHOT}?callback=cb`)).status).toBe(200);
    } finally {
      await own.close();
    }
  });
});
