import { STATUS_CODES } from 'node:http';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { argumentProblem } from '../src/contract/arguments.ts';
import {
  answeredByServer,
  type ServerServiceName,
  type ServiceName,
  serviceNamed,
} from '../src/contract/services.ts';
import { DECODED_LENGTH_HEADER } from '../src/contract/transfer.ts';
import { describeError } from '../src/db/sql-error.ts';
import type { AccountStore } from './accounts.ts';
import { type AnswerCacheLimits, createAnswerCache } from './answer-cache.ts';
import type { ServerDatabase } from './database.ts';
import { HashPoolBusy } from './hash-pool.ts';
import { runLocalService } from './local-service.ts';
import type { LoginLimiter } from './login-limit.ts';
import { gzipJsonp, type PackedAnswer, packAnswer, packedSize } from './packed-answer.ts';
import { servedRoomDirectory } from './served-rooms.ts';
import { isCallbackName, jsonpBody, jsonText, parseServiceUrl, SERVICE_BASE } from './service-path.ts';
import { createSnapshotAnswers } from './snapshot-answer.ts';

export interface ServiceOptions {
  database: ServerDatabase;
  accounts: AccountStore;
  loginLimiter: LoginLimiter;
  cacheLimits?: AnswerCacheLimits;
}

/** Headers of every answer under the service base, errors included. */
export function serviceHeaders(reply: FastifyReply): void {
  // No cookies or other ambient credentials exist here, so any origin may read the answers, as
  // script-tag JSONP could anyway; it lets the app be hosted apart from its server.
  reply.header('access-control-allow-origin', '*');
  // A refused login's wait is read by the app, which may be hosted on another origin.
  reply.header('access-control-expose-headers', 'retry-after');
  reply.header('x-content-type-options', 'nosniff');
}

/** An error answer: a fixed text per status, never anything taken from the request. */
export function sendError(reply: FastifyReply, status: number, message?: string): FastifyReply {
  // A status Node has no name for becomes "Error". The name doubles as the message when none is
  // passed.
  const error = STATUS_CODES[status] ?? 'Error';
  return reply
    .code(status)
    .type('application/json; charset=utf-8')
    .send({ statusCode: status, error, message: message ?? error });
}

/**
 * A JSONP answer: gzip for a client that takes it, where the answer is large enough to gain; the
 * text was deflated once, when it was packed, and only its callback is framed per request.
 */
function sendJsonp(
  request: FastifyRequest,
  reply: FastifyReply,
  callback: string,
  answer: PackedAnswer,
): FastifyReply {
  reply.type('application/javascript; charset=utf-8');
  const { deflated } = answer;
  if (deflated === null) return reply.send(jsonpBody(callback, answer.json));
  reply.header('vary', 'accept-encoding');
  if (!acceptsGzip(request.headers['accept-encoding'])) return reply.send(jsonpBody(callback, answer.json));
  const parts = gzipJsonp(callback, { ...answer, deflated });
  reply.header('content-encoding', 'gzip');
  return reply.send(Buffer.concat(parts));
}

const WRONG_LOGIN = 'Wrong login or password';

/** One of the server's own services answered: the path's arguments follow the service's name. */
type OwnAnswer = (
  request: FastifyRequest,
  reply: FastifyReply,
  callback: string,
  args: readonly string[],
) => Promise<FastifyReply>;

/**
 * The services marked as the server's own, each by its answerer; the type asks for every marked
 * service and refuses any other, so the mark and the answerers cannot drift apart.
 */
type OwnAnswers = { readonly [S in ServerServiceName]: OwnAnswer };

/** The answerer of a service the table marks as the server's own; undefined for any other. */
function ownAnswerOf(answers: OwnAnswers, name: string): OwnAnswer | undefined {
  const service = serviceNamed(name);
  return service !== undefined && answeredByServer(service) ? answers[name as ServerServiceName] : undefined;
}

/**
 * Local services whose answers are not kept. Free rooms are a lookup already, and each day may be
 * written in any case: as cache keys those spellings would only push the other answers out.
 */
const UNKEPT: ReadonlySet<string> = new Set<ServiceName>(['info/room/free']);

/** Uncompressed snapshot answers under way at once, each inflating the snapshot as it goes. */
const MAX_PLAIN_SNAPSHOTS = 16;

/** Whether the client takes gzip: named in Accept-Encoding (or "*") with a weight above zero. */
export function acceptsGzip(header: string | string[] | undefined): boolean {
  // A missing header becomes an empty text, whose one empty item matches neither name, so the
  // result is false.
  const text = Array.isArray(header) ? header.join(',') : (header ?? '');
  return text.split(',').some((item) => {
    const [coding = '', ...params] = item.trim().toLowerCase().split(';');
    if (coding.trim() !== 'gzip' && coding.trim() !== '*') return false;
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    // No weight counts as accepted. "gzip;q=0.5" passes, "gzip;q=0" does not, and an unreadable
    // weight turns into NaN, which is not above zero either.
    return weight === undefined || Number(weight.slice(2)) > 0;
  });
}

/**
 * The data service under "/lumavera/index.php/": `<module>/<class>/<method>/<args…>/jsonp?callback=`.
 * The path is read from the raw URL, so arguments of any length (up to the path limit) and encoded
 * "/" in them arrive intact.
 */
