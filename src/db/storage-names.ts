import type { DatabaseParams } from './database.ts';

/**
 * Where the browser keeps the database: a file named by the database's name and version (a new
 * version starts a new file and leaves the old one alone) in a pool directory named by its display
 * name. The size estimate has no counterpart: the origin-private file system grows as needed.
 */
export function storageNames(params: DatabaseParams): { file: string; directory: string } {
  return {
    file: `/${params.name}-${params.version}.sqlite3`,
    directory: `.${params.displayName.toLowerCase()}-sahpool`,
  };
}
