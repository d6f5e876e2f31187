/**
 * What the database derives from the layout's tables and keeps beside them: indexes for the
 * handlers' lookups, and the search index of folded names. None of it is part of the layout or of a
 * snapshot; it is created after the layout's statements and refilled after every load, in the
 * load's own transaction.
 */
import { FREE_TIME_DERIVED } from './free-rooms.ts';
import { FOLD_AS, FOLD_FUNCTION, WORDS_FUNCTION } from './search-functions.ts';

/** An index for each lookup the handlers make by name, and for the joins behind the two views. */
export const db_indexes: readonly string[] = [
  'CREATE INDEX IF NOT EXISTS room_by_name ON room (name)',
  'CREATE INDEX IF NOT EXISTS person_by_name ON person (name)',
  'CREATE INDEX IF NOT EXISTS person_by_room ON person (room)',
  'CREATE INDEX IF NOT EXISTS course_by_name ON course (name)',
  'CREATE INDEX IF NOT EXISTS timetable_by_room ON timetable (room)',
  'CREATE INDEX IF NOT EXISTS timetable_by_teacher ON timetable (teacher)',
  'CREATE INDEX IF NOT EXISTS timetable_by_course ON timetable (course)',
  'CREATE INDEX IF NOT EXISTS mhd_spoje_by_line ON mhd_spoje (cislo_spoju)',
];

export type SearchKind = 'person' | 'room' | 'course';
const SEARCH_KINDS: readonly SearchKind[] = ['person', 'room', 'course'];
/** The tables the search index derives from, each a kind of hit. */
export const SEARCHED_TABLES: readonly string[] = SEARCH_KINDS;

/**
 * The trigram index of one kind's rows of `search_name`, for terms of three characters and more.
 * One per kind: a lookup then reads only the kind's rows, where one for all read past the others'
 * (a third of a search's statements' time at a hundred times the demo faculty).
 */
export const searchIndex = (kind: SearchKind) => `search_phrase_${kind}`;

/**
 * The room index also holds `pairs`, the folded name with every character twice, for the terms
 * that fold to two characters: separators drop out of room names, so "A-2" or "-01" are common.
 */
const indexColumns = (kind: SearchKind) =>
  kind === 'room' ? 'folded, words, lowered, pairs' : 'folded, words, lowered';

/**
 * One row per name of a person, room or course: `ord` is the row's place in its own table, the
 * order a plain scan yields (ids grow with it within a kind); `folded` and `words` are the compared
 * forms. Each kind's `searchIndex` indexes by trigrams, under the same rowid, `folded`, the words
 * (each after two spaces, so that a word's first letter alone is a trigram, "  m") and the name in
 * plain LIKE's lower case. Its trigrams are compared as they are (the indexed forms are already in
 * lower case), so a phrase of the index holds exactly when the text contains it: a search can leave
 * out a tier's rows inside the index.
 */
const SEARCH_TABLES: readonly string[] = [
  'CREATE TABLE IF NOT EXISTS search_name (id INTEGER PRIMARY KEY, kind TEXT NOT NULL, ord INTEGER NOT NULL, name TEXT NOT NULL, ketra_url TEXT, folded TEXT NOT NULL, words TEXT NOT NULL)',
  // No search reads by (kind, ord) any more; databases made before keep no index to maintain.
  'DROP INDEX IF EXISTS search_name_by_kind',
  // Each kind's span of ids, which a search of short terms reads in table order.
  'CREATE INDEX IF NOT EXISTS search_name_span ON search_name (kind, id)',
  // Whole-name matches.
  'CREATE INDEX IF NOT EXISTS search_name_by_folded ON search_name (kind, folded)',
  // Older forms of the index, which databases filled before may still hold: of folded names alone,
  // and one for all kinds, of words after one space (a word's first letter alone not indexed).
  'DROP TABLE IF EXISTS search_trigram',
  'DROP TABLE IF EXISTS search_match',
  ...SEARCH_KINDS.map(
    (kind) =>
      `CREATE VIRTUAL TABLE IF NOT EXISTS ${searchIndex(kind)} USING fts5(${indexColumns(kind)}, tokenize="trigram case_sensitive 1")`,
  ),
];

