/*
 * Follows SQL from the page to a database worker and back, with the worker run in process over an
 * in-memory SQLite. Statements are grouped by text, cut into parts and posted; the host runs the
 * parts of one id as a single transaction, and the bridge matches the answers to the callers.
 * `bridged` builds this chain, and its options replace one link at a time to provoke slow, silent,
 * failing or reordering workers. Tests that go through `db` get its queue, log and alerts, while
 * those that need overlapping transactions or the bare error call `backend` directly. The last
 * blocks drive the host without a bridge and check the storage names and notices.
 */
import { describe, expect, it } from 'vitest';
import {
  createWorkerBackend,
  groupStatements,
  splitGroups,
  type WorkerPort,
} from '../../src/db/backends/worker-bridge.ts';
import { createWorkerHost, type StartEngine } from '../../src/db/backends/worker-host.ts';
import type { FromWorker, StorageState } from '../../src/db/backends/worker-protocol.ts';
import { storageNotice } from '../../src/db/browser-backend.ts';
import { type BoundStatement, createDatabase, DATABASE_PARAMS } from '../../src/db/database.ts';
import { createDbModule } from '../../src/db/db-module.ts';
import { db_derived } from '../../src/db/derived.ts';
import { rebuildFreeTimes } from '../../src/db/free-rooms.ts';
import { db_create } from '../../src/db/schema.ts';
import { SqlError } from '../../src/db/sql-error.ts';
import { storageNames } from '../../src/db/storage-names.ts';
import { sk } from '../../src/i18n/sk/index.ts';
import { JsonpError } from '../../src/platform/http.ts';
import type { BodyRequestInput } from '../../src/shell/request.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { RecordingConsole } from '../support/recording-console.ts';
import { inProcessWorker, memoryStart, memoryWasmDb, nextTurn } from './helpers/wasm.ts';

const st = (text: string, ...values: (string | number | null)[]): BoundStatement => ({ text, values });

describe('batches on the wire', () => {
  it('group runs of one text, keeping order, and split into parts of at most the given size', () => {
    // Seven statements become five groups. The two `D` stay apart because an `I` run lies between
    // them, and merging them would change the order of execution. A statement without values still
    // counts as one run, `[[]]`; an empty outer list would mean no run at all.
    const statements = [st('D'), st('I', 1), st('I', 2), st('I', 3), st('D'), st('I', 4), st('S')];
    const groups = groupStatements(statements);
    expect(groups).toEqual([
      { text: 'D', values: [[]] },
      { text: 'I', values: [[1], [2], [3]] },
      { text: 'D', values: [[]] },
      { text: 'I', values: [[4]] },
      { text: 'S', values: [[]] },
    ]);
    // Undoes both the grouping and the splitting, giving one entry per statement, so that the
    // comparison shows anything lost, repeated or moved.
    const flat = (parts: ReturnType<typeof splitGroups>) =>
      parts.flatMap((part) => part.flatMap((g) => g.values.map((v) => [g.text, ...v])));
    // Sizes 1 and 2 must cut through the run of three `I`; 7 is exactly the number of statements
    // and 100 is more than there are.
    for (const size of [1, 2, 3, 7, 100]) {
      const parts = splitGroups(groups, size);
      expect(flat(parts)).toEqual(statements.map((s) => [s.text, ...s.values]));
      for (const part of parts) {
        // The limit counts runs, not groups: `I` with three value lists weighs 3.
        expect(part.reduce((n, g) => n + g.values.length, 0)).toBeLessThanOrEqual(size);
        expect(part.length).toBeGreaterThan(0);
      }
    }
    // An empty batch still gives one part, itself without groups, the exception to the rule in the
    // loop above.
    expect(splitGroups([], 3)).toEqual([[]]);
  });
});

