/*
 * Drives the db module's snapshot download and its opening of the database, over each backend. A
 * test calls `downloadDb`, which only sends a request, then plays the server's answer with
 * `deliverSnapshot` and waits on `whenIdle` before reading the tables through `t.handle`. Results
 * show in four places: the rows, the callbacks noted in `events`, the toolkit's alerts and the
 * console lines. A download either replaces the tables it names and reports success, or leaves
 * every table as it was and reports failure.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { rebuildSearch } from '../../src/db/derived.ts';
import { rebuildFreeTimes } from '../../src/db/free-rooms.ts';
import { TABLES } from '../../src/db/schema.ts';
import { SEARCH_CAP } from '../../src/db/search-names.ts';
import { deliverSnapshot, openDbModule, type TestDbModule } from './helpers/db-module.ts';
import { FACULTY } from './helpers/fixture.ts';
import { answer, BACKENDS, dump, insertRows, SCHEMA_RUN } from './helpers/sqlite.ts';

/**
 * Two valid rooms, the second with nulls. The failing cases further down put them beside a broken
 * table, so a load that kept its good half would show as a changed `room` table.
 */
const ROOMS = {
  fields: ['room_id', 'ketra_id', 'name', 'ketra_url'],
  data: [
    [10, 510, 'N10', 'https://ais/r/510'],
    [11, null, 'N11', null],
  ],
};

