/** The faculty's tables from a workbook or a folder of CSV files load as the same tables in JSON do. */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import ExcelJS from 'exceljs';
import { beforeEach, describe, expect, it } from 'vitest';
import { cellText, importSpreadsheet, isSpreadsheet } from '../../server/import-sheets.ts';
import { importSnapshot } from '../../server/import-snapshot.ts';
import type { Snapshot } from '../../src/contract/service-records.ts';
import { seededTemplate } from './helpers/seeded-template.ts';
import { dump } from './helpers/sqlite.ts';

/**
 * Called at module level because it registers hooks; `file()` has no usable path until the
 * template's beforeAll has run, so it is read inside tests only.
 */
const seeded = seededTemplate();
let dir: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumavera-sheets-'));
  return () => rmSync(dir, { recursive: true, force: true });
});

/** A fresh copy of the seeded database. */
function database(name: string): string {
  // Copying onto an existing name replaces the file, so a test may ask for one name twice and
  // still start from the seeded state.
  const file = join(dir, `${name}.sqlite3`);
  copyFileSync(seeded.file(), file);
  return file;
}

/**
 * Dumps through a read-only connection that is closed even when the dump throws.
 */
const contents = (file: string) => {
  const handle = new BetterSqlite3(file, { readonly: true });
  try {
    return dump(handle);
  } finally {
    handle.close();
  }
};

/**
 * Six rows in four tables, with awkward cells: nulls, a semicolon and a comma inside text, a phone
 * with a leading zero, a room name made only of digits. Rooms carry no ids, so the room number 2
 * used below means the second row, `101`.
 */
const TABLES: Snapshot = {
  course: {
    fields: ['course_id', 'name', 'shortcut', 'ketra_url'],
    data: [
      [1, 'Signály a sústavy', 'SAS', null],
      [2, 'Robotika; úvod', null, null],
    ],
  },
  room: { fields: ['name'], data: [['B 301'], ['101']] },
  person: { fields: ['name', 'phone', 'room'], data: [['Ing. Eva Malá, PhD.', '0905123456', 2]] },
  timetable: {
    fields: ['day', 'time_from', 'time_to', 'course', 'type', 'room', 'teacher'],
    data: [[1, '08:00:00', '09:30:00', 2, 1, 2, 1]],
  },
};

