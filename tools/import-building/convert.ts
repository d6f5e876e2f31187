/**
 * Turns one building of a checked IMDF archive into the building description the generator draws
 * and routes (`tools/building/types.ts`), in outline coordinates: the archive's metres from a local
 * projection, 50 outline units (25 plan pixels) to the metre, north up.
 */

import type { PlaceKind } from '../../src/navigation/places.ts';
import type { Door, Floor, FloorGraph, Room, Space, XY } from '../building/types.ts';
import { type Area, centreLines } from './corridors.ts';
import { dist, insideRing, nearestEdge, nearestOnSegment, openRing, outerRings, positionsOf } from './geo.ts';
import type { Feature, Position } from './imdf.ts';
import { AMENITY_PLACES } from './imdf.ts';
import { allLabels, pickLabel } from './labels.ts';
import { openingMidpoint } from './openings.ts';
import { overlapWarnings } from './overlaps.ts';
import { roleOf, TOILET_NAMES } from './roles.ts';
import type { Archive, Finding } from './validate.ts';

/** Metres per outline unit: a plan pixel is 4 cm, as in the shipped building. */
export const METRES_PER_UNIT = 0.02;
/** Paper left round the building on every plan, in metres. */
const MARGIN = 2;

/**
 * The two members of a unit a room's names can be read from; one may hold the map's name and the
 * other the timetable's.
 */
export type NameMember = 'name' | 'alt_name';

export interface ConvertOptions {
  /** A building's id or any of its names; needed when the archive has several. */
  readonly building?: string;
  /**
   * Handed to `pickLabel` for the names read here; left out, the choice among a label's languages
   * is up to that function.
   */
  readonly language?: string;
  /** Which unit member holds the map room name (default `name`). */
  readonly mapName?: NameMember;
  /** Which holds the old room name, the timetable's (default `alt_name`), or none. */
  readonly oldName?: NameMember | 'none';
}

/**
 * What the import yields when nothing stops it. Oddities that still leave a usable building become
 * `warnings`; a building that cannot be chosen or has no levels throws `ImportError` instead.
 */
export interface ConvertedBuilding {
  readonly floors: Floor[];
  /**
   * A position in `floors`, not the archive's ordinal: with ordinals -1, 0 and 1 the ground floor
   * is 1.
   */
  readonly defaultFloor: number;
  /** Old room name → map room name, in the archive's order. */
  readonly oldNames: { key: string; newRoom: string; person?: string }[];
  readonly warnings: Finding[];
}

export class ImportError extends Error {
  override readonly name = 'ImportError';
}

const unitFile = 'unit.geojson';

/** Openings people walk through; the others (service, cars, bicycles) are drawn only. */
const VISITOR_OPENINGS = new Set([
  'pedestrian',
  'pedestrian.principal',
  'pedestrian.transit',
  'emergencyexit',
]);

/**
 * Works in two stages. First it picks the building, gathers its levels, units and openings, and
 * fixes one origin and plan size for all floors. Then it goes through the ordinals from the
 * lowest: units become rooms, spaces or walking areas, openings become doors on them, and the
 * walking lines are built last because they need the finished elevator doors. `oldSeen`,
 * `mapNameUnits` and `dirs` live outside that loop, so names are compared across the whole
 * building.
 */