export async function registerServices(app: FastifyInstance, options: ServiceOptions): Promise<void> {
  const { database, accounts, loginLimiter } = options;
  const snapshots = createSnapshotAnswers(database);
  // Public answers only: a personal timetable is never kept.
  const cache = createAnswerCache(database.handle, options.cacheLimits, packedSize);
  // Read at start: a building folder without room outlines stops the server here, not each request.
  const rooms = servedRoomDirectory();

  let plainSnapshots = 0;
  async function sendSnapshot(request: FastifyRequest, reply: FastifyReply, callback: string) {
    const body = await snapshots.body(callback, acceptsGzip(request.headers['accept-encoding']));
    reply.header('etag', body.etag);
    reply.header('vary', 'accept-encoding');
    reply.header('cache-control', 'no-cache');
    // Fetch decodes gzip on the way, so the app counts decoded bytes against this.
    reply.header(DECODED_LENGTH_HEADER, String(body.decodedLength));
    reply.header('access-control-expose-headers', `${DECODED_LENGTH_HEADER}, etag`);
    if (request.headers['if-none-match'] === body.etag) return reply.code(304).send();
    if (body.encoding === null) {
      // Each plain answer inflates the snapshot anew as the client reads; clients that read slowly,
      // or not at all, would each hold an inflater and its buffers. The app always takes gzip.
      if (plainSnapshots >= MAX_PLAIN_SNAPSHOTS) {
        reply.removeHeader('etag');
        reply.header('retry-after', '5');
        return sendError(
          reply,
          503,
          'Too many uncompressed snapshots under way: accept gzip, or try again shortly',
        );
      }
      plainSnapshots += 1;
      reply.raw.once('close', () => {
        plainSnapshots -= 1;
      });
    }
    if (body.encoding !== null) reply.header('content-encoding', body.encoding);
    reply.header('content-length', String(body.length));
    return reply.type('application/javascript; charset=utf-8').send(body.stream());
  }

  async function schedule(
    request: FastifyRequest,
    reply: FastifyReply,
    callback: string,
    login: string | undefined,
    password: string | undefined,
  ): Promise<FastifyReply> {
    reply.header('cache-control', 'no-store');
    if (login === undefined || password === undefined) return sendError(reply, 401, WRONG_LOGIN);
    const admission = await loginLimiter.admit(request, login);
    if (!admission.admitted && 'unavailable' in admission) {
      reply.header('retry-after', '5');
      return sendError(reply, 503, 'Logins cannot be checked at the moment, try again later');
    }
    if (!admission.admitted) {
      reply.header('retry-after', String(admission.retryAfterSeconds));
      return sendError(reply, 429, 'Too many failed logins, try again later');
    }
    let entries: Awaited<ReturnType<AccountStore['timetable']>>;
    try {
      entries = await accounts.timetable(login, password);
    } catch (error) {
      await admission.slot.giveBack();
      if (!(error instanceof HashPoolBusy)) throw error;
      reply.header('retry-after', '1');
      return sendError(reply, 503, 'Too many logins at once, try again in a moment');
    }
    if (entries === null) return sendError(reply, 401, WRONG_LOGIN);
    await admission.slot.giveBack();
    return sendJsonp(request, reply, callback, packAnswer(jsonText(entries)));
  }

  const ownAnswers: OwnAnswers = {
    'info/schedule/rozvrh': (request, reply, callback, [login, password]) =>
      schedule(request, reply, callback, login, password),
    'mobile/common/get_all_data': (request, reply, callback) => sendSnapshot(request, reply, callback),
  };

  async function answerLocally(
    request: FastifyRequest,
    reply: FastifyReply,
    callback: string,
    service: string,
    segments: readonly string[],
  ): Promise<FastifyReply> {
    const key = UNKEPT.has(service) ? null : JSON.stringify(segments);
    const cached = key === null ? undefined : cache.get(key);
    if (cached !== undefined) return sendJsonp(request, reply, callback, cached);
    const outcome = await runLocalService(
      database.backend,
      segments,
      {
        debug: (line) => request.log.debug(line),
        debugging: request.log.level === 'debug' || request.log.level === 'trace',
      },
      rooms,
    );
    switch (outcome.kind) {
      case 'answer': {
        const packed = packAnswer(jsonText(outcome.answer));
        if (key !== null) cache.set(key, packed);
        return sendJsonp(request, reply, callback, packed);
      }
      case 'unknown':
        return sendError(reply, 404, 'Unknown service');
      case 'missing-arguments':
        return sendError(reply, 400, 'Missing arguments');
      case 'refused':
        return sendError(reply, 400, outcome.message);
      case 'failed':
        request.log.error({ service }, `database failure: ${outcome.error}`);
        return sendError(reply, 500);
    }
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
    const problem = argumentProblem(segments);
    if (problem !== null) return sendError(reply, 400, problem);
    const service = segments.slice(0, 3).join('/');
    const own = ownAnswerOf(ownAnswers, service);
    if (own === undefined) return answerLocally(request, reply, callback, service, segments);
    try {
      return await own(request, reply, callback, segments.slice(3));
    } catch (error) {
      request.log.error({ service }, `database failure: ${describeError(error)}`);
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
