/*
 * Checks the forgiving search for persons, rooms and courses, directly over each SQLite backend
 * and at the end through the server's HTTP answer, with the same `CASES` for both. The ranking is
 * compared with `ranked`, a plain JavaScript model that scores name after name, so the SQL may
 * take any path as long as the result is equal. Other tests start from databases that lack the
 * search index or hold an older form of it, and expect a schema run to bring them up to date. Most
 * searches here go through `searchNames` with a chosen cap or through the handlers with the usual
 * one.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../server/app.ts';
import { openServerDatabase } from '../../server/database.ts';
import { generateDemoFaculty } from '../../server/demo-faculty/generate.ts';
import { loadRoomTable } from '../../server/demo-faculty/room-table.ts';
import { seedDemoFaculty } from '../../server/seed.ts';
import { pathText } from '../../src/contract/request-path.ts';
import type { FullSearchResult, SearchHit } from '../../src/contract/service-records.ts';
import { db_indexes, type SearchKind, searchIndex } from '../../src/db/derived.ts';
import { sqlLike } from '../../src/db/like.ts';
import { SEARCH_CAP, searchNames } from '../../src/db/search-names.ts';
import { foldName, foldRoom, wordColumn, wordsOf } from '../../src/lib/fold.ts';
import { crowdedFaculty } from './helpers/crowded-names.ts';
import { rawGet } from './helpers/faculty-server.ts';
import {
  answer,
  BACKENDS,
  fixtureOf,
  insertRows,
  openTestDb,
  SCHEMA_RUN,
  type TestDb,
} from './helpers/sqlite.ts';

const KINDS: readonly SearchKind[] = ['person', 'room', 'course'];
/**
 * Generated once, when the module loads. The first suite both fills its databases from it and
 * takes its two-letter queries from it, so the queries fit the data.
 */
const DEMO = generateDemoFaculty(loadRoomTable().table).snapshot;

const namesOf = (hits: readonly SearchHit[] | null | undefined) => (hits ?? []).map((h) => h.name);

/** [term, kind, the names the answer's list must begin with, in this order] */
const CASES: [string, SearchKind, string[]][] = [
  ['Matusova', 'person', ['PaedDr. Oľga Matúšová, PhD.', 'prof. RNDr. Renáta Matúšová, DrSc.']],
  ['Renata', 'person', ['prof. RNDr. Renáta Matúšová, DrSc.', 'PaedDr. Renáta Biela, PhD.']],
  ['Mrazova', 'person', ['RNDr. Ivana Mrázová, PhD.', 'RNDr. Viera Mrázová, PhD.', 'Mgr. Alena Mrázová']],
  ['štefan', 'person', ['doc. Mgr. Štefan Novák, PhD.']],
  ['čierna', 'person', ['Mgr. Andrea Čierna, PhD.', 'Ing. Michaela Čierna']],
  ['ľubo', 'person', ['Ing. Ľubomír Mráz, PhD.']],
  ['Matúšová Renáta', 'person', ['prof. RNDr. Renáta Matúšová, DrSc.']],
  ['matusova ren', 'person', ['prof. RNDr. Renáta Matúšová, DrSc.']],
  ['  renata   matusova ', 'person', ['prof. RNDr. Renáta Matúšová, DrSc.']],
  ['linearna', 'course', ['Lineárna algebra a geometria', 'Lineárna algebra']],
  ['A208 ', 'room', ['A208']],
  ['a 208', 'room', ['A208']],
  ['A-208', 'room', ['A208']],
  ['a.208', 'room', ['A208']],
  ['D201', 'room', ['D 201']],
];

