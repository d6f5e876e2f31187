/*
 * English labels of the map screen, mostly fixed strings, with two messages that place ready-made
 * names into a sentence.
 */
import type { Catalog } from '../catalog.ts';

export const map: Catalog['map'] = {
  chooseFloor: 'Choose a floor',
  floor: 'Floor',
  floorPrefix: 'Floor: ',
  zoomIn: 'Zoom in',
  zoomOut: 'Zoom out',
  hideNavigation: 'Hide navigation',
  plan: 'Floor plan',
  planKeys: 'Arrow keys move the plan; plus and minus zoom in and out.',
  floorRooms: 'Rooms on this floor',
  areaMhd: 'Public transport departures',
  areaCanteen: 'Canteen menu',
  // Both ends go in exactly as passed: "1.05" and "A208" give "From 1.05 to A208".
  routeEnds: ({ from, to }) => `From ${from} to ${to}`,
  share: 'Share',
  // The floor's name keeps its capital here, "Show Ground floor", unlike in the route's lift step.
  showFloor: ({ floor }) => `Show ${floor}`,
  nextClass: 'Next class',
  hideUntilTomorrow: 'Hide until tomorrow',
};
