/** The info menu: its entries and the favourites under them. */
export const infoMenu = {
  schedule: 'Osobný rozvrh',
  canteenMenu: 'Jedálny lístok',
  mhd: 'MHD',
  freeRooms: 'Voľné miestnosti',
  // The two web sites' own names.
  ketra: 'Ketra',
  dravik: 'Dravik',
  favourites: 'Obľúbené',
  noFavourites:
    'Zatiaľ nemáte obľúbené. Pridáte ich tlačidlom „Pridať medzi obľúbené“ na obrazovke miestnosti, osoby alebo predmetu.',
};
