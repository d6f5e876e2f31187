import { findHandler } from '../src/contract/handler-tree.ts';
import { serviceOf } from '../src/contract/services.ts';
import { createDatabase, type SqlBackend } from '../src/db/database.ts';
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

/** The tree only serves to find a handler; each request runs one built over its own `db`. */
const lookupTree = handlerTree(createHandlers({ query: () => {} }));

/**
 * Answers a request path with the app's own offline handlers, so the server's records are the app's
 * by construction. Each request gets its own `db` module over the shared backend: its error path
 * then belongs to this request alone, and a handler that stops without answering is noticed when
 * its queue runs dry.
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
    let error = 'the handler gave no answer';
    const settle = (outcome: LocalOutcome): void => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const db = createDatabase({
      open: () => backend,
      console: {
        log: (line) => {
          if (line.startsWith('SQL ERROR: ')) error = line;
          else log.debug(line);
        },
      },
      toolkit: { alert: () => {} },
      refused: (message) => settle({ kind: 'refused', message }),
      queryLines: log.debugging !== false,
    });
    const own = findHandler(handlerTree(createHandlers(db, rooms)), segments);
    try {
      own?.handler.call(own.owner, (answer) => settle({ kind: 'answer', answer }), ...args);
    } catch (thrown) {
      settle({ kind: 'failed', error: describeError(thrown) });
      return;
    }
    void db.whenIdle().then(() => settle({ kind: 'failed', error }));
  });
}