/** A database over the bridge, with what the test needs to look at. */
async function bridged(
  options: {
    start?: StartEngine;
    partSize?: number;
    port?: (p: WorkerPort) => WorkerPort;
    /**
     * Takes precedence over `port`. The worker made inside `bridged` then goes unused, so `posted`
     * and `wasmDb` in the result say nothing about the spawned one; such tests must look at their
     * own worker.
     */
    spawn?: () => WorkerPort;
    timeLimitMs?: number;
  } = {},
) {
  const { sqlite3, db: wasmDb } = await memoryWasmDb();
  const worker = inProcessWorker(options.start ?? memoryStart(sqlite3, wasmDb));
  const storage: StorageState[] = [];
  // `timeLimitMs` is left out when not given, so that the bridge falls back on its own limit.
  const backend = createWorkerBackend({
    spawn: options.spawn ?? (() => (options.port ? options.port(worker.port) : worker.port)),
    ...(options.timeLimitMs === undefined ? {} : { timeLimitMs: options.timeLimitMs }),
    ...storageNames(DATABASE_PARAMS),
    onStorage: (state) => storage.push(state),
    yieldTask: nextTurn,
    partSize: options.partSize ?? 3,
  });
  const toolkit = new FakeToolkit();
  const console = new RecordingConsole();
  const db = createDatabase({ open: () => backend, console, toolkit });
  return { backend, db, toolkit, console, storage, posted: worker.posted, wasmDb };
}

