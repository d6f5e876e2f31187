import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';
import type { Plugin } from 'vite';
import { defineConfig } from 'vite';
import { type ManifestOptions, VitePWA } from 'vite-plugin-pwa';
import { shell as englishShell } from './src/i18n/en/shell.ts';
import { manifestFile } from './src/i18n/language.ts';
import { shell as slovakShell } from './src/i18n/sk/shell.ts';
import { calendarDay } from './src/shell/semester.ts';
import { buildingFolder, useBuildingFolder } from './tools/build/building-folder.ts';
import { precompressedCopies } from './tools/build/precompressed-copies.ts';
import { startFrame } from './tools/build/start-frame.ts';
import { toolkitColours } from './tools/build/toolkit-colours.ts';

/** The plan tiles and the graph file are fetched at run time, so they ship as files beside the app. */
const SHIPPED_FILES = ['maps', 'data/navigation.json'];

/** The building the app is built for: the shipped one, or the folder LUMAVERA_BUILDING names. */
const BUILDING = buildingFolder(process.env.LUMAVERA_BUILDING);
const BUILDING_ROOT = BUILDING ?? resolve('.');

/** Plan tiles; the tile keeper (public/sw-keep-tiles.js) fills the same cache. */
const TILE_PATH = /\/maps\/[^?#]+\.png$/;
const TILE_CACHE = 'lumavera-tiles';

/**
 * SQLite (its worker and wasm, for offline mode) and the camera's code decoder: 1.8 MB that a visit
 * only needs once the user goes offline or scans, so they are cached then, on their first use.
 */
const ON_FIRST_USE_NAMES = ['sqlite3', 'sqlite-wasm', 'zxing_reader', 'ponyfill'];
const ON_FIRST_USE = new RegExp(`/assets/(?:${ON_FIRST_USE_NAMES.join('|')})[^/]*\\.(?:js|wasm)$`);
const ON_FIRST_USE_GLOBS = ON_FIRST_USE_NAMES.map((name) => `assets/${name}*`);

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
        const from = resolve(BUILDING_ROOT, path);
        if (existsSync(from)) cpSync(from, resolve(outDir, path), { recursive: true });
      }
    },
  };
}

/** A semester end that is no calendar day stops the build, rather than shipping an app that ignores it. */
function checkSemesterEnd(): Plugin {
  return {
    name: 'lumavera-check-semester-end',
    configResolved(config) {
      const setting = config.env.VITE_SEMESTER_END;
      if (setting && calendarDay(setting) === null) {
        throw new Error(
          `VITE_SEMESTER_END must be a day as YYYY-MM-DD, such as 2027-05-20, not ${JSON.stringify(setting)}`,
        );
      }
    },
  };
}

/** The installed app's manifest, in Slovak; `englishManifest` writes its English twin beside it. */
const MANIFEST: Partial<ManifestOptions> = {
  name: 'Lumavera',
  short_name: 'Lumavera',
  description: slovakShell.appDescription,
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
};

/** The manifest in English, which the page links instead when it is shown in English. */
function englishManifest(): Plugin {
  return {
    name: 'lumavera-english-manifest',
    generateBundle() {
      const manifest = { ...MANIFEST, description: englishShell.appDescription, lang: 'en' };
      this.emitFile({ type: 'asset', fileName: manifestFile('en'), source: JSON.stringify(manifest) });
    },
  };
}

export default defineConfig({
  plugins: [
    useBuildingFolder(resolve('.'), BUILDING),
    checkSemesterEnd(),
    toolkitColours(),
    startFrame(),
    englishManifest(),
    shipDataFiles(),
    VitePWA({
      // A new version waits for the user's yes (or for every tab to close): an open app keeps its code.
      registerType: 'prompt',
      // Whoever builds (tests included), the worker is the quiet production one.
      mode: 'production',
      // Registered by the app itself, which copes with a browser that refuses it.
      injectRegister: false,
      includeAssets: ['icons/apple-touch-icon-180.png'],
      manifest: MANIFEST,
      workbox: {
        // The shell at once: the page, the app's code and styles, the graph file (the icons come with
        // the manifest). Tiles
        // and the code that only some users need come later (below).
        globPatterns: ['**/*.{html,js,css,json,svg,webmanifest}'],
        globIgnores: ['**/node_modules/**', ...ON_FIRST_USE_GLOBS],
        // The tile keeper, which fills the tile cache once the start screen is idle.
        importScripts: ['sw-keep-tiles.js'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [SERVER_PATH],
        cleanupOutdatedCaches: true,
        // The first visit is taken over at once, so code loaded later in that visit (SQLite, the
        // settings screen) comes from the cache too. A later version never takes over by itself:
        // it waits until the page asks (SKIP_WAITING) or no tab uses the old one.
        clientsClaim: true,
        skipWaiting: false,
        // The faculty server is not among these: its requests go to the network as the app asked.
        runtimeCaching: [
          {
            // Shown from the cache, refreshed behind it, so a new build's tiles arrive on the next visit.
            urlPattern: TILE_PATH,
            handler: 'StaleWhileRevalidate',
            options: { cacheName: TILE_CACHE, expiration: { maxEntries: 500 } },
          },
          {
            // Content-hashed, so never stale; old builds' copies age out.
            urlPattern: ON_FIRST_USE,
            handler: 'CacheFirst',
            options: { cacheName: 'lumavera-code-on-use', expiration: { maxEntries: 24 } },
          },
        ],
      },
    }),
    precompressedCopies(),
  ],
  server: { host: '127.0.0.1' },
  build: { target: 'es2022', chunkSizeWarningLimit: 600 },
  worker: { format: 'es' },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
});
