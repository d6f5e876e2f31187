import { foldName, foldRoom, wordsOf } from '../lib/fold.ts';
import type { SqlValue, Statement } from './database.ts';
import type { SearchKind } from './derived.ts';
import { containsPattern } from './like.ts';
import { escapeLike, length, MAX_WORDS, PATTERN, phrase, TRIGRAM } from './search-sql.ts';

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
   * finds (or a few more); null where words too short for the index find names.
   */
  likeHit: string;
  contains: string;
  anyMatch: string | null;
  /** Names with a word beginning with each word of the term, or some of them; null without such words. */
  wordPrefixes: string | null;
  exactWords: boolean;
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
  // A word prefix is the phrase " w", which the index holds once it has three characters.
  const indexedWords = wordRank ? words.filter((w) => length(w) >= TRIGRAM - 1) : [];

  const inColumn = (column: string, text: string) => `${column} : ${phrase(text)}`;
  const contains = inColumn('folded', folded);
  const wordPrefixes =
    indexedWords.length > 0 ? indexedWords.map((w) => inColumn('words', ` ${w}`)).join(' AND ') : null;
  const wordTests = wordRank ? words.map(() => `search_name.words LIKE ${PATTERN}`) : [];
  const wordValues = words.map((w) => `% ${w}%`);
  return {
    kind,
    // Written into the text: a bound limit costs the index its shortcut.
    limit: Math.max(0, Math.trunc(cap)),
    folded,
    afterPrefix,
    design: containsPattern(term),
    likeHit: inColumn('lowered', lowered),
    contains,
    anyMatch: !byWords ? contains : wordPrefixes === null ? null : `${contains} OR (${wordPrefixes})`,
    wordPrefixes,
    // Only an index phrase for every word holds exactly the word-prefix rows, and may leave them out.
    exactWords: wordPrefixes !== null && indexedWords.length === words.length,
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
const MOST_RANKED = 300;

const spanOf = (kind: SearchKind): [string, SqlValue[]] => [
  'span (lo, hi) AS MATERIALIZED (SELECT (SELECT min(id) FROM search_name WHERE kind = ?), (SELECT max(id) FROM search_name WHERE kind = ?))',
  [kind, kind],
];

/**
 * The term's candidates from the index, ranked, when they are few. When they are many, one row
 * instead, with no name and, for `ketra_url`, how many names begin with the term (up to
 * MANY_PREFIXES): then `classStatement` reads the hits.
 */
export function candidateStatement(t: RankedTerm & { anyMatch: string }): Statement {
  const [span, spanValues] = spanOf(t.kind);
  const rank = `CASE WHEN search_name.folded = ? THEN 0 WHEN search_name.folded LIKE ${PATTERN} ESCAPE '\\' THEN 1 ${t.wordRank ? `WHEN ${t.wordTests.join(' AND ')} THEN 2 ` : ''}ELSE 3 END`;
  return [
    `WITH ${span}, candidate (id) AS MATERIALIZED (SELECT rowid FROM search_match WHERE search_match MATCH ? AND rowid BETWEEN (SELECT lo FROM span) AND (SELECT hi FROM span) LIMIT ${MOST_RANKED + 1}), few (yes) AS MATERIALIZED (SELECT count(*) <= ${MOST_RANKED} FROM candidate) ` +
      `SELECT NULL AS name, (SELECT count(*) FROM (SELECT 1 FROM search_name WHERE kind = ? AND folded >= ? AND folded < ? LIMIT ${MANY_PREFIXES})) AS ketra_url WHERE NOT (SELECT yes FROM few) ` +
      `UNION ALL SELECT * FROM (SELECT search_name.name, search_name.ketra_url FROM candidate CROSS JOIN search_name ON search_name.id = candidate.id WHERE (SELECT yes FROM few) AND +search_name.kind = ? AND ${t.found} ORDER BY search_name.name LIKE ${PATTERN} DESC, ${rank}, search_name.ord LIMIT ${t.limit})`,
    [
      ...spanValues,
      t.anyMatch,
      t.kind,
      t.folded,
      t.afterPrefix,
      t.kind,
      ...t.foundValues,
      t.design,
      t.folded,
      `${escapeLike(t.folded)}%`,
      ...(t.wordRank ? t.wordValues : []),
    ],
  ];
}

/**
 * The hits of a term with many candidates, class by class: first the plain LIKE hits that are whole
 * names, then those that begin the name, begin a word, or are found otherwise; then the same four
 * for the other hits. Each class is read in table order from an index that holds exactly its rows
 * (or a few more, which its tests drop) and stops at the cap, so a term found in thousands of names
 * reads about as many as it returns. Names beginning with the term are read from the index of
 * folded names and sorted where `prefixes` says they are few, and walked in table order otherwise.
 */
export function classStatement(t: RankedTerm, prefixes: number): Statement {
  const [span, values] = spanOf(t.kind);
  const prefixPattern = `${escapeLike(t.folded)}%`;
  const manyPrefixes = prefixes >= MANY_PREFIXES;
  const arms: string[] = [];
  const addArm = (plain: boolean, tier: '0-1' | '0' | '1' | '2' | '3', candidates?: string) => {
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
    if (tier === '0-1') {
      arms.push(
        `SELECT name, ketra_url FROM search_name WHERE search_name.kind = ? AND search_name.folded >= ? AND search_name.folded < ? AND ${tests.join(' AND ')} ORDER BY search_name.folded <> ?, search_name.id`,
      );
      values.push(t.kind, t.folded, t.afterPrefix, ...testValues, t.folded);
    } else if (tier === '0') {
      // Whole names come from the index of folded names, already in table order.
      arms.push(
        `SELECT name, ketra_url FROM search_name WHERE search_name.kind = ? AND search_name.folded = ? AND ${tests.join(' AND ')} ORDER BY search_name.id`,
      );
      values.push(t.kind, t.folded, ...testValues);
    } else if (candidates === undefined) {
      // Words too short for the index: the kind is read in table order until the cap.
      arms.push(
        `SELECT name, ketra_url FROM search_name WHERE search_name.id BETWEEN (SELECT lo FROM span) AND (SELECT hi FROM span) AND +search_name.kind = ? AND ${tests.join(' AND ')} ORDER BY search_name.id LIMIT ${t.limit}`,
      );
      values.push(t.kind, ...testValues);
    } else {
      const match = plain ? `(${t.likeHit}) AND (${candidates})` : without(candidates, t.likeHit);
      arms.push(
        `SELECT search_name.name, search_name.ketra_url FROM search_match CROSS JOIN search_name ON search_name.id = search_match.rowid WHERE search_match MATCH ? AND search_match.rowid BETWEEN (SELECT lo FROM span) AND (SELECT hi FROM span) AND search_name.kind = ? AND ${tests.join(' AND ')} ORDER BY search_match.rowid LIMIT ${t.limit}`,
      );
      values.push(match, t.kind, ...testValues);
    }
  };
  for (const plain of [true, false]) {
    if (manyPrefixes) {
      addArm(plain, '0');
      addArm(plain, '1', t.contains);
    } else {
      addArm(plain, '0-1');
    }
    // Plain LIKE hits are read from their own index phrase, whatever the words.
    if (t.wordRank) addArm(plain, '2', t.wordPrefixes ?? t.anyMatch ?? (plain ? t.likeHit : undefined));
    // A name in none of the tiers above is found by holding the term.
    addArm(
      plain,
      '3',
      t.exactWords && t.wordPrefixes !== null ? without(t.contains, t.wordPrefixes) : t.contains,
    );
  }
  return [
    `WITH ${span} ${arms.map((arm) => `SELECT * FROM (${arm})`).join(' UNION ALL ')} LIMIT ${t.limit}`,
    values,
  ];
}
