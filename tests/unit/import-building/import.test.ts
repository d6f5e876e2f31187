/*
 * Runs the importer in-process through runImport and checks its exit code, its messages and the
 * files it leaves on disk. The input is the example folder itself, or a copy whose texts are
 * edited in memory and then written out by writeFiles. Results are read back as JSON, and where
 * routes matter they go through parseGraph, buildRouteGraph and searchGraphWrapper. Everything is
 * written below one temporary folder, so each test takes a folder name of its own there. The first
 * group shares a single import made before its tests.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildRouteGraph, NodeType, type Point, parseGraph } from '../../../src/navigation/graph.ts';
import { searchGraphWrapper } from '../../../src/navigation/search.ts';
import { runImport } from '../../../tools/import-building/run.ts';
import { mapName } from '../../support/brands.ts';
import {
  EXAMPLE_DIR,
  editFeature,
  editFeatures,
  exampleFiles,
  type Files,
  featuresOf,
} from './example-archive.ts';

const tmp = mkdtempSync(join(tmpdir(), 'lumavera-import-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

const read = (dir: string, rel: string) => JSON.parse(readFileSync(join(dir, rel), 'utf8'));

/**
 * Writes the texts flat into one folder and returns its path. A name used again keeps files of the
 * earlier call that the new set lacks, so different archives need different names.
 */
function writeFiles(files: Files, name: string): string {
  const dir = join(tmp, name);
  mkdirSync(dir, { recursive: true });
  for (const [file, text] of files) writeFileSync(join(dir, file), text);
  return dir;
}

/**
 * Numbers are stored as texts in the navigation file, so a test must convert them before comparing
 * with NodeType.
 */
interface NodeRecord {
  name: string;
  type: string;
  x: string;
  y: string;
  kind?: string;
  main?: string;
}

describe('the example archive imported', () => {
  const out = join(tmp, 'example');
  let result: ReturnType<typeof runImport>;
  // One import serves the whole group; the tests after it only read its result and its folder.
  beforeAll(() => {
    result = runImport([EXAMPLE_DIR, '--out', out]);
  });

  it('succeeds without a warning', () => {
    expect(result.err).toEqual([]);
    expect(result.code).toBe(0);
    // One summary line and nothing else. The ten outlines are the five on each floor listed
    // further down; the number of graph nodes is left open.
    expect(result.out).toEqual([
      expect.stringMatching(/: 2 floors, 10 room outlines, \d+ graph nodes, 8 old room names, 2 tiles$/),
    ]);
  });

  it('has its floors by ordinal, named in Slovak, the ground floor first shown', () => {
    const config = read(out, 'data/config.json');
    expect(config.floors.map((f: { name: string; maps: { dir: string } }) => [f.name, f.maps.dir])).toEqual([
      ['Prízemie', 'maps/P'],
      ['1. poschodie', 'maps/1'],
    ]);
    // The default is an index into the floors list above, so 0 is "Prízemie".
    expect(config.pages.map.defaultFloor).toBe(0);
    // 30 m × 12 m and 2 m of paper round it, at 4 cm a pixel.
    expect(config.floors[0].maps.size).toEqual({ width: 850, height: 400 + 1 });
    for (const floor of config.floors) expect(existsSync(join(out, floor.maps.dir, '0_0.png'))).toBe(true);
  });

  it('gives every named room an outline in outline coordinates, with its place kind', () => {
    const rooms = read(out, 'data/rooms.json').navigationgraph.floor;
    expect(rooms.map((f: { polygon: { name: string }[] }) => f.polygon.map((o) => o.name))).toEqual([
      ['0.01', '0.02', '0.03', '0.04', 'Jedáleň'],
      ['1.01', '1.02', '1.03', '1.04', '1.05'],
    ]);
    // 0.01 spans 0–8 m east and 0–5 m south of the building's corner, which lies 2 m into the plan.
    const first = rooms[0].polygon[0];
    // An outline unit is 0.02 m, so 50 make a metre: 2 m of paper gives 100, 8 m gives 400 and 5 m
    // gives 250. Each value may be off by less than half a unit.
    expect([first.x, first.y, first.w, first.h]).toEqual(
      [100, 100, 400, 250].map((v) => expect.closeTo(v, 0)),
    );
    // Index 4 is "Jedáleň", the last name in the ground floor's list above.
    expect(rooms[0].polygon[4].kind).toBe('canteen');
  });

  it('keeps the old room names for the timetable', () => {
    // Only these two of the eight old names are compared; toMatchObject lets the others pass.
    expect(read(out, 'data/conv2new.json')).toMatchObject({
      A101: { newRoom: '0.01' },
      B205: { newRoom: '1.05' },
    });
    expect(read(out, 'data/building.json')).toEqual({ metresPerOutlineUnit: 0.02 });
  });

  it('names the places: toilets on both floors, the canteen, the main entrance', () => {
    const floors: { name: number; node: NodeRecord[] }[] = read(out, 'data/navigation.json').navigationgraph
      .floor;
    // Nodes without a kind are left out. The comparison below ignores order and further places,
    // but each place it names must be there.
    const places = floors.map((f) => f.node.filter((n) => n.kind).map((n) => [n.name, n.kind, n.main]));
    expect(places).toEqual([
      expect.arrayContaining([
        ['WC ženy', 'toilet-women', undefined],
        ['WC muži', 'toilet-men', undefined],
        ['Label', 'entrance', '1'],
        ['Jedáleň', 'canteen', undefined],
      ]),
      expect.arrayContaining([
        ['WC ženy', 'toilet-women', undefined],
        ['WC muži', 'toilet-men', undefined],
      ]),
    ]);
    // The type is a text in the file, so without Number the strict comparison would match nothing.
    expect(floors.map((f) => f.node.filter((n) => Number(n.type) === NodeType.elevator).length)).toEqual([
      1, 1,
    ]);
  });

  it('routes across the floors by the elevator, as long as the walk is', () => {
    const graph = buildRouteGraph(parseGraph(read(out, 'data/navigation.json')));
    const found = searchGraphWrapper(graph, mapName('0.01'), mapName('1.05'));
    // Throwing puts the reason into the test report and lets the compiler accept found.route
    // below.
    if (!found.found) throw new Error(`no route: ${found.reason}`);
    const route = found.route;
    // Keeps a floor only where it differs from the point before: 0, 0, 0, 1, 1 becomes 0, 1. A
    // route that returned to a floor would show it twice and fail.
    expect(route.map((p) => p.floor).filter((f, i, all) => f !== all[i - 1])).toEqual([0, 1]);
    // The first point upstairs; the one before it is the last on the ground floor, and both must
    // be elevator nodes.
    const change = route.findIndex((p) => p.floor === 1);
    expect([route[change - 1]?.type, route[change]?.type]).toEqual([NodeType.elevator, NodeType.elevator]);
    let units = 0;
    for (let i = 1; i < route.length; i++) {
      const a = route[i - 1] as Point;
      const b = route[i] as Point;
      // A step between floors adds nothing, because x and y say nothing about the height of the
      // ride.
      if (a.floor === b.floor) units += Math.hypot(a.x - b.x, a.y - b.y);
    }
    // Out of 0.01 (1 m), 24.5 m along the corridor, into the elevator (1 m), out (1 m), 4.5 m, in (1 m).
    expect(units * 0.02).toBeCloseTo(33, 0);
  });

  it('reads the labels in the language asked for', () => {
    const english = join(tmp, 'english');
    expect(runImport([EXAMPLE_DIR, '--out', english, '--language', 'en']).code).toBe(0);
    expect(read(english, 'data/config.json').floors.map((f: { name: string }) => f.name)).toEqual([
      'Ground floor',
      'First floor',
    ]);
  });
});

