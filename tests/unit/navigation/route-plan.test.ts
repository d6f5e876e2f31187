import { describe, expect, it } from 'vitest';
import { sk } from '../../../src/i18n/sk/index.ts';
import { createRoomNames } from '../../../src/map/room-names.ts';
import { buildRouteGraph, parseGraph } from '../../../src/navigation/graph.ts';
import { matchRoomName, nameIndex } from '../../../src/navigation/room-name-match.ts';
import {
  offPlanMessage,
  roomOffRouteMessage,
  unknownRoomMessage,
} from '../../../src/navigation/route-messages.ts';
import { planRoute } from '../../../src/navigation/route-plan.ts';
import { mapName } from '../../support/brands.ts';
import { CONNECTOR, chain, ELEVATOR, graphFile, ROOM } from './graph-fixtures.ts';

const EMPTY_FIELD_MESSAGE = sk.navigate.emptyField;
const NO_ROUTE_MESSAGE = sk.navigate.noRoute;
const SAME_ROOM_MESSAGE = sk.navigate.sameRoom;

// "3.14" is A208 in the old scheme; "D 105" has a space of its own; "Kniznica" and "kniznica" are two
// rooms that differ in case only; "0.99" stands alone on a floor with no way to it. Q1 is on no
// plan; R2 is on a plan that no walkway reaches.
const data = graphFile(
  chain(4, [
    ['3.14', ROOM, 0, 0],
    ['Label', CONNECTOR, 100, 0],
    ['Kniznica', ROOM, 200, 0],
    ['kniznica', ROOM, 300, 0],
    ['Elevator 3', ELEVATOR, 400, 0],
  ]),
  chain(2, [
    ['Elevator 1', ELEVATOR, 400, 0],
    ['D 105', ROOM, 500, 0],
  ]),
  { floor: 3, nodes: [['0.99', ROOM, 0, 0]], edges: [] },
);
const graph = parseGraph(data);
const routeGraph = buildRouteGraph(graph);
const names = createRoomNames({
  A208: { newRoom: '3.14', person: 'doc. X' },
  Q1: { newRoom: 'nikde', course: ' Y' },
  R2: { newRoom: '0.50', course: ' Z' },
});
const index = nameIndex(graph, {
  table: [...names.conv2new].map(([old, record]) => [old, record.newRoom] as const),
  outlineRooms: ['3.14', 'Kniznica', 'kniznica', 'D 105', '0.99', '0.50'].map(mapName),
  onPlan: new Set(['3.14', 'Kniznica', 'kniznica', 'D 105', '0.99', '0.50']),
});

describe('matchRoomName', () => {
  it.each([
    ['A208', 'A208'],
    ['a208 ', 'A208'],
    ['  A208\t', 'A208'],
    ['a 208', 'A208'],
    ['a-208', 'A208'],
    // Typed by its map room name, the room keeps that name.
    ['3.14', '3.14'],
    [' 3.14 ', '3.14'],
    ['d105', 'D 105'],
    ['D 105', 'D 105'],
    ['d-105', 'D 105'],
    // Exact names win over folding, even where folding would be ambiguous.
    ['kniznica', 'kniznica'],
  ])('"%s" is taken as "%s"', (typed, name) => {
    expect(matchRoomName(typed, index)).toEqual({ kind: 'found', name });
  });

  it.each([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['B999', { kind: 'unknown', typed: 'B999' }],
    // A corridor point or an elevator's node is no room, not even by its exact name.
    ['label', { kind: 'unknown', typed: 'label' }],
    ['Label', { kind: 'unknown', typed: 'Label' }],
    ['Elevator 3', { kind: 'unknown', typed: 'Elevator 3' }],
    // "314" is no "3.14": the dot tells the plan's name from the room A314.
    ['314', { kind: 'unknown', typed: '314' }],
    ['q1', { kind: 'off-plan', name: 'Q1' }],
    ['KNIZNICA', { kind: 'ambiguous', typed: 'KNIZNICA', names: ['Kniznica', 'kniznica'] }],
  ])('"%s" gives %o', (typed, match) => {
    expect(matchRoomName(typed, index)).toEqual(match);
  });
});

describe('planRoute', () => {
  const plan = (from: string, to: string) => planRoute(routeGraph, index, names.toMapName, { from, to });

  it('routes forgiving names and hands back the names found, in the scheme typed', () => {
    const result = plan(' a208', 'd105 ');
    expect(result.ok && { from: result.from, to: result.to }).toEqual({ from: 'A208', to: 'D 105' });
    expect(result.ok && result.route.map((p) => p.name)).toEqual([
      '3.14',
      'Label',
      'Kniznica',
      'kniznica',
      'Elevator 3',
      'Elevator 1',
      'D 105',
    ]);
  });

  it.each([
    [
      '',
      '',
      [
        { field: 'from', message: EMPTY_FIELD_MESSAGE },
        { field: 'to', message: EMPTY_FIELD_MESSAGE },
      ],
    ],
    ['A208', ' ', [{ field: 'to', message: EMPTY_FIELD_MESSAGE }]],
    ['B999', 'A208', [{ field: 'from', message: unknownRoomMessage('B999'), unknown: 'B999' }]],
    // One room in its two schemes is the same room twice.
    ['A208', '3.14', [{ field: 'to', message: SAME_ROOM_MESSAGE }]],
    ['a208', 'A208 ', [{ field: 'to', message: SAME_ROOM_MESSAGE }]],
    // An old room name whose map room name no outline bears, and one that no node bears.
    ['A208', 'Q1', [{ field: 'to', message: offPlanMessage('Q1') }]],
    ['R2', 'A208', [{ field: 'from', message: roomOffRouteMessage('R2') }]],
    ['0.99', 'A208', [{ field: 'to', message: NO_ROUTE_MESSAGE }]],
  ])('"%s" to "%s" is refused on the form: %o', (from, to, problems) => {
    expect(plan(from, to)).toEqual({ ok: false, problems });
  });

  it('names every room an ambiguous name could be', () => {
    const result = plan('KNIZNICA', 'A208');
    expect(result.ok ? [] : result.problems.map((p) => p.message)).toEqual([
      '„KNIZNICA“ môže byť „Kniznica“ alebo „kniznica“',
    ]);
  });
});
