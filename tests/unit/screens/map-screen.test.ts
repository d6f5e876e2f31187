/*
 * Runs the map screen through its life: first showing, scroller upkeep, room links, route links
 * and taps. A fixture builds it over fakes of the toolkit, page, window and route code, and keeps
 * what the screen does in arrays. Time is under the test's control: window timers are queued until
 * run by hand, and promises of the route code are waited for with `settle`. A test changes the
 * address and then shows the page, which is what makes the screen read it.
 */
import { describe, expect, it } from 'vitest';
import conv2new from '../../../data/conv2new.json';
import type { MapControls } from '../../../src/map/map.ts';
import { type Conv2NewTable, createRoomNames } from '../../../src/map/room-names.ts';
import type { NavOutcome, RouteOverlay } from '../../../src/navigation/main-nav.ts';
import type { RoutePlan } from '../../../src/navigation/route-plan.ts';
import type { ScreenId } from '../../../src/platform/toolkit.ts';
import { createMapScreen } from '../../../src/screens/map/map-screen.ts';
import { createConfig } from '../../../src/shell/config.ts';
import { screen } from '../../support/brands.ts';
import { FakePointer } from '../../support/fake-pointer.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { RecordingSurface } from '../../support/recording-surface.ts';
import { settle } from '../../support/waiting-code.ts';
import { addressBar } from './helpers.ts';

const config = createConfig('http://127.0.0.1:8080/lumavera/index.php/');

/** The map screen over fakes of its page, its window and the route code. */
class MapScreenFixture {
  readonly toolkit = new FakeToolkit();
  readonly address = addressBar('map');
  readonly said: string[] = [];
  readonly opened: string[] = [];
  readonly floorLists: string[][] = [];
  readonly pointer = new FakePointer();
  /**
   * One entry per scroller made, so the length tells how often the screen made one and the entry
   * how it was used afterwards.
   */
  readonly scrollers: { refreshes: number; scrolls: [number, number][] }[] = [];
  readonly tileLoads: string[] = [];
  /** Timers in the order set, each with its delay. */
  timers: [() => void, number][] = [];
  /**
   * `turn` and `hide` do nothing until the screen registers its own handlers, which replace them
   * during construction or later. A test calls them to act as the phone or the user.
   */
  turn: () => void = () => {};
  hide: () => void = () => {};
  /**
   * Read at the time of each planning call, so a test may replace it after construction but before
   * it shows a route address. Null stands for having no route code.
   */
  plan: () => Promise<RoutePlan | null> = () => Promise.resolve(null);
  readonly planned: string[] = [];
  readonly map;

  /** `before` registers handlers of the toolkit ahead of the map screen's. */
  constructor(before?: (toolkit: FakeToolkit) => void) {
    // Must run before the map screen is created, because toolkit handlers registered earlier get
    // their turn first.
    before?.(this.toolkit);
    const controls: MapControls = {
      surface: new RecordingSurface(),
      addFloorEntry: () => {},
      selectFloorEntry: () => {},
      onFloorPicked: () => {},
      onZoomIn: () => {},
      onZoomOut: () => {},
      showHideNavigation: (visible) => this.said.push(`hide button ${visible ? 'shown' : 'hidden'}`),
      onHideNavigation: (handler) => {
        this.hide = handler;
      },
    };
    // A route that is drawn on no floor shown, so the guide stays out of these tests.
    const overlay = {
      mainNav: () => new Promise<NavOutcome>(() => {}),
    } as unknown as RouteOverlay;
    this.map = createMapScreen({
      config,
      toolkit: this.toolkit,
      roomNames: createRoomNames(conv2new as Conv2NewTable),
      params: this.address.getParams,
      openRoom: (room) => this.opened.push(room),
      console: { log: () => {} },
      // Calls `done` before returning, so a floor is fully drawn by the time `showAt` returns and
      // the tests can check it without waiting.
      loadImage: (url, done) => {
        this.tileLoads.push(url);
        done({ width: 10, height: 10 });
      },
      route: {
        overlay: () => Promise.resolve(overlay),
        planRoute: (from, to) => {
          this.planned.push(`${from} → ${to}`);
          return this.plan();
        },
        placeOffers: () => Promise.resolve([]),
      },
      reportLoadFailure: () => this.said.push('load failure'),
      view: {
        build: () => ({
          controls,
          panel: {
            show: () => this.said.push('panel shown'),
            fold: () => {},
            markFloor: () => {},
            close: () => this.said.push('panel closed'),
            notice: () => {},
          },
          visibleSize: () => ({ width: 360, height: 500 }),
          showFloorRooms: (rooms) => this.floorLists.push(rooms.map((room) => room.label)),
          pointer: this.pointer,
        }),
        scroller: () => {
          // A fixed scroll position that `scrollTo` records but does not change, so the tap tests
          // can rely on (−100, −50) throughout.
          const scroller = {
            x: -100,
            y: -50,
            refreshes: 0,
            scrolls: [] as [number, number][],
            refresh: () => scroller.refreshes++,
            scrollTo: (x: number, y: number) => scroller.scrolls.push([x, y]),
          };
          this.scrollers.push(scroller);
          return scroller;
        },
      },
      window: {
        size: () => ({ width: 360, height: 640 }),
        // Only queues the handler. Nothing delayed happens until `runTimers`, which lets a test
        // look at the state before and after.
        later: (handler, ms) => this.timers.push([handler, ms]),
        onOrientationChange: (handler) => {
          this.turn = handler;
        },
      },
      share: () => Promise.resolve('shared'),
      onDrawn: () => this.said.push('drawn'),
    });
  }