describe('choosing the building', () => {
  // Adds a second building that differs from the first in id and name only. The properties are
  // copied before the name is replaced, so the first building keeps its own. No level is added for
  // the new one, which the test by id relies on.
  const twoBuildings = () => {
    const files = exampleFiles();
    const building = JSON.parse(files.get('building.geojson') as string);
    building.features.push({
      ...building.features[0],
      id: 'pavilon-b',
      properties: { ...building.features[0].properties, name: { sk: 'Pavilón B' } },
    });
    files.set('building.geojson', JSON.stringify(building));
    return writeFiles(files, 'two-buildings');
  };

  it('lists the buildings and stops when the archive has several', () => {
    const out = join(tmp, 'not-written');
    const result = runImport([twoBuildings(), '--out', out]);
    expect(result.code).toBe(1);
    // The messages are joined by line breaks, which a plain dot would not match, hence the [\s\S]*
    // between the parts.
    expect(result.err.join('\n')).toMatch(
      /has 2 buildings; choose one with --building[\s\S]*Pavilón A[\s\S]*pavilon-b {2}Pavilón B/,
    );
    // The folder must not even be created when the run stops at the choice.
    expect(existsSync(out)).toBe(false);
  });

  it('takes the one named, by name or id', () => {
    // Written in small letters here while the archive has "Pavilón A", so the match must ignore
    // case.
    expect(runImport([twoBuildings(), '--out', join(tmp, 'by-name'), '--building', 'pavilón a']).code).toBe(
      0,
    );
    // The complaint about levels shows that the id was found: the run got as far as looking for
    // that building's levels.
    const none = runImport([twoBuildings(), '--out', join(tmp, 'by-id'), '--building', 'pavilon-b']);
    expect(none.err[0]).toMatch(/building pavilon-b has no levels/);
  });
});

