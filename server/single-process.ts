/*
 * Runs the server in one process: the database file is prepared before the app is built over it,
 * and the demo refresh ends before the port opens.
 */
import { createLogStream } from './log-stream.ts';
import { buildServing, listenOrExit, stopOnce } from './serve.ts';
import type { Settings } from './settings.ts';
import { logSeeded, prepareDatabaseFile, refreshUpgradedDemo } from './start-database.ts';

/** The whole server in this one process. */
export async function serveInThisProcess(settings: Settings): Promise<void> {
  const seeded = await prepareDatabaseFile(settings);
  const log = createLogStream();
  const { app, database } = await buildServing(settings, log);
  logSeeded(app.log, seeded, settings);
  await listenOrExit(app, settings, () => refreshUpgradedDemo(database, seeded, settings, app.log));
  const stop = stopOnce(app, log);
  // SIGINT followed by SIGTERM calls stop twice; the second call does nothing.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stop(signal));
}