describe.each(BACKENDS)('the snapshot download over %s', (backend) => {
  let t: TestDbModule;
  let events: string[];
  // Sends the request only. Nothing is loaded until the test hands over an answer, and both
  // callbacks write to `events`, so a test can tell which one ran and how often.
  const download = () =>
    t.db.downloadDb({ success: () => events.push('success'), failure: () => events.push('failure') });

  beforeEach(async () => {
    t = await openDbModule(backend);
    events = [];
    // Opening runs the layout first; the fixture goes in behind the module's back.
    t.db._getDb();
    await t.db.whenIdle();
    insertRows(t.handle, FACULTY);
    // Drops the lines written by the opening's schema run, so the tests that compare or count
    // console lines see only what they caused themselves.
    t.console.lines.length = 0;
  });

  // Reads in rowid order, so an expected list checks the order of the rows as well as the names.
  const names = (table: string) =>
    (t.handle.prepare(`SELECT name FROM ${table} ORDER BY rowid`).all() as { name: string }[]).map(
      (r) => r.name,
    );

  it('asks the server for the snapshot', () => {
    download();
    expect(t.requests.map((r) => r.path)).toEqual([['mobile', 'common', 'get_all_data']]);
  });

  it('replaces the tables it names, keeps the others, and reports success only after the commit', async () => {
    download();
    let seenAtSuccess: string[] = [];
    // The table is read inside the callback, which fixes the moment: the new rows must already be
    // there when success is reported, not some time later.
    t.db.downloadDb({
      success: () => {
        seenAtSuccess = names('room');
      },
    });
    // `day` is named with known fields and no rows, so it ends up empty. `person` is not named at
    // all and keeps its rows.
    deliverSnapshot(t, { room: ROOMS, day: { fields: ['day_id', 'name'], data: [] } });
    expect(events).toEqual([]);
    await t.db.whenIdle();
    expect(seenAtSuccess).toEqual(['N10', 'N11']);
    expect(names('room')).toEqual(['N10', 'N11']);
    expect(names('day')).toEqual([]);
    expect(names('person')).toEqual((FACULTY.person ?? []).map((p) => p.name));
    expect(t.toolkit.alerts).toEqual([]);
  });

  it.each([2, 9000])(
    'orders queries around a pending load of %i rooms: one asked before sees the old rows, one after the new',
    async (count) => {
      const rooms = {
        fields: ROOMS.fields,
        data: Array.from({ length: count }, (_, i) => [100 + i, null, `N1-${i}`, null]),
      };
      // The three searches are started without waiting for each other, so the order of the calls
      // alone decides what each one sees. The fixture has no room with "N1", hence the empty first
      // answer. With 9000 rooms the second answer is cut to `SEARCH_CAP`, and the search for
      // "N1-8999" shows that the last row was loaded and indexed too.
      download();
      const before = answer(t, t.db.info.room.search, 'N1');
      deliverSnapshot(t, { room: rooms });
      // Asked while the load's statements are still being built.
      const after = answer(t, t.db.info.room.search, 'N1');
      const last = answer(t, t.db.info.room.search, `N1-${count - 1}`);
      expect((await before).room).toEqual([]);
      expect((await after).room).toHaveLength(Math.min(count, SEARCH_CAP));
      expect((await last).room.map((hit) => hit.name)).toEqual([`N1-${count - 1}`]);
      expect(events).toEqual(['success']);
    },
  );

  // A screen built while the load is pending asks for another schema run. It must neither undo nor
  // repeat the load: the two new rooms are there once at the end, and the load's count is its own
  // two statements plus those that rebuild the search index and the free times.
  it('lets a schema run asked during a pending load wait for it and change nothing', async () => {
    download();
    deliverSnapshot(t, { room: ROOMS });
    t.toolkit.fire('anyCreate', '*');
    await t.db.whenIdle();
    // The load's line comes once the engine has counted its statements: a delete and one insert.
    expect(t.console.lines).toEqual([
      `[lumavera] sql exec: ${SCHEMA_RUN.length} queries`,
      `[lumavera] sql exec: ${2 + rebuildSearch.length + rebuildFreeTimes.length} queries`,
    ]);
    expect(names('room')).toEqual(['N10', 'N11']);
  });

  // Only exact names of tables and columns get through. Of the row 20, 3, "S20", "x", "y" just the
  // first and third values are stored: "floor" and "room_id; --" are no columns, and "NAME" does
  // not count as a second "name". The "__proto__" member is put in by replacing text, because in
  // an object literal that key would set the prototype instead of making a member.
  it('skips members that name no table and fields that name no column, with their values', async () => {
    download();
    // As parsed from the wire, where "__proto__" is a member like any other.
    const snapshot = JSON.parse(
      JSON.stringify({
        rooms: ROOMS,
        sqlite_master: ROOMS,
        'room; DROP TABLE person': ROOMS,
        room: {
          fields: ['room_id', 'floor', 'name', 'NAME', 'room_id; --'],
          data: [[20, 3, 'S20', 'x', 'y']],
        },
      }).replace('"rooms"', '"__proto__"'),
    );
    expect(Object.keys(snapshot)).toContain('__proto__');
    deliverSnapshot(t, snapshot);
    await t.db.whenIdle();
    expect(t.handle.prepare('SELECT * FROM room').all()).toEqual([
      { room_id: 20, ketra_id: null, name: 'S20', ketra_url: null },
    ]);
    // The member whose name holds a DROP statement was skipped as a name and never ran as SQL.
    expect(names('person')).toHaveLength(FACULTY.person?.length ?? 0);
    expect(events).toEqual(['success']);
  });

  // With no usable column there is nothing to insert, so the table is not emptied either. Compare
  // the `day` member above, which has known fields and no rows and does empty its table.
  it('keeps a table whose member holds no column of it', async () => {
    download();
    deliverSnapshot(t, { room: { fields: ['floor'], data: [[1], [2]] }, day: { fields: [], data: [] } });
    await t.db.whenIdle();
    expect(names('room')).toEqual((FACULTY.room ?? []).map((r) => r.name));
    expect(names('day')).toEqual(['Pondelok', 'Utorok']);
    expect(events).toEqual(['success']);
  });

  // The conversion is SQLite's column affinity: the text "31" becomes the integer 31 in an INTEGER
  // column, while 1.5 has no exact integer form and stays 1.5.
  it('stores values as the snapshot gives them, a whole-number text in an INTEGER column as an integer', async () => {
    download();
    deliverSnapshot(t, {
      mhd_spoje: {
        fields: ['id_spoju', 'cislo_spoju', 'odchod_z', 'smer', 'typ_vozidla'],
        data: [['7', '31', 'Fakulta', 'Centrum', 1.5]],
      },
    });
    await t.db.whenIdle();
    expect(
      t.handle
        .prepare('SELECT id_spoju, cislo_spoju, typeof(cislo_spoju) AS t, typ_vozidla FROM mhd_spoje')
        .all(),
    ).toEqual([{ id_spoju: 7, cislo_spoju: 31, t: 'integer', typ_vozidla: 1.5 }]);
  });

  // Zero statements means that the rebuilding of the search index and the free times is left out
  // as well, not only the inserts.
  it('loads an empty snapshot as an empty batch and still reports success', async () => {
    const before = dump(t.handle);
    download();
    deliverSnapshot(t, {});
    await t.db.whenIdle();
    expect(t.console.lines).toEqual(['[lumavera] sql exec: 0 queries']);
    expect(events).toEqual(['success']);
    expect(dump(t.handle)).toEqual(before);
  });

  // The number at the end of the line tells the kinds of failure apart here: 19 where the engine
  // refuses a row, 25 where a row's length differs from its field list, 20 where the shape or a
  // value's type is wrong. Length is measured against the fields as sent, before unknown ones are
  // dropped: four values for `day_id`, `name` and `x` fail although `x` is no column.
  it.each([
    [
      'a row breaking a primary key',
      {
        room: ROOMS,
        mhd_rozvrh: {
          fields: ['id_spoju', 'hodina', 'minuta', 'rozvrh_vikend'],
          data: [
            [1, 7, 15, 0],
            [1, 7, 15, 0],
          ],
        },
      },
      /^SQL ERROR: UNIQUE constraint failed: mhd_rozvrh\..+ \(19\)$/,
    ],
    [
      'a row breaking NOT NULL',
      { room: ROOMS, day: { fields: ['day_id', 'name'], data: [[1, null]] } },
      /^SQL ERROR: NOT NULL constraint failed: day\.name \(19\)$/,
    ],
    [
      'a row with a value too few',
      { room: ROOMS, day: { fields: ['day_id', 'name'], data: [[1, 'Po'], [2]] } },
      /^SQL ERROR: snapshot table day, row 1: 1 values for 2 fields \(25\)$/,
    ],
    [
      'a row with a value too many, even in a dropped field',
      { room: ROOMS, day: { fields: ['day_id', 'name', 'x'], data: [[1, 'Po', 0, 0]] } },
      /\(25\)$/,
    ],
    [
      'a value that is no number, text or null',
      { room: ROOMS, day: { fields: ['day_id', 'name'], data: [[1, true]] } },
      /\(20\)$/,
    ],
    ['a member without rows', { room: ROOMS, day: { fields: ['day_id', 'name'] } }, /\(20\)$/],
    ['an answer that is no object', null, /\(20\)$/],
    ['an answer that is a list', [ROOMS], /\(20\)$/],
  ])(
    'fails as a whole on %s: every table unchanged, "SQL error", no success',
    async (_case, snapshot, line) => {
      const before = dump(t.handle);
      download();
      deliverSnapshot(t, snapshot);
      await t.db.whenIdle();
      expect(dump(t.handle)).toEqual(before);
      expect(events).toEqual(['failure']);
      expect(t.toolkit.alerts).toEqual(['SQL error']);
      expect(t.console.lines.at(-1)).toMatch(line);
      // The module keeps working after a failed load.
      expect((await answer(t, t.db.info.room.search, 'A208')).room).toHaveLength(1);
    },
  );

  // Text that does not parse takes another path than parsed data of the wrong shape: the user sees
  // the download message, not "SQL error", and the console names the request.
  it.each([
    ['cut off', '{"room": {"fields": ["room_id"], "data": [[1], [2'],
    ['empty', ''],
    ['not JSON at all', 'room=1'],
    ['two values', '{} {}'],
  ])('fails on an answer that is %s: every table unchanged, the download message', async (_case, text) => {
    const before = dump(t.handle);
    download();
    deliverSnapshot(t, null, text);
    await t.db.whenIdle();
    expect(dump(t.handle)).toEqual(before);
    expect(events).toEqual(['failure']);
    expect(t.toolkit.alerts).toEqual(['Chyba - problém s načítaním údajov']);
    expect(t.console.lines.at(-1)).toBe(
      'Malformed answer of mobile/common/get_all_data: the snapshot is not well-formed JSON',
    );
    expect((await answer(t, t.db.info.room.search, 'A208')).room).toHaveLength(1);
  });

  // As 37 and 300 share no factor, (i * 37) % 300 gives each number from 0 to 299 once, in the
  // order 0, 37, 74 and so on. No row breaks the key, and a load that sorted by id would be
  // noticed.
  it('keeps the order of the rows it loads in bulk', async () => {
    // A table whose rows are kept in the order inserted, not by a key of theirs.
    const rows = Array.from({ length: 300 }, (_, i) => [(i * 37) % 300, 7, i % 60, 0]);
    download();
    deliverSnapshot(t, {
      mhd_rozvrh: { fields: ['id_spoju', 'hodina', 'minuta', 'rozvrh_vikend'], data: rows },
    });
    await t.db.whenIdle();
    expect(t.handle.prepare('SELECT id_spoju, minuta FROM mhd_rozvrh ORDER BY rowid').all()).toEqual(
      rows.map(([id_spoju, , minuta]) => ({ id_spoju, minuta })),
    );
  });

  it('loads every table of a full snapshot in one transaction', async () => {
    const snapshot = Object.fromEntries(
      TABLES.map((table) => {
        const rows = t.handle.prepare(`SELECT * FROM ${table} ORDER BY rowid`).all() as Record<
          string,
          unknown
        >[];
        // Field names come from the first row. An empty table therefore gives no fields, and the
        // load leaves it as it is, which is empty already.
        const fields = Object.keys(rows[0] ?? {});
        return [table, { fields, data: rows.map((row) => fields.map((f) => row[f])) }];
      }),
    );
    const before = dump(t.handle);
    // Makes the database differ from the snapshot, so the final comparison can hold only if the
    // load brought these rows back.
    t.handle.exec('DELETE FROM room; DELETE FROM person');
    download();
    deliverSnapshot(t, snapshot);
    await t.db.whenIdle();
    expect(dump(t.handle)).toEqual(before);
    expect(t.console.lines).toHaveLength(1);
  });
});