describe.each(BACKENDS)('the forgiving search over %s', (backend) => {
  let t: TestDb;
  // One database serves the whole suite, because its tests only search and never write.
  beforeAll(async () => {
    t = await openTestDb({ backend });
    insertRows(t.handle, fixtureOf(DEMO));
  });

  // Turns the callback of `searchNames` into a promise of bare names. The cap can be raised for
  // tests that need the full list of hits.
  const search = (kind: SearchKind, term: string, cap = SEARCH_CAP) =>
    new Promise<string[]>((resolve) => searchNames(t.db, kind, term, (hits) => resolve(namesOf(hits)), cap));

  // Only the head of the answer is compared, so further hits may follow the listed names. A term
  // with one expected name fixes the first place and nothing else.
  it.each(CASES)('%j among %s names begins with what a user means', async (term, kind, first) => {
    const found = await search(kind, term);
    expect(found.slice(0, first.length)).toEqual(first);
  });

  it('finds nothing for a term no name holds', async () => {
    const record = await answer(t, t.handlers.info.search.all, 'qqxz');
    expect([record.person, record.room, record.course]).toEqual([[], [], []]);
  });

  // SQLite's LIKE ignores case for ASCII letters only, so "a" matches "A" but not "á". Each kind
  // has enough plain hits to fill the cap, so no name found through its diacritics alone may
  // appear among them.
  it(`answers at most ${SEARCH_CAP} hits of each kind, what plain LIKE finds first`, async () => {
    const record = await answer(t, t.handlers.info.search.all, 'a');
    for (const kind of KINDS) {
      const hits = namesOf(record[kind]);
      expect(hits).toHaveLength(SEARCH_CAP);
      expect(hits.every((name) => name.includes('a') || name.includes('A'))).toBe(true);
    }
  });

  // Forgiving diacritics must not push down what an exact typist would find. For each pair of
  // neighbouring characters in the demo names, the plain LIKE hits have to fill the first places
  // of the answer.
  it('still finds every hit of plain LIKE, before the others, for every two-letter query of the demo data', async () => {
    const pairs = new Set<string>();
    for (const kind of KINDS) {
      const { fields, data } = DEMO[kind] ?? { fields: [], data: [] };
      for (const row of data) {
        // `Array.from` splits by code point, so a character outside the basic plane would not be
        // cut in half.
        const chars = Array.from(String(row[fields.indexOf('name')]));
        for (let i = 0; i + 1 < chars.length; i++) pairs.add(`${chars[i]}${chars[i + 1]}`);
      }
    }
    const problems: string[] = [];
    for (const kind of KINDS) {
      const like = t.handle.prepare(`SELECT name FROM ${kind} WHERE name LIKE ?`);
      for (const term of pairs) {
        const plain = (like.all(`%${term}%`) as { name: string }[]).map((r) => r.name);
        // The cap is far above the number of names, so no hit is cut off before the comparison.
        const found = await search(kind, term, 1_000_000);
        // Both lists are sorted because the ranking may order the plain hits differently from the
        // table. Names that occur twice still have to occur twice.
        const head = found.slice(0, plain.length).sort();
        if (head.join('\n') !== [...plain].sort().join('\n'))
          problems.push(`${kind} ${JSON.stringify(term)}`);
      }
    }
    // Keeps the test from passing for want of queries, should the demo data ever yield few names
    // or none.
    expect(pairs.size).toBeGreaterThan(300);
    expect(problems.slice(0, 10)).toEqual([]);
  });
});

