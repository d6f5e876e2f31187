/** The frame every screen shares, the screens' titles and the app's own messages. */
export const shell = {
  /** The installed app's description (its manifest). */
  appDescription: 'Sprievodca budovou fakulty',
  tabs: { map: 'Mapa', scan: 'Odfoť kód', info: 'Info', navigate: 'Navigácia', search: 'Hľadať' },
  tabBar: 'Záložky',
  settings: 'Nastavenia',
  titles: {
    info: 'Informácie',
    navigate: 'Navigácia',
    search: 'Vyhľadávanie',
    settings: 'Nastavenia',
    schedule: 'Osobný rozvrh',
    mhd: 'MHD',
    canteenMenu: 'Jedálny lístok',
    freeRooms: 'Voľné miestnosti',
  },
  requestFailed: 'Chyba - problém s načítaním údajov',
  needsOnline: 'Táto funkcia je dostupná len v online režime.',
  serverBusy: 'Server je teraz preťažený. Skúste to o chvíľu.',
  newVersion: 'Je dostupná nová verzia',
  update: 'Aktualizovať',
  later: 'Neskôr',
};