describe.each(BACKENDS)('the db module over %s', (backend) => {
  it('opens the database only when first needed, running the layout first', async () => {
    const t = await openDbModule(backend);
    t.toolkit.fire('anyCreate', '*');
    await t.db.whenIdle();
    expect([t.db._db, t.opened(), t.console.lines]).toEqual([null, 0, []]);

    // Asked without waiting, so the count on the next line proves that the search itself opened
    // the database at once.
    const found = answer(t, t.db.info.room.search, 'x');
    expect(t.opened()).toBe(1);
    expect((await found).room).toEqual([]);
    expect(t.console.lines).toEqual([
      `[lumavera] sql exec: ${SCHEMA_RUN.length} queries`,
      expect.stringMatching(
        /^\[lumavera\] sql query: SELECT name, ketra_url FROM search_name WHERE id BETWEEN .* AND \+kind = \? .*,room,room,room,/,
      ),
    ]);
  });

  // Three runs are expected: one from the opening and one from each of the two screens. None may
  // raise an alert, so the statements have to bear being repeated over an existing layout.
  it('runs the layout again for every screen built once the database is open', async () => {
    const t = await openDbModule(backend);
    t.db._getDb();
    t.toolkit.fire('anyCreate', '*');
    t.toolkit.fire('anyCreate', '*');
    await t.db.whenIdle();
    expect(t.console.lines).toEqual(Array(3).fill(`[lumavera] sql exec: ${SCHEMA_RUN.length} queries`));
    expect(t.opened()).toBe(1);
    expect(t.toolkit.alerts).toEqual([]);
  });
});