export function convertArchive(archive: Archive, opts: ConvertOptions = {}): ConvertedBuilding {
  const language = opts.language;
  const mapMember = opts.mapName ?? 'name';
  // Unless told otherwise, the old name comes from the member the map name does not use: with
  // `mapName` set to `alt_name`, the old name is read from `name`.
  const oldMember = opts.oldName ?? (mapMember === 'name' ? 'alt_name' : 'name');
  const label = (f: Feature, member: string) => pickLabel(f.properties[member], language);
  const warnings: Finding[] = [];

  const building = chooseBuilding(archive, opts.building, language);
  const buildings = archive.byType.get('building') ?? [];
  // A level that lists no building can be placed only when the archive has a single one; otherwise
  // it is left out.
  const levels = (archive.byType.get('level') ?? []).filter((l) => {
    const ids = l.properties.building_ids;
    return Array.isArray(ids) ? ids.includes(building.id) : buildings.length === 1;
  });
  if (levels.length === 0) throw new ImportError(`building ${building.id} has no levels`);
  // Levels that share an ordinal merge into one floor. The comparator is needed because a plain
  // sort compares numbers as text and would put 10 before 2.
  const ordinals = [...new Set(levels.map((l) => l.properties.ordinal as number))].sort((a, b) => a - b);
  const levelIds = new Set(levels.map((l) => l.id));
  const units = (archive.byType.get('unit') ?? []).filter((u) =>
    levelIds.has(u.properties.level_id as string),
  );
  const openings = (archive.byType.get('opening') ?? []).filter((o) =>
    levelIds.has(o.properties.level_id as string),
  );

  // One origin for every floor, so that a place stays put on the screen when the floor changes.
  const metres = (p: Position) => archive.projection.toMetres(p);
  // Units count as well as levels, so a unit reaching beyond its level's outline still lies on the
  // plan.
  const all = [...levels, ...units].flatMap((f) => positionsOf(f.geometry)).map(metres);
  // The margin is part of the origin, so the leftmost point of the building lands at x = 2 / 0.02
  // = 100 outline units.
  const minX = Math.min(...all.map((p) => p.x)) - MARGIN;
  const minY = Math.min(...all.map((p) => p.y)) - MARGIN;
  // Halved because two outline units make a plan pixel: a building 46 m wide is 50 m with both
  // margins, thus 2500 units and 1250 pixels.
  const planWidth = Math.ceil((Math.max(...all.map((p) => p.x)) + MARGIN - minX) / METRES_PER_UNIT / 2);
  const planHeight = Math.ceil((Math.max(...all.map((p) => p.y)) + MARGIN - minY) / METRES_PER_UNIT / 2);
  const toXY = (p: Position): XY => {
    const m = metres(p);
    return { x: round2((m.x - minX) / METRES_PER_UNIT), y: round2((m.y - minY) / METRES_PER_UNIT) };
  };
  // Holes are dropped here, which suits drawn outlines and door fitting; `areas` below keeps them,
  // so that a walking area can go round a courtyard or a core.
  const rings = (f: Feature): XY[][] => outerRings(f.geometry).map((r) => r.map(toXY));
  const areas = (f: Feature): Area[] => {
    const g = f.geometry;
    const polys = g?.type === 'Polygon' ? [g.coordinates] : g?.type === 'MultiPolygon' ? g.coordinates : [];
    return polys.map((poly) => poly.map((ring) => openRing(ring).map(toXY)));
  };

  // The first amenity of a known category decides what place a unit is; later ones for the same
  // unit are ignored.
  const amenityPlaces = new Map<string, PlaceKind>();
  for (const a of archive.byType.get('amenity') ?? []) {
    const kind = AMENITY_PLACES[a.properties.category as string];
    if (kind === undefined) continue;
    for (const id of (a.properties.unit_ids as string[]) ?? [])
      if (!amenityPlaces.has(id)) amenityPlaces.set(id, kind);
  }
  const persons = occupantsByUnit(archive, language);

  const floors: Floor[] = [];
  const oldNames: ConvertedBuilding['oldNames'] = [];
  const oldSeen = new Map<string, string>();
  const mapNameUnits = new Map<string, Feature>();
  const dirs = new Set<string>();

  ordinals.forEach((ordinal, index) => {
    const here = levels.filter((l) => l.properties.ordinal === ordinal);
    const first = here[0] as Feature;
    const title = label(first, 'name') ?? label(first, 'short_name') ?? `Poschodie ${ordinal}`;
    // The folder prefers the short name where the title prefers the long one, and `dirs` keeps two
    // floors from sharing a folder by name.
    const dir = uniqueDir(label(first, 'short_name') ?? title, ordinal, dirs);
    const hereIds = new Set(here.map((l) => l.id));
    const floorUnits = units.filter((u) => hereIds.has(u.properties.level_id as string));

    const rooms: Room[] = [];
    const spaces: Space[] = [];
    const walkAreas: Area[] = [];
    // These maps hold the very objects that go into `rooms` and `spaces`, so a door pushed through
    // a unit's id shows up in the finished floor. The values are lists because a multipolygon unit
    // has several outlines.
    const roomsOf = new Map<string, Room[]>();
    const spacesOf = new Map<string, Space[]>();
    const walkRings = new Map<string, XY[][]>();
    // Filled while the openings are read and checked afterwards, to warn about units without a way
    // in.
    const reached = new Set<string>();
    for (const unit of floorUnits) {
      const role = roleOf(unit.properties.category);
      const name = label(unit, mapMember);
      const outlines = rings(unit);
      // A room without a map name fails this test and ends up further down as a `store` space,
      // drawn but without a name to route to.
      if (role.is === 'room' && name !== undefined) {
        // An amenity that points at the unit outranks the unit's own category.
        const place = amenityPlaces.get(unit.id) ?? (role.kind === 'canteen' ? 'canteen' : undefined);
        const list: Room[] = outlines.map((outline) => ({
          name,
          kind: role.kind,
          outline,
          doors: [] as Door[],
          ...(place ? { place } : {}),
        }));
        rooms.push(...list);
        roomsOf.set(unit.id, list);
        const other = mapNameUnits.get(name);
        // Both rooms stay on the map; the table keeps the first unit, so a third one with the same
        // name is reported against that first one too.
        if (other !== undefined && other.id !== unit.id) {
          warnings.push({
            file: unitFile,
            id: unit.id,
            message: `the name "${name}" is also used by unit ${other.id}`,
          });
        } else mapNameUnits.set(name, unit);
        const old = oldMember === 'none' ? undefined : label(unit, oldMember);
        if (old !== undefined && old !== name) {
          // `buildConv2New` throws on a key listed twice, so a repeated old name is reported here
          // and left out of the list.
          if (oldSeen.has(old)) {
            warnings.push({
              file: unitFile,
              id: unit.id,
              message: `the old room name "${old}" is also that of "${oldSeen.get(old)}"; kept for the first`,
            });
          } else {
            oldSeen.set(old, name);
            const person = persons.get(unit.id);
            oldNames.push({ key: old, newRoom: name, ...(person ? { person } : {}) });
          }
        }
        continue;
      }
      if (role.is === 'walk') {
        walkAreas.push(...areas(unit));
        walkRings.set(unit.id, outlines);
        spaces.push(...outlines.map((outline) => ({ kind: 'lobby' as const, outline })));
        continue;
      }
      // A named room has been dealt with above, so a `room` here has no name. For elevators and
      // stairs the role's own word serves as the kind.
      const kind =
        role.is === 'room' ? 'store' : role.is === 'wc' ? 'wc' : role.is === 'solid' ? role.kind : role.is;
      // A toilet needs a node name to be routed to; without a label of its own it takes the
      // general name for its sort of toilet.
      const node = role.is === 'wc' ? (name ?? TOILET_NAMES[role.place]) : undefined;
      const list: Space[] = outlines.map((outline) => ({
        kind,
        outline,
        ...(role.is === 'wc' ? { label: 'WC', node, place: amenityPlaces.get(unit.id) ?? role.place } : {}),
        doors: [] as Door[],
      }));
      spaces.push(...list);
      spacesOf.set(unit.id, list);
    }

    const envelope = here.flatMap((l) => rings(l));
    const graph: { corridors: XY[][]; elevators: XY[]; stairs: XY[] } = {
      corridors: [],
      elevators: [],
      stairs: [],
    };
    const entrances: Door[] = [];
    const marks: Floor['marks'][number][] = [];
    // Doors between two rooms wait here until all the floor's openings are read, since which room
    // leads out depends on the doors found by then.
    const roomLinks: { at: XY; width: number; a: Room; b: Room }[] = [];
    // An opening is sorted by the units it touches: a single walking area on the outer wall makes
    // an entrance, a walking area with other units makes doors in those units, one other unit
    // alone makes a door outdoors, and two rooms make a link.
    for (const opening of openings.filter((o) => hereIds.has(o.properties.level_id as string))) {
      const mid = openingMidpoint(opening, archive.projection);
      if (mid === null) continue;
      // The midpoint is already in metres, so the shift and scale of `toXY` are repeated without
      // its projection step.
      const at = { x: round2((mid.x - minX) / METRES_PER_UNIT), y: round2((mid.y - minY) / METRES_PER_UNIT) };
      const width = openingLength(opening, toXY);
      const on = (archive.openingUnits.get(opening.id) ?? []).filter((id) =>
        floorUnits.some((u) => u.id === id),
      );
      // Marked before the tests below, so a unit counts as reached even if its opening ends up
      // drawn only or is skipped.
      for (const id of on) reached.add(id);
      const walks = on.filter((id) => walkRings.has(id));
      const others = on.filter((id) => !walkRings.has(id));
      const category = opening.properties.category;
      if (walks.length > 0 && others.length === 0) {
        // An opening of a corridor to nowhere inside the building: a way in.
        if (on.length !== 1 || !envelope.some((ring) => onRing(at, ring))) continue;
        const env = envelope.find((ring) => onRing(at, ring)) as XY[];
        const door = fitDoor(env, at, width);
        entrances.push({
          at: door.at,
          width: door.width,
          ...(category === 'pedestrian.principal' ? { main: true } : {}),
        });
        marks.push({ kind: 'entrance', at: door.at, angle: inwardAngle(env, door.at) });
        continue;
      }
      for (const id of others) {
        // Of a unit's several outlines, the one whose edge passes the opening gets the door.
        const room = (roomsOf.get(id) ?? []).find((r) => onRing(at, r.outline));
        const space = (spacesOf.get(id) ?? []).find((s) => onRing(at, s.outline));
        const target = room ?? space;
        if (target === undefined) continue;
        const door = fitDoor(target.outline, at, width);
        // Staff and vehicle doors are drawn; visitors are not routed through them.
        if (!VISITOR_OPENINGS.has(category as string)) {
          // `drawnOnly` also keeps the door from counting as a way out in `hasWayOut` below.
          (target.doors as Door[]).push({ ...door, drawnOnly: true });
          continue;
        }
        // A door of one unit alone leads outdoors, on to the nearest walking line.
        if (walks.length === 0 && others.length === 2) {
          if (room && others.length === 2) {
            const otherId = others.find((o) => o !== id) as string;
            const b = (roomsOf.get(otherId) ?? []).find((r) => onRing(at, r.outline));
            // The loop meets the opening from both rooms; comparing the ids records the link once.
            // With ids `a1` and `b2` it is stored on the turn of `a1`.
            if (b && id < otherId) roomLinks.push({ at: door.at, width: door.width, a: room, b });
          }
          if (!room) (space?.doors as Door[] | undefined)?.push({ ...door, drawnOnly: true });
          continue;
        }
        // With three or more units and no walking area there is no telling which one leads on, so
        // no door is made.
        if (walks.length === 0 && others.length > 2) continue;
        if (room) {
          (room.doors as Door[]).push(door);
        } else if (space) {
          if (space.kind === 'elevator') {
            // An elevator joins the routes through the point added to `graph.elevators`, so the
            // door itself is there for the drawing.
            (space.doors as Door[]).push({ ...door, drawnOnly: true });
            graph.elevators.push(door.at);
          } else if (space.kind === 'stairs') {
            // One foot of the stairs per flight of them, however many doors the hall has.
            if (!space.doors?.length) graph.stairs.push(door.at);
            (space.doors as Door[]).push({ ...door, drawnOnly: true });
          } else if (space.kind === 'wc' && space.node) {
            (space.doors as Door[]).push(door);
          } else (space.doors as Door[]).push({ ...door, drawnOnly: true });
        }
      }
    }
    // A door between two rooms leads on through the one that has a way out.
    const hasWayOut = (r: Room) => r.doors.some((d) => !d.via && !d.drawnOnly);
    // Only a direct door counts as a way out, not one that leads through another room. If A opens
    // on a corridor, B behind A gets a door via A, but C behind B gets one that is drawn only.
    for (const { at, width, a, b } of roomLinks) {
      // The room with the way out becomes `outer`. If both or neither have one, the order stays
      // and the door is drawn only, on the first room.
      const [inner, outer] = hasWayOut(a) && !hasWayOut(b) ? [b, a] : [a, b];
      const door: Door =
        hasWayOut(outer) && !hasWayOut(inner)
          ? { at, width, via: outer.name }
          : { at, width, drawnOnly: true };
      // The point was fitted to the outline of `a`. If the inner room is `b` and its wall lies too
      // far from that point, the door is fitted again to its own edge.
      (inner.doors as Door[]).push(
        onRing(at, inner.outline)
          ? door
          : { ...fitDoor(inner.outline, at, width), ...(door.via ? { via: door.via } : { drawnOnly: true }) },
      );
    }

    for (const unit of floorUnits) {
      const role = roleOf(unit.properties.category);
      const entered =
        role.is === 'room' || role.is === 'wc' || role.is === 'elevator' || role.is === 'stairs';
      // Unnamed rooms are passed over because they were turned into stores, which need no door.
      if (entered && !reached.has(unit.id) && (role.is !== 'room' || label(unit, mapMember) !== undefined)) {
        const name = label(unit, mapMember);
        warnings.push({
          file: unitFile,
          id: unit.id,
          message: `no opening reaches this ${name ? `unit ("${name}")` : String(unit.properties.category)}`,
        });
      }
    }

    const traversals = traversalLines(archive, hereIds, toXY);
    // Lines the archive gives itself take precedence for the whole floor; centre lines are worked
    // out only when it has none.
    graph.corridors =
      traversals.length > 0
        ? traversals
        : centreLines(walkAreas, { cell: 10, spur: 75, tolerance: 8 }).filter((line) => line.length >= 2);
    // Many archives draw no opening into an elevator: its car door is then taken where its shaft
    // comes nearest to a walking line.
    for (const space of spaces) {
      // This has to follow the corridors, as it measures against them, and precede `withFeet`,
      // which gives these added points their vertex too.
      if (space.kind === 'elevator' && space.doors?.length === 0 && graph.corridors.length > 0) {
        graph.elevators.push(nearestToLines(space.outline, graph.corridors));
      }
    }
    graph.corridors = withFeet(graph.corridors, graph.elevators);
    const hasGraph = graph.corridors.length > 0;
    // A floor without rooms or without doors has nothing to route to, so the missing walkway is
    // not worth a warning there.
    if (!hasGraph && rooms.some((r) => r.doors.length > 0)) {
      warnings.push({
        file: 'level.geojson',
        id: first.id,
        message: `floor "${title}" has no walkway: none of its rooms can be routed to`,
      });
    }
    // Floors are pushed in the order of the ordinals, so `index` equals the position in the list,
    // which `buildConfig` insists on.
    floors.push({
      index,
      title,
      name: dir,
      planWidth,
      planHeight,
      outlineWidth: planWidth * 2,
      outlineHeight: planHeight * 2,
      envelope,
      rooms,
      spaces,
      ...(hasGraph ? { graph: graph satisfies FloorGraph } : {}),
      marks,
      entrances,
      labels: [],
    });
  });
  // Without a principal one, the first way in on the start floor (or any) is the main entrance.
  const ground0 = ordinals.indexOf(0);
  const ways = floors.flatMap((f) => f.entrances ?? []);
  if (!ways.some((d) => d.main)) {
    // Without an ordinal 0 `ground0` is -1, `floors[-1]` is undefined, and the first entrance from
    // the lowest floor up is taken.
    const first = floors[ground0]?.entrances?.[0] ?? ways[0];
    // `ways` holds the same door objects as the floors, so setting the flag here changes the
    // floor's entrance.
    if (first) (first as { main?: boolean }).main = true;
  }
  const ground = ordinals.indexOf(0);
  // Without a ground floor the lowest one above it is the start: ordinals -2, -1, 1, 2 give
  // position 2. If all are below ground, `findIndex` returns -1 and `Math.max` turns that into 0,
  // the lowest floor.
  const defaultFloor =
    ground >= 0
      ? ground
      : Math.max(
          0,
          ordinals.findIndex((o) => o > 0),
        );
  warnings.push(...overlapWarnings(units, archive.projection));
  return { floors, defaultFloor, oldNames, warnings };
}

