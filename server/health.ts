import { statSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { describeError } from '../src/db/sql-error.ts';
import type { ServerDatabase } from './database.ts';

export interface Readiness {
  database: ServerDatabase;
  /** Whether the shared login counters can be reached, when there are any. */
  counters?: () => boolean | Promise<boolean>;
}

/**
 * Whether `file` is still the file that was opened. An open connection reads on from a file that was
 * deleted, renamed or replaced under it, unseen by any query, while imports and every other
 * instance reach the new one: the answers would part ways without a sign.
 */
function fileIdentity(file: string): () => string | null {
  const opened = statSync(file);
  return () => {
    let now: ReturnType<typeof statSync>;
    try {
      now = statSync(file);
    } catch (error) {
      return (error as NodeJS.ErrnoException).code === 'ENOENT'
        ? `database file ${file} is gone (deleted or renamed)`
        : `database file ${file} cannot be looked at: ${describeError(error)}`;
    }
    return now.dev === opened.dev && now.ino === opened.ino ? null : `database file ${file} was replaced`;
  };
}

/**
 * `/healthz`: the process answers. `/readyz`: it can serve, with the database (checked at start)
 * open and readable; a stopping server is not ready, so a balancer sends nothing new its way.
 * Logins are a part of the service, not all of it: without their counters the server stays ready and
 * says so in the body (`logins`), and `/readyz/logins` answers 503 for a check of logins alone.
 */
export function registerHealthChecks(app: FastifyInstance, readiness: Readiness): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  const { handle } = readiness.database;
  const schemaVersion = handle.prepare('PRAGMA schema_version').pluck();
  const sameFile = handle.memory ? () => null : fileIdentity(handle.name);
  const problem = (): string | null => {
    if (stopping) return 'stopping';
    try {
      schemaVersion.get();
    } catch (error) {
      return `database unreadable: ${describeError(error)}`;
    }
    return sameFile();
  };
  const logins = async (): Promise<'available' | 'unavailable'> =>
    readiness.counters === undefined || (await readiness.counters()) ? 'available' : 'unavailable';
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const why = problem();
    if (why !== null) return reply.code(503).send({ status: 'not ready', reason: why });
    const state = await logins();
    return state === 'available'
      ? { status: 'ready', logins: state }
      : { status: 'ready', logins: state, reason: 'login counters unreachable' };
  });
  app.get('/readyz/logins', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const why = problem() ?? ((await logins()) === 'unavailable' ? 'login counters unreachable' : null);
    if (why === null) return { status: 'ready' };
    return reply.code(503).send({ status: 'not ready', reason: why });
  });
}
