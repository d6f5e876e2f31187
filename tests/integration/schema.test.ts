/*
 * Pins down the SQLite layout that db_create builds, by reading the database's own catalogue and
 * by storing rows in it, on each backend. The first half compares tables, columns, keys, indexes
 * and views with the literal lists below and runs the statements again, over an older table and
 * with a broken one among them. The second half shows what the layout does to data: type
 * conversion, uniqueness, and views that keep rows whose references are missing. Tests open their
 * own database, so rows inserted or deleted in one do not reach another.
 */
import { describe, expect, it } from 'vitest';
import { db_create, TABLES } from '../../src/db/schema.ts';
import { FACULTY } from './helpers/fixture.ts';
import { BACKENDS, dump, insertRows, openTestDb, type RawDb } from './helpers/sqlite.ts';

/** The layout's two views, created after its tables. */
const VIEWS = ['timetable_view', 'person_view'];

type Column = [name: string, type: string, notNull: 0 | 1, defaultValue: string | null, pk: number];

/**
 * Defaults are written as SQLite reports them, as SQL source text. The string 'NULL' stands for a
 * written DEFAULT NULL, a plain null for no default at all, and "'0'" keeps its SQL quotes. Keying
 * the record by TABLES makes the type check fail when a table is added there without its columns
 * here.
 */
const COLUMNS: Record<(typeof TABLES)[number], Column[]> = {
  course: [
    ['course_id', 'INTEGER', 1, null, 1],
    ['name', 'varchar(50)', 1, null, 0],
    ['shortcut', 'varchar(15)', 0, 'NULL', 0],
    ['ketra_url', 'varchar(200)', 0, 'NULL', 0],
  ],
  day: [
    ['day_id', 'INTEGER', 1, null, 1],
    ['name', 'varchar(10)', 1, null, 0],
  ],
  mhd_rozvrh: [
    ['id_spoju', 'INTEGER', 1, "'0'", 1],
    ['hodina', 'INTEGER', 1, "'0'", 2],
    ['minuta', 'INTEGER', 1, "'0'", 3],
    ['rozvrh_vikend', 'INTEGER', 1, "'0'", 4],
  ],
  mhd_spoje: [
    ['id_spoju', 'INTEGER', 1, null, 1],
    ['cislo_spoju', 'INTEGER', 0, 'NULL', 0],
    ['odchod_z', 'varchar(100)', 0, 'NULL', 0],
    ['smer', 'varchar(100)', 0, 'NULL', 0],
    ['typ_vozidla', 'INTEGER', 0, 'NULL', 0],
  ],
  note: [
    ['note_id', 'INTEGER', 1, null, 1],
    ['text', 'varchar(50)', 1, null, 0],
  ],
  person: [
    ['person_id', 'INTEGER', 1, null, 1],
    ['ketra_id', 'INTEGER', 0, 'NULL', 0],
    ['name', 'varchar(60)', 1, null, 0],
    ['room', 'INTEGER', 0, 'NULL', 0],
    ['email', 'varchar(50)', 0, 'NULL', 0],
    ['phone', 'varchar(20)', 0, 'NULL', 0],
    ['ketra_url', 'varchar(200)', 0, 'NULL', 0],
  ],
  room: [
    ['room_id', 'INTEGER', 1, null, 1],
    ['ketra_id', 'INTEGER', 0, 'NULL', 0],
    ['name', 'varchar(30)', 1, null, 0],
    ['ketra_url', 'varchar(200)', 0, 'NULL', 0],
  ],
  timetable: [
    ['timetable_id', 'INTEGER', 1, null, 1],
    ['day', 'INTEGER', 1, null, 0],
    ['time_from', 'time', 1, null, 0],
    ['time_to', 'time', 1, null, 0],
    ['course', 'INTEGER', 1, null, 0],
    ['note', 'INTEGER', 0, 'NULL', 0],
    ['type', 'INTEGER', 1, null, 0],
    ['room', 'INTEGER', 1, null, 0],
    ['teacher', 'INTEGER', 1, null, 0],
    ['restriction', 'varchar(50)', 0, 'NULL', 0],
  ],
  type: [
    ['type_id', 'INTEGER', 1, null, 1],
    ['name', 'varchar(10)', 1, null, 0],
  ],
};

