import { afterEach, describe, expect, it } from 'vitest';
import type { HandlerTree } from '../../src/contract/handler-tree.ts';
import type { DbModule } from '../../src/db/db-module.ts';
import { type DbStandIn, dbStandIn } from '../../src/db/db-stand-in.ts';
import { createHandlers } from '../../src/db/handlers.ts';
import { asSqlError } from '../../src/db/sql-error.ts';
import { type FailedLoad, lazily, reportLoadFailuresTo } from '../../src/lib/lazily.ts';
import { failThenRetry, settle } from '../support/waiting-code.ts';

/** The names a handler group offers as own members, class by class, as a path can reach them. */
function shape(group: object): Record<string, string[]> {
  // Object.keys sees own enumerable members only, so anything inherited stays out of the
  // comparison. Sorting makes the order of definition irrelevant.
  return Object.fromEntries(
    Object.entries(group).map(([name, members]) => [name, Object.keys(members).sort()]),
  );
}

/**
 * A stand-in over a module of the test's: its loader counts loads and waits for `arrive` or `fail`;
 * the module records every call it gets.
 */
function setUp() {
  const calls: string[] = [];
  const told: FailedLoad[] = [];
  reportLoadFailuresTo((failure) => told.push(failure));
  let module: DbModule | null = null;
  let loads = 0;
  // Both do nothing until the loader runs and replaces them, so a test has to make a call that
  // starts a load before it lets the module arrive or fail.
  let arrive = () => {};
  let fail = () => {};
  const record =
    (op: string) =>
    (...args: unknown[]) => {
      // Callbacks are left out when they are arguments themselves, and JSON.stringify drops those
      // inside an object. A query with a success callback is thus recorded as its query text
      // alone.
      const shown = args.filter((a) => typeof a !== 'function');
      calls.push(`${op}(${shown.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(', ')})`);
    };
  const tree: HandlerTree = {
    info: {
      room: {
        about: (success, room) => {
          record('info.room.about')(room);
          success({ room_name: room });
        },
      },
    },
    mobile: { mhd: { get_lines: (success) => success([]) } },
  };
  const fake = {
    tree: () => tree,
    query: record('query'),
    exec: record('exec'),
    _queryError: record('_queryError'),
    downloadDb: record('downloadDb'),
    _getDb: () => 'backend',
    _db: 'backend',
    whenIdle: async () => {
      calls.push('whenIdle');
    },
  } as unknown as DbModule;
  const load = lazily(() => {
    loads++;
    return new Promise<DbModule>((resolve, reject) => {
      arrive = () => {
        // Set before the promise resolves, so the module already counts as loaded when the waiting
        // calls run.
        module = fake;
        resolve(fake);
      };
      fail = () => reject(new Error('chunk missing'));
    });
  });
  const db = dbStandIn({
    load,
    loaded: () => module,
    // The wrapper leaves its own mark before passing the call on, which shows that downloads take
    // this path and not the module's method directly.
    downloadDb: (loaded) => (input) => {
      calls.push('marked download');
      loaded.downloadDb(input);
    },
  });
  // The arrows look up arrive and fail at the time of the call. Handing out the variables directly
  // would freeze the initial empty functions.
  return { db, calls, told, settle, loads: () => loads, arrive: () => arrive(), fail: () => fail() };
}

