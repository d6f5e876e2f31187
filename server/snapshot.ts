import type BetterSqlite3 from 'better-sqlite3';
import type { SnapshotTable, SnapshotValue } from '../src/contract/service-records.ts';
import { rebuildSearch, SEARCHED_TABLES } from '../src/db/derived.ts';
import { FREE_TIME_SOURCES, rebuildFreeTimes } from '../src/db/free-rooms.ts';
import { TABLES, type TableName } from '../src/db/schema.ts';
import { describeError } from '../src/db/sql-error.ts';

export class SnapshotError extends Error {
  override readonly name = 'SnapshotError';
}

type ColumnKind = 'integer' | 'text' | 'time';

interface Column {
  name: string;
  kind: ColumnKind;
  /** Null is refused. */
  required: boolean;
  /** A missing column is filled by SQLite (a default or a new key). */
  fillable: boolean;
}

interface TableInfoRow {
  name: string;
  type: string;
  notnull: number;
  dflt_value: unknown;
  pk: number;
}

function columnsOf(handle: BetterSqlite3.Database, table: TableName): Column[] {
  const rows = handle.prepare(`PRAGMA table_info(${table})`).all() as TableInfoRow[];
  return rows.map((row) => {
    const type = row.type.toLowerCase();
    const kind: ColumnKind = type.includes('int') ? 'integer' : type === 'time' ? 'time' : 'text';
    const rowidAlias = row.pk === 1 && type === 'integer' && rows.filter((r) => r.pk > 0).length === 1;
    return {
      name: row.name,
      kind,
      required: row.notnull === 1 && !rowidAlias,
      fillable: row.notnull === 0 || row.dflt_value !== null || rowidAlias,
    };
  });
}

const TIME = /^([01]\d|2[0-3]):[0-5]\d:[0-5]\d$/;
const WHOLE_NUMBER_TEXT = /^[+-]?\d{1,15}$/;

/** What is wrong with `value` for `column`, or null when it fits. */
function misfit(column: Column, value: unknown): string | null {
  if (value === null) return column.required ? 'null where a value is required' : null;
  switch (column.kind) {
    case 'integer':
      // A text that spells a whole number is stored as that integer, as in the app's own copy.
      if (typeof value === 'number' && Number.isSafeInteger(value)) return null;
      if (typeof value === 'string' && WHOLE_NUMBER_TEXT.test(value)) return null;
      return `expected a whole number, found ${describe(value)}`;
    case 'time':
      if (typeof value === 'string' && TIME.test(value)) return null;
      return `expected a time of day as HH:MM:SS, found ${describe(value)}`;
    case 'text':
      return typeof value === 'string' ? null : `expected text, found ${describe(value)}`;
  }
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string')
    return `the text ${JSON.stringify(value.length > 40 ? `${value.slice(0, 40)}…` : value)}`;
  if (typeof value === 'number') return `the number ${value}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

interface CheckedTable {
  table: TableName;
  fields: string[];
  data: SnapshotValue[][];
}

const isTableName = (name: string): name is TableName => (TABLES as readonly string[]).includes(name);

/**
 * Checks a snapshot against the database's own layout and names the table, row (counted from 1) and
 * column of the first value that does not fit. Unknown tables and columns are refused rather than
 * skipped: a misspelt name in a file meant for the server is a mistake to report.
 */
export function checkSnapshot(handle: BetterSqlite3.Database, input: unknown): CheckedTable[] {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    throw new SnapshotError('the snapshot is not an object of tables');
  }
  const checked: CheckedTable[] = [];
  for (const [table, member] of Object.entries(input)) {
    if (!isTableName(table)) {
      throw new SnapshotError(`table "${table}" is not one of ${TABLES.join(', ')}`);
    }
    const { fields, data } = (
      typeof member === 'object' && member !== null ? member : {}
    ) as Partial<SnapshotTable>;
    if (!Array.isArray(fields) || !fields.every((f) => typeof f === 'string')) {
      throw new SnapshotError(`table "${table}": "fields" is not a list of column names`);
    }
    if (!Array.isArray(data)) throw new SnapshotError(`table "${table}": "data" is not a list of rows`);
    const columns = columnsOf(handle, table);
    const byName = new Map(columns.map((c) => [c.name, c]));
    const used: Column[] = [];
    for (const field of fields) {
      const column = byName.get(field);
      if (column === undefined) throw new SnapshotError(`table "${table}": column "${field}" does not exist`);
      if (used.includes(column))
        throw new SnapshotError(`table "${table}": column "${field}" is listed twice`);
      used.push(column);
    }
    const missing = columns.find((c) => !c.fillable && !used.includes(c));
    if (missing !== undefined && data.length > 0) {
      throw new SnapshotError(`table "${table}": column "${missing.name}" is needed but not listed`);
    }
    data.forEach((row: unknown, index) => {
      const at = `table "${table}", row ${index + 1}`;
      if (!Array.isArray(row)) throw new SnapshotError(`${at}: not a list of values`);
      if (row.length !== used.length) {
        throw new SnapshotError(`${at}: ${row.length} values for ${used.length} columns`);
      }
      used.forEach((column, i) => {
        const problem = misfit(column, row[i]);
        if (problem !== null) throw new SnapshotError(`${at}, column "${column.name}": ${problem}`);
      });
    });
    checked.push({ table, fields, data: data as SnapshotValue[][] });
  }
  return checked;
}

export interface LoadSummary {
  tables: number;
  rows: number;
}

/**
 * Replaces every table the snapshot names with its rows, in one transaction: on any error nothing
 * changes. Tables it does not name keep their rows. The search index is refilled in the same
 * transaction (the handle needs the search functions, as `openServerDatabase` registers them).
 */
export function loadSnapshot(handle: BetterSqlite3.Database, input: unknown): LoadSummary {
  const tables = checkSnapshot(handle, input);
  let rows = 0;
  handle.transaction(() => {
    for (const { table, fields, data } of tables) {
      handle.prepare(`DELETE FROM ${table}`).run();
      // A replaced table numbers rows the file leaves without a key from 1 again.
      handle.prepare('DELETE FROM sqlite_sequence WHERE name = ?').run(table);
      if (data.length === 0) continue;
      // Column names come from the layout itself (checked above), never from the file unchecked.
      const insert = handle.prepare(
        `INSERT INTO ${table} (${fields.join(', ')}) VALUES (${fields.map(() => '?').join(', ')})`,
      );
      data.forEach((row, index) => {
        try {
          insert.run(...row);
        } catch (error) {
          const message = describeError(error);
          throw new SnapshotError(`table "${table}", row ${index + 1}: ${message}`);
        }
      });
      rows += data.length;
    }
    if (tables.some(({ table }) => SEARCHED_TABLES.includes(table))) {
      for (const statement of rebuildSearch) handle.exec(statement);
    }
    if (tables.some(({ table }) => FREE_TIME_SOURCES.includes(table))) {
      for (const statement of rebuildFreeTimes) handle.exec(statement);
    }
  })();
  return { tables: tables.length, rows };
}
