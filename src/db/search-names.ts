import type { SearchHit } from '../contract/service-records.ts';
import type { SearchKind } from './derived.ts';
import { containsPattern, fitsLikeLimit, sqlLike } from './like.ts';
import { type HitRow, type Queries, type Success, toSearchHit } from './records.ts';
import { candidateStatement, classStatement, crowdedTerm, rankedTerm } from './search-classes.ts';
import { scanStatement } from './search-scan.ts';

/** The tables whose names the searches look through; fixed by the handlers, never by a request. */
export type NamedTable = SearchKind;

/** Hits per kind in an answer: more than any screen shows, few enough for a phone. */
export const SEARCH_CAP = 20;

/**
 * One kind's search, best hits first, at most `cap` of them. A name is found when its folded form
 * holds the folded term, or when every word of a term of several words begins one of its words, in
 * any order; a term holding "%" or "_" also finds what they match as wildcards. The names that the
 * term contains under plain LIKE come first, so every one of them stays found; then whole-name
 * matches, name prefixes, word prefixes and other matches, each in table order.
 */
export function searchNames(
  db: Queries,
  table: NamedTable,
  term: string,
  success: Success<SearchHit[]>,
  cap = SEARCH_CAP,
): void {
  const pattern = containsPattern(term);
  const found = (rows: HitRow[]) => success(rows.map(toSearchHit));
  if (fitsLikeLimit(pattern)) {
    const ranked = rankedTerm(table, term, cap);
    if (ranked === null) {
      db.query<HitRow>({ query: scanStatement(table, term, cap), success: found });
      return;
    }
    db.query<HitRow>({
      query: candidateStatement(ranked),
      success: (rows) => {
        const crowded = rows.length === 1 && rows[0] !== undefined ? crowdedTerm(rows[0]) : null;
        if (crowded === null) found(rows);
        else db.query<HitRow>({ query: classStatement(ranked, crowded), success: found });
      },
    });
    return;
  }
  // SQLite would refuse such a pattern; the same comparison in code keeps a long term a plain search.
  db.query<HitRow>({
    query: `SELECT name, ketra_url FROM ${table}`,
    success: (rows) =>
      success(
        rows
          .filter((row) => row.name !== null && sqlLike(String(row.name), pattern))
          .slice(0, cap)
          .map(toSearchHit),
      ),
  });
}
