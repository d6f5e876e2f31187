import { buildServer } from './app.ts';
import { openServerDatabase } from './database.ts';
import { createDemoDatabase, inspectDatabaseFile } from './database-file.ts';
import { loadRoomTable } from './demo-faculty/room-table.ts';
import { createLogStream } from './log-stream.ts';
import { refreshDemoAccounts } from './seed.ts';
import { readSettings, type Settings } from './settings.ts';

/** A start that cannot go on: one line saying why, and a non-zero exit for the supervisor. */
function refuseStart(message: string): never {
  process.stderr.write(`lumavera server: ${message}\n`);
  process.exit(1);
}

let settings: Settings;
try {
  settings = readSettings();
} catch (error) {
  refuseStart(error instanceof Error ? error.message : String(error));
}

const state = inspectDatabaseFile(settings.dbFile);
if (state.kind === 'refused') refuseStart(state.message);
const seeded =
  state.kind === 'missing' ? await createDemoDatabase(settings.dbFile, settings.demoPassword) : null;

const log = createLogStream();
const database = (() => {
  try {
    return openServerDatabase(settings.dbFile);
  } catch (error) {
    refuseStart(
      `cannot open the database ${settings.dbFile}: ${error instanceof Error ? error.message : error}`,
    );
  }
})();
const app = await buildServer({
  distDir: settings.distDir,
  logger: { stream: log.stream },
  database,
  requestLog: settings.requestLog,
  trustProxy: settings.trustProxy,
  ...(settings.redisUrl === undefined ? {} : { redisUrl: settings.redisUrl }),
}).catch((error: unknown) => {
  // No built app, or no Redis where one is set: nothing to serve with.
  database.close();
  refuseStart(error instanceof Error ? error.message : String(error));
});
/** How long answers under way may take to finish once a stop is asked for. */
const STOP_GRACE_MS = 10_000;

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

if (seeded !== null) {
  if (seeded.sampleRooms) {
    app.log.warn('data/conv2new.json not found: the demo faculty gets a few sample rooms instead');
  }
  app.log.info(
    `created ${settings.dbFile} with the demo faculty: ${seeded.rows} rows, accounts ${seeded.accounts.join(', ')}`,
  );
}

try {
  if (seeded === null && database.upgraded && database.filledBy() === 'demo') {
    await refreshDemoAccounts(database, loadRoomTable().table, settings.demoPassword);
    app.log.info(`wrote the demo accounts of ${settings.dbFile} afresh, with their rooms`);
  }
  await app.listen({ port: settings.port, host: settings.host });
} catch (error) {
  app.log.error(error);
  await app.close();
  process.exit(1);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    app.log.info(`${signal}: finishing the answers under way, then stopping`);
    setTimeout(() => {
      log.flush();
      process.exit(1);
    }, STOP_GRACE_MS).unref();
    void app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
