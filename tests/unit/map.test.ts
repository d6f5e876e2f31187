/*
 * Runs the map module against recorded controls, tile loads and drawing calls. Loads stay pending
 * until a test answers them, so it decides the order in which paints complete and can look at the
 * state in between. A paint requests its tiles, draws once the last one has answered, and with
 * navigation on also calls the route overlay, whose completion can move the map to the floor where
 * the route starts. Many tests call start first, so that the initial paint is out of the way.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { asMapName } from '../../src/contract/coordinates.ts';
import type { MapControls, MapModule, RouteOverlayCall } from '../../src/map/map.ts';
import { createMap, neighbourScale, parseFloorValue } from '../../src/map/map.ts';
import type { LoadedImage } from '../../src/platform/canvas.ts';
import { createConfig } from '../../src/shell/config.ts';
import { tileGrid } from '../../src/shell/floor-tiles.ts';
import { floor, plan, point, points } from '../support/brands.ts';
import { FakeToolkit } from '../support/fake-toolkit.ts';
import { RecordingSurface } from '../support/recording-surface.ts';

const config = createConfig('http://127.0.0.1:8080/lumavera/index.php/');

type PendingLoad = { url: string; done: (image: LoadedImage | null) => void };

/**
 * Holds one map together with the fakes it talks to. The constructor creates the map and calls
 * init; start also builds the screen and completes the first paint, which with the shared
 * configuration leaves '2' as the one selected entry and no load pending.
 */
class MapFixture {
  readonly toolkit = new FakeToolkit();
  readonly surface = new RecordingSurface();
  readonly pending: PendingLoad[] = [];
  readonly menu: string[] = [];
  readonly selected: string[] = [];
  readonly overlayCalls: Parameters<RouteOverlayCall>[] = [];
  menuBroken = false;
  /**
   * This and the next three callbacks stand for the user's actions. They do nothing until the map
   * registers its own handlers through the controls.
   */
  pick: (value: string) => void = () => {};
  zoomIn: () => void = () => {};
  zoomOut: () => void = () => {};
  hide: () => void = () => {};
  hideButtonShown = false;
  readonly logLines: string[] = [];
  readonly map: MapModule;

  /**
   * cfg replaces the configuration of the map alone; the room outlines for localization still come
   * from the shared one. An overlay passed in runs after its call has been recorded.
   */
  constructor(overlay?: RouteOverlayCall, cfg = config) {
    const controls: MapControls = {
      surface: this.surface,
      addFloorEntry: (value, text) => this.menu.push(`${value}:${text}`),
      selectFloorEntry: (value) => {
        if (this.menuBroken) throw new Error('menu not built');
        this.selected.push(value);
      },
      onFloorPicked: (handler) => {
        this.pick = handler;
      },
      onZoomIn: (handler) => {
        this.zoomIn = handler;
      },
      onZoomOut: (handler) => {
        this.zoomOut = handler;
      },
      showHideNavigation: (visible) => {
        this.hideButtonShown = visible;
      },
      onHideNavigation: (handler) => {
        this.hide = handler;
      },
    };
    this.map = createMap({
      config: cfg,
      console: { log: (line) => this.logLines.push(line) },
      localization: {
        rooms: config.rooms,
        toMapRoomName: asMapName,
        windowSize: () => ({ width: 360, height: 640 }),
        // Runs the handler at once, so no test has to wait for a delayed scroll.
        setTimer: (handler) => handler(),
      },
      toolkit: this.toolkit,
      loadImage: (url, done) => this.pending.push({ url, done }),
      bindControls: () => controls,
      createScroller: () => ({ x: 0, y: 0, refresh: () => {}, scrollTo: () => {} }),
      routeOverlay: (...args) => {
        this.overlayCalls.push(args);
        overlay?.(...args);
      },
    });
    this.map.init();
  }

  /** Builds the map screen, which paints the default floor, and finishes that paint. */
  start() {
    this.map.pageCreated({} as HTMLElement);
    this.finishAll();
  }

  finishAll() {
    // splice(0) empties the list before the first answer. Loads set off by an answer, such as the
    // repaint on a route's start floor, therefore stay pending until the next call.
    for (const load of this.pending.splice(0)) load.done({ width: 1000, height: 1000 });
  }

  tiles(): string[] {
    // Arguments 1 and 2 of drawImage are the target x and y, so a tile is identified by its place
    // on the plan and not by its image.
    return this.surface.ops('drawImage').map((c) => `${c.args[1]},${c.args[2]}`);
  }
}