/**
 * Returns the building asked for, or the sole one if none was named. The errors list what the
 * archive has, so the user can copy an id into the next call.
 */
function chooseBuilding(archive: Archive, wanted: string | undefined, language: string | undefined): Feature {
  const buildings = archive.byType.get('building') ?? [];
  const describe = (b: Feature) => `  ${b.id}  ${pickLabel(b.properties.name, language) ?? '(no name)'}`;
  if (wanted !== undefined) {
    const w = wanted.toLowerCase();
    // An id must match exactly, a name in any of its languages and in any letter case; the first
    // match in the archive's order wins.
    const hit = buildings.find(
      (b) => b.id === wanted || allLabels(b.properties.name).some((n) => n.toLowerCase() === w),
    );
    if (hit) return hit;
    throw new ImportError(
      `no building "${wanted}" in the archive; it has:\n${buildings.map(describe).join('\n')}`,
    );
  }
  if (buildings.length === 1) return buildings[0] as Feature;
  // Reached with no building at all as well as with several.
  throw new ImportError(
    `the archive has ${buildings.length} buildings; choose one with --building <id or name>:\n${buildings.map(describe).join('\n')}`,
  );
}

/** A person named as the occupant of a unit (through its anchor), for the room-name table. */
function occupantsByUnit(archive: Archive, language: string | undefined): Map<string, string> {
  const out = new Map<string, string>();
  for (const o of archive.byType.get('occupant') ?? []) {
    // An occupant does not name its unit directly: its anchor does. Where the chain breaks or the
    // name is empty the occupant is skipped, and the first one found for a unit is kept.
    const anchor = archive.byId.get(o.properties.anchor_id as string);
    const unit = anchor?.properties.unit_id;
    const name = pickLabel(o.properties.name, language);
    if (typeof unit === 'string' && name && !out.has(unit)) out.set(unit, name);
  }
  return out;
}

