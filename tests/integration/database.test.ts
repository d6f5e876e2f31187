/*
 * Pins down how the app's database layer queues, logs and reports SQL, repeating each test for
 * every backend in the list. A test opens its own database, hands over statements and waits for
 * `whenIdle`, because results arrive only after the call has returned. It then judges by the
 * recorded console lines, the toolkit's alerts and rows read straight from the underlying handle.
 */
import { describe, expect, it } from 'vitest';
import type { Row } from '../../src/db/database.ts';
import { BACKENDS, openTestDb } from './helpers/sqlite.ts';

describe.each(BACKENDS)('over %s', (backend) => {
  describe('query', () => {
    it('hands over the rows as records keyed by column, with integers, reals, texts and nulls as stored', async () => {
      const t = await openTestDb({ backend });
      // A failing statement never calls back, so a broken query would show here as a test timeout.
      const rows = await new Promise<Row[]>((success) =>
        t.db.query({ query: ["SELECT 1 AS i, 2.5 AS r, 'á' AS s, NULL AS n, ? AS b", ['x']], success }),
      );
      expect(rows).toEqual([{ i: 1, r: 2.5, s: 'á', n: null, b: 'x' }]);
    });

    it('calls back later than it returns', async () => {
      const t = await openTestDb({ backend });
      const events: string[] = [];
      t.db.query({ query: 'SELECT 1', success: () => events.push('rows') });
      events.push('returned');
      await t.db.whenIdle();
      expect(events).toEqual(['returned', 'rows']);
    });

    it.each([
      ['SELECT name FROM room', [], '[lumavera] sql query: SELECT name FROM room'],
      [
        'SELECT ? AS a, ? AS b, ? AS c',
        ['A 208', 7, null],
        '[lumavera] sql query: SELECT ? AS a, ? AS b, ? AS c,A 208,7,null',
      ],
    ] as const)('logs %s with its bound values when its transaction begins', async (text, values, line) => {
      const t = await openTestDb({ backend });
      // Drops the lines logged while the database was being set up, so that only this query's line
      // remains.
      t.console.lines.length = 0;
      t.db.query({ query: values.length === 0 ? text : [text, values], success: () => {} });
      // Still empty right after the call: a query writes its line when its turn comes, not when it
      // is requested.
      expect(t.console.lines).toEqual([]);
      await t.db.whenIdle();
      expect(t.console.lines).toEqual([line]);
    });

    it('never calls back on a failing statement: indicator hidden, "SQL error", then the error line with the code', async () => {
      const t = await openTestDb({ backend });
      let called = false;
      t.db.query({ query: 'SELECT * FROM nowhere', success: () => (called = true) });
      await t.db.whenIdle();
      expect(called).toBe(false);
      // Both effects go into one list, which fixes their order as well: the loading indicator goes
      // away before the alert appears.
      expect(t.toolkit.calls).toEqual(['hideLoading', 'alert SQL error']);
      expect(t.console.lines.at(-1)).toBe('SQL ERROR: no such table: nowhere (1)');
    });

    // 19 is SQLite's constraint error and 25 its range error. Too few values count as an error
    // too, instead of leaving the unfilled placeholder null.
    it.each([
      ['a constraint', "INSERT INTO room (room_id, name) VALUES (1, 'x'), (1, 'y')", 19],
      ['a missing bound value', ['SELECT ?, ?', ['only one']] as const, 25],
      ['a bound value too many', ['SELECT ?', ['one', 'two']] as const, 25],
    ])('reports %s with SQLite primary code %i', async (_what, query, code) => {
      const t = await openTestDb({ backend });
      t.db.exec({ query });
      await t.db.whenIdle();
      expect(t.console.lines.at(-1)).toMatch(new RegExp(`^SQL ERROR: .+ \\(${code}\\)$`));
    });
  });

  describe('exec', () => {
    it('logs the number of statements at once and runs them all in one transaction', async () => {
      const t = await openTestDb({ backend });
      t.console.lines.length = 0;
      t.db.exec({
        queries: [
          "INSERT INTO room (name) VALUES ('A')",
          ['INSERT INTO room (name, ketra_url) VALUES (?, ?)', ['B', null]],
        ],
      });
      // Unlike a query, a batch writes its line during the call, before any of its statements has
      // run.
      expect(t.console.lines).toEqual(['[lumavera] sql exec: 2 queries']);
      await t.db.whenIdle();
      expect(t.handle.prepare('SELECT name, ketra_url FROM room ORDER BY room_id').all()).toEqual([
        { name: 'A', ketra_url: null },
        { name: 'B', ketra_url: null },
      ]);
    });

    it('takes one statement as `query`, and an empty list as an empty batch', async () => {
      const t = await openTestDb({ backend });
      t.console.lines.length = 0;
      // A single statement is logged as a batch of one, and its bound values travel beside the
      // text just as in a list.
      t.db.exec({ query: ["INSERT INTO day VALUES (?, 'Pondelok')", [1]] });
      t.db.exec({ queries: [] });
      await t.db.whenIdle();
      expect(t.console.lines).toEqual(['[lumavera] sql exec: 1 queries', '[lumavera] sql exec: 0 queries']);
      expect(t.handle.prepare('SELECT * FROM day').all()).toEqual([{ day_id: 1, name: 'Pondelok' }]);
      expect(t.toolkit.alerts).toEqual([]);
    });

    // The third statement breaks NOT NULL after the first two have succeeded, so the old row
    // survives only if the delete and the insert are both rolled back.
    it('undoes the whole batch when one statement fails, and later transactions still run', async () => {
      const t = await openTestDb({ backend });
      t.handle.exec("INSERT INTO room (room_id, name) VALUES (1, 'old')");
      t.db.exec({
        queries: [
          'DELETE FROM room',
          "INSERT INTO room (room_id, name) VALUES (2, 'new')",
          'INSERT INTO room (name) VALUES (NULL)',
        ],
      });
      let after: Row[] = [];
      t.db.query({ query: 'SELECT room_id, name FROM room', success: (rows) => (after = rows) });
      await t.db.whenIdle();
      expect(after).toEqual([{ room_id: 1, name: 'old' }]);
      expect(t.toolkit.alerts).toEqual(['SQL error']);
      // Second from the end, because the query that follows the failed batch has logged its own
      // line after the error.
      expect(t.console.lines.at(-2)).toBe('SQL ERROR: NOT NULL constraint failed: room.name (19)');
    });
  });

  describe('transactions', () => {
    it('run one at a time in the order requested, each callback before the next begins', async () => {
      const t = await openTestDb({ backend });
      t.console.lines.length = 0;
      const seen: string[] = [];
      t.db.query({
        query: 'SELECT count(*) AS n FROM room',
        // The batch is requested before this callback runs, yet the count must be 0, as the batch
        // waits until the callback is done.
        success: (rows) => seen.push(`before ${rows[0]?.n}`),
      });
      t.db.exec({
        queries: ["INSERT INTO room (name) VALUES ('A')", "INSERT INTO room (name) VALUES ('B')"],
      });
      t.db.query({
        query: 'SELECT count(*) AS n FROM room',
        success: (rows) => {
          seen.push(`after ${rows[0]?.n}`);
          // Requested from a callback: runs after everything already waiting.
          t.db.query({ query: "SELECT 'chained' AS c", success: () => seen.push('chained') });
        },
      });
      t.db.query({ query: "SELECT 'last' AS c", success: () => seen.push('last') });
      await t.db.whenIdle();
      expect(seen).toEqual(['before 0', 'after 2', 'last', 'chained']);
      // The batch's line comes first although a query was requested before it: batches log when
      // called, queries when they begin. The remaining lines therefore follow the order of
      // execution.
      expect(t.console.lines).toEqual([
        '[lumavera] sql exec: 2 queries',
        '[lumavera] sql query: SELECT count(*) AS n FROM room',
        '[lumavera] sql query: SELECT count(*) AS n FROM room',
        "[lumavera] sql query: SELECT 'last' AS c",
        "[lumavera] sql query: SELECT 'chained' AS c",
      ]);
    });

    it('keep two waiting batches apart', async () => {
      const t = await openTestDb({ backend });
      t.db.exec({ queries: ["INSERT INTO room (room_id, name) VALUES (1, 'a')"] });
      // Reuses room 1's key, so this batch alone fails. If waiting batches were merged into one
      // transaction, its rollback would take rooms 1 and 2 with it.
      t.db.exec({ queries: ["INSERT INTO room (room_id, name) VALUES (1, 'dup')"] });
      t.db.exec({ queries: ["INSERT INTO room (room_id, name) VALUES (2, 'b')"] });
      await t.db.whenIdle();
      expect(t.handle.prepare('SELECT room_id, name FROM room ORDER BY room_id').all()).toEqual([
        { room_id: 1, name: 'a' },
        { room_id: 2, name: 'b' },
      ]);
      expect(t.toolkit.alerts).toEqual(['SQL error']);
    });
  });

  describe('the handle', () => {
    it('is opened by the first query or exec, once', async () => {
      // Setting up the schema would need the handle, so it is left out here to observe the
      // unopened state.
      const t = await openTestDb({ schema: false, backend });
      expect(t.db._db).toBeNull();
      expect(t.opened()).toBe(0);
      t.db.query({ query: 'SELECT 1', success: () => {} });
      t.db.exec({ query: 'SELECT 1' });
      await t.db.whenIdle();
      expect(t.db._db).not.toBeNull();
      // Two requests made back to back share one handle; the second must not open another.
      expect(t.opened()).toBe(1);
    });
  });
});
