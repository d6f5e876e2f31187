export type TabLabel = 'Mapa' | 'Odfoť kód' | 'Info' | 'Navigácia' | 'Hľadať';

export interface ScreenEntry {
  route: string;
  id: string;
  /** Header title; null where the screen sets it itself or the map's floor menu stands there. */
  title: string | null;
  activeTab: TabLabel | null;
}

/**
 * Every screen, by the name of its module on the root object (the info menu has none). The screen
 * ids, the addresses the toolkit opens and the root's members for the screens whose code loads
 * later all follow from this table; start-up registers the screens in its order.
 */
export const SCREENS = {
  map: { route: 'map', id: 'mapPage', title: null, activeTab: 'Mapa' },
  info: { route: 'info', id: 'infoPage', title: 'Informácie', activeTab: 'Info' },
  navigate: { route: 'navigate', id: 'navigatePage', title: 'Navigácia', activeTab: 'Navigácia' },
  search: { route: 'search', id: 'searchPage', title: 'Vyhľadávanie', activeTab: 'Hľadať' },
  settings: { route: 'settings', id: 'settingsPage', title: 'Nastavenia', activeTab: null },
  roomInfo: { route: 'room-info', id: 'roomInfoPage', title: '', activeTab: 'Info' },
  personInfo: { route: 'person-info', id: 'personInfoPage', title: '', activeTab: 'Info' },
  courseInfo: { route: 'course-info', id: 'courseInfoPage', title: '', activeTab: 'Info' },
  schedule: { route: 'schedule', id: 'schedulePage', title: 'Osobný rozvrh', activeTab: 'Info' },
  mhd: { route: 'mhd', id: 'mhdPage', title: 'MHD', activeTab: 'Info' },
  canteenMenu: { route: 'canteen-menu', id: 'canteenMenuPage', title: 'Jedálny lístok', activeTab: 'Info' },
  freeRooms: { route: 'free-rooms', id: 'freeRoomsPage', title: 'Voľné miestnosti', activeTab: 'Info' },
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
  label: TabLabel;
  icon: 'house' | 'grid' | 'info' | 'signpost' | 'magnifier';
  /** Route opened by the tab; null for the scan tab, which opens no screen. */
  route: string | null;
}

export const TABS: readonly TabEntry[] = [
  { label: 'Mapa', icon: 'house', route: 'map' },
  { label: 'Odfoť kód', icon: 'grid', route: null },
  { label: 'Info', icon: 'info', route: 'info' },
  { label: 'Navigácia', icon: 'signpost', route: 'navigate' },
  { label: 'Hľadať', icon: 'magnifier', route: 'search' },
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
