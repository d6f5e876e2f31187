import { relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';

/** Content-hashed build output: a new build gives it a new name, so it never needs asking again. */
export const IMMUTABLE = 'public, max-age=31536000, immutable';
/** Everything with a fixed name (the page, the service worker, the manifest, tiles, data): asked again on every use, answered 304 by its ETag when unchanged. */
export const REVALIDATE = 'no-cache';

const PRECOMPRESSED_SUFFIX = /\.(?:br|gz)$/;

/** The caching of one file of the build, by its path below the build's root ("/"-separated). */
export function cacheControlFor(path: string): string {
  return path.replace(PRECOMPRESSED_SUFFIX, '').startsWith('assets/') ? IMMUTABLE : REVALIDATE;
}

/**
 * The built app as static files: the build's Brotli or gzip copy when the client accepts one, the
 * file itself otherwise, never compressed per request.
 */
export async function registerStaticFiles(app: FastifyInstance, distDir: string): Promise<void> {
  await app.register(fastifyStatic, {
    root: distDir,
    index: ['index.html'],
    preCompressed: true,
    cacheControl: false,
    setHeaders(reply, path) {
      reply.header('cache-control', cacheControlFor(relative(distDir, path).split(sep).join('/')));
    },
  });
}
