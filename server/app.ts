import { existsSync } from 'node:fs';
import { STATUS_CODES } from 'node:http';
import type { Socket } from 'node:net';
import { resolve } from 'node:path';
import type { FastifyRateLimitStore } from '@fastify/rate-limit';
import Fastify, {
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
  LogController,
} from 'fastify';
import { Redis } from 'ioredis';
import { describeError } from '../src/db/sql-error.ts';
import { createAccountStore } from './accounts.ts';
import { clientAddress, proxyTrust, type TrustProxy } from './client-address.ts';
import {
  type ClientLimits,
  DEFAULT_CLIENT_LIMITS,
  limitPipelining,
  serverTimeouts,
} from './client-limits.ts';
import { openServerDatabase, type ServerDatabase } from './database.ts';
import { loadRoomTable } from './demo-faculty/room-table.ts';
import { createHashPool, type HashPoolLimits } from './hash-pool.ts';
import { registerHealthChecks } from './health.ts';
import { DEFAULT_LOGIN_LIMIT, type LoginLimit, registerLoginLimiter } from './login-limit.ts';
import { seedDemoFaculty } from './seed.ts';
import { registerServices, sendError, serviceHeaders } from './service.ts';
import { MAX_SERVICE_PATH, parseServiceUrl, redactUrl, SERVICE_BASE } from './service-path.ts';
import { DEFAULT_DEMO_PASSWORD } from './settings.ts';
import { registerStaticFiles } from './static-files.ts';

export interface SharedCounters {
  store: FastifyRateLimitStore;
  /** Whether the counters can be reached now, for the readiness check. */
  reachable(): boolean;
}

export type LoggerSetting = boolean | { level?: string; stream?: { write(line: string): void } };

export interface ServerOptions {
  /** The built app (the output of `vite build`). */
  distDir: string;
  logger?: LoggerSetting;
  /**
   * The server's database. Without one the server makes a private in-memory database with the demo
   * faculty, and closes it with the server.
   */
  database?: ServerDatabase;
  loginLimit?: LoginLimit;
  /** One log line per answered request (default); without it only warnings and failures are logged. */
  requestLog?: boolean;
  /** Whose forwarded client address to believe (default: nobody's). */
  trustProxy?: TrustProxy;
  /** Redis for the login counters, shared by every instance that names the same one. */
  redisUrl?: string;
  /** Login counters kept outside this process (by the primary of several workers); Redis goes first. */
  loginCounters?: SharedCounters;
  hashPool?: Partial<HashPoolLimits>;
  /** Time limits and pipelining of slow or greedy clients. */
  clientLimits?: Partial<ClientLimits>;
}

const MAX_LOGGED_URL = 2_048;

/** Log lines show the URL without login and password, and never endlessly long. */
export function logUrl(url: string | undefined): string {
  const redacted = redactUrl(url ?? '');
  return redacted.length > MAX_LOGGED_URL ? `${redacted.slice(0, MAX_LOGGED_URL)}…` : redacted;
}

interface LoggedRequest {
  method?: string;
  url?: string;
  client?: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    /** The client's address: the socket's peer, or what trusted proxies say of it. */
    readonly client: string;
  }
}

function loggerOptions(setting: LoggerSetting | undefined): FastifyServerOptions['logger'] {
  if (setting === undefined || setting === false) return false;
  return {
    level: 'info',
    ...(setting === true ? {} : setting),
    serializers: {
      req: (request: LoggedRequest) => ({
        method: request.method,
        url: logUrl(request.url),
        remoteAddress: request.client,
      }),
    },
  };
}

/** One line per request, written when it is answered: the (redacted) URL, the status and the time. */
class OneLinePerRequest extends LogController {
  override incomingRequest(): void {}
  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    if (this.isLogDisabled(request)) return;
    const line = { req: request, res: reply, responseTime: reply.elapsedTime };
    if (error) reply.log.error({ ...line, err: error }, 'request errored');
    else reply.log.info(line, 'request completed');
  }
}

/** 414 when the request line alone is past the limit, 431 when other headers are too big. */
function headStatus(rawPacket: unknown): 414 | 431 {
  if (!Buffer.isBuffer(rawPacket)) return 414;
  const lineEnd = rawPacket.indexOf(0x0a);
  return lineEnd < 0 || lineEnd > MAX_SERVICE_PATH ? 414 : 431;
}

/** How long a login waits for the counters' Redis before it answers 503. */
const REDIS_COMMAND_TIMEOUT_MS = 500;

/** Whether Redis answers a PING within the command time limit. */
async function answersPing(redis: Redis): Promise<boolean> {
  if (redis.status !== 'ready') return false;
  try {
    return (await redis.ping()) === 'PONG';
  } catch {
    return false;
  }
}