describe.each(BACKENDS)('the search index over %s', (backend) => {
  // The row goes in while only the layout exists, so nothing could have indexed it then. The first
  // schema run has to pick it up, and the second must not add it again, which the count of 1
  // shows.
  it('is filled by the schema run in a database filled before it existed, and by nothing more', async () => {
    const t = await openTestDb({ backend, schema: 'layout' });
    insertRows(t.handle, { person: [{ person_id: 1, name: 'Renáta Matúšová' }] });
    t.db.exec({ queries: SCHEMA_RUN });
    t.db.exec({ queries: SCHEMA_RUN });
    const record = await answer(t, t.handlers.info.person.search, 'matusova');
    expect(namesOf(record.person)).toEqual(['Renáta Matúšová']);
    expect(t.handle.prepare('SELECT count(*) AS n FROM search_name').get()).toEqual({ n: 1 });
  });

  // Older forms of the index, as databases filled before hold them.
  it.each([
    [
      'of folded names alone',
      'search_trigram',
      'CREATE VIRTUAL TABLE search_trigram USING fts5(folded, tokenize="trigram remove_diacritics 1")',
      'INSERT INTO search_trigram (rowid, folded) SELECT id, folded FROM search_name',
    ],
    [
      'of words after one space',
      'search_match',
      'CREATE VIRTUAL TABLE search_match USING fts5(folded, words, lowered, tokenize="trigram case_sensitive 1")',
      'INSERT INTO search_match (rowid, folded, words, lowered) SELECT id, folded, words, lower(name) FROM search_name',
    ],
  ])(
    'takes the place of the older index %s in a database that holds it',
    async (_form, table, create, fill) => {
      const t = await openTestDb({ backend });
      insertRows(t.handle, {
        person: [
          { person_id: 1, name: 'Renáta Matúšová' },
          { person_id: 2, name: 'Mária Petrová' },
        ],
      });
      // The database is first built complete, then its present index tables are swapped for the
      // older one, filled from `search_name` as it would have been. The schema run must notice the
      // missing tables, create and fill them, and remove the old one.
      for (const kind of KINDS) t.handle.exec(`DROP TABLE ${searchIndex(kind)}`);
      t.handle.exec(create);
      t.handle.exec(fill);
      t.db.exec({ queries: SCHEMA_RUN });
      const persons = async (term: string) =>
        namesOf((await answer(t, t.handlers.info.person.search, term)).person);
      // "m p": a word beginning with each letter, which only the new index holds.
      expect([await persons('matus'), await persons('m p')]).toEqual([
        ['Renáta Matúšová'],
        ['Mária Petrová'],
      ]);
      // The pattern ends in "%" to catch the helper tables FTS5 keeps beside a virtual table, such
      // as one ending in "_data". None of those may stay behind either.
      const older = t.handle.prepare(`SELECT name FROM sqlite_master WHERE name LIKE '${table}%'`).all();
      expect(older).toEqual([]);
    },
  );

  it('folds again, once, the room names a database folded while dots between digits were dropped', async () => {
    const t = await openTestDb({ backend });
    insertRows(t.handle, { room: [{ room_id: 1, name: 'Aula 3.14' }] });
    // As an older app left it: "3.14" folded to "314", and no note of the rule.
    t.handle.exec("UPDATE search_name SET folded = 'aula314' WHERE kind = 'room'");
    // The folded name stands both in `search_name` and in the room index, so both are set back.
    // Changing just one would build a state in which the two disagree.
    t.handle.exec(`UPDATE ${searchIndex('room')} SET folded = 'aula314'`);
    t.handle.exec('DROP TABLE search_fold');
    t.db.exec({ queries: SCHEMA_RUN });
    const rooms = async (term: string) => namesOf((await answer(t, t.handlers.info.room.search, term)).room);
    // After the run the dot counts again: "aula 3.14" finds the room, while "ula314", which the
    // old folded form contained, finds nothing.
    expect([await rooms('aula 3.14'), await rooms('ula314')]).toEqual([['Aula 3.14'], []]);
    // Once noted, a later schema run leaves the index alone, even where it differs.
    t.handle.exec("UPDATE search_name SET folded = 'stale' WHERE kind = 'room'");
    // The planted "stale" has to survive. It would be overwritten if every run folded the names
    // anew instead of going by the note.
    t.db.exec({ queries: SCHEMA_RUN });
    expect(t.handle.prepare("SELECT folded FROM search_name WHERE kind = 'room'").all()).toEqual([
      { folded: 'stale' },
    ]);
  });

  // Compares the schema objects in the order they were created. The first ones must match a
  // database with the layout alone, down to their SQL text, and the search objects may only come
  // after them.
  it('adds its objects after the layout and leaves the layout as it was', async () => {
    const layout = await openTestDb({ backend, schema: 'layout' });
    const full = await openTestDb({ backend });
    const objects = (t: TestDb) =>
      t.handle.prepare('SELECT type, name, tbl_name, sql FROM sqlite_master ORDER BY rowid').all() as {
        name: string;
      }[];
    const before = objects(layout);
    const after = objects(full);
    expect(after.slice(0, before.length)).toEqual(before);
    // `arrayContaining` lets other objects stand among the added ones, such as the tables FTS5
    // makes for itself.
    expect(after.slice(before.length).map((o) => o.name)).toEqual(
      expect.arrayContaining([
        ...db_indexes.map((statement) => /INDEX IF NOT EXISTS (\w+)/.exec(statement)?.[1]),
        'search_name',
        ...KINDS.map(searchIndex),
      ]),
    );
  });
});

