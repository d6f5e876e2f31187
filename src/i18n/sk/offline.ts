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
  storageUnsupported:
    'Tento prehliadač neumožňuje uložiť offline údaje. Databáza bude len v pamäti a po zatvorení aplikácie sa stratí.',
  storageInUse:
    'Offline údaje práve používa aplikácia v inej karte. V tejto karte bude databáza len v pamäti a po zatvorení sa stratí.',
};
