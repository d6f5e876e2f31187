import { STATUS_CODES } from 'node:http';
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { describeError } from '../src/db/sql-error.ts';
import type { AccountStore } from './accounts.ts';
import { type AnswerCacheLimits, createAnswerCache } from './answer-cache.ts';
import type { ServerDatabase } from './database.ts';
import { type LocalOutcome, runLocalService } from './local-service.ts';
import { isCallbackName, jsonpBody, jsonText, parseServiceUrl, SERVICE_BASE } from './service-path.ts';
import { createSnapshotReader } from './snapshot.ts';

export interface LoginLimit {
  /** Failed logins allowed per login, and per client address, within one window. */
  max: number;
  windowMs: number;
}

export const DEFAULT_LOGIN_LIMIT: LoginLimit = { max: 5, windowMs: 60_000 };

export interface ServiceOptions {
  database: ServerDatabase;
  accounts: AccountStore;
  loginLimit?: LoginLimit;
  cacheLimits?: AnswerCacheLimits;
}

/** Headers of every answer under the service base, errors included. */
export function serviceHeaders(reply: FastifyReply): void {
  // No cookies or other ambient credentials exist here, so any origin may read the answers, as
  // script-tag JSONP could anyway; it lets the app be hosted apart from its server.
  reply.header('access-control-allow-origin', '*');
  reply.header('x-content-type-options', 'nosniff');
}

/** An error answer: a fixed text per status, never anything taken from the request. */
export function sendError(reply: FastifyReply, status: number, message?: string): FastifyReply {
  const error = STATUS_CODES[status] ?? 'Error';
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ statusCode: status, error, message: message ?? error });
}

function sendJsonp(reply: FastifyReply, callback: string, json: string): FastifyReply {
  return reply.type('application/javascript; charset=utf-8').send(jsonpBody(callback, json));
}

const WRONG_LOGIN = 'Wrong login or password';

function snapshotOutcome(read: () => unknown): LocalOutcome {
  try {
    return { kind: 'answer', answer: read() };
  } catch (error) {
    return { kind: 'failed', error: describeError(error) };
  }
}

/**
 * The data service under "/lumavera/index.php/": `<module>/<class>/<method>/<args…>/jsonp?callback=`.
 * The path is read from the raw URL, so arguments of any length (up to the path limit) and encoded
 * "/" in them arrive intact.
 */
export async function registerServices(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  const { database, accounts } = options;
  const limit = options.loginLimit ?? DEFAULT_LOGIN_LIMIT;
  const readSnapshot = createSnapshotReader(database.handle);
  // Public answers only: a personal timetable is never kept.
  const cache = createAnswerCache(database.handle, options.cacheLimits);

  await app.register(rateLimit, { global: false });
  const loginOf = new WeakMap<FastifyRequest, string>();
  const perLogin = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `login:${loginOf.get(request) ?? ''}`,
  });
  const perClient = app.createRateLimit({
    max: limit.max,
    timeWindow: limit.windowMs,
    keyGenerator: (request) => `client:${request.ip}`,
  });

  async function schedule(
    request: FastifyRequest,
    reply: FastifyReply,
    callback: string,
    login: string | undefined,
    password: string | undefined,
  ): Promise<FastifyReply> {
    reply.header('cache-control', 'no-store');
    if (login === undefined || password === undefined) return sendError(reply, 401, WRONG_LOGIN);
    loginOf.set(request, login);
    // Every attempt takes a slot before the password is checked, so parallel guesses are counted
    // too; a correct login gives its slots back, so only failures add up.
    for (const taken of await Promise.all([perLogin(request), perClient(request)])) {
      if (!taken.isAllowed && taken.isExceeded) {
        reply.header('retry-after', String(taken.ttlInSeconds));
        return sendError(reply, 429, 'Too many failed logins, try again later');
      }
    }
    const entries = await accounts.timetable(login, password);
    if (entries === null) return sendError(reply, 401, WRONG_LOGIN);
    await Promise.all([perLogin(request, { refund: true }), perClient(request, { refund: true })]);
    return sendJsonp(reply, callback, jsonText(entries));
  }

  app.get(`${SERVICE_BASE}*`, async (request, reply) => {
    serviceHeaders(reply);
    const parsed = parseServiceUrl(request.url);
    if (!parsed.ok) return sendError(reply, parsed.status, parsed.message);
    const callback = (request.query as Record<string, unknown>).callback;
    if (!isCallbackName(callback)) {
      return sendError(reply, 400, 'The callback must be a plain identifier of at most 64 characters');
    }
    const { segments } = parsed;
    const [moduleName, className, method] = segments;
    const service = `${moduleName}/${className}/${method}`;
    if (moduleName === 'info' && className === 'schedule' && method === 'rozvrh') {
      try {
        return await schedule(request, reply, callback, segments[3], segments[4]);
      } catch (error) {
        request.log.error({ service }, `database failure: ${describeError(error)}`);
        return sendError(reply, 500);
      }
    }
    const key = JSON.stringify(segments);
    const cached = cache.get(key);
    if (cached !== undefined) return sendJsonp(reply, callback, cached);
    const outcome =
      moduleName === 'mobile' && className === 'common' && method === 'get_all_data'
        ? snapshotOutcome(readSnapshot)
        : await runLocalService(database.backend, segments, { debug: (line) => request.log.debug(line) });
    switch (outcome.kind) {
      case 'answer': {
        const json = jsonText(outcome.answer);
        cache.set(key, json);
        return sendJsonp(reply, callback, json);
      }
      case 'unknown':
        return sendError(reply, 404, 'Unknown service');
      case 'missing-arguments':
        return sendError(reply, 400, 'Missing arguments');
      case 'failed':
        request.log.error({ service }, `database failure: ${outcome.error}`);
        return sendError(reply, 500);
    }
  });

  app.options(`${SERVICE_BASE}*`, async (_request, reply) => {
    serviceHeaders(reply);
    reply.header('access-control-allow-methods', 'GET');
    reply.header('access-control-max-age', '86400');
    return reply.code(204).send();
  });
}
