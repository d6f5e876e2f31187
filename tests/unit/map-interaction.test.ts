/*
 * Covers the way from a finger on the screen to a room, and from a room name back to a place on
 * the map. A screen point is converted to outline coordinates and matched against the polygons of
 * the floor shown, and the match decides what opens. In the other direction, localize looks up the
 * outlines of a name, moves the map to their floor and scrolls there. Fakes for map, toolkit and
 * pointer record what happens, so tests can compare whole sequences.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfUp } from '../../src/contract/coordinates.ts';
import type { RoomOutlineData } from '../../src/contract/room-outlines.ts';
import { findRoomAtPoint, pointInPolygon, screenToOutline } from '../../src/map/hit-test.ts';
import { localize, scrollTarget } from '../../src/map/localize.ts';
import type { MapModule } from '../../src/map/map.ts';
import { handleTap, recogniseTaps } from '../../src/map/tap-on-room.ts';
import type { ScreenId } from '../../src/platform/toolkit.ts';
import {
  floor as floorAt,
  mapName,
  oldName,
  outlines,
  plan,
  point,
  points,
  screen,
} from '../support/brands.ts';
import { FakePointer } from '../support/fake-pointer.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';

/**
 * Builds a rectangular outline whose stored box agrees with its vertices. box is spread last, so
 * its w replaces the computed one and makes the two differ.
 */
const rect = (name: string, x: number, y: number, w: number, h: number, box?: { w: number }) => ({
  name,
  x,
  y,
  w,
  h,
  point: [
    { x, y },
    { x: x + w, y },
    { x: x + w, y: y + h },
    { x, y: y + h },
  ],
  ...box,
});

/** Two floors: overlapping rooms, a room drawn in two parts, the special areas, a box narrower than its outline. */
const rooms: RoomOutlineData = outlines({
  navigationgraph: {
    floor: [
      {
        name: 'A',
        file: 'A.png',
        w: 1000,
        h: 1000,
        polygon: [
          rect('mhd', 0, 0, 100, 100),
          rect('canteen', 100, 0, 100, 100),
          rect('kniznica', 200, 0, 100, 100),
        ],
      },
      {
        name: 'B',
        file: 'B.png',
        w: 1000,
        h: 1000,
        polygon: [
          rect('5.08', 0, 0, 110, 100),
          rect('5.07', 100, 0, 100, 100),
          rect('5.44', 300, 0, 100, 100),
          rect('5.44', 400, 0, 100, 100),
          // Stored box 2 units narrower than the vertices.
          rect('5.50', 600, 0, 100, 100, { w: 98 }),
          rect('mhd', 800, 800, 50, 51),
        ],
      },
    ],
  },
});

describe('pointInPolygon', () => {
  const square = points([0, 0], [10, 0], [10, 10], [0, 10]);
  it.each([
    [0, 0, true],
    [9, 9, true],
    [10, 5, false],
    [5, 10, false],
    [-1, 5, false],
  ])('the square holds (%i, %i): %s, in either direction', (x, y, expected) => {
    expect(pointInPolygon(point(x, y), square)).toBe(expected);
    // Reversed on a copy, because reverse works in place and the square is shared by all the
    // cases.
    expect(pointInPolygon(point(x, y), [...square].reverse())).toBe(expected);
  });

  it('follows the even-odd rule on a concave outline', () => {
    // A U shape with its gap between x 10 and 20. At height 20 a ray to the right crosses three
    // edges from x 5, two from x 15 and one from x 25, so only the middle point has an even count
    // and lies outside.
    const u = points([0, 0], [30, 0], [30, 30], [20, 30], [20, 10], [10, 10], [10, 30], [0, 30]);
    expect(pointInPolygon(point(5, 20), u)).toBe(true);
    expect(pointInPolygon(point(15, 20), u)).toBe(false);
    expect(pointInPolygon(point(25, 20), u)).toBe(true);
  });

  it('does not change the vertex list', () => {
    const copy = structuredClone(square);
    pointInPolygon(point(3, 3), square);
    expect(square).toEqual(copy);
  });
});

