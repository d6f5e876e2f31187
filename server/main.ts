import { buildServer } from './app.ts';
import { openServerDatabase } from './database.ts';
import { loadRoomTable } from './demo-faculty/room-table.ts';
import { refreshDemoAccounts, seedDemoFaculty } from './seed.ts';
import { readSettings } from './settings.ts';

const settings = readSettings();
const database = openServerDatabase(settings.dbFile);
const app = await buildServer({
  distDir: settings.distDir,
  logger: true,
  database,
  requestLog: settings.requestLog,
});
app.addHook('onClose', async () => database.close());

try {
  if (database.filledBy() === null) {
    const rooms = loadRoomTable();
    if (rooms.file === null) {
      app.log.warn('data/conv2new.json not found: the demo faculty gets a few sample rooms instead');
    }
    const seeded = await seedDemoFaculty(database, rooms.table, settings.demoPassword);
    app.log.info(
      `filled ${settings.dbFile} with the demo faculty: ${seeded.rows} rows, accounts ${seeded.accounts.join(', ')}`,
    );
  } else if (database.upgraded && database.filledBy() === 'demo') {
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
    void app.close().then(() => process.exit(0));
  });
}
