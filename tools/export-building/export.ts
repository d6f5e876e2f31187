/**
 * The shipped building as an IMDF archive: levels from the floors (ordinal 0 the ground floor),
 * units from the rooms and drawn spaces, walkway units from what the outer walls hold besides them,
 * openings from the doors, the corridor centre lines as traversal paths, elevators and stairs as
 * relationships, and the bus stop as an amenity. The importer reads it back into the same building.
 */
import { difference } from 'polyclip-ts';
import type { PlaceKind } from '../../src/navigation/places.ts';
import type { Door, Floor, Room, RoomKind, Space, XY } from '../building/types.ts';
import { buildFloorGraph } from '../generate-data/graph.ts';
import { METRES_PER_UNIT } from '../import-building/convert.ts';
import { dist, localProjection, nearestEdge, signedArea } from '../import-building/geo.ts';

/** Where the plan's top left corner lies: a made-up point in Bratislava. */
const ORIGIN = { lon: 17.0675, lat: 48.151 };

/**
 * The Record type makes the table cover every room kind, so a kind added to RoomKind fails the
 * type check until it gets a category here.
 */
const UNIT_CATEGORY: Readonly<Record<RoomKind, string>> = {
  office: 'office',
  lab: 'laboratory',
  lecture: 'auditorium',
  seminar: 'classroom',
  study: 'lounge',
  service: 'room',
  tech: 'nonpublic',
  library: 'library',
  canteen: 'foodservice',
  transit: 'unenclosedarea',
  terrace: 'terrace',
};

/** The IMDF category (of an amenity, or of a toilet's unit) that says what a place is. */
const AMENITY_OF_PLACE: Partial<Record<PlaceKind, string>> = {
  'toilet-women': 'restroom.female',
  'toilet-men': 'restroom.male',
  toilet: 'restroom',
  canteen: 'foodservice',
  'bus-stop': 'bus.muni',
};

/**
 * Toilets take their category from their place in exportBuilding before this table is consulted,
 * so it decides only for the other kinds.
 */
const SPACE_CATEGORY: Readonly<Record<Space['kind'], string>> = {
  wc: 'restroom',
  stairs: 'stairs',
  elevator: 'elevator',
  shaft: 'structure',
  lobby: 'lobby',
  store: 'storage',
};

/**
 * Geometry is null for the address, the building and the elevator relationships, which link to
 * other features by id.
 */
interface GeoFeature {
  id: string;
  type: 'Feature';
  feature_type: string;
  geometry: { type: string; coordinates: unknown } | null;
  properties: Record<string, unknown>;
}

export interface ExportInput {
  /**
   * A floor's position in this array must equal its `index`: groundFloor picks the ground floor by
   * position but is subtracted from `index` to get the ordinals.
   */
  readonly floors: readonly Floor[];
  /** Floor index of the ground floor (ordinal 0). */
  readonly groundFloor: number;
  /** Old room name → map room name. */
  readonly oldNames: readonly { key: string; newRoom: string }[];
}