const NAMES = SEARCHED_TABLES.map(
  (kind) =>
    `SELECT '${kind}', rowid, name, ketra_url, ${FOLD_FUNCTION}(name, ${kind === 'room' ? FOLD_AS.room : FOLD_AS.name}), ${WORDS_FUNCTION}(name) FROM ${kind} WHERE name IS NOT NULL`,
).join(' UNION ALL ');

const FILL_NAMES = `INSERT INTO search_name (kind, ord, name, ketra_url, folded, words) SELECT * FROM (${NAMES})`;
// SQLite's own lower() folds A to Z only, as LIKE compares them. Rows in id order: read in folded
// order, as the index of folded names would give them, they take the full-text index four times as long.
const fillTrigrams = (kind: SearchKind, condition = '1') =>
  `INSERT INTO ${searchIndex(kind)} (rowid, ${indexColumns(kind)}) SELECT id, folded, replace(words, ' ', '  '), lower(name)${kind === 'room' ? `, ${FOLD_FUNCTION}(name, ${FOLD_AS.roomPairs})` : ''} FROM search_name WHERE kind = '${kind}' AND ${condition} ORDER BY id`;

/**
 * The trigram index merged into one segment: a bulk fill leaves it in many, each of which every
 * lookup reads (a third of a search's time at a hundred times the demo faculty).
 */
const mergeTrigrams = (kind: SearchKind) =>
  `INSERT INTO ${searchIndex(kind)} (${searchIndex(kind)}) VALUES ('optimize')`;

/** Refills the search index from the three tables; part of every load's batch, after its rows. */
export const rebuildSearch: readonly string[] = [
  'DELETE FROM search_name',
  FILL_NAMES,
  ...SEARCH_KINDS.flatMap((kind) => [
    `DELETE FROM ${searchIndex(kind)}`,
    fillTrigrams(kind),
    mergeTrigrams(kind),
  ]),
];

/**
 * Room names folded by an older rule (dots between digits once dropped), which a database filled
 * before may still hold, are folded again once; `search_fold` notes the rule the index follows, so
 * the schema runs after that cost one look.
 */
const FOLD_RULE = 2;
const FOLD_CURRENT = `EXISTS (SELECT 1 FROM search_fold WHERE rule >= ${FOLD_RULE})`;
const STALE_ROOMS = `SELECT id FROM search_name WHERE NOT ${FOLD_CURRENT} AND kind = 'room' AND folded <> ${FOLD_FUNCTION}(name, ${FOLD_AS.room})`;
const REFOLD_ROOMS = [
  'CREATE TABLE IF NOT EXISTS search_fold (rule INTEGER NOT NULL)',
  `UPDATE ${searchIndex('room')} SET folded = (SELECT ${FOLD_FUNCTION}(name, ${FOLD_AS.room}) FROM search_name WHERE id = ${searchIndex('room')}.rowid) WHERE rowid IN (${STALE_ROOMS})`,
  `UPDATE search_name SET folded = ${FOLD_FUNCTION}(name, ${FOLD_AS.room}) WHERE id IN (${STALE_ROOMS})`,
  `INSERT INTO search_fold (rule) SELECT ${FOLD_RULE} WHERE NOT ${FOLD_CURRENT}`,
];

/**
 * Run after the layout's statements: the indexes, the search tables, and a fill of the search index
 * where it is still empty (a database filled before it existed), which otherwise costs one look;
 * room names folded by an older rule are folded again, once.
 */
export const db_derived: readonly string[] = [
  ...db_indexes,
  ...SEARCH_TABLES,
  `${FILL_NAMES} WHERE NOT EXISTS (SELECT 1 FROM search_name)`,
  ...SEARCH_KINDS.map((kind) => fillTrigrams(kind, `NOT EXISTS (SELECT 1 FROM ${searchIndex(kind)})`)),
  ...REFOLD_ROOMS,
  ...FREE_TIME_DERIVED,
];
