// The page's first script. It draws the start floor's plan into the start frame with the map's own
// tile code, so the plan never waits for the app and its toolkit, which are fetched only after the
// tiles, when the link is free for them.
import configData from '../data/config.json';
import { chooseLanguage, isLanguage } from './i18n/language.ts';
import { useLanguage } from './i18n/load.ts';
import { showLanguage, startTexts } from './i18n/text.ts';
import { lazily, reportLoadFailuresTo } from './lib/lazily.ts';
import { drawFloorTiles, type FloorTiles, loadFloorTiles, sizeForFloor } from './map/floor-paint.ts';
import type { LoadedImage } from './platform/canvas.ts';
import { createCanvasSurface } from './platform/canvas-surface.ts';
import { browserImageLoader } from './platform/images.ts';
import { showLoadNotice } from './platform/load-notice.ts';
import { keptLanguage, preferredLanguages } from './platform/page-language.ts';
import { keepStartFrameTaps } from './platform/start-frame-taps.ts';
import { codeLoadFailureReport } from './shell/code-load-failure.ts';
import type { Floor } from './shell/config.ts';
import { floorTilePaths } from './shell/floor-tiles.ts';

/** A tile that hangs holds the app back at most this long. */
const APP_WAIT_MS = 4_000;

// Once the app runs, a screen's stylesheet that fails to load is given up: the screen works without
// it. The app's own stylesheets are not: without the toolkit's styles no screen can be used, so
// their failure is the app's, told with its retry.
let appArrived = false;
window.addEventListener('vite:preloadError', (event) => {
  const { payload } = event as Event & { payload?: unknown };
  if (appArrived && payload instanceof Error && payload.message.includes('CSS')) event.preventDefault();
});

// The page's own script (src/start-language.ts) chose the language and wrote the frame, its `lang`
// and manifest in it; its catalogue comes with the app.
const { lang } = document.documentElement;
const language = isLanguage(lang) ? lang : chooseLanguage(keptLanguage.read(), preferredLanguages());
showLanguage(language);

// Until the app runs, a failed load says so in the start frame and waits for "Skúsiť znova".
reportLoadFailuresTo(codeLoadFailureReport({ message: startTexts().appLoadFailed, show: showLoadNotice }));
const taps = keepStartFrameTaps();
const appCode = lazily(() => import('./main.ts'));

const shownTiles = new Map<string, LoadedImage>();
let appStarted = false;
function loadApp(): void {
  if (appStarted) return;
  appStarted = true;
  Promise.all([appCode(), useLanguage(language)]).then(
    ([{ startLumavera }]) => {
      appArrived = true;
      // The app starts in a task of its own, not in the one that ran its code, so neither blocks long.
      window.setTimeout(() => startLumavera(shownTiles, taps.handOver()), 0);
    },
    // Never given up before the app runs: the notice waits for the user's retry.
    () => {},
  );
}

function drawStartPlan(canvas: HTMLCanvasElement, floor: Floor, scale: number, tiles: FloorTiles): void {
  const surface = createCanvasSurface(canvas);
  sizeForFloor(surface, floor, scale);
  drawFloorTiles(surface.ctx, floor, scale, tiles);
  performance.mark('lumavera-map-drawn');
  // The app's map draws the same tiles again from these, at once, without fetching them.
  floorTilePaths(floor).forEach((path, index) => {
    const tile = tiles[index];
    if (tile) shownTiles.set(path, tile);
  });
}

const { defaultFloor, defaultScale } = configData.pages.map;
const floor: Floor | undefined = configData.floors[defaultFloor];
const canvas = document.getElementById('start-plan');
/** After the frame's first paint, which the tiles' arrival and drawing then never hold up. */
function afterFirstPaint(run: () => void): void {
  // A page opened behind others gets no frames until shown; it need not wait for one.
  if (document.visibilityState === 'hidden') run();
  else requestAnimationFrame(() => window.setTimeout(run, 0));
}

if (floor && canvas instanceof HTMLCanvasElement) {
  window.setTimeout(loadApp, APP_WAIT_MS);
  afterFirstPaint(() =>
    loadFloorTiles(floor, browserImageLoader, (tiles) => {
      if (!appStarted) drawStartPlan(canvas, floor, defaultScale, tiles);
      loadApp();
    }),
  );
} else {
  loadApp();
}
