// Cost of the free rooms service as the server pays it when its answer cache misses (every minute
// of every day is a new path): npm run bench:free-rooms
// Answers info/room/free for every 5 minutes from 07:00 to 20:00 on five weekdays, and beside it, in
// the same run over the same database, info/room/about for as many rooms (the room screen's load, the
// reference). Over the demo faculty and over a synthetic faculty ten times the base size. It leaves
// out HTTP and JSON (the same for both services) and the answer cache (which a second user in the
// same minute hits).
import { openServerDatabase } from '../server/database.ts';
import { loadRoomTable } from '../server/demo-faculty/room-table.ts';
import { runLocalService } from '../server/local-service.ts';
import { seedDemoFaculty } from '../server/seed.ts';
import { loadSnapshot } from '../server/snapshot.ts';
import { syntheticSnapshot } from './synthetic-snapshot.ts';

console.log(
  'Left out: HTTP and JSON (the same for both services) and the answer cache (which a second user in the same minute hits).',
);

const DAYS = ['Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok'];
const TIMES: string[] = [];
for (let minute = 7 * 60; minute <= 20 * 60; minute += 5) {
  TIMES.push(`${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`);
}
const quiet = { debug: () => {} };

async function timed(label: string, paths: string[][], run: (path: string[]) => Promise<unknown>) {
  const ms: number[] = [];
  for (const path of paths) {
    const start = performance.now();
    await run(path);
    ms.push(performance.now() - start);
  }
  ms.sort((a, b) => a - b);
  const at = (q: number) => (ms[Math.min(ms.length - 1, Math.floor(q * ms.length))] ?? 0).toFixed(3);
  const mean = (ms.reduce((a, b) => a + b, 0) / ms.length).toFixed(3);
  console.log(`${label.padEnd(44)} n=${ms.length}  mean ${mean} ms  p50 ${at(0.5)} ms  p99 ${at(0.99)} ms`);
}

async function measure(name: string, fill: (db: ReturnType<typeof openServerDatabase>) => Promise<void>) {
  const database = openServerDatabase(':memory:');
  await fill(database);
  const rooms = database.handle.prepare('SELECT name FROM room ORDER BY room_id').pluck().all() as string[];
  const free = DAYS.flatMap((day) => TIMES.map((time) => ['info', 'room', 'free', day, time]));
  const about = free.map((_, i) => ['info', 'room', 'about', rooms[i % rooms.length] ?? '']);
  const answer = (path: string[]) => runLocalService(database.backend, path, quiet);
  const sample = (await answer(['info', 'room', 'free', 'Utorok', '10:15'])) as {
    kind: string;
    answer?: unknown[];
  };
  console.log(`${name}: ${rooms.length} rooms; Tuesday 10:15 answers ${sample.answer?.length} free rooms`);
  // One round first, so both sides run with warm statements.
  await timed('  (warm-up) info/room/free', free.slice(0, 50), answer);
  await timed('  info/room/free/{day}/{HH:MM}', free, answer);
  await timed('  info/room/about/{room} (reference)', about, answer);
  database.close();
}

await measure('demo faculty', async (database) => {
  await seedDemoFaculty(database, loadRoomTable().table, 'bench');
});
await measure('synthetic faculty x10', async (database) => {
  loadSnapshot(database.handle, syntheticSnapshot(10));
  database.markFilled('import');
});
