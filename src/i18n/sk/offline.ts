/** The offline banner and what a screen offers after a failed load. */
export const offline = {
  banner: 'Režim offline',
  noNetwork: 'Ste bez pripojenia k internetu. Stiahnuté údaje môžete používať offline.',
  serverAway: 'Server je teraz nedostupný. Stiahnuté údaje môžete používať offline.',
  workOffline: 'Pracovať offline',
  workingOffline: 'Pracujete offline so stiahnutými údajmi.',
  backOnline: 'Späť online',
  goOffline: 'Prejsť do režimu offline',
  searchFailed: 'Vyhľadávanie teraz nefunguje',
};
