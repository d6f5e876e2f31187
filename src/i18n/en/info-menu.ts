/*
 * English menu labels, plus the hint for an empty favourites list, which quotes a button's label
 * and must change with it.
 */
import type { Catalog } from '../catalog.ts';

export const infoMenu: Catalog['infoMenu'] = {
  schedule: 'Personal timetable',
  canteenMenu: 'Canteen menu',
  mhd: 'Public transport',
  freeRooms: 'Free rooms',
  ketra: 'Ketra',
  dravik: 'Dravik',
  favourites: 'Favourites',
  noFavourites:
    'You have no favourites yet. Add them with the “Add to favourites” button on a room’s, person’s or course’s screen.',
};
