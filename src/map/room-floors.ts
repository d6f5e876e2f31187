import type { RoomOutlineData } from '../contract/room-outlines.ts';

/**
 * The floor index of a room by any of its names: the floor of its first outline in floor order, or
 * null for a room that no plan shows.
 */
export function roomFloorFinder(
  rooms: RoomOutlineData,
  toMapName: (name: string) => string,
): (room: string) => number | null {
  const floorOf = new Map<string, number>();
  rooms.navigationgraph.floor.forEach((floor, index) => {
    for (const outline of floor.polygon) if (!floorOf.has(outline.name)) floorOf.set(outline.name, index);
  });
  return (room) => floorOf.get(toMapName(room)) ?? null;
}
