/*
 * Follows the banner that offers offline work from the start of a run through taps, network
 * changes and failed loads. The banner reacts to three sources: the shared mode, network events
 * and reports that the server is away. Looking for local data is asynchronous, so a test settles
 * before it checks an offer, while hiding is checked at once. States sent to the view are recorded
 * in order, and the last one counts as what the user sees.
 */
import { describe, expect, it } from 'vitest';
import { createMode } from '../../../src/app/mode.ts';
import {
  type BannerActions,
  type BannerState,
  createOfflineBanner,
} from '../../../src/screens/offline-banner.ts';

/** The banner over fakes: a network the test switches, local data present or not, a recording view. */
function setUp(options: { network?: boolean; localData?: boolean; resume?: boolean } = {}) {
  const mode = createMode();
  // Changed by `network()` below before listeners are told, so a listener that asks `online()`
  // again gets the new answer.
  let networkUp = options.network ?? true;
  const networkListeners: ((online: boolean) => void)[] = [];
  const shown: BannerState[] = [];
  // Filled when the banner makes its view, which hands the test the same actions the buttons would
  // call.
  let actions: BannerActions | null = null;
  let probes = 0;
  let emptied = 0;
  const banner = createOfflineBanner({
    mode,
    network: {
      online: () => networkUp,
      onChange: (listener) => networkListeners.push(listener),
    },
    hasLocalData: () => Promise.resolve(options.localData ?? true),
    switchOffline: async () => {
      mode.online = false;
    },
    switchOnline: () => {
      mode.online = true;
      // Stands in for emptying the cache; the count shows that going online did it exactly once.
      emptied++;
    },
    probe: () => probes++,
    resumeOffline: () => options.resume ?? false,
    createView: (given) => {
      actions = given;
      return { show: (state) => shown.push(state) };
    },
  });
  // A zero timeout fires after the promise callbacks already queued, so the resolved lookups of
  // the fakes have run by then.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    mode,
    banner,
    shown,
    probes: () => probes,
    emptied: () => emptied,
    settle,
    /** The browser reports the network gone or back. */
    network(online: boolean) {
      networkUp = online;
      for (const listener of networkListeners) listener(online);
    },
    // Throws if no view was made, so a test that taps too early fails with a clear message and not
    // on a null.
    tap(action: keyof BannerActions) {
      if (!actions) throw new Error('no banner shown');
      actions[action]();
    },
    // A banner that has shown nothing counts as hidden. Tests that must tell the two apart check
    // `shown` itself.
    last: () => shown.at(-1) ?? { kind: 'hidden' },
  };
}

describe('the offline banner at the start of a run', () => {
  // The server is asked only when there is both a network and kept data: without a network the
  // offer comes straight away, and without data there would be nothing to offer.
  it.each([
    ['no network, data kept', { network: false, localData: true }, { kind: 'offer', cause: 'no-network' }, 0],
    ['network, data kept', { network: true, localData: true }, { kind: 'hidden' }, 1],
    ['no network, nothing downloaded', { network: false, localData: false }, { kind: 'hidden' }, 0],
    ['network, nothing downloaded', { network: true, localData: false }, { kind: 'hidden' }, 0],
  ] as const)('%s: shows %j and asks the server %d times', async (_what, options, expected, probes) => {
    const s = setUp(options);
    s.banner.start();
    await s.settle();
    expect(s.last()).toEqual(expected);
    expect(s.probes()).toBe(probes);
    // The mode is never switched without the user's tap.
    expect(s.mode.online).toBe(true);
  });

  // Resuming offline needs data to work from. Without it the run stays online, and in neither case
  // is the server asked.
  it.each([
    ['with data kept', true, { kind: 'offline' }, false],
    ['without data', false, { kind: 'hidden' }, true],
  ] as const)(
    'after a restart while offline, %s: shows %j, online %s',
    async (_what, localData, expected, online) => {
      const s = setUp({ resume: true, localData });
      s.banner.start();
      await s.settle();
      expect(s.last()).toEqual(expected);
      expect(s.mode.online).toBe(online);
      expect(s.probes()).toBe(0);
    },
  );

  it('offers offline mode once the server turns out to be away, and only where data is kept', async () => {
    const kept = setUp();
    kept.banner.start();
    kept.banner.unreachable();
    await kept.settle();
    expect(kept.last()).toEqual({ kind: 'offer', cause: 'server-away' });

    const none = setUp({ localData: false });
    none.banner.unreachable();
    await none.settle();
    // Checks the whole record and not `last()`, because the view must not be touched at all when
    // there is no data.
    expect(none.shown).toEqual([]);
  });
});

describe('the offline banner once shown', () => {
  it('works offline with one tap, says so, and goes back online with an empty cache', async () => {
    const s = setUp({ network: false });
    s.banner.start();
    await s.settle();
    s.tap('workOffline');
    await s.settle();
    expect([s.mode.online, s.last()]).toEqual([false, { kind: 'offline' }]);
    // Offline nothing more is offered, whatever fails.
    s.banner.unreachable();
    await s.settle();
    expect(s.last()).toEqual({ kind: 'offline' });

    s.tap('goOnline');
    // Checked without settling: going online switches the mode, empties the cache and hides the
    // banner within the tap.
    expect([s.mode.online, s.emptied(), s.last()]).toEqual([true, 1, { kind: 'hidden' }]);
  });

  it('goes away when the settings screen changes the mode, either way', async () => {
    const offering = setUp();
    offering.banner.unreachable();
    await offering.settle();
    // Sets the mode directly, as another screen would, so the banner must be listening to the mode
    // and not only to its own buttons.
    offering.mode.online = false;
    expect(offering.last()).toEqual({ kind: 'hidden' });

    const notice = setUp();
    await notice.banner.fallback.switchOver();
    expect(notice.last()).toEqual({ kind: 'offline' });
    notice.mode.online = true;
    expect(notice.last()).toEqual({ kind: 'hidden' });
  });

  it('stays closed once dismissed until the network changes, and leaves when the network is back', async () => {
    const s = setUp();
    s.banner.unreachable();
    await s.settle();
    s.tap('dismiss');
    // A second failure after the dismissal must not bring the offer back. The network change below
    // lifts the dismissal, and the new offer names the network as its cause.
    s.banner.unreachable();
    await s.settle();
    expect(s.last()).toEqual({ kind: 'hidden' });

    s.network(false);
    await s.settle();
    expect(s.last()).toEqual({ kind: 'offer', cause: 'no-network' });
    s.network(true);
    expect(s.last()).toEqual({ kind: 'hidden' });
  });

  it('offers nothing when the user went offline while the local data was being looked for', async () => {
    const s = setUp();
    s.banner.unreachable();
    // Set between the start of the lookup and its answer, so the banner has to check the mode
    // again once the answer arrives.
    s.mode.online = false;
    await s.settle();
    expect(s.shown).toEqual([]);
  });
});

describe('the offline offer of a failed load', () => {
  it('is there only while online on a device with data, and switching shows the notice', async () => {
    const s = setUp();
    expect(await s.banner.fallback.available()).toBe(true);
    await s.banner.fallback.switchOver();
    expect([s.mode.online, s.last()]).toEqual([false, { kind: 'offline' }]);
    // The data is still there; it is the offline mode alone that makes the offer unavailable now.
    expect(await s.banner.fallback.available()).toBe(false);
    expect(await setUp({ localData: false }).banner.fallback.available()).toBe(false);
  });
});
