import type { FastifyInstance } from 'fastify';
import { inject } from 'vitest';
import { buildServer, type ServerOptions } from '../../server/app.ts';

/**
 * A faculty server of a test's own, serving the app the global setup built, on a port that can stay the same across
 * a stop and a restart: the service worker and the stored database belong to that origin.
 */
export async function startFaculty(port = 0, options: Omit<ServerOptions, 'distDir'> = {}) {
  const app = await buildServer({ ...options, distDir: inject('distDir') });
  const address = await app.listen({ port, host: '127.0.0.1' });
  return { url: address, port: Number(new URL(address).port), close: () => stopServer(app) };
}

/**
 * Stops a server as a server going away does, its connections with it. Chromium opens connections
 * ahead of need; one that never carried a request holds a plain close until the server's header
 * time limit ends it, about a minute later.
 */
export async function stopServer(app: FastifyInstance): Promise<void> {
  const closed = app.close();
  app.server.closeAllConnections();
  await closed;
}
