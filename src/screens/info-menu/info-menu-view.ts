import { h } from '../../platform/dom.ts';
import { screenContent } from '../frame.ts';
import { menuRow } from '../list-rows.ts';
import type { InfoMenuEntry } from './menu-entries.ts';

/** Lays the menu's entries out into the page, one link row each, in their order. */
export function buildInfoMenuView(page: HTMLElement, entries: readonly InfoMenuEntry[]): void {
  const rows = entries.map((entry) => menuRow(entry.title, entry.open));
  screenContent(page).append(
    h('div', { class: 'list inset list-strong', id: 'info-menu' }, [h('ul', {}, rows)]),
  );
}
