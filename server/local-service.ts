import { findHandler, type HandlerTree } from '../src/contract/handler-tree.ts';
import { serviceOf } from '../src/contract/services.ts';
import { createDatabase, type Database, type SqlBackend } from '../src/db/database.ts';
import { createHandlers, handlerTree } from '../src/db/handlers.ts';
import { describeError } from '../src/db/sql-error.ts';
import type { RoomDirectory } from '../src/lib/room-directory.ts';
import { servedRoomDirectory } from './served-rooms.ts';

export type LocalOutcome =
  | { kind: 'answer'; answer: unknown }
  | { kind: 'unknown' }
  | { kind: 'missing-arguments' }
  /** The handler refused its arguments, in these words. */
  | { kind: 'refused'; message: string }
  | { kind: 'failed'; error: string };

export interface ServiceLog {
  debug(line: string): void;
  /** Whether debug lines are kept at all: when not, the handlers' query lines are never built. */
  debugging?: boolean;
}

/** The tree only serves to find a handler; each request runs one built over a `db` of its own. */
const lookupTree = handlerTree(createHandlers({ query: () => {} }));

/**
 * Answers a request path with the app's own offline handlers, so the server's records are the app's
 * by construction. Each request has a `db` module of its own over the shared backend while it runs:
 * its error path then belongs to this request alone, and a handler that stops without answering is
 * noticed when its queue runs dry.
 */
export function runLocalService(
  backend: SqlBackend,
  segments: readonly string[],
  log: ServiceLog,
  rooms: RoomDirectory = servedRoomDirectory(),
): Promise<LocalOutcome> {
  const service = serviceOf(segments);
  if (service === undefined || findHandler(lookupTree, segments) === null) {
    return Promise.resolve({ kind: 'unknown' });
  }
  const args = segments.slice(3);
  // The service table names every argument; fewer would reach SQL as undefined.
  if (args.length < service.args.length) return Promise.resolve({ kind: 'missing-arguments' });

  return new Promise((resolve) => {
    let settled = false;
    const settle = (outcome: LocalOutcome): void => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const request: RunningRequest = { settle, log, error: 'the handler gave no answer' };
    const runner = takeRunner(backend, rooms, log.debugging !== false);
    runner.serving.request = request;
    const own = findHandler(runner.tree, segments);
    try {
      own?.handler.call(own.owner, (answer) => settle({ kind: 'answer', answer }), ...args);
    } catch (thrown) {
      settle({ kind: 'failed', error: describeError(thrown) });
    }
    // The handlers reach nothing but `db`, so once its queue is dry nothing of this request is left
    // to run, and the module can serve the next one.
    void runner.db.whenIdle().then(() => {
      settle({ kind: 'failed', error: request.error });
      giveBack(runner);
    });
  });
}

/** What a `db` module's callbacks report to: the request it serves now. */
interface RunningRequest {
  settle(outcome: LocalOutcome): void;
  log: ServiceLog;
  /** The last failed statement's line, or why there is no answer. */
  error: string;
}

/**
 * A `db` module and the handlers over it, lent to one request at a time: building them for every
 * request cost about a sixth of a room lookup's time.
 */
interface Runner {
  readonly db: Database;
  readonly tree: HandlerTree;
  /** The request served now, which the module's callbacks report to. */
  readonly serving: { request: RunningRequest | null };
  readonly idle: Runner[];
}

/** Idle runners kept per backend, room directory and query-line setting; more are built as needed. */
const MAX_IDLE = 256;
const idleRunners = new WeakMap<SqlBackend, WeakMap<RoomDirectory, [quiet: Runner[], logging: Runner[]]>>();

function idleList(backend: SqlBackend, rooms: RoomDirectory, queryLines: boolean): Runner[] {
  let byRooms = idleRunners.get(backend);
  if (byRooms === undefined) {
    byRooms = new WeakMap();
    idleRunners.set(backend, byRooms);
  }
  let lists = byRooms.get(rooms);
  if (lists === undefined) {
    lists = [[], []];
    byRooms.set(rooms, lists);
  }
  return lists[queryLines ? 1 : 0];
}

function takeRunner(backend: SqlBackend, rooms: RoomDirectory, queryLines: boolean): Runner {
  const idle = idleList(backend, rooms, queryLines);
  const kept = idle.pop();
  if (kept !== undefined) return kept;
  const serving: Runner['serving'] = { request: null };
  const db = createDatabase({
    open: () => backend,
    console: {
      log: (line) => {
        const { request } = serving;
        if (request === null) return;
        if (line.startsWith('SQL ERROR: ')) request.error = line;
        else request.log.debug(line);
      },
    },
    toolkit: { alert: () => {} },
    refused: (message) => serving.request?.settle({ kind: 'refused', message }),
    queryLines,
  });
  return { db, tree: handlerTree(createHandlers(db, rooms)), serving, idle };
}

function giveBack(runner: Runner): void {
  runner.serving.request = null;
  if (runner.idle.length < MAX_IDLE) runner.idle.push(runner);
}
