/**
 * What `data/config.json` holds besides the floor table: the app's title, the building's time zone
 * and the map screen's start and zoom steps. An imported building keeps all of these but its own
 * start floor.
 */
import { floor1NP } from './floor-1np.ts';

export const settings = {
  title: 'Lumavera',
  timeZone: 'Europe/Bratislava',
  map: {
    /** The ground floor, "Prízemie". */
    defaultFloor: floor1NP.index,
    defaultScale: 0.5,
    scales: [0.2, 0.3, 0.4, 0.5, 0.6, 0.7, 0.85, 1],
  },
} as const;
