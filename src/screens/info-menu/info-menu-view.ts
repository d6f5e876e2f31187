import { t } from '../../i18n/text.ts';
import { h } from '../../platform/dom.ts';
import { screenContent } from '../frame.ts';
import { fillList, insetList, type ListRow, linkRow, menuRow } from '../list-rows.ts';
import type { InfoMenuEntry } from './menu-entries.ts';

export interface InfoMenuView {
  /** The favourite places under their heading, each leading to its screen. */
  setFavourites(rows: ListRow[]): void;
}

/** Lays the menu's entries out into the page, one link row each, in their order, then the favourites. */
export function buildInfoMenuView(page: HTMLElement, entries: readonly InfoMenuEntry[]): InfoMenuView {
  const rows = entries.map((entry) => menuRow(entry.title, entry.open));
  const favourites = insetList('favourites-list');
  const none = h('p', { class: 'favourites-empty' }, [t().infoMenu.noFavourites]);
  screenContent(page).append(
    h('div', { class: 'list inset list-strong', id: 'info-menu' }, [h('ul', {}, rows)]),
    h('h2', { class: 'block-title block-title-medium' }, [t().infoMenu.favourites]),
    h('div', { class: 'block' }, [none]),
    favourites.block,
  );
  return {
    setFavourites(list) {
      none.hidden = list.length > 0;
      favourites.block.hidden = list.length === 0;
      fillList(favourites.list, list, linkRow);
    },
  };
}
