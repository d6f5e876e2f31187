/*
 * Checks the free rooms screen from three sides: grouping an answer by floor, the screen's
 * requests and failures, and finding the floor of a room. Grouping is called directly with a small
 * floor lookup and links that record what was opened. The screen tests use a fixed clock that can
 * be moved, with requests that stay pending until answered or failed, so answers can be made to
 * cross. The floor finder runs on a tiny building with two floors.
 */
import { describe, expect, it } from 'vitest';
import type { FreeRoom } from '../../../src/contract/service-records.ts';
import { sk } from '../../../src/i18n/sk/index.ts';
import { roomFloorFinder } from '../../../src/map/room-floors.ts';
import { createRoomNames } from '../../../src/map/room-names.ts';
import {
  createFreeRooms,
  type FreeRoomsContent,
  freeRoomGroups,
} from '../../../src/screens/free-rooms/free-rooms.ts';
import type { FailureActions } from '../../../src/screens/retry-offer.ts';
import { oldName, outlines, points, roomName } from '../../support/brands.ts';
import { FakeRequests } from '../../support/fake-request.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { fixedClock } from '../../support/fixed-clock.ts';

const OTHER_ROOMS = sk.freeRooms.otherRooms;

/**
 * The position in this list is the floor number that `floorOf` returns, so 0 means 1PP and 2 means
 * 1. poschodie.
 */
const FLOORS = ['1PP', 'Prízemie', '1. poschodie'];
/**
 * A null end is the default and stands for a room that is free until the end of the day.
 */
const free = (room: string, free_until: string | null = null): FreeRoom => ({
  room: oldName(room),
  room_url: null,
  free_until,
});
const onFloor: Record<string, number> = { A1: 1, A2: 1, B1: 2, C1: 0 };
/**
 * Only a missing room becomes null. C1 is on floor 0, which `||` would wrongly turn into null.
 */
const floorOf = (room: string) => onFloor[room] ?? null;

describe('freeRoomGroups', () => {
  // The three links write to one list with different prefixes, so a single comparison shows which
  // link was used and in what order.
  const recording = (opened: string[]) => ({
    openRoom: (room: string) => opened.push(room),
    localize: ({ room }: { room: string }) => opened.push(`map:${room}`),
    openNavigate: ({ to }: { to: string }) => opened.push(`navigate:${to}`),
  });

  it('groups by floor, lowest first, rooms no plan shows last, each floor in answer order', () => {
    const opened: string[] = [];
    // The rooms are mixed on purpose: A2 comes before A1 in the answer and must stay so within its
    // floor, while the floors themselves are put in order.
    const groups = freeRoomGroups(
      [free('B1', '14:30'), free('X9'), free('A2'), free('C1', '08:00'), free('A1', '12:20')],
      floorOf,
      FLOORS,
      recording(opened),
    );
    expect(groups.map((g) => [g.floor, g.rows.map((r) => `${r.title} | ${r.after}`)])).toEqual([
      ['1PP', ['C1 | voľná do 08:00']],
      ['Prízemie', ['A2 | voľná do konca dňa', 'A1 | voľná do 12:20']],
      ['1. poschodie', ['B1 | voľná do 14:30']],
      [OTHER_ROOMS, ['X9 | voľná do konca dňa']],
    ]);
    // Index 3 is the group of rooms on no plan; such a room can still be opened on its own screen.
    groups[3]?.rows[0]?.open();
    expect(opened).toEqual(['X9']);
    expect(groups[0]?.rows[0]?.hint).toBe('Zobraz miestnosť');
  });

  it('lead a room on a plan to the map and to a route, and one on no plan to its screen only', () => {
    const opened: string[] = [];
    const groups = freeRoomGroups([free('B1'), free('X9')], floorOf, FLOORS, recording(opened));
    const rows = groups.flatMap((g) => g.rows);
    expect(rows.map((r) => [r.title, r.actions.map((a) => a.label)])).toEqual([
      ['B1', ['Na mape', 'Navigovať']],
      ['X9', []],
    ]);
    // Opening every action of B1 in turn shows that each label leads to its own link, for this
    // row's room.
    for (const action of rows[0]?.actions ?? []) action.open();
    expect(opened).toEqual(['map:B1', 'navigate:B1']);
  });

  it('gives no groups for no rooms', () => {
    expect(freeRoomGroups([], floorOf, FLOORS, recording([]))).toEqual([]);
  });
});

