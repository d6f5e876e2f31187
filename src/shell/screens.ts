import type { Catalog } from '../i18n/catalog.ts';

/** A footer tab, by its key among the catalogue's tab labels. */
export type TabId = keyof Catalog['shell']['tabs'];

export interface ScreenEntry {
  route: string;
  id: string;
  /**
   * Header title, by its key among the catalogue's titles; '' where the screen sets it itself, null
   * where the map's floor menu stands there.
   */
  title: keyof Catalog['shell']['titles'] | '' | null;
  activeTab: TabId | null;
}

/**
 * Every screen, by the name of its module on the root object (the info menu has none). The screen
 * ids, the addresses the toolkit opens and the root's members for the screens whose code loads
 * later all follow from this table; start-up registers the screens in its order.
 */
export const SCREENS = {
  map: { route: 'map', id: 'mapPage', title: null, activeTab: 'map' },
  info: { route: 'info', id: 'infoPage', title: 'info', activeTab: 'info' },
  navigate: { route: 'navigate', id: 'navigatePage', title: 'navigate', activeTab: 'navigate' },
  search: { route: 'search', id: 'searchPage', title: 'search', activeTab: 'search' },
  settings: { route: 'settings', id: 'settingsPage', title: 'settings', activeTab: null },
  roomInfo: { route: 'room-info', id: 'roomInfoPage', title: '', activeTab: 'info' },
  personInfo: { route: 'person-info', id: 'personInfoPage', title: '', activeTab: 'info' },
  courseInfo: { route: 'course-info', id: 'courseInfoPage', title: '', activeTab: 'info' },
  schedule: { route: 'schedule', id: 'schedulePage', title: 'schedule', activeTab: 'info' },
  mhd: { route: 'mhd', id: 'mhdPage', title: 'mhd', activeTab: 'info' },
  canteenMenu: { route: 'canteen-menu', id: 'canteenMenuPage', title: 'canteenMenu', activeTab: 'info' },
  freeRooms: { route: 'free-rooms', id: 'freeRoomsPage', title: 'freeRooms', activeTab: 'info' },
} as const satisfies Readonly<Record<string, ScreenEntry>>;

export type ScreenName = keyof typeof SCREENS;
export type ScreenId = (typeof SCREENS)[ScreenName]['id'];

// The toolkit keys its handlers by these ids without importing the app's table.
declare module '../platform/toolkit.ts' {
  interface ScreenRegister {
    // Spelled out: inside this block the name ScreenId is the toolkit's own.
    id: (typeof SCREENS)[ScreenName]['id'];
  }
}

const ENTRIES: readonly (typeof SCREENS)[ScreenName][] = Object.values(SCREENS);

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
export function screenForAddress(address: string): (typeof SCREENS)[ScreenName] | undefined {
  const route = address.split('?', 1)[0];
  return ENTRIES.find((s) => s.route === route);
}

/** What a tap on a footer tab does, given the screen shown. */
export type TabAction = { kind: 'open'; address: string } | { kind: 'search-dialog' } | { kind: 'none' };

/** A tab opens its screen; "Hľadať" on the search screen itself opens the search in dialog form. */
export function tabAction(tab: TabEntry, shown: ScreenId | null): TabAction {
  if (tab.route === null) return { kind: 'none' };
  if (tab.route === 'search' && shown === 'searchPage') return { kind: 'search-dialog' };
  return { kind: 'open', address: tab.route };
}
