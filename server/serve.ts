import type { FastifyInstance } from 'fastify';
import { describeError } from '../src/db/sql-error.ts';
import { buildServer, type SharedCounters } from './app.ts';
import type { ServerDatabase } from './database.ts';
import type { LogStream } from './log-stream.ts';
import type { Settings } from './settings.ts';
import { openDatabaseFile, StartRefused } from './start-database.ts';

/** How long answers under way may take to finish once a stop is asked for. */
export const STOP_GRACE_MS = 10_000;

/** Opens the database file and builds the server over it, logging to `log`. */
export async function buildServing(
  settings: Settings,
  log: LogStream,
  loginCounters?: SharedCounters,
): Promise<{ app: FastifyInstance; database: ServerDatabase }> {
  const database = openDatabaseFile(settings);
  const app = await buildServer({
    distDir: settings.distDir,
    logger: { stream: log.stream },
    database,
    requestLog: settings.requestLog,
    trustProxy: settings.trustProxy,
    ...(settings.redisUrl === undefined ? {} : { redisUrl: settings.redisUrl }),
    ...(loginCounters === undefined ? {} : { loginCounters }),
  }).catch((error: unknown) => {
    // No built app, or no Redis where one is set: nothing to serve with.
    database.close();
    throw new StartRefused(describeError(error));
  });

  const reportDropped = (): void => {
    const dropped = log.takeDropped();
    if (dropped > 0) app.log.warn(`${dropped} log lines dropped: the log output was too slow`);
  };
  setInterval(reportDropped, 10_000).unref();
  // After every other close hook: the database is closed and the last answers' lines are written.
  app.addHook('onClose', async () => {
    database.close();
    // Written out first, so that the count of dropped lines finds room.
    log.flush();
    reportDropped();
    // A synchronous flush leaves out the piece a background write still holds (a reader that was
    // slow a moment ago): the stream's own end waits for it.
    await log.end(STOP_GRACE_MS);
  });
  return { app, database };
}

/** Listens where the settings say, after `before`; a failure of either is logged and ends the process. */
export async function listenOrExit(
  app: FastifyInstance,
  settings: Settings,
  before: () => Promise<void> = async () => {},
): Promise<void> {
  try {
    await before();
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    app.log.error(error);
    await app.close();
    process.exit(1);
  }
}

/** The stop, done once: the answers under way finish (within the grace), then the process exits. */
export function stopOnce(app: FastifyInstance, log: LogStream): (reason: string) => void {
  let stopping = false;
  return (reason) => {
    if (stopping) return;
    stopping = true;
    app.log.info(`${reason}: finishing the answers under way, then stopping`);
    setTimeout(() => {
      log.flush();
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    void app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
}