describe('the free rooms screen', () => {
  function setUp() {
    const toolkit = new FakeToolkit();
    const requests = new FakeRequests();
    const shown: FreeRoomsContent[] = [];
    // A null entry means that the offer to retry was taken back.
    const failures: (FailureActions | null)[] = [];
    const clock = fixedClock('2026-12-10T09:05');
    const freeRooms = createFreeRooms({
      toolkit,
      request: requests.request,
      clock,
      floorOf,
      floorNames: FLOORS,
      links: { openRoom: () => {}, localize: () => {}, openNavigate: () => {} },
      view: () => ({
        show: (content) => shown.push(content),
        showFailure: (actions) => failures.push(actions),
      }),
    });
    freeRooms.init();
    toolkit.fire('create', 'freeRoomsPage');
    // The screen has already been shown once when setup returns, so a request for 09:05 is pending
    // at the start of each test.
    toolkit.fire('beforeShow', 'freeRoomsPage');
    return { toolkit, requests, shown, failures, clock };
  }

  it('asks for the rooms free from the present minute of the weekday, and shows them by floor', () => {
    const { toolkit, requests, shown, clock } = setUp();
    // Shown again a minute later, before the first answer: only the newer answer counts.
    clock.set('2026-12-10T09:06');
    toolkit.fire('beforeShow', 'freeRoomsPage');
    expect(requests.pending.map((p) => [p.path, p.cache])).toEqual([
      ['info/room/free/Štvrtok/09:05', undefined],
      ['info/room/free/Štvrtok/09:06', undefined],
    ]);
    // The newer request is answered first. The older answer then arrives with a room on another
    // floor, and must leave the single shown content as it is.
    requests.answer('info/room/free/Štvrtok/09:06', [free('A1')]);
    requests.answer('info/room/free/Štvrtok/09:05', [free('B1')]);
    expect(shown.map((c) => [c.caption, c.groups.map((g) => g.floor)])).toEqual([
      ['Štvrtok 09:06: voľné aspoň na hodinu', ['Prízemie']],
    ]);
  });

  it('offers to try again after a failed load, and the retry asks anew', () => {
    const { toolkit, requests, shown, failures } = setUp();
    requests.fail('info/room/free/Štvrtok/09:05', { kind: 'http', status: 500 });
    expect(toolkit.alerts).toHaveLength(1);
    expect(failures).toHaveLength(1);
    failures[0]?.retry();
    // The clock has not moved, so the retry asks for the same path as the failed request.
    requests.answer('info/room/free/Štvrtok/09:05', [free('A1')]);
    // The successful answer clears the offer; before the retry the list held just the failure.
    expect(failures.at(-1)).toBeNull();
    expect(shown).toHaveLength(1);
  });
});

describe('roomFloorFinder', () => {
  // One shape serves for each outline, since these cases tell rooms apart by name alone.
  const triangle = points([0, 0], [1, 0], [1, 1]);
  const outline = (name: string) => ({ name, x: 0, y: 0, w: 1, h: 1, point: triangle });
  // The room 0.01 is drawn on both floors and is expected on floor 0, so the first floor that has
  // it wins.
  const rooms = outlines({
    navigationgraph: {
      floor: [
        { name: '1PP', file: 'a', w: 1, h: 1, polygon: [outline('0.01')] },
        { name: '1NP', file: 'b', w: 1, h: 1, polygon: [outline('1.02'), outline('0.01')] },
      ],
    },
  });
  // Maps an older room name to the one used on the plan: A102 becomes 1.02, which is drawn on
  // floor 1.
  const names = createRoomNames({ A102: { newRoom: '1.02' } });

  // Every plain object inherits a property called `constructor`, so a careless lookup by that name
  // would find something. It has to give null like any unknown room.
  it.each([
    ['A102', 1],
    ['1.02', 1],
    ['0.01', 0],
    ['Z999', null],
    ['constructor', null],
  ])('finds %s on floor %j', (room, floor) => {
    expect(roomFloorFinder(rooms, names.toMapName)(roomName(names, room))).toBe(floor);
  });
});
