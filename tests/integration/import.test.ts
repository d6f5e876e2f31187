/*
 * Runs the JSON import on a copy of a seeded database and checks both its answer and what the file
 * holds afterwards. Each test gets a fresh folder; `write` puts the snapshot there,
 * `importSnapshot` loads it, and `withDb` inspects the outcome through a separate read-only
 * connection. Accepted input must replace the tables it names and keep the others, while refused
 * input must leave the database as it was. The last test imports under an open server and compares
 * its answers before and after.
 */
import { copyFileSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { importSnapshot } from '../../server/import-snapshot.ts';
import type { Snapshot } from '../../src/contract/service-records.ts';
import { facultyApp } from './helpers/faculty-server.ts';
import { seededTemplate } from './helpers/seeded-template.ts';
import { dump } from './helpers/sqlite.ts';

const seeded = seededTemplate();
let dir: string;
let dbFile: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumavera-import-'));
  dbFile = join(dir, 'var', 'server.sqlite3');
  mkdirSync(join(dir, 'var'));
  copyFileSync(seeded.file(), dbFile);
});
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

/**
 * Opens and closes a connection for every look, so no handle from here is held while an import
 * writes, and each read sees the file as it then is.
 */
function withDb<T>(use: (handle: BetterSqlite3.Database) => T): T {
  const handle = new BetterSqlite3(dbFile, { readonly: true });
  try {
    return use(handle);
  } finally {
    handle.close();
  }
}

/**
 * A string goes to disk as it stands, which lets a case supply broken JSON; anything else is
 * serialised first.
 */
function write(content: unknown): string {
  const file = join(dir, 'snapshot.json');
  writeFileSync(file, typeof content === 'string' ? content : JSON.stringify(content));
  return file;
}

/**
 * Seven rows in four tables. `room` lists no ids, so its rows are numbered from 1 in order and
 * `C-111` becomes room 2, the one the timetable row points at. The course id `'2'` is text and
 * must arrive as the number 2. The two departures differ only in `minuta`, which is enough for
 * both to load.
 */
const GOOD: Snapshot = {
  course: {
    fields: ['course_id', 'name', 'shortcut', 'ketra_url'],
    data: [
      [1, 'Signály a sústavy', 'SAS', null],
      ['2', 'Robotika', null, null],
    ],
  },
  room: { fields: ['name'], data: [['B 301'], ['C-111']] },
  mhd_rozvrh: {
    fields: ['id_spoju', 'hodina', 'minuta', 'rozvrh_vikend'],
    data: [
      [1, 5, 10, 0],
      [1, 5, 30, 0],
    ],
  },
  timetable: {
    fields: ['day', 'time_from', 'time_to', 'course', 'type', 'room', 'teacher'],
    data: [[1, '08:00:00', '09:30:00', 2, 1, 2, 1]],
  },
};

