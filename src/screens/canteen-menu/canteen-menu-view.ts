import { collapsibleBlock, collapsibleList } from '../../platform/collapsible.ts';
import { h } from '../../platform/dom.ts';
import { screenContent } from '../frame.ts';
import type { CanteenDay } from './canteen.ts';

const TODAY_MARK = ' · dnes';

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

/**
 * Lays the week out into the page, one collapsible block per day, `today` marked and open. The
 * blocks stay hidden until they can open; the returned list is theirs.
 */
export function buildCanteenMenuView(
  page: HTMLElement,
  week: readonly CanteenDay[],
  today: string | null,
): HTMLElement {
  const blocks = collapsibleList(
    week.map((day) => {
      const isToday = day.day === today;
      const header = isToday ? [day.day, h('span', { class: 'canteen-today' }, [TODAY_MARK])] : [day.day];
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
  return blocks;
}
