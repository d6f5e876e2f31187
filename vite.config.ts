import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';

/** The plan tiles and the graph file are fetched at run time, so they ship as files beside the app. */
const SHIPPED_FILES = ['maps', 'data/navigation.json'];

function shipDataFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lumavera-ship-data-files',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    closeBundle() {
      for (const path of SHIPPED_FILES) {
        if (existsSync(path)) cpSync(path, resolve(outDir, path), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  plugins: [shipDataFiles()],
  server: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