  /** Shows the map at an address, as a change to it does. */
  showAt(address: string) {
    // The address has to be set first, since the screen reads it while it is being shown.
    this.address.set(address);
    this.toolkit.show('mapPage');
  }

  runTimers() {
    // Empties the queue before running anything, so a timer set by one of these handlers waits for
    // the next call. Returns the delays that were due, which lets tests check both the count and
    // the timing.
    const due = this.timers.splice(0);
    for (const [handler] of due) handler();
    return due.map(([, ms]) => ms);
  }
}

describe('the map screen at its first showing', () => {
  it('builds once, paints the start floor and lists its rooms after the draw', () => {
    const f = new MapScreenFixture();
    expect(f.tileLoads).toEqual([]);
    f.showAt('map');
    f.showAt('map');
    // Two showings, yet each tile is loaded once: the second showing must not build or draw the
    // floor again.
    expect(f.tileLoads).toEqual(['0_0', '0_1', '0_2', '1_0', '1_1', '1_2'].map((t) => `maps/1NP/${t}.png`));
    expect(f.map.floor).toBe(2);
    expect(f.said).toEqual(['drawn']);
    expect(f.floorLists).toHaveLength(1);
    expect(f.floorLists[0]).toContain('1.04');
  });

  it('lists the rooms again only when another floor was drawn', () => {
    const f = new MapScreenFixture();
    f.showAt('map');
    // Zooming keeps the floor, so the room list stays at one entry; the change to floor 4 below
    // adds the second.
    f.map.zoomIn();
    expect(f.floorLists).toHaveLength(1);
    f.map.changeFloor(4);
    expect(f.floorLists).toHaveLength(2);
    expect(f.floorLists[1]).toContainEqual(expect.stringContaining('(3.14)'));
  });
});

describe("the map's scroller", () => {
  it('is made at the first showing and refreshed at each one after', () => {
    const f = new MapScreenFixture();
    f.showAt('map');
    // The first showing makes the scroller without refreshing it. Coming back from another screen
    // must reuse it, giving one refresh and still one scroller.
    expect(f.scrollers.map((s) => s.refreshes)).toEqual([0]);
    f.toolkit.show('searchPage');
    f.showAt('map');
    expect(f.scrollers.map((s) => s.refreshes)).toEqual([1]);
  });

  it('is not made by a showing the toolkit has already left for another screen', () => {
    const f = new MapScreenFixture((toolkit) =>
      toolkit.onShown('mapPage', () => {
        // Runs ahead of the map screen's own shown handler, so by then the active page is already
        // another one and no scroller may be made.
        toolkit.active = 'searchPage';
      }),
    );
    f.showAt('map');
    expect(f.scrollers).toEqual([]);
  });

  // The last column is the refresh count per scroller: an empty list means none was made, [0] that
  // one exists but was left alone because the map is not the active screen.
  it.each<[string, ScreenId[], number[]]>([
    ['before the map was first shown', [], []],
    ['while the map is shown', ['mapPage'], [1]],
    ['while another screen is shown', ['mapPage', 'searchPage'], [0]],
  ])('follows a turn of the phone %s', (_, screens, refreshes) => {
    const f = new MapScreenFixture();
    // The loop variable hides the imported `screen` function inside this test.
    for (const screen of screens) f.toolkit.show(screen);
    f.turn();
    expect(f.scrollers.map((s) => s.refreshes)).toEqual(refreshes);
  });
});

