import { createMap } from '../map/map.ts';
import { buildMapControls } from '../map/map-page.ts';
import { createCameraScanner } from '../platform/camera.ts';
import { browserImageLoader } from '../platform/images.ts';
import { createNativeScroller } from '../platform/scroller.ts';
import type { Toolkit, ToolkitLifecycle } from '../platform/toolkit.ts';
import { createQr } from '../screens/qr.ts';
import type { Config } from './config.ts';
import { scanTab } from './frame.ts';
import type { LumaveraMobile } from './root.ts';
import { createRoot } from './root.ts';

/**
 * Start-up in its fixed order: each step only defines a module and registers its handlers; nothing is
 * shown before the toolkit starts on the map screen.
 */
export function startApp(config: Config, toolkit: Toolkit & ToolkitLifecycle): LumaveraMobile {
  const root = createRoot(config, toolkit);
  root.init();

  const map = createMap({
    config,
    toolkit,
    loadImage: browserImageLoader,
    bindControls: buildMapControls,
    createScroller: (page) => {
      const viewport = page.querySelector<HTMLElement>('#map-wrapper');
      if (!viewport) throw new Error('the map screen has no map-wrapper');
      return createNativeScroller(viewport);
    },
    onDrawn: () => {
      if (performance.getEntriesByName('lumavera-map-drawn').length === 0)
        performance.mark('lumavera-map-drawn');
    },
    onOrientationChange: (handler) => {
      screen.orientation?.addEventListener('change', handler);
      window.addEventListener('orientationchange', handler);
    },
  });
  root.map = map;
  map.init();

  const qr = createQr({
    toolkit,
    scanner: createCameraScanner(),
    findScanTab: scanTab,
    // Until the room info screen exists, its address is opened directly, built as its `display` will.
    openRoom: (name) => toolkit.changeTo(`room-info?room=${encodeURIComponent(name)}`),
  });
  root.qr = qr;
  qr.init();

  toolkit.start('map');
  return root;
}