describe('the output folder', () => {
  it('is not touched when the archive has a problem', () => {
    const out = join(tmp, 'kept');
    // This run has to succeed, as it fills the folder that the failing run below must leave alone.
    expect(runImport([EXAMPLE_DIR, '--out', out]).code).toBe(0);
    const before = readFileSync(join(out, 'data/rooms.json'), 'utf8');
    // The first unit loses its level_id, which makes the single problem counted in the message.
    const broken = writeFiles(
      editFeature(exampleFiles(), 'unit.geojson', 0, (f) => void delete f.properties.level_id),
      'broken',
    );
    const result = runImport([broken, '--out', out]);
    expect(result.code).toBe(1);
    expect(result.err[0]).toMatch(/1 problem\(s\); nothing written$/);
    expect(readFileSync(join(out, 'data/rooms.json'), 'utf8')).toBe(before);
  });

  it('is refused when it holds something else', () => {
    const out = join(tmp, 'other');
    mkdirSync(out);
    writeFileSync(join(out, 'notes.txt'), 'mine');
    const result = runImport([EXAMPLE_DIR, '--out', out]);
    expect(result.code).toBe(1);
    expect(result.err[0]).toMatch(/holds other files/);
    expect(readFileSync(join(out, 'notes.txt'), 'utf8')).toBe('mine');
  });

  // Wrong arguments end with code 2, while a problem with the archive or the output folder ends
  // with 1.
  it.each([
    [['--out', 'x'], /name one archive or folder/],
    [[EXAMPLE_DIR], /--out <dir> is needed/],
    [[EXAMPLE_DIR, '--out', 'x', '--map-name', 'short_name'], /--map-name must be/],
  ])('needs its arguments right: %j', (args, message) => {
    const result = runImport(args);
    expect(result.code).toBe(2);
    expect(result.err[0]).toMatch(message);
  });
});

describe('warnings', () => {
  it('name a room no opening reaches and the graph cannot reach, and still write the building', () => {
    // Dropping the first opening takes away the door of room 0.01. Two separate checks then report
    // the same room: one looks for an opening on the unit, the other asks whether the graph gets
    // there.
    const files = editFeatures(exampleFiles(), 'opening.geojson', (_, i) => i !== 0);
    const result = runImport([writeFiles(files, 'no-door'), '--out', join(tmp, 'no-door-out')]);
    expect(result.code).toBe(0);
    expect(result.err).toEqual([
      '2 warning(s):',
      expect.stringMatching(/^ {2}unit.geojson, feature .*: no opening reaches this unit \("0.01"\)$/),
      '  unit.geojson: room "0.01" on "Prízemie": the walkable graph does not reach it',
    ]);
  });

  // The openings are dropped by index: the ground floor has nine, 0 to 8, so its fifth is 4 and
  // the fifth of the next floor is 9 + 4 = 13.
  it('name an elevator drawn without its door, which still takes people upstairs', () => {
    const files = exampleFiles();
    const elevators = featuresOf(files, 'unit.geojson').filter((u) => u.properties.category === 'elevator');
    const out = join(tmp, 'no-elevator-door-out');
    // The elevators' doors are the fifth opening of each floor.
    const result = runImport([
      writeFiles(
        editFeatures(files, 'opening.geojson', (_, i) => i !== 4 && i !== 13),
        'no-elevator-door',
      ),
      '--out',
      out,
    ]);
    expect(result.code).toBe(0);
    // The list is exact, so a further warning that the graph cannot reach a room would fail the
    // test.
    expect(result.err).toEqual([
      '2 warning(s):',
      ...elevators.map((e) => `  unit.geojson, feature ${e.id}: no opening reaches this elevator`),
    ]);
    // The missing doors must not cut the floors apart: a route from 0.01 to 1.05 has to change
    // floors.
    const found = searchGraphWrapper(
      buildRouteGraph(parseGraph(read(out, 'data/navigation.json'))),
      mapName('0.01'),
      mapName('1.05'),
    );
    expect(found.found).toBe(true);
  });

  it('name overlapping units and a name used twice', () => {
    // Room 0.02 takes the name of 0.01, so two units share it. Units without a name are passed
    // over.
    const files = editFeatures(exampleFiles(), 'unit.geojson', (f) => {
      if (f.properties.name && (f.properties.name as { sk: string }).sk === '0.02')
        f.properties.name = { sk: '0.01' };
      return true;
    });
    // Works on the same map, so this edit adds to the renaming. Only points east of the limit
    // move, which widens the room instead of shifting it; the ring stays closed because its equal
    // first and last points are treated alike.
    editFeature(files, 'unit.geojson', 1, (f) => {
      const ring = ((f.geometry as { coordinates: number[][][] }).coordinates[0] ?? []) as number[][];
      // Widened 0.00002° east (about 1.5 m here), over its neighbour.
      for (const p of ring) if ((p[0] as number) > 17.0700001) p[0] = (p[0] as number) + 0.00002;
    });
    const result = runImport([writeFiles(files, 'overlap'), '--out', join(tmp, 'overlap-out')]);
    expect(result.code).toBe(0);
    expect(result.err.join('\n')).toMatch(/the name "0.01" is also used by unit/);
    expect(result.err.join('\n')).toMatch(/overlaps unit .* by \d+\.\d\d m²/);
  });
});
