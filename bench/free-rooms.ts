// The free rooms service as a phone gets it, over HTTP: npm run bench:free-rooms
// At 1× (the demo faculty), 10× and 100× the synthetic faculty of bench:server, each served by its
// own server process with its request log in a file, as deployed: 100 connections, every request a
// new minute of the week (no answer the same twice), and beside it in the same run the room lookup
// (info/room/about over the rooms the free answers name, each once, then again from the answer
// cache: the share looked up is printed) as the reference. Prints p50/p99 and the server's peak RSS
// with the goals: p99 at most 50 ms and RSS at most 300 MB at 100×. Left out: the network between
// phone and server, and TLS.
import autocannon, { type Result } from 'autocannon';
import { PHONE_HEADERS } from './phone-request.ts';
import { peakDuring, start, stop, type Target } from './running-target.ts';

console.log(
  'Left out: the network between phone and server, and TLS. The reference repeats its rooms once they run out, from the answer cache (the share looked up is printed).',
);

const DURATION = 5;
const CONNECTIONS = 100;
const GOAL_P99_MS = 50;
const GOAL_RSS_MB = 300;
const DAYS = ['Pondelok', 'Utorok', 'Streda', 'Štvrtok', 'Piatok', 'Sobota', 'Nedeľa'];
const BASE = '/lumavera/index.php/';

// Whatever happens, the run ends.
setTimeout(() => {
  console.error('bench: time limit reached');
  process.exit(1);
}, 300_000).unref();

/** Every minute of the week once, in an order that leaves no two neighbours alike. */
function minutesOfTheWeek(): string[] {
  const paths: string[] = [];
  for (let minute = 0; minute < 24 * 60; minute++) {
    const time = `${Math.floor(minute / 60)}:${String(minute % 60).padStart(2, '0')}`;
    for (const day of DAYS)
      paths.push(`${BASE}info/room/free/${encodeURIComponent(day)}/${time}/jsonp?callback=cb`);
  }
  // A fixed stride through the list: the same order in every run, spread over days and hours.
  const stride = 4_099;
  return paths.map((_, i) => paths[(i * stride) % paths.length] as string);
}

function load(target: Target, paths: string[]): Promise<Result> {
  let next = 0;
  return autocannon({
    headers: { ...PHONE_HEADERS },
    url: `http://127.0.0.1:${target.port}${paths[0]}`,
    connections: CONNECTIONS,
    duration: DURATION,
    timeout: 10,
    requests: [{ setupRequest: (request) => ({ ...request, path: paths[next++ % paths.length] ?? '/' }) }],
  });
}

const verdict = (met: boolean): string => (met ? 'met' : 'NOT MET');

async function roomPaths(target: Target): Promise<string[]> {
  // The rooms that the free rooms answer names, each looked up once.
  const names = new Set<string>();
  for (const day of DAYS.slice(0, 5)) {
    for (const time of ['7:00', '12:00', '18:00']) {
      const url = `http://127.0.0.1:${target.port}${BASE}info/room/free/${encodeURIComponent(day)}/${time}/jsonp?callback=cb`;
      const text = await (await fetch(url)).text();
      for (const room of JSON.parse(text.slice(3, -2)) as { room: string }[]) names.add(room.room);
    }
  }
  return [...names].map((name) => `${BASE}info/room/about/${encodeURIComponent(name)}/jsonp?callback=cb`);
}

for (const scale of [1, 10, 100]) {
  const target = await start('faculty', { LUMAVERA_BENCH_SCALE: String(scale) });
  try {
    const rooms = await roomPaths(target);
    const [free, peak] = await peakDuring(target, () => load(target, minutesOfTheWeek()));
    const [about] = await peakDuring(target, () => load(target, rooms));
    const at100 = scale === 100;
    // The rooms run out long before the load does: past the first of each, the cache answers.
    const uncachedShare = Math.min(1, rooms.length / Math.max(1, about.requests.total));
    for (const [name, result, rss] of [
      ['info/room/free, a new minute each', free, peak],
      ['info/room/about (reference)', about, null],
    ] as const) {
      const p99 = result.latency.p99;
      const goals = [
        `p99 ${p99} ms (goal ≤ ${GOAL_P99_MS} ms at 100×: ${at100 ? verdict(p99 <= GOAL_P99_MS) : 'not the goal scale'})`,
        ...(rss === null
          ? []
          : [
              `peak RSS ${rss.toFixed(0)} MB (goal ≤ ${GOAL_RSS_MB} MB at 100×: ${at100 ? verdict(rss <= GOAL_RSS_MB) : 'not the goal scale'})`,
            ]),
      ];
      console.log(
        `${`${scale}×`.padEnd(5)} ${name.padEnd(36)} ${String(Math.round(result.requests.average)).padStart(6)} req/s  p50 ${result.latency.p50} ms  ${goals.join('  ')}  errors ${result.errors + result.non2xx}`,
      );
      if (result === about) {
        console.log(
          `      (${rooms.length} rooms over ${about.requests.total} requests: ${(uncachedShare * 100).toFixed(1)} % looked up, the rest from the answer cache)`,
        );
      }
    }
  } finally {
    await stop(target);
  }
}
