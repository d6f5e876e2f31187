import type { FastifyInstance } from 'fastify';
import { describeError } from '../src/db/sql-error.ts';
import type { ServerDatabase } from './database.ts';

export interface Readiness {
  database: ServerDatabase;
  /** Whether the shared login counters can be reached, when there are any. */
  counters?: () => boolean;
}

/**
 * `/healthz`: the process answers. `/readyz`: it can serve, with the database (checked at start)
 * open and readable and the login counters reachable; a stopping server is not ready, so a
 * balancer sends nothing new its way.
 */
export function registerHealthChecks(app: FastifyInstance, readiness: Readiness): void {
  let stopping = false;
  app.addHook('preClose', async () => {
    stopping = true;
  });
  const schemaVersion = readiness.database.handle.prepare('PRAGMA schema_version').pluck();
  const problem = (): string | null => {
    if (stopping) return 'stopping';
    try {
      schemaVersion.get();
    } catch (error) {
      return `database unreadable: ${describeError(error)}`;
    }
    if (readiness.counters !== undefined && !readiness.counters()) return 'login counters unreachable';
    return null;
  };
  app.get('/healthz', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    return { status: 'ok' };
  });
  app.get('/readyz', { logLevel: 'warn' }, async (_request, reply) => {
    reply.header('cache-control', 'no-store');
    const why = problem();
    if (why === null) return { status: 'ready' };
    return reply.code(503).send({ status: 'not ready', reason: why });
  });
}
