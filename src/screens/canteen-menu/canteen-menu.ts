import '../../styles/departures-canteen.css';
import shippedMenu from '../../../data/canteen-menu.json';
import type { Clock } from '../../platform/clock.ts';
import { enableCollapsibles } from '../../platform/collapsible.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { defineScreen } from '../screen.ts';
import { type CanteenDay, canteenToday, canteenWeek } from './canteen.ts';
import { buildCanteenMenuView } from './canteen-menu-view.ts';

export interface CanteenMenuDeps {
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow'>;
  week: CanteenDay[];
  enableCollapsibles(): Promise<void>;
  /** Today by the building's clock. */
  clock: Clock;
}

/** The canteen menu is fixed content: the module only lays it out once, when the screen is built. */
export interface CanteenMenuModule {
  init(): void;
}

export function createCanteenMenu(deps: CanteenMenuDeps): CanteenMenuModule {
  let menuBlocks: HTMLElement | null = null;
  return {
    init() {
      defineScreen(deps.toolkit, 'canteenMenuPage', {
        build: (page) => {
          // Today's day is marked and stands open; the others wait to be opened.
          menuBlocks = buildCanteenMenuView(page, deps.week, canteenToday(deps.clock.now()));
        },
        // The blocks show once they can open; a failed load of that code is told by the loader,
        // and once the user gave it up the next showing tries again.
        show: () => {
          const blocks = menuBlocks;
          if (!blocks?.hidden) return;
          deps.enableCollapsibles().then(
            () => {
              blocks.hidden = false;
            },
            () => {},
          );
        },
      });
    },
  };
}

/** The canteen menu with the shipped week; loaded with the screen's first build. */
export function startCanteenMenu(toolkit: CanteenMenuDeps['toolkit'], clock: Clock): CanteenMenuModule {
  const menu = createCanteenMenu({ toolkit, week: canteenWeek(shippedMenu), enableCollapsibles, clock });
  menu.init();
  return menu;
}