describe('the worker bridge', () => {
  it('sends a large batch in parts that arrive as one transaction', async () => {
    const b = await bridged({ partSize: 3 });
    const queries = [
      'CREATE TABLE t (n INTEGER)',
      ...Array.from({ length: 8 }, (_, i) => ['INSERT INTO t VALUES (?)', [i]] as const),
    ];
    b.db.exec({ queries });
    // Queued without awaiting the batch, so this also checks that the query sees what the batch
    // committed.
    const rows = new Promise((success) =>
      b.db.query({ query: 'SELECT sum(n) AS s, count(*) AS c FROM t', success }),
    );
    await b.db.whenIdle();
    expect(await rows).toEqual([{ s: 28, c: 8 }]);
    // Nine statements in parts of three make three messages, two `statements` and a closing `run`;
    // the second `run` is the query. The values 0 to 7 add up to 28.
    expect(b.posted).toEqual(['open', 'statements', 'statements', 'run', 'run']);
  });

  it('hands a snapshot over as its bytes, which the worker parses and stores in one transaction', async () => {
    const b = await bridged({ partSize: 3 });
    // The snapshot is stored into existing tables, so the layout has to be committed first.
    b.db.exec({ queries: [...db_create, ...db_derived] });
    await b.db.whenIdle();
    const rows = Array.from({ length: 50 }, (_, i) => [i + 1, `Deň ${i}`]);
    const body = new TextEncoder().encode(
      JSON.stringify({ day: { fields: ['day_id', 'name'], data: rows } }),
    );
    const committed = new Promise<void>((resolve) => b.db.loadSnapshot({ body, committed: resolve }));
    // Asked for before the load has committed; the queue makes it wait, so it counts all 50 rows
    // rather than none.
    const count = new Promise((success) => b.db.query({ query: 'SELECT count(*) AS c FROM day', success }));
    await b.db.whenIdle();
    await committed;
    expect(await count).toEqual([{ c: 50 }]);
    // One message, no statements built on the page, and the page no longer holds the bytes.
    expect(b.posted.slice(-2)).toEqual(['snapshot', 'run']);
    // The buffer is transferred, not copied, which detaches it and makes its length read 0. A
    // caller must not use `body` after handing it over.
    expect(body.byteLength).toBe(0);
    // The logged count does not grow with the rows: 50 days still come to two queries plus those
    // that rebuild the free times.
    expect(b.console.lines).toContain(`[lumavera] sql exec: ${2 + rebuildFreeTimes.length} queries`);
  });

  it('readies the load of a download on the worker behind the layout, while the bytes are on the way', async () => {
    const b = await bridged();
    const requests: BodyRequestInput<unknown>[] = [];
    const module = createDbModule({
      open: () => b.backend,
      console: b.console,
      toolkit: b.toolkit,
      // Only records the request, so the test decides when the bytes arrive.
      requestBody: (input) => requests.push(input),
      db_create,
    });
    let stored = false;
    // A first download on a new database: the layout has not even been sent yet.
    module.downloadDb({ success: () => (stored = true) });
    // Resolves although the download is still unanswered: a pending request does not hold up the
    // queue.
    await module.whenIdle();
    // The order matters: the layout goes first as `run`, since the load can be readied only for
    // tables that exist.
    expect(b.posted.slice(-2)).toEqual(['run', 'expect-snapshot']);
    // Readying changed nothing: the tables are still empty.
    const count = () => b.wasmDb.selectValue('SELECT count(*) FROM room');
    expect(count()).toBe(0);
    const rooms = { fields: ['room_id', 'ketra_id', 'name', 'ketra_url'], data: [[1, null, 'A208', null]] };
    // Plays the part of the finished download. Had no request been made, the optional call would
    // do nothing and `stored` would stay false.
    requests[0]?.success(new TextEncoder().encode(JSON.stringify({ room: rooms })));
    await module.whenIdle();
    expect([stored, count(), b.posted.at(-1)]).toEqual([true, 1, 'snapshot']);
  });

  it('leaves a download to the worker: the page hears the progress, never holds the bytes', async () => {
    const body = new TextEncoder().encode(
      JSON.stringify({ day: { fields: ['day_id', 'name'], data: [[1, 'Pondelok']] } }),
    );
    const urls: string[] = [];
    const { sqlite3, db: wasmDb } = await memoryWasmDb();
    // The second argument replaces the worker's own fetch, which lets the test record the address
    // and report progress itself.
    const worker = inProcessWorker(memoryStart(sqlite3, wasmDb), async (url, transfer) => {
      urls.push(url);
      transfer.progress(body.byteLength, body.byteLength);
      return body;
    });
    const b = await bridged({ spawn: () => worker.port });
    b.db.exec({ queries: [...db_create, ...db_derived] });
    const progress: number[] = [];
    const fetched = await b.backend.fetchSnapshot?.('http://faculty/get_all_data/jsonp', {
      progress: (received) => progress.push(received),
    });
    // What comes back is a number naming the fetch, not the bytes. The page passes it to
    // `loadSnapshot` in place of a body.
    expect([urls, progress, fetched]).toEqual([
      ['http://faculty/get_all_data/jsonp'],
      [body.byteLength],
      { fetched: expect.any(Number) },
    ]);
    // `fetched` is known to be set by the check above; `?? body` only satisfies the type, as
    // `fetchSnapshot` is optional on a backend.
    const committed = new Promise<void>((resolve) =>
      b.db.loadSnapshot({ body: fetched ?? body, committed: resolve }),
    );
    await committed;
    expect(wasmDb.selectValue('SELECT name FROM day')).toBe('Pondelok');
    expect(worker.posted.filter((kind) => kind.includes('snapshot'))).toEqual(['fetch-snapshot', 'snapshot']);
    // Its bytes were taken by that load: naming the fetch again finds nothing.
    const again = new Promise((_, reject) => b.db.loadSnapshot({ body: fetched ?? body, failed: reject }));
    await expect(again).rejects.toThrow('no snapshot was fetched for this load');
  });

  // An HTTP error keeps its status. A `TypeError` from a lost connection arrives as a `JsonpError`
  // without one, so callers need to handle a single kind of error.
  it.each([
    ['an error answer', new JsonpError('HTTP 503', 503), { name: 'JsonpError', status: 503 }],
    ['no connection', new TypeError('fetch failed'), { name: 'JsonpError', status: undefined }],
  ])('fails a download by the worker on %s as the JSONP client would', async (_case, error, expected) => {
    const { sqlite3, db: wasmDb } = await memoryWasmDb();
    const worker = inProcessWorker(memoryStart(sqlite3, wasmDb), () => Promise.reject(error));
    const b = await bridged({ spawn: () => worker.port });
    // Turns the rejection into a value. A download that succeeded by mistake would have neither
    // the name nor the status and so fail the comparison.
    const failure = await b.backend
      .fetchSnapshot?.('http://faculty/x', { progress: () => {} })
      .catch((e) => e);
    expect({ name: failure.name, status: failure.status }).toEqual(expected);
  });

  it('fails a download whose worker fails meanwhile', async () => {
    let failWorker: (reason: string) => void = () => {};
    const b = await bridged({
      port: (port) => ({
        ...port,
        listen(onMessage, onFailure) {
          // Keeps the bridge's failure handler, so that the test can report a crash by hand.
          failWorker = onFailure;
          port.listen(onMessage, onFailure);
        },
      }),
    });
    const download = b.backend.fetchSnapshot?.('http://faculty/x', { progress: () => {} });
    // Works because the bridge is already listening when `fetchSnapshot` returns; before that,
    // `failWorker` is still the empty function.
    failWorker('out of memory');
    await expect(download).rejects.toThrow('the database worker failed: out of memory');
  });

  it('fails a part-sent batch as a whole and keeps working', async () => {
    const b = await bridged({ partSize: 2 });
    b.db.exec({ query: 'CREATE TABLE t (n INTEGER PRIMARY KEY)' });
    // In parts of two these are 1 and 2, 3 and 4, 4 and 5. The repeated 4 comes in the last part,
    // after the others were sent, so a count of 0 proves that the earlier parts were undone too.
    // The table survives because it was created in a transaction of its own.
    b.db.exec({ queries: [1, 2, 3, 4, 4, 5].map((n) => ['INSERT INTO t VALUES (?)', [n]] as const) });
    const rows = new Promise((success) => b.db.query({ query: 'SELECT count(*) AS c FROM t', success }));
    await b.db.whenIdle();
    expect(await rows).toEqual([{ c: 0 }]);
    expect(b.toolkit.alerts).toEqual(['SQL error']);
    // Second from last, since the count query logs its own line afterwards. 19 is SQLite's code
    // for a broken constraint.
    expect(b.console.lines.at(-2)).toBe('SQL ERROR: UNIQUE constraint failed: t.n (19)');
  });

  it('matches answers to their transactions whatever order the worker answers in', async () => {
    // Holds every answer until the third, then hands them over last first.
    const reversing = (port: WorkerPort): WorkerPort => ({
      post: (m) => port.post(m),
      terminate: () => port.terminate(),
      listen(onMessage, onFailure) {
        const held: FromWorker[] = [];
        port.listen((m) => {
          // The opening is passed on at once; held back, it would be counted among the three
          // answers.
          if (m.kind === 'opened') return onMessage(m);
          held.push(m);
          // Releases at exactly three, so the test has to keep three transactions outstanding;
          // with fewer it would wait for ever.
          if (held.length === 3) for (const x of held.reverse()) onMessage(x);
        }, onFailure);
      },
    });
    const b = await bridged({ port: reversing, partSize: 1 });
    // Goes to the backend directly, because the queue in `createDatabase` sends one transaction at
    // a time and there would be nothing to reorder.
    const answers = await Promise.all([
      b.backend.transaction([st('SELECT 1 AS a')]),
      b.backend.transaction([st('SELECT ? AS b', 2), st('SELECT ? AS c', 3)]),
      b.backend.transaction([st('SELECT 4 AS d')]),
    ]);
    expect(answers).toEqual([[[{ a: 1 }]], [[{ b: 2 }], [{ c: 3 }]], [[{ d: 4 }]]]);
    // Each transaction's parts went out together, in the order asked for.
    expect(b.posted).toEqual(['open', 'run', 'statements', 'run', 'run']);
  });

  it('runs transactions one at a time, each callback before the next begins, however slow the worker', async () => {
    const slow = (port: WorkerPort): WorkerPort => ({
      post: (m) => port.post(m),
      terminate: () => port.terminate(),
      // Answers with an odd id come 15 ms late. If two transactions were ever outstanding
      // together, the even one would overtake and the recorded order would change.
      listen: (onMessage, onFailure) =>
        port.listen((m) => setTimeout(() => onMessage(m), m.kind === 'done' && m.id % 2 ? 15 : 0), onFailure),
    });
    const b = await bridged({ port: slow });
    const seen: string[] = [];
    // Bound before it is replaced, so that the original still writes to its own console.
    const log = b.console.log.bind(b.console);
    b.console.log = (line) => {
      seen.push(line.replace('[lumavera] sql query: ', 'begin '));
      log(line);
    };
    for (const n of [1, 2, 3, 4])
      b.db.query({ query: `SELECT ${n} AS n`, success: () => seen.push(`done ${n}`) });
    await b.db.whenIdle();
    expect(seen).toEqual([
      'begin SELECT 1 AS n',
      'done 1',
      'begin SELECT 2 AS n',
      'done 2',
      'begin SELECT 3 AS n',
      'done 3',
      'begin SELECT 4 AS n',
      'done 4',
    ]);
  });

  it('reports where the database lives once, as the worker opened it', async () => {
    const { sqlite3, db } = await memoryWasmDb();
    const b = await bridged({ start: memoryStart(sqlite3, db, { kind: 'memory', reason: 'in-use' }) });
    // Two queries but one report: the notice is tied to the opening, not to the transactions.
    b.db.query({ query: 'SELECT 1', success: () => {} });
    b.db.query({ query: 'SELECT 2', success: () => {} });
    await b.db.whenIdle();
    expect(b.storage).toEqual([{ kind: 'memory', reason: 'in-use' }]);
  });

  it('fails every transaction, then and later, when SQLite cannot start', async () => {
    const b = await bridged({ start: () => Promise.reject(new Error('no wasm')) });
    let called = false;
    b.db.query({ query: 'SELECT 1', success: () => (called = true) });
    b.db.exec({ query: 'SELECT 2' });
    await b.db.whenIdle();
    // Asked for after the failed opening has settled, which shows that the failure is remembered
    // and not just handed to those waiting at the time.
    b.db.exec({ query: 'SELECT 3' });
    await b.db.whenIdle();
    expect(called).toBe(false);
    expect(b.toolkit.alerts).toEqual(['SQL error', 'SQL error', 'SQL error']);
    // One line for each of the three transactions, all with the reason given by the start. 14 is
    // SQLite's code for a database that cannot be opened.
    expect(b.console.lines.filter((l) => l.startsWith('SQL ERROR'))).toEqual(
      Array(3).fill('SQL ERROR: the database could not be opened: no wasm (14)'),
    );
  });

  it('fails what is waiting and what comes later when the worker itself fails', async () => {
    let fail: (reason: string) => void = () => {};
    const dying = (port: WorkerPort): WorkerPort => ({
      post: (m) => port.post(m),
      terminate: () => port.terminate(),
      listen(onMessage, onFailure) {
        fail = onFailure;
        port.listen(onMessage, onFailure);
      },
    });
    // A start that never settles keeps the transaction waiting until the failure is reported.
    const b = await bridged({ port: dying, start: () => new Promise(() => {}) });
    const waiting = b.backend.transaction([st('SELECT 1')]);
    fail('script error');
    const failed = await waiting.catch((error: unknown) => error);
    expect(failed).toBeInstanceOf(SqlError);
    // The code is 0 when the worker fails, unlike the 14 above for an engine that did not start.
    expect(failed).toMatchObject({ message: 'the database worker failed: script error', code: 0 });
    // Started after the failure, so nothing was pending for it; it must be refused rather than
    // wait for an answer that cannot come.
    await expect(b.backend.transaction([st('SELECT 2')])).rejects.toMatchObject({ code: 0 });
  });

  it('ends a worker that stops answering, fails what waited for it and goes on with a new one', async () => {
    const { sqlite3, db: wasmDb } = await memoryWasmDb();
    const workers: ReturnType<typeof inProcessWorker>[] = [];
    const spawn = (): WorkerPort => {
      const worker = inProcessWorker(memoryStart(sqlite3, wasmDb));
      workers.push(worker);
      // The first worker opens, then never answers a transaction.
      if (workers.length > 1) return worker.port;
      // Lets `open` through and drops the rest, so the silence begins with the first transaction
      // and not with the opening.
      return { ...worker.port, post: (m) => (m.kind === 'open' ? worker.port.post(m) : undefined) };
    };
    const b = await bridged({ spawn, timeLimitMs: 50 });
    // Both wait on the same worker, and its end has to fail both. Catching inside the map lets
    // `Promise.all` collect the two errors instead of stopping at the first.
    const waited = await Promise.all(
      [1, 2].map((n) => b.backend.transaction([st(`SELECT ${n} AS n`)]).catch((error: unknown) => error)),
    );
    for (const error of waited) {
      expect(error).toBeInstanceOf(SqlError);
      expect(error).toMatchObject({ message: 'the database worker gave no answer within 50 ms', code: 0 });
    }
    expect(workers[0]?.posted.at(-1)).toBe('terminate');
    // This call is what needs the second worker; the caller does nothing special to get it.
    expect(await b.backend.transaction([st('SELECT 3 AS n')])).toEqual([[{ n: 3 }]]);
    expect(workers).toHaveLength(2);
    // A single `run`: the two transactions that failed are not sent again to the new worker.
    expect(workers[1]?.posted).toEqual(['open', 'run']);
    // Calls made straight to the backend reject with the error; telling the user is left to the
    // `db` layer, as the next test shows.
    expect(b.toolkit.alerts).toEqual([]);
    // The storage notice belongs to the first opening only.
    expect(b.storage).toHaveLength(1);
  });

  it('tells "SQL error" for a transaction its worker never answered, and runs the next one', async () => {
    const { sqlite3, db: wasmDb } = await memoryWasmDb();
    let spawned = 0;
    const spawn = (): WorkerPort => {
      const { port } = inProcessWorker(memoryStart(sqlite3, wasmDb));
      spawned += 1;
      return spawned > 1 ? port : { ...port, post: (m) => (m.kind === 'open' ? port.post(m) : undefined) };
    };
    // The same silent worker as above, this time behind the queue, so the first query uses up the
    // limit alone and the second starts on a new worker.
    const b = await bridged({ spawn, timeLimitMs: 50 });
    const answered: number[] = [];
    for (const n of [1, 2]) b.db.query({ query: `SELECT ${n} AS n`, success: () => answered.push(n) });
    // Polls because the first query never calls `success`. Two seconds leave ample room over the
    // limit of 50 ms.
    await expect.poll(() => answered, { timeout: 2_000 }).toEqual([2]);
    expect(b.toolkit.alerts).toEqual(['SQL error']);
    expect(b.console.lines).toContain('SQL ERROR: the database worker gave no answer within 50 ms (0)');
  });
});

