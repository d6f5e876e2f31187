/*
 * Supplies the info menu's entries as plain data, a title with the function that opens it. It
 * touches no DOM, so the layout code needs to know nothing about routes or links.
 */
import type { Toolkit } from '../../platform/toolkit.ts';
import type { ExternalLinks } from '../../shell/config.ts';

export interface InfoMenuEntry {
  title: string;
  open(): void;
}

/** The entries in their fixed order; the two web sites open outside the app. */
export function infoMenuEntries(
  toolkit: Pick<Toolkit, 'changeTo' | 'openExternal'>,
  links: ExternalLinks,
): InfoMenuEntry[] {
  // Nothing sorts these later, so moving an entry here moves its row.
  return [
    { title: 'Osobný rozvrh', open: () => toolkit.changeTo('schedule') },
    { title: 'Jedálny lístok', open: () => toolkit.changeTo('canteen-menu') },
    { title: 'MHD', open: () => toolkit.changeTo('mhd') },
    { title: 'Voľné miestnosti', open: () => toolkit.changeTo('free-rooms') },
    { title: 'Ketra', open: () => toolkit.openExternal(links.ketra) },
    { title: 'Dravik', open: () => toolkit.openExternal(links.dravik) },
  ];
}
