import { t } from '../../i18n/text.ts';
import { collapsibleBlock, collapsibleList } from '../../platform/collapsible.ts';
import { h } from '../../platform/dom.ts';
import { screenContent } from '../frame.ts';
import { dayHeading } from '../today.ts';
import { type CanteenDay, parsePrice } from './canteen.ts';

/** The menu writes its prices the Slovak way ("3,90 €"); a price that reads otherwise stays as written. */
function shownPrice(written: string): string {
  const euros = parsePrice(written);
  return euros === null ? written : t().canteen.price({ euros });
}

function dayTable(day: CanteenDay): HTMLElement {
  const rows = day.meals.map((meal) =>
    h('tr', {}, [
      h('th', { scope: 'row' }, [String(meal.number)]),
      h('td', { class: 'canteen-meal' }, [meal.description]),
      h('td', { class: 'canteen-price' }, [shownPrice(meal.price)]),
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
      const name = dayHeading(day.day);
      const header = isToday
        ? [name, h('span', { class: 'canteen-today' }, [t().canteen.todayMark])]
        : [name];
      return collapsibleBlock(header, dayTable(day), isToday);
    }),
  );
  blocks.hidden = true;
  screenContent(page).append(
    h('div', { id: 'canteen-menu-wrapper' }, [
      h('h2', { class: 'block-title block-title-medium' }, [t().canteen.title]),
      blocks,
    ]),
  );
  return blocks;
}
