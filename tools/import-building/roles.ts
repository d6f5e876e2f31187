/** What each unit category becomes in the building folder. */

import type { PlaceKind } from '../../src/navigation/places.ts';
import type { RoomKind, SpaceKind } from '../building/types.ts';

export type ToiletKind = Extract<PlaceKind, 'toilet-women' | 'toilet-men' | 'toilet'>;

export type Role =
  /** A room a person enters: an outline record when named. */
  | { readonly is: 'room'; readonly kind: RoomKind }
  /** Where people walk: corridors, lobbies, ramps. */
  | { readonly is: 'walk' }
  | { readonly is: 'wc'; readonly place: ToiletKind }
  | { readonly is: 'elevator' }
  | { readonly is: 'stairs' }
  /** Drawn, never entered: structure, shafts, voids. */
  | { readonly is: 'solid'; readonly kind: SpaceKind };

const ROOMS: Readonly<Record<string, RoomKind>> = {
  office: 'office',
  privatelounge: 'office',
  laboratory: 'lab',
  auditorium: 'lecture',
  theater: 'lecture',
  movietheater: 'lecture',
  classroom: 'seminar',
  conferenceroom: 'seminar',
  huddleroom: 'seminar',
  library: 'library',
  foodservice: 'canteen',
  lounge: 'study',
  waitingroom: 'study',
  recreation: 'study',
  fitnessroom: 'study',
  serverroom: 'tech',
  nonpublic: 'tech',
  terrace: 'terrace',
  platform: 'transit',
  unenclosedarea: 'transit',
  parking: 'transit',
  road: 'transit',
  fieldofplay: 'transit',
  smokingarea: 'transit',
  vegetation: 'transit',
  footbridge: 'transit',
};

const WALK = new Set(['walkway', 'walkway.island', 'lobby', 'ramp', 'movingwalkway']);
const SOLID = new Set([
  'structure',
  'column',
  'brick',
  'concrete',
  'drywall',
  'glass',
  'wood',
  'opentobelow',
]);

export function roleOf(category: unknown): Role {
  const c = typeof category === 'string' ? category : 'unspecified';
  if (WALK.has(c)) return { is: 'walk' };
  if (c === 'elevator') return { is: 'elevator' };
  if (c === 'stairs' || c === 'steps' || c === 'escalator') return { is: 'stairs' };
  if (c.startsWith('restroom')) {
    const place = c.startsWith('restroom.female')
      ? 'toilet-women'
      : c.startsWith('restroom.male')
        ? 'toilet-men'
        : 'toilet';
    return { is: 'wc', place };
  }
  if (SOLID.has(c)) return { is: 'solid', kind: 'shaft' };
  if (c === 'storage') return { is: 'solid', kind: 'store' };
  return { is: 'room', kind: ROOMS[c] ?? 'service' };
}

/** What a toilet is called on the plan and in the graph when its unit has no name. */
export const TOILET_NAMES: Readonly<Record<ToiletKind, string>> = {
  'toilet-women': 'WC ženy',
  'toilet-men': 'WC muži',
  toilet: 'WC',
};
