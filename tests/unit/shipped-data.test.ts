/**
 * The shipped data holds every fact the app and its tests rely on. Run alone with
 * `npm run check-data`. The checks parse the files themselves and search routes with their own
 * shortest-path search, so they also guard the app's search.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { ConfigFile } from '../../tools/generate-data/tables.ts';
import { type CanteenMenu, checkMenu, checkTiles } from './shipped-data/check-files.ts';
import { checkFloorTable } from './shipped-data/check-floor-table.ts';
import { checkGraphFile, checkRoutes } from './shipped-data/check-graph.ts';
import { type Conv2New, checkNames } from './shipped-data/check-names.ts';
import { checkOutlines, type OutlineData } from './shipped-data/check-outlines.ts';
import { FLOORS } from './shipped-data/facts.ts';
import type { NavigationFile } from './shipped-data/graph.ts';

/**
 * Two levels up from `tests/unit`, so each path below is resolved from the repository root and
 * does not depend on the directory the tests are started in.
 */
const root = join(import.meta.dirname, '..', '..');

/**
 * The type argument is a cast: nothing compares the parsed value with `T` here, and the check
 * functions do that when the tests run. A missing file or malformed JSON throws while this module
 * loads, before a test is registered.
 */
function readJson<T>(rel: string): T {
  return JSON.parse(readFileSync(join(root, rel), 'utf8')) as T;
}

const config = readJson<ConfigFile>('data/config.json');
const rooms = readJson<OutlineData>('data/rooms.json');
const conv2new = readJson<Conv2New>('data/conv2new.json');
const navigation = readJson<NavigationFile>('data/navigation.json');
const menu = readJson<CanteenMenu>('data/canteen-menu.json');
/**
 * The position in this list is the floor number that the name and graph checks use, so the list is
 * passed on in file order.
 */
const floors = rooms.navigationgraph.floor;
/**
 * One value per table entry, with repeats kept, since `checkGraphFile` counts the values that name
 * no node.
 */
const newRooms = Object.values(conv2new).map((e) => e.newRoom);

/**
 * Walks exactly two levels, a directory per floor and the files in it. The keys are written with
 * forward slashes on every platform, while `join` makes the path that is read, so the checks can
 * match on `maps/1NP/0_0.png` anywhere.
 */
function readTiles(): Map<string, Uint8Array> {
  const tiles = new Map<string, Uint8Array>();
  for (const dir of readdirSync(join(root, 'maps'))) {
    for (const file of readdirSync(join(root, 'maps', dir)))
      tiles.set(`maps/${dir}/${file}`, readFileSync(join(root, 'maps', dir, file)));
  }
  return tiles;
}

/** A deep copy to break one fact in. */
function copy<T>(value: T): T {
  // The parsed files are shared by all tests of this module. Breaking one in place would make
  // later tests fail, or pass for the wrong reason.
  return structuredClone(value);
}

describe('shipped data', () => {
  // The checks return a list of messages and do not throw, so comparing with an empty list prints
  // every broken fact at once when a test fails.
  it('floor table: the floors of the facts, lowest first, with their plans and tiles', () => {
    expect(checkFloorTable(config)).toEqual([]);
  });

  it('room outlines: floors, counts, names, overlaps, stored boxes and the named examples', () => {
    expect(checkOutlines(rooms)).toEqual([]);
  });

  it('room-name table: entries, keys, values and their relation to the outlines', () => {
    expect(checkNames(conv2new, floors)).toEqual([]);
  });

  it('graph file: format, counts, names, doors on their outlines, reachability', () => {
    expect(checkGraphFile(navigation, floors, newRooms)).toEqual([]);
  });

  // `checkRoutes` parses the graph itself and does not depend on the test before it. With broken
  // graph data both tests can fail, and the format messages of the graph test are the ones to read
  // first.
  it('every route between two room names has 2 to 49 nodes and changes floor only by elevator', () => {
    expect(checkRoutes(navigation)).toEqual([]);
  });

  it('plan tiles: 36 of the floor table sizes, under 3 MB together', () => {
    expect(checkTiles(readTiles())).toEqual([]);
  });

  it('canteen menu: Monday to Friday, three priced meals a day', () => {
    expect(checkMenu(menu)).toEqual([]);
  });
});