/** Walking lines an archive draws itself, as traversal relationships of this floor's units. */
function traversalLines(archive: Archive, levelIds: ReadonlySet<string>, toXY: (p: Position) => XY): XY[][] {
  const lines: XY[][] = [];
  for (const r of archive.byType.get('relationship') ?? []) {
    const category = r.properties.category;
    if (category !== 'traversal' && category !== 'traversal.path') continue;
    const refs = [
      r.properties.origin,
      r.properties.destination,
      ...((r.properties.intermediary as unknown[]) ?? []),
    ];
    // One end on the floor is enough, so a line whose ends lie on two floors is taken for both.
    const onFloor = refs.some((ref) => {
      const id = (ref as { id?: string } | null)?.id;
      const f = id === undefined ? undefined : archive.byId.get(id);
      return f !== undefined && levelIds.has(f.properties.level_id as string);
    });
    if (!onFloor || r.geometry === null) continue;
    if (r.geometry.type === 'LineString') lines.push(r.geometry.coordinates.map(toXY));
    if (r.geometry.type === 'MultiLineString') lines.push(...r.geometry.coordinates.map((l) => l.map(toXY)));
  }
  return lines.filter((l) => l.length >= 2);
}

/** The point of an outline's edges nearest to any of the lines. */
function nearestToLines(outline: readonly XY[], lines: readonly (readonly XY[])[]): XY {
  // The first corner stands if there are no lines to measure against.
  let best = outline[0] as XY;
  let bestD = Number.POSITIVE_INFINITY;
  const consider = (at: XY, d: number) => {
    // The strict comparison makes the first of several equally near points win, so the result
    // depends on the order of the loops below and stays the same from run to run.
    if (d < bestD) {
      bestD = d;
      best = { x: round2(at.x), y: round2(at.y) };
    }
  };
  const edgeMiddles = outline.map((a, i) => {
    const b = outline[(i + 1) % outline.length] as XY;
    return { x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 };
  });
  // Measured both ways, since the nearest pair may be a line's vertex against a wall or a corner
  // of the outline against the middle of a line's segment. The answer is a point on the outline in
  // both cases.
  for (const line of lines) {
    for (const v of line) {
      const { at, d } = nearestEdge(v, outline);
      consider(at, d);
    }
    for (const p of [...outline, ...edgeMiddles]) {
      for (let i = 0; i + 1 < line.length; i++)
        consider(p, dist(p, nearestOnSegment(p, line[i] as XY, line[i + 1] as XY)));
    }
  }
  return best;
}

