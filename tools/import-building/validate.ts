/**
 * Checks a whole IMDF archive before anything is written: GeoJSON per RFC 7946, the feature types
 * and their required members, and the references between features. Problems stop the import;
 * warnings (members and categories outside the standard, which real tools write) do not.
 */
import { getIssues } from '@placemarkio/check-geojson';
import kinks from '@turf/kinks';
import { isObject } from '../../src/contract/decode.ts';
import type { Projection } from './geo.ts';
import {
  FEATURE_MEMBERS,
  FEATURE_TYPES,
  type Feature,
  type FeatureType,
  GEOMETRY,
  LEVEL_CATEGORIES,
  OPENING_CATEGORIES,
  OPTIONAL,
  type Position,
  RELATIONSHIP_CATEGORIES,
  REQUIRED,
  UNIT_CATEGORIES,
} from './imdf.ts';
import { projectionOf, unitsOfOpenings } from './openings.ts';

export interface Finding {
  readonly file: string;
  /** The feature concerned, when there is one. */
  readonly id?: string;
  readonly message: string;
}

export interface Manifest {
  readonly version: string;
  readonly language: string;
}

/** The archive's features once every check has passed, by id and by type. */
export interface Archive {
  readonly manifest: Manifest;
  readonly byId: ReadonlyMap<string, Feature>;
  readonly byType: ReadonlyMap<FeatureType, readonly Feature[]>;
  /** Metres about the middle of the archive's features. */
  readonly projection: Projection;
  /** The units each opening stands on (one or two). */
  readonly openingUnits: ReadonlyMap<string, readonly string[]>;
}

export interface Validation {
  readonly problems: Finding[];
  readonly warnings: Finding[];
  /** Present only when there is no problem. */
  readonly archive?: Archive;
}

/** "a unit", "an opening". */
const an = (word: string): string => `${/^[aeio]/.test(word) ? 'an' : 'a'} ${word}`;

const isLabels = (v: unknown): boolean =>
  isObject(v) && Object.keys(v).length > 0 && Object.values(v).every((t) => typeof t === 'string');

/** Members whose values are language-tagged texts. */
const LABEL_MEMBERS = new Set(['name', 'alt_name', 'short_name']);

/** A member that names other features: the member, whether it is a list, the types it may name. */
type Reference = readonly [string, boolean, readonly FeatureType[]];

const ON_LEVEL: Reference = ['level_id', false, ['level']];
const AT_ADDRESS: Reference = ['address_id', false, ['address']];
const AT_ANCHOR: Reference = ['anchor_id', false, ['anchor']];
const IN_BUILDINGS: Reference = ['building_ids', true, ['building']];

/** Where a member names other features, by the type of the feature that holds it. */
const REFERENCES: Partial<Record<FeatureType, readonly Reference[]>> = {
  amenity: [['unit_ids', true, ['unit']], AT_ADDRESS],
  anchor: [['unit_id', false, ['unit']], AT_ADDRESS],
  building: [AT_ADDRESS],
  detail: [ON_LEVEL],
  fixture: [ON_LEVEL, AT_ANCHOR],
  footprint: [IN_BUILDINGS],
  kiosk: [ON_LEVEL, AT_ANCHOR],
  level: [IN_BUILDINGS, AT_ADDRESS],
  occupant: [AT_ANCHOR],
  opening: [ON_LEVEL],
  section: [ON_LEVEL, AT_ADDRESS],
  unit: [ON_LEVEL],
  venue: [AT_ADDRESS],
};

export function validateArchive(files: ReadonlyMap<string, string>): Validation {
  const problems: Finding[] = [];
  const warnings: Finding[] = [];
  const manifest = checkManifest(files.get('manifest.json'), problems);

  const byId = new Map<string, Feature>();
  const byType = new Map<FeatureType, Feature[]>();
  const fileOf = new Map<string, string>();
  for (const [file, text] of files) {
    if (file === 'manifest.json') continue;
    const type = file.replace(/\.geojson$/, '');
    if (!(FEATURE_TYPES as string[]).includes(type)) {
      problems.push({
        file,
        message: `unknown feature type "${type}": IMDF has ${FEATURE_TYPES.join(', ')}`,
      });
      continue;
    }
    for (const feature of readCollection(file, type as FeatureType, text, problems, warnings)) {
      if (byId.has(feature.id)) {
        problems.push({ file, id: feature.id, message: `the id is also used in ${fileOf.get(feature.id)}` });
        continue;
      }
      byId.set(feature.id, feature);
      fileOf.set(feature.id, file);
      const list = byType.get(feature.feature_type) ?? [];
      list.push(feature);
      byType.set(feature.feature_type, list);
    }
  }
  for (const needed of ['building', 'level', 'unit'] as const) {
    if (files.has('manifest.json') && !byType.has(needed)) {
      problems.push({
        file: `${needed}.geojson`,
        message: `missing: an archive of a building needs its ${needed} features`,
      });
    }
  }
  checkReferences(byId, byType, problems);
  checkCategories(byType, warnings);
  if (problems.length > 0 || manifest === null) return { problems, warnings };
  const projection = projectionOf(byId.values());
  const openingUnits = unitsOfOpenings(byType.get('unit') ?? [], byType.get('opening') ?? [], projection);
  for (const [id, on] of openingUnits) {
    if (on.length === 0) {
      problems.push({
        file: 'opening.geojson',
        id,
        message: 'the opening stands on the edge of no unit of its level',
      });
    }
  }
  if (problems.length > 0) return { problems, warnings };
  return { problems, warnings, archive: { manifest, byId, byType, projection, openingUnits } };
}

