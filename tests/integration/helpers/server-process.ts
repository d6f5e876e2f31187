import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

/** A folder with a stand-in for the built app, for a server started as its own process. */
export function standInDist(): string {
  const dir = mkdtempSync(join(tmpdir(), 'lumavera-dist-'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>Lumavera</title>');
  return dir;
}

export interface ServerProcess {
  child: ChildProcess;
  /** Everything written to standard output and standard error so far. */
  stdout(): string;
  stderr(): string;
  /** Resolves with the exit code. */
  exited: Promise<number | null>;
}

/** `npm run serve` as production runs it, with the given settings and Node options. */
export function startServerProcess(env: Record<string, string>, nodeOptions: string[] = []): ServerProcess {
  const child = spawn(process.execPath, [...nodeOptions, '--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let out = '';
  let err = '';
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => (out += chunk));
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => (err += chunk));
  // 'close', not 'exit': the last lines written before the exit may still be on their way through the pipe.
  const exited = new Promise<number | null>((resolve) => child.once('close', (code) => resolve(code)));
  return { child, stdout: () => out, stderr: () => err, exited };
}

/** The origin the server listens on, read from its "Server listening" log line. */
export async function listeningOrigin(server: ServerProcess, timeoutMs = 20_000): Promise<string> {
  const until = Date.now() + timeoutMs;
  while (Date.now() < until) {
    const found = /"Server listening at (http:\/\/127\.0\.0\.1:\d+)"/.exec(server.stdout());
    if (found?.[1] !== undefined) return found[1];
    if (server.child.exitCode !== null) break;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the server did not start: ${server.stderr()}${server.stdout()}`);
}
