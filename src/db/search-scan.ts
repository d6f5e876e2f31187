import { foldName, foldRoom, wordsOf } from '../lib/fold.ts';
import type { SqlValue, Statement } from './database.ts';
import { type SearchKind, searchIndex } from './derived.ts';
import { containsPattern } from './like.ts';
import { doubled } from './search-functions.ts';
import { escapeLike, length, limitOf, MAX_WORDS, PATTERN, phrase, TRIGRAM } from './search-sql.ts';

/** Characters of a term, and words of it, that pick the candidates from the trigram index. */
const PROBE = 24;
const PROBE_WORDS = 3;

/**
 * The ids of one kind's names: a kind's rows are filled together, so its span holds few (if any)
 * of the others, which the test of the kind then drops.
 */
const SPAN =
  'BETWEEN (SELECT min(id) FROM search_name WHERE kind = ?) AND (SELECT max(id) FROM search_name WHERE kind = ?)';

/**
 * One kind's search (see `searchNames`) as one ranking of every candidate the trigram index
 * gives, or of the whole kind where it gives none.
 */
export function scanStatement(kind: SearchKind, term: string, cap: number): Statement {
  const design = containsPattern(term);
  const wildcards = /[%_]/.test(term);
  const folded = kind === 'room' ? foldRoom(term) : foldName(term);
  // A word twice asks nothing more; a term of more words than any name has is taken as it stands.
  const words = [...new Set(wordsOf(foldName(term)))];
  const byWords = kind !== 'room' && words.length > 1 && words.length <= MAX_WORDS;
  const wordTests = words.map(() => `words LIKE ${PATTERN}`);
  const wordValues = words.map((w) => `% ${w}%`);

  const values: SqlValue[] = [];
  // The kind's trigram index picks the rows; "+" keeps the planner from walking the whole kind instead.
  const inIndex = `id IN (SELECT rowid FROM ${searchIndex(kind)} WHERE ${searchIndex(kind)} MATCH ?) AND +kind = ?`;
  let where: string;
  const longWords = words.filter((w) => length(w) >= TRIGRAM);
  if (!wildcards && length(folded) >= TRIGRAM && (!byWords || longWords.length > 0)) {
    // A part of a term is enough to pick the candidates, which the tests below then check whole;
    // a long term would otherwise cost a trigram lookup per character.
    const probe = (text: string) => `folded : ${phrase(Array.from(text).slice(0, PROBE).join(''))}`;
    const longest = [...longWords].sort((a, b) => length(b) - length(a)).slice(0, PROBE_WORDS);
    const match = byWords ? `${probe(folded)} OR (${longest.map(probe).join(' AND ')})` : probe(folded);
    where = inIndex;
    values.push(match, kind);
  } else if (!wildcards && kind === 'room' && length(folded) === TRIGRAM - 1) {
    // Two characters, "-01" among rooms: the room index's doubled names hold them as a phrase.
    where = inIndex;
    values.push(`pairs : ${phrase(doubled(folded))}`, kind);
  } else {
    // The span is read in table order, with no index lookup per name.
    where = `id ${SPAN} AND +kind = ?`;
    values.push(kind, kind, kind);
  }

  const found = [`folded LIKE ${PATTERN} ESCAPE '\\'`];
  values.push(`%${escapeLike(folded)}%`);
  if (byWords) {
    found.push(`(${wordTests.join(' AND ')})`);
    values.push(...wordValues);
  }
  if (wildcards) {
    found.push(`name LIKE ${PATTERN}`);
    values.push(design);
  }
  where += ` AND (${found.join(' OR ')})`;

  const wordRank = words.length > 0 && words.length <= MAX_WORDS;
  const wordTier = wordRank ? `WHEN ${wordTests.join(' AND ')} THEN 2 ` : '';
  values.push(design, folded, `${escapeLike(folded)}%`, ...(wordRank ? wordValues : []));
  return [
    `SELECT name, ketra_url FROM search_name WHERE ${where} ORDER BY name LIKE ${PATTERN} DESC, CASE WHEN folded = ? THEN 0 WHEN folded LIKE ${PATTERN} ESCAPE '\\' THEN 1 ${wordTier}ELSE 3 END, ord LIMIT ${limitOf(cap)}`,
    values,
  ];
}