function csvFolder(tables: Snapshot, delimiter = ','): string {
  // Each delimiter gets its own folder name, since mkdirSync throws on an existing folder and one
  // test builds both.
  const folder = join(dir, `csv${delimiter === ',' ? '' : '-semicolon'}`);
  mkdirSync(folder);
  // Null becomes an empty field. Both delimiters trigger quoting whichever is in use, so
  // `Robotika; úvod` is quoted in the comma form too; inner quotes are doubled.
  const quote = (v: unknown) =>
    v === null ? '' : /[",;\n]/.test(String(v)) ? `"${String(v).replaceAll('"', '""')}"` : String(v);
  for (const [table, { fields, data }] of Object.entries(tables)) {
    const lines = [fields, ...data].map((row) => row.map(quote).join(delimiter));
    // The reader has to cope with a byte order mark and CRLF endings: a mark left in place would
    // become part of the first column name.
    writeFileSync(join(folder, `${table}.csv`), `\uFEFF${lines.join('\r\n')}\r\n`);
  }
  return folder;
}

/** A workbook as an office suite saves one: numbers as numbers, times as times of day. */
async function workbook(tables: Snapshot): Promise<string> {
  const book = new ExcelJS.Workbook();
  for (const [table, { fields, data }] of Object.entries(tables)) {
    const sheet = book.addWorksheet(table);
    sheet.addRow(fields);
    for (const row of data) {
      const added = sheet.addRow(
        row.map((v, i) => {
          if (typeof v === 'string' && /^\d\d:\d\d:\d\d$/.test(v)) {
            // `08:00:00` splits into 8, 0, 0 and becomes 08:00 UTC on 30 December 1899, day zero
            // of the spreadsheet calendar, so the cell stores just 8/24 of a day.
            const [h, m, s] = v.split(':').map(Number) as [number, number, number];
            return new Date(Date.UTC(1899, 11, 30, h, m, s));
          }
          // A phone or room number typed into a cell becomes a number.
          return typeof v === 'string' && /^\d+$/.test(v) && fields[i] !== 'phone' ? Number(v) : v;
        }),
      );
      added.eachCell((cell) => {
        if (cell.value instanceof Date) cell.numFmt = 'hh:mm:ss';
      });
    }
  }
  const file = join(dir, 'faculty.xlsx');
  await book.xlsx.writeFile(file);
  return file;
}

describe('spreadsheets for npm run import', () => {
  it('load the same tables as the JSON form, from a workbook and from CSV files either way separated', async () => {
    const json = database('json');
    const jsonFile = join(dir, 'tables.json');
    writeFileSync(jsonFile, JSON.stringify(TABLES));
    expect(importSnapshot(jsonFile, json).ok).toBe(true);
    const expected = contents(json);
    for (const source of [csvFolder(TABLES), csvFolder(TABLES, ';'), await workbook(TABLES)]) {
      const target = database('sheet');
      const result = await importSpreadsheet(source, target);
      expect(result).toEqual({ ok: true, message: `imported 6 rows into 4 tables of ${target}` });
      // Comparing whole dumps catches altered values as well as missing rows: a phone read as a
      // number would lose its leading zero and no longer match.
      expect(contents(target)).toEqual(expected);
      rmSync(target);
    }
  });

  // Messages count data rows from 1, while the place in brackets counts the header too, so data
  // row 2 is row 3 of the file or sheet. The `day` case has no data rows and still fails: column
  // names are checked on their own.
  it.each<[string, (tables: Snapshot) => Promise<string> | string, Snapshot, string]>([
    [
      'CSV files',
      csvFolder,
      {
        person: {
          fields: ['name', 'room'],
          data: [
            ['A', 1],
            ['B', 'A208'],
          ],
        },
      },
      'table "person", row 2, column "room": expected a whole number, found the text "A208" (person.csv, row 3)',
    ],
    [
      'a workbook',
      workbook,
      {
        person: {
          fields: ['name', 'room'],
          data: [
            ['A', 1],
            ['B', 'A208'],
          ],
        },
      },
      'table "person", row 2, column "room": expected a whole number, found the text "A208" (faculty.xlsx, sheet person, row 3)',
    ],
    [
      'a workbook',
      workbook,
      { courses: { fields: ['name'], data: [['X']] } },
      'table "courses" is not one of course, day,',
    ],
    [
      'CSV files',
      csvFolder,
      { day: { fields: ['day_id', 'nazov'], data: [] } },
      'table "day": column "nazov" does not exist',
    ],
    [
      'a workbook',
      workbook,
      {
        course: {
          fields: ['course_id', 'name'],
          data: [
            [1, 'X'],
            [2, null],
          ],
        },
      },
      'table "course", row 2, column "name": null where a value is required (faculty.xlsx, sheet course, row 3)',
    ],
  ])(
    'from %s refuse what the JSON form refuses, saying where, and change nothing',
    async (_form, make, tables, message) => {
      const target = database('refused');
      const before = contents(target);
      const result = await importSpreadsheet(await make(tables), target);
      expect(result.ok).toBe(false);
      expect(result.message).toContain(message);
      expect(result.message).toMatch(/is unchanged$/);
      // A valid first row, such as `A` before `A208`, must not survive the refusal of the second.
      expect(contents(target)).toEqual(before);
    },
  );

  it('says so when there is nothing to read', async () => {
    mkdirSync(join(dir, 'empty'));
    expect(await importSpreadsheet(join(dir, 'empty'), database('x'))).toEqual({
      ok: false,
      message: `${join(dir, 'empty')}: no table in it (no sheet, or no .csv file)`,
    });
    writeFileSync(join(dir, 'broken.xlsx'), 'not a zip');
    expect((await importSpreadsheet(join(dir, 'broken.xlsx'), database('x'))).message).toMatch(
      /^.*broken\.xlsx: /,
    );
    // A broken workbook and a folder without CSV files still count as spreadsheets; `a.json` is
    // never created, yet gets false instead of an error.
    expect([
      isSpreadsheet(join(dir, 'broken.xlsx')),
      isSpreadsheet(dir),
      isSpreadsheet(join(dir, 'a.json')),
    ]).toEqual([true, true, false]);
  });

  // The 1899 date reads as a time of day, the 2027 one as a calendar date; month 1 in Date.UTC is
  // February, hence `2027-02-03`. A formula gives its result, rich text its joined runs and a link
  // its label.
  it.each<[ExcelJS.CellValue, string | null]>([
    [null, null],
    ['', null],
    [42, '42'],
    [3.5, '3.5'],
    [new Date(Date.UTC(1899, 11, 30, 13, 5, 0)), '13:05:00'],
    [new Date(Date.UTC(2027, 1, 3)), '2027-02-03'],
    [{ formula: 'A1+1', result: 7 }, '7'],
    [{ richText: [{ text: 'Ro' }, { text: 'botika' }] }, 'Robotika'],
    [{ text: 'stránka', hyperlink: 'https://example.org/' }, 'stránka'],
  ])('reads the cell %j as %j', (value, text) => {
    expect(cellText(value)).toBe(text);
  });
});
