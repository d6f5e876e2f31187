import {
  type FloorIndex,
  LOCALIZE_LIFT,
  type MapRoomName,
  type OldRoomName,
  outlineToPlan,
  type PlanPx,
  planToSurface,
  type RoomName,
  roundHalfUp,
} from '../contract/coordinates.ts';
import { floorsOf, outlineCentre, type RoomOutlineData } from '../contract/room-outlines.ts';
import { buildingRooms, type RoomDirectory, roomDirectory } from '../lib/room-directory.ts';
import type { Scroller } from '../platform/scroller.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import { offPlanMessage, type RoomNames } from './room-names.ts';

/** Where the localize arrow points: a floor index and plan pixels. */
export type LocalizePoint = PlanPx & { floor: FloorIndex };

/** The map's state and operations that localising uses. */
export interface LocalizedMap {
  scale: number;
  localizePoint: LocalizePoint | false;
  _scroller: Pick<Scroller, 'scrollTo'> | null;
  changeFloor(floor: FloorIndex): void;
  toggleNavigationActive(toggle?: boolean): void;
}

export interface LocalizeDeps {
  map: LocalizedMap;
  rooms: RoomOutlineData;
  toolkit: Toolkit;
  /** Old or map room name to map room name. */
  toMapRoomName: (name: RoomName) => MapRoomName;
  windowSize(): { width: number; height: number };
  setTimer(handler: () => void, ms: number): void;
}

/** The scroll target that brings a plan point to the middle of the window, lifted `LOCALIZE_LIFT`. */
export function scrollTarget(
  point: PlanPx,
  scale: number,
  window: { width: number; height: number },
): { x: number; y: number } {
  const onSurface = planToSurface(point, scale);
  return {
    x: roundHalfUp(-onSurface.x + roundHalfUp(window.width / 2)),
    y: roundHalfUp(-onSurface.y + roundHalfUp(window.height / 2) - LOCALIZE_LIFT),
  };
}

/**
 * Shows a room on the map. Every outline of the name is visited in floor and list order, so with
 * several outlines the last one decides the arrow, the floor and (its timer firing last) the scroll.
 * A room no plan shows is said so, and the map is left as it was.
 */
export function localize(deps: LocalizeDeps, input: { room: RoomName }): void {
  const { map } = deps;
  const name = deps.toMapRoomName(input.room);
  if (!deps.rooms.navigationgraph.floor.some((floor) => floor.polygon.some((o) => o.name === name))) {
    deps.toolkit.alert(offPlanMessage(input.room));
    return;
  }
  map.toggleNavigationActive(false);
  for (const [floorIndex, floor] of floorsOf(deps.rooms)) {
    for (const outline of floor.polygon) {
      if (outline.name !== name) continue;
      const centre = outlineToPlan(outlineCentre(outline));
      const point: LocalizePoint = { floor: floorIndex, ...centre };
      map.localizePoint = point;
      map.changeFloor(floorIndex);
      const target = scrollTarget(point, map.scale, deps.windowSize());
      // Already on the map (a shared `map?room=…`, or a second outline of the name), the address
      // stays as it is: changing to `map` would drop the room from it and add a history entry.
      if (deps.toolkit.activeScreen() !== 'mapPage') deps.toolkit.changeTo('map');
      deps.setTimer(() => map._scroller?.scrollTo(target.x, target.y, 0), 500);
    }
  }
}

/**
 * A room to show, read as the search and the route form read it ("a-208" is A208): a name the
 * building's directory knows whole, else the plain conversion.
 */
export function forgivingMapName(
  names: Pick<RoomNames, 'toMapName' | 'conv2new'>,
  rooms: RoomOutlineData,
): (name: RoomName) => MapRoomName {
  // Built at the first room shown, not with the map screen at start-up.
  let directory: RoomDirectory<OldRoomName, MapRoomName> | null = null;
  return (name) => {
    if (directory === null) {
      const building = buildingRooms(names.conv2new, rooms);
      directory = roomDirectory(building.table, building.outlineRooms, building.onPlan);
    }
    const [only, other] = directory.exact(name);
    return only !== undefined && other === undefined ? only.mapName : names.toMapName(name);
  };
}
