/*
 * Builds a database file whose only search index is one `search_match` table, then checks that the
 * file counts as usable and that searches work after the server has opened it. The order carries
 * the test: the file is filled, reshaped, closed and inspected before `openServerDatabase` touches
 * it again, since that opening is what has to replace the index. Searches go through the local
 * service, so the index is tested by what a user finds.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openServerDatabase } from '../../server/database.ts';
import { inspectDatabaseFile } from '../../server/database-file.ts';
import { runLocalService } from '../../server/local-service.ts';
import { loadSnapshot } from '../../server/snapshot.ts';
import type { FullSearchResult } from '../../src/contract/service-records.ts';
import { type SearchKind, searchIndex } from '../../src/db/derived.ts';

/**
 * Room is listed although the file holds no rooms: the plain `DROP TABLE` below throws if a kind
 * has no index table.
 */
const KINDS: readonly SearchKind[] = ['person', 'room', 'course'];

/** A server file filled as an import fills it, then given the index one earlier version made. */
function fileWithOlderIndex(dbFile: string): void {
  const database = openServerDatabase(dbFile);
  loadSnapshot(database.handle, {
    person: {
      fields: ['person_id', 'name'],
      data: [
        [1, 'Renáta Matúšová'],
        [2, 'Mária Petrová'],
      ],
    },
    course: { fields: ['course_id', 'name'], data: [[1, 'Lineárna algebra']] },
  });
  database.markFilled('import');
  database.close();
  // A plain connection, so that none of the server's opening code runs on the half-changed file.
  const handle = new BetterSqlite3(dbFile);
  for (const kind of KINDS) handle.exec(`DROP TABLE ${searchIndex(kind)}`);
  // One index for all kinds, its words after one space.
  handle.exec(
    'CREATE VIRTUAL TABLE search_match USING fts5(folded, words, lowered, tokenize="trigram case_sensitive 1")',
  );
  // The rowid is the id in `search_name`, which ties each index row to its name.
  handle.exec(
    'INSERT INTO search_match (rowid, folded, words, lowered) SELECT id, folded, words, lower(name) FROM search_name',
  );
  handle.close();
}

async function search(database: ReturnType<typeof openServerDatabase>, term: string) {
  const outcome = await runLocalService(database.backend, ['info', 'search', 'all', term], {
    debug: () => {},
  });
  // A refused search must not pass for one without hits, so the whole outcome goes into the error.
  if (outcome.kind !== 'answer') throw new Error(`no answer: ${JSON.stringify(outcome)}`);
  const record = outcome.answer as FullSearchResult;
  return [...(record.person ?? []), ...(record.course ?? [])].map((hit) => hit.name);
}

describe('a server file whose search index an earlier version made', () => {
  it('passes the start-up check, and is searched through the new index once opened', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumavera-search-index-'));
    // Registered before the file is made, so the directory goes even when an expectation fails.
    onTestFinished(() => rmSync(dir, { recursive: true, force: true }));
    const dbFile = join(dir, 'server.sqlite3');
    fileWithOlderIndex(dbFile);
    expect(inspectDatabaseFile(dbFile)).toEqual({ kind: 'usable' });
    const database = openServerDatabase(dbFile);
    // "m p" and "l a" find their names only through words of one letter, which the old index lacked.
    expect([
      await search(database, 'matus'),
      await search(database, 'm p'),
      await search(database, 'l a'),
    ]).toEqual([['Renáta Matúšová'], ['Mária Petrová'], ['Lineárna algebra']]);
    // The trailing `%` also catches the helper tables FTS5 keeps beside a virtual table, named
    // after it with a suffix.
    const older = database.handle
      .prepare("SELECT name FROM sqlite_master WHERE name LIKE 'search_match%'")
      .all();
    expect(older).toEqual([]);
    database.close();
  });
});