/** The ranking worked out name by name: what the statements must give, whatever path they take. */
function ranked(names: readonly string[], kind: SearchKind, term: string, cap: number): string[] {
  // Rooms have a folding of their own, under which "a 208", "A-208" and "a.208" all reach A208.
  const fold = kind === 'room' ? foldRoom : foldName;
  const folded = fold(term);
  // Words are always cut from the name folding, even for rooms, and repeated words count once.
  const words = [...new Set(wordsOf(foldName(term)))];
  // Two limits that differ on purpose of the rule: finding by words needs at least two words and
  // never applies to rooms, while ranking by words below needs just one and applies to every kind.
  // Above twelve words neither is used.
  const byWords = kind !== 'room' && words.length > 1 && words.length <= 12;
  const wordRank = words.length > 0 && words.length <= 12;
  return names
    .map((name, ord) => {
      const own = fold(name);
      const column = wordColumn(name);
      // The column holds a space before each word, so a search for space plus word matches only
      // where a word begins. With no words at all `every` is true, which is why `wordRank` asks
      // for at least one.
      const wordHit = words.every((w) => column.includes(` ${w}`));
      // For "kamil" this gives 0 to "Kamil", 1 to "Kamila Nová", 2 to "Ing. Kamilová" and 3 to
      // "Ján Bokamil".
      const tier = own === folded ? 0 : own.startsWith(folded) ? 1 : wordRank && wordHit ? 2 : 3;
      // A name is found when its folded form contains the whole folded term, or when each word of
      // the term begins some word of it. The second way finds "Renáta Matúšová" for "Matúšová
      // Renáta", where the order differs.
      const found = own.includes(folded) || (byWords && wordHit);
      // `plain` outranks the tier in the sort below: a plain LIKE hit of tier 3 comes before a
      // tier 0 name that matches only once diacritics are folded. `ord` settles what is left, in
      // table order.
      return { name, ord, found, plain: sqlLike(name, `%${term}%`), tier };
    })
    .filter((row) => row.found)
    .sort((a, b) => Number(b.plain) - Number(a.plain) || a.tier - b.tier || a.ord - b.ord)
    .slice(0, cap)
    .map((row) => row.name);
}

/** [kind, terms]: titles and name parts found in hundreds of names, and rarer ones beside them. */
const CROWDED: [SearchKind, string[]][] = [
  [
    'person',
    [
      'ing',
      'Ing',
      'ova',
      'ová',
      'nov',
      'Novak',
      'novakova',
      'Nováková',
      'ing phd',
      'PhD Ing',
      'doc ing',
      'ivan',
      'Ivana',
      'jan nov',
      'Ján Novák',
      'ing. ján novák, phd.',
      'Ing. Ján Novák, PhD.',
      'prof',
      'm-p',
      'j n',
      'ondrej',
      'kamil ov',
      'phd',
      'rndr',
      'mraz',
      'zzz',
      // The index's own syntax, taken as text.
      'ján"',
      '"ing"',
      "o'n",
      'AND NOT',
      'ing*',
      '^ing',
      'ing:',
      '(ing) OR phd',
      'NEAR(ing)',
      '{ing}',
      '💥ing',
    ],
  ],
  ['course', ['algebra', 'ing', 'lin alg', 'seminar', 'novinky', 'ing. seminár 1', 'ram']],
  ['room', ['a21', 'A-21', 'a 2 1', 'a-210', 'A2100', 'd 10', 'ch-1', 'CH', '110', 'b10', 'a2']],
];

