// A server of bench/server-target.ts in a process of its own, its request log in a file as deployed,
// and its resident memory read from /proc while a load runs.
import { type ChildProcess, spawn } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface Target {
  port: number;
  child: ChildProcess;
}

/** Where the servers' log goes, as a deployed server's goes to a file. */
const logDir = mkdtempSync(join(tmpdir(), 'lumavera-bench-log-'));
process.once('exit', () => rmSync(logDir, { recursive: true, force: true }));
let logs = 0;

/** A new file for one server's request log. */
export function logFileName(): string {
  return join(logDir, `server-${++logs}.log`);
}

export async function start(kind: 'faculty' | 'bare', env: Record<string, string> = {}): Promise<Target> {
  const log = openSync(logFileName(), 'w');
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/server-target.ts', kind], {
    stdio: ['ignore', 'pipe', log],
    env: { ...process.env, ...env },
  });
  closeSync(log);
  const port = await new Promise<number>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk) => {
      out += chunk;
      const line = out.split('\n')[0];
      if (out.includes('\n') && line !== undefined) resolve(Number(line));
    });
    child.once('exit', (code) => reject(new Error(`${kind} server exited with ${code}`)));
  });
  return { port, child };
}

export function stop(target: Target): Promise<void> {
  return new Promise((resolve) => {
    target.child.once('exit', () => resolve());
    target.child.kill('SIGTERM');
  });
}

/** Resident set of a process now, in MB (Linux). */
export function rssMb(target: Target): number {
  const status = readFileSync(`/proc/${target.child.pid}/status`, 'utf8');
  return Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? Number.NaN) / 1024;
}

/**
 * The highest resident set seen while `run` runs, sampled every 20 ms. (The lifetime peak would
 * also count start-up, where the demo accounts' password hashes take 8 MiB each for a moment.)
 */
export async function peakDuring<T>(target: Target, run: () => Promise<T>): Promise<[T, number]> {
  let peak = rssMb(target);
  const timer = setInterval(() => {
    peak = Math.max(peak, rssMb(target));
  }, 20);
  try {
    const result = await run();
    return [result, Math.max(peak, rssMb(target))];
  } finally {
    clearInterval(timer);
  }
}
