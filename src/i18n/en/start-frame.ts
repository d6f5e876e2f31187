import type { Catalog } from '../catalog.ts';

export const startFrame: Catalog['startFrame'] = {
  settings: 'Settings',
  tabs: 'Tabs',
  tabMap: 'Map',
  tabScan: 'Scan code',
  tabInfo: 'Info',
  tabNavigate: 'Navigate',
  tabSearch: 'Search',
  appLoadFailed: 'The app could not be loaded.',
  retry: 'Try again',
  close: 'Close',
};
