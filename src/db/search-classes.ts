import { foldName, foldRoom, wordsOf } from '../lib/fold.ts';
import type { SqlValue, Statement } from './database.ts';
import { type SearchKind, searchIndex } from './derived.ts';
import { containsPattern } from './like.ts';
import { escapeLike, length, limitOf, MAX_WORDS, PATTERN, phrase, TRIGRAM } from './search-sql.ts';

/** Terms past this many characters are searched by the scan: each character costs the index a lookup. */
const LONGEST_PHRASE = 64;

/** Lower case as SQLite's lower() and plain LIKE have it: A to Z only. */
const lowerAscii = (text: string) => text.replace(/[A-Z]/g, (c) => c.toLowerCase());

/** `base` without the rows of `excluded`, in the index's query syntax. */
const without = (base: string, excluded: string) => `(${base}) NOT (${excluded})`;

/** Names beginning with a term past this many are read in table order rather than sorted. */
const MANY_PREFIXES = 64;

/**
 * The least text above every text that begins with `prefix`, in SQLite's order of text (that of
 * code points); null where there is none.
 */
function prefixEnd(prefix: string): string | null {
  const chars = Array.from(prefix);
  const last = chars.pop()?.codePointAt(0);
  if (last === undefined || last >= 0x10ffff) return null;
  // The code points of the surrogates are no characters.
  const next = last + 1 === 0xd800 ? 0xe000 : last + 1;
  return chars.join('') + String.fromCodePoint(next);
}

/** A term as the index compares it, and the tests of the ranking for one kind. */
export interface RankedTerm {
  kind: SearchKind;
  limit: number;
  folded: string;
  afterPrefix: string;
  design: string;
  /**
   * The index's expressions: plain LIKE hits, names holding the term, and every name the search
   * finds (or a few more).
   */
  likeHit: string;
  contains: string;
  anyMatch: string;
  /** Names with a word beginning with each word of the term; null where words do not rank. */
  wordPrefixes: string | null;
  wordRank: boolean;
  found: string;
  foundValues: SqlValue[];
  wordTests: string[];
  wordValues: string[];
}

/**
 * The forms of a term that the index can serve; null where it cannot tell the ranking's classes
 * apart: wildcards, and terms too short or too long for trigrams.
 */
export function rankedTerm(kind: SearchKind, term: string, cap: number): RankedTerm | null {
  if (/[%_]/.test(term)) return null;
  const folded = kind === 'room' ? foldRoom(term) : foldName(term);
  const lowered = lowerAscii(term);
  const sizes = [length(folded), length(lowered)];
  if (Math.min(...sizes) < TRIGRAM || Math.max(...sizes) > LONGEST_PHRASE) return null;
  const afterPrefix = prefixEnd(folded);
  if (afterPrefix === null) return null;
  const words = [...new Set(wordsOf(foldName(term)))];
  const byWords = kind !== 'room' && words.length > 1 && words.length <= MAX_WORDS;
  const wordRank = words.length > 0 && words.length <= MAX_WORDS;

  const inColumn = (column: string, text: string) => `${column} : ${phrase(text)}`;
  const contains = inColumn('folded', folded);
  // The index's words follow two spaces: " w" begins a word, and so does "  w" for a word of one letter.
  const wordPhrase = (w: string) => inColumn('words', length(w) >= TRIGRAM - 1 ? ` ${w}` : `  ${w}`);
  const wordPrefixes = wordRank ? words.map(wordPhrase).join(' AND ') : null;
  const wordTests = wordRank ? words.map(() => `search_name.words LIKE ${PATTERN}`) : [];
  const wordValues = words.map((w) => `% ${w}%`);
  return {
    kind,
    limit: limitOf(cap),
    folded,
    afterPrefix,
    design: containsPattern(term),
    likeHit: inColumn('lowered', lowered),
    contains,
    anyMatch: byWords ? `${contains} OR (${wordPrefixes})` : contains,
    wordPrefixes,
    wordRank,
    found: byWords
      ? `(search_name.folded LIKE ${PATTERN} ESCAPE '\\' OR (${wordTests.join(' AND ')}))`
      : `search_name.folded LIKE ${PATTERN} ESCAPE '\\'`,
    foundValues: [`%${escapeLike(folded)}%`, ...(byWords ? wordValues : [])],
    wordTests,
    wordValues,
  };
}

/** Candidates past this many are not ranked one by one: the ranking's classes are read instead. */
const MOST_RANKED = 100;

