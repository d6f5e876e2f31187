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

export interface FacultyServer {
  app: FastifyInstance;
  database: ServerDatabase;
  /** Origin, e.g. http://127.0.0.1:40123 */
  origin: string;
  /** The app's `serverUrl`. */
  base: string;
  /** Every log line the server wrote, as JSON text. */
  logs: string[];
  close(): Promise<void>;
}

function without<T extends object, K extends keyof T>(record: T, key: K): Omit<T, K> {
  const { [key]: _left, ...rest } = record;
  return rest;
}

/**
 * The real server on a random loopback port, over a database with the demo faculty: in memory, or
 * in `dbFile`.
 */
export async function startFacultyServer(
  options: Pick<ServerOptions, 'loginLimit' | 'hashPool' | 'trustProxy' | 'redisUrl' | 'clientLimits'> & {
    dbFile?: string;
    /** Hooks a test adds to the server before it listens, e.g. to see a request arrive. */
    beforeListen?: (app: FastifyInstance) => void;
  } = {},
): Promise<FacultyServer> {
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
  const origin = await app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    database,
    origin,
    base: `${origin}/lumavera/index.php/`,
    logs,
    async close() {
      await app.close();
      database.close();
      rmSync(distDir, { recursive: true, force: true });
    },
  };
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