describe('tile grid', () => {
  it.each([
    [0, 2, 2],
    [1, 3, 2],
    [2, 3, 2],
    [3, 4, 1],
    [7, 4, 1],
  ])('floor %i has %i columns and %i rows', (index, columns, rows) => {
    const floor = config.floors[index];
    if (!floor) throw new Error('no floor');
    expect(tileGrid(floor)).toEqual({ columns, rows });
  });

  it('adds no empty column for an exact multiple of the tile width', () => {
    // 2000 / 1000 is exactly 2; rounding down and adding one would ask for a third column with
    // nothing in it.
    expect(
      tileGrid({
        name: 'x',
        maps: { dir: 'd', size: { width: 2000, height: 1000 }, pieceSize: { width: 1000, height: 1000 } },
      }),
    ).toEqual({ columns: 2, rows: 1 });
  });
});

describe('start-up', () => {
  it('shows the start floor in the menu when it is the lowest one', () => {
    const lowest = new MapFixture(undefined, {
      ...config,
      pages: { map: { ...config.pages.map, defaultFloor: 0 } },
    });
    lowest.map.pageCreated({} as HTMLElement);
    // Index 0 is falsy, so testing the floor for truth at start-up would leave the menu without a
    // selection.
    expect(lowest.selected).toEqual(['0']);
    expect(lowest.map.floor).toBe(0);
    expect(lowest.pending.map((p) => p.url)).toEqual([
      'maps/2PP/0_0.png',
      'maps/2PP/0_1.png',
      'maps/2PP/1_0.png',
      'maps/2PP/1_1.png',
    ]);
  });

  let f: MapFixture;
  beforeEach(() => {
    f = new MapFixture();
  });

  it('builds the floor menu from the highest floor down and paints the ground floor at zoom 0.5', () => {
    f.map.pageCreated({} as HTMLElement);
    // The value before the colon is the index in config.floors, which begins at the lowest floor:
    // 0 is labelled −2 and 7 is labelled 5.
    expect(f.menu[0]).toBe('7:5. poschodie');
    expect(f.menu.at(-1)).toBe('0:-2. poschodie');
    expect(f.menu).toHaveLength(config.floors.length);
    expect(f.selected).toEqual(['2']);
    expect(f.map.floor).toBe(2);
    expect(f.map.scale).toBe(0.5);
    // File names are row first, then column, and the loads go row by row: 1_0 is the first tile of
    // the second row, drawn at (0, 1000).
    expect(f.pending.map((p) => p.url)).toEqual([
      'maps/1NP/0_0.png',
      'maps/1NP/0_1.png',
      'maps/1NP/0_2.png',
      'maps/1NP/1_0.png',
      'maps/1NP/1_1.png',
      'maps/1NP/1_2.png',
    ]);
    // The size follows the zoom: 1459 / 0.5 is about 2918 plan pixels, which fits the three
    // columns of 1000-pixel tiles requested above.
    expect([f.surface.width, f.surface.height]).toEqual([1459, 698]);
  });
});

describe('changeFloor', () => {
  it.each([
    ['the text "5"', '5', 5, ['2', '5']],
    ['a real number', 4.7, 4, ['2', '4']],
    ['a text with leading space and digits', '  3abc', 3, ['2', '3']],
    ['a text without digits', 'Vyberte poschodie', 2, ['2']],
    ['the index past the top floor', config.floors.length, 2, ['2']],
    ['-1', -1, 2, ['2']],
    ['the current floor', 2, 2, ['2']],
  ] as const)('with %s', (_label, value, floor, selected) => {
    const f = new MapFixture();
    f.start();
    f.map.changeFloor(value);
    // Fractions are cut off, so 4.7 gives floor 4, and text is read from its leading digits. An
    // index equal to the number of floors is one too high, so like −1 it leaves floor 2 in place.
    expect(f.map.floor).toBe(floor);
    // The leading '2' was selected during start; a second entry appears only when the floor has
    // changed.
    expect(f.selected).toEqual(selected);
    // Every call repaints, valid or not.
    expect(f.pending.length).toBeGreaterThan(0);
  });

  it('does not write a floor picked in the menu back into the menu', () => {
    const f = new MapFixture();
    f.start();
    f.pick('6');
    expect(f.map.floor).toBe(6);
    // The menu shows the picked entry already, so the list still holds the start floor alone.
    expect(f.selected).toEqual(['2']);
  });

  it('ignores a menu that cannot be refreshed yet and still changes the floor', () => {
    const f = new MapFixture();
    f.start();
    f.menuBroken = true;
    f.map.changeFloor(1);
    expect(f.map.floor).toBe(1);
  });
});

