import BetterSqlite3 from 'better-sqlite3';
import { db_create } from '../src/db/schema.ts';
import { describeError } from '../src/db/sql-error.ts';
import { ADDED_COLUMNS, SERVER_TABLES } from './database.ts';

interface Column {
  name: string;
  type: string;
  notnull: number;
  pk: number;
}

/** Each table and view by name: its kind and its columns as `name type`, in order. */
type Layout = Map<string, { type: string; columns: string[] | { broken: string } }>;

const describe = (column: Column): string =>
  `${column.name} ${column.type.toUpperCase()}${column.notnull ? ' NOT NULL' : ''}${column.pk ? ' KEY' : ''}`;

function layoutOf(handle: BetterSqlite3.Database, names: readonly string[]): Layout {
  const kinds = handle.prepare<[string], { type: string }>(
    "SELECT type FROM sqlite_master WHERE name = ? AND type IN ('table', 'view')",
  );
  const layout: Layout = new Map();
  for (const name of names) {
    const kind = kinds.get(name);
    if (kind === undefined) continue;
    try {
      const columns = handle.pragma(`table_info("${name.replace(/"/g, '""')}")`) as Column[];
      layout.set(name, { type: kind.type, columns: columns.map(describe) });
    } catch (error) {
      // A view over a table that is gone, or that lacks a column, cannot even be described.
      layout.set(name, { type: kind.type, columns: { broken: describeError(error) } });
    }
  }
  return layout;
}

let expected: Layout | undefined;

/** The layout the statements make, worked out once in a database of no rows. */
function expectedLayout(): Layout {
  if (expected !== undefined) return expected;
  const blank = new BetterSqlite3(':memory:');
  try {
    for (const statement of [...db_create, ...SERVER_TABLES]) blank.exec(statement);
    const names = blank
      .prepare("SELECT name FROM sqlite_master WHERE type IN ('table', 'view') ORDER BY rowid")
      .pluck()
      .all() as string[];
    expected = layoutOf(blank, names);
    return expected;
  } finally {
    blank.close();
  }
}

/**
 * How the file's tables and views differ from those the layout's statements make, or null where
 * they agree. Derived tables and indexes are not compared: the server makes them afresh. A column
 * added since the first files were made may be missing at the end of its table; it is added on
 * opening.
 */
export function layoutProblem(handle: BetterSqlite3.Database): string | null {
  const want = expectedLayout();
  const have = layoutOf(handle, [...want.keys()]);
  for (const [name, { type, columns }] of want) {
    const found = have.get(name);
    if (found === undefined) return `the ${type} ${name} is missing`;
    if (found.type !== type) return `${name} is a ${found.type}, not a ${type}`;
    if (!Array.isArray(columns)) throw new Error(`the layout's ${name} is broken: ${columns.broken}`);
    if (!Array.isArray(found.columns)) return `the ${type} ${name} is broken (${found.columns.broken})`;
    const foundColumns = found.columns;
    const added: string[] = ADDED_COLUMNS.filter((c) => c.table === name).map((c) => c.column);
    const missingAdded = columns.filter((c) => added.includes(c.split(' ')[0] ?? ''));
    const older = columns.filter((c) => !missingAdded.includes(c));
    const same = (list: string[]) =>
      list.length === foundColumns.length && list.every((c, i) => c === foundColumns[i]);
    if (!same(columns) && !same(older)) {
      const extra = foundColumns.filter((c) => !columns.includes(c));
      const lacking = columns.filter((c) => !foundColumns.includes(c));
      const parts = [
        ...(lacking.length > 0 ? [`lacks ${lacking.join(', ')}`] : []),
        ...(extra.length > 0 ? [`has ${extra.join(', ')}`] : []),
      ];
      return `the columns of ${name} differ from the layout (${parts.join('; ') || 'in their order'})`;
    }
  }
  return null;
}
