import { isObject } from '../contract/decode.ts';
import type { BoundStatement, SqlValue } from './database.ts';
import { rebuildSearch, SEARCHED_TABLES } from './derived.ts';
import { FREE_TIME_SOURCES, rebuildFreeTimes } from './free-rooms.ts';
import { isTableName, TABLE_COLUMNS, TABLES, type TableName } from './schema.ts';
import { SQLITE, SqlError } from './sql-error.ts';

/** The message of a snapshot whose text is no JSON at all, which the page reports as a failed download. */
export const SNAPSHOT_NOT_JSON = 'the snapshot is not well-formed JSON';

const isValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

const deleteText = (table: TableName) => `DELETE FROM ${table}`;

/** json_each walks the list in order, so the rows keep the snapshot's order without a sort. */
const insertText = (table: TableName, names: readonly string[]) =>
  `INSERT INTO ${table} (${names.join(', ')}) SELECT ${names.map((_, k) => `value ->> ${k}`).join(', ')} FROM json_each(?)`;

/**
 * The statements of a load whose tables come with all their columns in the layout's order, as the
 * server sends them: what an engine can ready while the snapshot is still on its way.
 */
export const SNAPSHOT_TEXTS: readonly string[] = [
  ...TABLES.flatMap((table) => [deleteText(table), insertText(table, TABLE_COLUMNS[table])]),
  ...rebuildSearch,
  ...rebuildFreeTimes,
];

/** The snapshot's JSON text, as the download received it, parsed. */
export function parseSnapshotBody(body: Uint8Array): unknown {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(body);
  } catch {
    throw new SqlError(SNAPSHOT_NOT_JSON, SQLITE.FORMAT);
  }
  try {
    return JSON.parse(text);
  } catch {
    throw new SqlError(SNAPSHOT_NOT_JSON, SQLITE.FORMAT);
  }
}

/**
 * The batch that replaces the local contents with a snapshot: per layout table that the snapshot
 * names, in its order, a delete and one insert of all its rows (the kept values as one JSON list,
 * unpacked by `json_each`, which runs far faster than a statement per row), and at the end the
 * refill of the search index when the snapshot names a table it derives from. Names that are not
 * the layout's are skipped, never written into a statement. A snapshot that cannot be stored as a
 * whole (a malformed member, a row of the wrong length, a value of another kind) throws before
 * anything runs, so the old contents stay.
 */
export function snapshotStatements(snapshot: unknown): BoundStatement[] {
  if (!isObject(snapshot)) throw new SqlError('the snapshot is not an object', SQLITE.MISMATCH);
  const statements: BoundStatement[] = [];
  const loaded: TableName[] = [];
  for (const [member, content] of Object.entries(snapshot)) {
    if (!isTableName(member)) continue;
    if (!isObject(content) || !Array.isArray(content.fields) || !Array.isArray(content.data)) {
      throw new SqlError(`snapshot table ${member} has no list of fields and rows`, SQLITE.MISMATCH);
    }
    const fields: unknown[] = content.fields;
    const columns = TABLE_COLUMNS[member];
    const kept: number[] = [];
    const names: string[] = [];
    fields.forEach((field, position) => {
      const column = columns.find((c) => c === field);
      if (column !== undefined) {
        kept.push(position);
        names.push(column);
      }
    });
    // Nothing of such a member could be stored; emptying its table would only lose rows.
    if (kept.length === 0) continue;
    loaded.push(member);
    statements.push({ text: deleteText(member), values: [] });
    const rows: unknown[] = content.data;
    if (rows.length === 0) continue;
    statements.push({
      text: insertText(member, names),
      values: [JSON.stringify(keptRows(member, rows, kept, fields.length))],
    });
  }
  // The search index derives from these three tables only.
  if (loaded.some((table) => SEARCHED_TABLES.includes(table))) {
    for (const text of rebuildSearch) statements.push({ text, values: [] });
  }
  if (loaded.some((table) => FREE_TIME_SOURCES.includes(table))) {
    for (const text of rebuildFreeTimes) statements.push({ text, values: [] });
  }
  return statements;
}

/**
 * The rows, checked, with only the kept fields' values. When every field is kept in place the
 * snapshot's own rows are the answer, which spares a copy of each.
 */
function keptRows(table: TableName, rows: unknown[], kept: number[], fieldCount: number): SqlValue[][] {
  const whole = kept.length === fieldCount && kept.every((position, k) => position === k);
  const result: SqlValue[][] = whole ? (rows as SqlValue[][]) : new Array(rows.length);
  for (let r = 0; r < rows.length; r++) {
    const row = rows[r];
    if (!Array.isArray(row) || row.length !== fieldCount) {
      const got = Array.isArray(row) ? row.length : 'no';
      throw new SqlError(
        `snapshot table ${table}, row ${r}: ${got} values for ${fieldCount} fields`,
        SQLITE.RANGE,
      );
    }
    const values: SqlValue[] = whole ? row : new Array(kept.length);
    for (let k = 0; k < kept.length; k++) {
      const value: unknown = row[kept[k] as number];
      if (!isValue(value)) {
        throw new SqlError(
          `snapshot table ${table}, row ${r}: a value is not a number, text or null`,
          SQLITE.MISMATCH,
        );
      }
      values[k] = value;
    }
    result[r] = values;
  }
  return result;
}

/** The whole load from the received bytes: parsed, checked, and turned into its batch. */
export function snapshotLoad(body: Uint8Array): BoundStatement[] {
  return snapshotStatements(parseSnapshotBody(body));
}
