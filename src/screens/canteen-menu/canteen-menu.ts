import '../../styles/departures-canteen.css';
import shippedMenu from '../../../data/canteen-menu.json';
import { collapsibleBlock, collapsibleList, enableCollapsibles } from '../../platform/collapsible.ts';
import { h } from '../../platform/dom.ts';
import type { Toolkit } from '../../platform/toolkit.ts';
import { loadFailureReport } from '../../shell/load-failure.ts';
import { screenContent } from '../frame.ts';
import { type CanteenDay, canteenWeek } from './canteen.ts';

export interface CanteenMenuDeps {
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow' | 'hideLoading' | 'alert'>;
  week: CanteenDay[];
  enableCollapsibles(): Promise<void>;
}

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
      deps.toolkit.onCreate('canteenMenuPage', (page) => {
        const blocks = collapsibleList(deps.week.map((day) => collapsibleBlock([day.day], dayTable(day))));
        blocks.hidden = true;
        screenContent(page).append(
          h('div', { id: 'canteen-menu-wrapper' }, [
            h('div', { class: 'block-title block-title-medium' }, ['Jedálny lístok']),
            blocks,
          ]),
        );
        menuBlocks = blocks;
      });
      // The blocks show once they can open; without that code the user is told, and the next
      // showing tries again.
      deps.toolkit.onBeforeShow('canteenMenuPage', () => {
        const blocks = menuBlocks;
        if (!blocks?.hidden) return;
        deps.enableCollapsibles().then(() => {
          blocks.hidden = false;
        }, loadFailureReport(deps.toolkit));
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
