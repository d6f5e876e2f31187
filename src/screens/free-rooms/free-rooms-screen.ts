import { createFreeRooms, type FreeRoomsDeps, type FreeRoomsModule } from './free-rooms.ts';
import { buildFreeRoomsView } from './free-rooms-view.ts';

/** The free rooms screen with its layout; loaded with the screen's first build. */
export function startFreeRooms(deps: Omit<FreeRoomsDeps, 'view'>): FreeRoomsModule {
  const freeRooms = createFreeRooms({ ...deps, view: buildFreeRoomsView });
  freeRooms.init();
  return freeRooms;
}