/** The corridor lines with a vertex at the foot of each point, where elevators attach. */
function withFeet(lines: XY[][], points: readonly XY[]): XY[][] {
  // The lines are copied, so the caller's stay as they were, and a later point already sees the
  // vertices added for earlier ones.
  const out = lines.map((l) => [...l]);
  for (const p of points) {
    let best: { line: number; seg: number; at: XY } | undefined;
    let bestD = Number.POSITIVE_INFINITY;
    out.forEach((line, li) => {
      for (let s = 0; s + 1 < line.length; s++) {
        const f = nearestOnSegment(p, line[s] as XY, line[s + 1] as XY);
        const d = dist(p, f);
        if (d < bestD) {
          bestD = d;
          best = { line: li, seg: s, at: { x: round2(f.x), y: round2(f.y) } };
        }
      }
    });
    if (best === undefined) continue;
    const line = out[best.line] as XY[];
    // A vertex less than one unit (2 cm) away serves as the foot, which avoids tiny segments and
    // doubled points.
    if (line.some((v) => dist(v, best?.at as XY) < 1)) continue;
    // The foot goes between the ends of its segment: for the line (0,0) to (100,0) and a point at
    // (40,30), the vertex (40,0) is put in at position 1, and the line keeps its shape.
    line.splice(best.seg + 1, 0, best.at);
  }
  return out;
}

