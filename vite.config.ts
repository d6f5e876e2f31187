import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { precompressedCopies } from './tools/build/precompressed-copies.ts';

/** The plan tiles and the graph file are fetched at run time, so they ship as files beside the app. */
const SHIPPED_FILES = ['maps', 'data/navigation.json'];

/** The faculty server's requests: the app's request cache and offline mode decide about them. */
const SERVER_PATH = /^\/lumavera\/index\.php\//;

function shipDataFiles(): Plugin {
  let outDir = 'dist';
  return {
    name: 'lumavera-ship-data-files',
    configResolved(config) {
      outDir = config.build.outDir;
    },
    // Before the service worker is generated, so its precache lists these files too.
    writeBundle() {
      for (const path of SHIPPED_FILES) {
        if (existsSync(path)) cpSync(path, resolve(outDir, path), { recursive: true });
      }
    },
  };
}

export default defineConfig({
  plugins: [
    shipDataFiles(),
    VitePWA({
      registerType: 'autoUpdate',
      // Whoever builds (tests included), the worker is the quiet production one.
      mode: 'production',
      // Registered by the app itself, which copes with a browser that refuses it.
      injectRegister: false,
      includeAssets: ['icons/apple-touch-icon-180.png'],
      manifest: {
        name: 'Lumavera',
        short_name: 'Lumavera',
        description: 'Sprievodca budovou fakulty',
        lang: 'sk',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'any',
        theme_color: '#1b4d89',
        background_color: '#ffffff',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          { src: 'icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // The app, SQLite's worker and wasm, the data files and every plan tile: a start without
        // network needs them all, and a tile first seen offline must already be there.
        globPatterns: ['**/*.{html,js,css,wasm,json,png,svg,webmanifest}'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [SERVER_PATH],
        cleanupOutdatedCaches: true,
        // The first visit is taken over at once, so code loaded later in that visit (SQLite, the
        // settings screen) comes from the cache too.
        clientsClaim: true,
        skipWaiting: true,
        // No runtime caching: whatever is not precached, the faculty server included, goes to the
        // network as the app asked.
        runtimeCaching: [],
      },
    }),
    precompressedCopies(),
  ],
  server: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