function checkManifest(text: string | undefined, problems: Finding[]): Manifest | null {
  const file = 'manifest.json';
  if (text === undefined) {
    problems.push({ file, message: 'missing: every IMDF archive has a manifest.json' });
    return null;
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    problems.push({ file, message: `not JSON: ${(error as Error).message}` });
    return null;
  }
  if (!isObject(value)) {
    problems.push({ file, message: 'not a JSON object' });
    return null;
  }
  for (const member of ['version', 'created', 'language']) {
    if (typeof value[member] !== 'string')
      problems.push({ file, message: `"${member}" is missing or not a text` });
  }
  if (typeof value.version !== 'string' || typeof value.language !== 'string') return null;
  return { version: value.version, language: value.language };
}

function readCollection(
  file: string,
  type: FeatureType,
  text: string,
  problems: Finding[],
  warnings: Finding[],
): Feature[] {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    problems.push({ file, message: `not JSON: ${(error as Error).message}` });
    return [];
  }
  if (!isObject(value) || value.type !== 'FeatureCollection' || !Array.isArray(value.features)) {
    problems.push({ file, message: 'not a GeoJSON FeatureCollection with a "features" list' });
    return [];
  }
  const out: Feature[] = [];
  const unknownMembers = new Set<string>();
  value.features.forEach((raw: unknown, index) => {
    const id = isObject(raw) && typeof raw.id === 'string' && raw.id !== '' ? raw.id : undefined;
    const at = { file, ...(id === undefined ? {} : { id }) };
    if (!isObject(raw) || raw.type !== 'Feature') {
      problems.push({ file, message: `feature ${index + 1} is no GeoJSON Feature` });
      return;
    }
    if (id === undefined) {
      problems.push({ file, message: `feature ${index + 1} has no "id" text` });
      return;
    }
    if (raw.feature_type !== type) {
      problems.push({
        ...at,
        message: `"feature_type" is ${JSON.stringify(raw.feature_type)}, not "${type}" as its file says`,
      });
      return;
    }
    for (const issue of getIssues(JSON.stringify(raw))) {
      if (issue.severity === 'error') problems.push({ ...at, message: `broken geometry: ${issue.message}` });
    }
    const geometry = (raw.geometry ?? null) as Feature['geometry'];
    const kind = geometry === null ? null : geometry.type;
    if (!GEOMETRY[type].includes(kind)) {
      const allowed = GEOMETRY[type].map((g) => g ?? 'null').join(' or ');
      problems.push({ ...at, message: `geometry is ${kind ?? 'null'}, ${an(type)} has ${allowed}` });
      return;
    }
    if (geometry !== null && (kind === 'Polygon' || kind === 'MultiPolygon')) {
      if (problems.some((p) => p.id === id && p.file === file)) return;
      const crossing = selfCrossing(geometry);
      if (crossing !== null) {
        problems.push({ ...at, message: `broken geometry: the outline crosses itself near ${crossing}` });
      }
    }
    const properties = raw.properties;
    if (!isObject(properties)) {
      problems.push({ ...at, message: '"properties" is not an object' });
      return;
    }
    for (const member of REQUIRED[type]) {
      if (!(member in properties))
        problems.push({ ...at, message: `"${member}" is missing: ${an(type)} must have it` });
    }
    if (type === 'level' && 'ordinal' in properties && !Number.isInteger(properties.ordinal)) {
      problems.push({ ...at, message: '"ordinal" is not a whole number' });
    }
    for (const member of LABEL_MEMBERS) {
      const v = properties[member];
      if (v !== undefined && v !== null && !isLabels(v)) {
        problems.push({
          ...at,
          message: `"${member}" is not a set of texts by language, such as {"sk": "…"}`,
        });
      }
    }
    for (const member of Object.keys(raw)) if (!FEATURE_MEMBERS.has(member)) unknownMembers.add(member);
    for (const member of Object.keys(properties)) {
      if (
        !REQUIRED[type].includes(member) &&
        !OPTIONAL[type].includes(member) &&
        !LABEL_MEMBERS.has(member)
      ) {
        unknownMembers.add(member);
      }
    }
    out.push({ type: 'Feature', id, feature_type: type, geometry, properties });
  });
  for (const member of unknownMembers) {
    warnings.push({ file, message: `member "${member}" is not part of the standard; it is ignored` });
  }
  return out;
}

