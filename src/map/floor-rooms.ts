import type { FloorIndex, MapRoomName, OldRoomName } from '../contract/coordinates.ts';
import type { RoomOutlineData } from '../contract/room-outlines.ts';
import { t } from '../i18n/text.ts';
import type { RoomNames } from './room-names.ts';

/** One room of a floor as the plan's text alternative lists it. */
export interface FloorRoom {
  /** The outline's name, which a tap on the plan would open. */
  mapName: MapRoomName;
  /** The service's name for the room, where it has one besides the map name. */
  oldName: OldRoomName | null;
  /** Whose office it is or what is taught there, from the room-name table. */
  what: string | null;
  /** An area that opens a screen of its own (the stops, the canteen), named by `what` alone. */
  area: boolean;
}

/** The two areas that open screens of their own instead of a room, named by what they open. */
function areaName(mapName: string): string | undefined {
  if (mapName === 'mhd') return t().map.areaMhd;
  return mapName === 'canteen' ? t().map.areaCanteen : undefined;
}

const byName = new Intl.Collator('sk', { numeric: true });

/** The floor's outlines, each name once, in the order of their map names ("2.9" before "2.10"). */
export function floorRooms(rooms: RoomOutlineData, floor: FloorIndex, names: RoomNames): FloorRoom[] {
  const seen = new Set<string>();
  const list: FloorRoom[] = [];
  for (const outline of rooms.navigationgraph.floor[floor]?.polygon ?? []) {
    if (seen.has(outline.name)) continue;
    seen.add(outline.name);
    const old = names.toOldName(outline.name);
    const record = old.converted ? names.conv2new.get(old.name) : undefined;
    const area = areaName(outline.name);
    const what = area ?? record?.person ?? record?.course?.trim() ?? null;
    list.push({
      mapName: outline.name,
      oldName: old.converted ? old.name : null,
      what: what || null,
      area: area !== undefined,
    });
  }
  return list.sort((a, b) => byName.compare(a.mapName, b.mapName));
}

/** The entry's text: the room's names, then what it is. */
export function floorRoomLabel(room: FloorRoom): string {
  if (room.area && room.what !== null) return room.what;
  const names = room.oldName === null ? room.mapName : `${room.oldName} (${room.mapName})`;
  return room.what === null ? names : `${names}: ${room.what}`;
}
