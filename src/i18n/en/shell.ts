/*
 * English texts of the frame around the screens, the screens' titles and the app-wide messages.
 * Tab labels and titles are separate entries and may differ for one screen, as "Info" and
 * "Information" do, so a change to one does not carry over to the other.
 */
import type { Catalog } from '../catalog.ts';

export const shell: Catalog['shell'] = {
  appDescription: 'A guide through the faculty building',
  tabs: { map: 'Map', scan: 'Scan', info: 'Info', navigate: 'Navigate', search: 'Search' },
  tabBar: 'Tabs',
  settings: 'Settings',
  titles: {
    info: 'Information',
    navigate: 'Navigation',
    search: 'Search',
    settings: 'Settings',
    schedule: 'Personal timetable',
    mhd: 'Public transport',
    canteenMenu: 'Canteen menu',
    freeRooms: 'Free rooms',
  },
  requestFailed: 'Error: the data could not be loaded',
  needsOnline: 'This feature is only available in online mode.',
  serverBusy: 'The server is busy right now. Try again in a moment.',
  newVersion: 'A new version is available',
  update: 'Update',
  later: 'Later',
};
