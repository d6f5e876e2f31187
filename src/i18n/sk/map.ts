/** The map screen: its floor menu, zoom, the plan's text alternative, the route panel, the next class. */
export const map = {
  chooseFloor: 'Vyberte poschodie',
  floor: 'Poschodie',
  /** Spoken before the floor shown, so the menu's name matches what it shows: "Poschodie: Prízemie". */
  floorPrefix: 'Poschodie: ',
  zoomIn: 'Priblížiť',
  zoomOut: 'Oddialiť',
  hideNavigation: 'Skryť navigáciu',
  plan: 'Plán poschodia',
  planKeys: 'Šípky posúvajú plán, plus a mínus ho približujú a odďaľujú.',
  floorRooms: 'Miestnosti na poschodí',
  areaMhd: 'Odchody MHD',
  areaCanteen: 'Jedálny lístok',
  routeEnds: ({ from, to }: { from: string; to: string }) => `Z ${from} do ${to}`,
  share: 'Zdieľať',
  showFloor: ({ floor }: { floor: string }) => `Ukázať ${floor}`,
  nextClass: 'Najbližšia hodina',
  hideUntilTomorrow: 'Skryť do zajtra',
};
