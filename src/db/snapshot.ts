import type { SqlError, SqlValue, Statement } from './database.ts';
import { isTableName, TABLE_COLUMNS } from './schema.ts';

const SQLITE_MISMATCH = 20;
const SQLITE_RANGE = 25;

export type SnapshotLoad = { statements: Statement[] } | { error: SqlError };

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * The batch that replaces the local contents with a snapshot: per layout table that the snapshot
 * names, in its order, a delete and one insert per row of the fields that are columns. Names that
 * are not the layout's are skipped, never written into a statement. A snapshot that cannot be
 * stored as a whole (a malformed member, a row of the wrong length) is refused before anything
 * runs, so the old contents stay.
 */
export function snapshotStatements(snapshot: unknown): SnapshotLoad {
  if (!isPlainObject(snapshot)) return refuse('the snapshot is not an object', SQLITE_MISMATCH);
  const statements: Statement[] = [];
  for (const [member, table] of Object.entries(snapshot)) {
    if (!isTableName(member)) continue;
    if (!isPlainObject(table) || !Array.isArray(table.fields) || !Array.isArray(table.data)) {
      return refuse(`snapshot table ${member} has no list of fields and rows`, SQLITE_MISMATCH);
    }
    const fields: unknown[] = table.fields;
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

    statements.push(`DELETE FROM ${member}`);
    const text = `INSERT INTO ${member} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`;
    const rows: unknown[] = table.data;
    for (let r = 0; r < rows.length; r++) {
      const row = rows[r];
      if (!Array.isArray(row) || row.length !== fields.length) {
        return refuse(
          `snapshot table ${member}, row ${r}: ${Array.isArray(row) ? row.length : 'no'} values for ${fields.length} fields`,
          SQLITE_RANGE,
        );
      }
      const values: SqlValue[] = new Array(kept.length);
      for (let k = 0; k < kept.length; k++) {
        const value: unknown = row[kept[k] as number];
        if (!isValue(value)) {
          return refuse(
            `snapshot table ${member}, row ${r}: a value is not a number, text or null`,
            SQLITE_MISMATCH,
          );
        }
        values[k] = value;
      }
      statements.push([text, values]);
    }
  }
  return { statements };
}

function refuse(message: string, code: number): SnapshotLoad {
  return { error: { message, code } };
}