function selfCrossing(geometry: NonNullable<Feature['geometry']>): string | null {
  // Each polygon on its own: the parts of a room drawn in two may share a wall.
  const polygons = geometry.type === 'MultiPolygon' ? geometry.coordinates : [geometry.coordinates];
  for (const coordinates of polygons as Position[][][]) {
    try {
      const found = kinks({ type: 'Polygon', coordinates: coordinates as number[][][] });
      const first = found.features[0]?.geometry.coordinates;
      if (first) return `${first[0]}, ${first[1]}`;
    } catch {
      return 'an unreadable ring';
    }
  }
  return null;
}

function checkReferences(
  byId: ReadonlyMap<string, Feature>,
  byType: ReadonlyMap<FeatureType, readonly Feature[]>,
  problems: Finding[],
): void {
  const names = (id: unknown, types: readonly FeatureType[]): string | null => {
    if (typeof id !== 'string') return `is ${JSON.stringify(id)}, not a feature id`;
    const target = byId.get(id);
    if (target === undefined) return `names ${id}, which is no feature of the archive`;
    if (!types.includes(target.feature_type))
      return `names ${id}, ${an(target.feature_type)}, not ${types.map(an).join(' or ')}`;
    return null;
  };
  for (const [type, refs] of Object.entries(REFERENCES) as [
    FeatureType,
    (typeof REFERENCES)[FeatureType],
  ][]) {
    for (const feature of byType.get(type) ?? []) {
      const at = { file: `${type}.geojson`, id: feature.id };
      for (const [member, isList, types] of refs ?? []) {
        const value = feature.properties[member];
        if (value === undefined || value === null) {
          if (REQUIRED[type].includes(member) && value === null && member !== 'building_ids') {
            problems.push({
              ...at,
              message: `"${member}" is null: ${an(type)} must name its ${types.join(' or ')}`,
            });
          }
          continue;
        }
        const values = isList ? value : [value];
        if (!Array.isArray(values)) {
          problems.push({ ...at, message: `"${member}" is not a list of feature ids` });
          continue;
        }
        for (const v of values) {
          const wrong = names(v, types);
          if (wrong !== null) problems.push({ ...at, message: `"${member}" ${wrong}` });
        }
      }
    }
  }
  for (const feature of byType.get('relationship') ?? []) {
    const at = { file: 'relationship.geojson', id: feature.id };
    const { origin, intermediary, destination } = feature.properties;
    const refs = [
      ['origin', origin],
      ['destination', destination],
      ...(Array.isArray(intermediary) ? intermediary.map((r) => ['intermediary', r] as const) : []),
    ] as const;
    if (intermediary !== undefined && intermediary !== null && !Array.isArray(intermediary)) {
      problems.push({ ...at, message: '"intermediary" is not a list of feature references' });
    }
    for (const [member, ref] of refs) {
      if (ref === null) continue;
      if (!isObject(ref) || typeof ref.id !== 'string' || typeof ref.feature_type !== 'string') {
        problems.push({ ...at, message: `"${member}" is not a reference {"id": …, "feature_type": …}` });
        continue;
      }
      const target = byId.get(ref.id);
      if (target === undefined)
        problems.push({ ...at, message: `"${member}" names ${ref.id}, which is no feature of the archive` });
      else if (target.feature_type !== ref.feature_type) {
        problems.push({
          ...at,
          message: `"${member}" names ${ref.id} as ${an(ref.feature_type)}, but it is ${an(target.feature_type)}`,
        });
      }
    }
  }
}

function checkCategories(byType: ReadonlyMap<FeatureType, readonly Feature[]>, warnings: Finding[]): void {
  const lists: [FeatureType, ReadonlySet<string>][] = [
    ['unit', UNIT_CATEGORIES],
    ['opening', OPENING_CATEGORIES],
    ['relationship', RELATIONSHIP_CATEGORIES],
    ['level', LEVEL_CATEGORIES],
  ];
  for (const [type, known] of lists) {
    const seen = new Set<string>();
    for (const feature of byType.get(type) ?? []) {
      const category = feature.properties.category;
      if (typeof category !== 'string' || known.has(category) || seen.has(category)) continue;
      seen.add(category);
      warnings.push({
        file: `${type}.geojson`,
        id: feature.id,
        message: `category "${category}" is not one of the standard's`,
      });
    }
  }
}

/** The findings as the command prints them, at most `limit`, with a count of the rest. */
export function formatFindings(findings: readonly Finding[], limit = 10): string[] {
  const lines = findings
    .slice(0, limit)
    .map((f) => `${f.file}${f.id === undefined ? '' : `, feature ${f.id}`}: ${f.message}`);
  if (findings.length > limit) lines.push(`… and ${findings.length - limit} more`);
  return lines;
}