/**
 * Allows 0.25 m, or 12.5 outline units, between point and edge, because an opening need not be
 * drawn exactly on a unit's wall.
 */
function onRing(p: XY, ring: readonly XY[]): boolean {
  return ring.length > 1 && nearestEdge(p, ring).d <= 0.25 / METRES_PER_UNIT;
}

/** Wall ends the plan keeps beside a door, as the renderer needs: half a wall and a little. */
const DOOR_CLEAR = 8;

/** The door placed on the outline's edge, narrowed where the edge is short; too short gives 0. */
function fitDoor(ring: readonly XY[], p: XY, width: number): { at: XY; width: number } {
  const { a, b, at } = nearestEdge(p, ring);
  const len = dist(a, b);
  const t = at.t * len;
  // The door stays centred on its point, so the nearer end of the edge sets the limit. On an edge
  // 100 long with the point at 30, the room is 2 × (30 − 8) = 44, and a door of 50 becomes 44.
  // With the point at 15 only 14 is left, under the least width of 20, and the result is 0.
  const room = 2 * (Math.min(t, len - t) - DOOR_CLEAR);
  const w = Math.min(width, Math.floor(room));
  return { at: { x: round2(at.x), y: round2(at.y) }, width: w >= 20 ? w : 0 };
}

/**
 * The straight distance between the two ends, so a bent opening measures less than its drawn
 * length. Anything but a single line gives 0, which `fitDoor` passes on as 0.
 */
