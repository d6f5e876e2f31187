/**
 * The faculty's tables from spreadsheets: an .xlsx workbook with one sheet per table, or a folder of
 * .csv files with one file per table, the first row naming the columns. They go through the same
 * checks and the same one transaction as a snapshot file; a message about a row also says where
 * that row stands in the spreadsheet.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { basename, extname, join } from 'node:path';
import { parse } from 'csv-parse/sync';
import ExcelJS from 'exceljs';
import { describeError } from '../src/db/sql-error.ts';
import { type ImportResult, importTables } from './import-snapshot.ts';

type Cell = string | null;

interface Sheet {
  /** Where the table's rows are, for messages: "day.csv" or "faculty.xlsx, sheet day". */
  readonly source: string;
  readonly fields: string[];
  readonly data: Cell[][];
}

/** Whether `path` is a spreadsheet form the import reads (otherwise it is a snapshot file). */
export function isSpreadsheet(path: string): boolean {
  if (extname(path).toLowerCase() === '.xlsx') return true;
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

export async function importSpreadsheet(path: string, dbFile: string): Promise<ImportResult> {
  let sheets: Map<string, Sheet>;
  try {
    sheets = extname(path).toLowerCase() === '.xlsx' ? await readWorkbook(path) : readCsvFolder(path);
  } catch (error) {
    return { ok: false, message: `${path}: ${describeError(error)}` };
  }
  if (sheets.size === 0) return { ok: false, message: `${path}: no table in it (no sheet, or no .csv file)` };
  const input = Object.fromEntries([...sheets].map(([table, { fields, data }]) => [table, { fields, data }]));
  return importTables(input, path, dbFile, (reason) => {
    // The checks count rows from 1 after the row of column names.
    const at = /^table "([^"]+)", row (\d+)/.exec(reason);
    const sheet = at ? sheets.get(at[1] as string) : undefined;
    return sheet && at ? `${reason} (${sheet.source}, row ${Number(at[2]) + 1})` : reason;
  });
}

function readCsvFolder(dir: string): Map<string, Sheet> {
  const sheets = new Map<string, Sheet>();
  for (const file of readdirSync(dir).sort()) {
    if (extname(file).toLowerCase() !== '.csv') continue;
    const rows: string[][] = parse(readFileSync(join(dir, file)), {
      bom: true,
      // Spreadsheets set to Slovak write semicolons.
      delimiter: [',', ';'],
      relax_column_count: true,
      skip_empty_lines: true,
    });
    const [head = [], ...body] = rows;
    sheets.set(basename(file, extname(file)), {
      source: file,
      fields: head.map((f) => f.trim()),
      data: body.map((row) => row.map((v) => (v === '' ? null : v))),
    });
  }
  return sheets;
}

async function readWorkbook(file: string): Promise<Map<string, Sheet>> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.readFile(file);
  const sheets = new Map<string, Sheet>();
  workbook.eachSheet((sheet) => {
    const rows: Cell[][] = [];
    sheet.eachRow({ includeEmpty: false }, (row) => {
      const cells: Cell[] = [];
      for (let c = 1; c <= sheet.columnCount; c++) cells.push(cellText(row.getCell(c).value));
      while (cells.length > 0 && cells[cells.length - 1] === null) cells.pop();
      rows.push(cells);
    });
    const [head = [], ...body] = rows;
    sheets.set(sheet.name, {
      source: `${basename(file)}, sheet ${sheet.name}`,
      fields: head.map((f) => (f ?? '').trim()),
      data: body.map((row) => [...row, ...Array<Cell>(Math.max(0, head.length - row.length)).fill(null)]),
    });
  });
  return sheets;
}

/**
 * A cell as the text a CSV export would hold: numbers in plain decimals (a room or phone number is
 * typed as one), times of day as HH:MM:SS, formulas by their result, an empty cell as null.
 */
export function cellText(value: ExcelJS.CellValue): Cell {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value === '' ? null : value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return value ? '1' : '0';
  if (value instanceof Date) {
    const time = value.toISOString().slice(11, 19);
    // Excel keeps a time of day as a moment of its day zero, 30 December 1899.
    return value.getUTCFullYear() < 1901
      ? time
      : time === '00:00:00'
        ? value.toISOString().slice(0, 10)
        : value.toISOString().slice(0, 19).replace('T', ' ');
  }
  if ('result' in value) return cellText((value.result ?? null) as ExcelJS.CellValue);
  if ('richText' in value) return value.richText.map((r) => r.text).join('');
  if ('text' in value) return String(value.text);
  if ('error' in value) return null;
  return null;
}
