import cluster, { type Worker } from 'node:cluster';
import pino from 'pino';
import { linkToWorker, refusal } from './cluster-link.ts';
import { MemoryCounterStore } from './counter-store.ts';
import { createLogStream } from './log-stream.ts';
import { answerCounterAsks } from './primary-counters.ts';
import { STOP_GRACE_MS } from './serve.ts';
import type { Settings } from './settings.ts';
import { logSeeded, openDatabaseFile, prepareDatabaseFile, refreshUpgradedDemo } from './start-database.ts';
import { forwardWholeLines } from './whole-lines.ts';

/** Workers in a row that end before they serve; then the primary gives up. */
const MAX_START_FAILURES = 5;
const FIRST_RETRY_MS = 100;
const LONGEST_RETRY_MS = 10_000;
/** A worker still running this long after its grace is ended. */
const STOP_LIMIT_MS = STOP_GRACE_MS + 5_000;

const retryDelay = (failures: number): number =>
  Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** (failures - 1));

const ending = (code: number | null, signal: string | null): string =>
  signal !== null ? `signal ${signal}` : `exit code ${code}`;

/**
 * The primary of several workers: does once what must happen once (the database file checked or
 * made, the demo accounts refreshed), then keeps `settings.workers` workers serving the one port.
 * It holds the login counters every worker shares (unless Redis does), is the only writer of the
 * shared output, replaces a worker that dies, and stops them all on SIGINT or SIGTERM.
 */
export async function serveWithWorkers(settings: Settings): Promise<void> {
  const seeded = await prepareDatabaseFile(settings);
  const out = createLogStream();
  const errors = createLogStream({ fd: 2 });
  const log = pino({ level: 'info' }, out.stream);
  logSeeded(log, seeded, settings);
  // The file's upgrade and the refresh happen here, before any worker opens it.
  const database = openDatabaseFile(settings);
  try {
    await refreshUpgradedDemo(database, seeded, settings, log);
  } finally {
    database.close();
  }

  const counters = settings.redisUrl === undefined ? new MemoryCounterStore() : undefined;
  const running = new Set<Worker>();
  const outputs = new Set<Promise<void>>();
  const retries = new Set<NodeJS.Timeout>();
  let startFailures = 0;
  let lastFailure = '';
  let stopping = false;
  let uncleanStop = false;
  let exitCode = 0;
  let finalLine: string | null = null;

  const reportDropped = (): void => {
    const dropped = out.takeDropped() + errors.takeDropped();
    if (dropped > 0) log.warn(`${dropped} log lines dropped: the log output was too slow`);
  };
  setInterval(reportDropped, 10_000).unref();

  const finish = async (): Promise<void> => {
    await Promise.all(outputs);
    reportDropped();
    await Promise.all([out.end(STOP_GRACE_MS), errors.end(STOP_GRACE_MS)]);
    if (finalLine !== null) process.stderr.write(`lumavera server: ${finalLine}\n`);
    process.exit(exitCode);
  };

  const stopAll = (why: string): void => {
    stopping = true;
    for (const timer of retries) clearTimeout(timer);
    retries.clear();
    for (const worker of running) linkToWorker(worker).tell({ kind: 'lumavera-stop', reason: why });
    if (running.size === 0) {
      void finish();
      return;
    }
    setTimeout(() => {
      log.error(`workers still running ${STOP_LIMIT_MS} ms after the stop: ended`);
      exitCode = 1;
      for (const worker of running) worker.process.kill('SIGKILL');
    }, STOP_LIMIT_MS).unref();
  };

  const ended = (
    worker: Worker,
    code: number | null,
    signal: string | null,
    served: boolean,
    why: string | null,
  ) => {
    running.delete(worker);
    const pid = worker.process.pid;
    if (stopping) {
      if (code !== 0) {
        uncleanStop = true;
        log.error(`worker ${worker.id} (pid ${pid}) stopped with ${ending(code, signal)}`);
      }
      if (running.size === 0) {
        if (uncleanStop) exitCode = exitCode || 1;
        else if (finalLine === null) log.info(`all ${settings.workers} workers stopped`);
        void finish();
      }
      return;
    }
    if (served) {
      log.error(
        `worker ${worker.id} (pid ${pid}) ended unexpectedly (${ending(code, signal)}); starting another`,
      );
      fork();
      return;
    }
    startFailures += 1;
    lastFailure = why ?? `a worker ended with ${ending(code, signal)} before it served`;
    if (startFailures >= MAX_START_FAILURES) {
      log.error(`worker ${worker.id} (pid ${pid}) failed at start: ${lastFailure}; giving up`);
      exitCode = 1;
      finalLine = `the workers keep failing at start (${startFailures} in a row): ${lastFailure}`;
      stopAll('the workers keep failing at start');
      return;
    }
    const delay = retryDelay(startFailures);
    log.error(
      `worker ${worker.id} (pid ${pid}) failed at start: ${lastFailure}; trying again in ${delay} ms`,
    );
    const timer = setTimeout(() => {
      retries.delete(timer);
      fork();
    }, delay);
    retries.add(timer);
  };

  function fork(): void {
    const worker = cluster.fork();
    running.add(worker);
    let served = false;
    let why: string | null = null;
    const output = Promise.all([
      worker.process.stdout === null ? undefined : forwardWholeLines(worker.process.stdout, out.writeLines),
      worker.process.stderr === null
        ? undefined
        : forwardWholeLines(worker.process.stderr, errors.writeLines),
    ]).then(() => {});
    outputs.add(output);
    const link = linkToWorker(worker);
    if (counters !== undefined) answerCounterAsks(link, counters);
    link.onMessage((message) => {
      why = refusal(message) ?? why;
    });
    worker.on('listening', () => {
      served = true;
      startFailures = 0;
    });
    // A message to a worker on its way out cannot arrive; its exit follows.
    worker.on('error', () => {});
    worker.once('exit', (code, signal) => {
      // Its last lines are passed on before anything is decided on its end.
      void output.then(() => {
        outputs.delete(output);
        ended(worker, code, signal, served, why);
      });
    });
  }

  cluster.setupPrimary({ stdio: ['ignore', 'pipe', 'pipe', 'ipc'] });
  log.info(`starting ${settings.workers} workers on port ${settings.port}`);
  for (let i = 0; i < settings.workers; i++) fork();
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => {
      if (stopping) return;
      log.info(`${signal}: stopping the ${running.size} workers, each finishing its answers under way`);
      stopAll(signal);
    });
  }
}
