/**
 * The brands bind: a raw value fits none of them at compile time (each `@ts-expect-error` below fails
 * the typecheck once its brand is optional again), and at a boundary a raw value that cannot be one
 * is refused with a clear outcome rather than passed on.
 */

import { describe, expect, it } from 'vitest';
import type {
  FloorIndex,
  MapRoomName,
  OutlinePoint,
  PlanPx,
  RoomName,
  ScreenPx,
  SurfacePx,
} from '../../src/contract/coordinates.ts';
import * as coordinates from '../../src/contract/coordinates.ts';
import { MalformedAnswer } from '../../src/contract/decode.ts';
import { decodeRoomOutlines } from '../../src/contract/room-outlines.ts';
import type { PersonRecord } from '../../src/contract/service-records.ts';
import { findRoomAtPoint, screenToOutline } from '../../src/map/hit-test.ts';
import type { MapModule } from '../../src/map/map.ts';
import { createRoomNames } from '../../src/map/room-names.ts';
import type { TapDeps } from '../../src/map/tap-on-room.ts';
import { handleTap } from '../../src/map/tap-on-room.ts';
import { GraphFormatError, parseGraph } from '../../src/navigation/graph.ts';
import type { RouteGuide } from '../../src/navigation/route-guide.ts';
import { planRoute } from '../../src/navigation/route-plan.ts';
import { searchGraphWrapper } from '../../src/navigation/search.ts';
import { floor, mapName, oldName, outlines, point, screen } from '../support/brands.ts';
import { graphFile, ROOM } from './navigation/graph-fixtures.ts';

const square = [
  { x: 0, y: 0 },
  { x: 10, y: 0 },
  { x: 10, y: 10 },
  { x: 0, y: 10 },
];
const outlineFile = (polygon: unknown[], floors = 1) => ({
  navigationgraph: {
    floor: Array.from({ length: floors }, (_, i) => ({
      name: `F${i}`,
      file: `F${i}.png`,
      w: 20,
      h: 20,
      polygon: i === 0 ? polygon : [],
    })),
  },
});
const room = (name: unknown, point: unknown = square) => ({ name, x: 0, y: 0, w: 10, h: 10, point });
const names = createRoomNames({ A208: { newRoom: '3.14', person: 'x' } });

// Never called: the typecheck reads it. Each marked line fails the typecheck once its brand is
// optional again (the directive is then unused), so a raw value can never again pass for a brand.
function rawValues(tap: TapDeps, guide: RouteGuide, graph: Parameters<typeof planRoute>[0], map: MapModule) {
  const rooms = outlines(outlineFile([room('3.14')]));
  // @ts-expect-error a literal point is no outline point
  findRoomAtPoint(rooms, floor(0), { x: 5, y: 5 });
  // @ts-expect-error a raw number is no floor index
  findRoomAtPoint(rooms, -7, point(5, 5));
  // @ts-expect-error a literal position is no screen position
  handleTap(tap, { x: 5, y: 50 });
  // @ts-expect-error a plain string is no room name
  names.toMapName('A208');
  // @ts-expect-error nor an old room name
  names.toOldName('3.14');
  // @ts-expect-error a conversion of plain strings is no conversion of room names
  planRoute(graph, { rooms: { rooms: [], exact: () => [], containing: () => [] } }, (n: string) => n, {
    from: 'A208',
    to: '3.14',
  });
  // @ts-expect-error the graph is searched by map room names only
  searchGraphWrapper(graph, 'A208', mapName('3.14'));
  // @ts-expect-error a floor is shown by its index only
  guide.showFloor(3);
  // @ts-expect-error the map shows a room by a room name
  map.localize({ room: 'A208' });
  // @ts-expect-error a record's room is an old room name, not any text
  const office: PersonRecord['room'] = 'A208';
  // @ts-expect-error the spaces do not mix: a screen position is no outline point
  findRoomAtPoint(rooms, floor(0), screen(5, 5));
  // @ts-expect-error nor a surface position plan pixels
  const plan: PlanPx = coordinates.screenToSurface(screen(5, 5), { x: 0, y: 0 });
  // @ts-expect-error the schemes do not mix
  const mapped: MapRoomName = oldName('A208');
  const either: RoomName[] = [mapName('3.14'), oldName('A208')];
  const fits: [ScreenPx, SurfacePx, OutlinePoint, FloorIndex] = [
    screen(5, 50),
    coordinates.screenToSurface(screen(5, 50), { x: 0, y: 0 }),
    screenToOutline(screen(5, 50), { x: 0, y: 0 }, 1),
    floor(0),
  ];
  return [plan, office, mapped, either, fits];
}