describe('the import command', () => {
  it('replaces the tables the file names, keeps the others, and keeps the server from reseeding', () => {
    const before = withDb((h) => h.prepare('SELECT count(*) AS n FROM person').get());
    const result = importSnapshot(write(GOOD), dbFile);
    expect(result).toEqual({ ok: true, message: `imported 7 rows into 4 tables of ${dbFile}` });
    withDb((h) => {
      expect(h.prepare('SELECT course_id, name FROM course ORDER BY course_id').raw().all()).toEqual([
        [1, 'Signály a sústavy'],
        [2, 'Robotika'],
      ]);
      expect(h.prepare('SELECT room_id, name, ketra_id FROM room ORDER BY room_id').raw().all()).toEqual([
        [1, 'B 301', null],
        [2, 'C-111', null],
      ]);
      expect(h.prepare('SELECT count(*) AS n FROM person').get()).toEqual(before);
      // The view resolves the new ids: course 2 gives `Robotika` and room 2 gives `C-111`, so
      // rooms numbered in another order would show here.
      expect(h.prepare('SELECT course, room FROM timetable_view').raw().all()).toEqual([
        ['Robotika', 'C-111'],
      ]);
      // The seeded copy holds `demo` under this key, as the refusal test below confirms; a
      // successful import changes it.
      expect(h.prepare("SELECT value FROM server_state WHERE key = 'filled'").pluck().get()).toBe('import');
      expect(h.prepare('SELECT count(*) FROM server_account').pluck().get()).toBe(3);
    });
  });

  // Row numbers count data rows from 1, so `[[1, 'Pondelok'], [2]]` fails at row 2 with one value
  // for two columns. Conversion goes one way: a digit string may fill a number column, as `GOOD`
  // shows, but the number 905123456 may not fill a text column.
  it.each<[string, unknown, string]>([
    ['not JSON', '{"course": ', 'snapshot.json: '],
    ['a list', [], 'the snapshot is not an object of tables'],
    ['an unknown table', { ...GOOD, courses: GOOD.course }, 'table "courses" is not one of course, day,'],
    ['a server table', { server_account: { fields: [], data: [] } }, 'table "server_account" is not one of'],
    ['no fields', { day: { data: [] } }, 'table "day": "fields" is not a list of column names'],
    ['no rows', { day: { fields: ['day_id', 'name'] } }, 'table "day": "data" is not a list of rows'],
    [
      'an unknown column',
      { day: { fields: ['day_id', 'nazov'], data: [] } },
      'table "day": column "nazov" does not exist',
    ],
    [
      'a column twice',
      { day: { fields: ['name', 'name'], data: [] } },
      'table "day": column "name" is listed twice',
    ],
    [
      'a needed column left out',
      { day: { fields: ['day_id'], data: [[1]] } },
      'table "day": column "name" is needed but not listed',
    ],
    [
      'a short row',
      { day: { fields: ['day_id', 'name'], data: [[1, 'Pondelok'], [2]] } },
      'table "day", row 2: 1 values for 2 columns',
    ],
    [
      'text in a number column',
      {
        person: {
          fields: ['name', 'room'],
          data: [
            ['A', 1],
            ['B', 'A208'],
          ],
        },
      },
      'table "person", row 2, column "room": expected a whole number, found the text "A208"',
    ],
    [
      'a fraction in a number column',
      { mhd_spoje: { fields: ['cislo_spoju'], data: [[3.5]] } },
      'table "mhd_spoje", row 1, column "cislo_spoju": expected a whole number, found the number 3.5',
    ],
    [
      'null where a value is needed',
      {
        course: {
          fields: ['course_id', 'name'],
          data: [
            [1, 'X'],
            [2, 'Y'],
            [3, null],
          ],
        },
      },
      'table "course", row 3, column "name": null where a value is required',
    ],
    [
      'a number in a text column',
      { person: { fields: ['name', 'phone'], data: [['A', 905123456]] } },
      'table "person", row 1, column "phone": expected text, found the number 905123456',
    ],
    [
      'a time without seconds',
      { timetable: { ...GOOD.timetable, data: [[1, '8:00', '09:30:00', 2, 1, 2, 1]] } } as Snapshot,
      'table "timetable", row 1, column "time_from": expected a time of day as HH:MM:SS, found the text "8:00"',
    ],
    [
      'a repeated departure, after other tables loaded fine',
      {
        ...GOOD,
        mhd_rozvrh: {
          ...GOOD.mhd_rozvrh,
          data: [
            [1, 5, 10, 0],
            [1, 5, 10, 0],
          ],
        },
      } as Snapshot,
      'table "mhd_rozvrh", row 2: UNIQUE constraint failed: mhd_rozvrh.id_spoju, mhd_rozvrh.hodina',
    ],
    [
      'a repeated academic-system number',
      {
        room: {
          fields: ['ketra_id', 'name'],
          data: [
            [5, 'A'],
            [5, 'B'],
          ],
        },
      },
      'table "room", row 2: UNIQUE constraint failed: room.ketra_id',
    ],
  ])('refuses %s, names the place, and leaves the database as it was', (_what, content, message) => {
    // In the repeated departure case `course` and `room` are acceptable and come before the bad
    // table, so equality here needs the whole import undone, not just the failing table.
    const before = withDb(dump);
    const result = importSnapshot(write(content), dbFile);
    expect(result.ok).toBe(false);
    expect(result.message).toContain(message);
    expect(withDb(dump)).toEqual(before);
    withDb((h) =>
      expect(h.prepare("SELECT value FROM server_state WHERE key = 'filled'").pluck().get()).toBe('demo'),
    );
  });

  // A null in the second place selects the directory case. The garbage is 8192 bytes of repeated
  // text, compared byte for byte afterwards.
  it.each([
    ['garbage', Buffer.alloc(8_192, 'zlé dáta '), 'not a readable SQLite database'],
    ['a directory', null, 'it is a directory'],
  ])('refuses a database file that is %s, and leaves it as it was', (_what, bytes, message) => {
    const target = join(dir, `target-${bytes === null ? 'dir' : 'garbage'}`);
    if (bytes === null) mkdirSync(target);
    else writeFileSync(target, bytes);
    const result = importSnapshot(write(GOOD), target);
    expect(result.ok).toBe(false);
    expect(result.message).toContain(target);
    expect(result.message).toContain(message);
    if (bytes !== null) expect(readFileSync(target)).toEqual(bytes);
  });

  it('fills an empty database file', () => {
    const target = join(dir, 'empty-target.sqlite3');
    // SQLite treats a zero-length file as a database with no tables, so success here means the
    // import sets up the layout itself.
    writeFileSync(target, '');
    expect(importSnapshot(write(GOOD), target).ok).toBe(true);
  });

  it('says so when the file cannot be read', () => {
    const result = importSnapshot(join(dir, 'missing.json'), dbFile);
    expect(result.ok).toBe(false);
    expect(result.message).toContain('missing.json');
  });
});

describe('a running server', () => {
  it('answers what an import wrote, within a tenth of a second after its commit', async () => {
    const server = await facultyApp({ dbFile });
    try {
      const path = '/lumavera/index.php/info/room/about/C-111/jsonp?callback=cb';
      const before = await server.get(path);
      // The room has no lessons before the import, so the lesson found later can come only from
      // it.
      expect(before.body).toBe('cb({"room_name":"C-111","result":{"timetable":[],"person":[]}});');
      expect(importSnapshot(write(GOOD), dbFile).ok).toBe(true);
      // 150 ms leaves a margin over the tenth of a second the server is allowed.
      await new Promise((resolve) => setTimeout(resolve, 150));
      const after = await server.get(path);
      // The slice drops `cb(` in front (3 characters) and `);` at the end (2), leaving plain JSON.
      // The stored `08:00:00` is answered as `08:00`, and day 1 as `Pondelok`.
      expect(JSON.parse(after.body.slice(3, -2)).result.timetable).toEqual([
        expect.objectContaining({ course: 'Robotika', room: 'C-111', time_from: '08:00', day: 'Pondelok' }),
      ]);
    } finally {
      // The server closes before afterEach deletes the folder that holds its database.
      await server.close();
    }
  });
});
