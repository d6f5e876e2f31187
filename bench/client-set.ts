import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Result } from 'autocannon';

/**
 * Loads `origin` from `clients` processes at once, each with its share of the connections and of
 * the paths (each path once, as long as the list lasts). The result sums their requests per second
 * and errors; its latencies are the highest of the clients' (the clients' own histograms are not
 * merged, so a p99 here is the worst client's, never less than that of all requests together).
 */
export async function loadFromClients(
  origin: string,
  paths: readonly string[],
  options: { clients: number; connections: number; duration: number },
): Promise<Result> {
  const dir = mkdtempSync(join(tmpdir(), 'lumavera-bench-clients-'));
  try {
    const runs = Array.from({ length: options.clients }, (_, k) => {
      const file = join(dir, `client-${k}.json`);
      const share = paths.filter((_, i) => i % options.clients === k);
      const connections =
        Math.floor(options.connections / options.clients) +
        (k < options.connections % options.clients ? 1 : 0);
      writeFileSync(file, JSON.stringify({ origin, paths: share, connections, duration: options.duration }));
      return runClient(file);
    });
    const results = await Promise.all(runs);
    const highest = (pick: (r: Result) => number) => Math.max(...results.map(pick));
    const sum = (pick: (r: Result) => number) => results.reduce((n, r) => n + pick(r), 0);
    return {
      requests: {
        average: sum((r) => r.requests.average),
        total: sum((r) => r.requests.total),
        p50: sum((r) => r.requests.p50),
        p99: sum((r) => r.requests.p99),
        max: sum((r) => r.requests.max),
      },
      latency: {
        average: highest((r) => r.latency.average),
        p50: highest((r) => r.latency.p50),
        p99: highest((r) => r.latency.p99),
        max: highest((r) => r.latency.max),
      },
      errors: sum((r) => r.errors),
      timeouts: sum((r) => r.timeouts),
      non2xx: sum((r) => r.non2xx),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function runClient(settingsFile: string): Promise<Result> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, ['--import', 'tsx', 'bench/load-client.ts', settingsFile], {
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let out = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
    child.once('error', reject);
    child.once('close', (code) => {
      if (code === 0) resolve(JSON.parse(out.trim().split('\n').at(-1) ?? '{}') as Result);
      else reject(new Error(`a load client ended with ${code}`));
    });
  });
}