describe('the worker host', () => {
  it('undoes a batch whose last part never came and runs the next one', async () => {
    const { sqlite3, db } = await memoryWasmDb();
    const replies: FromWorker[] = [];
    const host = createWorkerHost(memoryStart(sqlite3, db), (m) => replies.push(m));
    host.receive({ kind: 'open', file: '/x.sqlite3', directory: '.x' });
    host.receive({ kind: 'run', id: 1, groups: [{ text: 'CREATE TABLE t (n INTEGER)', values: [[]] }] });
    // No `run` follows for id 2, so its two inserts stay in an unfinished transaction when id 3
    // arrives.
    host.receive({
      kind: 'statements',
      id: 2,
      groups: [{ text: 'INSERT INTO t VALUES (?)', values: [[1], [2]] }],
    });
    host.receive({
      kind: 'run',
      id: 3,
      groups: [
        { text: 'INSERT INTO t VALUES (?)', values: [[3]] },
        { text: 'SELECT n FROM t', values: [[]] },
      ],
    });
    await host.idle();
    // The first reply, to `open`, is skipped. Id 2 gets no answer, and the select finds only 3,
    // not 1, 2 and 3. `index` is the statement's place in its transaction: the insert is 0 and has
    // no entry, the select is 1.
    expect(replies.slice(1)).toEqual([
      { kind: 'done', id: 1, results: [] },
      { kind: 'done', id: 3, results: [{ index: 1, rows: [{ n: 3 }] }] },
    ]);
  });
});

describe('the storage', () => {
  it('is a file named by the name and version in a directory named by the display name', () => {
    // These names decide which stored database is opened. Change them and data kept under the old
    // names will not be found under the new ones.
    expect(storageNames(DATABASE_PARAMS)).toEqual({
      file: '/Database-1.0.sqlite3',
      directory: '.lumavera-sahpool',
    });
  });

  // Persistent storage needs no notice, so the result is null; the two reasons for falling back to
  // memory have separate texts.
  it.each([
    [{ kind: 'persistent' } as const, null],
    [{ kind: 'memory', reason: 'unsupported' } as const, sk.offline.storageUnsupported],
    [{ kind: 'memory', reason: 'in-use' } as const, sk.offline.storageInUse],
  ])('%j tells the user %j', (state, notice) => {
    expect(storageNotice(state)).toBe(notice);
  });
});
