import '../../styles/departures-canteen.css';
import shippedMenu from '../../../data/canteen-menu.json';
import { type Clock, systemClock } from '../../platform/clock.ts';
import { collapsibleBlock, collapsibleList, enableCollapsibles } from '../../platform/collapsible.ts';
import { h } from '../../platform/dom.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { loadFailureReport } from '../../shell/load-failure.ts';
import { screenContent } from '../frame.ts';
import { defineScreen } from '../screen.ts';
import { type CanteenDay, canteenToday, canteenWeek } from './canteen.ts';

export interface CanteenMenuDeps {
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow' | 'hideLoading' | 'alert'>;
  week: CanteenDay[];
  enableCollapsibles(): Promise<void>;
  /** Today by this clock; the device's own unless a test fixes it. */
  clock?: Clock;
}

export const TODAY_MARK = ' · dnes';

/** The canteen menu is fixed content: the module only lays it out once, when the screen is built. */
export interface CanteenMenuModule {
  init(): void;
}

function dayTable(day: CanteenDay): HTMLElement {
  const rows = day.meals.map((meal) =>
    h('tr', {}, [
      h('th', { scope: 'row' }, [String(meal.number)]),
      h('td', { class: 'canteen-meal' }, [meal.description]),
      h('td', { class: 'canteen-price' }, [meal.price]),
    ]),
  );
  return h('div', { class: 'block canteen-table-wrap' }, [
    h('table', { class: 'canteen-table' }, [h('tbody', {}, rows)]),
  ]);
}

export function createCanteenMenu(deps: CanteenMenuDeps): CanteenMenuModule {
  let menuBlocks: HTMLElement | null = null;
  return {
    init() {
      defineScreen(deps.toolkit, 'canteenMenuPage', {
        build: (page) => {
          // Today's day is marked and stands open; the others wait to be opened.
          const today = canteenToday((deps.clock ?? systemClock).now());
          const blocks = collapsibleList(
            deps.week.map((day) => {
              const isToday = day.day === today;
              const header = isToday
                ? [day.day, h('span', { class: 'canteen-today' }, [TODAY_MARK])]
                : [day.day];
              return collapsibleBlock(header, dayTable(day), isToday);
            }),
          );
          blocks.hidden = true;
          screenContent(page).append(
            h('div', { id: 'canteen-menu-wrapper' }, [
              h('h2', { class: 'block-title block-title-medium' }, ['Jedálny lístok']),
              blocks,
            ]),
          );
          menuBlocks = blocks;
        },
        // The blocks show once they can open; without that code the user is told, and the next
        // showing tries again.
        show: () => {
          const blocks = menuBlocks;
          if (!blocks?.hidden) return;
          deps.enableCollapsibles().then(() => {
            blocks.hidden = false;
          }, loadFailureReport(deps.toolkit));
        },
      });
    },
  };
}

/** The canteen menu with the shipped week; loaded with the screen's first build. */
export function startCanteenMenu(toolkit: CanteenMenuDeps['toolkit']): CanteenMenuModule {
  const menu = createCanteenMenu({ toolkit, week: canteenWeek(shippedMenu), enableCollapsibles });
  menu.init();
  return menu;
}