describe('map?room=…', () => {
  // Three spellings of one room, so the floor, the point and the scroll target below are the same
  // for all of them.
  it.each([
    ['an old room name', 'A208'],
    ['a map room name', '3.14'],
    ['a name typed loosely', 'a-208'],
  ])('shows %s on its floor with the arrow, scrolled to the middle', (_, room) => {
    const f = new MapScreenFixture();
    f.showAt(`map?room=${room}`);
    expect(f.map.localizePoint).toBe(false);
    // Showing the room takes two timers in a chain. The first, with no delay, changes the floor
    // and sets the arrow's point; running it queues the second, which scrolls after 500 ms. Both
    // calls of `runTimers` are needed, as one would leave the scroll waiting.
    expect(f.runTimers()).toEqual([0]);
    expect(f.map.floor).toBe(4);
    expect(f.map.localizePoint).toEqual({ floor: 4, x: 512, y: 446 });
    expect(f.runTimers()).toEqual([500]);
    expect(f.scrollers[0]?.scrolls).toEqual([[-76, 47]]);
    // Already on the map, the address keeps the room.
    expect(f.toolkit.addresses).toEqual([]);
  });

  it('localizes nothing at an address without a room', () => {
    const f = new MapScreenFixture();
    f.showAt('map');
    // An empty name counts as no room, so not even the first timer is queued.
    f.showAt('map?room=');
    expect(f.timers).toEqual([]);
    expect(f.map.localizePoint).toBe(false);
  });

  it('shows the room again at each showing of its address', () => {
    const f = new MapScreenFixture();
    f.showAt('map?room=A208');
    f.runTimers();
    // Moves away from the room's floor, so the check for floor 4 holds only if the repeated
    // address is acted on again. A route link, in contrast, is followed once.
    f.map.changeFloor(2);
    f.showAt('map?room=A208');
    f.runTimers();
    expect(f.map.floor).toBe(4);
  });
});

describe('map?from=…&to=…', () => {
  const ok: RoutePlan = { ok: true, from: 'A208', to: '1.05', route: [], toPlace: null };

  it('navigates by the names the plan settled on, once per link', async () => {
    const f = new MapScreenFixture();
    f.plan = () => Promise.resolve(ok);
    f.showAt('map?from=a208&to=1.05');
    // Planning and what follows it run in promises, so nothing of the route can be checked before
    // they have settled.
    await settle();
    expect(f.planned).toEqual(['a208 → 1.05']);
    expect([f.map.navigationActive, f.map.navigateFrom, f.map.navigateTo]).toEqual([true, 'A208', '1.05']);
    expect(f.said).toContain('hide button shown');
    f.toolkit.show('searchPage');
    f.showAt('map?from=a208&to=1.05');
    await settle();
    // The return to the same address must not plan again, or a route the user has hidden would
    // come back with each visit to the map.
    expect(f.planned).toHaveLength(1);
  });

  it.each<[string, () => Promise<RoutePlan | null>]>([
    ['without the route code, by the names as typed', () => Promise.resolve(null)],
    ['when the plan fails, by the names as typed', () => Promise.reject(new Error('graph'))],
  ])('navigates %s', async (_, plan) => {
    const f = new MapScreenFixture();
    f.plan = plan;
    // The address decodes to " A208 " with spaces. Whether planning gives null or rejects, the
    // route falls back to the typed names, trimmed; a failed plan does not block navigation.
    f.showAt('map?from=%20A208%20&to=1.05');
    await settle();
    expect([f.map.navigateFrom, f.map.navigateTo]).toEqual(['A208', '1.05']);
  });

  it('says what is wrong with the names and draws nothing', async () => {
    const f = new MapScreenFixture();
    // A plan that refuses the names differs from one that fails: it ends in an alert, and the
    // typed names are not used as a fallback.
    f.plan = () => Promise.resolve({ ok: false, problems: [{ field: 'to', message: 'Cieľ sa nenašiel' }] });
    f.showAt('map?from=A208&to=Z999');
    await settle();
    expect(f.toolkit.alerts).toEqual(['Cieľ sa nenašiel']);
    expect(f.map.navigationActive).toBe(false);
  });

  it('hides the route panel with the route', async () => {
    const f = new MapScreenFixture();
    f.plan = () => Promise.resolve(ok);
    f.showAt('map?from=A208&to=1.05');
    await settle();
    f.hide();
    expect(f.map.navigationActive).toBe(false);
    // Only the last two entries matter here, as the log already holds the draw and the showing of
    // the route. Their order is checked too: button first, then panel.
    expect(f.said.slice(-2)).toEqual(['hide button hidden', 'panel closed']);
  });
});

describe('a tap on the plan', () => {
  // "1.04" has the outline box (3264, 1850, 200, 250): its middle (3364, 1975) is surface (841, 494)
  // at zoom 0.5, below the 45 pixel header, with the plan scrolled by (−100, −50).
  const onRoom = screen(741, 489);

  it('opens the room under it, with the zoom and the scroll as they are', () => {
    const f = new MapScreenFixture();
    f.showAt('map');
    f.pointer.press();
    f.pointer.release(onRoom);
    expect(f.opened).toEqual(['1.04']);
  });

  it('opens nothing at the end of a pan', () => {
    const f = new MapScreenFixture();
    f.showAt('map');
    f.pointer.press();
    // The one difference from the test above. The release lands on the same room, so it is the
    // move in between that turns the tap into a pan.
    f.pointer.move();
    f.pointer.release(onRoom);
    expect(f.opened).toEqual([]);
  });
});
