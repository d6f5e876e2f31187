import { existsSync } from 'node:fs';
import { proxyTrust, type TrustProxy } from './client-address.ts';
import { roomTableFile } from './demo-faculty/room-table.ts';

/** The demo accounts' password when no setting gives one. */
export const DEFAULT_DEMO_PASSWORD = 'heslo-demo';

export interface Settings {
  port: number;
  host: string;
  /** The server's SQLite file, created and filled with the demo faculty on first start. */
  dbFile: string;
  distDir: string;
  /** The demo accounts' password, hashed into the database when it is filled. */
  demoPassword: string;
  /** Whether every answered request gets a log line. */
  requestLog: boolean;
  /** Which proxies' forwarded client addresses to believe: none, a hop count, or addresses and subnets. */
  trustProxy: TrustProxy;
  /** Where the login counters shared by several instances live; none keeps them in this process. */
  redisUrl?: string;
  /** Processes serving the one port: 1 is a single process; more are workers under a primary. */
  workers: number;
}

/** What the proxy setting refuses `on` with: trusting every hop lets a client write its own address. */
const TRUST_PROXY_ON =
  'LUMAVERA_TRUST_PROXY=on would believe any X-Forwarded-For a client writes itself: give the number of proxies in front of the server (for example 1) or their addresses or subnets, comma-separated';

function trustProxy(text: string | undefined): TrustProxy {
  if (text === undefined || text === '' || text === 'off') return { kind: 'none' };
  if (text === 'on') throw new Error(TRUST_PROXY_ON);
  if (/^\d+$/.test(text)) {
    const hops = Number(text);
    return hops === 0 ? { kind: 'none' } : { kind: 'hops', hops };
  }
  const list = text
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
  try {
    if (list.length === 0) throw new Error('empty');
    proxyTrust({ kind: 'proxies', list });
  } catch {
    throw new Error(
      `LUMAVERA_TRUST_PROXY must be "off", a number of proxies or a list of proxy addresses or subnets, not "${text}"`,
    );
  }
  return { kind: 'proxies', list };
}

function redisUrl(text: string | undefined): string | undefined {
  if (text === undefined || text === '') return undefined;
  if (!/^rediss?:\/\//.test(text)) {
    throw new Error('LUMAVERA_REDIS_URL must begin with redis:// or rediss://');
  }
  return text;
}

export const DEFAULT_DB_FILE = 'var/lumavera.sqlite3';

function port(text: string | undefined): number {
  if (text === undefined || text === '') return 8080;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0 || value > 65_535) {
    throw new Error(`PORT must be a port number from 0 to 65535, not "${text}"`);
  }
  return value;
}

function switchSetting(name: string, text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback;
  if (text === 'on') return true;
  if (text === 'off') return false;
  throw new Error(`${name} must be "on" or "off", not "${text}"`);
}

function workers(text: string | undefined): number {
  if (text === undefined || text === '') return 1;
  const value = /^\d+$/.test(text) ? Number(text) : Number.NaN;
  if (!Number.isSafeInteger(value) || value < 1) {
    throw new Error(`LUMAVERA_WORKERS must be a whole number of processes, 1 or more, not "${text}"`);
  }
  return value;
}

/** SQLite's name for a private database in memory, which no other process (nor the import) can reach. */
const MEMORY_DATABASE = ':memory:';

function dbFile(text: string | undefined): string {
  const file = text || DEFAULT_DB_FILE;
  if (file === MEMORY_DATABASE) {
    throw new Error(
      `LUMAVERA_DB must name a file, not "${MEMORY_DATABASE}": every worker and "npm run import" open the same file`,
    );
  }
  return file;
}

/** A building folder has its room-name table; without it the demo faculty would name rooms of no plan. */
function checkBuilding(folder: string | undefined): void {
  if (!folder || existsSync(roomTableFile({ LUMAVERA_BUILDING: folder }))) return;
  throw new Error(
    `LUMAVERA_BUILDING names ${folder}, which has no data/conv2new.json: make the folder with "npm run import-building"`,
  );
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  checkBuilding(env.LUMAVERA_BUILDING);
  const redis = redisUrl(env.LUMAVERA_REDIS_URL);
  return {
    port: port(env.PORT),
    host: env.HOST || '127.0.0.1',
    dbFile: dbFile(env.LUMAVERA_DB),
    distDir: env.LUMAVERA_DIST || 'dist',
    demoPassword: env.LUMAVERA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    requestLog: switchSetting('LUMAVERA_REQUEST_LOG', env.LUMAVERA_REQUEST_LOG, true),
    trustProxy: trustProxy(env.LUMAVERA_TRUST_PROXY),
    ...(redis === undefined ? {} : { redisUrl: redis }),
    workers: workers(env.LUMAVERA_WORKERS),
  };
}
