import type { RoomName } from '../../contract/coordinates.ts';
import type { RoomNames } from '../../map/room-names.ts';
import { decodeParam, type Params } from '../../shell/actual-url.ts';

/**
 * `map?room=…` shows a room on the plan, so a link or a printed code can open the map at it. The
 * name is read as a room name with spaces around it dropped; an empty one asks for nothing.
 */
export function linkedRoom(params: Params, names: Pick<RoomNames, 'roomName'>): RoomName | null {
  const room = params.get('room');
  return room ? names.roomName(decodeParam(room).trim()) : null;
}

/** The two ends of a `map?from=…&to=…`, a route shared from the route panel, as typed. */
export interface LinkedRoute {
  readonly from: string;
  readonly to: string;
}

/**
 * Reads the route each showing of the map asks for: only a new one, since showing the map again at
 * the same address (back from another screen) is no new link. An address without a route forgets the
 * last one, so following the same link again draws it again.
 */
export function routeLinkReader(): (params: Params) => LinkedRoute | null {
  let last: string | null = null;
  return (params) => {
    const from = params.get('from');
    const to = params.get('to');
    if (!from || !to) {
      last = null;
      return null;
    }
    const key = `${from}&${to}`;
    if (key === last) return null;
    last = key;
    return { from: decodeParam(from), to: decodeParam(to) };
  };
}
