/**
 * The shipped building exported as IMDF and imported back: the same rooms with the same names on the
 * same floors, outlines where they were, and every route between two rooms about as long.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { MapRoomName } from '../../../src/contract/coordinates.ts';
import { decodeRoomOutlines, type RoomOutlineData } from '../../../src/contract/room-outlines.ts';
import { buildRouteGraph, parseGraph, type RouteGraph } from '../../../src/navigation/graph.ts';
import { shortestPath } from '../../../src/navigation/search.ts';
import { floors, oldNames } from '../../../tools/building/index.ts';
import { exportBuilding } from '../../../tools/export-building/export.ts';
import { convertArchive } from '../../../tools/import-building/convert.ts';
import { validateArchive } from '../../../tools/import-building/validate.ts';
import {
  buildGraphs,
  configFile,
  conv2newFile,
  navigationFile,
  roomsFile,
} from '../../../tools/import-building/write.ts';

const root = join(import.meta.dirname, '..', '..', '..');
const shipped = (rel: string) => JSON.parse(readFileSync(join(root, rel), 'utf8'));
const shippedConfig = shipped('data/config.json');

function imported(withPaths = true) {
  const files = exportBuilding({ floors, groundFloor: shippedConfig.pages.map.defaultFloor, oldNames });
  if (!withPaths) {
    const relationships = JSON.parse(files.get('relationship.geojson') as string);
    relationships.features = relationships.features.filter(
      (f: { properties: { category: string } }) => !f.properties.category.startsWith('traversal'),
    );
    files.set('relationship.geojson', JSON.stringify(relationships));
  }
  const validation = validateArchive(files);
  if (validation.archive === undefined) throw new Error(JSON.stringify(validation.problems.slice(0, 3)));
  const building = convertArchive(validation.archive);
  return { files, validation, building, graphs: buildGraphs(building) };
}

const result = imported();
/** The imported outlines, read as the app reads its file. */
const importedRooms = () => decodeRoomOutlines(roomsFile(result.building), shippedConfig.floors.length);
const names = (data: RoomOutlineData) =>
  data.navigationgraph.floor.map((f) => f.polygon.map((o) => o.name).sort());

/** Route lengths from every room to every other, by the names the app looks up. */
function lengths(graph: RouteGraph, rooms: readonly MapRoomName[]): Map<string, number> {
  const out = new Map<string, number>();
  for (const from of rooms) {
    const start = graph.lastByName.get(from);
    if (start === undefined) continue;
    const { pathLengths } = shortestPath(graph, start);
    for (const to of rooms) {
      const end = graph.lastByName.get(to);
      if (to !== from && end !== undefined) out.set(`${from} → ${to}`, pathLengths[end] as number);
    }
  }
  return out;
}

