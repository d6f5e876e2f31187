import type { Toolkit } from '../../platform/toolkit.ts';
import type { ExternalLinks } from '../../shell/config.ts';
import { defineScreen } from '../screen.ts';
import { buildInfoMenuView } from './info-menu-view.ts';
import { infoMenuEntries } from './menu-entries.ts';

/** The info menu has no state; its creation only lays out the entries. */
export function initInfoMenu(
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow' | 'changeTo' | 'openExternal'>,
  links: ExternalLinks,
): void {
  defineScreen(toolkit, 'infoPage', {
    build: (page) => buildInfoMenuView(page, infoMenuEntries(toolkit, links)),
  });
}
