/*
 * Checks that a room is found whichever of its names is typed, old or map, in the route form and
 * in the search. Name tables, room directory and route index are built once from the shipped data
 * when the module loads. The pairs in TYPED then drive both the matcher cases and the database
 * searches, so both are held to the same expected room. The search blocks run per backend: one
 * over a generated faculty, one over five hand-written rows whose small size lets the exact order
 * of hits be spelled out.
 */
import { readFileSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import conv2new from '../../data/conv2new.json';
import roomsData from '../../data/rooms.json';
import { generateDemoFaculty } from '../../server/demo-faculty/generate.ts';
import { loadRoomTable } from '../../server/demo-faculty/room-table.ts';
import type { SearchHit } from '../../src/contract/service-records.ts';
import { searchRooms, shippedRoomDirectory } from '../../src/db/search-rooms.ts';
import { buildingRooms, roomDirectory } from '../../src/lib/room-directory.ts';
import { createRoomNames } from '../../src/map/room-names.ts';
import { buildRouteGraph, parseGraph } from '../../src/navigation/graph.ts';
import { matchRoomName, nameIndex } from '../../src/navigation/room-name-match.ts';
import { planRoute } from '../../src/navigation/route-plan.ts';
import { roomSuggestions } from '../../src/screens/navigate/navigate-screen.ts';
import { searchSuggestions } from '../../src/screens/search.ts';
import { outlines, roomName } from '../support/brands.ts';
import { answer, BACKENDS, fixtureOf, insertRows, openTestDb, type TestDb } from './helpers/sqlite.ts';

/**
 * Built while the module loads rather than in beforeAll, because it.each needs its finished table
 * when tests are collected.
 */
const names = createRoomNames(conv2new);
const directory = shippedRoomDirectory();
/**
 * This path is resolved against the working directory, so the tests have to be started from the
 * project root.
 */
const graph = buildRouteGraph(parseGraph(JSON.parse(readFileSync('data/navigation.json', 'utf8'))));
const index = nameIndex(graph.nodes, buildingRooms(names.conv2new, outlines(roomsData)));

/**
 * Every name a visitor may type for a room, with the room's name as answers and routes give it: each
 * old room name, and each map room name of a room (its old name where it has one), as printed and
 * as a phone keyboard may give it.
 */
type Typed = [typed: string, room: string];
/**
 * A room with an old name adds two pairs that expect the same answer, such as ["A208", "A208"] and
 * ["3.14", "A208"]. A room without one adds only its map name.
 */
const TYPED: Typed[] = directory.rooms.flatMap((room): Typed[] => [
  ...(room.oldName === null ? [] : [[room.oldName, room.name] satisfies Typed]),
  [room.mapName, room.name],
]);
// Variants that fold to two rooms ("b 401") are the choice case below.
const VARIANTS: Typed[] = TYPED.flatMap(([typed, room]): Typed[] => [
  [` ${typed.toLowerCase()} `, room],
  [typed.toUpperCase().replaceAll(' ', '-'), room],
]).filter(([typed]) => directory.exact(typed).length < 2);

describe('every room name typed', () => {
  it('covers all 139 old room names and every map room name of a room', () => {
    expect(TYPED.filter(([typed]) => names.oldName(typed) !== null)).toHaveLength(139);
    // Rooms with an old name give two entries each, 278 for 139 of them, so a higher total needs
    // rooms listed by map name alone.
    expect(TYPED.length).toBeGreaterThan(139 + 139);
  });

  it.each([...TYPED, ...VARIANTS])('the route form takes %j as %j', (typed, room) => {
    const match = matchRoomName(typed, index);
    expect(match.kind).toBe('found');
    // The expectation above has already failed for another kind; the condition only narrows the
    // type so that name can be read. Both sides are then turned into map names, since the index
    // may answer "3.14" where the directory says "A208".
    if (match.kind === 'found')
      expect(names.toMapName(match.name)).toBe(names.toMapName(roomName(names, room)));
  });

  it('routes "a-208" to A208 and "3.14" to the plan\'s 3.14, not to A314', () => {
    // Returns the last step's name, or the problems when planning fails, so a failed plan shows
    // its reason in the comparison below.
    const routed = (to: string) => {
      const plan = planRoute(graph, index, names.toMapName, { from: '1.05', to });
      return plan.ok ? plan.route.at(-1)?.name : plan.problems;
    };
    // A208 is the plan's 3.14, while A314 is its 4.20. Dropping the dot and matching on digits
    // would send the second route to 4.20.
    expect([routed('a-208'), routed('3.14'), routed('A314')]).toEqual(['3.14', '3.14', '4.20']);
  });

  it('offers a choice where a folded name fits two rooms, and takes each as written', () => {
    expect(matchRoomName('b 401', index)).toEqual({
      kind: 'ambiguous',
      typed: 'b 401',
      names: ['B401', 'B-401'],
    });
    // Case alone does not make a name ambiguous: "b401" and "b-401" each agree with one room in
    // their punctuation, while the space in "b 401" agrees with neither.
    expect([matchRoomName('b401', index), matchRoomName('b-401', index)]).toEqual([
      { kind: 'found', name: 'B401' },
      { kind: 'found', name: 'B-401' },
    ]);
  });
});

describe.each(BACKENDS)('every room name searched over %s', (backend) => {
  let t: TestDb;
  // One database serves the whole block, which works because its tests only read.
  beforeAll(async () => {
    t = await openTestDb({ backend });
    insertRows(t.handle, fixtureOf(generateDemoFaculty(loadRoomTable().table).snapshot));
  });
  const roomsFor = async (term: string): Promise<SearchHit[]> =>
    (await answer(t, t.handlers.info.search.room, term)).room;

  it('finds each room first by either name, on the search screen and in the route form', async () => {
    // Mismatches are collected instead of asserted one by one, so a single run lists each failing
    // name with its three answers.
    const wrong: string[] = [];
    for (const [typed, room] of TYPED) {
      const rooms = await roomsFor(typed);
      const all = await answer(t, t.handlers.info.search.all, typed);
      const screen = searchSuggestions(all).find((s) => s.type === 'room');
      const form = roomSuggestions({ search_string: typed, room: rooms })[0];
      if (rooms[0]?.name !== room || screen?.value !== room || form?.value !== room)
        wrong.push(`${typed} → ${rooms[0]?.name}, ${screen?.value}, ${form?.value}`);
    }
    expect(wrong).toEqual([]);
  });

  it('keeps the plain LIKE hits before the forgiving ones, after the room named', async () => {
    // "A20" is in A201 … A209 as it stands; "a-20" only once folded.
    const hits = (await roomsFor('A208')).map((h) => h.name);
    expect(hits[0]).toBe('A208');
    // Only the first seven are compared, as hits found by folding may follow them.
    const like = (await roomsFor('A20')).map((h) => h.name);
    expect(like.slice(0, 7)).toEqual(['A201', 'A204', 'A205', 'A206', 'A207', 'A208', 'A209']);
  });

  it('finds the plan\'s names with their dot: "3.1" gives rooms 3.10 to 3.19, not A31x', async () => {
    // Hits carry the room's own name, "A208" for 3.14, so they are converted before the prefix is
    // checked.
    const hits = (await roomsFor('3.1')).map((h) => names.toMapName(roomName(names, h.name)));
    // The minimum count matters: the check with every below would pass on an empty list.
    expect(hits.length).toBeGreaterThanOrEqual(10);
    expect(hits.every((name) => name.startsWith('3.1'))).toBe(true);
  });

  it('gives a room its address from the room table when found by its map room name', async () => {
    const [first] = await roomsFor('3.14');
    expect(first?.name).toBe('A208');
    expect(first?.ketra_url).toMatch(/miestnost/);
  });
});

describe.each(BACKENDS)('the room search’s order over %s', (backend) => {
  // A101 is the plan's 1.01, B7 its 1.07; 1.10 has no old room name.
  const rooms = roomDirectory(
    [
      ['A101', '1.01'],
      ['B7', '1.07'],
    ],
    ['1.01', '1.07', '1.10'],
    new Set(['1.01', '1.07', '1.10']),
  );
  let t: TestDb;
  beforeAll(async () => {
    t = await openTestDb({ backend });
    // The order is deliberate: two names containing "A101" in some form come before the exact one,
    // so insertion order cannot pass for ranking. Positions also fix the addresses, "Lab 1.05"
    // being u3 and "A101" u4.
    const names = ['Aula A-101', 'A1010', 'Lab 1.05', 'A101', 'B7'];
    insertRows(t.handle, {
      room: names.map((name, i) => ({ room_id: i + 1, name, ketra_url: `u${i + 1}` })),
    });
  });
  const search = (term: string, cap?: number) =>
    new Promise<SearchHit[]>((resolve) => searchRooms(t.db, rooms, term, resolve, cap));

  it.each<[string, string[]]>([
    // The room named, its plain LIKE hits, then what only folding finds.
    ['a101', ['A101', 'A1010', 'Aula A-101']],
    // No room is named "1.0": the room table's hit, then rooms by map room names beginning with it.
    ['1.0', ['Lab 1.05', 'A101', 'B7']],
    ['1.10', ['1.10']],
    ['qq', []],
  ])('%j gives %j', async (term, expected) => {
    expect((await search(term)).map((hit) => hit.name)).toEqual(expected);
  });

  it('gives every hit its row’s address, a room only the plan knows none, and stops at the cap', async () => {
    // Uncapped, "1.0" gives three hits; a cap of 2 drops B7 and leaves the order alone.
    expect(await search('1.0', 2)).toEqual([
      { name: 'Lab 1.05', ketra_url: 'u3' },
      { name: 'A101', ketra_url: 'u4' },
    ]);
    // Room 1.10 is in the directory but has no row in the table, hence the null address.
    expect(await search('1.10')).toEqual([{ name: '1.10', ketra_url: null }]);
  });
});
