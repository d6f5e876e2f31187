/*
 * Pairs each title of the info menu with the action its tap runs: a change of screen inside the
 * app or a link handed to the toolkit to open externally.
 */
import { t } from '../../i18n/text.ts';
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
  // Titles are fixed by this call, while a link is read from `links` only at the tap.
  const texts = t().infoMenu;
  return [
    { title: texts.schedule, open: () => toolkit.changeTo('schedule') },
    { title: texts.canteenMenu, open: () => toolkit.changeTo('canteen-menu') },
    { title: texts.mhd, open: () => toolkit.changeTo('mhd') },
    { title: texts.freeRooms, open: () => toolkit.changeTo('free-rooms') },
    { title: texts.ketra, open: () => toolkit.openExternal(links.ketra) },
    { title: texts.dravik, open: () => toolkit.openExternal(links.dravik) },
  ];
}