/** The archive's files by name, as texts. */
export function exportBuilding(input: ExportInput): Map<string, string> {
  const projection = localProjection(ORIGIN.lon, ORIGIN.lat);
  // Plan units become metres first, because the projection works in metres around ORIGIN.
  const pos = (p: XY): [number, number] =>
    projection.toPosition({ x: p.x * METRES_PER_UNIT, y: p.y * METRES_PER_UNIT });
  // Outlines come in without a repeated last point, so the first point is added again here to
  // close the ring. An outline needs at least one point.
  const ring = (pts: readonly XY[]): [number, number][] => {
    // RFC 7946: outer rings counter-clockwise on the map, that is clockwise with y pointing down.
    const closed = [...pts, pts[0] as XY].map(pos);
    // Reversing is harmless to the closure, since the first and last positions are equal.
    return signedArea(pts) > 0 ? closed : closed.reverse();
  };
  // Holes run the other way round from their outer ring.
  const rings = (poly: readonly (readonly XY[])[]) =>
    poly.map((r, i) => (i === 0 ? ring(r) : ring(r).reverse()));
  // Takes polygons as lists of rings, outer ring first and holes after it. Any count other than
  // one, zero included, gives a MultiPolygon.
  const polygons = (polys: readonly (readonly (readonly XY[])[])[]) =>
    polys.length === 1
      ? { type: 'Polygon', coordinates: rings(polys[0] as XY[][]) }
      : { type: 'MultiPolygon', coordinates: polys.map(rings) };
  // Treats each outline as a polygon of its own without holes, which suits rooms in several parts
  // and floors with several envelopes.
  const polygon = (outlines: readonly (readonly XY[])[]) => polygons(outlines.map((o) => [o]));
  // One counter runs through all groups, so an id depends on how many features were created before
  // it. The address gets 1, the building 2, the venue 3, the footprint 4 and the first level 5,
  // each padded to twelve digits. The same input gives the same ids, while an extra feature shifts
  // all that follow.
  let serial = 0;
  const id = (group: string): string => `${group}-0000-4000-8000-${String(++serial).padStart(12, '0')}`;
  const feature = (
    type: string,
    geometry: GeoFeature['geometry'],
    properties: Record<string, unknown>,
    group: string,
  ): GeoFeature => ({
    id: id(group),
    type: 'Feature',
    feature_type: type,
    geometry,
    properties,
  });
  const sk = (text: string) => ({ sk: text });
  // Turned round to look up by map room name. When several old names lead to one room, the last
  // entry wins.
  const oldNameOf = new Map(input.oldNames.map((e) => [e.newRoom, e.key]));

  // Rooms are included besides the envelopes because a room, such as a terrace, may reach beyond
  // the outer walls.
  const allPoints = input.floors.flatMap((f) => [...f.envelope.flat(), ...f.rooms.flatMap((r) => r.outline)]);
  const box = extent(allPoints);
  const address = feature(
    'address',
    null,
    {
      address: 'Študentská 1',
      locality: 'Bratislava',
      province: null,
      country: 'SK',
      postal_code: '81104',
      unit: null,
    },
    'a0000000',
  );
  // Building and venue share this point, the middle of the bounding box over all floors.
  const centre = { type: 'Point', coordinates: pos({ x: (box.x0 + box.x1) / 2, y: (box.y0 + box.y1) / 2 }) };
  const building = feature(
    'building',
    null,
    {
      name: sk('Budova fakulty'),
      alt_name: null,
      category: 'university',
      restriction: null,
      display_point: centre,
      address_id: address.id,
    },
    'b0000000',
  );
  // The venue is the bounding box widened by 200 plan units on each side, so every envelope and
  // room lies inside it.
  const venue = feature(
    'venue',
    polygon([rect(box.x0 - 200, box.y0 - 200, box.x1 + 200, box.y1 + 200)]),
    {
      category: 'university',
      restriction: null,
      name: sk('Fakulta'),
      alt_name: null,
      hours: null,
      phone: null,
      website: null,
      display_point: centre,
      address_id: address.id,
    },
    'c0000000',
  );
  const ground = input.floors[input.groundFloor] as Floor;
  const footprint = feature(
    'footprint',
    polygon(ground.envelope),
    { category: 'ground', name: null, building_ids: [building.id] },
    'd0000000',
  );

  const levels: GeoFeature[] = [];
  const units: GeoFeature[] = [];
  const openings: GeoFeature[] = [];
  const amenities: GeoFeature[] = [];
  const relationships: GeoFeature[] = [];
  // Gathered over all floors and grouped into shafts only after the loop, when the units of every
  // level exist.
  const elevatorUnits: { at: XY; unit: GeoFeature }[] = [];
  for (const floor of input.floors) {
    // The level is created before anything on it because units and openings carry its id. With
    // groundFloor 2, the floor with index 4 gets ordinal 2 and the one with index 1 gets ordinal
    // -1.
    const level = feature(
      'level',
      polygon(floor.envelope),
      {
        category: 'unspecified',
        restriction: null,
        outdoor: false,
        ordinal: floor.index - input.groundFloor,
        name: sk(floor.title),
        short_name: sk(floor.name),
        display_point: null,
        address_id: null,
        building_ids: [building.id],
      },
      'e0000000',
    );
    levels.push(level);
    const unit = (outlines: readonly (readonly XY[])[], category: string, name?: string, alt?: string) =>
      unitOf(polygon(outlines), category, name, alt);
    // Records the unit and also returns it, so that amenities, shafts and the traversal paths can
    // refer to its id.
    const unitOf = (geometry: GeoFeature['geometry'], category: string, name?: string, alt?: string) => {
      const u = feature(
        'unit',
        geometry,
        {
          category,
          restriction: null,
          accessibility: null,
          name: name === undefined ? null : sk(name),
          alt_name: alt === undefined ? null : sk(alt),
          level_id: level.id,
          display_point: null,
        },
        'f0000000',
      );
      units.push(u);
      return u;
    };
    // A door is only a point with a width, while an opening is a line. The line is centred on the
    // door and runs along the outline edge nearest to it. Callers that pass a category override
    // the one derived from drawnOnly.
    const opening = (
      outline: readonly XY[],
      door: Door,
      category = door.drawnOnly ? 'service' : 'pedestrian',
    ) => {
      const { a, b } = nearestEdge(door.at, outline);
      // The fallback to 1 avoids dividing by zero on an edge without length; both ends of the
      // opening then fall on the door point.
      const len = dist(a, b) || 1;
      // A missing width counts as 56 and anything below 25 is raised to 25, so a width of 0 still
      // gives a line. On an edge from (0,0) to (100,0), a door at (50,0) without a width reaches
      // from x = 22 to x = 78.
      const half = Math.max(door.width ?? 56, 25) / 2;
      const ux = ((b.x - a.x) / len) * half;
      const uy = ((b.y - a.y) / len) * half;
      openings.push(
        feature(
          'opening',
          {
            type: 'LineString',
            coordinates: [
              pos({ x: door.at.x - ux, y: door.at.y - uy }),
              pos({ x: door.at.x + ux, y: door.at.y + uy }),
            ],
          },
          {
            category,
            accessibility: null,
            access_control: null,
            door: null,
            name: null,
            alt_name: null,
            display_point: null,
            level_id: level.id,
          },
          '90000000',
        ),
      );
    };

    // A room drawn in several parts is one unit of several polygons.
    const byName = new Map<string, Room[]>();
    // Parts keep their drawing order. The first part gives the unit its category and the amenity
    // its position, while the place may come from whichever part has one.
    for (const r of floor.rooms) byName.set(r.name, [...(byName.get(r.name) ?? []), r]);
    for (const [name, parts] of byName) {
      const u = unit(
        parts.map((p) => p.outline),
        UNIT_CATEGORY[(parts[0] as Room).kind],
        name,
        oldNameOf.get(name),
      );
      const place = parts.find((p) => p.place)?.place;
      const amenity = place === undefined ? undefined : AMENITY_OF_PLACE[place];
      if (amenity !== undefined) {
        amenities.push(
          feature(
            'amenity',
            { type: 'Point', coordinates: pos(centroid((parts[0] as Room).outline)) },
            {
              category: amenity,
              name: null,
              alt_name: null,
              accessibility: null,
              hours: null,
              phone: null,
              website: null,
              address_id: null,
              correlation_id: null,
              unit_ids: [u.id],
            },
            '80000000',
          ),
        );
      }
      // Each door is matched against the outline of its own part, as the nearest edge of another
      // part could be a different wall.
      for (const part of parts) for (const d of part.doors) opening(part.outline, d);
    }
    for (const s of floor.spaces) {
      // Fewer than three points enclose no area. walkwayAreas skips the same spaces.
      if (s.outline.length < 3) continue;
      // A toilet without a place counts as 'toilet' and becomes 'restroom'; one marked
      // 'toilet-women' becomes 'restroom.female'.
      const category =
        s.kind === 'wc' ? (AMENITY_OF_PLACE[s.place ?? 'toilet'] ?? 'restroom') : SPACE_CATEGORY[s.kind];
      // Only toilets carry a name, and it is the `node` name that buildFloorGraph gives to their
      // door nodes.
      const u = unit([s.outline], category, s.kind === 'wc' ? s.node : undefined);
      if (s.kind === 'elevator') elevatorUnits.push({ at: centroid(s.outline), unit: u });
      // Doors drawn on an elevator are passed over, because its openings come from the graph's
      // elevator points below and would otherwise appear twice.
      if (s.kind === 'elevator') continue;
      for (const d of s.doors ?? []) opening(s.outline, d);
    }
    // Elevator car doors where the walkable graph has them.
    for (const at of floor.graph?.elevators ?? []) {
      // Picks the elevator whose outline is nearest to the graph point. The filter returns a new
      // array, so sorting leaves the floor's own list in order.
      const shaft = floor.spaces
        .filter((s) => s.kind === 'elevator')
        .sort((p, q) => nearestEdge(at, p.outline).d - nearestEdge(at, q.outline).d)[0];
      // The point is moved onto the shaft's edge first, and the opening then reaches 45 units to
      // either side of it. A floor without a drawn elevator gets no opening.
      if (shaft) opening(shaft.outline, { at: nearestEdge(at, shaft.outline).at, width: 90 });
    }
    // Floors the shipped graph leaves out get no walkway, so that none is derived for them either.
    const walkUnits = floor.graph
      ? walkwayAreas(floor).map((poly) => unitOf(polygons([poly]), 'walkway'))
      : [];
    for (const d of floor.entrances ?? []) {
      // An entrance belongs to the envelope it stands on, with less than one unit of tolerance;
      // one that matches no envelope is left out.
      const env = floor.envelope.find((e) => nearestEdge(d.at, e).d < 1);
      if (env && walkUnits.length > 0) opening(env, d, d.main ? 'pedestrian.principal' : 'pedestrian');
    }
    // The relationship needs a unit at both ends, so the first walkway stands for the whole floor
    // as origin and destination. The paths themselves are in the geometry, and a floor without a
    // walkway gets none.
    const along = walkUnits[0];
    if (along && floor.graph) {
      // Every walkable step of the floor, as the shipped graph takes it: into the rooms too.
      const { nodes, edges } = buildFloorGraph(floor);
      // An edge from a node to itself, as selfLoopAt produces, would be a line without length and
      // is dropped.
      const steps = edges
        .filter(([a, b]) => a !== b)
        .map(([a, b]) => [nodes[a], nodes[b]].map((n) => pos(n as XY)));
      relationships.push(
        feature(
          'relationship',
          { type: 'MultiLineString', coordinates: steps },
          {
            category: 'traversal.path',
            direction: 'undirected',
            origin: { id: along.id, feature_type: 'unit' },
            intermediary: null,
            destination: { id: along.id, feature_type: 'unit' },
            hours: null,
          },
          '70000000',
        ),
      );
    }
  }
  // One relationship per shaft: the elevator units that stand above each other.
  const shafts = new Map<string, GeoFeature[]>();
  for (const { at, unit } of elevatorUnits) {
    // Units belong to one shaft when their centroids round to the same cell of 20 by 20 units, so
    // a shaft must be drawn at nearly the same place on each floor. Centroids (400,800) and
    // (404,796) both give the key 20:40.
    const key = `${Math.round(at.x / 20)}:${Math.round(at.y / 20)}`;
    shafts.set(key, [...(shafts.get(key) ?? []), unit]);
  }
  for (const shaft of shafts.values()) {
    // An elevator found on a single floor connects nothing.
    if (shaft.length < 2) continue;
    const ref = (u: GeoFeature) => ({ id: u.id, feature_type: 'unit' });
    // Units stand in the order of input.floors, so the first floor served is the origin and the
    // last the destination. Two floors leave the intermediary list empty.
    relationships.push(
      feature(
        'relationship',
        null,
        {
          category: 'elevator',
          direction: 'undirected',
          origin: ref(shaft[0] as GeoFeature),
          intermediary: shaft.slice(1, -1).map(ref),
          destination: ref(shaft[shaft.length - 1] as GeoFeature),
          hours: null,
        },
        '70000000',
      ),
    );
  }

  // One feature per line keeps the text easy to compare; an empty list still gives valid JSON.
  const collection = (features: GeoFeature[]) =>
    `{"type": "FeatureCollection", "features": [\n${features.map((f) => JSON.stringify(f)).join(',\n')}\n]}\n`;
  // Every collection is written even when it has no features. The creation stamp is a constant, so
  // repeated exports of the same input give identical texts.
  return new Map([
    [
      'manifest.json',
      `${JSON.stringify({ version: '1.0.0', created: '2027-01-01T00:00:00Z', generated_by: 'Lumavera export-building', language: 'sk-SK', extensions: null }, null, 2)}\n`,
    ],
    ['address.geojson', collection([address])],
    ['venue.geojson', collection([venue])],
    ['building.geojson', collection([building])],
    ['footprint.geojson', collection([footprint])],
    ['level.geojson', collection(levels)],
    ['unit.geojson', collection(units)],
    ['opening.geojson', collection(openings)],
    ['amenity.geojson', collection(amenities)],
    ['relationship.geojson', collection(relationships)],
  ]);
}