/** Rank of a name among the hits of one kind: whole name, name prefix, word prefix, other match. */
function rankOf(t: RankedTerm): [string, SqlValue[]] {
  const wordTier = t.wordRank ? `WHEN ${t.wordTests.join(' AND ')} THEN 2 ` : '';
  return [
    `CASE WHEN search_name.folded = ? THEN 0 WHEN search_name.folded LIKE ${PATTERN} ESCAPE '\\' THEN 1 ${wordTier}ELSE 3 END`,
    [t.folded, `${escapeLike(t.folded)}%`, ...(t.wordRank ? t.wordValues : [])],
  ];
}

/** The rowids (as a JSON array) of the index's rows of one kind that an expression matches, up to one past MOST_RANKED. */
const matchedIds = (kind: SearchKind) =>
  `(SELECT json_group_array(rowid) FROM (SELECT rowid FROM ${searchIndex(kind)} WHERE ${searchIndex(kind)} MATCH ? LIMIT ${MOST_RANKED + 1}))`;

/**
 * The term's candidates from the index, ranked, when they are few. When they are many, one row
 * instead, with no name: for `ketra_url` how many names begin with the term (up to
 * MANY_PREFIXES), for `likes` and `words` the ids of the plain LIKE hits and of the names with the
 * term's word prefixes (up to one past MOST_RANKED; null without such words), with which
 * `classStatement` then reads the hits.
 */
export function candidateStatement(t: RankedTerm): Statement {
  const [rank, rankValues] = rankOf(t);
  const index = searchIndex(t.kind);
  return [
    `WITH candidate (id) AS MATERIALIZED (SELECT rowid FROM ${index} WHERE ${index} MATCH ? LIMIT ${MOST_RANKED + 1}), few (yes) AS MATERIALIZED (SELECT count(*) <= ${MOST_RANKED} FROM candidate) ` +
      `SELECT NULL AS name, (SELECT count(*) FROM (SELECT 1 FROM search_name WHERE kind = ? AND folded >= ? AND folded < ? LIMIT ${MANY_PREFIXES})) AS ketra_url, ${matchedIds(t.kind)} AS likes, ${t.wordPrefixes === null ? 'NULL' : matchedIds(t.kind)} AS words WHERE NOT (SELECT yes FROM few) ` +
      `UNION ALL SELECT *, NULL, NULL FROM (SELECT search_name.name, search_name.ketra_url FROM candidate CROSS JOIN search_name ON search_name.id = candidate.id WHERE (SELECT yes FROM few) AND +search_name.kind = ? AND ${t.found} ORDER BY search_name.name LIKE ${PATTERN} DESC, ${rank}, search_name.ord LIMIT ${t.limit})`,
    [
      t.anyMatch,
      t.kind,
      t.folded,
      t.afterPrefix,
      t.likeHit,
      ...(t.wordPrefixes === null ? [] : [t.wordPrefixes]),
      t.kind,
      ...t.foundValues,
      t.design,
      ...rankValues,
    ],
  ];
}

/** What `candidateStatement` tells of a term with many candidates. */
export interface CrowdedTerm {
  /** Names beginning with the term, up to MANY_PREFIXES. */
  prefixes: number;
  /** The ids of the plain LIKE hits, and of the names with the term's word prefixes; null where they are many. */
  likeIds: readonly number[] | null;
  wordIds: readonly number[] | null;
}

/** The crowded term's figures from the row that stands for them; null when the row is a hit. */
export function crowdedTerm(row: Record<string, unknown>): CrowdedTerm | null {
  if (row.name !== null) return null;
  const ids = (json: unknown): number[] | null => {
    const list: unknown = typeof json === 'string' ? JSON.parse(json) : null;
    return Array.isArray(list) && list.length <= MOST_RANKED ? list.map(Number) : null;
  };
  return { prefixes: Number(row.ketra_url), likeIds: ids(row.likes), wordIds: ids(row.words) };
}

/**
 * The hits of a term with many candidates, class by class: first the plain LIKE hits that are whole
 * names, then those that begin the name, begin a word, or are found otherwise; then the same four
 * for the other hits. Each class is read in table order from an index that holds exactly its rows
 * (or a few more, which its tests drop) and stops at the cap, so a term found in thousands of names
 * reads about as many as it returns. A class whose rows `crowded` already names (few plain LIKE
 * hits, few names with the word prefixes) is read from those ids, and left out of the index's
 * reading of the others; names beginning with the term are read from the index of folded names and
 * sorted where they are few, and walked in table order otherwise.
 */