/** A Redis client that fails a command at once rather than queueing it while Redis is away. */
async function connectRedis(app: FastifyInstance, url: string): Promise<Redis> {
  const redis = new Redis(url, {
    lazyConnect: true,
    maxRetriesPerRequest: 1,
    enableOfflineQueue: false,
    connectTimeout: 2_000,
    // A Redis that hangs (stopped, or its host unreachable without a reset) would hold every login
    // for as long as the connection lives: a command it has not answered by then has failed.
    commandTimeout: REDIS_COMMAND_TIMEOUT_MS,
  });
  // Before the first connection a failure ends the start, said once there; after it, once per outage
  // (a Redis that is away is retried every few hundred milliseconds).
  let started = false;
  let reported = false;
  let lastError = '';
  redis.on('error', (error: Error) => {
    lastError = error.message;
    if (started && !reported) app.log.error(`the login counters' Redis is unreachable: ${error.message}`);
    reported = true;
  });
  redis.on('ready', () => {
    reported = false;
  });
  app.addHook('onClose', async () => {
    await redis.quit().catch(() => redis.disconnect());
  });
  try {
    await redis.connect();
    started = true;
  } catch (error) {
    redis.disconnect();
    const reason = lastError || describeError(error);
    throw new Error(`cannot reach the Redis of LUMAVERA_REDIS_URL: ${reason}`);
  }
  return redis;
}

/** The faculty server: the built app as static files and the data service under its base path. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const distDir = resolve(options.distDir);
  if (!existsSync(resolve(distDir, 'index.html'))) {
    throw new Error(`no built app in ${distDir}: run "npm run build" first`);
  }
  const clientLimits = { ...DEFAULT_CLIENT_LIMITS, ...options.clientLimits };
  const app = Fastify({
    ...serverTimeouts(clientLimits),
    logger: loggerOptions(options.logger),
    logController: new OneLinePerRequest({ disableRequestLogging: options.requestLog === false }),
    // The router refuses malformed percent-encoding before any route runs; its own answer would
    // echo the URL, password and all.
    frameworkErrors(error, request, reply) {
      request.log.info({ req: request, code: error.code }, 'bad request');
      if (!request.url.startsWith(SERVICE_BASE)) return void sendError(reply, 400);
      serviceHeaders(reply);
      const parsed = parseServiceUrl(request.url);
      sendError(reply, parsed.ok ? 400 : parsed.status, parsed.ok ? undefined : parsed.message);
    },
    // Node's parser gives up on request heads past 16 KiB; the packet it saw is never logged.
    clientErrorHandler(this: FastifyInstance, error, socket: Socket) {
      if (error.code === 'ECONNRESET' || socket.destroyed) return;
      const status =
        error.code === 'HPE_HEADER_OVERFLOW'
          ? headStatus(error.rawPacket)
          : error.code === 'ERR_HTTP_REQUEST_TIMEOUT'
            ? 408
            : 400;
      this.log.info({ code: error.code, status }, 'client error');
      if (socket.writable) {
        socket.write(
          `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nContent-Length: 0\r\nConnection: close\r\n\r\n`,
        );
      }
      socket.destroy();
    },
  });

  const trust = proxyTrust(options.trustProxy ?? { kind: 'none' });
  app.decorateRequest('client', {
    getter(this: FastifyRequest) {
      return clientAddress(this.socket.remoteAddress ?? '', this.headers['x-forwarded-for'], trust);
    },
  });

  limitPipelining(app, clientLimits);

  let database = options.database;
  if (database === undefined) {
    const own = openServerDatabase(':memory:');
    await seedDemoFaculty(own, loadRoomTable().table, DEFAULT_DEMO_PASSWORD);
    app.addHook('onClose', async () => own.close());
    database = own;
  }

  app.setNotFoundHandler((request, reply) => {
    if (request.url.startsWith(SERVICE_BASE)) serviceHeaders(reply);
    sendError(reply, 404);
  });
  app.setErrorHandler((error, request, reply) => {
    const status =
      typeof error === 'object' &&
      error !== null &&
      'statusCode' in error &&
      typeof error.statusCode === 'number'
        ? error.statusCode
        : 500;
    if (status >= 500) request.log.error({ err: error }, 'request failed');
    sendError(reply, status >= 400 && status < 600 ? status : 500);
  });

  const hashPool = createHashPool(options.hashPool);
  app.addHook('onClose', () => hashPool.close());
  const redis = options.redisUrl === undefined ? undefined : await connectRedis(app, options.redisUrl);
  const shared = redis === undefined ? options.loginCounters : undefined;
  const loginLimiter = await registerLoginLimiter(app, {
    limit: options.loginLimit ?? DEFAULT_LOGIN_LIMIT,
    ...(redis === undefined ? {} : { redis }),
    ...(shared === undefined ? {} : { store: shared.store }),
  });
  const countersReachable =
    redis !== undefined ? () => answersPing(redis) : shared === undefined ? undefined : shared.reachable;
  registerHealthChecks(app, {
    database,
    ...(countersReachable === undefined ? {} : { counters: countersReachable }),
  });
  const accounts = await createAccountStore(database.handle, hashPool.scrypt);
  // The service compresses its own answers, each once (`packed-answer.ts`); the static files come
  // compressed from the build.
  await registerServices(app, { database, accounts, loginLimiter });
  await registerStaticFiles(app, distDir);
  return app;
}
