/*
 * Checks the wrapper that puts off loading a screen's code until the screen is shown or its module
 * is called. A fake toolkit fires page events, and the loader leaves a promise open until a test
 * lets the code arrive or fail. On arrival the module registers its handlers on the host it was
 * given, and the wrapper then runs the creation and showings that were waiting. What the handlers
 * saw is collected in order, so lost, repeated or misplaced events are visible.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type FailedLoad, reportLoadFailuresTo } from '../../../src/lib/lazily.ts';
import { deferScreen, type ScreenHost } from '../../../src/screens/deferred-screen.ts';
import { FakeToolkit } from '../../support/fake-toolkit.ts';
import { addressBar } from './helpers.ts';

/** A screen module that records what its handlers saw; its code "arrives" when the test says so. */
function setUp() {
  const toolkit = new FakeToolkit();
  const bar = addressBar();
  const seen: string[] = [];
  const told: FailedLoad[] = [];
  reportLoadFailuresTo((failure) => told.push(failure));
  // Does nothing until a load begins; each load then puts its own function here, so after a retry
  // it belongs to the newest load.
  let arrive: () => void = () => {};
  let fail: () => void = () => {};
  let loads = 0;
  const screen = deferScreen({
    toolkit,
    id: 'roomInfoPage',
    getParams: bar.getParams,
    load: (host: ScreenHost) => {
      loads++;
      return new Promise<{ name: string }>((resolve, reject) => {
        arrive = () => {
          // The handlers are registered before the promise resolves, so they are in place when the
          // wrapper runs the events that were waiting.
          host.toolkit.onCreate('roomInfoPage', (page) => seen.push(`create ${page.id}`));
          host.toolkit.onBeforeShow('roomInfoPage', () => {
            // Reads the parameters through the host, not the address bar, so the record tells
            // which address the wrapper presents to the module.
            seen.push(`show ${host.getParams().get('room')}`);
            host.toolkit.showLoading();
          });
          host.toolkit.onBeforeShow('mapPage', () => seen.push('map before-show'));
          resolve({ name: 'module' });
        };
        fail = () => reject(new Error('chunk missing'));
      });
    },
  });
  screen.init();
  const page = { id: 'roomInfoPage' } as HTMLElement;
  /** A change to `address`, as the toolkit runs it: address, creation once, before-show, shown. */
  const show = (address: string, firstTime = false) => {
    bar.set(address);
    if (firstTime) toolkit.fire('create', 'roomInfoPage', page);
    toolkit.fire('beforeShow', 'roomInfoPage', page);
    toolkit.fire('shown', 'roomInfoPage', page);
  };
  // A zero timeout runs after the promise callbacks already queued, so the chain behind a load has
  // finished when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    toolkit,
    bar,
    seen,
    told,
    screen,
    show,
    settle,
    // Wrapped so that the variable is read at call time. Tests destructure this object before any
    // load, and would otherwise keep the first function, which does nothing.
    arrive: () => arrive(),
    fail: () => fail(),
    // A function for the same reason: a plain number would stay at its value from setup.
    loads: () => loads,
  };
}

describe('deferScreen', () => {
  afterEach(() => reportLoadFailuresTo(null));

  it('runs creation and then the showing once the code is there, with the address it was shown for', async () => {
    const { seen, screen, show, settle, arrive, bar, toolkit } = setUp();
    show('room-info?room=A208', true);
    // Only the address moves on; no other screen is shown. The waiting showing therefore still
    // counts, and must see A208 although the bar now says map.
    bar.set('map');
    expect(screen.loaded()).toBeNull();
    arrive();
    await settle();
    expect(seen).toEqual(['create roomInfoPage', 'show A208']);
    // Handlers of the module for other screens go to the toolkit itself, its calls through to it.
    toolkit.fire('beforeShow', 'mapPage');
    expect(seen.at(-1)).toBe('map before-show');
    // The waiting before-show handler asked its host for the loading sign, and the request reached
    // the real toolkit.
    expect(toolkit.loadingShown).toBe(true);
  });

  it('runs at once, in the toolkit’s own order, once loaded', async () => {
    const { seen, show, settle, arrive } = setUp();
    show('room-info?room=A208', true);
    arrive();
    await settle();
    show('room-info?room=B101');
    // Nothing is awaited after the second showing, so B101 being here proves that the handler ran
    // within the event itself.
    expect(seen).toEqual(['create roomInfoPage', 'show A208', 'show B101']);
  });

  it('drops a showing that the user left before the code arrived, but sets up the page', async () => {
    const { seen, show, settle, arrive, toolkit } = setUp();
    show('room-info?room=A208', true);
    // Another page being shown is what tells the wrapper that the user has left.
    toolkit.fire('shown', 'mapPage');
    arrive();
    await settle();
    // Creation is kept because the toolkit fires it only once per page; without it a later showing
    // would meet a page that was never set up.
    expect(seen).toEqual(['create roomInfoPage']);
  });

  it('reports a failed load once; its retry runs the waiting showing, creation first', async () => {
    const { seen, told, show, settle, arrive, fail, loads } = setUp();
    show('room-info?room=A208', true);
    fail();
    await settle();
    expect(told).toHaveLength(1);
    // Shown again while the report is up: no second load, no second report.
    show('room-info?room=A208');
    expect(loads()).toBe(1);
    told[0]?.retry();
    expect(loads()).toBe(2);
    arrive();
    await settle();
    // Both showings waited through the failure and each ran after the retry, while creation ran
    // once and first.
    expect(seen).toEqual(['create roomInfoPage', 'show A208', 'show A208']);
  });

  it('once the load is given up, tries again at the next showing', async () => {
    const { seen, told, show, settle, arrive, fail, loads } = setUp();
    show('room-info?room=A208', true);
    fail();
    await settle();
    told[0]?.giveUp();
    await settle();
    // Giving up drops the showing of A208, so it must not appear later either.
    expect(seen).toEqual([]);
    show('room-info?room=B101');
    expect(loads()).toBe(2);
    arrive();
    await settle();
    // No second creation event was fired, so the wrapper must have remembered the first one across
    // the abandoned load.
    expect(seen).toEqual(['create roomInfoPage', 'show B101']);
  });

  it('loads the code for a call made before any showing', async () => {
    const { screen, settle, arrive, loads } = setUp();
    const used: string[] = [];
    // The first use waits for the code, whereas the one after settling runs at once. Both names
    // are present without another wait.
    screen.withModule((module) => used.push(module.name));
    expect(loads()).toBe(1);
    arrive();
    await settle();
    screen.withModule((module) => used.push(module.name));
    expect(used).toEqual(['module', 'module']);
  });

  it('counts a screen with no module of its own as loaded once its code arrived', async () => {
    const toolkit = new FakeToolkit();
    const shown: string[] = [];
    let loads = 0;
    const screen = deferScreen<void>({
      toolkit,
      id: 'infoPage',
      getParams: () => new Map(),
      // The promise resolves to undefined, so the wrapper cannot tell from the module's value
      // whether the code is there.
      load: async (host) => {
        loads++;
        host.toolkit.onBeforeShow('infoPage', () => shown.push('menu'));
      },
    });
    screen.init();
    toolkit.show('infoPage');
    await new Promise((resolve) => setTimeout(resolve, 0));
    toolkit.show('infoPage');
    // The second showing runs at once, with the code it has.
    expect(shown).toEqual(['menu', 'menu']);
    expect(loads).toBe(1);
  });
});
