/**
 * Every room of the building by both its names, and the one way a typed name finds a room: the
 * search, the route form and the addresses all ask here, online and offline alike.
 */

import { foldRoom } from './fold.ts';

/**
 * `OldName` and `MapName` are the types of the two schemes' names: the app's branded names where the
 * directory is built from checked data, plain texts elsewhere.
 */
export interface DirectoryRoom<OldName extends string = string, MapName extends string = string> {
  /** The name answers and routes use: the old room name where the room has one. */
  readonly name: OldName | MapName;
  readonly oldName: OldName | null;
  readonly mapName: MapName;
  /** Whether an outline on a plan shows the room. */
  readonly onPlan: boolean;
}

export interface RoomDirectory<OldName extends string = string, MapName extends string = string> {
  readonly rooms: readonly DirectoryRoom<OldName, MapName>[];
  /**
   * The rooms a term names whole: equal to one of its names (surrounding spaces ignored), else
   * equal with case ignored, else equal once folded ("a-208" is A208). Several where the term fits
   * several.
   */
  exact(term: string): DirectoryRoom<OldName, MapName>[];
  /** Rooms whose map room name holds the folded term, those it begins first, each in table order. */
  containing(term: string): DirectoryRoom<OldName, MapName>[];
}

/** The name a corridor point or an unnamed area bears: no room a visitor means. */
const NO_ROOM = 'Label';

const lower = (text: string) => text.trim().toLocaleLowerCase('sk');

/** "A208 · 3.14": both names of a room where it has two. */
export function roomLabel(room: Pick<DirectoryRoom, 'name' | 'oldName' | 'mapName'>): string {
  return room.oldName !== null && room.oldName !== room.mapName
    ? `${room.oldName} · ${room.mapName}`
    : room.name;
}

/** The outline data's shape as the directory reads it. */
interface OutlineNames<MapName extends string> {
  readonly navigationgraph: {
    readonly floor: readonly {
      readonly polygon: readonly { readonly name: MapName; readonly kind?: string }[];
    }[];
  };
}

/**
 * The names of the outlines: all of them, and those of rooms (an outline with a kind is a place, the
 * canteen or the stops, unless the room-name table names it).
 */
function outlineNames<MapName extends string>(
  data: OutlineNames<MapName>,
): { all: Set<string>; rooms: MapName[] } {
  const all = new Set<string>();
  const rooms: MapName[] = [];
  for (const floor of data.navigationgraph.floor) {
    for (const outline of floor.polygon) {
      if (!all.has(outline.name) && outline.kind === undefined) rooms.push(outline.name);
      all.add(outline.name);
    }
  }
  return { all, rooms };
}

/** What a building's directory is made of: its room-name table and its outlines. */
export interface BuildingRooms<OldName extends string = string, MapName extends string = string> {
  /** Old room name → map room name, in table order. */
  readonly table: readonly (readonly [OldName, MapName])[];
  /** The outlines' names of rooms (places left out). */
  readonly outlineRooms: readonly MapName[];
  /** Every outline's name. */
  readonly onPlan: ReadonlySet<string>;
}

export function buildingRooms<OldName extends string, MapName extends string>(
  table: Iterable<readonly [OldName, { readonly newRoom: MapName }]>,
  outlines: OutlineNames<MapName>,
): BuildingRooms<OldName, MapName> {
  const { all, rooms } = outlineNames(outlines);
  return {
    table: [...table].map(([oldName, record]) => [oldName, record.newRoom] as const),
    outlineRooms: rooms,
    onPlan: all,
  };
}

/**
 * The directory of the room-name table (old room name → map room name, in table order) and of the
 * map room names the building shows (`mapNames`, outlines and graph rooms; those in `planNames`
 * have an outline). A key naming two rooms ("A216, A417") is found by either part too.
 */
export function roomDirectory<OldName extends string, MapName extends string>(
  table: Iterable<readonly [OldName, MapName]>,
  mapNames: Iterable<MapName>,
  planNames: ReadonlySet<string>,
): RoomDirectory<OldName, MapName> {
  type Room = DirectoryRoom<OldName, MapName>;
  const rooms: Room[] = [];
  const byName = new Map<string, Room>();
  const withOldName = new Set<string>();
  const add = (room: Room) => {
    if (byName.has(room.name)) return;
    byName.set(room.name, room);
    rooms.push(room);
  };
  for (const [oldName, mapName] of table) {
    withOldName.add(mapName);
    add({ name: oldName, oldName, mapName, onPlan: planNames.has(mapName) });
  }
  for (const mapName of mapNames) {
    if (mapName === NO_ROOM || mapName.trim() === '' || withOldName.has(mapName)) continue;
    add({ name: mapName, oldName: null, mapName, onPlan: planNames.has(mapName) });
  }

  const byText = new Map<string, Room[]>();
  const byLower = new Map<string, Room[]>();
  const byFolded = new Map<string, Room[]>();
  const file = (index: Map<string, Room[]>, key: string, room: Room) => {
    const list = index.get(key);
    if (!list) index.set(key, [room]);
    else if (!list.includes(room)) list.push(room);
  };
  const foldedMap = rooms.map((room) => foldRoom(room.mapName));
  rooms.forEach((room) => {
    const names = [
      room.mapName,
      ...(room.oldName === null ? [] : [room.oldName, ...room.oldName.split(/,\s*/)]),
    ];
    for (const name of names) {
      if (name.trim() === '') continue;
      file(byText, name.trim(), room);
      file(byLower, lower(name), room);
      file(byFolded, foldRoom(name), room);
    }
  });

  return {
    rooms,
    exact(term) {
      const text = term.trim();
      if (text === '') return [];
      return [...(byText.get(text) ?? byLower.get(lower(text)) ?? byFolded.get(foldRoom(text)) ?? [])];
    },
    containing(term) {
      const folded = foldRoom(term);
      if (folded === '') return [];
      const starting: Room[] = [];
      const holding: Room[] = [];
      rooms.forEach((room, i) => {
        const name = foldedMap[i] as string;
        if (name.startsWith(folded)) starting.push(room);
        else if (name.includes(folded)) holding.push(room);
      });
      return [...starting, ...holding];
    },
  };
}