describe('parseFloorValue', () => {
  it.each([
    ['2', 2],
    [2, 2],
    [2.7, 2],
    ['-3', -3],
    ['+1', 1],
    ['', null],
    ['x1', null],
    [Number.NaN, null],
  ] as const)('%s reads as %s', (value, expected) => {
    // Reading and range checking are separate: −3 is accepted here, whereas changeFloor ignores
    // −1. Null marks input without a leading number and so stays distinct from floor 0.
    expect(parseFloorValue(value)).toBe(expected);
  });
});

describe('zoom', () => {
  it('steps through 0.6, 0.7, 0.85 to 1 and then stops without painting', () => {
    const f = new MapFixture();
    f.start();
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      f.zoomIn();
      seen.push(f.map.scale);
      // Completes the paint of this step, so the empty list at the end proves that the refused
      // fifth step started none.
      f.finishAll();
    }
    expect(seen).toEqual([0.6, 0.7, 0.85, 1]);
    f.zoomIn();
    expect(f.map.scale).toBe(1);
    expect(f.pending).toHaveLength(0);
  });

  it('does nothing below the first step', () => {
    const f = new MapFixture();
    f.start();
    // Three steps down from 0.5 reach 0.2, the lowest zoom; one more has no neighbour to go to and
    // must not repaint.
    for (let i = 0; i < 3; i++) f.zoomOut();
    f.finishAll();
    expect(f.map.scale).toBe(0.2);
    f.zoomOut();
    expect(f.pending).toHaveLength(0);
  });

  it.each([
    [[0.2, 0.5, 1], 0.5, 1, 1],
    [[0.2, 0.5, 1], 1, 1, null],
    [[0.2, 0.5, 1], 0.2, -1, null],
    [[0.2, 0.5, 1], 0.45, 1, null],
  ] as const)('neighbourScale(%j, %s, %i) is %s', (scales, scale, step, expected) => {
    // The current zoom has to be in the list: 0.45 gives null rather than the nearest step, as
    // does a step past either end.
    expect(neighbourScale(scales, scale, step)).toBe(expected);
  });

  it('sizes floor 3 at zoom 0.85 to 2799 × 449', () => {
    const f = new MapFixture();
    f.start();
    f.map.changeFloor(3);
    for (let i = 0; i < 3; i++) f.zoomIn();
    expect(f.map.scale).toBe(0.85);
    expect([f.surface.width, f.surface.height]).toEqual([2799, 449]);
  });
});

