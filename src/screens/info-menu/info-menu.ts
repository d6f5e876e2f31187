import type { Toolkit } from '../../platform/toolkit.ts';
import type { ExternalLinks } from '../../shell/config.ts';
import { type KeptPlaceLinks, keptPlaceRow, type PlaceList } from '../kept-places.ts';
import { defineScreen } from '../screen.ts';
import { buildInfoMenuView, type InfoMenuView } from './info-menu-view.ts';
import { infoMenuEntries } from './menu-entries.ts';

/** The info menu's fixed entries, and the favourite places as they stand at each showing. */
export function initInfoMenu(
  toolkit: Pick<Toolkit, 'onCreate' | 'onBeforeShow' | 'changeTo' | 'openExternal'>,
  links: ExternalLinks,
  favourites: { places: PlaceList; links: KeptPlaceLinks },
  view: (page: HTMLElement, entries: ReturnType<typeof infoMenuEntries>) => InfoMenuView = buildInfoMenuView,
): void {
  let shown: InfoMenuView | null = null;
  const showFavourites = () =>
    shown?.setFavourites(favourites.places.list().map((place) => keptPlaceRow(place, favourites.links)));
  defineScreen(toolkit, 'infoPage', {
    build: (page) => {
      shown = view(page, infoMenuEntries(toolkit, links));
    },
    // A favourite added or removed on another screen shows on the next visit.
    show: showFavourites,
  });
}