// [constraint name, table, column, referenced table, referenced column, on update, on delete]
const FOREIGN_KEYS = [
  ['FK_id_spoju', 'mhd_rozvrh', 'id_spoju', 'mhd_spoje', 'id_spoju', 'NO ACTION', 'NO ACTION'],
  ['FK_user_room', 'person', 'room', 'room', 'room_id', 'NO ACTION', 'NO ACTION'],
  ['FK_timetable_day', 'timetable', 'day', 'day', 'day_id', 'CASCADE', 'NO ACTION'],
  ['FK_timetable_course', 'timetable', 'course', 'course', 'course_id', 'CASCADE', 'NO ACTION'],
  ['FK_timetable_note', 'timetable', 'note', 'note', 'note_id', 'CASCADE', 'SET NULL'],
  ['FK_timetable_type', 'timetable', 'type', 'type', 'type_id', 'CASCADE', 'NO ACTION'],
  ['FK_timetable_room', 'timetable', 'room', 'room', 'room_id', 'CASCADE', 'NO ACTION'],
  ['FK_timetable_teacher', 'timetable', 'teacher', 'person', 'person_id', 'CASCADE', 'NO ACTION'],
] as const;

function columnsOf(handle: RawDb, name: string): string[] {
  return (handle.pragma(`table_info(${name})`) as { name: string }[]).map((c) => c.name);
}

