import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerOptions } from '../../../server/app.ts';
import { openServerDatabase, type ServerDatabase } from '../../../server/database.ts';
import { seedDemoFaculty } from '../../../server/seed.ts';
import type { Conv2NewTable } from '../../../src/map/room-names.ts';

export const ROOM_TABLE: Conv2NewTable = JSON.parse(
  readFileSync(new URL('../fixtures/conv2new.json', import.meta.url), 'utf8'),
);

/** The demo accounts' password in the tests: distinctive, so a leak into a log line is easy to spot. */
export const TEST_PASSWORD = 'Tajne-Heslo-4711';

export interface FacultyApp {
  app: FastifyInstance;
  database: ServerDatabase;
  /** Every log line the server wrote, as JSON text. */
  logs: string[];
  /**
   * A request as a client at `client` sends it, handed to the server by `app.inject`: the same
   * routes, hooks and answer as over a socket, without one.
   */
  get(
    path: string,
    client?: string,
    headers?: Record<string, string>,
    method?: 'GET' | 'OPTIONS',
  ): Promise<RawAnswer>;
  /** `fetch` for the app's own HTTP client, answered the same way. */
  fetch(input: string | URL | Request, init?: RequestInit): Promise<Response>;
  close(): Promise<void>;
}

export interface FacultyServer extends FacultyApp {
  /** Origin, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** The app's `serverUrl`. */
  base: string;
}

function without<T extends object, K extends keyof T>(record: T, key: K): Omit<T, K> {
  const { [key]: _left, ...rest } = record;
  return rest;
}

type FacultyOptions = Pick<
  ServerOptions,
  'loginLimit' | 'hashPool' | 'trustProxy' | 'redisUrl' | 'clientLimits'
> & {
  dbFile?: string;
  /** Hooks a test adds to the server before it starts, e.g. to see a request arrive. */
  beforeListen?: (app: FastifyInstance) => void;
};

/** Header values as a socket delivers them: texts, never numbers. */
function headerTexts(headers: Record<string, unknown>): RawAnswer['headers'] {
  const texts: RawAnswer['headers'] = {};
  for (const [name, value] of Object.entries(headers)) {
    texts[name] = Array.isArray(value) ? value.map(String) : value === undefined ? undefined : String(value);
  }
  return texts;
}

/** The real server, not listening, over a database with the demo faculty: in memory, or in `dbFile`. */
export async function facultyApp(options: FacultyOptions = {}): Promise<FacultyApp> {
  const distDir = mkdtempSync(join(tmpdir(), 'lumavera-dist-'));
  writeFileSync(join(distDir, 'index.html'), '<!doctype html><title>Lumavera</title>');
  const database = openServerDatabase(options.dbFile ?? ':memory:');
  await seedDemoFaculty(database, ROOM_TABLE, TEST_PASSWORD);
  const logs: string[] = [];
  const app = await buildServer({
    distDir,
    database,
    logger: { level: 'debug', stream: { write: (line) => void logs.push(line) } },
    ...without(without(options, 'dbFile'), 'beforeListen'),
  });
  options.beforeListen?.(app);
  const get: FacultyApp['get'] = async (path, client = '127.0.0.1', headers = {}, method = 'GET') => {
    const answer = await app.inject({ method, url: path, remoteAddress: client, headers });
    return {
      status: answer.statusCode,
      headers: headerTexts(answer.headers),
      body: answer.body,
      bytes: answer.rawPayload,
    };
  };
  return {
    app,
    database,
    logs,
    get,
    async fetch(input) {
      const url = new URL(input instanceof Request ? input.url : input);
      const answer = await get(`${url.pathname}${url.search}`);
      const headers = new Headers();
      for (const [name, value] of Object.entries(answer.headers)) {
        for (const one of [value ?? []].flat()) headers.append(name, one);
      }
      const empty = answer.status === 204 || answer.status === 304;
      return new Response(empty ? null : new Uint8Array(answer.bytes), { status: answer.status, headers });
    },
    async close() {
      await app.close();
      database.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
}

/** The real server on a random loopback port, for what only a socket shows. */
export async function startFacultyServer(options: FacultyOptions = {}): Promise<FacultyServer> {
  const faculty = await facultyApp(options);
  const origin = await faculty.app.listen({ port: 0, host: '127.0.0.1' });
  return { ...faculty, origin, base: `${origin}/lumavera/index.php/` };
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as received, read as UTF-8. */
  body: string;
  /** The bytes as received: still encoded when the answer says so. */
  bytes: Buffer;
}

/**
 * A GET with the path sent exactly as given (no normalisation of "..", "%" or anything else), from
 * a chosen loopback source address so that tests can play different clients.
 */
export function rawGet(
  origin: string,
  path: string,
  localAddress = '127.0.0.1',
  headers: Record<string, string> = {},
): Promise<RawAnswer> {
  const { hostname, port } = new URL(origin);
  return new Promise((resolve, reject) => {
    const req = httpRequest(
      { host: hostname, port, path, method: 'GET', localAddress, headers, agent: false },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: bytes.toString('utf8'), bytes });
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}
