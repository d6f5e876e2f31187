/**
 * The parts of the Indoor Mapping Data Format (OGC 20-094) that a building folder is made from:
 * the feature types with the members each must carry, and the categories the standard names.
 * Archives written by real tools carry more; that is warned about, never refused.
 */

export type FeatureType =
  | 'address'
  | 'amenity'
  | 'anchor'
  | 'building'
  | 'detail'
  | 'fixture'
  | 'footprint'
  | 'geofence'
  | 'kiosk'
  | 'level'
  | 'occupant'
  | 'opening'
  | 'relationship'
  | 'section'
  | 'unit'
  | 'venue';

/** Geometry each feature type may carry; null where the standard lets it be unlocated. */
export const GEOMETRY: Readonly<Record<FeatureType, readonly (string | null)[]>> = {
  address: [null],
  amenity: ['Point'],
  anchor: ['Point'],
  building: [null],
  detail: ['LineString', 'MultiLineString'],
  fixture: ['Polygon', 'MultiPolygon'],
  footprint: ['Polygon', 'MultiPolygon'],
  geofence: ['Polygon', 'MultiPolygon'],
  kiosk: ['Polygon', 'MultiPolygon'],
  level: ['Polygon', 'MultiPolygon'],
  occupant: [null],
  opening: ['LineString'],
  relationship: [null, 'Point', 'LineString', 'MultiLineString', 'Polygon', 'MultiPolygon'],
  section: ['Polygon', 'MultiPolygon'],
  unit: ['Polygon', 'MultiPolygon'],
  venue: ['Polygon', 'MultiPolygon'],
};

export const FEATURE_TYPES = Object.keys(GEOMETRY) as FeatureType[];

/** Members that must be present (a null value is allowed where the standard allows one). */
export const REQUIRED: Readonly<Record<FeatureType, readonly string[]>> = {
  address: ['address', 'locality', 'country'],
  amenity: ['category', 'unit_ids'],
  anchor: ['unit_id'],
  building: ['category'],
  detail: ['level_id'],
  fixture: ['category', 'level_id'],
  footprint: ['category', 'building_ids'],
  geofence: ['category'],
  kiosk: ['level_id'],
  level: ['category', 'ordinal', 'name', 'outdoor'],
  occupant: ['name', 'category', 'anchor_id'],
  opening: ['category', 'level_id'],
  relationship: ['category', 'direction', 'origin', 'destination'],
  section: ['category', 'level_id'],
  unit: ['category', 'level_id'],
  venue: ['category', 'name'],
};

/** Further members the standard defines, beyond the required ones. */
export const OPTIONAL: Readonly<Record<FeatureType, readonly string[]>> = {
  address: ['unit', 'province', 'postal_code', 'postal_code_ext', 'postal_code_vanity'],
  amenity: ['name', 'alt_name', 'accessibility', 'hours', 'phone', 'website', 'address_id', 'correlation_id'],
  anchor: ['address_id'],
  building: ['name', 'alt_name', 'restriction', 'display_point', 'address_id'],
  detail: [],
  fixture: ['name', 'alt_name', 'anchor_id', 'display_point'],
  footprint: ['name'],
  geofence: [
    'name',
    'alt_name',
    'restriction',
    'accessibility',
    'display_point',
    'building_ids',
    'level_ids',
    'parents',
    'correlation_id',
  ],
  kiosk: ['name', 'alt_name', 'anchor_id', 'display_point'],
  level: ['short_name', 'restriction', 'display_point', 'address_id', 'building_ids'],
  occupant: ['phone', 'website', 'hours', 'validity', 'correlation_id'],
  opening: ['accessibility', 'access_control', 'door', 'name', 'alt_name', 'display_point'],
  relationship: ['intermediary', 'hours'],
  section: [
    'name',
    'alt_name',
    'restriction',
    'accessibility',
    'display_point',
    'address_id',
    'correlation_id',
    'parents',
  ],
  unit: ['restriction', 'accessibility', 'name', 'alt_name', 'display_point'],
  venue: ['restriction', 'alt_name', 'hours', 'phone', 'website', 'display_point', 'address_id'],
};

