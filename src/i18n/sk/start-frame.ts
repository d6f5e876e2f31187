/** What the page shows before the app runs: the frame's labels and the notice of a failed load. */
export const startFrame = {
  settings: 'Nastavenia',
  tabs: 'Záložky',
  tabMap: 'Mapa',
  tabScan: 'Odfoť kód',
  tabInfo: 'Info',
  tabNavigate: 'Navigácia',
  tabSearch: 'Hľadať',
  appLoadFailed: 'Aplikáciu sa nepodarilo načítať.',
  retry: 'Skúsiť znova',
  close: 'Zavrieť',
  /** The building's floors as the Slovak floor table names them, the start floor among them. */
  groundFloor: 'Prízemie',
  floorNumbered: ({ level }: { level: number }) => `${level}. poschodie`,
};
