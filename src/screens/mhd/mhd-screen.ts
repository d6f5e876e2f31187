import type { Clock } from '../../platform/clock.ts';
import { enableCollapsibles } from '../../platform/collapsible.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import type { RequestDispatcher } from '../../shell/request.ts';
import { createMhd, type MhdModule } from './mhd.ts';
import { createMhdView } from './mhd-view.ts';

/** The departures screen with its layout; loaded with the screen's first build. */
export function startMhd(deps: {
  toolkit: Toolkit;
  request: RequestDispatcher['request'];
  clock: Clock;
}): MhdModule {
  // The blocks open once the toolkit's component is there. A failed load was reported; if the user
  // gave it up, the next showing loads it again.
  const enableBlocks = () => {
    enableCollapsibles().catch(() => {});
  };
  deps.toolkit.onShown('mhdPage', enableBlocks);
  const mhd = createMhd({
    ...deps,
    every: (ms, tick) => {
      const timer = window.setInterval(tick, ms);
      return () => window.clearInterval(timer);
    },
    createView: (page) => {
      enableBlocks();
      return createMhdView(page);
    },
  });
  mhd.init();
  return mhd;
}
