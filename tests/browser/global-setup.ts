import { resolve } from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';
import { buildServer } from '../../server/app.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
    /** The build the server serves. */
    distDir: string;
  }
}

/** Builds the app once and serves it on a free loopback port for every browser test file. */
export default async function setup(project: TestProject) {
  const outDir = resolve('.tmp/browser-dist');
  await build({ logLevel: 'warn', build: { outDir, emptyOutDir: true } });
  const server = await buildServer({ distDir: outDir });
  const address = await server.listen({ port: 0, host: '127.0.0.1' });
  project.provide('baseUrl', address);
  project.provide('distDir', outDir);
  return async () => {
    await server.close();
  };
}