export const UNIT_CATEGORIES: ReadonlySet<string> = new Set([
  'auditorium',
  'brick',
  'classroom',
  'column',
  'concrete',
  'conferenceroom',
  'drywall',
  'elevator',
  'escalator',
  'fieldofplay',
  'firstaid',
  'fitnessroom',
  'foodservice',
  'footbridge',
  'glass',
  'huddleroom',
  'kitchen',
  'laboratory',
  'library',
  'lobby',
  'lounge',
  'mailroom',
  'mothersroom',
  'movietheater',
  'movingwalkway',
  'nonpublic',
  'office',
  'opentobelow',
  'parking',
  'phoneroom',
  'platform',
  'privatelounge',
  'ramp',
  'recreation',
  'restroom',
  'restroom.family',
  'restroom.female',
  'restroom.female.wheelchair',
  'restroom.male',
  'restroom.male.wheelchair',
  'restroom.transgender',
  'restroom.transgender.wheelchair',
  'restroom.unisex',
  'restroom.unisex.wheelchair',
  'restroom.wheelchair',
  'road',
  'room',
  'serverroom',
  'shower',
  'smokingarea',
  'stairs',
  'steps',
  'storage',
  'structure',
  'terrace',
  'theater',
  'unenclosedarea',
  'unspecified',
  'vegetation',
  'waitingroom',
  'walkway',
  'walkway.island',
  'wood',
]);

export const OPENING_CATEGORIES: ReadonlySet<string> = new Set([
  'automobile',
  'bicycle',
  'emergencyexit',
  'pedestrian',
  'pedestrian.principal',
  'pedestrian.transit',
  'service',
]);

export const RELATIONSHIP_CATEGORIES: ReadonlySet<string> = new Set([
  'elevator',
  'escalator',
  'movingwalkway',
  'ramp',
  'stairs',
  'stairs.emergencyexit',
  'traversal',
  'traversal.path',
]);

export const LEVEL_CATEGORIES: ReadonlySet<string> = new Set([
  'arrivals',
  'arrivals.domestic',
  'arrivals.intl',
  'departures',
  'departures.domestic',
  'departures.intl',
  'parking',
  'transit',
  'unspecified',
]);

import type { PlaceKind } from '../../src/navigation/places.ts';

/** The amenity categories this importer reads; any other is kept out of the building, not refused. */
export const AMENITY_PLACES: Readonly<Record<string, PlaceKind>> = {
  'restroom.female': 'toilet-women',
  'restroom.female.wheelchair': 'toilet-women',
  'restroom.male': 'toilet-men',
  'restroom.male.wheelchair': 'toilet-men',
  restroom: 'toilet',
  'restroom.unisex': 'toilet',
  'restroom.unisex.wheelchair': 'toilet',
  'restroom.family': 'toilet',
  'restroom.transgender': 'toilet',
  'restroom.transgender.wheelchair': 'toilet',
  'restroom.wheelchair': 'toilet',
  elevator: 'elevator',
  stairs: 'stairs',
  entry: 'entrance',
  foodservice: 'canteen',
  eatingdrinking: 'canteen',
  bus: 'bus-stop',
  'bus.muni': 'bus-stop',
  'bus.national': 'bus-stop',
  'boardinggate.bus': 'bus-stop',
};

/** Members every feature has besides its properties. */
export const FEATURE_MEMBERS: ReadonlySet<string> = new Set([
  'type',
  'id',
  'feature_type',
  'geometry',
  'properties',
]);

export interface Feature {
  readonly type: 'Feature';
  readonly id: string;
  readonly feature_type: FeatureType;
  readonly geometry: Geometry | null;
  readonly properties: Readonly<Record<string, unknown>>;
}

export type Position = readonly number[];

export type Geometry =
  | { readonly type: 'Point'; readonly coordinates: Position }
  | { readonly type: 'LineString'; readonly coordinates: readonly Position[] }
  | { readonly type: 'MultiLineString'; readonly coordinates: readonly (readonly Position[])[] }
  | { readonly type: 'Polygon'; readonly coordinates: readonly (readonly Position[])[] }
  | { readonly type: 'MultiPolygon'; readonly coordinates: readonly (readonly (readonly Position[])[])[] };
