import { t } from '../i18n/text.ts';

/** What the app says when names give no route; kept apart so the start screen need not load the search. */

export const noRouteMessage = (): string => t().navigate.noRoute;
export const emptyFieldMessage = (): string => t().navigate.emptyField;
export const sameRoomMessage = (): string => t().navigate.sameRoom;

export function unknownRoomMessage(typed: string): string {
  return t().navigate.unknownRoom({ typed });
}

export function ambiguousRoomMessage(typed: string, names: readonly string[]): string {
  return t().navigate.ambiguousRoom({ typed, names });
}

export { offPlanMessage } from '../map/room-names.ts';

/** A room on a plan that no walkway of the building reaches. */
export function roomOffRouteMessage(name: string): string {
  return t().navigate.roomOffRoute({ name });
}

/** A place asked for that the building has none of, or none that can be walked to. */
export function noPlaceMessage(label: string): string {
  return t().navigate.noPlace({ label });
}

export const placeStartMessage = (): string => t().navigate.placeStart;
