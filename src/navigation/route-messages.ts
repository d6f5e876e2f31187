/** What the app says when names give no route; kept apart so the start screen need not load the search. */

export const NO_ROUTE_MESSAGE = 'Trasa medzi miestnosťami sa nenašla';
export const EMPTY_FIELD_MESSAGE = 'Zadajte miestnosť';
export const SAME_ROOM_MESSAGE = 'Začiatok a cieľ sú tá istá miestnosť';

export function unknownRoomMessage(typed: string): string {
  return `Miestnosť „${typed}“ sa nenašla`;
}

export function ambiguousRoomMessage(typed: string, names: readonly string[]): string {
  return `„${typed}“ môže byť ${names.map((n) => `„${n}“`).join(' alebo ')}`;
}

export { offPlanMessage } from '../map/room-names.ts';

/** A room on a plan that no walkway of the building reaches. */
export function roomOffRouteMessage(name: string): string {
  return `K miestnosti „${name}“ nevedie žiadna trasa`;
}

/** A place asked for that the building has none of, or none that can be walked to. */
export function noPlaceMessage(label: string): string {
  return `Trasa k miestu „${label}“ sa nenašla`;
}

export const PLACE_START_MESSAGE = 'Začiatok zadajte ako miestnosť alebo vchod';
