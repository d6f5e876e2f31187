// The toolkit's colour schemes first, where the toolkit itself would put them.
import 'virtual:toolkit-colours.css';
import 'framework7/css';
import 'framework7/components/dialog/css';
import 'framework7/components/preloader/css';
import 'framework7/components/progressbar/css';
import 'framework7/components/popover/css';
import 'framework7/components/input/css';
import 'framework7/components/radio/css';
import 'framework7/components/smart-select/css';
import './styles/text-size.css';
import './styles/app.css';
import type { LumaveraMobile } from './app/root.ts';
import { startApp } from './app/startup.ts';
import { reportLoadFailuresTo } from './lib/lazily.ts';
import type { LoadedImage } from './platform/canvas.ts';
import { createFramework7Toolkit } from './platform/framework7-toolkit.ts';
import { showLoadNotice } from './platform/load-notice.ts';
import { registerServiceWorker } from './platform/service-worker.ts';
import { buildFrame } from './screens/frame.ts';
import { offerNewVersion, watchAppVersion } from './shell/app-version.ts';
import { createConfig, linksFor, serverUrlFor } from './shell/config.ts';
import { floorTilePaths } from './shell/floor-tiles.ts';
import { appCodeLoadFailureReport } from './shell/load-failure.ts';
import { screenForAddress, tabAction } from './shell/screens.ts';

/** The longest the start frame waits for the map's own plan. */
const START_FRAME_WAIT_MS = 1_000;

declare global {
  interface Window {
    lumaveraMobile: LumaveraMobile;
  }
}

/**
 * Starts the app on the map; the page's start plan (src/start-plan.ts) loads this once it drew the
 * start floor, and hands over the tiles it drew (empty when it drew none) and whether the scan tab
 * was tapped meanwhile (a screen tab's tap is the page's address, which the toolkit opens).
 */
export function startLumavera(shownTiles: Map<string, LoadedImage>, kept: { scan: boolean }): void {
  const config = createConfig(
    serverUrlFor(import.meta.env.VITE_SERVER_URL, location.origin),
    linksFor({ ketra: import.meta.env.VITE_KETRA_URL, dravik: import.meta.env.VITE_DRAVIK_URL }),
    import.meta.env.VITE_SEMESTER_END,
  );
  const screens = document.getElementById('screens');
  if (!screens) throw new Error('index.html has no #screens');

  const toolkit = createFramework7Toolkit({
    root: screens,
    title: config.title,
    screenFor: screenForAddress,
    buildScreen: (entry) =>
      buildFrame(entry, {
        openSettings: () => toolkit.changeTo('settings'),
        openTab: (tab) => {
          const action = tabAction(tab, toolkit.activeScreen());
          if (action.kind === 'open') toolkit.changeTo(action.address);
          else if (action.kind === 'search-dialog') window.lumaveraMobile.search.showDialog();
        },
      }),
  });

  // From here on a failed load has the app to fall back to: the user may also dismiss its notice.
  reportLoadFailuresTo(appCodeLoadFailureReport(toolkit, showLoadNotice));
  // The start frame stays until the map has drawn the plan it shows, so the plan never blinks; that
  // is at once when the start plan handed its tiles over. A tab tapped meanwhile shows its screen.
  const removeStartFrame = () => document.getElementById('start-frame')?.remove();
  const planShown = shownTiles.size > 0;
  window.lumaveraMobile = startApp(config, toolkit, { tiles: shownTiles, planDrawn: removeStartFrame });
  if (!planShown || toolkit.activeScreen() !== 'mapPage') removeStartFrame();
  else window.setTimeout(removeStartFrame, START_FRAME_WAIT_MS);
  if (kept.scan) window.lumaveraMobile.qr.scan();
  // Tiles kept for offline use once the start screen is idle (the start floor's come from the browser's cache).
  const versions = registerServiceWorker(config.floors.flatMap(floorTilePaths), {
    newVersion: offerNewVersion,
  });
  watchAppVersion(toolkit, versions);
}
