import type { BoundStatement, SqlValue } from './database.ts';
import { rebuildSearch, SEARCHED_TABLES } from './derived.ts';
import { isTableName, TABLE_COLUMNS, type TableName } from './schema.ts';
import { SQLITE, SqlError } from './sql-error.ts';

/** Rows turned into statements between two turns of the page. */
const ROWS_PER_TURN = 4000;

export interface SnapshotLoad {
  /** How many statements the batch will hold. */
  count: number;
  /** Builds the batch a part at a time, giving the page a turn between parts. */
  build(yieldTask: () => Promise<void>): Promise<BoundStatement[]>;
}

interface TablePlan {
  table: TableName;
  /** Positions of the kept fields in each row, and their column names. */
  kept: number[];
  names: string[];
  fieldCount: number;
  rows: unknown[];
}

const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const isValue = (value: unknown): value is SqlValue =>
  value === null || typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value));

/**
 * The batch that replaces the local contents with a snapshot: per layout table that the snapshot
 * names, in its order, a delete and one insert per row of the fields that are columns, and at the
 * end the refill of the search index when the snapshot names a table it derives from. Names that are not the layout's are skipped, never written
 * into a statement. A snapshot that cannot be stored
 * as a whole (a malformed member, a row of the wrong length) fails before anything runs, so the old
 * contents stay.
 */
export function planSnapshotLoad(snapshot: unknown): SnapshotLoad | { error: SqlError } {
  if (!isPlainObject(snapshot))
    return { error: new SqlError('the snapshot is not an object', SQLITE.MISMATCH) };
  const plans: TablePlan[] = [];
  let count = 0;
  for (const [member, content] of Object.entries(snapshot)) {
    if (!isTableName(member)) continue;
    if (!isPlainObject(content) || !Array.isArray(content.fields) || !Array.isArray(content.data)) {
      return {
        error: new SqlError(`snapshot table ${member} has no list of fields and rows`, SQLITE.MISMATCH),
      };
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
    plans.push({ table: member, kept, names, fieldCount: fields.length, rows: content.data });
    count += 1 + content.data.length;
  }
  // The search index derives from these three tables only.
  const refill = plans.some((p) => SEARCHED_TABLES.includes(p.table)) ? rebuildSearch : [];
  return {
    count: count + refill.length,
    async build(yieldTask) {
      const statements: BoundStatement[] = [];
      for (const plan of plans) {
        statements.push({ text: `DELETE FROM ${plan.table}`, values: [] });
        const text = `INSERT INTO ${plan.table} (${plan.names.join(', ')}) VALUES (${plan.names.map(() => '?').join(', ')})`;
        for (let r = 0; r < plan.rows.length; r++) {
          if (r > 0 && r % ROWS_PER_TURN === 0) await yieldTask();
          statements.push({ text, values: rowValues(plan, r) });
        }
      }
      for (const text of refill) statements.push({ text, values: [] });
      return statements;
    },
  };
}

function rowValues(plan: TablePlan, r: number): SqlValue[] {
  const row = plan.rows[r];
  if (!Array.isArray(row) || row.length !== plan.fieldCount) {
    const got = Array.isArray(row) ? row.length : 'no';
    throw new SqlError(
      `snapshot table ${plan.table}, row ${r}: ${got} values for ${plan.fieldCount} fields`,
      SQLITE.RANGE,
    );
  }
  const values: SqlValue[] = new Array(plan.kept.length);
  for (let k = 0; k < plan.kept.length; k++) {
    const value: unknown = row[plan.kept[k] as number];
    if (!isValue(value)) {
      throw new SqlError(
        `snapshot table ${plan.table}, row ${r}: a value is not a number, text or null`,
        SQLITE.MISMATCH,
      );
    }
    values[k] = value;
  }
  return values;
}