describe('paint', () => {
  it('draws nothing until every tile is in, then all tiles under a set transform', () => {
    const f = new MapFixture();
    f.map.pageCreated({} as HTMLElement);
    // Taken out of the fixture so that the first tile can be answered alone while the others are
    // outstanding.
    const [first, ...rest] = f.pending.splice(0);
    first?.done({ width: 1, height: 1 });
    expect(f.surface.calls).toHaveLength(0);
    for (const load of rest) load.done({ width: 1, height: 1 });
    // The zoom is set as an absolute scale in the first and fourth values, so the tiles can be
    // placed in unscaled plan pixels.
    expect(f.surface.ops('setTransform')[0]?.args).toEqual([0.5, 0, 0, 0.5, 0, 0]);
    expect(f.tiles()).toEqual(['0,0', '1000,0', '2000,0', '0,1000', '1000,1000', '2000,1000']);
    expect(f.toolkit.loadingShown).toBe(false);
  });

  it('never compounds the zoom over many paints', () => {
    const f = new MapFixture();
    f.start();
    f.zoomIn();
    f.finishAll();
    f.map.paint();
    f.finishAll();
    // Three paints ran, and the recording holds the transform of the last one alone. It is 0.6
    // itself; multiplying it onto the earlier 0.5 would have given 0.3.
    expect(f.surface.ops('setTransform').map((c) => c.args)).toEqual([[0.6, 0, 0, 0.6, 0, 0]]);
  });

  it('draws what loaded and hides the indicator when a tile fails', () => {
    const f = new MapFixture();
    f.map.pageCreated({} as HTMLElement);
    // Null reports a failed load. Entry 1 is the tile at (1000, 0), so that place stays blank, yet
    // the failure still counts as an answer and lets the paint finish.
    for (const [i, load] of f.pending.entries()) load.done(i === 1 ? null : { width: 1, height: 1 });
    expect(f.tiles()).toEqual(['0,0', '2000,0', '0,1000', '1000,1000', '2000,1000']);
    expect(f.toolkit.loadingShown).toBe(false);
  });

  it('drops the draw of a paint superseded by a newer one, whatever order the tiles arrive in', () => {
    const f = new MapFixture();
    f.start();
    f.map.changeFloor(0);
    // Kept aside so that finishAll answers floor 3 first; the tiles of floor 0 arrive afterwards
    // and must not be drawn over it.
    const older = f.pending.splice(0);
    f.map.changeFloor(3);
    f.finishAll();
    for (const load of older) load.done({ width: 1, height: 1 });
    // Only floor 3's four tiles are on the surface.
    expect(f.tiles()).toEqual(['0,0', '1000,0', '2000,0', '3000,0']);
  });

  it('still hands a superseded paint its route start floor, without drawing', () => {
    const drew: boolean[] = [];
    // Notes whether the paint may still draw, then completes either way, because the caller needs
    // the start floor even when a newer paint has taken over.
    const f = new MapFixture((_from, _to, _surface, _scale, _floor, done, isCurrent) => {
      drew.push(isCurrent());
      done?.({ startFloor: floor(4) });
    });
    f.start();
    f.map.navigationActive = true;
    const starts: number[] = [];
    // Only this older paint carries a completion, hence the single entry in starts. It is answered
    // last, which is why its false comes second in drew.
    f.map.paint({ navigationDone: (info) => starts.push(info.startFloor) });
    const older = f.pending.splice(0);
    f.map.paint();
    f.finishAll();
    for (const load of older) load.done({ width: 1, height: 1 });
    expect(starts).toEqual([4]);
    expect(drew).toEqual([true, false]);
  });

  it('calls no overlay while navigation is off, even with both rooms set', () => {
    const f = new MapFixture();
    // Set directly instead of through navigate, so navigationActive stays false and the names
    // alone must not bring up a route.
    f.map.navigateFrom = 'A208';
    f.map.navigateTo = 'B101';
    f.start();
    expect(f.overlayCalls).toHaveLength(0);
  });

  it('hands the overlay the rooms, surface, zoom, floor and completion in that order', () => {
    const f = new MapFixture();
    f.start();
    Object.assign(f.map, { navigationActive: true, navigateFrom: 'A208', navigateTo: 'B101' });
    const done = () => {};
    f.map.paint({ navigationDone: done });
    f.finishAll();
    // The slice leaves out the seventh argument, the isCurrent check, which the test has no
    // reference to compare with.
    expect(f.overlayCalls[0]?.slice(0, 6)).toEqual(['A208', 'B101', f.surface, 0.5, 2, done]);
  });

  describe('localize arrow', () => {
    const arrowFills = (f: MapFixture) =>
      f.surface.ops('fill').filter((c) => c.state.fillStyle === '#f00').length;

    it('is drawn only on its own floor, tip 50 plan pixels above the point', () => {
      const f = new MapFixture();
      f.start();
      f.map.localizePoint = { floor: floor(4), ...plan(1000, 400) };
      f.map.changeFloor(3);
      f.finishAll();
      expect(arrowFills(f)).toBe(0);
      f.map.changeFloor(4);
      f.finishAll();
      expect(arrowFills(f)).toBe(1);
      // The first point is the tip at (1000, 400 − 50). The head spreads 40 to each side at y 310,
      // and the shaft, 40 wide, reaches up to 290.
      const path = f.surface.calls.filter((c) => c.op === 'moveTo' || c.op === 'lineTo').map((c) => c.args);
      expect(path).toEqual([
        [1000, 350],
        [960, 310],
        [980, 310],
        [980, 290],
        [1020, 290],
        [1020, 310],
        [1040, 310],
      ]);
      // Drawn under the zoom transform, so it scales with the plan.
      expect(f.surface.ops('fill')[0]?.state.transform).toEqual([0.5, 0, 0, 0.5, 0, 0]);
    });
  });

  it('hides the indicator at the first of two pending paints that draws', () => {
    const f = new MapFixture();
    f.start();
    f.map.paint();
    f.map.paint();
    // Drops the entries from start, so the count covers the two pending paints alone. The second
    // supersedes the first, so only one of them draws and hides the indicator.
    f.toolkit.calls.length = 0;
    f.finishAll();
    expect(f.toolkit.calls.filter((c) => c === 'hideLoading')).toHaveLength(1);
  });
});