describe('the checks catch broken data', () => {
  // A writable view of just the members that the breaks below touch. The double cast through
  // `unknown` is needed because it does not describe the whole file.
  type Table = { floors: ConfigFile['floors'][number][]; pages: { map: { defaultFloor: number } } };
  // Each row holds a title, a change made in place and the message it must cause. The messages are
  // joined by line breaks before matching, so further messages beside the expected one do no harm.
  // The first pattern can be anchored at both ends because a wrong floor count is returned as the
  // sole message.
  it.each<[string, (d: Table) => void, RegExp]>([
    [
      'a floor left out',
      (d) => d.floors.pop(),
      new RegExp(`^${FLOORS.length - 1} floors in the floor table, expected ${FLOORS.length}$`),
    ],
    ['two floors swapped', (d) => d.floors.reverse(), /floor 0: tiles in maps\/6NP, expected maps\/2PP/],
    [
      'a plan cut short',
      (d) => {
        // The width is kept by the spread, so only the height differs and the message reads 3293 ×
        // 500. Without a floor at this position nothing would change, and the test would fail for
        // want of a message.
        const floor = d.floors[3];
        if (floor) floor.maps.size = { ...floor.maps.size, height: 500 };
      },
      /floor 3: plan 3293 × 500, expected 3293 × 529/,
    ],
    [
      'a start floor past the top',
      (d) => (d.pages.map.defaultFloor = d.floors.length),
      /start floor \d+ is no floor/,
    ],
  ])('floor table: %s', (_, breakIt, message) => {
    const d = copy(config) as unknown as Table;
    breakIt(d);
    expect(checkFloorTable(d as unknown as ConfigFile).join('\n')).toMatch(message);
  });

  type Outlines = { navigationgraph: { floor: { name: string; polygon: { name: string; x: number }[] }[] } };
  const outlineBreaks: [string, (d: Outlines) => void, RegExp][] = [
    ['an outline dropped', (d) => d.navigationgraph.floor[3]?.polygon.pop(), /outlines, expected 33/],

    [
      'the box of 3.14 moved',
      (d) => {
        // Moves the stored x from 934 to 936 and leaves the vertices alone. An offset of 2 lies
        // within the 1 to 3 that `checkSlippedBoxes` accepts for a box, so the exact box in
        // `checkNamedExamples` has to catch it.
        const o = d.navigationgraph.floor[4]?.polygon.find((p) => p.name === '3.14');
        if (o) o.x += 2;
      },
      /"3.14" on floor 4 has the box/,
    ],
    [
      'the overlap order swapped',
      (d) => {
        // `checkOverlaps` writes a pair in list order, so exchanging two outlines that share
        // points turns `a/b@6` into `b/a@6`, which is not among the expected pairs.
        const list = d.navigationgraph.floor[6]?.polygon;
        const i = list?.findIndex((p) => p.name === '5.08') ?? -1;
        const j = list?.findIndex((p) => p.name === '5.07') ?? -1;
        if (list) [list[i], list[j]] = [list[j] as never, list[i] as never];
      },
      /overlapping pairs/,
    ],
    [
      'a floor renamed',
      (d) => {
        // Floor names are compared exactly, so a change of case alone must be reported.
        const f = d.navigationgraph.floor[0];
        if (f) f.name = '2pp';
      },
      /floor 0: name 2pp/,
    ],
  ];
  it.each(outlineBreaks)('outlines: %s', (_, breakIt, message) => {
    const d = copy(rooms) as unknown as Outlines;
    breakIt(d);
    expect(checkOutlines(d as unknown as OutlineData).join('\n')).toMatch(message);
  });

  type MutableConv = Record<string, { newRoom: string; person?: string; course?: string }>;
  const nameBreaks: [string, (d: MutableConv) => void, RegExp][] = [
    [
      'a room of the timetable on no plan',
      (d) => {
        // "2.99" still has the digit-point-two-digits form, so it is the comparison with the
        // outline names that has to report it. The pattern also fixes the expected count at 0 and
        // the listing of the stray value.
        if (d['D 132']) d['D 132'].newRoom = '2.99';
      },
      /name no outline, expected 0: 2\.99/,
    ],
    [
      'A208 sent elsewhere',
      (d) => {
        // The first alternative is reported whatever the other entries hold. The second joins it
        // where another key already converts to 3.15.
        if (d.A208) d.A208.newRoom = '3.15';
      },
      /"A208" must convert|not all different/,
    ],
    [
      'a key in capitals',
      (d) => {
        // One key is added and one removed, so the number of entries stays right and the spelling
        // checks must find the change.
        d.A202 = d.a202 as MutableConv[string];
        delete d.a202;
      },
      /"a202" is missing|"A202" must not/,
    ],
    [
      'a course without its space',
      (d) => {
        // Takes the first entry with a course, whichever it is, so the test does not hang on a
        // particular key.
        const e = Object.values(d).find((v) => v.course);
        if (e?.course) e.course = e.course.trim();
      },
      /leading space/,
    ],
  ];
  it.each(nameBreaks)('room-name table: %s', (_, breakIt, message) => {
    const d = copy(conv2new) as MutableConv;
    breakIt(d);
    expect(checkNames(d, floors).join('\n')).toMatch(message);
  });

  // Coordinates, types, edge ends and weights are strings in this file; the floor name is the one
  // number.
  type MutableNav = {
    navigationgraph: {
      floor: {
        name: number;
        node: { name: string; type: string; x: string; y: string }[];
        edge: { start: string; end: string; weight: string }[];
      }[];
    };
  };
  // Edges refer to nodes by their position in the same floor's list, written as a string, so this
  // returns positions and not names. `k` is the position of the floor entry, which differs from
  // the floor's name: entry 2 is floor 4 in the first case below.
  const elevatorsOf = (d: MutableNav, k: number): string[] =>
    (d.navigationgraph.floor[k]?.node ?? []).flatMap((n, i) => (n.type === '1' ? [String(i)] : []));
  const graphBreaks: [string, (d: MutableNav) => void, RegExp][] = [
    ['an edge dropped', (d) => d.navigationgraph.floor[2]?.edge.pop(), /floor 4: 76 edges/],
    [
      'two elevators joined',
      (d) => {
        // The added edge has the file's own form, with weight "-1" and valid positions, so its
        // format passes. The edge count is off as well, but the pattern asks for the message about
        // the elevators.
        const [a, b] = elevatorsOf(d, 0);
        d.navigationgraph.floor[0]?.edge.push({ start: a as string, end: b as string, weight: '-1' });
      },
      /joins two elevators/,
    ],
    [
      'an elevator misnamed',
      (d) => {
        // An elevator is named after its floor's name minus 1, so "Elevator 1" would be right on
        // floor 2 and is wrong on this entry.
        const n = d.navigationgraph.floor[1]?.node.find((x) => x.type === '1');
        if (n) n.name = 'Elevator 1';
      },
      /is named "Elevator 1"/,
    ],
    [
      'a number written as a number',
      (d) => {
        // `Number('1e3')` gives 1000, so a check that merely converts the text would accept it.
        // The pattern for plain decimals is what refuses it.
        const n = d.navigationgraph.floor[0]?.node[0];
        if (n) n.x = '1e3';
      },
      /coordinates "1e3"/,
    ],
  ];
  it.each(graphBreaks)('graph: %s', (_, breakIt, message) => {
    const d = copy(navigation) as unknown as MutableNav;
    breakIt(d);
    expect(checkGraphFile(d as unknown as NavigationFile, floors, newRooms).join('\n')).toMatch(message);
  });

  // Builds a floor on which a route must go in at one elevator and come out at another of the same
  // floor. Elevators are linked at length 0, so a shortest path takes that way readily, and
  // `routeFault` has to name it.
  it('routes: a floor whose east half is reached only through an elevator shaft', () => {
    const d = copy(navigation) as unknown as MutableNav;
    const floor = d.navigationgraph.floor[3];
    if (!floor) throw new Error('no floor entry 3');
    const x = (i: string): number => Number(floor.node[Number(i)]?.x);
    const connector = (i: string): boolean => floor.node[Number(i)]?.type === '2';
    // Cuts the floor at x = 3450 by dropping the connector edges that cross this line. An edge
    // from 3400 to 3500 goes, one from 3500 to 3600 stays, and edges that touch a room, an
    // elevator or stairs are left alone.
    floor.edge = floor.edge.filter(
      (e) =>
        !(
          connector(e.start) &&
          connector(e.end) &&
          Math.min(x(e.start), x(e.end)) < 3450 &&
          Math.max(x(e.start), x(e.end)) > 3450
        ),
    );
    // The last elevator is tied to the connector with the largest x, which gives the east half its
    // new way in.
    const lift = elevatorsOf(d, 3).at(-1) as string;
    const east = floor.node.reduce(
      (best, n, i) => (n.type === '2' && Number(n.x) > x(String(best)) ? i : best),
      0,
    );
    floor.edge.push({ start: lift, end: String(east), weight: '-1' });
    expect(checkRoutes(d as unknown as NavigationFile).join('\n')).toMatch(
      /steps between two elevators of one floor/,
    );
  });

  it('tiles: a tile of the wrong size and a stray file', () => {
    const tiles = readTiles();
    // `readTiles` returns a new map on each call, so these entries stay in this test and nothing
    // is written to disk.
    tiles.set('maps/1NP/1_3.png', tiles.get('maps/1NP/0_0.png') as Uint8Array);
    // Column 3 of a plan 3293 wide starts at 3000 and has 293 left, so a copy of the full first
    // tile is too wide there.
    tiles.set('maps/6NP/0_3.png', tiles.get('maps/6NP/0_0.png') as Uint8Array);
    const problems = checkTiles(tiles).join('\n');
    expect(problems).toMatch(/maps\/1NP\/1_3.png is no tile/);
    expect(problems).toMatch(/maps\/6NP\/0_3.png is 1000 × 529, expected 293 × 529/);
  });

  it('canteen menu: a price with a decimal point', () => {
    const d = copy(menu) as unknown as { days: { meals: { price: string }[] }[] };
    // Positions count from 0 and the message counts meals from 1, so day 2, meal 1 is reported as
    // "Streda 2".
    const meal = d.days[2]?.meals[1];
    if (meal) meal.price = '3.90 €';
    expect(checkMenu(d as unknown as CanteenMenu).join('\n')).toMatch(/Streda 2: price "3.90 €"/);
  });
});