function openingLength(opening: Feature, toXY: (p: Position) => XY): number {
  if (opening.geometry?.type !== 'LineString') return 0;
  const pts = opening.geometry.coordinates.map(toXY);
  const first = pts[0];
  const last = pts[pts.length - 1];
  return first && last ? Math.round(dist(first, last)) : 0;
}

/** The direction into the building from a door in its outer wall, in degrees (0 = +x, 90 = +y). */
function inwardAngle(ring: readonly XY[], at: XY): number {
  const { a, b } = nearestEdge(at, ring);
  // An edge of no length would divide by zero; 1 avoids that.
  const len = dist(a, b) || 1;
  let nx = -(b.y - a.y) / len;
  let ny = (b.x - a.x) / len;
  // The normal's side depends on which way the ring runs, so a point 20 units (40 cm) along it is
  // tested and the normal turned round if that point is outside. For a wall from (0,0) to (100,0)
  // with the building towards +y the result is 90.
  if (!insideRing({ x: at.x + nx * 20, y: at.y + ny * 20 }, ring)) {
    nx = -nx;
    ny = -ny;
  }
  return Math.round((Math.atan2(ny, nx) * 180) / Math.PI);
}

function uniqueDir(text: string, ordinal: number, taken: Set<string>): string {
  // `NFD` splits a letter from its accent so that the accent alone can be removed: "Prízemie 1"
  // becomes "Prizemie-1". Without that step the whole letter would turn into a dash.
  const plain = text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[^A-Za-z0-9_-]+/g, '-')
    .replace(/^-+|-+$/g, '');
  let dir = plain === '' ? `L${ordinal}` : plain;
  // A minus sign is written as `m`: a second "Hala" on ordinal -1 becomes "Hala_m1".
  if (taken.has(dir)) dir = `${dir}_${ordinal < 0 ? `m${-ordinal}` : ordinal}`;
  taken.add(dir);
  return dir;
}

/**
 * Two decimals are a fifth of a millimetre in outline units. Rounding also turns a remainder such
 * as 1e-7 into 0; `num` in `tables.ts` refuses numbers that print with an exponent.
 */
function round2(v: number): number {
  return Math.round(v * 100) / 100;
}
