/*
 * Drives a route guide with a fake map, panel and share function that record what they are asked
 * to do, so a test can compare those records with what the guide decided. A test opens a
 * navigation with `started()`, then plays the map's part by setting `map.floor` and calling
 * `drawn()` by hand. The third argument of `drawn()` tells whether the paint still owes the start
 * floor. Address building is also checked on its own at the end.
 */
import { describe, expect, it } from 'vitest';
import { sk } from '../../../src/i18n/sk/index.ts';
import type { RouteNode } from '../../../src/navigation/graph.ts';
import {
  createRouteGuide,
  type RoutePanelContent,
  routeAddress,
  type ShareOutcome,
} from '../../../src/navigation/route-guide.ts';
import { floor, mapName } from '../../support/brands.ts';
import { CONNECTOR, ELEVATOR, ROOM } from './graph-fixtures.ts';

const SHARE_COPIED = sk.navigate.shareCopied;

// Floor 4: plan x 1000–1200; floor 2: plan x 900–1500. The view is 360 × 400 at zoom 0.5.
const ROUTE: RouteNode[] = [
  { name: mapName('A'), type: ROOM, floor: floor(4), x: 2000, y: 1000 },
  { name: mapName('Label'), type: CONNECTOR, floor: floor(4), x: 2400, y: 1000 },
  { name: mapName('Elevator 3'), type: ELEVATOR, floor: floor(4), x: 2400, y: 900 },
  { name: mapName('Elevator 1'), type: ELEVATOR, floor: floor(2), x: 1800, y: 900 },
  { name: mapName('B'), type: ROOM, floor: floor(2), x: 3000, y: 900 },
];

/**
 * Builds a new guide with empty records on each call, so no navigation carries over from another
 * test. `view` receives the current folded state, which lets a test give the map more room once
 * the panel has folded.
 */
function setUp(
  shareOutcome: ShareOutcome = 'copied',
  view = (_folded: boolean) => ({ width: 360, height: 400 }),
) {
  const scrolls: [number, number][] = [];
  const shown: RoutePanelContent[] = [];
  const notices: string[] = [];
  const shared: string[] = [];
  const floorsAsked: number[] = [];
  const map = {
    floor: floor(2),
    scale: 0.5,
    navigateFrom: 'A208' as string | null,
    navigateTo: 'B' as string | null,
    // Only notes the request and leaves `floor` as it is, so a test has to call `drawn()` itself
    // to act out the repaint that follows.
    changeFloor(floor: number | string) {
      floorsAsked.push(Number(floor));
    },
    scrollTo: (x: number, y: number) => scrolls.push([x, y]),
  };
  let closed = 0;
  let folded = false;
  const guide = createRouteGuide({
    map,
    panel: {
      show: (content) => shown.push(content),
      fold: () => {
        folded = true;
      },
      markFloor() {},
      close: () => closed++,
      notice: (text) => notices.push(text),
    },
    visibleSize: () => view(folded),
    floorName: (floor) => `poschodie ${floor}`,
    metresPerUnit: 0.02,
    share: (address) => {
      shared.push(address);
      return Promise.resolve(shareOutcome);
    },
  });
  return {
    guide,
    map,
    scrolls,
    shown,
    notices,
    shared,
    floorsAsked,
    closed: () => closed,
    folded: () => folded,
  };
}

