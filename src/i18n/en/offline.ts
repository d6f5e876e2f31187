/*
 * English texts of the offline banner and of what a screen offers after a failed load. Two pairs
 * tell causes apart: no connection or an unreachable server, and a browser that cannot store
 * offline data or storage held by another tab. Keep each pair distinct when rewording.
 */
import type { Catalog } from '../catalog.ts';

export const offline: Catalog['offline'] = {
  banner: 'Offline mode',
  noNetwork: 'You are not connected to the internet. You can use the downloaded data offline.',
  serverAway: 'The server cannot be reached right now. You can use the downloaded data offline.',
  workOffline: 'Work offline',
  workingOffline: 'You are working offline with the downloaded data.',
  backOnline: 'Back online',
  goOffline: 'Switch to offline mode',
  searchFailed: 'Search is not working right now',
  storageUnsupported:
    'This browser cannot keep offline data. The database will live only in memory and be lost when the app is closed.',
  storageInUse:
    'The app is using the offline data in another tab. In this tab the database will live only in memory and be lost when it is closed.',
};