describe.each(BACKENDS)('the ranking of terms found in many names, over %s', (backend) => {
  let t: TestDb;
  const fixture = crowdedFaculty();
  const queries: string[] = [];
  beforeAll(async () => {
    t = await openTestDb({ backend });
    insertRows(t.handle, fixture);
  });

  it.each(CROWDED)('%s: every term as ranked name by name, with the cap and without', async (kind, terms) => {
    const names = (fixture[kind] ?? []).map((row) => String(row.name));
    const db = {
      query: (input: Parameters<TestDb['db']['query']>[0]) => {
        // Counts statements per kind. Each term is searched twice, once for each cap, so one
        // statement a search would give exactly twice the number of terms; the check at the end
        // wants more than that.
        queries.push(kind);
        t.db.query(input);
      },
    };
    for (const term of terms) {
      // The small cap and the large one may lead to different statements, and both must agree with
      // the model cut at the same length.
      for (const cap of [SEARCH_CAP, 1_000]) {
        const found = await new Promise<string[]>((resolve) =>
          searchNames(db, kind, term, (hits) => resolve(namesOf(hits)), cap),
        );
        expect(found, `${kind} ${JSON.stringify(term)}, at most ${cap}`).toEqual(
          ranked(names, kind, term, cap),
        );
      }
    }
    // Some of the terms are answered class by class: more statements than searches.
    expect(queries.filter((k) => k === kind).length).toBeGreaterThan(terms.length * 2);
  });
});

describe('the ranking', () => {
  it.each(BACKENDS)(
    'over %s: plain LIKE hits, then whole name, name prefix, word prefix, any other match; ties in table order',
    async (backend) => {
      const t = await openTestDb({ backend });
      insertRows(t.handle, {
        person: [
          'Ján Bokamil',
          'Ing. Kamilová',
          'Kámil',
          'Kamila Nová',
          'Mgr. Kamil Bokamil',
          'Kamil',
          'Ing. Kamila',
        ].map((name, i) => ({ person_id: i + 1, name })),
      });
      // Names 2, 5 and 7 all have a word beginning with "kamil" without starting with it
      // themselves, so they tie and keep their table order. "Ján Bokamil" stands first in the
      // table but matches only inside a word, which puts it behind them.
      const record = await answer(t, t.handlers.info.person.search, 'kamil');
      expect(namesOf(record.person)).toEqual([
        'Kamil',
        'Kamila Nová',
        'Ing. Kamilová',
        'Mgr. Kamil Bokamil',
        'Ing. Kamila',
        'Ján Bokamil',
        // Not "kamil" under plain LIKE ("á"), so after every name that is, whole name as it is.
        'Kámil',
      ]);
    },
  );
});

describe('the forgiving search as the server answers it', () => {
  const distDir = mkdtempSync(join(tmpdir(), 'lumavera-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Lumavera</title>');
  const database = openServerDatabase(':memory:');
  // Both start with harmless values, so the cleanup can still run if the setup fails before the
  // server listens.
  let origin = '';
  let close = async () => {};
  beforeAll(async () => {
    await seedDemoFaculty(database, loadRoomTable().table, 'heslo');
    const app = await buildServer({ distDir, database });
    // Port 0 lets the system pick a free port, so parallel test files do not collide.
    origin = await app.listen({ port: 0, host: '127.0.0.1' });
    close = () => app.close();
  });
  // The server goes first because it answers from the database; the directory it was given is
  // removed last.
  afterAll(async () => {
    await close();
    database.close();
    rmSync(distDir, { recursive: true, force: true });
  });

  it.each(CASES)('%j among %s names begins with what a user means', async (term, kind, first) => {
    const path = `/lumavera/index.php/${pathText(['info', 'search', 'all', term])}/jsonp?callback=cb`;
    const { status, body } = await rawGet(origin, path);
    expect(status).toBe(200);
    // The answer is a JSONP call. Cutting three characters in front removes "cb(", and cutting two
    // at the end removes what closes the call, leaving the JSON.
    const record = JSON.parse(body.slice(3, -2)) as FullSearchResult;
    expect(namesOf(record[kind]).slice(0, first.length)).toEqual(first);
  });
});