describe('findRoomAtPoint', () => {
  it.each([
    ['the first of two overlapping outlines', 1, 105, 50, '5.08'],
    ['the later outline outside the overlap', 1, 150, 50, '5.07'],
    ['either part of a room drawn in two', 1, 350, 50, '5.44'],
    ['the other part', 1, 450, 50, '5.44'],
    ['a point inside the vertices but outside the stored box', 1, 699, 50, false],
    ['a point inside the stored box', 1, 697, 50, '5.50'],
    ['no outline', 1, 900, 500, false],
    ['only the floor shown', 0, 105, 50, 'canteen'],
    ['a floor without data', 5, 1, 1, false],
  ] as const)('finds %s', (_label, floor, x, y, expected) => {
    // The first two outlines overlap from x 100 to 110, so 105 lies in both and list order
    // decides. The stored box of 5.50 ends at 698: 697 passes, while 699 is within the vertices
    // but refused by the box.
    expect(findRoomAtPoint(rooms, floorAt(floor), point(x, y))).toBe(expected);
  });
});

describe('screenToOutline', () => {
  it.each([
    [{ x: 101, y: 300 }, { x: -200, y: -100 }, 0.5, { x: 1204, y: 1420 }],
    [{ x: 100, y: 145 }, { x: 0, y: 0 }, 0.85, { x: 235, y: 235 }],
    // (x − 0) / 0.2 × 2 = 10 × x: 0.25 → 2.5 rounds up to 3, −0.25 → −2.5 up to −2.
    [{ x: 0.25, y: 44.75 }, { x: 0, y: 0 }, 0.2, { x: 3, y: -2 }],
  ])('%j at offset %j and zoom %s gives %j', (at, offset, scale, expected) => {
    // Screen y first loses 45; then the offset is subtracted and the result divided by the zoom
    // and doubled. In the first case x = (101 + 200) / 0.5 × 2 = 1204 and y = (300 − 45 + 100) /
    // 0.5 × 2 = 1420.
    expect(screenToOutline(screen(at.x, at.y), offset, scale)).toEqual(expected);
  });

  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4999, 2],
    [-0.5, 0],
  ])('roundHalfUp(%s) is %s', (value, expected) => {
    // toBe tells 0 from −0, so −0.5 has to come out as plain 0, which Math.round alone would not
    // give.
    expect(roundHalfUp(value)).toBe(expected);
  });
});

describe('tap recognition', () => {
  it('counts a press and release as a tap and any move in between as a pan', () => {
    const pointer = new FakePointer();
    const taps: unknown[] = [];
    recogniseTaps(pointer, (p) => taps.push(p));
    pointer.press();
    pointer.release(screen(1, 2));
    pointer.press();
    pointer.move();
    pointer.release(screen(3, 4));
    // A release after a pan resets the flag, so the next clean tap counts.
    pointer.press();
    pointer.release(screen(5, 6));
    expect(taps).toEqual([
      { x: 1, y: 2 },
      { x: 5, y: 6 },
    ]);
  });
});

/**
 * A map stub that logs paints, floor changes, toggles and scrolls in one list. Hit tests use the
 * floor given at creation: changeFloor updates the property but not the captured constant, so a
 * tap test must choose its floor up front.
 */
function fakeMap(shown: number, scale = 1): MapModule & { log: string[] } {
  const log: string[] = [];
  const floor = floorAt(shown);
  return {
    log,
    floor,
    scale,
    navigationActive: false,
    navigateFrom: null,
    navigateTo: null,
    localizePoint: false,
    _scroller: { x: 0, y: 0, refresh: () => {}, scrollTo: (x, y, d) => log.push(`scrollTo ${x},${y},${d}`) },
    _controls: null,
    init: () => {},
    pageCreated: () => {},
    pageShown: () => {},
    refreshScroller: () => {},
    scrollOffset: () => ({ x: 0, y: 0 }),
    scrollTo: () => {},
    roomAtScreen: (position) =>
      findRoomAtPoint(rooms, floor, screenToOutline(position, { x: 0, y: 0 }, scale)),
    paint: () => log.push('paint'),
    changeFloor(value) {
      log.push(`changeFloor ${value}`);
      this.floor = floorAt(Number(value));
    },
    zoomIn: () => {},
    zoomOut: () => {},
    toggleNavigationActive: (toggle) => log.push(`toggle ${toggle}`),
    navigate: () => {},
    localize: () => {},
    findRoomAtPoint: (point) => findRoomAtPoint(rooms, floor, point),
    _pointInPolygon: pointInPolygon,
    endNavigationWithoutRoute: () => false,
    _init_scroller: () => {},
    _init_page: () => {},
  };
}

