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
  const mhd = createMhd({
    ...deps,
    every: (ms, tick) => {
      const timer = window.setInterval(tick, ms);
      return () => window.clearInterval(timer);
    },
    createView: (page) => {
      void enableCollapsibles();
      return createMhdView(page);
    },
  });
  mhd.init();
  return mhd;
}
