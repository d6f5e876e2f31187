/*
 * Checks the built app as the server sends it: content encodings, cache headers and revalidation,
 * with the raw response bytes compared to the files in the build directory. The server's address
 * and that directory come through Vitest's inject, so they have to be provided before this module
 * loads. File names that change with the build are looked up at load time, and the test tables are
 * made from them.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { describe, expect, inject, it } from 'vitest';
import { IMMUTABLE, REVALIDATE } from '../../server/static-files.ts';
import { rawGet as rawGetFrom } from '../integration/helpers/faculty-server.ts';

/** The bytes exactly as the server sent them: no decoding, unlike fetch. */
const rawGet = (path: string, headers: Record<string, string> = {}) =>
  rawGetFrom(inject('baseUrl'), path, '127.0.0.1', headers);

const distDir = inject('distDir');
const built = (path: string) => readFileSync(join(distDir, path));
const assets = readdirSync(join(distDir, 'assets'));
/**
 * Captured without the leading slash, so it works both as a path below distDir and, with a slash
 * put in front, as a request path.
 */
const entryScript = /src="\/(assets\/index-[^"]+\.js)"/.exec(built('index.html').toString())?.[1];
const appStyles = assets.find((name) => /^main-.*\.css$/.test(name));
const tile = readdirSync(join(distDir, 'maps/1PP')).find((name) => name.endsWith('.png'));

describe('the built app over the wire', () => {
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br-preferred', 'gzip;q=0.5, br;q=1', brotliDecompressSync],
    ['deflate-only client', 'deflate', (body: Buffer) => body],
  ] as const)(
    'sends the entry script to a %s client as the build wrote it',
    async (_name, accept, decode) => {
      // Without this check a failed match would turn into a request for "/undefined" and show up
      // as a wrong status.
      expect(entryScript).toBeDefined();
      const answer = await rawGet(`/${entryScript}`, { 'accept-encoding': accept });
      expect(answer.status).toBe(200);
      // "br" is tested first because "gzip;q=0.5, br;q=1" contains both names and the higher q has
      // to win. For deflate the header must be absent.
      const expected = accept === 'deflate' ? undefined : accept.includes('br') ? 'br' : 'gzip';
      expect(answer.headers['content-encoding']).toBe(expected);
      expect(answer.headers['content-type']).toMatch(/^(text|application)\/javascript/);
      expect(answer.headers.vary).toMatch(/accept-encoding/i);
      expect(decode(answer.bytes).equals(built(entryScript ?? ''))).toBe(true);
    },
  );

  it('sends the file itself, unencoded, to a client that accepts no encoding', async () => {
    const answer = await rawGet(`/${entryScript}`);
    expect(answer.headers['content-encoding']).toBeUndefined();
    // Vary is expected on the plain answer too, or a cache could reuse one client's body for a
    // client with other encodings.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(answer.bytes.equals(built(entryScript ?? ''))).toBe(true);
  });

  it('has a Brotli and a gzip copy of every text file of the build, and none of the tiles', () => {
    // The listing is recursive with paths relative to distDir, so a copy is found by adding its
    // ending to the path.
    const files = readdirSync(distDir, { recursive: true, encoding: 'utf8' });
    // A file of a few bytes may not shrink: it goes out as it is.
    const text = files.filter(
      (file) =>
        /\.(html|js|css|json|webmanifest|wasm)$/.test(file) && statSync(join(distDir, file)).size > 200,
    );
    // An empty list would pass the check for missing copies.
    expect(text.length).toBeGreaterThan(10);
    const missing = text.filter((file) => !files.includes(`${file}.br`) || !files.includes(`${file}.gz`));
    expect(missing).toEqual([]);
    expect(files.filter((file) => /\.png\.(br|gz)$/.test(file))).toEqual([]);
  });

  it.each([
    ['the page', '/', REVALIDATE],
    ['the page by name', '/index.html', REVALIDATE],
    ['the service worker', '/sw.js', REVALIDATE],
    ['the web manifest', '/manifest.webmanifest', REVALIDATE],
    ['the graph file', '/data/navigation.json', REVALIDATE],
    ['a plan tile', `/maps/1PP/${tile}`, REVALIDATE],
    ['the entry script', `/${entryScript}`, IMMUTABLE],
    ['the app stylesheet', `/assets/${appStyles}`, IMMUTABLE],
  ])('caches %s as it fits (%s)', async (_name, path, cacheControl) => {
    // Each variant is asked for, as a compressed copy is a separate file and needs the same
    // headers.
    for (const accept of [undefined, 'br', 'gzip']) {
      const answer = await rawGet(path, accept ? { 'accept-encoding': accept } : {});
      expect(answer.status).toBe(200);
      expect(answer.headers['cache-control']).toBe(cacheControl);
      expect(answer.headers.etag).toBeTruthy();
    }
  });

  it('answers a revalidation of an unchanged page with 304 and no body', async () => {
    const first = await rawGet('/', { 'accept-encoding': 'br' });
    // The same accept-encoding as before, so that the tag is compared with the same variant.
    const again = await rawGet('/', { 'accept-encoding': 'br', 'if-none-match': String(first.headers.etag) });
    expect(again.status).toBe(304);
    expect(again.bytes.length).toBe(0);
  });
});