describe('the route guide', () => {
  it('brings each floor into view once per navigation, never on a zoom alone', () => {
    const { guide, map, scrolls, shown } = setUp();
    guide.started();
    // The paint owing the start floor draws on a floor without the route: wait for the next one.
    map.floor = floor(3);
    guide.drawn(ROUTE, floor(3), true);
    expect(scrolls).toEqual([]);
    map.floor = floor(4);
    guide.drawn(ROUTE, floor(4), false);
    // Plan x 1000–1200 has its middle at 1100, which is 550 at zoom 0.5; less half the view width,
    // 180, that gives 370. Plan y 450–500 gives 237.5 − 200 = 37.5, which reaches the map as the
    // whole number −37.
    expect(scrolls).toEqual([[-370, -37]]);
    // A zoom step repaints the same floor: the user's panning stays.
    map.scale = 0.6;
    guide.drawn(ROUTE, floor(4), false);
    expect(scrolls).toHaveLength(1);
    map.floor = floor(2);
    guide.drawn(ROUTE, floor(2), false);
    expect(scrolls).toHaveLength(2);
    // The panel was filled once, for this navigation.
    expect(shown.map((c) => [c.from, c.to, c.summary.steps.length])).toEqual([['A208', 'B', 3]]);
  });

  it('a floor without the route, reached by the user, ends the wait', () => {
    const { guide, map, scrolls } = setUp();
    guide.started();
    map.floor = floor(3);
    // With the flag false this floor is where the user meant to go, not a stop on the way to the
    // start floor.
    guide.drawn(ROUTE, floor(3), false);
    guide.drawn(ROUTE, floor(3), false);
    expect(scrolls).toEqual([]);
  });

  it('a step button shows its floor in view even when that floor was seen before', () => {
    const { guide, map, scrolls, floorsAsked } = setUp();
    guide.started();
    map.floor = floor(4);
    guide.drawn(ROUTE, floor(4), false);
    guide.showFloor(floor(4));
    expect(floorsAsked).toEqual([4]);
    // The first `drawn()` already used up the automatic view of floor 4, so a second scroll can
    // come only from `showFloor()`.
    guide.drawn(ROUTE, floor(4), false);
    expect(scrolls).toHaveLength(2);
  });

  it('a new navigation fills the panel and views its floor again', () => {
    const { guide, map, scrolls, shown } = setUp();
    guide.started();
    map.floor = floor(4);
    guide.drawn(ROUTE, floor(4), false);
    guide.started();
    guide.drawn(ROUTE, floor(4), false);
    expect(scrolls).toHaveLength(2);
    expect(shown).toHaveLength(2);
  });

  // Open, the panel leaves 300 px of the map; folded to its heading, 500 px.
  it.each([
    { name: 'fits above the open panel: stays open', height: 200, folds: false, view: 300 },
    { name: 'fits only above the folded panel: folds', height: 400, folds: true, view: 500 },
    { name: 'fits nowhere: folds and shows the start', height: 800, folds: true, view: 500 },
  ])('a part that $name', ({ height, folds, view }) => {
    const { guide, map, scrolls, folded } = setUp('copied', (isFolded) => ({
      width: 360,
      height: isFolded ? 500 : 300,
    }));
    map.floor = floor(4);
    map.scale = 1;
    // At zoom 1 the part runs from plan y 200 to 200 + height, since plan pixels are half the
    // route's units. With 48 px for both margins the three heights need 248, 448 and 848 px,
    // against the 300 or 500 px on offer.
    const tall: RouteNode[] = [
      { name: mapName('A'), type: ROOM, floor: floor(4), x: 2000, y: 400 },
      { name: mapName('B'), type: ROOM, floor: floor(4), x: 2000, y: 400 + 2 * height },
    ];
    guide.started();
    guide.drawn(tall, floor(4), false);
    expect(folded()).toBe(folds);
    // With no scroll recorded this is NaN, which fails either comparison below.
    const top = scrolls[0]?.[1] ?? Number.NaN;
    if (height + 48 <= view) {
      // Centred in the part of the map left uncovered.
      expect(-top).toBe((200 + 200 + height - view) / 2);
    } else {
      // The start, at plan y 200, stays inside the margin at the top.
      expect(200 + top).toBe(24);
    }
  });

  it('shares the map address of the route and confirms a copy', async () => {
    const { guide, map, shared, notices } = setUp('copied');
    map.navigateFrom = 'D 105';
    map.navigateTo = 'A&B';
    guide.share();
    // The share outcome arrives through a promise, so two turns of the microtask queue let the
    // guide react before the records are read.
    await Promise.resolve();
    await Promise.resolve();
    // Left as it is, the & in A&B would cut the `to` value short at A.
    expect(shared).toEqual(['map?from=D%20105&to=A%26B']);
    expect(notices).toEqual([SHARE_COPIED]);
  });

  it.each(['shared', 'cancelled'] as const)(
    'says nothing when the device %s the link itself',
    async (outcome) => {
      const { guide, notices } = setUp(outcome);
      guide.share();
      await Promise.resolve();
      await Promise.resolve();
      expect(notices).toEqual([]);
    },
  );
});

describe('routeAddress', () => {
  it('percent-encodes both names', () => {
    expect(routeAddress('A208', 'Učebňa 1')).toBe('map?from=A208&to=U%C4%8Deb%C5%88a%201');
  });
});
