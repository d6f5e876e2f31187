import type { FloorEntry } from '../../../src/navigation/main-nav.ts';

const floor = (name: string, dir: string, width: number, height: number): FloorEntry => ({
  name,
  maps: { dir, size: { width, height }, pieceSize: { width: 1000, height: 1000 } },
});

/** The building's eight floors, lowest first. */
export const FLOORS: readonly FloorEntry[] = [
  floor('-2. poschodie', 'maps/2PP', 1204, 1081),
  floor('-1. poschodie', 'maps/1PP', 2950, 1948),
  floor('Prízemie', 'maps/1NP', 2919, 1397),
  floor('1. poschodie', 'maps/2NP', 3293, 529),
  floor('2. poschodie', 'maps/3NP', 3293, 529),
  floor('3. poschodie', 'maps/4NP', 3293, 529),
  floor('4. poschodie', 'maps/5NP', 3293, 529),
  floor('5. poschodie', 'maps/6NP', 3293, 529),
];

/** The surface the map's paint makes for a floor at a zoom: the plan's size times the zoom, truncated. */
export function surfaceSize(floorIndex: number, scale: number): { width: number; height: number } {
  const size = FLOORS[floorIndex]?.maps.size;
  if (!size) throw new Error(`no floor ${floorIndex}`);
  return { width: Math.trunc(size.width * scale), height: Math.trunc(size.height * scale) };
}