void rawValues;

describe('the checked constructors', () => {
  it.each([
    ['a pointer position', () => coordinates.screenPx(12.5, -3), { x: 12.5, y: -3 }],
    ['a pointer position that is not a number', () => coordinates.screenPx(Number.NaN, 3), null],
    ['an outline point', () => coordinates.outlinePoint(118.195, 0), { x: 118.195, y: 0 }],
    ['an outline point written as a text', () => coordinates.outlinePoint('1', 2), null],
    ['an infinite outline point', () => coordinates.outlinePoint(1, Number.POSITIVE_INFINITY), null],
    ['the lowest floor', () => coordinates.floorIndex(0, 8), 0],
    ['the highest floor', () => coordinates.floorIndex(7, 8), 7],
    ['one floor past the highest', () => coordinates.floorIndex(8, 8), null],
    ['a negative floor', () => coordinates.floorIndex(-7, 8), null],
    ['a fractional floor', () => coordinates.floorIndex(2.5, 8), null],
    ['a floor written as a text', () => coordinates.floorIndex('2', 8), null],
    ['an old room name', () => coordinates.oldRoomName('A216, A417'), 'A216, A417'],
    ['an empty old room name', () => coordinates.oldRoomName(''), null],
    ['an old room name with a space after it, as it stands', () => coordinates.oldRoomName('A208 '), 'A208 '],
    ['a blank old room name', () => coordinates.oldRoomName('  '), null],
    ['a map room name', () => coordinates.mapRoomName('2.16a'), '2.16a'],
    ['a number as a map room name', () => coordinates.mapRoomName(3.14), null],
    ['a blank map room name', () => coordinates.mapRoomName('\t'), null],
  ])('%s', (_what, make, expected) => {
    expect(make()).toEqual(expected);
  });
});

describe('the outline decoder', () => {
  it('returns the data itself once every floor, name and vertex is checked', () => {
    const data = outlineFile([room('3.14'), room('mhd')], 2);
    expect(decodeRoomOutlines(data, 2)).toBe(data);
  });

  it.each([
    ['a floor more than the floor table', outlineFile([room('3.14')], 2), 'rooms.navigationgraph.floor'],
    ['an empty name', outlineFile([room('')]), 'rooms.navigationgraph.floor[0].polygon[0].name'],
    ['a blank name', outlineFile([room(' ')]), 'rooms.navigationgraph.floor[0].polygon[0].name'],
    [
      'a vertex with a text coordinate',
      outlineFile([room('3.14', [...square.slice(0, 3), { x: '0', y: 10 }])]),
      'rooms.navigationgraph.floor[0].polygon[0].point[3]',
    ],
    [
      'an outline of two vertices',
      outlineFile([room('3.14', square.slice(0, 2))]),
      'rooms.navigationgraph.floor[0].polygon[0].point',
    ],
    [
      'a box without its height',
      outlineFile([{ ...room('3.14'), h: undefined }]),
      'rooms.navigationgraph.floor[0].polygon[0].h',
    ],
    [
      'a kind that is not a text',
      outlineFile([{ ...room('WC'), kind: 1 }]),
      'rooms.navigationgraph.floor[0].polygon[0].kind',
    ],
    ['no outline list', { navigationgraph: { floor: [{ name: 'F', file: 'F', w: 1, h: 1 }] } }, ''],
  ])('refuses %s, naming where', (_what, data, at) => {
    const decode = () => decodeRoomOutlines(data, 1);
    expect(decode).toThrow(MalformedAnswer);
    if (at !== '') expect(decode).toThrow(`${at}: expected`);
  });
});

describe('the graph decoder', () => {
  it.each([
    ['a floor past the building', graphFile({ floor: 8, nodes: [['a', ROOM, 0, 0]], edges: [] }), /floor/],
    ['a negative floor', graphFile({ floor: -1, nodes: [['a', ROOM, 0, 0]], edges: [] }), /floor/],
    ['a node with an empty name', graphFile({ floor: 2, nodes: [['', ROOM, 0, 0]], edges: [] }), /name/],
  ])('refuses %s', (_what, data, message) => {
    expect(() => parseGraph(data, 8)).toThrow(GraphFormatError);
    expect(() => parseGraph(data, 8)).toThrow(message);
  });

  it('takes every floor of the building', () => {
    const data = graphFile({ floor: 7, nodes: [['a', ROOM, 0, 0]], edges: [] });
    expect(parseGraph(data, 8).map((node) => node.floor)).toEqual([7]);
  });
});
