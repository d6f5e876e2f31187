import type { ScreenId } from '../platform/toolkit.ts';

export type TabLabel = 'Mapa' | 'Odfoť kód' | 'Info' | 'Navigácia' | 'Hľadať';

export interface ScreenEntry {
  route: string;
  id: ScreenId;
  /** Header title; null where the screen sets it itself or the map's floor menu stands there. */
  title: string | null;
  activeTab: TabLabel | null;
}

export const SCREENS: readonly ScreenEntry[] = [
  { route: 'map', id: 'mapPage', title: null, activeTab: 'Mapa' },
  { route: 'info', id: 'infoPage', title: 'Informácie', activeTab: 'Info' },
  { route: 'navigate', id: 'navigatePage', title: 'Navigácia', activeTab: 'Navigácia' },
  { route: 'search', id: 'searchPage', title: 'Vyhľadávanie', activeTab: 'Hľadať' },
  { route: 'settings', id: 'settingsPage', title: 'Nastavenia', activeTab: null },
  { route: 'room-info', id: 'roomInfoPage', title: '', activeTab: 'Info' },
  { route: 'person-info', id: 'personInfoPage', title: '', activeTab: 'Info' },
  { route: 'course-info', id: 'courseInfoPage', title: '', activeTab: 'Info' },
  { route: 'schedule', id: 'schedulePage', title: 'Osobný rozvrh', activeTab: 'Info' },
  { route: 'mhd', id: 'mhdPage', title: 'MHD', activeTab: 'Info' },
  { route: 'canteen-menu', id: 'canteenMenuPage', title: 'Jedálny lístok', activeTab: 'Info' },
  { route: 'free-rooms', id: 'freeRoomsPage', title: 'Voľné miestnosti', activeTab: 'Info' },
];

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