/** The floor inside its outer walls that no room or drawn space takes: its corridors and halls. */
function walkwayAreas(floor: Floor): XY[][][] {
  // Wraps an outline as a polygon with one ring and no holes, the nesting that polyclip-ts
  // expects.
  const asGeom = (pts: readonly XY[]) => [pts.map((p) => [p.x, p.y] as [number, number])];
  const taken = [
    ...floor.rooms.map((r) => r.outline),
    ...floor.spaces.filter((s) => s.outline.length >= 3).map((s) => s.outline),
  ];
  // What is left may have holes where rooms stand inside a hall, and these stay as the rings after
  // the first. The library repeats the first point at the end of a ring; it is cut off here
  // because ring() closes rings itself. A gap of 1 by 4000 units is dropped by the area limit, a
  // corridor of 200 by 300 is kept.
  const free = difference(floor.envelope.map(asGeom), ...taken.map(asGeom));
  // Slivers left between outlines drawn a unit apart are no corridor.
  return free
    .map((poly) => poly.map((r) => r.slice(0, -1).map(([x, y]) => ({ x, y }))))
    .filter((poly) => Math.abs(signedArea(poly[0] ?? [])) > 10_000);
}

function rect(x0: number, y0: number, x1: number, y1: number): XY[] {
  return [
    { x: x0, y: y0 },
    { x: x1, y: y0 },
    { x: x1, y: y1 },
    { x: x0, y: y1 },
  ];
}

/**
 * Needs at least one point, since without any the bounds come out infinite.
 */
function extent(points: readonly XY[]) {
  return {
    x0: Math.min(...points.map((p) => p.x)),
    y0: Math.min(...points.map((p) => p.y)),
    x1: Math.max(...points.map((p) => p.x)),
    y1: Math.max(...points.map((p) => p.y)),
  };
}

/**
 * This is the mean of the corners, not the centre of the area: exact for a rectangle, but drawn
 * towards a side that has additional corners.
 */
function centroid(pts: readonly XY[]): XY {
  return {
    x: pts.reduce((s, p) => s + p.x, 0) / pts.length,
    y: pts.reduce((s, p) => s + p.y, 0) / pts.length,
  };
}
