/*
 * Checks where the map scrolls to show a route: a route is cut down to its part on one floor, and
 * that part, with a zoom and a view size, gives the scroll offset or the answer whether its height
 * fits. Halved graph coordinates give the box of the part in plan pixels, and the zoom turns these
 * into surface pixels. The expected offsets are what must be added to a surface position to get
 * its place in the view, so they are mostly negative.
 */
import { describe, expect, it } from 'vitest';
import type { RouteNode } from '../../../src/navigation/graph.ts';
import { fitsHeight, routePartOn, scrollOffsetFor } from '../../../src/navigation/route-view.ts';
import { floor, mapName } from '../../support/brands.ts';
import { CONNECTOR, ELEVATOR, ROOM } from './graph-fixtures.ts';

const node = (floorIndex: number, x: number, y: number, type = CONNECTOR): RouteNode => ({
  name: mapName('n'),
  type,
  floor: floor(floorIndex),
  x,
  y,
});

describe('routePartOn', () => {
  // Graph coordinates: plan pixels × 2.
  const route = [
    node(4, 2000, 1400, ROOM),
    node(4, 2400, 1370),
    node(4, 2400, 1300, ELEVATOR),
    node(2, 1800, 1300, ELEVATOR),
    node(2, 1000, 1370),
    node(2, 1000, 2000, ROOM),
  ];

  it('boxes the floor’s nodes in plan pixels, anchored at the first of them', () => {
    // On floor 4, x runs from 2000 to 2400 and y from 1300 to 1400; halved, that is 1000–1200 and
    // 650–700. The anchor is the first node, (2000, 1400), and here not the top left corner of the
    // box.
    expect(routePartOn(route, floor(4))).toEqual({
      left: 1000,
      top: 650,
      right: 1200,
      bottom: 700,
      anchor: { x: 1000, y: 700 },
    });
    // On the end floor the part begins where the elevator arrives.
    expect(routePartOn(route, floor(2))?.anchor).toEqual({ x: 900, y: 650 });
  });

  it('is null on a floor the route does not touch', () => {
    expect(routePartOn(route, floor(3))).toBeNull();
  });
});

describe('scrollOffsetFor', () => {
  const view = { width: 360, height: 400 };
  // The anchor defaults to the top left corner; it matters in the cases too wide for the view,
  // which pass their own.
  const part = (left: number, top: number, right: number, bottom: number, anchor = { x: left, y: top }) => ({
    left,
    top,
    right,
    bottom,
    anchor,
  });

  it.each([
    {
      name: 'a part that fits is centred (zoom 0.5: surface x 500–600, y 300–350)',
      part: part(1000, 600, 1200, 700),
      scale: 0.5,
      offset: { x: -370, y: -125 },
    },
    {
      // The scroller clamps it to the room it keeps beside the plan.
      name: 'near the plan’s top left edge the surface is asked to move away from it',
      part: part(10, 20, 100, 60),
      scale: 0.5,
      offset: { x: 153, y: 180 },
    },
    {
      name: 'too wide with the start on the left: the start stays inside the margin',
      part: part(1000, 600, 2400, 700, { x: 1000, y: 700 }),
      scale: 0.5,
      offset: { x: -476, y: -125 },
    },
    {
      name: 'too wide with the start on the right: the start stays inside the margin on the right',
      part: part(1000, 600, 2400, 700, { x: 2400, y: 600 }),
      scale: 0.5,
      offset: { x: -864, y: -125 },
    },
    {
      name: 'the zoom is taken as it is: at 1 the same part lies twice as far',
      part: part(1000, 600, 1200, 700),
      scale: 1,
      offset: { x: -920, y: -450 },
    },
  ])('$name', ({ part: p, scale, offset }) => {
    // The margin is 24 px: the wide part starting at 1000 × 0.5 = 500 lands at 500 − 476 = 24, the
    // one starting at 1200 at 336 = 360 − 24. Offsets are whole numbers: 180 − 27.5 = 152.5 is
    // expected as 153.
    expect(scrollOffsetFor(p, scale, view)).toEqual(offset);
  });

  it('keeps the anchor in view in a window narrower than both margins', () => {
    // Two margins of 24 px do not fit in 40 px, so the anchor goes to the middle: 2000 − 1980 =
    // 20.
    expect(scrollOffsetFor(part(0, 0, 4000, 10, { x: 2000, y: 0 }), 1, { width: 40, height: 400 })).toEqual({
      x: -1980,
      y: 195,
    });
  });

  // Zoom 1; the floating buttons cover the left 64 px of the 360 px view.
  it.each([
    {
      name: 'a part that fits beside the buttons is centred there',
      part: part(1000, 600, 1200, 700),
      offset: { x: -888, y: -450 },
    },
    {
      name: 'a part that fits only across the buttons keeps clear of them as far as it can',
      part: part(1000, 600, 1280, 700),
      offset: { x: -944, y: -450 },
    },
    {
      name: 'a part too wide keeps its start beside the buttons',
      part: part(1000, 600, 2000, 700, { x: 1000, y: 700 }),
      offset: { x: -912, y: -450 },
    },
  ])('$name', ({ part: p, offset }) => {
    // Beside the buttons the middle is (64 + 360) / 2 = 212, hence 212 − 1100 = −888. The 280 px
    // part exceeds the 248 px left between margins there, so its right end goes to the margin:
    // 1280 − 944 = 336.
    expect(scrollOffsetFor(p, 1, { ...view, left: 64 })).toEqual(offset);
  });
});

describe('fitsHeight', () => {
  it.each([
    // Height of the part in plan pixels, zoom, view height, fits.
    [352, 1, 400, true],
    [353, 1, 400, false],
    [704, 0.5, 400, true],
    [706, 0.5, 400, false],
  ])('%d plan pixels at zoom %d in %d: %s', (height, scale, viewHeight, fits) => {
    // The margins take 48 px of the 400, which leaves 352; 706 × 0.5 = 353 is already too high.
    const p = { left: 0, top: 100, right: 10, bottom: 100 + height, anchor: { x: 0, y: 100 } };
    expect(fitsHeight(p, scale, { width: 360, height: viewHeight })).toBe(fits);
  });
});
