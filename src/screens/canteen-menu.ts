import '../styles/departures-canteen.css';
import { collapsibleBlock, collapsibleList } from '../platform/collapsible.ts';
import { h } from '../platform/dom.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import { screenContent } from '../shell/frame.ts';
import type { CanteenDay } from './canteen.ts';

export interface CanteenMenuDeps {
  toolkit: Pick<Toolkit, 'onCreate'>;
  /** The shipped week; it loads with the screen rather than with the start screen. */
  week(): Promise<CanteenDay[]>;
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
  return {
    init() {
      deps.toolkit.onCreate('canteenMenuPage', (page) => {
        const content = h('div', { id: 'canteen-menu-wrapper' });
        screenContent(page).append(content);
        void Promise.all([deps.week(), deps.enableCollapsibles()]).then(([week]) => {
          content.replaceChildren(
            h('div', { class: 'block-title block-title-medium' }, ['Jedálny lístok']),
            collapsibleList(week.map((day) => collapsibleBlock([day.day], dayTable(day)))),
          );
        });
      });
    },
  };
}