describe.each(BACKENDS)('over %s', (backend) => {
  describe('the layout', () => {
    it('has eleven "IF NOT EXISTS" statements creating nine tables, then two views, in order', async () => {
      expect(db_create).toHaveLength(11);
      // The prefix is what lets the batch run again on an existing database.
      for (const statement of db_create) expect(statement).toMatch(/^CREATE (TABLE|VIEW) IF NOT EXISTS /);
      const { handle } = await openTestDb({ backend, schema: 'layout' });
      // In a fresh database the catalogue's rowid follows creation order, so sorting by it checks
      // the order of the statements. The name filter leaves out SQLite's internal objects, such as
      // automatic indexes.
      const objects = handle
        .prepare("SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite%' ORDER BY rowid")
        .all();
      expect(objects).toEqual([
        ...TABLES.map((name) => ({ type: 'table', name })),
        ...VIEWS.map((name) => ({ type: 'view', name })),
      ]);
    });

    it.each(TABLES)('table %s has its columns, declared types, defaults and key', async (table) => {
      const { handle } = await openTestDb({ backend });
      const info = handle.pragma(`table_info(${table})`) as {
        name: string;
        type: string;
        notnull: number;
        dflt_value: string | null;
        pk: number;
      }[];
      // Rows come back in declaration order, so a moved column fails here just as a changed type
      // does.
      expect(info.map((c) => [c.name, c.type, c.notnull, c.dflt_value, c.pk])).toEqual(COLUMNS[table]);
    });

    it('has the named foreign keys with their actions', async () => {
      const { handle } = await openTestDb({ backend });
      for (const [name, table, from, to, toColumn, onUpdate, onDelete] of FOREIGN_KEYS) {
        const keys = handle.pragma(`foreign_key_list(${table})`) as {
          table: string;
          from: string;
          to: string;
          on_update: string;
          on_delete: string;
        }[];
        expect(keys.find((k) => k.from === from)).toMatchObject({
          table: to,
          to: toColumn,
          on_update: onUpdate,
          on_delete: onDelete,
        });
        const { sql } = handle.prepare('SELECT sql FROM sqlite_master WHERE name = ?').get(table) as {
          sql: string;
        };
        // The name is found only in the stored CREATE text, which SQLite keeps as written; a
        // change of spacing in the schema therefore fails this line too.
        expect(sql).toContain(`CONSTRAINT ${name} FOREIGN KEY (${from}) REFERENCES ${to} (${toColumn})`);
      }
    });

    it('has no indexes but those of the keys and the two unique constraints, and no triggers', async () => {
      const { handle } = await openTestDb({ backend, schema: 'layout' });
      const extra = handle
        .prepare("SELECT type, name FROM sqlite_master WHERE type IN ('index', 'trigger') ORDER BY name")
        .all();
      // SQLite makes an automatic index for a UNIQUE constraint and for a composite primary key,
      // here that of mhd_rozvrh. A single INTEGER PRIMARY KEY is the rowid itself and needs none,
      // so the other tables do not appear.
      expect(extra).toEqual([
        { type: 'index', name: 'sqlite_autoindex_mhd_rozvrh_1' },
        { type: 'index', name: 'sqlite_autoindex_person_1' },
        { type: 'index', name: 'sqlite_autoindex_room_1' },
      ]);
    });

    it('gives the views their columns in order', async () => {
      const { handle } = await openTestDb({ backend });
      expect(columnsOf(handle, 'timetable_view')).toEqual([
        'time_from',
        'time_to',
        'day',
        'course',
        'course_url',
        'teacher',
        'teacher_url',
        'room',
        'room_url',
        'note',
        'type',
        'restriction',
      ]);
      expect(columnsOf(handle, 'person_view')).toEqual(['name', 'ketra_url', 'email', 'phone', 'room']);
    });

    it('keeps every row when the statements run a second time', async () => {
      const t = await openTestDb({ backend });
      insertRows(t.handle, FACULTY);
      const before = dump(t.handle);
      t.db.exec({ queries: db_create });
      // The statements run asynchronously; dumping before the queue is idle could compare the
      // state from before the second run.
      await t.db.whenIdle();
      expect(dump(t.handle)).toEqual(before);
      expect(t.toolkit.alerts).toEqual([]);
    });

    it('leaves an object of an older layout as it is', async () => {
      const t = await openTestDb({ schema: false, backend });
      t.handle.exec('CREATE TABLE room (room_id INTEGER PRIMARY KEY, name TEXT)');
      t.db.exec({ queries: db_create });
      await t.db.whenIdle();
      // IF NOT EXISTS looks at the name only, so the two-column table stays and gains neither
      // ketra_id nor ketra_url. A changed layout does not reach a database that already has the
      // table.
      expect(columnsOf(t.handle, 'room')).toEqual(['room_id', 'name']);
    });

    it('creates nothing when one statement of the batch fails', async () => {
      const t = await openTestDb({ schema: false, backend });
      // The first nine statements are the valid table definitions, and the misspelt SELECT comes
      // last, so there is finished work to undo when it fails.
      t.db.exec({ queries: [...db_create.slice(0, 9), 'CREATE VIEW IF NOT EXISTS broken AS SELEC 1'] });
      await t.db.whenIdle();
      // Zero objects, not nine, shows that the batch is one transaction. The single alert below
      // shows that the failure is reported once.
      expect(t.handle.prepare('SELECT count(*) AS n FROM sqlite_master').get()).toEqual({ n: 0 });
      expect(t.toolkit.alerts).toEqual(['SQL error']);
    });
  });

  describe('the layout at work', () => {
    it('stores a whole-number text in an INTEGER column as an integer, the defaults as 0, times as text', async () => {
      const { handle } = await openTestDb({ backend });
      // The number is bound as the text '31'; the column's INTEGER affinity turns it into the
      // integer 31 on storage.
      handle.prepare('INSERT INTO mhd_spoje (cislo_spoju, odchod_z) VALUES (?, ?)').run('31', 'X');
      // Only id_spoju is given, so the other three key columns take their default. That default is
      // the text '0', which the same affinity stores as the integer 0.
      handle.prepare('INSERT INTO mhd_rozvrh (id_spoju) VALUES (1)').run();
      // A column declared as time has numeric affinity, but '08:05:00' does not read as a number
      // and stays text. Nothing pads it either: '9:00' is kept as given and, compared as text,
      // would sort after '10:00'.
      handle
        .prepare(
          "INSERT INTO timetable (day, time_from, time_to, course, type, room, teacher) VALUES (1, '08:05:00', '9:00', 1, 1, 1, 1)",
        )
        .run();
      expect(
        handle.prepare('SELECT typeof(cislo_spoju) AS t, cislo_spoju AS v FROM mhd_spoje').get(),
      ).toEqual({
        t: 'integer',
        v: 31,
      });
      expect(handle.prepare('SELECT * FROM mhd_rozvrh').get()).toEqual({
        id_spoju: 1,
        hodina: 0,
        minuta: 0,
        rozvrh_vikend: 0,
      });
      expect(handle.prepare('SELECT typeof(time_from) AS a, time_to AS b FROM timetable').get()).toEqual({
        a: 'text',
        b: '9:00',
      });
    });

    it('refuses a second mhd_rozvrh row with the same four values', async () => {
      const { handle } = await openTestDb({ backend });
      const insert = handle.prepare('INSERT INTO mhd_rozvrh VALUES (?, ?, ?, ?)');
      insert.run(1, 7, 15, 0);
      // Differs from the first row in rozvrh_vikend alone, which is enough because the key spans
      // all four columns.
      insert.run(1, 7, 15, 1);
      expect(() => insert.run(1, 7, 15, 0)).toThrow(/UNIQUE constraint failed/);
    });

    it.each(['person', 'room'])(
      'refuses two %s rows with one ketra_id and allows many without',
      async (table) => {
        const { handle } = await openTestDb({ backend });
        // The table name is put into the text because SQL parameters can bind values but not
        // identifiers. The name is the one column without a default that both tables require, the
        // row id being assigned by SQLite.
        const insert = handle.prepare(`INSERT INTO ${table} (ketra_id, name) VALUES (?, ?)`);
        insert.run(null, 'a');
        // A UNIQUE constraint treats nulls as distinct from each other, so rows without a ketra_id
        // do not collide; only the repeated 5 does.
        insert.run(null, 'b');
        insert.run(5, 'c');
        expect(() => insert.run(5, 'd')).toThrow(/UNIQUE constraint failed/);
      },
    );

    it('enforces no foreign key: rows name missing rows, and rooms can go while others name them', async () => {
      const { handle } = await openTestDb({ backend });
      insertRows(handle, FACULTY);
      // SQLite checks foreign keys only where a connection has turned that on. With checking on,
      // this delete would be refused while people or events still name a room.
      expect(() => handle.prepare('DELETE FROM room').run()).not.toThrow();
      const rooms = handle.prepare('SELECT DISTINCT room FROM person_view').all();
      // DISTINCT folds the people into one row, so a single null proves that none of them kept a
      // room name.
      expect(rooms).toEqual([{ room: null }]);
      expect(handle.prepare('SELECT count(*) AS n FROM timetable_view WHERE room IS NULL').get()).toEqual({
        n: 7,
      });
    });

    it('keeps an event whose references are missing in timetable_view, with nulls from them', async () => {
      const { handle } = await openTestDb({ backend });
      insertRows(handle, FACULTY);
      // This event refers to rows that do not exist. An inner join would drop it from the view;
      // here it stays, with its own times and nulls in the looked-up columns.
      expect(handle.prepare("SELECT * FROM timetable_view WHERE time_from = '16:00:00'").get()).toEqual({
        time_from: '16:00:00',
        time_to: '17:00:00',
        day: null,
        course: null,
        course_url: null,
        teacher: null,
        teacher_url: null,
        room: null,
        room_url: null,
        note: null,
        type: null,
        restriction: null,
      });
      // The total guards against the opposite errors too: joins that lose an event or list one
      // twice would change the 7.
      expect(handle.prepare('SELECT count(*) AS n FROM timetable_view').get()).toEqual({ n: 7 });
    });

    it('keeps a person without an office, or with a missing one, in person_view with a null room', async () => {
      const { handle } = await openTestDb({ backend });
      insertRows(handle, FACULTY);
      const rows = handle
        .prepare('SELECT name, room FROM person_view WHERE room IS NULL ORDER BY name')
        .all();
      // Both cases look the same through the view: an office that was not set and one whose room
      // row is missing each read as null.
      expect(rows).toEqual([
        { name: 'Peter Dvojník', room: null },
        { name: 'Zuzana Bezizby', room: null },
      ]);
    });

    it('yields no rows from either view over empty tables', async () => {
      const { handle } = await openTestDb({ backend });
      // A view that aggregated without grouping would give one row even over empty tables.
      for (const view of VIEWS) expect(handle.prepare(`SELECT * FROM ${view}`).all()).toEqual([]);
    });
  });
});
