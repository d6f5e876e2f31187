import type { SearchHit } from '../contract/service-records.ts';
import { foldName, foldRoom, wordsOf } from '../lib/fold.ts';
import type { SqlValue, Statement } from './database.ts';
import type { SearchKind } from './derived.ts';
import { containsPattern, fitsLikeLimit, sqlLike } from './like.ts';
import { type HitRow, type Queries, type Success, toSearchHit } from './records.ts';

/** The tables whose names the searches look through; fixed by the handlers, never by a request. */
export type NamedTable = SearchKind;

/** Hits per kind in an answer: more than any screen shows, few enough for a phone. */
export const SEARCH_CAP = 20;

/** Trigrams need three characters; shorter terms look through the kind's folded names instead. */
const TRIGRAM = 3;
/** Characters of a term, and words of it, that pick the candidates from the trigram index. */
const PROBE = 24;
const PROBE_WORDS = 3;
const MAX_WORDS = 12;

/**
 * The ids of one kind's names: a kind's rows are filled together, so its span holds few (if any)
 * of the others, which the test of the kind then drops.
 */
const SPAN =
  'BETWEEN (SELECT min(id) FROM search_name WHERE kind = ?) AND (SELECT max(id) FROM search_name WHERE kind = ?)';

const length = (text: string) => Array.from(text).length;
const escapeLike = (text: string) => text.replace(/[\\%_]/g, (c) => `\\${c}`);
const phrase = (text: string) => `"${text.replaceAll('"', '""')}"`;

/**
 * The statement of one kind's search, best hits first, at most `cap` of them. A name is found when
 * its folded form holds the folded term, or when every word of a term of several words begins one
 * of its words, in any order; a term holding "%" or "_" also finds what they match as wildcards.
 * The names that the term contains under plain LIKE come first, so every one of them stays found;
 * then whole-name matches, name prefixes, word prefixes and other matches, each in table order.
 */
export function searchStatement(kind: SearchKind, term: string, cap: number): Statement {
  const design = containsPattern(term);
  const wildcards = /[%_]/.test(term);
  const folded = kind === 'room' ? foldRoom(term) : foldName(term);
  // A word twice asks nothing more; a term of more words than any name has is taken as it stands.
  const words = [...new Set(wordsOf(foldName(term)))];
  const byWords = kind !== 'room' && words.length > 1 && words.length <= MAX_WORDS;
  const wordTests = words.map(() => 'words LIKE ?');
  const wordValues = words.map((w) => `% ${w}%`);

  const values: SqlValue[] = [];
  let where: string;
  const longWords = words.filter((w) => length(w) >= TRIGRAM);
  if (!wildcards && length(folded) >= TRIGRAM && (!byWords || longWords.length > 0)) {
    // A part of a term is enough to pick the candidates, which the tests below then check whole;
    // a long term would otherwise cost a trigram lookup per character.
    const probe = (text: string) => phrase(Array.from(text).slice(0, PROBE).join(''));
    const longest = [...longWords].sort((a, b) => length(b) - length(a)).slice(0, PROBE_WORDS);
    const match = byWords ? `${probe(folded)} OR (${longest.map(probe).join(' AND ')})` : probe(folded);
    // The trigram index picks the rows; "+" keeps the planner from walking the whole kind instead.
    // Given the kind's span too, the index spares reading the other kinds' candidates.
    where = `id IN (SELECT rowid FROM search_trigram WHERE search_trigram MATCH ? AND rowid ${SPAN}) AND +kind = ?`;
    values.push(match, kind, kind, kind);
  } else {
    // The span is read in table order, with no index lookup per name.
    where = `id ${SPAN} AND +kind = ?`;
    values.push(kind, kind, kind);
  }

  const found = [`folded LIKE ? ESCAPE '\\'`];
  values.push(`%${escapeLike(folded)}%`);
  if (byWords) {
    found.push(`(${wordTests.join(' AND ')})`);
    values.push(...wordValues);
  }
  if (wildcards) {
    found.push('name LIKE ?');
    values.push(design);
  }
  where += ` AND (${found.join(' OR ')})`;

  const wordRank = words.length > 0 && words.length <= MAX_WORDS;
  const wordTier = wordRank ? `WHEN ${wordTests.join(' AND ')} THEN 2 ` : '';
  values.push(design, folded, `${escapeLike(folded)}%`, ...(wordRank ? wordValues : []), cap);
  return [
    `SELECT name, ketra_url FROM search_name WHERE ${where} ORDER BY name LIKE ? DESC, CASE WHEN folded = ? THEN 0 WHEN folded LIKE ? ESCAPE '\\' THEN 1 ${wordTier}ELSE 3 END, ord LIMIT ?`,
    values,
  ];
}

/** The hits of `table` for `term`, best first, at most `cap`; see `searchStatement`. */
export function searchNames(
  db: Queries,
  table: NamedTable,
  term: string,
  success: Success<SearchHit[]>,
  cap = SEARCH_CAP,
): void {
  const pattern = containsPattern(term);
  if (fitsLikeLimit(pattern)) {
    db.query<HitRow>({
      query: searchStatement(table, term, cap),
      success: (rows) => success(rows.map(toSearchHit)),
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
