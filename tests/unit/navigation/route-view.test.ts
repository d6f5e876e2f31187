/*
 * Checks the two calculations that bring a route into view on a floor plan. routePartOn boxes the
 * route's nodes on one floor and notes where the route begins there; scrollOffsetFor turns such a
 * part, the zoom and the window size into an offset for the plan. The second is tested with
 * hand-made parts, so it does not depend on the first.
 */
import { describe, expect, it } from 'vitest';
import type { RouteNode } from '../../../src/navigation/graph.ts';
import { routePartOn, scrollOffsetFor } from '../../../src/navigation/route-view.ts';
import { CONNECTOR, ELEVATOR, ROOM } from './graph-fixtures.ts';

const node = (floor: number, x: number, y: number, type = CONNECTOR): RouteNode => ({
  name: 'n',
  type,
  floor,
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
    // In the graph x runs from 2000 to 2400 and y from 1300 to 1400; both are halved. The anchor
    // is the first node, here the bottom left corner of the box.
    expect(routePartOn(route, 4)).toEqual({
      left: 1000,
      top: 650,
      right: 1200,
      bottom: 700,
      anchor: { x: 1000, y: 700 },
    });
    // On the end floor the part begins where the elevator arrives.
    expect(routePartOn(route, 2)?.anchor).toEqual({ x: 900, y: 650 });
  });

  it('is null on a floor the route does not touch', () => {
    expect(routePartOn(route, 3)).toBeNull();
  });
});

describe('scrollOffsetFor', () => {
  const view = { width: 360, height: 400 };
  const part = (left: number, top: number, right: number, bottom: number, anchor = { x: left, y: top }) => ({
    left,
    top,
    right,
    bottom,
    anchor,
  });

  // Centring: 1000 to 1200 at zoom 0.5 is 500 to 600, and its middle 550 less half of 360 gives
  // 370. The wide part covers 500 to 1200, more than the window, so its start decides: it lands 24
  // px from the left edge (500 − 476) or from the right one (1200 − 864 = 336 of 360).
  it.each([
    {
      name: 'a part that fits is centred (zoom 0.5: surface x 500–600, y 300–350)',
      part: part(1000, 600, 1200, 700),
      scale: 0.5,
      offset: { x: -370, y: -125 },
    },
    {
      name: 'near the plan’s top left edge the offset stops at 0',
      part: part(10, 20, 100, 60),
      scale: 0.5,
      offset: { x: 0, y: 0 },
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
    expect(scrollOffsetFor(p, scale, view)).toEqual(offset);
  });

  it('keeps the anchor in view in a window narrower than both margins', () => {
    // Two margins of 24 px do not fit into 40 px; the anchor lands at 2000 − 1980 = 20, the middle
    // of the window.
    expect(scrollOffsetFor(part(0, 0, 4000, 10, { x: 2000, y: 0 }), 1, { width: 40, height: 400 })).toEqual({
      x: -1980,
      y: 0,
    });
  });
});
