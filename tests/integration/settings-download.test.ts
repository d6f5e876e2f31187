/*
 * Takes the settings mode action from online to offline end to end: a loopback server answers the
 * download, the real dispatcher and `db` module fetch and store it, and the fake toolkit records
 * what the user would see. A test calls `setup`, then `tap()`, then `settled()`, and looks at the
 * alerts, the progress and the `room` table after that. The suite is repeated for the entries of
 * `BACKENDS`. The server is kept in a module variable so that the hook can close it however the
 * test ended.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createDbModule, type DbModule } from '../../src/db/db-module.ts';
import { db_create } from '../../src/db/schema.ts';
import { sk } from '../../src/i18n/sk/index.ts';
import { createFetchJsonpClient } from '../../src/platform/http.ts';
import { toggleMode } from '../../src/screens/settings/settings-mode.ts';
import { createRequestDispatcher } from '../../src/shell/request.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { RecordingConsole } from '../support/recording-console.ts';
import { FACULTY } from './helpers/fixture.ts';
import { type JsonpServer, type Reply, type SeenRequest, startJsonpServer } from './helpers/jsonp-server.ts';
import { answer, BACKENDS, insertRows, openEngine, type RawDb } from './helpers/sqlite.ts';

const REQUEST_FAILED_MESSAGE = sk.shell.requestFailed;

let server: JsonpServer | null = null;
afterEach(async () => {
  // Nothing to close if the server never started, hence the optional call.
  await server?.close();
  server = null;
});

/** The mode action with the real dispatcher and `db` module, against a loopback server. */
async function setup(backend: (typeof BACKENDS)[number], reply: (request: SeenRequest) => Reply) {
  // Has to be listening before the dispatcher is built, which reads `server.url` once at creation.
  server = await startJsonpServer(reply);
  const engine = await openEngine(backend);
  const toolkit = new FakeToolkit();
  // `dispatcher` is declared further down, so it may be named only inside the arrow; reading it
  // here directly would throw.
  const root = { online: true, emptyRequestCache: () => dispatcher.emptyRequestCache() };
  let db: DbModule | null = null;
  const dispatcher = createRequestDispatcher({
    console: new RecordingConsole(),
    http: createFetchJsonpClient({ timeoutMs: 5_000 }),
    toolkit,
    serverUrl: server.url,
    // The dispatcher and the `db` module need each other. The getter breaks the circle: it gives
    // an empty tree until `db` is assigned below.
    db: () => db?.tree() ?? {},
    isOnline: () => root.online,
  });
  db = createDbModule({
    open: engine.backend,
    console: new RecordingConsole(),
    toolkit,
    requestBody: dispatcher.requestBody,
    db_create,
  });
  db._getDb();
  // `insertRows` writes straight to the engine, past the module's queue, so the tables must be in
  // place before it runs.
  await db.whenIdle();
  insertRows(engine.raw, FACULTY);
  const module = db;
  return {
    toolkit,
    root,
    db: module,
    raw: engine.raw,
    dispatcher,
    tap: () => toggleMode({ toolkit, root, db: module, keepStorage: () => {} }, () => {}),
    /** Waits for the snapshot's answer and the load behind it. */
    async settled() {
      // Polls for at most about a second (100 times 10 ms) for the request to reach the server. If
      // none comes the loop just ends, and the assertions fail.
      for (let i = 0; i < 100 && (server?.seen.length ?? 0) === 0; i++)
        await new Promise((r) => setTimeout(r, 10));
      // Gives the answer time to travel back and queue its load; `whenIdle` alone could resolve
      // before there is anything to wait for.
      await new Promise((r) => setTimeout(r, 50));
      await module.whenIdle();
    },
  };
}

/**
 * Reads past the module, in `rowid` order, so that two readings can be compared as lists.
 */
const roomNames = (raw: RawDb) =>
  (raw.prepare('SELECT name FROM room ORDER BY rowid').all() as { name: string }[]).map((r) => r.name);

describe.each(BACKENDS)('going offline with a download over %s', (backend) => {
  it('shows the success message once the snapshot is stored, and answers from it', async () => {
    const s = await setup(backend, () => ({
      json: { room: { fields: ['room_id', 'name'], data: [[1, 'N1']] } },
    }));
    s.tap();
    // No await since the tap: the mode has switched and the indicator is up before any answer can
    // arrive.
    expect([s.root.online, s.toolkit.loadingShown]).toEqual([false, true]);
    await s.settled();
    expect(s.toolkit.calls.slice(-2)).toEqual(['hideLoading', 'alert Databáza bola úspešne stiahnutá']);
    // The bar showed the bytes as they came, and went with the indicator.
    expect(s.toolkit.progressHistory.at(-1)).toMatch(/^\? Sťahuje sa databáza: 0,0 MB$/);
    expect(s.toolkit.progressShown).toBeNull();
    expect(server?.seen.map((r) => r.segments)).toEqual([['mobile', 'common', 'get_all_data']]);
    // With no reply kept in the cache, the search below has to be answered from the stored tables.
    expect([...s.dispatcher._requestCache.keys()]).toEqual([]);
    const found = await answer(s, (success) =>
      s.dispatcher.request({ path: ['info', 'search', 'room', 'N'], success }),
    );
    // The downloaded room first; the building's own rooms by their map room names after it.
    const { search_string, room } = found as { search_string: string; room: unknown[] };
    expect([search_string, room[0]]).toEqual(['N', { name: 'N1', ketra_url: null }]);
  });

  // The cases break at successive stages: the HTTP status, the parsing of the answer, and the
  // storing. In the last one `room_id` 1 comes twice, so the second row is refused after the first
  // was accepted.
  it.each([
    ['the request fails', () => ({ body: 'oops', status: 500 }), REQUEST_FAILED_MESSAGE],
    [
      'the answer holds no JSON',
      (request: SeenRequest) => ({ body: `${request.callback}({"room": {"fields": [1, 2)` }),
      REQUEST_FAILED_MESSAGE,
    ],
    [
      'storing fails',
      () => ({
        json: {
          room: {
            fields: ['room_id', 'name'],
            data: [
              [1, 'N1'],
              [1, 'N2'],
            ],
          },
        },
      }),
      'SQL error',
    ],
  ] as const)(
    'when %s: no success message, no indicator, offline with the old contents',
    async (_case, reply, message) => {
      const s = await setup(backend, reply);
      const before = roomNames(s.raw);
      s.tap();
      await s.settled();
      // Compares the whole list, so a success message beside the failure would be noticed too.
      expect(s.toolkit.alerts).toEqual([message]);
      expect([s.root.online, s.toolkit.loadingShown, s.toolkit.progressShown]).toEqual([false, false, null]);
      // In the storing case this also shows that `N1` was undone along with the removal of the old
      // rooms.
      expect(roomNames(s.raw)).toEqual(before);
    },
  );
});
