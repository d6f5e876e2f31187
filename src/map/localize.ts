import type { RoomOutlineData } from '../contract/room-outlines.ts';
import type { Scroller } from '../platform/scroller.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import { roundHalfUp } from './hit-test.ts';

/** Where the localize arrow points: a floor index and plan pixels. */
export interface LocalizePoint {
  floor: number;
  x: number;
  y: number;
}

/** The map's state and operations that localising uses. */
export interface LocalizedMap {
  scale: number;
  localizePoint: LocalizePoint | false;
  _scroller: Pick<Scroller, 'scrollTo'> | null;
  changeFloor(floor: number): void;
  toggleNavigationActive(toggle?: boolean): void;
}

export interface LocalizeDeps {
  map: LocalizedMap;
  rooms: RoomOutlineData;
  toolkit: Toolkit;
  /** Old or map room name to map room name. */
  toMapRoomName(name: string): string;
  windowSize(): { width: number; height: number };
  setTimer(handler: () => void, ms: number): void;
}

/** The scroll target that brings a plan point to the middle of the window, 50 pixels above centre. */
export function scrollTarget(
  point: { x: number; y: number },
  scale: number,
  window: { width: number; height: number },
): { x: number; y: number } {
  return {
    x: roundHalfUp(-roundHalfUp(point.x * scale) + roundHalfUp(window.width / 2)),
    y: roundHalfUp(-roundHalfUp(point.y * scale) + roundHalfUp(window.height / 2) - 50),
  };
}

/**
 * Shows a room on the map. Every outline of the name is visited in floor and list order, so with
 * several outlines the last one decides the arrow, the floor and (its timer firing last) the scroll.
 */
export function localize(deps: LocalizeDeps, input: { room: string }): void {
  const { map } = deps;
  map.toggleNavigationActive(false);
  const name = deps.toMapRoomName(input.room);
  deps.rooms.navigationgraph.floor.forEach((floor, floorIndex) => {
    for (const outline of floor.polygon) {
      if (outline.name !== name) continue;
      const point = {
        floor: floorIndex,
        x: roundHalfUp((outline.x + outline.w / 2) / 2),
        y: roundHalfUp((outline.y + outline.h / 2) / 2),
      };
      map.localizePoint = point;
      map.changeFloor(floorIndex);
      const target = scrollTarget(point, map.scale, deps.windowSize());
      // Already on the map (a shared `map?room=…`, or a second outline of the name), the address
      // stays as it is: changing to `map` would drop the room from it and add a history entry.
      if (deps.toolkit.activeScreen() !== 'mapPage') deps.toolkit.changeTo('map');
      deps.setTimer(() => map._scroller?.scrollTo(target.x, target.y, 0), 500);
    }
  });
}
