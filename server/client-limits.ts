import type { Server } from 'node:http';
import type { Socket } from 'node:net';
import type { FastifyHttpOptions, FastifyInstance } from 'fastify';
import { sendError } from './service.ts';

/** How long a client may take over each part of its requests, and how many it may have under way. */
export interface ClientLimits {
  /** From the connection's first byte to the end of a request's head. */
  headersTimeoutMs: number;
  /** For a whole request, head and body. */
  requestTimeoutMs: number;
  /** An idle connection between requests. */
  keepAliveTimeoutMs: number;
  /** A connection on which nothing moves either way: a client that stopped reading its answers. */
  idleTimeoutMs: number;
  /** Requests of one connection under way at once (pipelined); one more is refused. */
  inFlightPerConnection: number;
}

export const DEFAULT_CLIENT_LIMITS: ClientLimits = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  idleTimeoutMs: 30_000,
  inFlightPerConnection: 8,
};

/** The HTTP server's own time limits, checked often enough that a slow client ends near its limit. */
export function serverTimeouts(limits: ClientLimits): FastifyHttpOptions<Server> {
  return {
    connectionTimeout: limits.idleTimeoutMs,
    keepAliveTimeout: limits.keepAliveTimeoutMs,
    requestTimeout: limits.requestTimeoutMs,
    http: {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: limits.requestTimeoutMs,
      connectionsCheckingInterval: Math.min(1_000, limits.headersTimeoutMs / 4),
    },
  };
}

/**
 * Refuses a request beyond the connection's share under way: a client may pipeline, but one that
 * sends dozens of requests without reading the answers would have the server work and hold them all.
 * The refusal closes the connection once the answers before it are out.
 */
export function limitPipelining(app: FastifyInstance, limits: ClientLimits): void {
  const inFlight = new WeakMap<Socket, number>();
  const done = (socket: Socket): void => {
    inFlight.set(socket, Math.max(0, (inFlight.get(socket) ?? 1) - 1));
  };
  app.addHook('onRequest', async (request, reply) => {
    const { socket } = request.raw;
    const count = (inFlight.get(socket) ?? 0) + 1;
    inFlight.set(socket, count);
    if (count <= limits.inFlightPerConnection) return;
    reply.header('connection', 'close');
    reply.header('retry-after', '1');
    await sendError(reply, 429, 'Too many requests under way on one connection');
  });
  app.addHook('onResponse', async (request) => done(request.raw.socket));
  app.addHook('onRequestAbort', async (request) => done(request.raw.socket));
}
