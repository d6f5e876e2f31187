import type { Catalog } from '../i18n/catalog.ts';
import type { ScreenId } from '../platform/toolkit.ts';

/** A footer tab, by its key among the catalogue's tab labels. */
export type TabId = keyof Catalog['shell']['tabs'];

export interface ScreenEntry {
  route: string;
  id: ScreenId;
  /**
   * Header title, by its key among the catalogue's titles; '' where the screen sets it itself, null
   * where the map's floor menu stands there.
   */
  title: keyof Catalog['shell']['titles'] | '' | null;
  activeTab: TabId | null;
}

export const SCREENS: readonly ScreenEntry[] = [
  { route: 'map', id: 'mapPage', title: null, activeTab: 'map' },
  { route: 'info', id: 'infoPage', title: 'info', activeTab: 'info' },
  { route: 'navigate', id: 'navigatePage', title: 'navigate', activeTab: 'navigate' },
  { route: 'search', id: 'searchPage', title: 'search', activeTab: 'search' },
  { route: 'settings', id: 'settingsPage', title: 'settings', activeTab: null },
  { route: 'room-info', id: 'roomInfoPage', title: '', activeTab: 'info' },
  { route: 'person-info', id: 'personInfoPage', title: '', activeTab: 'info' },
  { route: 'course-info', id: 'courseInfoPage', title: '', activeTab: 'info' },
  { route: 'schedule', id: 'schedulePage', title: 'schedule', activeTab: 'info' },
  { route: 'mhd', id: 'mhdPage', title: 'mhd', activeTab: 'info' },
  { route: 'canteen-menu', id: 'canteenMenuPage', title: 'canteenMenu', activeTab: 'info' },
  { route: 'free-rooms', id: 'freeRoomsPage', title: 'freeRooms', activeTab: 'info' },
];

export interface TabEntry {
  id: TabId;
  icon: 'house' | 'grid' | 'info' | 'signpost' | 'magnifier';
  /** Route opened by the tab; null for the scan tab, which opens no screen. */
  route: string | null;
}

export const TABS: readonly TabEntry[] = [
  { id: 'map', icon: 'house', route: 'map' },
  { id: 'scan', icon: 'grid', route: null },
  { id: 'info', icon: 'info', route: 'info' },
  { id: 'navigate', icon: 'signpost', route: 'navigate' },
  { id: 'search', icon: 'magnifier', route: 'search' },
];

/** The screen an address opens, or undefined for an unknown route. */
export function screenForAddress(address: string): ScreenEntry | undefined {
  const route = address.split('?', 1)[0];
  return SCREENS.find((s) => s.route === route);
}

/** What a tap on a footer tab does, given the screen shown. */
export type TabAction = { kind: 'open'; address: string } | { kind: 'search-dialog' } | { kind: 'none' };

/** A tab opens its screen; "Hľadať" on the search screen itself opens the search in dialog form. */
export function tabAction(tab: TabEntry, shown: ScreenId | null): TabAction {
  if (tab.route === null) return { kind: 'none' };
  if (tab.route === 'search' && shown === 'searchPage') return { kind: 'search-dialog' };
  return { kind: 'open', address: tab.route };
}