describe('navigation mode', () => {
  it('does nothing before any navigation', () => {
    const f = new MapFixture();
    f.start();
    f.map.toggleNavigationActive(true);
    f.map.toggleNavigationActive();
    expect(f.map.navigationActive).toBe(false);
    // With no route asked for yet, neither an explicit true nor a flip without an argument may
    // switch the mode on or repaint.
    expect(f.pending).toHaveLength(0);
  });

  it('starts with two paints, the second ending on the route start floor, and shows the hide button', () => {
    // Completes at once with floor 4 while the map shows floor 2, so the completion has to move
    // the map.
    const f = new MapFixture((_from, _to, _surface, _scale, _floor, done) =>
      done?.({ startFloor: floor(4) }),
    );
    f.start();
    f.map.localizePoint = { floor: floor(2), ...plan(1, 1) };
    f.map.navigate('A208', '1.05');
    expect(f.map.localizePoint).toBe(false);
    expect(f.logLines).toEqual(['Navigating from A208 to 1.05']);
    expect(f.hideButtonShown).toBe(true);
    expect(f.toolkit.addresses).toEqual(['map']);
    // Answers both paints that navigate started. The completion of the second changes to floor 4,
    // whose tiles then wait for the next finishAll.
    f.finishAll();
    expect(f.map.floor).toBe(4);
    // The third paint, on the start floor, draws the route without moving the floor again.
    f.finishAll();
    expect(f.map.floor).toBe(4);
    // The first paint was superseded before it drew and carries no completion, so it asks nothing.
    expect(f.overlayCalls.map((c) => c[4])).toEqual([2, 4]);
  });

  it('leaves the address of a map already shown as it is, so a shared route stays in it', () => {
    const f = new MapFixture();
    f.start();
    // Reports the map screen as shown, so navigate finds it open and has no address to add.
    f.toolkit.fire('shown', 'mapPage');
    f.map.navigate('A208', '1.05');
    expect(f.toolkit.addresses).toEqual([]);
    expect(f.map.navigationActive).toBe(true);
  });

  it('hides the route and the button on the hide button, and no later paint draws a route', () => {
    const f = new MapFixture();
    f.start();
    f.map.navigate('A208', '1.05');
    f.finishAll();
    // Forgets the route calls made so far, so any entry found below comes from a paint after
    // hiding.
    f.overlayCalls.length = 0;
    f.hide();
    f.finishAll();
    f.zoomIn();
    f.finishAll();
    expect(f.map.navigationActive).toBe(false);
    expect(f.hideButtonShown).toBe(false);
    expect(f.overlayCalls).toHaveLength(0);
  });

  it('switches itself off once when the names give no route', () => {
    const f = new MapFixture();
    f.start();
    f.map.navigate('X', 'Y');
    // The first call ends navigation and says so; the second finds nothing left to end, which lets
    // a caller act on it once.
    expect([f.map.endNavigationWithoutRoute(), f.map.endNavigationWithoutRoute()]).toEqual([true, false]);
    expect(f.map.navigationActive).toBe(false);
    expect(f.hideButtonShown).toBe(false);
  });
});

describe('hit testing through the map', () => {
  // The centre of room 3.14's outline on floor index 4, in outline coordinates.
  const centreOf314 = point(1024, 891);

  it('names the room under a point on the floor shown, and only there', () => {
    const f = new MapFixture();
    f.start();
    f.map.changeFloor(4);
    expect(f.map.findRoomAtPoint(centreOf314)).toBe('3.14');
    f.map.changeFloor(3);
    // The same outline point gives another answer here, since only the outlines of the floor shown
    // are searched.
    expect(f.map.findRoomAtPoint(centreOf314)).not.toBe('3.14');
    expect(f.map.findRoomAtPoint(point(-5, -5))).toBe(false);
  });

  it.each([
    [0, 0, true],
    [9, 9, true],
    [10, 5, false],
    [5, 10, false],
  ])('_pointInPolygon holds (%i, %i) in a 10 × 10 square: %s', (x, y, inside) => {
    const f = new MapFixture();
    const square = points([0, 0], [10, 0], [10, 10], [0, 10]);
    // The edges at 0 belong to the square and those at 10 do not, on both axes, just as with the
    // plain pointInPolygon.
    expect(f.map._pointInPolygon(point(x, y), square)).toBe(inside);
  });
});
