import type { SearchHit } from '../contract/service-records.ts';
import { containsPattern, fitsLikeLimit, sqlLike } from './like.ts';
import { type HitRow, type Queries, type Success, toSearchHit } from './records.ts';

/** The tables whose names the searches look through; fixed by the handlers, never by a request. */
export type NamedTable = 'person' | 'room' | 'course';

/** Names of `table` that contain `term` under SQLite's default LIKE, in the order the database yields. */
export function searchNames(
  db: Queries,
  table: NamedTable,
  term: string,
  success: Success<SearchHit[]>,
): void {
  const pattern = containsPattern(term);
  if (fitsLikeLimit(pattern)) {
    db.query<HitRow>({
      query: [`SELECT name, ketra_url FROM ${table} WHERE name LIKE ?`, [pattern]],
      success: (rows) => success(rows.map(toSearchHit)),
    });
    return;
  }
  // SQLite would fail on such a pattern; the same comparison in code keeps a long term a plain search.
  db.query<HitRow>({
    query: `SELECT name, ketra_url FROM ${table}`,
    success: (rows) =>
      success(rows.filter((row) => row.name !== null && sqlLike(String(row.name), pattern)).map(toSearchHit)),
  });
}
