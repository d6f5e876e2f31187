import { type MapRoomName, type RoomName, type ScreenPx, screenPx } from '../contract/coordinates.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import { screenToOutline } from './hit-test.ts';
import type { MapModule } from './map.ts';

/** Press, move and release of a pointer over the plan, touch and mouse alike. */
export interface PointerSource {
  onPress(handler: () => void): void;
  onMove(handler: () => void): void;
  onRelease(handler: (position: ScreenPx) => void): void;
}

/**
 * Any move between press and release makes it a pan, never a tap: the toolkit's own tap event would
 * also fire at the end of a short pan.
 */
export function recogniseTaps(source: PointerSource, onTap: (position: ScreenPx) => void): void {
  let moved = false;
  source.onPress(() => {
    moved = false;
  });
  source.onMove(() => {
    moved = true;
  });
  source.onRelease((position) => {
    if (!moved) onTap(position);
    moved = false;
  });
}

export interface TapDeps {
  map: MapModule;
  toolkit: Toolkit;
  openRoom(room: RoomName): void;
}

/** What a tap at a screen position opens, with the zoom and scroller offset as they are now. */
export function handleTap(deps: TapDeps, position: ScreenPx): void {
  const { map } = deps;
  const offset = map._scroller ?? { x: 0, y: 0 };
  const name = map.findRoomAtPoint(screenToOutline(position, offset, map.scale));
  if (name !== false) openOutline(deps, name);
}

/** What an outline opens: the canteen and the stops their screens, any other its room's screen. */
export function openOutline(deps: Pick<TapDeps, 'toolkit' | 'openRoom'>, name: MapRoomName): void {
  if (name === 'canteen') deps.toolkit.changeTo('canteen-menu');
  else if (name === 'mhd') deps.toolkit.changeTo('mhd');
  else deps.openRoom(name);
}

/** Pointer events of an element as a `PointerSource`. */
export function elementPointerSource(el: HTMLElement): PointerSource {
  return {
    onPress: (handler) => el.addEventListener('pointerdown', handler),
    onMove: (handler) => {
      el.addEventListener('pointermove', handler);
      // A pan taken over by the scroller ends in a cancel instead of a release.
      el.addEventListener('pointercancel', handler);
    },
    onRelease: (handler) =>
      el.addEventListener('pointerup', (event) => {
        const position = screenPx(event.clientX, event.clientY);
        if (position !== null) handler(position);
      }),
  };
}
