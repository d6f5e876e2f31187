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

export function readSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  return {
    port: port(env.PORT),
    host: env.HOST || '127.0.0.1',
    dbFile: env.LUMAVERA_DB || DEFAULT_DB_FILE,
    distDir: env.LUMAVERA_DIST || 'dist',
    demoPassword: env.LUMAVERA_DEMO_PASSWORD || DEFAULT_DEMO_PASSWORD,
    requestLog: switchSetting('LUMAVERA_REQUEST_LOG', env.LUMAVERA_REQUEST_LOG, true),
  };
}