describe('the db module before its code loaded', () => {
  // The reporter is shared by the whole module, so it is cleared to keep one test's failures out
  // of another's list.
  afterEach(() => reportLoadFailuresTo(null));

  it('names the vehicle types at once, loading nothing', () => {
    const t = setUp();
    // Synchronous answers are expected here, with null for an unknown or missing code; the load
    // count of 0 proves that the module was not needed.
    const names = [0, 1, 2, 3, null].map((code) => t.db.mobile.mhd.getTypVozidla(code));
    expect(names).toEqual(['Autobus', 'Električka', 'Trolejbus', null, null]);
    expect(t.loads()).toBe(0);
    expect(t.db._db).toBeNull();
  });

  it('offers every handler the module has, by the same names, and the lookup out of the paths’ reach', () => {
    const t = setUp();
    // Only the names are compared, so the real handlers can be built over functions that do
    // nothing.
    const module = createHandlers({ query: () => {}, refuse: () => {} });
    expect(shape(t.db.info)).toEqual(shape(module.info));
    expect(shape(t.db.mobile)).toEqual(shape(module.mobile));
    // Paths reach own members only, so the lookup must be callable without being one of them.
    expect(Object.hasOwn(t.db.mobile.mhd, 'getTypVozidla')).toBe(false);
  });

  it.each<[string, (db: DbStandIn) => void, string]>([
    ['a handler', (db) => db.info.room.about(() => {}, 'A208'), 'info.room.about(A208)'],
    ['query', (db) => db.query({ query: 'SELECT 1', success: () => {} }), 'query({"query":"SELECT 1"})'],
    ['exec', (db) => db.exec({ query: 'SELECT 1' }), 'exec({"query":"SELECT 1"})'],
    [
      '_queryError',
      (db) => db._queryError(asSqlError(new Error('no such table'))),
      '_queryError({"code":0,"name":"SqlError"})',
    ],
    ['downloadDb', (db) => db.downloadDb({ success: () => {} }), 'downloadDb({})'],
  ])('%s loads the code, then runs on the module once, as the module would', async (_, call, expected) => {
    const t = setUp();
    // Two calls before arrival must share one load and run nothing yet. After arrival both run, in
    // order.
    call(t.db);
    call(t.db);
    expect(t.loads()).toBe(1);
    expect(t.calls).toEqual([]);
    t.arrive();
    await t.settle();
    const once = expected.startsWith('downloadDb') ? ['marked download', expected] : [expected];
    expect(t.calls).toEqual([...once, ...once]);
    // There is no wait after this third call: with the module loaded it has to reach it
    // synchronously.
    call(t.db);
    expect(t.calls).toEqual([...once, ...once, ...once]);
  });

  it('hands a handler’s answer to its caller', async () => {
    const t = setUp();
    const answers: unknown[] = [];
    t.db.info.room.about((answer) => answers.push(answer), 'A208');
    t.arrive();
    await t.settle();
    expect(answers).toEqual([{ room_name: 'A208' }]);
  });

  it('is idle with nothing asked, and once asked, when the module is', async () => {
    const t = setUp();
    // Nothing has been asked, so this must resolve by itself without starting a load.
    await t.db.whenIdle();
    expect(t.loads()).toBe(0);
    t.db.exec({ query: 'SELECT 1' });
    // Taken while the load is still under way, so it has to wait for the module and then for the
    // module's own whenIdle, after the waiting exec.
    const idle = t.db.whenIdle();
    t.arrive();
    await idle;
    expect(t.calls).toEqual(['exec({"query":"SELECT 1"})', 'whenIdle']);
    await expect(t.db._getDb()).resolves.toBe('backend');
  });

  it('reports a failed load once; its retry runs the waiting calls, giving up drops them', async () => {
    const t = setUp();
    t.db.exec({ query: 'SELECT 1' });
    t.db.info.room.about(() => {}, 'A208');
    // Both calls were made before the failure and must each run once after the retry, in their
    // original order.
    await failThenRetry(t, t.told);
    expect(t.calls).toEqual(['exec({"query":"SELECT 1"})', 'info.room.about(A208)']);
  });

  it('drops the calls of a load given up, and loads anew at the next use', async () => {
    const t = setUp();
    t.db.query({ query: 'SELECT 1', success: () => {} });
    t.fail();
    await t.settle();
    t.told[0]?.giveUp();
    await t.settle();
    expect(t.calls).toEqual([]);
    // The count reaches 2 because giving up ends the first load for good; this use starts another,
    // and SELECT 1 does not come back with it.
    t.db.query({ query: 'SELECT 2', success: () => {} });
    expect(t.loads()).toBe(2);
  });
});
