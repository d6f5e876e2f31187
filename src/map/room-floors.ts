import type { FloorIndex, MapRoomName, RoomName } from '../contract/coordinates.ts';
import { floorsOf, type RoomOutlineData } from '../contract/room-outlines.ts';

/**
 * The floor index of a room by any of its names: the floor of its first outline in floor order, or
 * null for a room that no plan shows.
 */
export function roomFloorFinder(
  rooms: RoomOutlineData,
  toMapName: (name: RoomName) => MapRoomName,
): (room: RoomName) => FloorIndex | null {
  const floorOf = new Map<MapRoomName, FloorIndex>();
  for (const [index, floor] of floorsOf(rooms)) {
    for (const outline of floor.polygon) if (!floorOf.has(outline.name)) floorOf.set(outline.name, index);
  }
  return (room) => floorOf.get(toMapName(room)) ?? null;
}
