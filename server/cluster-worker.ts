import { describeError } from '../src/db/sql-error.ts';
import { linkToPrimary, stopReason } from './cluster-link.ts';
import { createLogStream } from './log-stream.ts';
import { PrimaryCounterStore } from './primary-counters.ts';
import { buildServing, stopOnce } from './serve.ts';
import type { Settings } from './settings.ts';
import { StartRefused } from './start-database.ts';

/**
 * One of several workers: opens the database file the primary checked, and serves the shared port.
 * Its log goes to its own output, which the primary passes on line by line.
 */
export async function serveAsWorker(settings: Settings): Promise<void> {
  const primary = linkToPrimary();
  let stop: ((reason: string) => void) | null = null;
  // Nothing under way before it serves: a stop then simply ends it.
  const stopAsked = (reason: string): void => (stop === null ? process.exit(0) : stop(reason));
  primary.onMessage((message) => {
    const reason = stopReason(message);
    if (reason !== null) stopAsked(reason);
  });
  // A terminal's Ctrl-C reaches every process of the group, the primary's word follows.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => stopAsked(signal));

  const log = createLogStream();
  const counters = settings.redisUrl === undefined ? new PrimaryCounterStore(primary) : undefined;
  const { app } = await buildServing(
    settings,
    log,
    counters === undefined ? undefined : { store: counters, reachable: () => counters.reachable() },
  );
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // Said once by the primary, which gives up when every try fails alike (a port taken).
    app.log.error(error);
    await app.close();
    throw new StartRefused(`cannot listen on ${settings.host}:${settings.port}: ${describeError(error)}`);
  }
  stop = stopOnce(app, log);
}
