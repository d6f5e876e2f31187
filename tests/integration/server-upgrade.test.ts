/*
 * Opens database files with the older entry table, which lacks the `miestnost` column, and checks
 * that openServerDatabase adds it once and keeps the rows. Each test writes that layout through a
 * plain better-sqlite3 handle at the shared `dbFile`, closes it, and reopens the same path with
 * the server's code. The second test goes on to the account store, comparing an entry without a
 * room with the refreshed demo accounts.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createAccountStore, seedAccounts } from '../../server/accounts.ts';
import { openServerDatabase } from '../../server/database.ts';
import { generateDemoFaculty } from '../../server/demo-faculty/generate.ts';
import { refreshDemoAccounts } from '../../server/seed.ts';
import { ROOM_TABLE } from './helpers/faculty-server.ts';

let dir: string;
let dbFile: string;
beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumavera-upgrade-'));
  dbFile = join(dir, 'server.sqlite3');
});
// Removing the whole directory also takes along any side files SQLite leaves next to the database.
afterEach(() => {
  rmSync(dir, { recursive: true, force: true });
});

const ENTRY = { den: 'Pondelok', predmet: 'Fyzika I', vyucujuci: 'Eva Malá', akcia: 'Cvičenie' };

/** An older server file, upgraded, holding an account whose entry knows no room. */
async function olderFile(): Promise<void> {
  const handle = new BetterSqlite3(dbFile);
  handle.exec(
    'CREATE TABLE server_account (account_id INTEGER NOT NULL PRIMARY KEY, login TEXT NOT NULL UNIQUE, password_hash TEXT NOT NULL)',
  );
  handle.exec(
    'CREATE TABLE server_account_entry (account_id INTEGER NOT NULL, position INTEGER NOT NULL, den TEXT NOT NULL, predmet TEXT NOT NULL, vyucujuci TEXT NOT NULL, akcia TEXT NOT NULL, zaciatok TEXT NOT NULL, koniec TEXT NOT NULL, PRIMARY KEY (account_id, position))',
  );
  handle.close();
  // This open already upgrades the file, so seeding runs against the new layout with an entry that
  // names no `miestnost`.
  const database = openServerDatabase(dbFile);
  await seedAccounts(
    database.handle,
    [{ login: 'xstary', entries: [{ ...ENTRY, zaciatok: '09:10', koniec: '10:40' }] }],
    'p',
  );
  database.close();
}

describe('a server file made before the rooms of the personal timetable', () => {
  it('keeps its entries, which answer without a room, and is upgraded only once', async () => {
    const handle = new BetterSqlite3(dbFile);
    handle.exec(
      'CREATE TABLE server_account_entry (account_id INTEGER NOT NULL, position INTEGER NOT NULL, den TEXT NOT NULL, predmet TEXT NOT NULL, vyucujuci TEXT NOT NULL, akcia TEXT NOT NULL, zaciatok TEXT NOT NULL, koniec TEXT NOT NULL, PRIMARY KEY (account_id, position))',
    );
    handle.exec(
      "INSERT INTO server_account_entry VALUES (1, 0, 'Pondelok', 'Fyzika I', 'Eva Malá', 'Cvičenie', '09:10', '10:40')",
    );
    handle.close();

    const first = openServerDatabase(dbFile);
    expect(first.upgraded).toBe(true);
    first.close();
    const second = openServerDatabase(dbFile);
    // The second open finds the layout the first one left, so it has nothing to change and must
    // say so.
    expect(second.upgraded).toBe(false);
    expect(second.handle.prepare('SELECT * FROM server_account_entry').all()).toEqual([
      { account_id: 1, position: 0, ...ENTRY, zaciatok: '09:10', koniec: '10:40', miestnost: null },
    ]);
    second.close();
  });

  it('answers an entry without a room without the member, and the refreshed demo accounts with theirs', async () => {
    await olderFile();
    const database = openServerDatabase(dbFile);
    const store = await createAccountStore(database.handle);
    // toEqual treats an undefined member like a missing one, but the `miestnost: null` of the raw
    // row would fail here.
    expect(await store.timetable('xstary', 'p')).toEqual([{ ...ENTRY, zaciatok: '09:10', koniec: '10:40' }]);

    await refreshDemoAccounts(database, ROOM_TABLE, 'demo');
    const [student] = generateDemoFaculty(ROOM_TABLE).accounts;
    const entries = await store.timetable(student?.login ?? '', 'demo');
    expect(entries).toEqual(student?.entries);
    // If the store answered undefined, `every` would not run and the result would not be `true`,
    // so a refused login fails too.
    expect(entries?.every((e) => typeof e.miestnost === 'string' && e.miestnost !== '')).toBe(true);
    database.close();
  });
});
