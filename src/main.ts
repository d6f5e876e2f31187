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
import { createFramework7Toolkit } from './platform/framework7-toolkit.ts';
import { applyPageStyles } from './platform/page-styles.ts';
import { registerServiceWorker } from './platform/service-worker.ts';
import { buildFrame } from './screens/frame.ts';
import { offerNewVersion, watchAppVersion } from './shell/app-version.ts';
import { createConfig, floorTilePaths, linksFor, serverUrlFor } from './shell/config.ts';
import { screenForAddress, tabAction } from './shell/screens.ts';

declare global {
  interface Window {
    lumaveraMobile: LumaveraMobile;
  }
}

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

// The page's own start frame is on screen meanwhile; the toolkit's screens need their styles.
void applyPageStyles().then(() => {
  window.lumaveraMobile = startApp(config, toolkit);
  document.getElementById('start-frame')?.remove();
});
// Tiles kept for offline use once the start screen is idle (the start floor's come from the browser's cache).
const versions = registerServiceWorker(config.floors.flatMap(floorTilePaths), {
  newVersion: offerNewVersion,
});
watchAppVersion(toolkit, versions);
