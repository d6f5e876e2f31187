// Asks /healthz every 10 ms until its standard input closes, then prints each answer's latency in
// milliseconds as one JSON array: the event-loop delay a server shows, read from a process that does
// nothing else (the bench's own process downloads the snapshots, and its delays would count too).
//   node --import tsx bench/healthz-probe.ts PORT
import { request } from 'node:http';

const port = Number(process.argv[2]);
const latencies: number[] = [];
let on = true;
process.stdin.on('end', () => {
  on = false;
});
process.stdin.resume();

function probe(): Promise<number> {
  const started = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: '/healthz', agent: false }, (res) => {
      res.resume();
      res.on('end', () => resolve(performance.now() - started));
    });
    req.on('error', reject);
    req.end();
  });
}

while (on) {
  latencies.push(await probe());
  if (latencies.length === 1) process.stdout.write('probing\n');
  await new Promise((resolve) => setTimeout(resolve, 10));
}
process.stdout.write(`${JSON.stringify(latencies)}\n`);