describe('the shipped building exported and imported back', () => {
  it('is an archive that passes every check', () => {
    expect(result.validation.problems).toEqual([]);
    expect([...result.files.keys()]).toContain('manifest.json');
  });

  it('has the same floors, and the same rooms with the same names on each', () => {
    const { floors: importedFloors, ...importedSettings } = configFile(result.building);
    const { floors: shippedFloors, ...shippedSettings } = shippedConfig;
    // The time zone too: without it the app would read "now" on the phone's clock.
    expect(importedSettings).toEqual(shippedSettings);
    expect(importedFloors.map((f) => f.name)).toEqual(shippedFloors.map((f: { name: string }) => f.name));
    expect(names(importedRooms())).toEqual(names(shipped('data/rooms.json')));
    const outlined = new Set<string>(names(shipped('data/rooms.json')).flat());
    const shippedOld = Object.entries(shipped('data/conv2new.json') as Record<string, { newRoom: string }>)
      .filter(([, r]) => outlined.has(r.newRoom))
      .map(([key, r]) => [key, r.newRoom]);
    const importedOld = Object.entries(conv2newFile(result.building)).map(([key, r]) => [key, r.newRoom]);
    expect(importedOld.sort()).toEqual(shippedOld.sort());
  });

  it('keeps what each place is: toilets, the stops, the canteen, the main entrance', () => {
    type Nodes = { navigationgraph: { floor: { name: number; node: { kind?: string; main?: string }[] }[] } };
    const kinds = (file: Nodes) =>
      file.navigationgraph.floor
        .flatMap((f) =>
          f.node.filter((n) => n.kind).map((n) => `${f.name} ${n.kind}${n.main ? ' main' : ''}`),
        )
        .sort();
    // The import names more than the shipped data: the basement, which it routes too, and every
    // food service a canteen; what the shipped data names, it names alike.
    expect(kinds(navigationFile(result.graphs) as Nodes)).toEqual(
      expect.arrayContaining(kinds(shipped('data/navigation.json'))),
    );
    const outlineKinds = (data: RoomOutlineData) =>
      data.navigationgraph.floor
        .flatMap((f, i) => f.polygon.filter((o) => o.kind).map((o) => `${i} ${o.name} ${o.kind}`))
        .sort();
    expect(outlineKinds(importedRooms())).toEqual(
      expect.arrayContaining(outlineKinds(shipped('data/rooms.json'))),
    );
  });

  it('puts every outline within two plan pixels of where it was', () => {
    const before: RoomOutlineData = shipped('data/rooms.json');
    const after = importedRooms();
    // The import lays its own paper round the building: one shift for every floor.
    const a = before.navigationgraph.floor[2]?.polygon[1]?.point ?? [];
    const b =
      after.navigationgraph.floor[2]?.polygon.find(
        (o) => o.name === before.navigationgraph.floor[2]?.polygon[1]?.name,
      )?.point ?? [];
    const dx = Math.min(...b.map((p) => p.x)) - Math.min(...a.map((p) => p.x));
    const dy = Math.min(...b.map((p) => p.y)) - Math.min(...a.map((p) => p.y));
    let worst = 0;
    before.navigationgraph.floor.forEach((floor, i) => {
      for (const outline of floor.polygon) {
        const candidates = (after.navigationgraph.floor[i]?.polygon ?? []).filter(
          (o) => o.name === outline.name,
        );
        const off = Math.min(
          ...candidates.map((c) =>
            Math.max(
              ...outline.point.map((p) =>
                Math.min(...c.point.map((q) => Math.hypot(q.x - dx - p.x, q.y - dy - p.y))),
              ),
            ),
          ),
        );
        worst = Math.max(worst, off);
      }
    });
    // Outline units are half plan pixels.
    expect(worst / 2).toBeLessThan(2);
  });

  it('routes between every pair of rooms within 5 % of the shipped length', () => {
    const rooms = [...new Set(names(shipped('data/rooms.json')).flat())];
    const before = lengths(buildRouteGraph(parseGraph(shipped('data/navigation.json'))), rooms);
    const after = lengths(buildRouteGraph(parseGraph(navigationFile(result.graphs))), rooms);
    const off: string[] = [];
    let pairs = 0;
    for (const [pair, length] of before) {
      if (!Number.isFinite(length)) continue;
      pairs++;
      const other = after.get(pair) ?? Number.POSITIVE_INFINITY;
      if (Math.abs(other - length) > 0.05 * length)
        off.push(`${pair}: ${length.toFixed(0)} then ${other.toFixed(0)}`);
    }
    expect(pairs).toBeGreaterThan(30_000);
    expect(off).toEqual([]);
  });

  it('routes nearly as far with walking lines derived from the walkways alone', () => {
    const rooms = [...new Set(names(shipped('data/rooms.json')).flat())];
    const before = lengths(buildRouteGraph(parseGraph(shipped('data/navigation.json'))), rooms);
    const after = lengths(buildRouteGraph(parseGraph(navigationFile(imported(false).graphs))), rooms);
    const errors = [...before]
      .filter(([, length]) => Number.isFinite(length))
      .map(([pair, length]) => Math.abs((after.get(pair) ?? Number.POSITIVE_INFINITY) - length) / length)
      .sort((a, b) => a - b);
    // Rooms with several doors are the rest: the app takes the last node bearing a name, and the
    // derived graph numbers the doors in another order than the hand-drawn one.
    expect(errors[Math.floor(errors.length / 2)]).toBeLessThan(0.01);
    expect(errors.filter((e) => e <= 0.05).length / errors.length).toBeGreaterThan(0.95);
  });
});
