/*
 * Defines the info menu's entries and lays them out as a list when the screen is built. Each entry
 * pairs a title with a function that either changes to a screen of the app or opens an external
 * address, and that function is passed on to the entry's row.
 */
import { h } from '../platform/dom.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import type { ExternalLinks } from '../shell/config.ts';
import { screenContent } from './frame.ts';
import { menuRow } from './list-rows.ts';
import { defineScreen } from './screen.ts';

export interface InfoMenuEntry {
  title: string;
  open(): void;
}

/** The entries in their fixed order; the two web sites open outside the app. */
export function infoMenuEntries(
  toolkit: Pick<Toolkit, 'changeTo' | 'openExternal'>,
  links: ExternalLinks,
): InfoMenuEntry[] {
  // The array's order is the order of the rows. The addresses are read from `links` only when an
  // entry is opened, not here.
  return [
    { title: 'Osobný rozvrh', open: () => toolkit.changeTo('schedule') },
    { title: 'Jedálny lístok', open: () => toolkit.changeTo('canteen-menu') },
    { title: 'MHD', open: () => toolkit.changeTo('mhd') },
    { title: 'Voľné miestnosti', open: () => toolkit.changeTo('free-rooms') },
    { title: 'Ketra', open: () => toolkit.openExternal(links.ketra) },
    { title: 'Dravik', open: () => toolkit.openExternal(links.dravik) },
  ];
}

/** The info menu has no state; its creation only lays out the entries. */
export function initInfoMenu(
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow' | 'changeTo' | 'openExternal'>,
  links: ExternalLinks,
): void {
  // There is no show hook, because the rows stay the same from one visit to the next.
  defineScreen(toolkit, 'infoPage', {
    build: (page) => {
      const rows = infoMenuEntries(toolkit, links).map((entry) => menuRow(entry.title, entry.open));
      screenContent(page).append(
        h('div', { class: 'list inset list-strong', id: 'info-menu' }, [h('ul', {}, rows)]),
      );
    },
  });
}
