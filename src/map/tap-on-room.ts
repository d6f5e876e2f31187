import type { MapRoomName, ScreenPx } from '../contract/coordinates.ts';
import type { PointerSource } from '../platform/pointer-source.ts';
import type { Toolkit } from '../platform/toolkit.ts';
import type { MapModule } from './map.ts';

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
  map: Pick<MapModule, 'roomAtScreen'>;
  toolkit: Pick<Toolkit, 'changeTo'>;
  openRoom(room: string): void;
}

/** What a tap at a screen position opens, with the zoom and scroller offset as they are now. */
export function handleTap(deps: TapDeps, position: ScreenPx): void {
  const name = deps.map.roomAtScreen(position);
  if (name !== false) openOutline(deps, name);
}

/** What an outline opens: the canteen and the stops their screens, any other its room's screen. */
export function openOutline(deps: Pick<TapDeps, 'toolkit' | 'openRoom'>, name: MapRoomName): void {
  if (name === 'canteen') deps.toolkit.changeTo('canteen-menu');
  else if (name === 'mhd') deps.toolkit.changeTo('mhd');
  else deps.openRoom(name);
}
