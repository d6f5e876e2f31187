import { inject } from 'vitest';
import { buildServer, type ServerOptions } from '../../server/app.ts';

/** The app the global setup built. */
const DIST_DIR = inject('distDir');

/**
 * A faculty server of a test's own, serving the built app, on a port that can stay the same across
 * a stop and a restart: the service worker and the stored database belong to that origin.
 */
export async function startFaculty(port = 0, options: Omit<ServerOptions, 'distDir'> = {}) {
  const app = await buildServer({ ...options, distDir: DIST_DIR });
  const address = await app.listen({ port, host: '127.0.0.1' });
  return { url: address, port: Number(new URL(address).port), close: () => app.close() };
}
