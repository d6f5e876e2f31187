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