export function classStatement(t: RankedTerm, crowded: CrowdedTerm): Statement {
  const values: SqlValue[] = [];
  const index = searchIndex(t.kind);
  const prefixPattern = `${escapeLike(t.folded)}%`;
  const { likeIds, wordIds } = crowded;
  const arms: string[] = [];
  const fromIds = (ids: readonly number[]) => {
    values.push(JSON.stringify(ids));
    return 'search_name.id IN (SELECT value FROM json_each(?))';
  };
  type Tier = '0-1' | '0' | '1' | '2' | '3' | 'all';
  // Whole names and name prefixes always come from the index of folded names.
  type Source = { ids: readonly number[] } | { match: string } | 'folded names';
  const addArm = (plain: boolean, tier: Tier, source: Source) => {
    const tests = [
      plain ? `search_name.name LIKE ${PATTERN}` : `search_name.name NOT LIKE ${PATTERN}`,
      t.found,
    ];
    const testValues: SqlValue[] = [t.design, ...t.foundValues];
    if (tier === '1') {
      tests.push('search_name.folded <> ?', `search_name.folded LIKE ${PATTERN} ESCAPE '\\'`);
      testValues.push(t.folded, prefixPattern);
    } else if (tier === '2' || tier === '3') {
      tests.push(`NOT search_name.folded LIKE ${PATTERN} ESCAPE '\\'`);
      testValues.push(prefixPattern);
      if (t.wordRank) {
        tests.push(tier === '2' ? t.wordTests.join(' AND ') : `NOT (${t.wordTests.join(' AND ')})`);
        testValues.push(...t.wordValues);
      }
    }
    const where = tests.join(' AND ');
    if (tier === '0-1') {
      arms.push(
        `SELECT name, ketra_url FROM search_name WHERE search_name.kind = ? AND search_name.folded >= ? AND search_name.folded < ? AND ${where} ORDER BY search_name.folded <> ?, search_name.id`,
      );
      values.push(t.kind, t.folded, t.afterPrefix, ...testValues, t.folded);
    } else if (tier === '0') {
      // Whole names come from the index of folded names, already in table order.
      arms.push(
        `SELECT name, ketra_url FROM search_name WHERE search_name.kind = ? AND search_name.folded = ? AND ${where} ORDER BY search_name.id`,
      );
      values.push(t.kind, t.folded, ...testValues);
    } else if (typeof source === 'object' && 'ids' in source) {
      const ids = fromIds(source.ids);
      if (tier === 'all') {
        const [rank, rankValues] = rankOf(t);
        arms.push(
          `SELECT name, ketra_url FROM search_name WHERE ${ids} AND search_name.kind = ? AND ${where} ORDER BY ${rank}, search_name.ord LIMIT ${t.limit}`,
        );
        values.push(t.kind, ...testValues, ...rankValues);
      } else {
        arms.push(
          `SELECT name, ketra_url FROM search_name WHERE ${ids} AND search_name.kind = ? AND ${where} ORDER BY search_name.id LIMIT ${t.limit}`,
        );
        values.push(t.kind, ...testValues);
      }
    } else if (typeof source === 'object') {
      // The plain LIKE hits are left out inside the index only where they are many; few are
      // dropped by their test.
      const match = plain
        ? `(${t.likeHit}) AND (${source.match})`
        : likeIds === null
          ? without(source.match, t.likeHit)
          : source.match;
      arms.push(
        `SELECT search_name.name, search_name.ketra_url FROM ${index} CROSS JOIN search_name ON search_name.id = ${index}.rowid WHERE ${index} MATCH ? AND search_name.kind = ? AND ${where} ORDER BY ${index}.rowid LIMIT ${t.limit}`,
      );
      values.push(match, t.kind, ...testValues);
    }
  };
  const manyPrefixes = crowded.prefixes >= MANY_PREFIXES;
  // Names with the word prefixes are left out inside the index only where they are many.
  const otherMatch =
    t.wordPrefixes !== null && wordIds === null ? without(t.contains, t.wordPrefixes) : t.contains;
  for (const plain of [true, false]) {
    if (plain && likeIds !== null) {
      // Few plain LIKE hits: all their classes from their ids, ranked.
      if (likeIds.length > 0) addArm(true, 'all', { ids: likeIds });
      continue;
    }
    if (manyPrefixes) {
      addArm(plain, '0', 'folded names');
      addArm(plain, '1', { match: t.contains });
    } else {
      addArm(plain, '0-1', 'folded names');
    }
    if (t.wordRank) {
      if (wordIds !== null) {
        if (wordIds.length > 0) addArm(plain, '2', { ids: wordIds });
      } else {
        addArm(plain, '2', { match: t.wordPrefixes ?? t.anyMatch });
      }
    }
    // A name in none of the tiers above is found by holding the term.
    addArm(plain, '3', { match: otherMatch });
  }
  if (arms.length === 0) return [`SELECT NULL AS name, NULL AS ketra_url WHERE 0`, []];
  return [`${arms.map((arm) => `SELECT * FROM (${arm})`).join(' UNION ALL ')} LIMIT ${t.limit}`, values];
}