describe('tap actions', () => {
  // At zoom 2 a screen point (x, y + 45) is outline point (x, y).
  it.each([
    [0, 50, 50, ['changeTo mhd'], []],
    [0, 150, 50, ['changeTo canteen-menu'], []],
    [0, 250, 50, [], ['kniznica']],
    [1, 825, 825, ['changeTo mhd'], []],
    [1, 900, 500, [], []],
  ])('on floor %i at (%i, %i)', (floor, x, y, calls, opened) => {
    const toolkit = new FakeToolkit();
    const rooms2: string[] = [];
    // The added 45 cancels the one screenToOutline subtracts, and zoom 2 cancels its doubling, so
    // the table can name outline points directly.
    handleTap({ map: fakeMap(floor, 2), toolkit, openRoom: (r) => rooms2.push(r) }, screen(x, y + 45));
    expect(toolkit.calls).toEqual(calls);
    expect(rooms2).toEqual(opened);
  });
});

describe('localize', () => {
  function run(room: string, scale = 0.5, shown: ScreenId = 'roomInfoPage') {
    const map = fakeMap(0, scale);
    const toolkit = new FakeToolkit();
    toolkit.active = shown;
    // Bound before the method is replaced, so the replacement can call the recording original
    // without calling itself.
    const changeTo = toolkit.changeTo.bind(toolkit);
    toolkit.changeTo = (address) => {
      changeTo(address);
      // Makes the map count as shown after the first switch; otherwise the second matching outline
      // would add another address.
      if (address === 'map') toolkit.active = 'mapPage';
    };
    const timers: Array<() => void> = [];
    localize(
      {
        map,
        rooms,
        toolkit,
        toMapRoomName: (name) => mapName(name === 'A208' ? '5.44' : name),
        windowSize: () => ({ width: 360, height: 640 }),
        setTimer: (handler, ms) => {
          expect(ms).toBe(500);
          timers.push(handler);
        },
      },
      { room: room === 'A208' ? oldName(room) : mapName(room) },
    );
    // Runs the timers in the order they were set, as equal delays would, and only after localize
    // has gone through every outline. That is why the last outline wins.
    for (const timer of timers) timer();
    return { map, toolkit };
  }

  it('ends at the last outline of a name, converting an old room name first', () => {
    const { map, toolkit } = run('A208');
    // The second 5.44 outline spans x 400 to 500 and y 0 to 100, so its centre is (450, 50); plan
    // coordinates are half of that.
    expect(map.localizePoint).toEqual({ floor: 1, x: 225, y: 25 });
    // The first outline has its centre at plan x 175, which scales to 87.5 and rounds to 88, so
    // the target is 180 − 88 = 92. The second scales to 112.5, rounds to 113 and gives 180 − 113 =
    // 67.
    expect(map.log).toEqual([
      'toggle false',
      'changeFloor 1',
      'changeFloor 1',
      // Each match scrolls to its own outline; the last timer decides.
      'scrollTo 92,257,0',
      'scrollTo 67,257,0',
    ]);
    // The second outline finds the map shown already and adds no history entry.
    expect(toolkit.addresses).toEqual(['map']);
  });

  it('keeps the address of a map already shown, such as a shared map?room=', () => {
    const { map, toolkit } = run('A208', 0.5, 'mapPage');
    expect(map.localizePoint).toEqual({ floor: 1, x: 225, y: 25 });
    expect(toolkit.addresses).toEqual([]);
  });

  it('visits every floor that holds the name, in order', () => {
    const { map } = run('mhd');
    // On floor 1 the area starts at x 800 and is 50 wide, so its centre 825 halves to 412.5 and
    // rounds up to 413.
    expect(map.localizePoint).toEqual({ floor: 1, x: 413, y: 413 });
    expect(map.log.filter((l) => l.startsWith('changeFloor'))).toEqual(['changeFloor 0', 'changeFloor 1']);
  });

  it('says that a room without an outline is on no plan, and leaves the map and its route alone', () => {
    const { map, toolkit } = run('9.99');
    // The empty log also shows that navigation was not toggled, so a route on display survives the
    // failed lookup.
    expect(map.log).toEqual([]);
    expect(map.localizePoint).toBe(false);
    expect(toolkit.calls).toEqual(['alert Miestnosť „9.99“ nie je na pláne budovy']);
  });

  it('computes the scroll target with halves rounded up', () => {
    // x = 360 / 2 − 512 × 0.5 = −76, and y = 640 / 2 − 446 × 0.5 − 50 = 47; only y has the fixed
    // 50 taken off.
    expect(scrollTarget(plan(512, 446), 0.5, { width: 360, height: 640 })).toEqual({ x: -76, y: 47 });
    // 1.5 → 2 and 180.5 → 181.
    expect(scrollTarget(plan(3, 3), 0.5, { width: 361, height: 641 })).toEqual({ x: 179, y: 269 });
  });
});
