import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../server/app.ts';
import { stopServer } from './faculty-server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The build the server serves. */
    distDir: string;
  }
}

/**
 * Builds the app once and serves it on a free loopback port for every browser test file. The build
 * goes to a folder of this run's own, so two runs at once never empty each other's.
 */
export default async function setup(project: TestProject) {
  mkdirSync(resolve('.tmp'), { recursive: true });
  const outDir = mkdtempSync(resolve('.tmp/browser-dist-'));
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await buildServer({ distDir: outDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', address);
  project.provide('distDir', outDir);
  return async () => {
    await stopServer(server);
    rmSync(outDir, { recursive: true, force: true });
  };
}
